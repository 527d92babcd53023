/*
 * Opens the store-switching page in a mounted app and checks what its rows, toasts, requests and
 * navigation stack show after taps and searches. The hooks mount the host and sign the member in
 * beforehand, so openSwitching can push the page straight away. Replies come from the mock server;
 * a test that needs another reply installs a handler before the request it is meant for. Marks are
 * read from the DOM and the choice from the page's controller, so a mismatch between the two shows
 * up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { server } from '../../../../mock/node'
import { api, flush, mountPageHost, recordForms, unmountPageHost } from '../../../../tests/controller_testing'
import { signInForTest } from '../../../../tests/sign_in'
import { AppEvents } from '@/module_constant/app_events'
import { findPageController } from '@/module_core/use_controller'
import { navigator } from '@/module_router/navigator'
import { subscribeToEvent } from '@/module_util/event_util'
import { UserUtil } from '@/module_util/user_util'
import { SwitchingMerchantController } from './controller/switching_merchant_controller'
import { toastTexts } from '@tests/toasts'

const WANG = { token: 'test-token-0002', memberId: 10002, memberName: '王建国', memberMobile: '13916620002', merchantId: 20002, merchantName: '禾木足道（静安店）', merchantNumber: 2 }
/**
 * Rows 1 and 3 share id 20002, so one reply can hold the current store twice; the first row alone
 * serves as the late reply in the newest-keyword test.
 */
const STORES = [
  { id: 20002, name: '禾木足道（静安店）', businessName: '上海禾木足道有限公司', businessHours: '11:00~24:00' },
  { id: 20004, name: '康乐推拿（长宁店）', businessName: '上海康乐健康管理有限公司', businessHours: '09:00~22:00' },
  { id: 20002, name: '禾木足道（静安店）二号厅', businessName: '', businessHours: '' },
]

let app: VueWrapper
beforeEach(async () => {
  app = await mountPageHost()
  await signInForTest(WANG)
})
afterEach(async () => {
  vi.restoreAllMocks()
  await unmountPageHost(app)
})

const page = () => app.find('.switching-merchant-page')
const rows = () => page().findAll('.merchant-list-item')
const marked = () => rows().map((r) => r.attributes('aria-checked') === 'true')
const names = () => rows().map((r) => r.find('.merchant-list-item__name').text())

/**
 * Waiting for the row count covers the list request that onInit sends; the controller is looked up
 * after that, once the page that owns it is open.
 */
async function openSwitching(count = 2): Promise<SwitchingMerchantController> {
  void navigator.push('/switching_merchant')
  await vi.waitFor(() => expect(rows()).toHaveLength(count))
  await flush()
  return findPageController(SwitchingMerchantController)!
}

/**
 * Typing a non-empty text just stores it through onKeywordChanged, so Enter is needed to send the
 * request.
 */
async function search(c: SwitchingMerchantController, keyword: string, count: number): Promise<void> {
  await page().find('input').setValue(keyword)
  await page().find('input').trigger('keydown', { key: 'Enter' })
  await vi.waitFor(() => expect(rows()).toHaveLength(count))
  await flush()
  expect(c.keyword).toBe(keyword)
}

describe('switching merchant', () => {
  it('lists the member\'s stores with the current one marked', async () => {
    await openSwitching()
    expect(names()).toEqual(['禾木足道（静安店）', '康乐推拿（长宁店）'])
    expect(marked()).toEqual([true, false])
    expect(rows()[1].text()).toContain('营业时间：09:00~22:00')
  })

  it('marks the current store\'s row among several matches (the last wins)', async () => {
    // Installed before the page opens, since onInit asks for the list at once. findUserIndex then
    // picks 20002, and isSelected compares ids, so both rows with that id are marked.
    server.use(http.post(api('/merchant/getMyMerchantList'), () => HttpResponse.json({ code: 0, message: '', response: { result: STORES } })))
    const c = await openSwitching(3)
    expect(c.selectedId).toBe(20002)
    expect(marked()).toEqual([true, false, true])
  })

  it('searches on done, keeps the choice by id, and brings the whole list back once cleared', async () => {
    const forms = recordForms('/merchant/getMyMerchantList')
    const c = await openSwitching()
    await rows()[1].trigger('click')
    expect(c.selectedId).toBe(20004)
    await search(c, '禾木', 1)
    // The chosen store is not shown: the current store's row is marked instead.
    expect(marked()).toEqual([true])
    // Without rows not even the current store can be marked, so the choice falls to -1.
    await search(c, '不存在', 0)
    expect(c.selectedId).toBe(-1)
    // Clearing the field asks for the list without Enter. The mark returns to 20002, not to 20004,
    // as that choice was given up when the first search hid its row.
    await page().find('input').setValue('')
    await vi.waitFor(() => expect(rows()).toHaveLength(2))
    expect(marked()).toEqual([true, false])
    expect(forms.map((f) => f.keyword)).toEqual(['', '禾木', '不存在', ''])
  })

  it('a search that still lists the chosen store keeps that choice, not the current store', async () => {
    const c = await openSwitching()
    await rows()[1].trigger('click')
    // Both names contain this keyword, so hasRow(20004) holds and findUserIndex returns before it
    // looks at the current store.
    await search(c, '店', 2)
    expect(names()).toEqual(['禾木足道（静安店）', '康乐推拿（长宁店）'])
    expect(c.selectedId).toBe(20004)
    expect(marked()).toEqual([false, true])
  })

  it('only the newest keyword\'s reply counts', async () => {
    const c = await openSwitching()
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    // The held handler serves one request, the slow one; the second call falls through to the
    // mock's usual reply.
    server.use(
      http.post(api('/merchant/getMyMerchantList'), async () => {
        await gate
        return HttpResponse.json({ code: 0, message: '', response: { result: STORES.slice(0, 1) } })
      }, { once: true }),
    )
    c.keyword = '禾木'
    const slow = c.getStoreListData()
    c.keyword = '康乐'
    await c.getStoreListData()
    // The old reply arrives after the new one has been applied. Without the fresh() check it would
    // put its own row in place of the newer one.
    release()
    await slow
    await flush()
    expect(names()).toEqual(['康乐推拿（长宁店）'])
  })

  it('a refused list keeps the rows; no row chosen toasts without a request', async () => {
    const c = await openSwitching()
    server.use(http.post(api('/merchant/getMyMerchantList'), () => HttpResponse.json({ code: 1, message: '系统繁忙' })))
    await c.getStoreListData()
    expect(names()).toHaveLength(2)
    expect(toastTexts()).toEqual(['系统繁忙'])
    // An id that no row holds: it is not -1, yet hasRow refuses it, so the toast comes before any
    // sign-in request.
    c.selectedId = 20003
    const forms = recordForms('/merchant/getLoginInfo')
    await page().find('.switching-merchant-page__bottom .custom-button').trigger('click')
    await flush()
    expect(toastTexts()).toEqual(['系统繁忙', '请选择要切换的商户'])
    expect(forms).toEqual([])
  })

  it('switching saves the user, then sends the event, then resets to the tab shell', async () => {
    const c = await openSwitching()
    await rows()[1].trigger('click')
    // Captured inside the event, the entry proves the order: the saved user is already at 20004
    // while the switching page is still on top.
    const seen: { merchantId?: number; top?: string }[] = []
    const sub = subscribeToEvent((text) => {
      if (text === AppEvents.refreshPageData) seen.push({ merchantId: UserUtil.getUser()?.merchantId, top: navigator.stack.at(-1)?.name })
    })
    const forms = recordForms('/merchant/getLoginInfo')
    expect(await c.switchingMerchant()).toBe(true)
    sub.cancel()
    expect(forms).toEqual([{ merchantId: '20004' }])
    expect(seen).toEqual([{ merchantId: 20004, top: '/switching_merchant' }])
    await flush()
    expect(navigator.stack.map((e) => e.name)).toEqual(['/tab'])
  })

  it('a refused sign-in changes nothing', async () => {
    const c = await openSwitching()
    server.use(http.post(api('/merchant/getLoginInfo'), () => HttpResponse.json({ code: 1, message: '您不是该商户的成员' })))
    // Collects the text of any event, not just the refresh one, so the empty list at the end rules
    // out other events as well.
    const events: string[] = []
    const sub = subscribeToEvent((t) => events.push(t))
    await rows()[1].trigger('click')
    expect(await c.switchingMerchant()).toBe(false)
    sub.cancel()
    expect(toastTexts()).toEqual(['您不是该商户的成员'])
    expect(UserUtil.getUser()?.merchantId).toBe(20002)
    expect(events).toEqual([])
    expect(navigator.stack.at(-1)?.name).toBe('/switching_merchant')
  })
})
