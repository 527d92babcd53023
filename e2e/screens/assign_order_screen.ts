import type { Locator, Page } from 'playwright-core'

// The assign-mode order page ("/assignSendOrderPage"): its customer rows, the contact dialog that
// "复制/拨打" opens, the bottom bar and the poster dialog, whose replies a road can hold back.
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

  get posterButton(): Locator {
    return this.button('生成海报 一键转发')
  }

  get posterPicture(): Locator {
    return this.poster.getByRole('img', { name: '订单海报' })
  }

  /** The poster dialog's close icon (under the spinner too). */
  get posterClose(): Locator {
    return this.poster.getByRole('button', { name: '关闭' })
  }

  /**
   * Waits until the poster dialog has faded in and stands still. Its spinner turns for as long as
   * the poster is being made, so that one animation does not count.
   */
  async posterAtRest(): Promise<void> {
    await this.poster.waitFor()
    await this.page.waitForFunction(
      () =>
        !document.getAnimations().some((a) => {
          const target = (a.effect as KeyframeEffect | null)?.target as Element | null
          return a.playState === 'running' && !target?.closest('.van-loading')
        }),
      undefined,
      { polling: 'raf' },
    )
  }

  /**
   * Holds the server's poster replies until `release`: a slow network. Requests sent meanwhile wait
   * and go out once released, in order.
   */
  async holdPosterReplies(): Promise<{ release: () => Promise<void> }> {
    await this.page.evaluate(() => {
      const w = window as unknown as { __posterHeld?: Promise<void>; __releasePoster?: () => void }
      w.__posterHeld = new Promise<void>((r) => (w.__releasePoster = r))
      const real = window.fetch.bind(window)
      window.fetch = async (input, init) => {
        if (String(input instanceof Request ? input.url : input).includes('/indirectOrder/getIndirectOrderPoster')) await w.__posterHeld
        return real(input, init)
      }
    })
    return {
      release: () => this.page.evaluate(() => (window as unknown as { __releasePoster: () => void }).__releasePoster()),
    }
  }

  async open(orderCode: string): Promise<void> {
    await this.page.evaluate((code) => {
      void (window as unknown as { __veloraNav: { push(n: string, a: unknown): Promise<unknown> } }).__veloraNav.push('/assignSendOrderPage', code)
    }, orderCode)
    await this.root.locator('[data-testid="bottom-bar"]').waitFor()
  }
}
