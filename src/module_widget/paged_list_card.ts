import { defineComponent, h, Teleport, type PropType, type VNode, type VNodeChild } from 'vue'
import type { PoolCard } from './paged_list_pool'

// One card of a PagedListPool: the row's content, teleported into the element of the row it is lent
// to (or the pool's holder). Lent to another row, it updates, and Vue moves its elements over.
export default defineComponent({
  name: 'PagedListCard',
  props: {
    card: { type: Object as PropType<PoolCard>, required: true },
    render: { type: Function as PropType<(row: unknown, index: number) => VNodeChild>, required: true },
  },
  setup(props) {
    return () => {
      const content = props.render(props.card.row, props.card.index)
      return h(Teleport, { to: props.card.target }, (Array.isArray(content) ? content : content == null ? [] : [content]) as VNode[])
    }
  },
})
