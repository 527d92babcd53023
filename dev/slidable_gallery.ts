// Development-only page: a list of swipe rows as the order-template list builds them, to look at and to
// drive from end-to-end tests. Served by the dev server at /dev/slidable_gallery.html; not in the app build.
import { createApp, defineComponent, h, reactive } from 'vue'
import { showConfirmDialog } from 'vant'
import 'vant/es/dialog/style'
import '@/styles/app.css'
import { Slidable, SlidableAction } from '@/module_core/slidable'

/**
 * Opening the page with ?rtl=1 lays the list out right to left; with any other value the `dir`
 * attribute is left off.
 */
const rtl = new URLSearchParams(location.search).get('rtl') === '1'

/**
 * Reactive, so removing an entry redraws the list. Ids are given once from the starting position,
 * 1 to 12, and stay with their rows after a deletion, which lets them serve as stable keys.
 */
const templates = reactive(
  [
    ['上门推拿 · 60分钟', '朝阳区 望京SOHO T1', 198],
    ['足疗养生 · 90分钟', '海淀区 中关村大街 27 号', 268],
    ['肩颈舒缓 · 45分钟', '东城区 王府井大街 138 号', 158],
    ['精油SPA · 120分钟', '西城区 金融街购物中心', 398],
    ['中式推拿 · 75分钟', '丰台区 丽泽商务区', 228],
    ['头部理疗 · 30分钟', '通州区 万达广场', 98],
    ['全身经络 · 100分钟', '昌平区 回龙观东大街', 318],
    ['产后修复 · 60分钟', '大兴区 亦庄经济开发区', 288],
    ['泰式按摩 · 90分钟', '顺义区 后沙峪', 298],
    ['运动康复 · 60分钟', '石景山区 万达广场', 238],
    ['艾灸调理 · 45分钟', '朝阳区 国贸三期', 168],
    ['刮痧拔罐 · 40分钟', '海淀区 五道口', 128],
  ].map(([title, address, price], i) => ({ id: i + 1, title: title as string, address: address as string, price: price as number })),
)

/**
 * One object shared by the rows, so a redraw passes each of them the same prop instead of a new
 * one.
 */
const pane = { extentRatio: 0.144 }

/**
 * Asks first, then removes the row with this id; an id that is no longer in the list changes
 * nothing.
 */
async function remove(id: number): Promise<void> {
  try {
    await showConfirmDialog({ title: '提示', message: '确定删除该模板吗？' })
  } catch {
    // Vant rejects the promise when the user cancels, so cancelling ends here and the list stays
    // as it was.
    return
  }
  // Looked up after the dialog closes, because an index taken before the wait could have shifted.
  const i = templates.findIndex((t) => t.id === id)
  // The guard matters: with -1, `splice` would remove the last row.
  if (i >= 0) templates.splice(i, 1)
}

/**
 * A plain function returning vnodes, called from the row's default slot. Prices get two decimals,
 * so 198 shows as ¥198.00.
 */
const Card = (t: (typeof templates)[number]) =>
  h('div', { class: 'card', 'data-id': t.id }, [
    h('div', { class: 'card__title' }, t.title),
    h('div', { class: 'card__row' }, [h('span', { class: 'card__address' }, t.address), h('span', { class: 'card__price' }, `¥${t.price.toFixed(2)}`)]),
  ])

const Gallery = defineComponent({
  name: 'SlidableGallery',
  setup() {
    // The render function reads `templates` on each run, which is what ties it to the deletions
    // made in `remove`.
    return () =>
      h('div', { class: 'gallery', dir: rtl ? 'rtl' : undefined }, [
        h('div', { class: 'bar' }, '订单模板'),
        h(
          'div',
          { class: 'list' },
          templates.map((t) =>
            h('div', { key: t.id, class: 'item' }, [
              h(
                Slidable,
                { endActionPane: pane },
                {
                  default: () => Card(t),
                  end: () =>
                    h(SlidableAction, {
                      flex: 1,
                      backgroundColor: 0xffff5842,
                      autoClose: false,
                      spacing: 4,
                      label: '删除',
                      padding: [0, 0, 0, 7],
                      // The promise can be dropped because `remove` handles a cancelled dialog
                      // itself.
                      onPressed: () => void remove(t.id),
                    }),
                },
              ),
            ]),
          ),
        ),
      ])
  },
})

const style = document.createElement('style')
style.textContent = `
.gallery { display: flex; flex-direction: column; height: 100%; }
.bar { height: calc(var(--rpx) * 44); line-height: calc(var(--rpx) * 44); text-align: center; font-size: calc(var(--rpx) * 17); font-weight: 600; background: #fff; color: #1c0739; flex: none; }
.list { flex: 1; overflow-y: auto; -webkit-overflow-scrolling: touch; padding-bottom: calc(var(--rpx) * 20); }
.item { margin-top: calc(var(--rpx) * 10); }
.card { background: #fff; padding: calc(var(--rpx) * 14) calc(var(--rpx) * 15); }
.card__title { font-size: calc(var(--rpx) * 15); font-weight: 600; color: #1c0739; }
.card__row { display: flex; justify-content: space-between; margin-top: calc(var(--rpx) * 8); font-size: calc(var(--rpx) * 13); color: #816d9e; }
.card__price { color: #a254ff; font-weight: 600; }
`
// Added before mounting, so the first render already has its styles.
document.head.appendChild(style)
createApp(Gallery).mount('#app')
