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

  /** The bar's back arrow. */
  get back(): Locator {
    return this.root.locator('.custom-app-bar').getByRole('button').first()
  }

  /** The state at the top and its title ("已完成", "待同意" ...). */
  get statusHead(): Locator {
    return this.root.locator('.status-head')
  }

  get statusTitle(): Locator {
    return this.root.locator('.status-head__title')
  }

  /** The heading with the order code (direct orders only). */
  get heading(): Locator {
    return this.root.locator('.order-details__heading')
  }

  get headingCode(): Locator {
    return this.root.locator('.order-details__heading-code')
  }

  /** A card of the page by its name ("refund" ...). */
  card(name: string): Locator {
    return this.root.locator(`[data-card="${name}"]`)
  }

  /** A row of the contact card by its field ("contactNumber" ...). */
  row(field: string): Locator {
    return this.root.locator(`[data-row="${field}"]`)
  }

  /** The original order's picture thumbnails of an indirect order, and the "+n" on the last one. */
  get originalThumbs(): Locator {
    return this.root.locator('.original-order-info__thumb')
  }

  get originalMore(): Locator {
    return this.root.locator('.original-order-info__more')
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

  /** The texts of everything on the bottom bar, buttons or not. */
  barItemTexts(): Promise<string[]> {
    return this.bottomBar.locator(':scope > *').allInnerTexts()
  }

  /** The "更多操作" menu's panel and its items. */
  get menu(): Locator {
    return this.page.locator('.order-bottom__panel')
  }

  menuItems(): Promise<string[]> {
    return this.menu.locator('.order-bottom__item').allInnerTexts()
  }

  menuItem(text: string): Locator {
    return this.menu.getByText(text)
  }

  /** The panel's colour and backdrop: an opaque panel lets nothing of the page show through. */
  menuLook(): Promise<string[]> {
    return this.menu.evaluate((e) => [getComputedStyle(e).backgroundColor, getComputedStyle(e).backdropFilter])
  }

  /** Opens "更多操作" and waits for its panel. */
  async openMenu(): Promise<void> {
    await this.barButton('更多操作').tap()
    await this.menu.waitFor()
  }

  /** The log lines, newest first, and the one with this text. */
  get logLines(): Locator {
    return this.root.locator('.order-log__content')
  }

  logLine(text: string): Locator {
    return this.logLines.filter({ hasText: text })
  }

  // The dialogs the page opens.

  /** A question of the kit's dialog ("确认提前结算吗？", "加入黑名单" ...), by a text it shows. */
  question(text: string): Locator {
    return this.page.locator('.base-dialog', { hasText: text })
  }

  /** A button of the kit's dialogs by its text. */
  dialogButton(dialog: Locator, text: string): Locator {
    return dialog.locator('.custom-button', { hasText: text })
  }

  /** The basic confirmation of "已到达" and its actions. */
  get arrivalAlert(): Locator {
    return this.page.locator('.basic-alert')
  }

  arrivalAction(text: string): Locator {
    return this.arrivalAlert.locator('.basic-alert__action', { hasText: text })
  }

  /** "复制订单信息": the order's text and its copy buttons. */
  get copyDialog(): Locator {
    return this.page.locator('.order-data-dialog')
  }

  get copyText(): Locator {
    return this.copyDialog.locator('.order-data-dialog__text')
  }

  /** "查看号码": the masked number and its one button. */
  get numberNotice(): Locator {
    return this.page.locator('.text-dialog')
  }

  get numberNoticeButton(): Locator {
    return this.numberNotice.locator('.custom-button')
  }

  /** The alert with a number or a hint as its title ("温馨提示" after "一键指派"). */
  alert(text?: string): Locator {
    return this.page.locator('.default-alert-dialog', text === undefined ? undefined : { hasText: text })
  }

  alertTitle(alert: Locator): Locator {
    return alert.locator('.default-alert-dialog__title')
  }

  /** The dimmed space around the topmost dialog. */
  get topBarrier(): Locator {
    return this.page.locator('.nav-barrier').last()
  }

  /** Waits until every picture on the page has loaded (or failed). */
  picturesShown(): Promise<void> {
    return picturesShown(this.page, '[data-route="/order_details"]')
  }
}
