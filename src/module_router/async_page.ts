import { defineComponent, h, inject, onUnmounted, shallowRef, type Component } from 'vue'
import { navigator } from './navigator'
import { ENTRY_KEY } from '@/module_core/use_controller'
import PageLoadStateView from './page_load_state_view.vue'

/** How long a page's code may take before the entry says it failed (a stalled connection). */
export const PAGE_LOAD_LIMIT_MS = 20000

type Loader = () => Promise<{ default: Component } | Component>

/**
 * The page a loader loads, drawn once its code is in. Until then the entry shows its bar with the back
 * arrow and the loading ring (once its slide has ended); when the code cannot be loaded, or takes
 * longer than the limit, the failure and a retry, which loads it again. Every entry of one loader
 * shares what it loaded, so a second open draws the page at once.
 */
export function asyncPage(loader: Loader, limitMs = PAGE_LOAD_LIMIT_MS): Component {
  let page: Component | undefined
  return defineComponent({
    name: 'AsyncPage',
    inheritAttrs: false,
    setup(_props, { attrs }) {
      const entry = inject(ENTRY_KEY, null)
      const shown = shallowRef<Component | undefined>(page)
      const failed = shallowRef(false)
      let closed = false
      let attempt = 0
      let timer: ReturnType<typeof setTimeout> | undefined
      const load = () => {
        const mine = ++attempt
        failed.value = false
        clearTimeout(timer)
        timer = setTimeout(() => (failed.value = !shown.value), limitMs)
        loader().then(
          (m) => {
            page = 'default' in m ? m.default : m
            if (closed) return
            clearTimeout(timer)
            shown.value = page
          },
          () => {
            if (closed || shown.value || mine !== attempt) return
            clearTimeout(timer)
            failed.value = true
          },
        )
      }
      if (!page) load()
      onUnmounted(() => {
        closed = true
        clearTimeout(timer)
      })
      return () => {
        if (shown.value) return h(shown.value, attrs)
        if (failed.value) return h(PageLoadStateView, { failed: true, onRetry: load })
        // While the page slides in, its background only: the ring shows once it has arrived.
        if (navigator.isEntryMoving(entry)) return null
        return h(PageLoadStateView, { failed: false, onRetry: load })
      }
    },
  })
}
