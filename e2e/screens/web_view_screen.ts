import type { FrameLocator, Locator, Page } from 'playwright-core'

// The in-app web view: the app's bar with its title and back arrow over another site's page in a frame.
export class WebViewScreen {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.locator('.webview-page')
  }

  get title(): Locator {
    return this.root.locator('.custom-app-bar__title')
  }

  /** The framed page itself. */
  get content(): FrameLocator {
    return this.page.frameLocator('.webview-page iframe')
  }

  async back(): Promise<void> {
    await this.root.getByRole('button', { name: '返回' }).tap()
    await this.root.waitFor({ state: 'detached' })
  }
}
