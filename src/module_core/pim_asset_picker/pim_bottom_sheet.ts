import { navigator } from '@/module_router/navigator'
import PimBottomSheetView from './pim_bottom_sheet_view.vue'

// The app's one choice sheet ("请选择" over text options, "取消" at the bottom). Only one is on screen
// at a time: a call while one shows, or while the last one is still sliding away, does nothing.
export type SheetSelect = (index: number, text: string) => void

let open = false

/** The longest a closed sheet's slide away is waited for. */
const LEAVE_LIMIT_MS = 1000

/** Resolves once `el` has left the document (its closing slide ended), or after the limit. */
function gone(el: HTMLElement | null): Promise<void> {
  if (!el || !el.isConnected || typeof requestAnimationFrame !== 'function') return Promise.resolve()
  return new Promise((resolve) => {
    const limit = setTimeout(resolve, LEAVE_LIMIT_MS)
    const look = () => {
      if (!el.isConnected) {
        clearTimeout(limit)
        resolve()
      } else requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  })
}

export const PimBottomSheet = {
  get isOpen(): boolean {
    return open
  },

  /**
   * Shows the sheet and returns at once. `onSelect` gets i + 1 and the text for the option at i, or 0
   * and "取消" for the cancel row; a sheet closed by a tap beside it calls nothing.
   */
  showText(onSelect: SheetSelect, options: string[]): void {
    if (open) return
    open = true
    let closeSheet: () => void = () => undefined
    let sheet: HTMLElement | null = null
    const shown = navigator.showModal('sheet', PimBottomSheetView, {
      title: '请选择',
      options,
      onSelect,
      onClose: () => closeSheet(),
      onShown: (el: HTMLElement) => (sheet = el),
    })
    const entry = navigator.top
    closeSheet = () => {
      if (entry) navigator.close(entry)
    }
    void shown.finally(async () => {
      await gone(sheet)
      open = false
    })
  },
}
