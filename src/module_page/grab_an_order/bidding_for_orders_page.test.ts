/*
 * Drives the bidding page through its inputs and buttons, from loading the order to the result of
 * the bid. The order's fee and fare fill the boxes, the suggested amounts are computed from the
 * box texts, and the typed amount is checked inside the confirmation dialog before a bid is
 * posted. Some tests use seeded hall orders, so the mock server's own record can be compared
 * afterwards; others replace the detail reply to fix the numbers. The page host is mounted anew
 * for each test, and each test signs in itself before opening the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { delay, http, HttpResponse } from 'msw'
import { server } from '@mock/node'
import { findHallOrder, hallOrders, type HallOrder } from '@mock/seed/hall_orders'
import { api, flush, mountPageHost, recordForms, unmountPageHost } from '@tests/controller_testing'
import { signInForTest, TEST_USER } from '@tests/sign_in'
import { navigator } from '@/module_router/navigator'
import { Helper } from '@/module_util/helper'
import { HudUtil } from '@/module_util/hud_util'
import { CONFIRM_BID_MESSAGE } from './controller/bidding_for_orders_controller'
import TakeOrderDetailPage from './take_order_detail_page.vue'
import { toastTexts } from '@tests/toasts'

const DETAIL = '/order/getTakeOrderDetail'
const APPLY = '/taker/applyTakeOrder'

let app: VueWrapper

/** An open order of another store that the signed-in store has not bid for. */
function openOrder(): HallOrder {
  // The seat and bid conditions matter: the order needs room for one more bid, and none from the
  // signed-in store, for a test's bid to be accepted.
  const o = hallOrders().find((x) => x.sendMerchantId !== TEST_USER.merchantId && x.orderState === 2 && x.bids.length < x.openSeat && !x.bids.some((b) => b.takeMerchantId === TEST_USER.merchantId))
  if (!o) throw new Error('no open hall order')
  return o
}

/** The detail reply with a given fee and fare (the rest from a seeded order). */
function detailWith(order: Record<string, unknown>, orderDetail: Record<string, unknown> = { takeCostMax: 200 }) {
  return http.post(api(DETAIL), () => HttpResponse.json({ code: 0, message: '成功', response: { result: { order: { orderCode: 'HO1', ...order }, orderDetail, sendMerchant: { name: '禾木足道（静安店）' } } } }))
}

const amounts = () => app.findAll('[data-section="suggested_amount"]').map((e) => e.text())
/**
 * The inputs alternate by row: even indexes are percentages, odd indexes are the fare, which all
 * three rows share.
 */
const boxes = () => app.findAll('.bidding-for-orders-page__box input')
const button = (t: string) => app.findAll('.custom-button').find((b) => b.text() === t)!

async function openBidding(orderCode: string): Promise<void> {
  void navigator.push('/bidding_for_orders', orderCode)
  await vi.waitFor(() => expect(app.find('.bidding-for-orders-page').exists()).toBe(true))
  await flush()
}

async function typeAmount(text: string): Promise<void> {
  await app.find('.bidding-for-orders-page__amount-field input').setValue(text)
}

/**
 * The page's button and the dialog's carry the same text. The dialog's comes last in the document,
 * so this must be called while the dialog is open; otherwise it would press the page's button.
 */
async function confirmDialog(): Promise<void> {
  const buttons = app.findAll('.custom-button').filter((b) => b.text() === '确认抢单')
  await buttons.at(-1)!.trigger('click')
  await flush()
}

beforeEach(async () => {
  app = await mountPageHost()
})

afterEach(() => unmountPageHost(app))

describe('the suggested amounts', () => {
  it('read ¥0.00 with empty boxes until the order arrives', async () => {
    await signInForTest()
    // The reply never comes, which keeps the page in its state before loading. The hud check below
    // shows that this load does not cover the page.
    server.use(http.post(api(DETAIL), async () => {
      await delay('infinite')
      return HttpResponse.json({})
    }))
    await openBidding(openOrder().orderCode)
    expect(amounts()).toEqual(['¥0.00', '¥0.00', '¥0.00'])
    expect(boxes().map((b) => (b.element as HTMLInputElement).value)).toEqual(['', '', '', '', '', ''])
    expect(HudUtil.isShowing).toBe(false)
  })

  it('start from 50, 55 and 60 percent of the service fee plus the fare', async () => {
    await signInForTest()
    server.use(detailWith({ serviceFee: 200, taxiFee: 30 }))
    await openBidding('HO1')
    // With a fee of 200 and a fare of 30, the first row is 200 × 50 / 100 + 30 = 130.
    await vi.waitFor(() => expect(amounts()).toEqual(['¥130.00', '¥140.00', '¥150.00']))
    expect(boxes().map((b) => (b.element as HTMLInputElement).value)).toEqual(['50', '30.0', '55', '30.0', '60', '30.0'])
  })

  it('follow the boxes: one percentage changes its row, the one fare changes every row, text that is no number counts as 0', async () => {
    await signInForTest()
    server.use(detailWith({ serviceFee: 200, taxiFee: 30 }))
    await openBidding('HO1')
    await vi.waitFor(() => expect(amounts()[0]).toBe('¥130.00'))
    await boxes()[0].setValue('70')
    expect(amounts()).toEqual(['¥170.00', '¥140.00', '¥150.00'])
    // Index 3 is the second row's fare box. Emptying it clears the shared fare, so every row loses
    // 30: 170 becomes 140, 140 becomes 110 and 150 becomes 120.
    await boxes()[3].setValue('')
    expect(amounts()).toEqual(['¥140.00', '¥110.00', '¥120.00'])
    expect(boxes().filter((_, i) => i % 2 === 1).map((b) => (b.element as HTMLInputElement).value)).toEqual(['', '', ''])
    await boxes()[5].setValue('25')
    await boxes()[2].setValue('abc')
    // The fare is now 25. The first row gives 140 + 25 = 165, the second has a percentage read as
    // 0 and keeps just the fare, and the third gives 120 + 25 = 145.
    expect(amounts()).toEqual(['¥165.00', '¥25.00', '¥145.00'])
  })

  // 99.9 × 55 / 100 is 54.945, halfway between two cents, so floating-point rounding decides the
  // last digit. Multiplying before dividing gives 54.95; rearranging the formula could change the
  // shown cent.
  it('are worked out in this order and fixed to two decimals: 99.9 at 55 % without a fare is ¥54.95', async () => {
    await signInForTest()
    server.use(detailWith({ serviceFee: 99.9 }))
    await openBidding('HO1')
    await vi.waitFor(() => expect(amounts()[1]).toBe('¥54.95'))
  })
})

describe('bidding', () => {
  it('asks first; refused amounts keep the dialog; the maximum itself is sent and ends back on the tab', async () => {
    await signInForTest()
    const o = openOrder()
    // The detail page is opened first so that there are two pages above the tab, and the final
    // stack check proves that both are closed.
    void navigator.push(TakeOrderDetailPage, o.orderCode)
    await flush()
    await openBidding(o.orderCode)
    await vi.waitFor(() => expect(app.text()).toContain(o.title))
    const forms = recordForms(APPLY)
    const events: string[] = []
    const sub = Helper.subscribeToEvent((t) => events.push(t))
    await button('确认抢单').trigger('click')
    await flush()
    expect(app.text()).toContain('确认要参与抢单吗？')
    expect(app.text()).toContain(CONFIRM_BID_MESSAGE)
    // Each refused amount makes the dialog's action return 'stay', so the next one can be typed
    // and confirmed without reopening it. Text that is no number reads as 0 and gets the same
    // message as 0, while an empty field has its own.
    for (const [text, toast] of [
      ['', '抢单金额不可为空'],
      ['0', '抢单金额必须大于0'],
      ['abc', '抢单金额必须大于0'],
      [String(o.takeCostMax + 0.5), `抢单金额不可超过${o.takeCostMax}.0`],
    ]) {
      await typeAmount(text)
      await confirmDialog()
      expect(toastTexts().at(-1)).toEqual(toast)
      expect(navigator.top?.kind).toBe('dialog')
    }
    await typeAmount(String(o.takeCostMax))
    await confirmDialog()
    await vi.waitFor(() => expect(app.text()).toContain('参与抢单成功'))
    expect(app.text()).toContain('发单商家将尽快选择抢单商家，请您耐心等待 您可以在抢单中心观察订单变化')
    // Exactly one form is recorded, so the four refused attempts sent nothing. The amount is
    // posted as decimal text, with ".0" after a whole number.
    expect(forms).toEqual([{ orderCode: o.orderCode, takeCost: `${o.takeCostMax}.0` }])
    expect(events).toEqual(['refresh page data event'])
    expect(findHallOrder(o.orderCode)!.bids.at(-1)).toMatchObject({ takeMerchantId: TEST_USER.merchantId, takeCost: o.takeCostMax })
    await button('返回抢单大厅').trigger('click')
    await flush()
    expect(navigator.stack.map((e) => e.name)).toEqual(['/tab'])
    sub.cancel()
  })

  it('a bid the server refuses ends on "抢单失败" with its text', async () => {
    await signInForTest()
    const o = openOrder()
    await openBidding(o.orderCode)
    await vi.waitFor(() => expect(app.text()).toContain(o.title))
    // Meanwhile other stores took every seat.
    const stored = findHallOrder(o.orderCode)!
    // The seats are filled after the page has loaded, so its own checks still pass and the refusal
    // comes from the server. Ids are derived from the current length, which keeps the added bids
    // distinct.
    while (stored.bids.length < stored.openSeat) stored.bids.push({ ...stored.bids[0], id: 99000 + stored.bids.length, takeMerchantId: 29000 + stored.bids.length })
    await typeAmount('100')
    await button('确认抢单').trigger('click')
    await flush()
    await confirmDialog()
    await vi.waitFor(() => expect(app.text()).toContain('抢单失败'))
    expect(app.text()).toContain('抢单席位已满')
  })

  it('sends one bid however often it is tapped while the first is on its way', async () => {
    await signInForTest()
    const o = openOrder()
    await openBidding(o.orderCode)
    await vi.waitFor(() => expect(app.text()).toContain(o.title))
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    server.use(http.post(api(APPLY), async () => {
      await held
      // Returning undefined lets msw pass the request on to the next matching handler, so the mock
      // still processes the bid once it is released.
      return undefined
    }))
    const forms = recordForms(APPLY)
    await typeAmount('100')
    await button('确认抢单').trigger('click')
    await flush()
    // This tap comes while the confirmation is open and is ignored because `confirming` is set.
    await button('确认抢单').trigger('click')
    await flush()
    expect(app.findAll('.default-alert-dialog')).toHaveLength(1)
    await confirmDialog()
    // The dialog is closed but the reply is held, so `sendingBid` now blocks the tap. It is set
    // before `confirming` is cleared, leaving no gap in which a second bid could start.
    await button('确认抢单').trigger('click')
    await flush()
    expect(app.findAll('.default-alert-dialog')).toHaveLength(0)
    release()
    await vi.waitFor(() => expect(app.text()).toContain('参与抢单成功'))
    expect(forms).toHaveLength(1)
  })

  it('sends nothing while the order, or its maximum, is unknown', async () => {
    await signInForTest()
    // The order has a fee and a fare but no `takeCostMax`, so suggestions appear while the amount
    // check has no limit to compare with and refuses.
    server.use(detailWith({ serviceFee: 200, taxiFee: 30 }, {}))
    const forms = recordForms(APPLY)
    await openBidding('HO1')
    await vi.waitFor(() => expect(amounts()[0]).toBe('¥130.00'))
    await typeAmount('100')
    await button('确认抢单').trigger('click')
    await flush()
    await confirmDialog()
    expect(toastTexts()).toContainEqual('订单信息加载中，请稍后再试')
    expect(forms).toEqual([])
    expect(navigator.top?.kind).toBe('dialog')
  })

  it('a refused load is toasted and leaves the boxes empty', async () => {
    await signInForTest()
    server.use(http.post(api(DETAIL), () => HttpResponse.json({ code: 1, message: '订单不存在', response: null })))
    await openBidding('HO404')
    await vi.waitFor(() => expect(toastTexts()).toContainEqual('订单不存在'))
    // A refused load leaves `detailModel` unset, and without a service fee each suggestion is 0.
    expect(amounts()).toEqual(['¥0.00', '¥0.00', '¥0.00'])
  })
})
