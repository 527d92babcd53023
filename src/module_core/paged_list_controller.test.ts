/*
 * Drives a pull through a mounted list page, from the pull component's event to the controller's
 * reload and back to the result line. A small concrete controller loads rows from a mocked route,
 * and mountPage binds its refreshing property both ways. The route answers at once until the test
 * sets a gate, which holds the pull's request open long enough to see the spinner.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { server } from '@mock/node'
import { fail, page, route } from '@mock/kit'
import { gate } from '@tests/request_log_testing'
import { signInForTest } from '@tests/sign_in'
import { TavrinFactorey } from '@/module_factory/tavrin_factorey'
import type { NetParams } from '@/module_network/net_request'
import PagedListView from '@/module_widget/paged_list_view.vue'
import { PagedListController } from './paged_list_controller'

// A list page's controller as the pages bind it (`v-model:refreshing`): a pull is the pull, with its
// spinner and its result line, not a plain reload.

interface Row {
  id: number
}

class RowsController extends PagedListController<Row> {
  constructor() {
    super({ path: '/test/rows', parse: (json) => json as Row })
  }

  protected listParams(): NetParams {
    return { keyword: this.keyword }
  }
}

let mounted: VueWrapper | undefined
afterEach(() => {
  // Unmounting here also covers a test that failed halfway.
  mounted?.unmount()
  mounted = undefined
})

/** The list page: the controller's list in the view, its pull bound to the controller. */
function mountPage(c: RowsController): VueWrapper {
  const Page = defineComponent({
    // The inner function is the render function, so c.refreshing and c.list are read again at each
    // render.
    setup: () => () =>
      h(
        PagedListView,
        {
          list: c.list,
          emptyPicture: '/empty.svg',
          emptyText: '暂无',
          disabled: true,
          refreshing: c.refreshing,
          'onUpdate:refreshing': (value: boolean) => (c.refreshing = value),
        },
        { default: ({ row }: { row: unknown }) => h('p', { class: 'row' }, String((row as Row).id)) },
      ),
  })
  mounted = mount(Page)
  return mounted
}

describe('PagedListController', () => {
  it.each([
    ['a good reply', '刷新成功', () => null],
    ['a refused reply', '刷新失败', () => fail('系统繁忙')],
  ])('a pull ending in %s shows the spinner while it runs, then "%s"', async (_name, line, failure) => {
    TavrinFactorey.prototype.initRefreshIndicators()
    await signInForTest()
    let held: ReturnType<typeof gate> | null = null
    server.use(
      route('/test/rows', async ({ form }) => {
        if (held) await held.wait
        // With no gate yet, the first load gets three rows; during the pull a non-null failure()
        // replaces the page.
        return (held && failure()) || page(Array.from({ length: 3 }, (_, i) => ({ id: i + 1 })), form)
      }),
    )
    const c = reactive(new RowsController()) as unknown as RowsController
    await c.onRefresh()
    const w = mountPage(c)
    await flushPromises()
    const head = () => w.find('.van-pull-refresh__head').text()

    // Set only after the first load has finished, so it holds just the pull's request.
    held = gate()
    w.findComponent({ name: 'van-pull-refresh' }).vm.$emit('update:modelValue', true)
    await flushPromises()
    expect(c.refreshing).toBe(true)
    held.open()
    await flushPromises()
    await flushPromises()
    expect(c.refreshing).toBe(false)
    expect(head()).toContain(line)
    // In the refused case these are the rows of the first load, which a failed pull must leave in
    // place.
    expect(w.findAll('.row')).toHaveLength(3)
    c.dispose()
  })
})
