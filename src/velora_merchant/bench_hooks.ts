import type { App, ComponentPublicInstance } from 'vue'
import { navigator } from '@/module_router/navigator'

// Only in the benchmark's own build: it opens pages the way code does and counts the updates of
// components inside list rows (a page load should update none of the rows already shown). A row
// itself being built or released as it comes near or goes far is no update of what it shows.
export function installBenchHooks(app: App): void {
  const w = window as unknown as { __veloraNav: unknown; __veloraRowUpdates: number }
  w.__veloraNav = navigator
  w.__veloraRowUpdates = 0
  app.mixin({
    updated(this: ComponentPublicInstance) {
      if (this.$options.name === 'PagedListRow') return
      const el = this.$el as Node | null
      if (el instanceof Element && el.closest('.paged-list-view__row')) w.__veloraRowUpdates++
    },
  })
}
