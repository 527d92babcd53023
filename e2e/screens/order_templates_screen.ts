import type { Locator, Page } from 'playwright-core'

// "发单模版", opened as the Mine tab opens it: its category tabs, the cards and their "删除" behind a
// sideways drag, and the question that asks before deleting.
export class OrderTemplatesScreen {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.locator('.order-template-page').last()
  }

  get cards(): Locator {
    return this.root.locator('[data-testid="order-template-card"]')
  }

  card(name: string): Locator {
    return this.cards.filter({ hasText: name })
  }

  tab(title: string): Locator {
    return this.root.getByRole('tab', { name: title, exact: true })
  }

  get selectedTab(): Locator {
    return this.root.locator('[role="tab"][aria-selected="true"]')
  }

  /** The strip's tab titles, each with the number of lines it takes. */
  tabLines(): Promise<{ title: string; lines: number }[]> {
    return this.root.locator('.van-tab__text').evaluateAll((els) =>
      els.map((e) => {
        const style = getComputedStyle(e)
        return { title: e.textContent ?? '', lines: Math.round(e.getBoundingClientRect().height / parseFloat(style.lineHeight)) }
      }),
    )
  }

  /** Whether the tabs run past the strip's width, so that it scrolls. */
  tabsOverflow(): Promise<boolean> {
    return this.root.locator('.van-tabs__nav').evaluate((nav) => nav.scrollWidth > nav.clientWidth)
  }

  /** The "删除" a card swiped open shows. */
  deleteOf(card: Locator): Locator {
    return card.locator('xpath=ancestor::*[contains(concat(" ", normalize-space(@class), " "), " slidable ")][1]').getByRole('button', { name: '删除', exact: true })
  }

  get deleteQuestion(): Locator {
    return this.page.locator('[role="dialog"]', { hasText: '确认删除该模版？' })
  }

  async open(): Promise<void> {
    // A text, so the test runner leaves the page's own module import alone.
    await this.page.evaluate(`import('/src/module_router/app_pages.ts').then((m) => { void window.__veloraNav.push(m.pageLoader('OrderTemplatePage')) })`)
    await this.cards.first().waitFor()
  }

  /** A finger dragging sideways by `dx` from the middle of `card`, a step a frame, then lifted. */
  async drag(card: Locator, dx: number): Promise<void> {
    const box = (await card.boundingBox())!
    const x0 = box.x + box.width * 0.7
    const y = box.y + box.height / 2
    const cdp = await this.page.context().newCDPSession(this.page)
    try {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] })
      const steps = 15
      for (let i = 1; i <= steps; i++) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 + (dx * i) / steps, y }] })
        await this.page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => r())))
      }
    } finally {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      await cdp.detach()
    }
  }
}
