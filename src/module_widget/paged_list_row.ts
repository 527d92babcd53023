import { defineComponent, h, onBeforeUnmount, onMounted, ref, watch, type PropType, type VNodeChild } from 'vue'
import type { LazyRowMounter } from './lazy_row_mounter'
import type { PagedListPool, PoolCard } from './paged_list_pool'

// One row of a PagedListView. Its own component, so that a page load renders the new rows only: the
// list passes the same `render` every time, and a row updates when its own row, index or what its
// content reads changes. A `lazy` row is built once it comes near the view (LazyRowMounter); a built
// row far from the view is released and stands in with its height until it comes near again; a row
// waiting beyond the outer band is put to sleep (`onSleep`: the list drops it for a spacer). With a
// `pool`, a built row shows a card it takes from the pool instead of building its content.
export default defineComponent({
  name: 'PagedListRow',
  props: {
    row: { type: null as unknown as PropType<unknown>, required: true },
    index: { type: Number, required: true },
    lazy: Boolean,
    mounter: { type: Object as PropType<LazyRowMounter>, required: true },
    render: { type: Function as PropType<(row: unknown, index: number) => VNodeChild>, required: true },
    /** The height to stand in with at first: the one the row had when it went to sleep. */
    standIn: { type: Number, default: undefined },
    /** The row's key, for `onSleep`. */
    rowKey: { type: [String, Number], default: undefined },
    onSleep: { type: Function as PropType<(key: string | number, height: number) => void>, default: undefined },
    pool: { type: Object as PropType<PagedListPool>, default: undefined },
  },
  setup(props) {
    const el = ref<HTMLElement | null>(null)
    const shown = ref(!props.lazy || !props.mounter.enabled)
    // Read when the row starts waiting: a waiting row does not follow later changes of the estimate.
    const standIn = ref(shown.value ? undefined : { height: `${props.standIn ?? props.mounter.estimate}px` })
    let stop: (() => void) | null = null
    const canSleep = () => props.onSleep !== undefined && props.rowKey !== undefined
    const sleep = (height: number) => props.onSleep?.(props.rowKey!, height)
    let card: PoolCard | null = null

    function hold(): void {
      const pool = props.pool
      if (!pool) return
      if (shown.value && el.value) card ??= pool.take(el.value, props.row, props.index)
      else if (card) {
        pool.giveBack(card)
        card = null
      }
    }

    function follow(): void {
      stop?.()
      stop = null
      hold()
      if (!el.value) return
      if (shown.value) {
        stop = props.mounter.keep(el.value, (height) => {
          standIn.value = { height: `${height}px` }
          shown.value = false
        })
      } else stop = props.mounter.watch(el.value, () => (shown.value = true), canSleep() ? sleep : undefined)
    }

    onMounted(() => {
      if (el.value && shown.value) props.mounter.built(el.value)
      follow()
    })
    // The element stays the same; only what it holds changes.
    watch(shown, follow, { flush: 'post' })
    watch([() => props.row, () => props.index], ([row, index]) => {
      if (card) props.pool?.show(card, row, index)
    })
    onBeforeUnmount(() => {
      stop?.()
      if (card) props.pool?.giveBack(card)
      card = null
    })

    return () =>
      shown.value
        ? h('div', { ref: el, class: 'paged-list-view__row' }, props.pool ? undefined : [props.render(props.row, props.index)])
        : h('div', { ref: el, class: 'paged-list-view__row paged-list-view__row--waiting', style: standIn.value, 'aria-hidden': 'true' })
  },
})
