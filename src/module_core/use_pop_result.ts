import { navigator } from '@/module_router/navigator'
import { useEntry } from './use_controller'

/**
 * For a chooser page: every back (its arrow, the browser's back, the back key) closes the page with
 * what `result` gives at that moment, so the opener gets the answer however the page was left.
 */
export function usePopResult(result: () => unknown): void {
  const entry = useEntry()
  if (!entry) return
  entry.options.onWillPop = () => {
    navigator.close(entry, result())
    return false
  }
}
