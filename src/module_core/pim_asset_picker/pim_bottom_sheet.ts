import { navigator } from '@/module_router/navigator'
import PimBottomSheetView from './pim_bottom_sheet_view.vue'

// The app's one choice sheet ("请选择" over text options, "取消" at the bottom). Only one is open at
// a time: a call while one shows does nothing.
export type SheetSelect = (index: number, text: string) => void

let open = false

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
    const shown = navigator.showModal('sheet', PimBottomSheetView, {
      title: '请选择',
      options,
      onSelect,
      onClose: () => closeSheet(),
    })
    const entry = navigator.top
    closeSheet = () => {
      if (entry) navigator.close(entry)
    }
    void shown.finally(() => {
      open = false
    })
  },
}
