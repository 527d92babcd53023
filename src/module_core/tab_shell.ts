import type { RefreshTabEnum } from '@/module_constant/enum'
import { container } from './controller_container'

// The tab shell as pages outside it reach it: the tab it shows, and whether the store is a place
// (whose shell has no order hall). The shell registers its controller under this key.

export interface TabShell {
  readonly isPlace: boolean
  setBottomTabsIndex(index: number): void
  /** A tab's report of the place flag: the shell shows or hides its middle tabs. */
  onRefreshTab(tag: RefreshTabEnum, isPlace: boolean): void
}

export const TAB_SHELL_KEY = 'TabShell'

/** The shell's controller, or undefined before the shell was built. */
export function findTabShell(): TabShell | undefined {
  return container.tryFind<TabShell>(TAB_SHELL_KEY)
}
