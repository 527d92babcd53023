/*
 * Exercises the template list controller against the mock server, and mounts the template card on
 * its own. Most list tests begin with openList(), which waits for the first page, and then record
 * the forms posted to a path to check what was sent. Gates hold chosen replies back so that
 * overlapping requests land in a known order. Dialogs and navigation are replaced by spies, so a
 * test supplies the user's answer itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { mount } from '@vue/test-utils'
import { server } from '../../../mock/node'
import { orderTemplates } from '../../../mock/seed/order_templates'
import { api, controllerStarter, recordForms } from '../../../tests/controller_testing'
import { gate } from '../../../tests/request_log_testing'
import { signInForTest } from '../../../tests/sign_in'
import { AppEvents } from '@/module_constant/app_events'
import { container } from '@/module_core/controller_container'
import { DialogUtil } from '@/module_dialog/dialog_util'
import { OrderTemplateModel } from '@/module_model/order_template/order_template_model'
import { AppPages } from '@/module_router/app_pages'
import { navigator } from '@/module_router/navigator'
import { Helper } from '@/module_util/helper'
import { UserUtil } from '@/module_util/user_util'
import { OrderTemplateController } from './controller/order_template_controller'
import OrderTemplateItem from './view/order_template_item.vue'
import { toastTexts } from '@tests/toasts'

const LIST = '/merchant/getServiceTemplateList'
const lists = controllerStarter(() => new OrderTemplateController())
/**
 * Reads the seed again on each call, so a row deleted through the mock server is gone from the
 * next result.
 */
const own = () => orderTemplates().filter((t) => t.merchantId === 20001)

async function openList(): Promise<OrderTemplateController> {
  // Relies on beforeEach having put '/tab' on the stack; the entry's key becomes part of the
  // container tag.
  const entry = navigator.stack.at(-1)!
  const c = lists.start()
  container.put(OrderTemplateController, c, { tag: `entry${entry.key}` })
  // With the first page in, recorders started after openList() count only the requests a test
  // causes itself.
  await vi.waitFor(() => expect(c.list.loaded).toBe(true))
  return c
}

beforeEach(async () => {
  container.clearAll()
  navigator.setRoutes(AppPages.routes)
  void navigator.offAll('/tab')
  UserUtil.resetForTest()
  await signInForTest()
})

afterEach(() => {
  lists.disposeAll()
  vi.restoreAllMocks()
  server.events.removeAllListeners()
})

describe('the templates list', () => {
  it('sends nothing before the categories arrive; then page 1 of "全部" with type "null", two pages in all', async () => {
    const hold = gate()
    // A handler that returns undefined lets msw fall through to the next match, so the gate only
    // delays the usual reply.
    server.use(http.post(api('/merchant/getAllCategory'), async () => (await hold.wait, undefined)))
    const forms = recordForms(LIST)
    const c = lists.start()
    // From here each way of asking for a load is tried while the categories are held back: typing,
    // pulling, loading more and the refresh event.
    c.onKeywordChanged('足')
    c.refreshing = true
    await c.onLoad()
    Helper.sendSubscriptionMessage(AppEvents.refreshPageData)
    // Longer than the 200 ms search delay, so the typed text's reload has also had its chance to
    // send something.
    await new Promise((r) => setTimeout(r, 250))
    expect(forms).toEqual([])
    // Set directly, which starts no delayed reload; the one request expected below comes from the
    // categories arriving.
    c.keyword = ''
    hold.open()
    await vi.waitFor(() => expect(c.list.loaded).toBe(true))
    expect(forms).toEqual([{ type: 'null', keyword: '', page: '1', pageSize: '10' }])
    expect(c.categories.map((x) => x.name)).toEqual(['全部', '足疗按摩', '推拿理疗', 'SPA水疗', '美容美体', '居家陪护'])
    expect(c.templates).toHaveLength(10)
    // The second page completes the list: all of the merchant's rows, in seed order.
    await c.onLoad()
    expect(c.templates.map((t) => t.id)).toEqual(own().map((t) => t.id))
    expect(c.list.finished).toBe(true)
  })

  it('a tab sends its category id and keeps the search text', async () => {
    const c = await openList()
    // Bypasses onKeywordChanged(), so selectTab() is the only source of the single request awaited
    // below.
    c.keyword = '推拿'
    const forms = recordForms(LIST)
    c.selectTab(2)
    await vi.waitFor(() => expect(forms).toHaveLength(1))
    await vi.waitFor(() => expect(c.list.loading).toBe(false))
    expect(forms[0]).toMatchObject({ type: '2', keyword: '推拿', page: '1' })
    expect(c.templates.map((t) => t.name)).toEqual(own().filter((t) => t.type === 2 && t.name.includes('推拿')).map((t) => t.name))
  })

  it('three keystrokes send three requests and the last one fills the list', async () => {
    const c = await openList()
    const forms = recordForms(LIST)
    c.onKeywordChanged('足')
    c.onKeywordChanged('足部')
    c.onKeywordChanged('足部精')
    await vi.waitFor(() => expect(forms).toHaveLength(3))
    await vi.waitFor(() => expect(c.list.loading).toBe(false))
    // A keystroke does not cancel the earlier ones' reloads, and the text is read when a load
    // starts. All three therefore start after the last keystroke and carry the final text.
    expect(forms.map((f) => f.keyword)).toEqual(['足部精', '足部精', '足部精'])
    expect(c.templates.map((t) => t.name)).toEqual(['足部精油护理'])
  })

  it('a change of the search text reloads page 1 200 ms later, not at 199', async () => {
    const c = await openList()
    const reloads = vi.spyOn(c, 'onRefresh')
    const forms = recordForms(LIST)
    // Only the timeout functions are faked; everything else stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      c.onKeywordChanged('足')
      vi.advanceTimersByTime(199)
      expect(reloads).not.toHaveBeenCalled()
      // Typed at 199 ms, so its own reload is due at 399. The first fires at 200, nothing happens
      // up to 398, and the second fires at 399.
      c.onKeywordChanged('')
      vi.advanceTimersByTime(1)
      expect(reloads).toHaveBeenCalledTimes(1)
      vi.advanceTimersByTime(198)
      expect(reloads).toHaveBeenCalledTimes(1)
      vi.advanceTimersByTime(1)
      expect(reloads).toHaveBeenCalledTimes(2)
    } finally {
      // Restored even when an expectation fails, so later tests do not run on a stopped clock.
      vi.useRealTimers()
    }
    await vi.waitFor(() => expect(forms).toHaveLength(2))
    // Both are empty because the text had already been cleared at 199 ms, before the first reload
    // read it.
    expect(forms.map((f) => [f.keyword, f.page])).toEqual([
      ['', '1'],
      ['', '1'],
    ])
  })

  it('a late reply of an older text is dropped', async () => {
    const c = await openList()
    const hold = gate()
    // Holds back only the reply for '足'. The body is read from a clone so that the usual handler
    // can still read the request.
    server.use(http.post(api(LIST), async ({ request }) => (new URLSearchParams(await request.clone().text()).get('keyword') === '足' ? (await hold.wait, undefined) : undefined)))
    c.keyword = '足'
    // This load starts with '足', but by the time it lands the text is 'SPA'; its parameters no
    // longer match, so its rows must not replace the newer ones.
    const slow = c.onRefresh()
    c.keyword = 'SPA'
    await c.onRefresh()
    hold.open()
    await slow
    expect(c.templates.map((t) => t.name)).toEqual(['精油开背舒缓SPA', '香薰全身SPA'])
  })

  it('delete: asks, posts, the event reloads page 1, then "删除成功！"; a second tap meanwhile does nothing', async () => {
    const c = await openList()
    const asked: string[] = []
    // confirm() goes through DialogUtil.dialog, so resolving true here stands for tapping "确定".
    vi.spyOn(DialogUtil, 'dialog').mockImplementation((async () => {
      asked.push('确认删除该模版？')
      return true
    }) as never)
    const first = c.templates[0]
    const deletes = recordForms('/merchant/deleteServiceTemplate')
    const reloads = recordForms(LIST)
    const hold = gate()
    server.use(http.post(api('/merchant/deleteServiceTemplate'), async () => (await hold.wait, undefined)))
    const one = c.deleteTemplate(first.id)
    // Waits until the first delete is really in flight; the second call then meets the `deleting`
    // flag and returns without posting.
    await vi.waitFor(() => expect(deletes).toHaveLength(1))
    await c.deleteTemplate(first.id)
    hold.open()
    await one
    // deleteTemplate() does not reload by itself: this request comes from the list's own listener
    // for refreshPageData.
    await vi.waitFor(() => expect(reloads).toHaveLength(1))
    await vi.waitFor(() => expect(c.list.loading).toBe(false))
    expect(deletes).toEqual([{ id: String(first.id) }])
    expect(reloads[0].page).toBe('1')
    expect(c.templates.some((t) => t.id === first.id)).toBe(false)
    expect(toastTexts()).toContain('删除成功！')
    expect(own().some((t) => t.id === first.id)).toBe(false)
  })

  it('a refused delete keeps the row and shows the message; "取消" sends nothing', async () => {
    const c = await openList()
    const deletes = recordForms('/merchant/deleteServiceTemplate')
    vi.spyOn(DialogUtil, 'dialog').mockResolvedValueOnce(false as never)
    await c.deleteTemplate(c.templates[0].id)
    expect(deletes).toEqual([])
    vi.spyOn(DialogUtil, 'dialog').mockResolvedValueOnce(true as never)
    // Gives the held row an id the server does not know. It passes the local check that the row is
    // held, so the refusal has to come from the server.
    c.templates[0].id = 999999
    await c.deleteTemplate(999999)
    expect(toastTexts()).toContain('模版不存在')
    expect(c.templates[0].id).toBe(999999)
  })

  it('"删除" acts on the template swiped, whatever the list holds when "确定" is tapped', async () => {
    const c = await openList()
    const swiped = c.templates[0]
    let answer!: (yes: boolean) => void
    // Keeps the question open until the test calls `answer`, leaving time to change the list
    // underneath it.
    vi.spyOn(DialogUtil, 'dialog').mockImplementation((() => new Promise((r) => (answer = r))) as never)
    const deletes = recordForms('/merchant/deleteServiceTemplate')

    // Another tab's rows land while the question is open: the swiped one is no longer held.
    let asked = c.deleteTemplate(swiped.id)
    await vi.waitFor(() => expect(answer).toBeDefined())
    // Picks a category other than the swiped template's; "全部" is ruled out because it has no id.
    c.selectTab(c.categories.findIndex((x) => x.id !== undefined && x.id !== swiped.type))
    await vi.waitFor(() => expect(c.list.loading).toBe(false))
    expect(c.templates.some((t) => t.id === swiped.id)).toBe(false)
    // "确定" is tapped, but the check made after the answer finds no row with that id, so nothing is
    // posted.
    answer(true)
    await asked
    expect(deletes).toEqual([])

    // Back on "全部", where it is held again: that one goes.
    c.selectTab(0)
    await vi.waitFor(() => expect(c.list.loading).toBe(false))
    asked = c.deleteTemplate(swiped.id)
    // Reloads while the question is open. The check compares ids, not row objects, so the template
    // still counts as held.
    await c.onRefresh()
    answer(true)
    await asked
    expect(deletes).toEqual([{ id: String(swiped.id) }])
    expect(own().some((t) => t.id === swiped.id)).toBe(false)
  })

  it('"添加模版" offers the categories without "全部" and opens the form in add mode', async () => {
    const c = await openList()
    let options: string[] = []
    vi.spyOn(DialogUtil, 'bottomSheet').mockImplementation((async (_sheet: unknown, props: { options: string[]; onSelect: (i: number) => void }) => {
      options = props.options
      // Index 2 of the offered names is 'SPA水疗', whose id 3 is the typeId expected below. Counting
      // "全部" would shift the choice by one.
      props.onSelect(2)
    }) as never)
    const push = vi.spyOn(navigator, 'push').mockResolvedValue(undefined)
    await c.addTemplate()
    expect(options).toEqual(['足疗按摩', '推拿理疗', 'SPA水疗', '美容美体', '居家陪护'])
    expect(push).toHaveBeenCalledWith(expect.any(Function), { isAdd: true, typeId: 3 }, { props: { isAdd: true, typeId: 3 } })
    // The form has no route path, so push receives a page loader function, recognised here by its
    // name.
    expect((push.mock.calls[0][0] as { name: string }).name).toBe('AddTemplatePage')
  })

  it.each([
    [1, '一键抢单'],
    [2, '一键指派'],
  ] as const)('orderType %s (%s) opens the form on the template of type 12', async (orderType, _button) => {
    const c = await openList()
    const push = vi.spyOn(navigator, 'push').mockResolvedValue(undefined)
    const row = OrderTemplateModel.fromJson({ id: 1, type: 12, verifyState: 2, name: '足浴' })
    c.startOrder(row, orderType)
    expect(push).toHaveBeenCalledWith('/send_order', { orderType, isEditMode: false, orderCode: '', categoryId: 12, model: row })
    // Forgets the first call, so the last expectation speaks only for the row in state 1, which
    // may not start an order.
    push.mockClear()
    c.startOrder(OrderTemplateModel.fromJson({ id: 1, type: 12, verifyState: 1 }), orderType)
    expect(push).not.toHaveBeenCalled()
  })
})

describe('a template card', () => {
  // State 7 and an absent state check the fallback: an empty badge and no buttons. Only state 2
  // offers the two order buttons.
  it.each<[number | undefined, string, boolean]>([
    [0, '未审核', false],
    [1, '审核中', false],
    [2, '审核通过', true],
    [3, '审核失败', false],
    [7, '', false],
    [undefined, '', false],
  ])('review state %s: badge "%s", one-tap buttons %s', (verifyState, badge, buttons) => {
    const row = OrderTemplateModel.fromJson({ id: 1, name: '足浴', typeName: '足疗按摩', categoryName: '足浴养生', serviceDurationType: 1, serviceDuration: 60, verifyState })
    const onStart = vi.fn()
    const onModify = vi.fn()
    const w = mount(OrderTemplateItem, { props: { row, onModify, onStart } })
    expect(w.find('[data-testid="order-template-badge"]').text()).toBe(badge)
    expect(w.findAll('button').map((b) => b.text())).toEqual(buttons ? ['一键抢单', '一键指派'] : [])
    // Type 1 with 60 minutes; the card joins the two with "：" where the form's duration row uses a
    // space.
    expect(w.text()).toContain('固定时长：60分钟')
    expect(w.text()).toContain('查看并修改内容')
  })
})
