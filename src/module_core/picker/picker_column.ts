/*
 * Draws one column of the picker and lets it be rebuilt apart from its neighbours. Each render
 * asks the view state for the row count and wheel key, then hands the wheel its controller, its
 * measures and two callbacks bound to the column's index. The state receives `rebuild`, which
 * raises `version` and so makes Vue render this column again.
 */
import { defineComponent, h, ref, type PropType } from 'vue'
import { rpx } from '@/module_util/size'
import type { PickerViewState } from './picker_view_state'
import PickerWheel from './picker_wheel.vue'

/** One column of the picker: a rebuildable part that builds its wheel from the adapter. */
export default defineComponent({
  name: 'PickerColumn',
  props: {
    state: { type: Object as PropType<PickerViewState>, required: true },
    index: { type: Number, required: true },
  },
  setup(props) {
    const version = ref(0)
    const rebuild = () => {
      version.value++
    }
    return () => {
      const { state, index } = props
      const picker = state.picker
      // Reading the version makes a rebuild request re-run this build.
      const built = version.value
      // This must run inside the render function, so that each rebuild fetches a fresh count. A
      // changed `wheelKey` makes Vue discard the wheel and mount a new one.
      const { count, wheelKey } = state.buildColumn(index, rebuild)
      return h(
        'div',
        {
          class: 'picker-column',
          'data-column': index,
          style: {
            flex: `${picker.adapter.getColumnFlex(index)} 1 0`,
            minWidth: '0',
            height: rpx(picker.height),
            background: '#ffffff',
          },
        },
        [
          h(PickerWheel, {
            key: wheelKey,
            controller: state.controllers[index],
            count,
            version: built,
            height: picker.height,
            itemExtent: picker.itemExtent,
            backgroundColor: picker.backgroundColor,
            overlay: picker.selectionOverlay,
            diameterRatio: picker.diameterRatio,
            squeeze: picker.squeeze,
            magnification: picker.magnification,
            row: (r: number) => state.buildRow(index, r),
            onSettle: (r: number) => state.settle(index, r),
          }),
        ],
      )
    }
  },
})
