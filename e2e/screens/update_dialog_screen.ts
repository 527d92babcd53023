import type { Locator, Page } from 'playwright-core'
import { atRest, nextFrame, screenSettled } from './screen'

// The update offered at start-up: its title, the progress bar with its percentage, the buttons
// ("立即更新", "安装", the close icon), and the customer-service dialog beside it.
export class UpdateDialogScreen {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByRole('dialog', { name: '新版本升级' })
  }

  get title(): Locator {
    return this.root.getByText(/^新版本升级/)
  }

  get progress(): Locator {
    return this.root.getByRole('progressbar')
  }

  /** The percentage written on the bar ("50%"). */
  get percent(): Locator {
    return this.progress.getByText(/^\d+%$/)
  }

  /** The bar's filled part. */
  get fill(): Locator {
    return this.progress.locator('.update-dialog__fill')
  }

  button(name: '立即更新' | '安装' | '关闭'): Locator {
    return this.root.getByRole('button', { name, exact: true })
  }

  /**
   * Watches the percentage frame by frame until it reads `until`; resolves with every text it read
   * on the way.
   */
  async percentsUntil(until: string): Promise<string[]> {
    const handle = await this.progress.elementHandle()
    try {
      const seen = await this.page.waitForFunction(
        ([bar, until]) => {
          const w = bar as unknown as { __percents?: string[] }
          const text = [...bar!.children].find((c) => /^\d+%$/.test(c.textContent ?? ''))?.textContent ?? ''
          w.__percents = [...(w.__percents ?? []), text]
          return text === until ? w.__percents : false
        },
        [handle, until] as const,
        { polling: 'raf' },
      )
      return (await seen.jsonValue()) as string[]
    } finally {
      await handle?.dispose()
    }
  }

  /** The back key and two taps beside the dialog, then the screen's next quiet moment. */
  async tryToDismiss(): Promise<void> {
    await this.page.goBack()
    await this.page.touchscreen.tap(187, 20)
    await this.page.touchscreen.tap(187, 650)
    await nextFrame(this.page)
    await screenSettled(this.page)
  }

  /** Waits until the dialog has come in and stands still. */
  async shown(): Promise<void> {
    await atRest(this.root)
  }
}

export class CustomerServiceScreen {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByRole('dialog', { name: '联系客服' })
  }

  /** The alert asking before WeChat opens. */
  get alert(): Locator {
    return this.page.getByRole('alertdialog')
  }
}
