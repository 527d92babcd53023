/*
 * Runs the order helpers against tables of inputs and, where they talk to the server, against the
 * mock server. The server tests sign in first, then use either a seeded order or a reply put in
 * place with `server.use`. What a helper did is read from its result, the events recorded by
 * `recordEvents`, the toasts and the addresses the telephone platform was asked to launch.
 * Subscriptions and request listeners opened by a test are closed after it, so counts do not leak
 * into the next one. The category filter of the order pages is covered here too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppEvents } from '@/module_constant/app_events'
import { http, HttpResponse } from 'msw'
import { server } from '@mock/node'
import { findOrder, orders } from '@mock/seed/orders'
import { signInForTest } from '@tests/sign_in'
import { Settings } from '@/module_constant/settings'
import { Helper } from '@/module_util/helper'
import { HudUtil } from '@/module_util/hud_util'
import { telephone } from '@/platform/telephone'
import { OrderDetailsModel } from '@/module_model/order/order_details_model'
import {
  amountText,
  dialCustomer,
  dialNumber,
  addTimeDurationText,
  durationText,
  formatOrderDate,
  runStateAction,
  seatLine,
  serviceTimeText,
  servingParty,
  TakerActionPath,
} from './order_kit'
import { getImageUrl } from './image_url'
import { CategoryFilter, wireServiceType } from '@/module_widget/category_filter/category_filter'
import { toastTexts } from '@tests/toasts'

const api = (path: string) => `${Settings.apiHost}${path}`

/** The code of the first seeded order in `state`. */
function seededCode(state: number, orderType = 4): string {
  // Both the type and the state must match. A change of the seed data that removes such an order
  // then fails with a clear message here, not later as an undefined code.
  const o = orders().find((x) => x.details.orderType === orderType && x.details.order.orderState === state)
  if (!o) throw new Error(`no seeded order in state ${state}`)
  return o.details.orderCode
}

function recordEvents(): string[] {
  // The returned array is live: events sent after this call show up in it, so a test calls this
  // before the action and compares afterwards. The subscription is handed to `subs` for the
  // clean-up.
  const events: string[] = []
  const sub = Helper.subscribeToEvent((t) => events.push(t))
  subs.push(sub)
  return events
}
const subs: { cancel(): void }[] = []

beforeEach(() => {
  // One dialling test sets `canDial` to false and several compare the whole `launched` list, so
  // each test needs a fresh telephone.
  telephone.reset()
})
afterEach(() => {
  // `splice(0)` empties the shared array while handing back its entries, so a subscription is
  // cancelled once and the next test starts with an empty list.
  for (const s of subs.splice(0)) s.cancel()
  server.events.removeAllListeners()
})

describe('order texts', () => {
  // Label and minutes are filled in independently. An unknown type leaves the label empty, so the
  // text starts with the colon, and missing minutes leave a bare "分钟". Type 3 returns before the
  // minutes are looked at, with or without them.
  it.each([
    [1, 60, '固定时长：60分钟'],
    [2, 90, '预估时长：90分钟'],
    [3, 120, '不定时长'],
    [3, undefined, '不定时长'],
    [7, 45, '：45分钟'],
    [undefined, 30, '：30分钟'],
    [1, undefined, '固定时长：分钟'],
  ])('duration type %s with %s minutes reads %s', (type, minutes, text) => {
    expect(durationText(type, minutes)).toBe(text)
  })

  it.each([
    [1, 30, '固定时长 30分钟'],
    [2, undefined, '预估时长 分钟'],
    [3, 30, '不定时长'],
    [9, 20, ' 20分钟'],
  ])('with a space for the colon, type %s with %s minutes reads "%s"', (type, minutes, text) => {
    expect(durationText(type, minutes, { separator: ' ' })).toBe(text)
  })

  // An add-time service names every type with its minutes, type 3 included.
  it.each([
    [3, 30, '不定时长：30分钟'],
    [1, 60, '固定时长：60分钟'],
    [2, 45, '预估时长：45分钟'],
    [9, 20, '：20分钟'],
  ])('add-time duration type %s with %s minutes reads %s', (type, minutes, text) => {
    expect(addTimeDurationText(type, minutes)).toBe(text)
  })

  // The "1900" check comes before any parsing, so the time beside it does not matter. A missing
  // time leaves just the date after trimming, which reads as midnight; with both missing the
  // trimmed text is empty and stays empty.
  it.each([
    ['1900-01-01', '00:00', '先囤后用'],
    ['2026-05-01', '14:30', '05/01 14:30'],
    ['2026-12-31', '09:05:00', '12/31 09:05'],
    ['2026-05-01', undefined, '05/01 00:00'],
    [undefined, undefined, ''],
    ['明天下午', '3点', ''],
  ])('service date %s and time %s read %s', (date, time, text) => {
    expect(serviceTimeText(date, time)).toBe(text)
  })

  it('writes the service time in the pattern a page asks for', () => {
    expect(serviceTimeText('2026-05-01', '14:30', 'yyyy/MM/dd HH:mm')).toBe('2026/05/01 14:30')
    expect(serviceTimeText('1900-01-01', '', 'yyyy/MM/dd')).toBe('先囤后用')
  })

  // `as const` keeps the patterns as literal types; widened to plain strings they would not fit
  // the pattern parameter of `formatOrderDate`.
  it.each([
    ['2026-03-07 14:30:00', 'yyyy/MM/dd', '2026/03/07'],
    ['2026-03-07 14:30:00', 'yyyy/MM/dd HH:mm', '2026/03/07 14:30'],
    ['2026-03-07 14:30:00', 'MM/dd HH:mm', '03/07 14:30'],
    ['2026-03-07', 'yyyy/MM/dd HH:mm', '2026/03/07 00:00'],
    ['', 'yyyy/MM/dd', ''],
    [null, 'yyyy/MM/dd', ''],
    ['不是日期', 'MM/dd HH:mm', ''],
  ] as const)('date %s in %s reads %s', (text, pattern, expected) => {
    expect(formatOrderDate(text, pattern)).toBe(expected)
  })

  // Zero is a real amount and reads "0.0"; the empty text is kept for a missing one. A truthiness
  // test in `amountText` would mix up the two.
  it.each([
    [100, '100.0'],
    [88.5, '88.5'],
    [0, '0.0'],
    [undefined, ''],
  ])('amount %s reads %s', (yuan, text) => {
    expect(amountText(yuan)).toBe(text)
  })
})

describe('seats line', () => {
  // Full means that the raw counts are equal, before unknown ones are turned into 0. Two unknown
  // counts are therefore full, while open 2 with used unknown differs and reads 0/2.
  it.each([
    [3, 1, '抢单席位（1/3）'],
    [3, 0, '抢单席位（0/3）'],
    [3, 3, '抢单席位已满'],
    [undefined, undefined, '抢单席位已满'],
    [2, undefined, '抢单席位（0/2）'],
    [undefined, 1, '抢单席位（1/0）'],
  ])('open %s, used %s reads %s', (openSeat, usedSeat, text) => {
    expect(seatLine({ openSeat, usedSeat })).toBe(text)
  })
})

describe('state actions', () => {
  it('posts only orderCode with the loading indicator and sends the refresh event on code 0', async () => {
    await signInForTest()
    const code = seededCode(4)
    const forms: string[] = []
    // The body of a request can be read once, and the mock handler still needs it, so the listener
    // reads a clone. The listener is attached after the sign-in and filters by path.
    server.events.on('request:start', async ({ request }) => {
      if (request.url.endsWith('/taker/acceptOrder')) forms.push(await request.clone().text())
    })
    const hud = vi.spyOn(HudUtil, 'showLoadingHud')
    const events = recordEvents()
    expect(await runStateAction(TakerActionPath.acceptOrder, code, '操作失败')).toBe('ok')
    // Comparing the whole list proves two things: one request went out, and its form held no field
    // besides `orderCode`.
    expect(forms).toEqual([`orderCode=${code}`])
    expect(hud).toHaveBeenCalled()
    expect(events).toEqual([AppEvents.refreshPageData])
    expect(findOrder(code)?.details.order.orderState).toBe(5)
    expect(toastTexts()).toEqual([])
  })

  it.each([
    ['the message', '订单已被取消', '操作失败', '订单已被取消'],
    ['the default without a message', undefined, '操作失败', '操作失败'],
    ['the other default', undefined, '请求失败', '请求失败'],
    ['nothing without message or default', undefined, null, null],
    ['the message even without a default', '请先指派服务人员', null, '请先指派服务人员'],
  ])('a refusal toasts %s', async (_name, message, failureText, toast) => {
    await signInForTest()
    // The override answers for any order, so "X1" need not be seeded. The spread leaves the
    // `message` key out altogether when the row has none, which is the case where `failureText`
    // takes over.
    server.use(http.post(api('/taker/setStart'), () => HttpResponse.json({ code: 1, ...(message ? { message } : {}), response: null })))
    const events = recordEvents()
    expect(await runStateAction(TakerActionPath.setStart, 'X1', failureText)).toBe('refused')
    expect(events).toEqual([])
    if (toast === null) expect(toastTexts()).toEqual([])
    else expect(toastTexts()).toContainEqual(toast)
  })

  it('a transport failure shows nothing and sends no event', async () => {
    await signInForTest()
    server.use(http.post(api('/taker/setReach'), () => HttpResponse.error()))
    const events = recordEvents()
    // A fallback text is passed on purpose: it applies to refusals, so even with one given a
    // transport failure must stay silent.
    expect(await runStateAction(TakerActionPath.setReach, 'X1', '请求失败')).toBe('failed')
    expect(events).toEqual([])
    expect(toastTexts()).toEqual([])
  })

  it('a second run of the same action on the same order while the first is open is ignored', async () => {
    await signInForTest()
    const code = seededCode(4)
    let posts = 0
    server.events.on('request:start', ({ request }) => {
      if (request.url.endsWith('/taker/acceptOrder')) posts++
    })
    // Both calls start before either request is answered. The first holds the guard's key of path
    // and order code; the second never enters the guarded step, so its result keeps the starting
    // value "busy" and nothing is posted for it.
    const [first, second] = await Promise.all([
      runStateAction(TakerActionPath.acceptOrder, code),
      runStateAction(TakerActionPath.acceptOrder, code),
    ])
    expect([first, second]).toEqual(['ok', 'busy'])
    expect(posts).toBe(1)
    // Once it is over, the action can run again (the stand-in now refuses it: the state moved on).
    expect(await runStateAction(TakerActionPath.acceptOrder, code)).toBe('refused')
  })
})

describe('dialling', () => {
  // Spaces are dropped while hyphens, "+" and "*" stay. "#" is written as %23, since a bare "#"
  // would begin the fragment of the address and cut off the rest.
  it.each([
    ['138 1662 0001', 'tel:13816620001'],
    ['400-820-6199', 'tel:400-820-6199'],
    ['+86 21 6438 1200', 'tel:+862164381200'],
    ['10086#1*2', 'tel:10086%231*2'],
  ])('%s dials %s', async (number, address) => {
    expect(await dialNumber(number)).toBe(true)
    expect(telephone.launched).toEqual([address])
  })

  // A text with letters is no number: its stray digits ("javascript:alert(1)//138…" as 1138…) would call someone else.
  it.each([[''], [null], [undefined], ['客服电话'], ['javascript:alert(1)//13800138000'], ['13800138000 ext 2']])('nothing diallable in %s dials nothing', async (number) => {
    expect(await dialNumber(number)).toBe(false)
    expect(telephone.launched).toEqual([])
  })

  it('dials nothing where no dialler is', async () => {
    telephone.canDial = false
    expect(await dialNumber('13800138000')).toBe(false)
    expect(telephone.launched).toEqual([])
  })

  // In the first row the record is flagged as revealed but still holds "*", so the mask outweighs
  // the flag and the number is asked for. In the second the server accepts the request yet answers
  // with a masked number, so nothing is launched.
  it.each([
    ['held masked though marked revealed', true, '152****8013', '15216688013', ['tel:15216688013']],
    ['revealed, but the server still gives it masked', false, '152****8013', '152****8013', []],
  ])('a customer\'s number %s is revealed first, and dialled only in full', async (_name, flagged, held, released, launched) => {
    await signInForTest()
    server.use(http.post(api('/taker/viewContactNumber'), () => HttpResponse.json({ code: 0, message: '', response: { result: true, relatedData: released } })))
    const details = OrderDetailsModel.fromJson({ orderCode: 'D1', order: { orderCode: 'D1', contactNumber: held }, orderDetail: { isViewContactNumberByMerchant: flagged } })
    expect(await dialCustomer(details, { hud: false })).toBe(launched.length > 0)
    expect(telephone.launched).toEqual(launched)
  })
})

describe('CategoryFilter', () => {
  it('offers "全部" and the authorised categories in the server order, sent as serviceType with -1 as 0', async () => {
    await signInForTest()
    const applied = vi.fn()
    const filter = new CategoryFilter(applied)
    await filter.load()
    expect(filter.options.map((o) => [o.id, o.name])).toEqual([
      [-1, '全部'],
      [1, '足疗按摩'],
      [2, '推拿理疗'],
      [3, 'SPA水疗'],
      [4, '美容美体'],
      [5, '居家陪护'],
    ])
    expect(filter.wireServiceType).toBe(0)
    filter.choose(3)
    expect(filter.isChosen(filter.options[3])).toBe(true)
    expect(filter.wireServiceType).toBe(3)
    // Choosing a chip changes the choice alone; the callback waits for `confirm`. `reset` goes
    // back to -1, closes the menu and applies at once, which makes the second call counted below.
    expect(applied).not.toHaveBeenCalled()
    filter.popupMenuController.showMenu()
    filter.confirm()
    expect(filter.popupMenuController.menuIsShowing).toBe(false)
    expect(applied).toHaveBeenCalledTimes(1)
    filter.popupMenuController.showMenu()
    filter.reset()
    expect(filter.serviceType).toBe(-1)
    expect(filter.popupMenuController.menuIsShowing).toBe(false)
    expect(applied).toHaveBeenCalledTimes(2)
    expect(wireServiceType(-1)).toBe(0)
    expect(wireServiceType(7)).toBe(7)
  })

  it.each([
    ['a refusal', () => HttpResponse.json({ code: 1, message: '商户不存在', response: null }), '商户不存在'],
    ['a refusal without message', () => HttpResponse.json({ code: 1, response: null }), null],
    ['a transport failure', () => HttpResponse.error(), null],
    ['a row of the wrong kind', () => HttpResponse.json({ code: 0, response: { result: [{ id: '1', name: 'x', isAuth: true }] } }), null],
  ])('after %s the filter has no chips at all, the choice stays', async (_name, reply, toast) => {
    // The first load uses the normal route, so there are chips to lose and a choice to keep. The
    // failing reply is put in place only for the second load, which must remove even "全部". The
    // last row fails because its id is text.
    await signInForTest()
    const filter = new CategoryFilter(() => undefined)
    await filter.load()
    filter.choose(2)
    server.use(http.post(api('/merchant/getAllCategory'), reply))
    await filter.load()
    expect(filter.options).toEqual([])
    expect(filter.serviceType).toBe(2)
    if (toast) expect(toastTexts()).toContainEqual(toast)
    else expect(toastTexts()).toEqual([])
  })

  it('leaves out categories whose isAuth is not true', async () => {
    await signInForTest()
    // A missing `isAuth` is treated like false: of the three rows only the one with an explicit
    // true joins "全部".
    server.use(
      http.post(api('/merchant/getAllCategory'), () =>
        HttpResponse.json({ code: 0, response: { result: [{ id: 9, name: '甲', isAuth: false }, { id: 8, name: '乙' }, { id: 7, name: '丙', isAuth: true }] } }),
      ),
    )
    const filter = new CategoryFilter(() => undefined)
    await filter.load()
    expect(filter.options.map((o) => o.name)).toEqual(['全部', '丙'])
  })
})

describe('servingParty', () => {
  // Picture and name fall back separately, and an empty text counts as missing. `hasArtisan`
  // follows the technician's picture alone, so the third row, whose picture is empty, is shown as
  // the store with no picture.
  it.each([
    [{ takeMerchantArtisanAvatar: 'a.png', takeMerchantCover: 'c.png', takeMerchantArtisanName: '李梦瑶', takeMerchantName: '悦享' }, true, 'a.png', '李梦瑶'],
    [{ takeMerchantCover: 'c.png', takeMerchantName: '悦享' }, false, 'c.png', '悦享'],
    [{ takeMerchantArtisanAvatar: '', takeMerchantArtisanName: '', takeMerchantName: '悦享' }, false, null, '悦享'],
    [{}, false, null, ''],
  ])('%j: technician %s, picture %s, name %s', (order, hasArtisan, picture, name) => {
    const who = servingParty(order)
    expect(who.hasArtisan).toBe(hasArtisan)
    expect(who.avatar).toBe(picture === null ? '' : getImageUrl(picture))
    expect(who.name).toBe(name)
  })
})
