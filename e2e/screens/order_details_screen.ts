import type { Locator, Page } from 'playwright-core'
import { picturesShown } from './screen'

// The order details page of a taken order: its sections, the bottom bar with "更多操作" and its menu,
// and the dialogs its contact card opens.
export class OrderDetailsScreen {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.locator('[data-route="/order_details"]')
  }

  /** The scrolling body. */
  get body(): Locator {
    return this.root.locator('.order-details__body')
  }

  get bottomBar(): Locator {
    return this.root.locator('[data-section="bottom_bar"]')
  }

  barButton(name: string): Locator {
    return this.bottomBar.getByRole('button', { name, exact: true })
  }

  barTexts(): Promise<string[]> {
    return this.bottomBar.locator('.custom-button').allInnerTexts()
  }

  /** The "更多操作" menu's panel and its items. */
  get menu(): Locator {
    return this.page.locator('.order-bottom__panel')
  }

  menuItems(): Promise<string[]> {
    return this.menu.locator('.order-bottom__item').allInnerTexts()
  }

  /** Opens "更多操作" and waits for its panel. */
  async openMenu(): Promise<void> {
    await this.barButton('更多操作').tap()
    await this.menu.waitFor()
  }

  /** The log line with this text. */
  logLine(text: string): Locator {
    return this.root.locator('.order-log__content', { hasText: text })
  }

  /** Waits until every picture on the page has loaded (or failed). */
  picturesShown(): Promise<void> {
    return picturesShown(this.page, '[data-route="/order_details"]')
  }
}
