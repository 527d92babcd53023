/*
 * Mounts the list view over a real paged list whose requests a mock server answers, and checks
 * what is drawn while rows arrive, vanish or fail to load. Each case signs in, registers a route
 * and then drives the list by its own methods or by events emitted from the pull and footer
 * components. The routes read their data and their failing flag at request time, so a case changes
 * the next reply by assigning a variable. A load is followed by a flush, because the reply and the
 * redraw it causes arrive in later microtasks. The mounted wrapper is shared with the cleanup
 * after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h, reactive } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { server } from '@mock/node'
import { fail, page, route, type Form } from '@mock/kit'
import { signInForTest } from '@tests/sign_in'
import { TavrinFactorey } from '@/module_factory/tavrin_factorey'
import { PagedList } from '@/module_util/paged_list'
import PagedListView from './paged_list_view.vue'

// The list view over a real PagedList against the stand-in.

interface Row {
  id: number
  title: string
}

/**
 * The rows come from a function, so each request sees the caller's current data. The returned
 * array is the live one: requests made later show up in it too, and its length counts them.
 */
function listRoute(data: () => Row[]): Form[] {
  const forms: Form[] = []
  server.use(
    route('/test/rows', ({ form }) => {
      forms.push(form)
      return page(data(), form)
    }),
  )
  return forms
}

/**
 * Methods called on the proxy run with the proxy as `this`, so their writes to the list's fields
 * redraw the view. The cast restores the class type, which `reactive` replaces with an unwrapped
 * one.
 */
function newList(): PagedList<Row> {
  // Held reactive, as a controller holds it.
  return reactive(new PagedList<Row>({ path: '/test/rows', parse: (json) => json as Row })) as unknown as PagedList<Row>
}

/**
 * Ids and titles count from 1 while the slot's index counts from 0, so `rows(2)` is drawn as 0:订单1
 * and 1:订单2.
 */
const rows = (n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `订单${i + 1}` }))

let mounted: VueWrapper | undefined

// The optional call covers a case that failed before it mounted anything; clearing the variable
// keeps a later cleanup from unmounting the same view twice.
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
})

/**
 * A case's own props are spread last and so win over the defaults. The header slot is left out
 * altogether unless asked for, since the view treats a list with a header differently when there
 * are no rows.
 */
function mountView(list: PagedList<Row>, props: Record<string, unknown> = {}, header = false) {
  const w = mount(PagedListView, {
    props: { list, emptyPicture: '/empty.svg', emptyText: '暂无订单', rowKey: (r: unknown) => (r as Row).id, ...props },
    slots: {
      default: ({ row, index }: { row: unknown; index: number }) => h('p', { class: 'row' }, `${index}:${(row as Row).title}`),
      ...(header ? { header: () => h('input', { class: 'search' }) } : {}),
    },
  })
  mounted = w
  return w
}

describe('PagedListView', () => {
  it('without a header, no rows show the picture and text and no pull; rows show through the slot', async () => {
    await signInForTest()
    let data: Row[] = []
    listRoute(() => data)
    const list = newList()
    const w = mountView(list, { emptyBackground: '/bg.svg', emptyTestId: 'list-empty' })
    await list.reload()
    await flushPromises()
    expect(w.find('[data-testid="list-empty"]').text()).toBe('暂无订单')
    // The order matters here: the background comes first in the document and the picture after it.
    expect(w.findAll('.paged-list-view__empty-image').map((i) => i.attributes('src'))).toEqual(['/bg.svg', '/empty.svg'])
    expect(w.find('.van-pull-refresh').exists()).toBe(false)

    // Assigning the variable is enough, as the route's closure reads it again on the next request.
    data = rows(2)
    await list.reload()
    await flushPromises()
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['0:订单1', '1:订单2'])
    expect(w.find('.paged-list-view__empty').exists()).toBe(false)
    expect(w.find('.van-pull-refresh').exists()).toBe(true)
  })

  it('a header keeps its element while the rows come and go, and the pull is off without rows', async () => {
    await signInForTest()
    let data = rows(2)
    listRoute(() => data)
    const list = newList()
    // Loaded before mounting, so the view starts with rows and the search field is first taken
    // from that state.
    await list.reload()
    const w = mountView(list, {}, true)
    await flushPromises()
    // The DOM element itself is kept, not its wrapper. A header built anew would look the same but
    // be another element, and a user would lose the focus and the text being typed.
    const field = w.find('.search').element
    const pull = () => w.findComponent({ name: 'van-pull-refresh' })
    expect(pull().props('disabled')).toBe(false)

    data = []
    await list.reload()
    await flushPromises()
    expect(w.find('.paged-list-view__empty-text').text()).toBe('暂无订单')
    expect(w.find('.search').element).toBe(field)
    expect(pull().props('disabled')).toBe(true)
  })

  it('a pull and the footer go to the list itself, or to the owner when it binds them', async () => {
    await signInForTest()
    const forms = listRoute(() => rows(25))
    const list = newList()
    await list.reload()
    // Disabled: without a layout the footer would look in view and ask for every page itself.
    const w = mountView(list, { disabled: true })
    await flushPromises()
    const pull = w.findComponent({ name: 'van-pull-refresh' })
    const footer = w.findComponent({ name: 'LoadMoreList' })

    // Emitted straight from the child component, which stands for a finished pull without
    // simulating touches.
    pull.vm.$emit('update:modelValue', true)
    await flushPromises()
    footer.vm.$emit('load')
    await flushPromises()
    // The first '1' is the reload before mounting, the second the pull, and '2' the footer's load.
    // Form fields arrive as text, hence the strings.
    expect(forms.map((f) => f.page)).toEqual(['1', '1', '2'])

    const onLoad = vi.fn()
    const onRefreshing = vi.fn()
    // The same mounted view changes hands: once the owner binds the refreshing state and the load
    // handler, both events must go to the owner.
    await w.setProps({ refreshing: false, 'onUpdate:refreshing': onRefreshing, onLoad })
    pull.vm.$emit('update:modelValue', true)
    footer.vm.$emit('load')
    await flushPromises()
    expect(onRefreshing).toHaveBeenCalledWith(true)
    expect(onLoad).toHaveBeenCalledTimes(1)
    // Still the three requests from before, so neither event reached the list as well as its
    // owner.
    expect(forms).toHaveLength(3)
  })

  it('a disabled list (a tab off screen) keeps the rows it held but takes only a first page more', async () => {
    await signInForTest()
    listRoute(() => rows(45))
    const list = newList()
    await list.reload()
    const w = mountView(list, { disabled: true })
    await flushPromises()
    const held = () => w.findAll('.paged-list-view__row').length
    // The expected counts are written in terms of the list's own page size, so the case doesn't
    // depend on its value as long as 45 rows fill two pages.
    const page = Number(list.pageSize)
    await list.loadMore()
    await flushPromises()
    // The list has two pages by now, but the disabled view draws just the first.
    expect(held()).toBe(page)

    // On show it holds every row; off screen again it keeps them, and a reload starts from one page.
    await w.setProps({ disabled: false })
    expect(held()).toBe(2 * page)
    // The last row of the second page: with a page size of 10 it would be index 19, drawn as
    // 19:订单20.
    expect(w.findAll('.row').map((r) => r.text())[2 * page - 1]).toBe(`${2 * page - 1}:订单${2 * page}`)
    await w.setProps({ disabled: true })
    await list.loadMore()
    await flushPromises()
    // The two pages drawn while on show stay; the page loaded since is not added.
    expect(held()).toBe(2 * page)
    await list.reload()
    await list.loadMore()
    await flushPromises()
    // Checks that the list really holds two pages, so that the single page drawn below is the
    // view's limit and not a missing load.
    expect(list.rows).toHaveLength(2 * page)
    expect(held()).toBe(page)
  })

  // Both rows start from a list read to its end. A refused reload of the same query leaves that
  // end standing; under another query the old end says nothing about the new rows, so the failure
  // is shown instead.
  it.each([
    ['a refused reload of the same query', false, ['没有更多了']],
    ['a refused load of another query', true, ['加载失败']],
  ])('one footer line after the end: %s', async (_name, otherQuery, lines) => {
    // Called on the prototype, so no factory has to be built. The cases that compare the footer or
    // pull texts run it before mounting.
    TavrinFactorey.prototype.initRefreshIndicators()
    await signInForTest()
    let failing = false
    server.use(route('/test/rows', ({ form }) => (failing ? fail('系统繁忙') : page(rows(3), form))))
    // The params function copies this object at each request, so changing a field here changes the
    // query of the next load.
    const query = reactive({ report: 'a' })
    const list = reactive(new PagedList<Row>({ path: '/test/rows', parse: (json) => json as Row, params: () => ({ ...query }) })) as unknown as PagedList<Row>
    await list.reload()
    const w = mountView(list)
    await flushPromises()
    // Collects both kinds of line at once; if the end text and the failure text were drawn
    // together, the comparison with a single entry would fail.
    const footer = () => w.findAll('.load-more-list__finished-text, .load-more-list__error-text').map((e) => e.text())
    expect(footer()).toEqual(['没有更多了'])
    failing = true
    if (otherQuery) query.report = 'b'
    await list.reload()
    await flushPromises()
    expect(footer()).toEqual(lines)
  })

  // The two failures differ in kind: the first is an answer that carries an error, the second a
  // network error with no usable answer at all.
  it.each([
    ['a refused reply', () => fail('系统繁忙')],
    ['a transport failure', () => Response.error()],
  ])('a pull that ends in %s says "刷新失败"; a good one "刷新成功", both with the last update time', async (_name, failure) => {
    TavrinFactorey.prototype.initRefreshIndicators()
    await signInForTest()
    let failing = false
    server.use(route('/test/rows', ({ form }) => (failing ? failure() : page(rows(3), form))))
    const list = newList()
    await list.reload()
    const w = mountView(list, { disabled: true })
    await flushPromises()
    const head = () => w.find('.van-pull-refresh__head').text()
    // Only the shape of the time is matched, since the real clock decides its value.
    const loadedAt = /最后更新于 \d{2}:\d{2}/

    failing = true
    await list.refresh()
    await flushPromises()
    expect(head()).toContain('刷新失败')
    // Checked as well as the failure text, because a head that held both texts would pass the line
    // above.
    expect(head()).not.toContain('刷新成功')
    expect(head()).toMatch(loadedAt)
    // A failed refresh must not cost the user the rows already on screen.
    expect(w.findAll('.row')).toHaveLength(3)

    failing = false
    await list.refresh()
    await flushPromises()
    expect(head()).toContain('刷新成功')
    expect(head()).toMatch(loadedAt)
  })

  // The columns are the name, the failing reply, whether there is a header, and the page's own
  // rule for the empty picture. Without a rule the view decides for itself.
  it.each<[string, () => Response | ReturnType<typeof fail>, boolean, ((list: PagedList<Row>) => boolean) | undefined]>([
    ['a refused load', () => fail('系统繁忙'), true, undefined],
    ['a transport failure', () => Response.error(), true, undefined],
    ['a refused load, no header', () => fail('系统繁忙'), false, undefined],
    // A page's own rule: the empty picture while there are no rows and nothing loads.
    ['a transport failure, the page\'s own empty rule', () => Response.error(), true, (list) => list.showsEmpty],
    ['a refused load, the page\'s own empty rule', () => fail('系统繁忙'), false, (list) => list.rows.length === 0 && !list.loading],
  ])('no rows and %s of another query: the failure line with its retry, not the empty picture', async (_name, failure, header, empty) => {
    TavrinFactorey.prototype.initRefreshIndicators()
    await signInForTest()
    let failing = false
    // The failing flag is looked at first, so it wins over the keyword; otherwise zzzz finds
    // nothing and any other keyword finds three rows.
    server.use(route('/test/rows', ({ form }) => (failing ? failure() : page(form.keyword === 'zzzz' ? [] : rows(3), form))))
    const query = reactive({ keyword: 'zzzz' })
    const list = reactive(new PagedList<Row>({ path: '/test/rows', parse: (json) => json as Row, params: () => ({ ...query }) })) as unknown as PagedList<Row>
    const w = mount(PagedListView, {
      props: { list, emptyPicture: '/empty.svg', emptyText: '暂无订单', rowKey: (r: unknown) => (r as Row).id },
      slots: {
        default: ({ row }: { row: unknown }) => h('p', { class: 'row' }, (row as Row).title),
        ...(header ? { header: () => h('input', { class: 'search' }) } : {}),
      },
    })
    // This case mounts by hand, so it must register the wrapper itself or the cleanup would miss
    // it.
    mounted = w
    // The `empty` prop is a plain boolean worked out at the moment of the call, so it has to be
    // passed again after each change of the list. Without a rule there is nothing to pass.
    const sync = () => (empty ? w.setProps({ empty: empty(list) }) : undefined)
    await list.reload()
    await sync()
    await flushPromises()
    expect(w.find('.paged-list-view__empty').text()).toBe('暂无订单')

    failing = true
    // From here the rows are still empty, but because the new query failed and not because it
    // found nothing. A page's own rule can hold in this state too, and the failure line must still
    // win.
    query.keyword = ''
    await list.reload()
    await sync()
    await flushPromises()
    expect(w.find('.paged-list-view__empty').exists()).toBe(false)
    const line = w.find('.load-more-list__error-text')
    expect(line.text()).toBe('加载失败')
    // The pull is there too.
    expect(w.find('.van-pull-refresh').exists()).toBe(true)
    // An empty answer under a header turns the pull off; a failure leaves it on although there are
    // no rows, so it can serve as another way to retry.
    expect(w.findComponent({ name: 'van-pull-refresh' }).props('disabled')).toBe(false)

    // The retry asks again; the rows come.
    failing = false
    await line.trigger('click')
    await sync()
    await flushPromises()
    // The click doesn't hand back the promise of the load it starts, so the rows are polled for
    // instead of relying on one flush.
    await vi.waitFor(() => expect(w.findAll('.row').map((r) => r.text())).toEqual(['订单1', '订单2', '订单3']))
    expect(w.find('.paged-list-view__empty').exists()).toBe(false)
  })
})
