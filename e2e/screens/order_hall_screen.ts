import type { Locator, Page } from 'playwright-core'

// The "抢单" tab of the shell and the pages a hall order opens: the list with its tabs and cards, the
// two hall modes, the floating add button; the hall order's details and its bid bar.
export class OrderHallScreen {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.locator('.take-order-hall-page')
  }

  /** "抢单大厅" or "我的发单" at the top. */
  mode(label: string): Locator {
    return this.root.getByRole('button', { name: label, exact: true })
  }

  selectedMode(label: string): Locator {
    return this.root.locator('[aria-pressed="true"]', { hasText: label })
  }

  /** "全部", "抢单中" or "已参与" over the list. */
  listTab(label: string): Locator {
    return this.root.locator('.take-order-list-header__tab', { hasText: label })
  }

  get selectedListTab(): Locator {
    return this.root.locator('.take-order-list-header__tab--selected')
  }

  /** The list page on show (each tab has its own). */
  get activePage(): Locator {
    return this.root.locator('.take-order-list .hall-page-view__page[aria-hidden="false"]')
  }

  get list(): Locator {
    return this.activePage.locator('.take-order-list__scroll')
  }

  get cards(): Locator {
    return this.activePage.locator('[data-testid="hall-order"]')
  }

  card(orderCode: string): Locator {
    return this.activePage.locator(`[data-order-code="${orderCode}"]`)
  }

  /** A card's labels and buttons, in order. */
  cardActions(card: Locator): Promise<string[]> {
    return card.locator('.take-order-item__label, .custom-button').allInnerTexts()
  }

  get addButton(): Locator {
    return this.root.getByRole('button', { name: '发单', exact: true })
  }

  /** How many card labels and buttons on show the floating add button covers (each as far as the list lets it be seen). */
  addButtonCovers(): Promise<number> {
    return this.page.evaluate(() => {
      const add = document.querySelector('.take-order-hall-page__add')!.getBoundingClientRect()
      const active = document.querySelector('.take-order-list .hall-page-view__page[aria-hidden="false"]')!
      const view = active.querySelector('.take-order-list__scroll')!.getBoundingClientRect()
      return [...active.querySelectorAll('.take-order-item__label, .take-order-item__button')]
        .map((b) => b.getBoundingClientRect())
        .map((r) => ({ top: Math.max(r.top, view.top), bottom: Math.min(r.bottom, view.bottom), left: r.left, right: r.right }))
        .filter((r) => r.top < r.bottom && r.left < add.right && r.right > add.left && r.top < add.bottom && r.bottom > add.top).length
    })
  }

  /** Scrolls the list back to its start and waits until its first row has its card again. */
  async scrollListToTop(): Promise<void> {
    await this.list.evaluate((e) => e.scrollTo(0, 0))
    // The list's first row, not a spacer of rows still asleep above later ones, has its card again.
    await this.list.locator('.paged-list-view__row, .paged-list-view__spacer').first().locator('[data-testid="hall-order"]').waitFor()
  }

  /**
   * Scrolls the list to its end, through every page it loads on the way, and waits until it rests
   * there: cards built near the end change the list's height, so the end must hold over two looks.
   */
  async scrollListToEnd(): Promise<void> {
    await this.page.evaluate(() => delete (window as unknown as { __hallEndHeight?: number }).__hallEndHeight)
    await this.page.waitForFunction(
      () => {
        const page = document.querySelector('.take-order-list .hall-page-view__page[aria-hidden="false"]')!
        const list = page.querySelector('.take-order-list__scroll')!
        const seen = window as unknown as { __hallEndHeight?: number }
        list.scrollTo(0, list.scrollHeight)
        const ended = [...page.querySelectorAll('*')].some((n) => n.childElementCount === 0 && n.textContent === '没有更多了')
        const atEnd = ended && Math.ceil(list.scrollTop + list.clientHeight) >= list.scrollHeight
        const held = atEnd && seen.__hallEndHeight === list.scrollHeight
        seen.__hallEndHeight = atEnd ? list.scrollHeight : undefined
        return held
      },
      null,
      { polling: 200 },
    )
  }

  /** Waits until the list has stopped moving (a fling ended). */
  async listAtRest(): Promise<void> {
    let last = -1
    for (;;) {
      const top = await this.list.evaluate((e) => e.scrollTop)
      if (top === last) return
      last = top
      await this.page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))))
    }
  }

  /** A finger swiping from (x0, y) to (x1, y). */
  async swipe(y: number, x0: number, x1: number): Promise<void> {
    const cdp = await this.page.context().newCDPSession(this.page)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] })
    const steps = 12
    for (let i = 1; i <= steps; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 + ((x1 - x0) * i) / steps, y }] })
      await this.page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => r())))
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
  }

  // ---- The hall order's details ----

  get detail(): Locator {
    return this.page.locator('.take-order-detail-page')
  }

  detailCode(orderCode: string): Locator {
    return this.detail.getByText(`订单编号：${orderCode}`)
  }

  detailBarButtons(): Promise<string[]> {
    return this.detail.locator('.take-order-detail-page__bar .custom-button').allInnerTexts()
  }

  detailButton(text: string): Locator {
    return this.detail.locator('.custom-button', { hasText: text })
  }

  /** The store's own bid amount on the details. */
  myBid(amount: string): Locator {
    return this.detail.locator('.take-order-detail-page__bid-cost--mine', { hasText: amount })
  }
}

/**
 * How many buttons of the cards on show on "我的发单" the floating add button covers: each button as far
 * as the list lets it be seen.
 */
export function addButtonCoversSentOrders(page: Page): Promise<number> {
  return page.evaluate(() => {
    const add = document.querySelector('.take-order-hall-page__add')!.getBoundingClientRect()
    const shown = document.querySelector('.distribute-order-list .hall-page-view__page[aria-hidden="false"]')!
    const view = shown.querySelector('.distribute-order-list__scroll')!.getBoundingClientRect()
    return [...shown.querySelectorAll('[data-testid="sent-order"] .distribute-order-item-bottom > *')]
      .map((b) => b.getBoundingClientRect())
      .map((r) => ({ top: Math.max(r.top, view.top), bottom: Math.min(r.bottom, view.bottom), left: r.left, right: r.right }))
      .filter((r) => r.top < r.bottom && r.left < add.right && r.right > add.left && r.top < add.bottom && r.bottom > add.top).length
  })
}
