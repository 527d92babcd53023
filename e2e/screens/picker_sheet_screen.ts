import type { Locator, Page } from 'playwright-core'
import { atRest, spinWheel } from './screen'

// The bottom sheet of a wheel picker: its wheels (one list box each) with their chosen rows, and
// its buttons.
export class PickerSheetScreen {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.locator('[data-picker-sheet]')
  }

  wheel(column: number): Locator {
    return this.root.getByRole('listbox').nth(column)
  }

  /** The text of the row chosen on a wheel. */
  selected(column: number): Promise<string> {
    return this.wheel(column).getByRole('option', { selected: true }).innerText()
  }

  /** Waits until the sheet has slid in and stands still. */
  async settled(): Promise<void> {
    await atRest(this.root)
  }

  /** Turns a wheel by whole rows and waits until the sheet rests again. */
  spin(column: number, rows: number): Promise<void> {
    return spinWheel(this.wheel(column), rows)
  }

  button(text: string): Locator {
    return this.root.getByRole('button', { name: text, exact: true })
  }

  /** "确定" (or the sheet's own confirm text), and waits until the sheet has gone. */
  async confirm(text = '确定'): Promise<void> {
    await this.button(text).tap()
    await this.root.waitFor({ state: 'detached' })
  }
}
