/*
 * Exercises the blacklist page and the page that adds customers to it, both mounted in a signed-in
 * host and talking to the mock server. blockCustomers prepares entries through real block
 * requests, openBlacklist and openAddPage push a page and hand back its controller once the list
 * has loaded, and the tests then tap buttons or call that controller. Recorders started after a
 * page has opened see just the requests that follow, which is how reloads are counted. Single
 * replies are overridden with server.use to produce refusals, delays and transport failures.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { delay, http, HttpResponse } from 'msw'
import { server } from '@mock/node'
import { merchantBanLog } from '@mock/areas/taker_order_details'
import { api, flush, recordForms } from '@tests/controller_testing'
import { signedInPageHost, toastTexts } from '@tests/page_testing'
import { TEST_USER } from '@tests/sign_in'
import { findPageController } from '@/module_core/use_controller'
import { navigator } from '@/module_router/navigator'
import { Helper } from '@/module_util/helper'
import { lineCount } from '@/module_util/reason_lines'
import { BlacklistController } from './controller/blacklist_controller'
import { AddUserInBlockController } from '../addUserInBlock/controller/add_user_in_block_controller'
import { clearToasts } from '@tests/toasts'

const BAN_LIST = '/merchant/getMerchantBanLogList'
const MEMBERS = '/member/getMemberList'
const REMOVE = '/merchant/removeMerchantBanLog'
const JOIN = '/merchant/joinMerchantBanLog'

let app: VueWrapper
signedInPageHost([() => import('./blacklist_page.vue'), () => import('../addUserInBlock/add_user_in_block_page.vue')], (host) => (app = host))

const toasts = toastTexts
/**
 * Gives undefined when no button has exactly this text; the tests use that to tell whether a
 * dialog has closed.
 */
const button = (t: string) => app.findAll('.custom-button').find((b) => b.text() === t)
const rowsOf = (testId: string) => app.findAll(`[data-testid="${testId}"]`)

/** Blocks the first `n` customers of the store through the server, reasons "原因1".. */
async function blockCustomers(n: number, reason = (i: number) => `原因${i + 1}`): Promise<void> {
  // Works with a controller that belongs to no page, so it has to be disposed here. The toasts of
  // the blocking are cleared as well, because later assertions compare the whole toast list.
  const c = new AddUserInBlockController()
  await c.list.reload()
  for (let i = 0; i < n; i++) {
    c.reason = reason(i)
    // Awaited one by one, since a call made while another runs returns 'busy' and blocks nobody.
    await c.blockUser(c.memberList[i].id!)
  }
  c.dispose()
  clearToasts()
}

async function openBlacklist(): Promise<BlacklistController> {
  void navigator.push('/blacklistPage')
  // Waits for the first load to finish, so that tests can address rows by index straight away.
  await vi.waitFor(() => expect(findPageController(BlacklistController)?.list.loaded).toBe(true))
  await flush()
  return findPageController(BlacklistController)!
}

async function openAddPage(): Promise<AddUserInBlockController> {
  void navigator.push('/addUserInBlockPage')
  await vi.waitFor(() => expect(findPageController(AddUserInBlockController)?.list.loaded).toBe(true))
  await flush()
  return findPageController(AddUserInBlockController)!
}

describe('reason line measure', () => {
  // At 10 points, 16 full-width characters fit into 160: 17 characters take a second line and 33 a
  // third. A line break starts a new line however short the text is, and an empty text takes none.
  it.each([
    ['', 0],
    ['一二三四五六七八九十', 1],
    ['一二三四五六七八九十一二三四五六七', 2],
    ['一二三四五六七八九十一二三四五六七八九十一二三四五六七八九十一二三', 3],
    ['abc\ndef', 2],
  ])('%j takes %i lines at 10 points in 160', (text, lines) => expect(lineCount(text, 10, 160)).toBe(lines))
})

describe('blacklist', () => {
  it('shows the empty placeholder and the add button when nobody is blocked', async () => {
    await openBlacklist()
    expect(app.find('[data-testid="blacklist-empty"]').text()).toContain('暂无数据')
    expect(button('添加用户')).toBeDefined()
  })

  it('lists the entries; one row at a time shows its whole long reason', async () => {
    const long = '多次预约后临时取消，且在服务过程中态度恶劣，影响技师正常工作，经店内商议决定拉黑处理，后续不再接单。'
    await blockCustomers(3, (i) => (i === 1 ? '短' : long))
    const c = await openBlacklist()
    expect(rowsOf('block-row')).toHaveLength(3)
    // Only the long reasons offer the label.
    expect(rowsOf('block-row').map((r) => r.text().includes('全部'))).toEqual([true, false, true])
    c.openCurrentItem(0, true)
    await flush()
    expect(rowsOf('block-row')[0].text()).toContain('收起')
    // Row 0 is still open at this point; opening row 2 must close it without a separate call.
    c.openCurrentItem(2, true)
    await flush()
    expect(c.blockList.map((r) => r.isOpen)).toEqual([false, false, true])
    c.openCurrentItem(2, false)
    expect(c.blockList.map((r) => r.isOpen)).toEqual([false, false, false])
  })

  it('removal keeps the id the dialog opened with, even after the rows were reloaded', async () => {
    await blockCustomers(3)
    const c = await openBlacklist()
    const first = c.blockList[0]
    void c.showRemoveUserDialog(0)
    await flush()
    expect(app.text()).toContain('确定解除对该用户的拉黑吗？')
    // A search under the dialog puts another row at index 0.
    c.searchText = c.blockList[1].nickName!
    await c.onRefresh()
    await flush()
    // Makes sure index 0 now holds another entry. Otherwise the id check below would pass even if
    // the dialog looked the row up again by index.
    expect(c.blockList[0].id).not.toBe(first.id)
    const forms = recordForms(REMOVE)
    await button('确认解除')!.trigger('click')
    await vi.waitFor(() => expect(toasts()).toContain('解除成功'))
    await flush()
    // Recorded form values are strings, hence the conversion of the id.
    expect(forms).toEqual([{ id: String(first.id) }])
    expect(merchantBanLog(TEST_USER.merchantId).map((b) => b.id)).not.toContain(first.id)
    expect(app.text()).not.toContain('确定解除对该用户的拉黑吗？')
  })

  it.each([
    ['accepted without message', { code: 0, message: '' }, '操作成功'],
    ['refused with message', { code: 1, message: '记录不存在' }, '移除失败记录不存在'],
    ['refused without message', { code: 1, message: '' }, '移除失败'],
  ])('removal %s toasts %s, closes and reloads page 1', async (_name, reply, text) => {
    await blockCustomers(1)
    const c = await openBlacklist()
    server.use(http.post(api(REMOVE), () => HttpResponse.json({ ...reply, response: null })))
    // Recording starts after the page's first load, so the single entry expected below is the
    // reload caused by the removal.
    const lists = recordForms(BAN_LIST)
    void c.showRemoveUserDialog(0)
    await flush()
    await button('确认解除')!.trigger('click')
    await vi.waitFor(() => expect(toasts()).toEqual([text]))
    await vi.waitFor(() => expect(lists).toHaveLength(1))
    expect(lists[0].page).toBe('1')
    await flush()
    expect(button('确认解除')).toBeUndefined()
  })

  it('a transport failure leaves the dialog open; a second tap while it runs sends nothing more', async () => {
    await blockCustomers(1)
    const c = await openBlacklist()
    // The request stays open for 50 ms and then breaks off, so the second tap falls while removing
    // is true. Both 'busy' and 'failed' become 'stay' in the dialog's action, which is why the
    // dialog is still there at the end.
    server.use(http.post(api(REMOVE), async () => { await delay(50); return HttpResponse.error() }))
    const forms = recordForms(REMOVE)
    void c.showRemoveUserDialog(0)
    await flush()
    await button('确认解除')!.trigger('click')
    await button('确认解除')!.trigger('click')
    // The flag is cleared in a finally block, so its return to false marks the end of the request.
    await vi.waitFor(() => expect(c.removing).toBe(false))
    await flush()
    expect(forms).toHaveLength(1)
    expect(button('确认解除')).toBeDefined()
    expect(toasts()).toEqual([])
  })

  it('every search change reloads once 200 ms later with the text of then; done reloads at once', async () => {
    const c = await openBlacklist()
    const forms = recordForms(BAN_LIST)
    const reload = vi.spyOn(c.list, 'reload')
    // Fake timers make it possible to stop at exactly 199 and 200 ms; they are installed after the
    // page has loaded.
    vi.useFakeTimers()
    c.onSearchChanged('张')
    c.onSearchChanged('张女')
    vi.advanceTimersByTime(199)
    expect(reload).not.toHaveBeenCalled()
    await flush()
    expect(forms).toEqual([])
    vi.advanceTimersByTime(1)
    // The second change does not cancel the first one's timer, so both fire. Each reads the search
    // text when it fires, which gives '张女' twice and never '张'.
    expect(reload).toHaveBeenCalledTimes(2)
    vi.useRealTimers()
    await vi.waitFor(() => expect(forms.map((f) => f.keyword)).toEqual(['张女', '张女']))
    const unfocus = vi.spyOn(Helper, 'unfocus')
    c.onSearchSubmitted()
    expect(unfocus).toHaveBeenCalled()
    // The third request comes from onSearchSubmitted, which reloads without the 200 ms delay.
    await vi.waitFor(() => expect(forms).toHaveLength(3))
  })

  it('keeps its rows and page after a refused list reply', async () => {
    await blockCustomers(1)
    const c = await openBlacklist()
    server.use(http.post(api(BAN_LIST), () => HttpResponse.json({ code: 1, message: '系统繁忙', response: null })))
    await c.onRefresh()
    expect(toasts()).toEqual(['系统繁忙'])
    expect(c.blockList).toHaveLength(1)
    // The refresh mark must also be cleared on a refusal, or the spinner would go on turning over
    // the kept rows.
    expect(c.list.refreshing).toBe(false)
  })
})

describe('adding to the blacklist', () => {
  it('lists the store customers with their visits; done does not reload', async () => {
    const c = await openAddPage()
    const first = rowsOf('member-row')[0]
    expect(first.text()).toMatch(/在店消费\d+次/)
    expect(first.text()).toContain('加入黑名单')
    const forms = recordForms(MEMBERS)
    // Unlike on the blacklist page, this override just hides the keyboard, so no form may be
    // recorded.
    c.onSearchSubmitted()
    await flush()
    expect(forms).toHaveLength(0)
  })

  it('blocks with the reason typed: toast, reloads itself and the blacklist below through the event', async () => {
    // The blacklist stays alive beneath the add page, so its listener for refreshBlockData is
    // there to receive the event.
    const below = await openBlacklist()
    const c = await openAddPage()
    const member = c.memberList[0]
    // A leftover from an earlier dialog; the textarea must come up empty because
    // showblockUserDialog clears the reason first.
    c.reason = '旧的原因'
    void c.showblockUserDialog(0)
    await flush()
    const field = app.find('textarea')
    expect((field.element as HTMLTextAreaElement).value).toBe('')
    await field.setValue('爽约三次')
    // All three recorders start with both lists loaded. The member request then stems from the
    // controller's own onRefresh, and the ban list request from the event.
    const joins = recordForms(JOIN)
    const members = recordForms(MEMBERS)
    const bans = recordForms(BAN_LIST)
    await button('确认拉黑')!.trigger('click')
    await vi.waitFor(() => expect(toasts()).toEqual(['拉黑成功']))
    expect(joins).toEqual([{ id: String(member.id), banReason: '爽约三次' }])
    await vi.waitFor(() => expect(members.map((f) => f.page)).toEqual(['1']))
    await vi.waitFor(() => expect(bans.map((f) => f.page)).toEqual(['1']))
    await vi.waitFor(() => expect(below.blockList.map((b) => b.banReason)).toEqual(['爽约三次']))
    expect(button('确认拉黑')).toBeUndefined()
  })

  it.each([
    ['with message', '该用户已在黑名单中', '拉黑失败：该用户已在黑名单中'],
    ['without message', '', '拉黑失败'],
  ])('a refused block %s toasts, closes and reloads only this list', async (_name, message, text) => {
    const below = await openBlacklist()
    const c = await openAddPage()
    server.use(http.post(api(JOIN), () => HttpResponse.json({ code: 1, message, response: null })))
    const bans = recordForms(BAN_LIST)
    const members = recordForms(MEMBERS)
    void c.showblockUserDialog(0)
    await flush()
    await button('确认拉黑')!.trigger('click')
    await vi.waitFor(() => expect(toasts()).toEqual([text]))
    await vi.waitFor(() => expect(members).toHaveLength(1))
    await flush()
    // blockUser sends the event on 'ok' alone, so a refusal reloads the member list and leaves the
    // blacklist page without a request.
    expect(bans).toHaveLength(0)
    expect(below.blockList).toHaveLength(0)
    expect(button('确认拉黑')).toBeUndefined()
  })

  it('"确认拉黑" ignores taps while its request runs', async () => {
    const c = await openAddPage()
    const member = c.memberList[0]
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    // The handler returns nothing once the gate opens, so msw passes the request on to the regular
    // handler; that one answers with '拉黑成功'.
    server.use(http.post(api(JOIN), async () => { await gate }))
    const joins = recordForms(JOIN)
    void c.showblockUserDialog(0)
    await flush()
    await button('确认拉黑')!.trigger('click')
    await vi.waitFor(() => expect(joins).toHaveLength(1))
    await button('确认拉黑')!.trigger('click')
    await button('确认拉黑')!.trigger('click')
    // Calls the controller directly, which shows that the guard sits in blockUser and does not
    // depend on the button.
    expect(await c.blockUser(member.id!)).toBe('busy')
    release()
    await vi.waitFor(() => expect(toasts()).toEqual(['拉黑成功']))
    await flush()
    // Four attempts in all, three taps and one direct call, lead to this one request.
    expect(joins).toEqual([{ id: String(member.id), banReason: '' }])
    expect(button('确认拉黑')).toBeUndefined()
  })

  it('an empty reason is sent empty; a failed request keeps the dialog and what was typed', async () => {
    const c = await openAddPage()
    server.use(http.post(api(JOIN), () => HttpResponse.error()))
    const joins = recordForms(JOIN)
    void c.showblockUserDialog(1)
    await flush()
    await button('确认拉黑')!.trigger('click')
    await vi.waitFor(() => expect(joins).toHaveLength(1))
    expect(joins[0].banReason).toBe('')
    // Once blocking is false again the request has ended, so a dialog that is still open was kept
    // open on purpose and is not merely waiting.
    await vi.waitFor(() => expect(c.blocking).toBe(false))
    await flush()
    expect(button('确认拉黑')).toBeDefined()
    expect(toasts()).toEqual([])
  })
})
