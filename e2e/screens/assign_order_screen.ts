import type { Locator, Page } from 'playwright-core'

// The assign-mode order page ("/assignSendOrderPage"): its customer rows, the contact dialog that
// "复制/拨打" opens, the bottom bar and the poster dialog.
export class AssignOrderScreen {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.locator('[data-route="/assignSendOrderPage"] .assign-order')
  }

  /** The value of a customer row ("联系电话", "位置地址" ...). */
  row(label: string): Locator {
    return this.root.locator('.assign-order__row').filter({ has: this.page.getByText(label, { exact: true }) })
  }

  get copyOrCall(): Locator {
    return this.row('联系电话').getByRole('button', { name: '复制/拨打' })
  }

  /** The icon classes in the order card and the customer section, in order. */
  icons(): Promise<string[]> {
    return this.root.locator('.van-icon').evaluateAll((els) => els.map((e) => [...e.classList].find((c) => c.startsWith('van-icon-')) ?? ''))
  }

  /** The contact dialog, titled with the number it offers. */
  contactDialog(number: string): Locator {
    return this.page.locator('.default-alert-dialog', { has: this.page.getByText(number, { exact: true }) })
  }

  button(text: string): Locator {
    return this.root.locator('[data-testid="bottom-bar"] .custom-button', { hasText: text })
  }

  get poster(): Locator {
    return this.page.locator('.order-poster')
  }

  get posterPanel(): Locator {
    return this.poster.locator('.order-poster__panel')
  }

  async open(orderCode: string): Promise<void> {
    await this.page.evaluate((code) => {
      void (window as unknown as { __veloraNav: { push(n: string, a: unknown): Promise<unknown> } }).__veloraNav.push('/assignSendOrderPage', code)
    }, orderCode)
    await this.root.locator('[data-testid="bottom-bar"]').waitFor()
  }
}
