import { defineComponent, h, onBeforeUnmount, onMounted, onUpdated, ref, type PropType } from 'vue'
import type { LazyRowMounter } from './lazy_row_mounter'

// The stand-in of a PagedListView for a run of sleeping rows, at their height (gaps between them
// included). Seen in the outer band, it is told the part of it that came in and where the view's
// middle lies; each time it changes it is watched afresh, so that a part still in the band after a
// wake is seen again.
export default defineComponent({
  name: 'PagedListSpacer',
  props: {
    /** The index of its first row, and how many rows it stands in for. */
    first: { type: Number, required: true },
    rows: { type: Number, required: true },
    height: { type: Number, required: true },
    mounter: { type: Object as PropType<LazyRowMounter>, required: true },
    onWake: { type: Function as PropType<(first: number, rows: number, from: number, to: number, center: number | undefined) => void>, required: true },
  },
  setup(props) {
    const el = ref<HTMLElement | null>(null)
    let stop: (() => void) | null = null

    function follow(): void {
      stop?.()
      stop = el.value ? props.mounter.watchSpacer(el.value, (from, to, center) => props.onWake(props.first, props.rows, from, to, center)) : null
    }

    onMounted(follow)
    onUpdated(follow)
    onBeforeUnmount(() => stop?.())

    return () => h('div', { ref: el, class: 'paged-list-view__spacer', style: { height: `${props.height}px` }, 'aria-hidden': 'true', 'data-rows': props.rows })
  },
})
