import type { Locator, Page } from 'playwright-core'

// "我的发单" from the Mine tab: its state tabs, the search box, the mode filter and its menu, the
// order cards, and the poster dialog of an assign-mode order.
export class MyOrderListScreen {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.locator('[data-route="/myOrderListPage"] .my-order-list-page')
  }

  tab(title: string): Locator {
    return this.root.getByRole('tab', { name: title, exact: true })
  }

  get selectedTab(): Locator {
    return this.root.locator('[role="tab"][aria-selected="true"]')
  }

  get search(): Locator {
    return this.root.getByPlaceholder('搜索订单')
  }

  /** The filter pill; its label is the chosen mode. */
  get filter(): Locator {
    return this.root.locator('.my-order-list-page__pill')
  }

  /** An option of the open filter menu ("全部", "抢单模式", "指派模式"). */
  option(name: string): Locator {
    return this.page.getByRole('menuitem', { name, exact: true })
  }

  get cards(): Locator {
    return this.root.locator('[data-testid="my-order"]')
  }

  card(orderCode: string): Locator {
    return this.root.locator(`[data-testid="my-order"][data-order-code="${orderCode}"]`)
  }

  button(card: Locator, text: string): Locator {
    return card.locator('.custom-button', { hasText: text })
  }

  get empty(): Locator {
    return this.root.locator('[data-testid="my-orders-empty"]')
  }

  get poster(): Locator {
    return this.page.getByRole('dialog', { name: '订单海报' })
  }

  posterButton(name: string): Locator {
    return this.poster.getByRole('button', { name, exact: true })
  }

  /** The basic confirmation with its title. */
  confirmation(title: string): Locator {
    return this.page.getByRole('alertdialog', { name: title })
  }

  /** The state texts of the cards on show. */
  badges(): Promise<string[]> {
    return this.cards.locator('[data-testid="state-badge"]').allInnerTexts()
  }

  titles(): Promise<string[]> {
    return this.cards.locator('.my-order-card__title').allInnerTexts()
  }

  /** No load is under way: the loading indicator is gone. */
  async idle(): Promise<void> {
    await this.page.locator('.velora-hud').waitFor({ state: 'hidden' })
  }
}
