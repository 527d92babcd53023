/*
 * Checks the two pure readers of an appeal's data, then drives the whole progress page through the
 * navigator against a mocked server. `open` pushes the page with an order code and returns once
 * its reply is rendered; `log` records the requests so the tests can check what was posted. The
 * appeals come from the mock's seed records, and a test that needs another reply overrides the
 * endpoint before opening the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { http } from 'msw'
import { server } from '@mock/node'
import { ok } from '@mock/kit'
import { petitions, type PetitionRecord } from '@mock/seed/refunds_and_appeals'
import { signInForTest } from '@tests/sign_in'
import { apiUrl, Settings } from '@/module_constant/settings'
import { container } from '@/module_core/controller_container'
import NavigatorView from '@/module_router/navigator_view.vue'
import { navigator } from '@/module_router/navigator'
import { Helper } from '@/module_util/helper'
import { logRequests, type RequestLog } from '@tests/request_log_testing'
import { petitionPictures, petitionResultText } from './appeal_progress_controller'
import AppealProgressPage from './appeal_progress_page.vue'
import { toastTexts } from '@tests/toasts'

const DETAIL = '/taker/GetRefundPetitionById'
/**
 * The component's name matters: the navigator reports this page as "/RefundIsclaimerPage", which
 * the withdrawal test expects to find on top.
 */
const RootPage = defineComponent({ name: 'RefundIsclaimerPage', setup: () => () => h('div', '退款免责申诉') })

let log: RequestLog
let app: VueWrapper

beforeEach(async () => {
  container.clearAll()
  await signInForTest()
  log = logRequests()
  // The form's route is registered without a page, so pushing it lands on "/notFound" with the
  // argument kept. That is enough to see where "继续申诉" leads.
  navigator.setRoutes([{ name: '/refundWaiverAppealPage', page: null }])
  void navigator.offAll(RootPage)
  app = mount(NavigatorView, { attachTo: document.body })
  await nextTick()
})

afterEach(async () => {
  // Waits for requests still under way, so a late reply does not run into the unmounted view or
  // the next test.
  await log.idle()
  app.unmount()
})

/**
 * Looks the record up at call time by merchant and state. A state without a seed record gives
 * undefined despite the `!`, and the test then fails on `orderCode`.
 */
function appeal(state: number): PetitionRecord {
  return petitions().find((p) => p.merchantId === 20001 && p.petitionState === state)!
}

/** Opens the progress page of `orderCode` and waits for its reply. */
async function open(orderCode: string): Promise<void> {
  void navigator.push(AppealProgressPage, orderCode)
  await vi.waitFor(() => expect(app.find('.appeal-progress-page').exists()).toBe(true))
  // The page exists before its data does, so the request has to finish, its promise handlers run
  // and Vue render before anything is checked.
  await log.idle()
  await flushPromises()
  await nextTick()
}

/**
 * Functions, because `app` is mounted anew for each test and the page changes when its reply
 * arrives.
 */
const page = () => app.find('.appeal-progress-page')
const bottomButton = () => page().find('.appeal-progress-page__bottom .custom-button')

describe('reading the appeal', () => {
  // The list is taken whole or not at all: one null among the texts drops "/a.png" too. Valid JSON
  // that is not a list, such as an object or a single text, gives no pictures, just like text that
  // fails to parse.
  it.each([
    ['["/a.png","/b.png"]', ['/a.png', '/b.png']],
    ['[]', []],
    ['', []],
    [undefined, []],
    ['not json', []],
    ['{"a":1}', []],
    ['[1,2]', []],
    ['["/a.png",null]', []],
    ['"/a.png"', []],
  ])('petitionData %j gives the pictures %j', (data, pictures) => {
    expect(petitionPictures(data)).toEqual(pictures)
  })

  // Only state 1 is undecided. 0 and undefined fall through to the rejected text, so the page
  // cannot rely on this function alone to stay silent before the appeal has loaded.
  it.each([
    [1, null],
    [2, '申诉已通过'],
    [3, '申诉不通过'],
    [0, '申诉不通过'],
    [undefined, '申诉不通过'],
  ])('state %s has the result %s', (state, text) => {
    expect(petitionResultText(state)).toBe(text)
  })
})

describe('the page', () => {
  it('asks for the appeal of its order code without the loading indicator and shows its order, text and proofs', async () => {
    const a = appeal(1)
    await open(a.orderCode)
    expect(log.of(DETAIL)).toEqual([{ orderCode: a.orderCode }])
    expect(page().find('.appeal-progress-page__code').text()).toBe(`订单编号：${a.orderCode}`)
    expect(page().find('.appeal-progress-page__title').text()).toBe(a.title)
    expect(page().find('.appeal-progress-page__content').text()).toBe(a.petitionContent)
    // The appeal stores bare paths, and the page puts the storage host in front of each one.
    const urls = (JSON.parse(a.petitionData) as string[]).map((p) => `${Settings.storageHost}${p}`)
    expect(page().findAll('.appeal-progress-page__pictures img').map((i) => i.attributes('src'))).toEqual(urls)
    // The proofs are for viewing only, so the picker must not offer its add tile.
    expect(page().find('.orl-asset-picker__add').exists()).toBe(false)
  })

  it.each([
    [1, null, false, '撤销申诉'],
    [2, '申诉已通过', false, null],
    [3, '申诉不通过', true, '继续申诉'],
  ])('state %i: result %s (red: %s), bottom button %s', async (state, result, red, button) => {
    await open(appeal(state).orderCode)
    const status = page().find('.appeal-progress-page__result')
    expect(status.exists() ? status.text() : null).toBe(result)
    // State 1 renders no result element, and reading classes from a missing element would throw.
    if (result) expect(status.classes('appeal-progress-page__result--rejected')).toBe(red)
    expect(bottomButton().exists() ? bottomButton().text() : null).toBe(button)
  })

  it('another state reads "申诉不通过" in the primary colour and offers "继续申诉", which opens the form', async () => {
    const a = appeal(3)
    // One reply carries several odd values at once: a state outside 1 to 3, picture data that is
    // not JSON, and a duration type without a label. Each must fall back without disturbing the
    // others.
    server.use(http.post(apiUrl(DETAIL), () => Response.json(ok({ ...a, petitionState: 5, petitionData: '坏数据', serviceDurationType: 9, serviceDuration: 60, serviceFee: 90 }))))
    await open(a.orderCode)
    const status = page().find('.appeal-progress-page__result')
    expect(status.text()).toBe('申诉不通过')
    expect(status.classes('appeal-progress-page__result--rejected')).toBe(false)
    expect(page().find('.appeal-progress-page__duration').text()).toBe('：60分钟')
    expect(page().find('.appeal-progress-page__price').text()).toBe('￥90.0')
    // Unreadable picture data becomes an empty list, and the page then leaves out the whole
    // picture block.
    expect(page().find('.appeal-progress-page__pictures').exists()).toBe(false)
    await bottomButton().trigger('click')
    expect(navigator.top?.name).toBe('/notFound')
    expect(navigator.top?.argument).toBe(a.orderCode)
  })

  it('an open-ended project reads "不定时长"', async () => {
    const a = appeal(2)
    server.use(http.post(apiUrl(DETAIL), () => Response.json(ok({ ...a, serviceDurationType: 3, serviceDuration: 0 }))))
    await open(a.orderCode)
    expect(page().find('.appeal-progress-page__duration').text()).toBe('不定时长')
  })

  // A refused reply makes the controller toast the message and return before `loaded` is set, so
  // the page shows neither a result nor a button.
  it('before the appeal arrives, and when it cannot be had, nothing is decided or offered', async () => {
    server.use(http.post(apiUrl(DETAIL), () => Response.json({ code: 1, message: '申诉记录不存在', response: null })))
    await open('DO000')
    expect(toastTexts()).toContainEqual('申诉记录不存在')
    expect(page().find('.appeal-progress-page__result').exists()).toBe(false)
    expect(bottomButton().exists()).toBe(false)
  })

  it('a withdrawal closes the page first, then tells the list to reload', async () => {
    const a = appeal(1)
    await open(a.orderCode)
    const seen: string[] = []
    // Notes the top page at the moment the event arrives. Were the event sent before the close,
    // the entry would name "/AppealProgressPage" instead.
    const sub = Helper.subscribeToEvent((event) => seen.push(`${event} over ${navigator.top?.name}`))
    await bottomButton().trigger('click')
    await vi.waitFor(() => expect(app.text()).toContain('确认撤销申诉吗？'))
    // Searched in the whole app, since the confirmation is not part of the page element; its text
    // also differs from the page's own "撤销申诉".
    await app.findAll('.custom-button').find((b) => b.text() === '确认撤销')!.trigger('click')
    await vi.waitFor(() => expect(seen).toHaveLength(1))
    // Ends the subscription so that events of later tests are not collected here.
    sub.cancel()
    expect(seen).toEqual(['refreshRefundIsclaimerPageEvent over /RefundIsclaimerPage'])
    expect(log.of('/taker/cancelRefundPetition')).toEqual([{ orderCode: a.orderCode }])
    expect(petitions().some((p) => p.orderCode === a.orderCode)).toBe(false)
  })

  it('a refused withdrawal keeps the page and toasts the message or "请求失败"', async () => {
    const a = appeal(1)
    await open(a.orderCode)
    // The refusal carries no message, which forces the fallback text "请求失败".
    server.use(http.post(apiUrl('/taker/cancelRefundPetition'), () => Response.json({ code: 1, response: null })))
    await bottomButton().trigger('click')
    await vi.waitFor(() => expect(app.text()).toContain('确认撤销申诉吗？'))
    await app.findAll('.custom-button').find((b) => b.text() === '确认撤销')!.trigger('click')
    await vi.waitFor(() => expect(toastTexts()).toContainEqual('请求失败'))
    // The controller closes the page only in the callback it hands to `withdrawAppeal`, so the
    // page still being on top shows that the callback did not run.
    expect(navigator.top?.name).toBe('/AppealProgressPage')
  })
})
