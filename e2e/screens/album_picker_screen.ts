import type { Locator, Page } from 'playwright-core'
import type { FilePayload } from '../harness'

// The album picker of the web build: its file input (the phone's album), the pictures it holds, and
// "确定(n/m)".
export class AlbumPickerScreen {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.locator('.album-picker')
  }

  get items(): Locator {
    return this.root.getByTestId('album-item')
  }

  get confirmButton(): Locator {
    return this.root.getByRole('button', { name: /^确定/ })
  }

  /** Puts the files in the album and waits until the picker shows them all. */
  async addFiles(files: FilePayload[]): Promise<void> {
    await this.root.waitFor()
    await this.root.locator('input[type="file"]').setInputFiles(files)
    await this.items.nth(files.length - 1).waitFor()
  }
}
