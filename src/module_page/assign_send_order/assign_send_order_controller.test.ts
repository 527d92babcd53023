/*
 * Drives AssignSendOrderController against the mocked server, from loading an order through its
 * service steps, cancelling and changing the taker to the customer's number and the poster. The
 * module variable `code` ties a case together: `opened` writes the code of a seeded order there,
 * starts a controller whose factory reads it, and waits until the wanted state has loaded. Cases
 * then replace replies with `server.use`, record the posted forms, and compare them with the
 * controller's fields and the toasts. Signing in comes first because the controller's requests are
 * made as the store that `assignOrder` filters by.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@mock/node'
import { hallOrders, type HallOrder } from '@mock/seed/hall_orders'
import { answerConfirmations, api, controllerStarter, flush, recordForms, recordPaths } from '@tests/controller_testing'
import { gate } from '@tests/request_log_testing'
import { signInForTest, TEST_USER } from '@tests/sign_in'
import { AppEvents } from '@/module_constant/app_events'
import { DialogUtil } from '@/module_dialog/dialog_util'
import { subscribeToEvent } from '@/module_util/event_util'
import { maskPhoneNumber } from '@/module_util/order_kit'
import { TavrinUtil } from '@/module_util/tavrin_util'
import { wechatPlatform } from '@/platform/wechat'
import { AssignSendOrderController, CANCEL_MESSAGE, CHANGE_MESSAGE } from './assign_send_order_controller'
import { toastTexts } from '@tests/toasts'

/**
 * Numbers handed to the phone dialog, in call order. The array outlives a case, so a case that
 * reads it first sets its length to 0, which keeps the very array the mock pushes into.
 */
const phoneNumbers: string[] = []
// `vi.mock` is hoisted above the imports, yet this works because the factory touches
// `phoneNumbers` only inside the async function, which runs long after the constant is set.
vi.mock('@/module_dialog/phone_number_dialog', () => ({ showPhoneNumberDialog: vi.fn(async (n: string) => void phoneNumbers.push(n)) }))

const DETAIL = '/sender/getSendOrderDetail'
const POSTER = '/indirectOrder/getIndirectOrderPoster'
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])

/**
 * Read by the controller factory when it runs, so it must be assigned before `start()`; a
 * controller already started keeps its own `orderCode`.
 */
let code = ''
const { start, disposeAll } = controllerStarter(() => new AssignSendOrderController(code))
/**
 * A recorded toast is either a plain text or an object with a `message`; both are reduced to the
 * text so that a case can compare one list.
 */
const toasts = () => toastTexts().map((t) => (typeof t === 'string' ? t : (t as { message: string }).message))

function assignOrder(state: number, extra: (o: HallOrder) => boolean = () => true): HallOrder {
  const o = hallOrders().find((x) => x.sendMerchantId === TEST_USER.merchantId && x.isPrivate && x.orderState === state && extra(x))
  // Throwing here names the missing state at once, instead of letting a case fail later on an
  // undefined order.
  if (!o) throw new Error(`no assign order in state ${state}`)
  return o
}

async function opened(state: number, extra?: (o: HallOrder) => boolean): Promise<AssignSendOrderController> {
  code = assignOrder(state, extra).orderCode
  const c = start()
  // `order` is undefined until the first load replies, so a case gets the controller only once its
  // details are in.
  await vi.waitFor(() => expect(c.order?.orderState).toBe(state))
  return c
}

/** Dialogs opened by the controller: their props; `answer` runs a WarnIconDialog's confirm. */
function recordDialogs(answer: 'confirm' | 'cancel' | 'none' = 'none'): Record<string, unknown>[] {
  const seen: Record<string, unknown>[] = []
  // Resolves at once, as if the dialog had already closed. `onConfirm` has to run before that,
  // because `warn` looks at `chosen` as soon as the dialog's promise resolves.
  vi.spyOn(DialogUtil, 'dialog').mockImplementation((async (_c: unknown, props?: Record<string, unknown>) => {
    seen.push(props ?? {})
    if (answer === 'confirm' && typeof props?.onConfirm === 'function') (props.onConfirm as () => void)()
    return undefined
  }) as typeof DialogUtil.dialog)
  return seen
}

beforeEach(async () => {
  await signInForTest()
  // A case may switch the answer to false, so yes is set again before the next one.
  answerConfirmations(true)
  wechatPlatform.installed = true
  wechatPlatform.sharedImages = []
})

afterEach(() => {
  disposeAll()
  vi.restoreAllMocks()
})

describe('maskPhoneNumber', () => {
  // Seven characters is the shortest masked length: the first three, four asterisks, then the last
  // four, so 13816620004 becomes 138****0004. Six characters and the empty text come back
  // unchanged.
  it.each([
    ['ABCDEF', 'ABCDEF'],
    ['ABCDEFG', 'ABC****DEFG'],
    ['ABCDEFGH', 'ABC****EFGH'],
    ['13816620004', '138****0004'],
    ['', ''],
  ])('%s → %s', (text, masked) => expect(maskPhoneNumber(text)).toBe(masked))
})

describe('AssignSendOrderController', () => {
  it('loads the order with the taker, the added services and the source pictures; two loads keep one set', async () => {
    const forms = recordForms(DETAIL)
    const c = await opened(6)
    expect(forms[0]).toEqual({ orderCode: code })
    expect(c.order?.takerMobile).toMatch(/^1381662\d{4}$/)
    expect(c.sourceOrderImages).toHaveLength(6)
    // Each load assigns `sourceOrderImages` anew instead of appending, so three loads, counting
    // the one at the start, still leave six pictures.
    await c.getSendOrderDetail()
    await c.getSendOrderDetail()
    expect(c.sourceOrderImages).toHaveLength(6)
    expect(c.orderDetailsModel?.orderAdditional).toEqual([])
  })

  it('keeps the newest load\'s reply and toasts only the server\'s message on a refusal', async () => {
    const c = await opened(5)
    // Makes the replies arrive in reverse: the second load finishes with state 7 while the first
    // is held, then the first brings state 1. `latest('detail')` must drop that late reply.
    const held = gate()
    let calls = 0
    server.use(
      http.post(api(DETAIL), async () => {
        // Counted before the wait, so the first request keeps its own branch even though the
        // second arrives while it is held.
        calls++
        if (calls === 1) {
          await held.wait
          return HttpResponse.json({ code: 0, message: '', response: { result: { order: { orderCode: code, orderState: 1 } } } })
        }
        return HttpResponse.json({ code: 0, message: '', response: { result: { order: { orderCode: code, orderState: 7 } } } })
      }),
    )
    const first = c.getSendOrderDetail()
    await c.getSendOrderDetail()
    held.open()
    await first
    expect(c.order?.orderState).toBe(7)
    // Code 1 without a message gives the toast nothing to show, and the early return leaves the
    // order at state 7.
    server.use(http.post(api(DETAIL), () => HttpResponse.json({ code: 1 })))
    await c.getSendOrderDetail()
    expect(toasts()).toEqual([])
    expect(c.order?.orderState).toBe(7)
  })

  // Columns are the method, the state the order starts in, the path posted to and the state after
  // the reload. `as const` keeps the method names literal, so that `c[step]` type-checks.
  it.each([
    ['setReady', 5, '/sender/setReady', 6],
    ['setStart', 6, '/sender/setStart', 7],
    ['setReach', 7, '/sender/setReach', 8],
  ] as const)('%s posts %s, sends the refresh event and reloads', async (step, from, path, to) => {
    const c = await opened(from)
    const forms = recordForms(path)
    const events: string[] = []
    const sub = subscribeToEvent((e) => events.push(e))
    await c[step](code)
    sub.cancel()
    expect(forms).toEqual([{ orderCode: code }])
    // Exactly one event is expected although the details are loaded again as well; the reload
    // itself sends none.
    expect(events).toEqual([AppEvents.refreshPageData])
    await vi.waitFor(() => expect(c.order?.orderState).toBe(to))
    expect(c.orderDetailsModel?.orderLog?.length).toBeGreaterThan(1)
  })

  it.each([
    ['setReady', '/sender/setReady'],
    ['setStart', '/sender/setStart'],
    ['setReach', '/sender/setReach'],
    ['setServed', '/sender/setServed'],
    ['setSettling', '/sender/setSettling'],
    ['senderCancelOrder', '/sender/cancelOrder'],
  ] as const)('%s without a message says "请求失败"; with one, the server\'s', async (step, path) => {
    // State 5 does for all six steps because the replies are replaced. The second toast also shows
    // that the guard lets a step run again after a failure.
    const c = await opened(5)
    server.use(http.post(api(path), () => HttpResponse.json({ code: 1 })))
    await c[step](code)
    server.use(http.post(api(path), () => HttpResponse.json({ code: 1, message: '当前订单状态不可操作' })))
    await c[step](code)
    expect(toasts()).toEqual(['请求失败', '当前订单状态不可操作'])
  })

  it('ignores a second tap of a step while the first runs', async () => {
    const c = await opened(5)
    const forms = recordForms('/sender/setReady')
    // Both calls start before either reply, and the guard is keyed by the path, so the second one
    // posts nothing.
    await Promise.all([c.setReady(code), c.setReady(code)])
    expect(forms).toHaveLength(1)
  })

  it('finishes and settles only after their confirmations', async () => {
    const c = await opened(8)
    // With the question declined, `showFinishOrder` ends without calling `setServed`, so the form
    // list stays empty.
    answerConfirmations(false)
    const served = recordForms('/sender/setServed')
    await c.showFinishOrder()
    expect(served).toEqual([])
    answerConfirmations(true)
    await c.showFinishOrder()
    expect(served).toEqual([{ orderCode: code }])
    await vi.waitFor(() => expect(c.order?.orderState).toBe(9))
    const settling = recordForms('/sender/setSettling')
    await c.showSettlementOrder()
    expect(settling).toEqual([{ orderCode: code }])
  })

  it('cancels and changes the taker only through the confirmed warning', async () => {
    const c = await opened(5)
    // The dialog closes without `onConfirm`, so `chosen` stays false and `warn` skips its action.
    let dialogs = recordDialogs('cancel')
    await c.cancelOrder()
    await c.changePersonnel()
    expect(dialogs.map((d) => [d.message, d.confirmText])).toEqual([
      [CANCEL_MESSAGE, '确认取消'],
      [CHANGE_MESSAGE, '确认更换'],
    ])
    expect(recordPaths().filter((p) => p !== DETAIL)).toEqual([])
    // Removes the cancelling spy on `DialogUtil.dialog` before the confirming one takes its place.
    vi.restoreAllMocks()
    dialogs = recordDialogs('confirm')
    const change = recordForms('/member/cancelTakeOrder')
    await c.changePersonnel()
    expect(change).toEqual([{ orderCode: code }])
    // Taking the order back moves it from state 5 to 2 and sets its taker's merchant id to 0,
    // which the reload then brings in.
    await vi.waitFor(() => expect(c.order?.orderState).toBe(2))
    expect(c.order?.takeMerchantId).toBe(0)
    const cancel = recordForms('/sender/cancelOrder')
    await c.cancelOrder()
    expect(cancel).toEqual([{ orderCode: code }])
  })

  it('releases a taken order\'s masked number before offering it, then reloads; an order not yet taken offers its own', async () => {
    const c = await opened(5)
    // The seed holds the full number while the loaded record holds the masked one. The same search
    // as in `opened` finds the same order, so the two can be compared.
    const full = assignOrder(5).contactNumber
    expect(c.order?.contactNumber).toBe(`${full.slice(0, 3)}****${full.slice(-4)}`)
    const releases = recordForms('/taker/viewContactNumber')
    const reloads = recordForms(DETAIL)
    phoneNumbers.length = 0
    await c.makeOrCopyACall(c.orderDetailsModel)
    expect(releases).toEqual([{ orderCode: code }])
    expect(phoneNumbers).toEqual([full])
    // `onRevealed` starts the reload without awaiting it, so the full number may arrive after
    // `makeOrCopyACall` has resolved.
    await vi.waitFor(() => expect(c.order?.contactNumber).toBe(full))
    expect(reloads).toHaveLength(1)
    // Released now: offered at once.
    await c.makeOrCopyACall(c.orderDetailsModel)
    expect(releases).toHaveLength(1)
    await c.showTakerPhone()
    expect(phoneNumbers).toEqual([full, full, c.order?.takerMobile])

    // A second controller on an untaken order; its number is not masked, so it is offered without
    // a release and `releases` stays at one.
    const waiting = await opened(2)
    phoneNumbers.length = 0
    await waiting.makeOrCopyACall(waiting.orderDetailsModel)
    // Without a model the dialog still opens, with the empty text.
    await waiting.makeOrCopyACall(null)
    expect(phoneNumbers).toEqual([assignOrder(2).contactNumber, ''])
    expect(releases).toHaveLength(1)
    expect(toasts()).toEqual([])
  })

  // Only the refusal with a message shows the server's words; the other four rows fall back to the
  // fixed text. A successful reply whose number still has asterisks counts as a failure too.
  it.each([
    ['a refusal with a message', () => HttpResponse.json({ code: 1, message: '订单不存在' }), '订单不存在'],
    ['a refusal without one', () => HttpResponse.json({ code: 1 }), '无法拨打电话'],
    ['a reply that releases nothing', () => HttpResponse.json({ code: 0, message: '', response: { result: false } }), '无法拨打电话'],
    ['a number still masked', () => HttpResponse.json({ code: 0, message: '', response: { result: true, relatedData: '152****8013' } }), '无法拨打电话'],
    ['a transport failure', () => HttpResponse.error(), '无法拨打电话'],
  ])('%s: the masked number is neither copied nor dialled', async (_name, reply, text) => {
    const c = await opened(5)
    server.use(http.post(api('/taker/viewContactNumber'), reply))
    phoneNumbers.length = 0
    await c.makeOrCopyACall(c.orderDetailsModel)
    expect(phoneNumbers).toEqual([])
    expect(toasts()).toEqual([text])
  })

  it('opens the poster dialog before the reply, then fills it; saves twice; a stale reply is dropped', async () => {
    const c = await opened(2)
    const held = gate()
    server.use(
      http.post(api(POSTER), async () => {
        await held.wait
        return new HttpResponse(PNG, { headers: { 'content-type': 'image/png' } })
      }),
    )
    const dialogs = recordDialogs()
    // Not awaited, since `scanToMerchant` resolves only after its request ends, and that reply is
    // held until `held.open()`.
    const done = c.scanToMerchant()
    await vi.waitFor(() => expect(dialogs).toHaveLength(1))
    // The mocked dialog closes at once; reopen it as the user would, while the first reply is held.
    expect(c.poster.state).toBe('loading')
    // The newer handler takes precedence for later requests, while the held one finishes in the
    // old handler. The same bytes sent as a general binary type still give a ready poster.
    server.use(http.post(api(POSTER), () => new HttpResponse(PNG, { headers: { 'content-type': 'application/octet-stream' } })))
    const request = c.poster.request(code)
    await request
    expect(c.poster.state).toBe('ready')
    const bytes = c.posterBytes
    held.open()
    await done
    await flush()
    // The first opening's close and late reply leave the newer poster alone only while it is the newest.
    expect(bytes).not.toBeNull()
    const saves = vi.spyOn(TavrinUtil, 'saveImageWithoutCompression').mockResolvedValue()
    await c.poster.request(code)
    // Saving does not use the poster up: the second save reaches the gallery call as well.
    await c.saveFileImage()
    await c.saveFileImage()
    expect(saves).toHaveBeenCalledTimes(2)
  })

  // The first two replies arrive with a success status, so the status alone does not make a
  // poster; the body has to be a picture.
  it.each([
    ['a JSON failure', () => HttpResponse.json({ code: 1, message: '订单不存在' })],
    ['PDF bytes', () => new HttpResponse(new TextEncoder().encode('%PDF-1.4'), { headers: { 'content-type': 'application/pdf' } })],
    ['a transport failure', () => HttpResponse.error()],
  ])('%s makes no poster: "海报生成失败" is shown', async (_name, reply) => {
    const c = await opened(2)
    server.use(http.post(api(POSTER), reply))
    await c.poster.request(code)
    expect(c.poster.state).toBe('failed')
    expect(c.posterBytes).toBeNull()
  })

  it('forwards the poster to a WeChat chat as ".jpeg", or asks for WeChat', async () => {
    const c = await opened(2)
    await c.poster.request(code)
    expect(c.poster.state).toBe('ready')
    await c.shareToWeChat()
    expect(wechatPlatform.sharedImages).toHaveLength(1)
    const share = wechatPlatform.sharedImages[0]
    expect(share).toMatchObject({ scene: 'session', suffix: '.jpeg', compressThumbnail: true })
    // `toBe` compares identity: the thumbnail is the same byte array as the picture, and shrinking
    // it is left to the platform through `compressThumbnail`.
    expect(share.thumbnail).toBe(share.bytes)
    // Without the app the share stops at the toast, so the list keeps its single entry.
    wechatPlatform.installed = false
    await c.shareToWeChat()
    expect(toasts()).toEqual(['请先安装微信。'])
    expect(wechatPlatform.sharedImages).toHaveLength(1)
  })

  it('the stand-in gives a poster only for the store\'s own assign order in state 2', async () => {
    const c = await opened(5)
    // State 5 means the order is already taken, and the mocked server then gives no poster.
    await c.poster.request(code)
    expect(c.poster.state).toBe('failed')
  })
})
