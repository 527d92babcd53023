import CupertinoBottomSheet from './cupertino_bottom_sheet.vue'
import { DialogUtil } from './dialog_util'

// The app's one way to pick one of a few texts: the action sheet.

export interface ChooseOneOptions {
  /** Names the choice; the sheet itself does not show it. */
  title?: string
}

/**
 * Offers `options` in the action sheet. Resolves once the sheet has closed, with the index of the
 * option tapped; undefined when it was closed without one ("取消", a tap beside it, the back key),
 * and at once when a dialog is open (no sheet opens over a dialog).
 */
export async function chooseOne(options: readonly string[], { title = '' }: ChooseOneOptions = {}): Promise<number | undefined> {
  let chosen: number | undefined
  // The sheet closes itself and then reports the option, in the same tap.
  await DialogUtil.bottomSheet(CupertinoBottomSheet, { title, options, onSelect: (index: number) => (chosen = index) })
  return chosen
}
