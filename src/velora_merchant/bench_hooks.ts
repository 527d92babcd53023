import type { ComponentInternalInstance } from 'vue'
import { navigator } from '@/module_router/navigator'

// Only in the benchmark's own build: it opens pages the way code does and counts the updates of
// components inside list rows (a page load should update none of the rows already shown). A row
// itself being built or released as it comes near or goes far is no update of what it shows.
// The count listens where Vue reports each update to a devtools hook (that build turns the report
// on): the app's components are all written with setup, so there is no mixin to hook into.
export function installBenchHooks(): void {
  const w = window as unknown as { __veloraNav: unknown; __veloraRowUpdates: number; __VUE_DEVTOOLS_GLOBAL_HOOK__: unknown }
  w.__veloraNav = navigator
  w.__veloraRowUpdates = 0
  w.__VUE_DEVTOOLS_GLOBAL_HOOK__ = {
    enabled: false,
    emit(event: string, ...args: unknown[]) {
      if (event !== 'component:updated') return
      const instance = args[3] as ComponentInternalInstance | undefined
      if (!instance || instance.type.name === 'PagedListRow') return
      const el = instance.vnode.el as Node | null
      if (el instanceof Element && el.closest('.paged-list-view__row')) w.__veloraRowUpdates++
    },
    on() {},
    once() {},
    off() {},
  }
}
