import { defineComponent, h, type ComponentInternalInstance } from 'vue'
import { navigator } from '@/module_router/navigator'

// Only in the benchmark's own build: it opens pages the way code does, makes a page of given markup
// (the same page drawn with no page code, the yardstick of a page's open), and counts the updates of
// components inside list rows (a page load should update none of the rows already shown). A row
// itself being built or released as it comes near or goes far is no update of what it shows, nor is
// a pooled card lent to another row (it then shows that row: a build, done by updating).
// The count listens where Vue reports each update to a devtools hook (that build turns the report
// on): the app's components are all written with setup, so there is no mixin to hook into.
export function installBenchHooks(): void {
  const w = window as unknown as { __veloraNav: unknown; __veloraMarkupPage: unknown; __veloraRowUpdates: number; __VUE_DEVTOOLS_GLOBAL_HOOK__: unknown }
  w.__veloraNav = navigator
  // The markup stands as it is in the entry: its wrapper takes no box of its own.
  w.__veloraMarkupPage = (markup: string) =>
    defineComponent({ name: 'BenchMarkupPage', setup: () => () => h('div', { style: 'display: contents', innerHTML: markup }) })
  w.__veloraRowUpdates = 0

  type Lent = { row: unknown; index: unknown }
  const cardOf = (instance: ComponentInternalInstance) => (instance.props as { card?: Lent }).card
  /** What each pooled card showed when last seen, and in which flush of updates it was lent anew. */
  const lent = new WeakMap<ComponentInternalInstance, Lent & { flush: number }>()
  let flush = 0
  let inFlush = false
  const currentFlush = () => {
    if (!inFlush) {
      inFlush = true
      flush++
      queueMicrotask(() => (inFlush = false))
    }
    return flush
  }
  /** Whether an update inside a pooled card is it showing another row. */
  function relent(instance: ComponentInternalInstance): boolean {
    let pooled = instance.parent
    while (pooled && pooled.type.name !== 'PagedListCard') pooled = pooled.parent
    if (!pooled) return false
    const card = cardOf(pooled)!
    const last = lent.get(pooled)
    const now = currentFlush()
    if (!last || last.row !== card.row || last.index !== card.index) {
      lent.set(pooled, { row: card.row, index: card.index, flush: now })
      return true
    }
    return last.flush === now
  }

  w.__VUE_DEVTOOLS_GLOBAL_HOOK__ = {
    enabled: false,
    emit(event: string, ...args: unknown[]) {
      const instance = args[3] as ComponentInternalInstance | undefined
      if (!instance) return
      if (event === 'component:added' && instance.type.name === 'PagedListCard') {
        const card = cardOf(instance)!
        lent.set(instance, { row: card.row, index: card.index, flush: -1 })
      }
      if (event !== 'component:updated' || instance.type.name === 'PagedListRow') return
      const el = instance.vnode.el as Node | null
      if (el instanceof Element && el.closest('.paged-list-view__row') && !relent(instance)) w.__veloraRowUpdates++
    },
    on() {},
    once() {},
    off() {},
  }
}
