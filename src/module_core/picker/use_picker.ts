import { inject } from 'vue'
import { PICKER_KEY, type Picker } from './picker'

/** The picker whose view holds the calling component (a header reading the selection). */
export function usePicker(): Picker | null {
  return inject(PICKER_KEY, null)
}
