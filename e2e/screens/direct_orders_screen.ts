import type { Locator, Page } from 'playwright-core'
import { pullToRefresh } from './screen'

// The "订单" tab of the shell, found by roles and texts: its progress tabs, the order cards, the
// confirmations of their buttons, the refund information, the filter and the search field.
export class DirectOrdersScreen {
  constructor(readonly page: Page) {}

  /** The tab's body in the shell. */
  get root(): Locator {
    return this.page.locator('[data-tab="订单"]')
  }

  /** How the chosen tab's bar is drawn right now: its size and colour, and whether vant's sliding line shows. */
  underline(): Promise<{ width: string; height: string; color: string; slidingLine: boolean }> {
    return this.root.evaluate((root) => {
      const active = root.querySelector('[role="tab"][aria-selected="true"]')
      const bar = active ? getComputedStyle(active, '::after') : null
      const line = root.querySelector('.van-tabs__line')
      return {
        width: bar?.width ?? '',
        height: bar?.height ?? '',
        color: bar?.backgroundColor ?? '',
        slidingLine: !!line && getComputedStyle(line).display !== 'none',
      }
    })
  }

  tab(label: string): Locator {
    return this.root.getByRole('tab', { name: label, exact: true })
  }

  /** The order cards, each carrying its order code. */
  get cards(): Locator {
    return this.root.locator('[data-order-code]')
  }

  /** The rows in the page, each with its card built or (far from the view) standing in. */
  get rows(): Locator {
    return this.root.locator('.paged-list-view__row')
  }

  /** The rows in the page and the spacers of those asleep further away (one for each run), in order. */
  get rowsAndSpacers(): Locator {
    return this.root.locator('.paged-list-view__row, .paged-list-view__spacer')
  }

  /** How many rows the list holds: those in the page, and those asleep further away. */
  async rowCount(): Promise<number> {
    return this.rowsAndSpacers.evaluateAll((els) => els.reduce((n, e) => n + (e.classList.contains('paged-list-view__spacer') ? Number((e as HTMLElement).dataset.rows) : 1), 0))
  }

  card(orderCode: string): Locator {
    return this.root.locator(`[data-order-code="${orderCode}"]`)
  }

  async orderCodes(): Promise<string[]> {
    return this.cards.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.orderCode ?? ''))
  }

  /** Waits until the list shows cards, every one with this state text. */
  async waitForStates(state: string): Promise<void> {
    await this.page.waitForFunction(
      ({ state }) => {
        const cards = [...document.querySelectorAll('[data-tab="订单"] [data-order-code]')]
        return cards.length > 0 && cards.every((c) => [...c.querySelectorAll('*')].some((e) => e.childElementCount === 0 && e.textContent === state))
      },
      { state },
    )
  }

  cardButton(card: Locator, text: string): Locator {
    return card.getByRole('button', { name: text, exact: true })
  }

  /** The basic confirmation asking `question`. */
  confirmation(question: string): Locator {
    return this.page.getByRole('alertdialog', { name: question })
  }

  async confirm(question: string): Promise<void> {
    const dialog = this.confirmation(question)
    await dialog.waitFor()
    await dialog.getByRole('button', { name: '确认', exact: true }).tap()
  }

  /** The refund information dialog's title. */
  get refundInformationTitle(): Locator {
    return this.page.getByText('确定要部分退款吗？')
  }

  /** Its reference amounts ("…：30.0元"). */
  get refundAmounts(): Locator {
    return this.page.getByText(/^\S+：$/)
  }

  get refundInformationClose(): Locator {
    return this.page.getByRole('button', { name: '关闭' })
  }

  /** The pull-to-refresh header's texts ("刷新成功", "刷新失败", "最后更新于 …"). */
  pullText(text: string | RegExp): Locator {
    return this.root.getByText(text)
  }

  /** Pulls the list down from its top until the header says to let go, and lets go. */
  async pullDown(): Promise<void> {
    await pullToRefresh(this.page, this.root)
  }

  /** Scrolls the list to its last row (which loads the next page when there is one). */
  async scrollToEnd(): Promise<void> {
    await this.rows.last().scrollIntoViewIfNeeded()
  }

  async scrollToTop(): Promise<void> {
    await this.root.locator('.paged-list-view').first().evaluate((list) => list.scrollTo({ top: 0 }))
    await this.rowsAndSpacers.first().locator('[data-order-code]').waitFor()
  }

  get filterButton(): Locator {
    return this.root.getByRole('button', { name: '筛选' })
  }

  /** The filter's pop-up, by its heading. */
  get filterPanel(): Locator {
    return this.page.locator('[data-section="filter_option_menu"]')
  }

  chip(name: string): Locator {
    return this.filterPanel.getByRole('button', { name, exact: true })
  }

  get search(): Locator {
    return this.root.getByPlaceholder('搜索')
  }
}
