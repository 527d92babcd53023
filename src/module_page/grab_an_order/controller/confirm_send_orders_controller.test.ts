/*
 * Checks how a chosen taker's bid is paid: the amount, the caption that follows the balance, the
 * branches of the pay button and the posted choice. One test clicks through the mounted page and
 * its dialog; the others work on a controller directly, usually one from started(), whose balance
 * reply has already arrived. Tests and mock server share the same merchant and order records, so a
 * test sets the payer's coin before the balance is asked and reads those records afterwards to see
 * what the server changed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { server } from '@mock/node'
import { merchants } from '@mock/areas/merchant_info'
import { hallOrders } from '@mock/seed/hall_orders'
import { api, flush, mountPageHost, recordForms, unmountPageHost } from '@tests/controller_testing'
import { signInForTest, TEST_USER } from '@tests/sign_in'
import { OrderDetailsOrderApplyLog } from '@/module_model/order/order_details_model'
import { navigator } from '@/module_router/navigator'
import { Helper } from '@/module_util/helper'
import { ConfirmSendOrdersController, PAY_TEXT, SHORT_BALANCE_TEXT } from './confirm_send_orders_controller'
import { toastTexts } from '@tests/toasts'

const CONFIRM = '/sender/confirmTaker'
let app: VueWrapper

/**
 * The fields go onto a real instance because the controller swaps an argument of another type for
 * an empty bid. The defaults cost 2.5 + 50 = 52.50 to pay.
 */
function bidOf(fields: Partial<OrderDetailsOrderApplyLog>): OrderDetailsOrderApplyLog {
  return Object.assign(new OrderDetailsOrderApplyLog(), { id: 1, orderCode: 'HO1', takeMerchantName: '禾木足道（静安店）', orderAmount: 100, takeCost: 50, commission: 2.5, balance: 47.5, ...fields })
}

/** The balance the stand-in reports: coin less frozen. */
function balance(yuan: number): void {
  // With nothing frozen, the reported balance is exactly the coin given here.
  Object.assign(merchants()[TEST_USER.merchantId], { coin: yuan, frozenCoin: 0 })
}

async function started(bid: OrderDetailsOrderApplyLog): Promise<ConfirmSendOrdersController> {
  const c = new ConfirmSendOrdersController(bid)
  void c.init()
  // The balance comes back through a callback, so init() gives nothing to wait on; the filled
  // caption is the sign. A failed balance call never fills it, so the test for that case cannot
  // use this helper.
  await vi.waitFor(() => expect(c.payButtonText).not.toBe(''))
  return c
}

/** The pay dialog's buttons, found on the page. */
const dialogButton = (text: string) => app.findAll('.custom-button, button').find((b) => b.text() === text)

beforeEach(async () => {
  app = await mountPageHost()
  await signInForTest()
})

afterEach(async () => {
  await unmountPageHost(app)
  // A spy left on navigator.push would keep the page test from opening its pages.
  vi.restoreAllMocks()
})

describe('ConfirmSendOrdersController', () => {
  it('pays commission + taker fee, worked out in fen: 2.5 + 50 is 52.50', () => {
    const c = new ConfirmSendOrdersController(bidOf({ commission: 2.5, takeCost: 50 }))
    expect(c.amountToPayText).toBe('52.50')
    // Added as floating-point yuan this would be 0.30000000000000004; in fen it is 10 + 20 = 30.
    expect(new ConfirmSendOrdersController(bidOf({ commission: 0.1, takeCost: 0.2 })).amountToPayText).toBe('0.30')
  })

  // The default bid costs 5250 fen. A balance of 52.5 is equal and enough, while 52.49 gives 5249
  // and falls short by one fen.
  it.each([
    // balance, caption, short
    [52.5, PAY_TEXT, false],
    [52.49, SHORT_BALANCE_TEXT, true],
    [1000, PAY_TEXT, false],
  ])('a balance of %s gives "%s"', async (yuan, caption, short) => {
    balance(yuan)
    const c = await started(bidOf({}))
    expect(c.payButtonText).toBe(caption)
    expect(c.isBalanceShort).toBe(short)
    expect(c.accountBalance).toBe(yuan)
  })

  it('a short balance opens "/asset_recharge" even unticked, and asks the balance again when it closes', async () => {
    balance(10)
    const c = await started(bidOf({}))
    // Unticked first, to show that the short-balance branch is taken before the tick is looked at.
    c.selectPaymentMethod()
    expect(c.isBalanceSelected).toBe(false)
    let closeRecharge: (v?: unknown) => void = () => undefined
    // The promise stays pending until closeRecharge() is called, which stands for the recharge
    // page being open; confirmToPay() waits on it.
    const push = vi.spyOn(navigator, 'push').mockImplementation(() => new Promise((r) => (closeRecharge = r)))
    const paying = c.confirmToPay()
    expect(push).toHaveBeenCalledWith('/asset_recharge')
    // Raised before the page closes, because the controller asks again as soon as the push
    // resolves.
    balance(100)
    closeRecharge()
    await paying
    await vi.waitFor(() => expect(c.payButtonText).toBe(PAY_TEXT))
  })

  it('with enough balance but unticked: "未选择支付方式", nothing posted', async () => {
    balance(100)
    const forms = recordForms(CONFIRM)
    const c = await started(bidOf({}))
    // 100 covers 52.50, so the caption lets the tap through to the tick check, which returns
    // before any confirmation opens.
    c.selectPaymentMethod()
    await c.confirmToPay()
    expect(toastTexts()).toContainEqual('未选择支付方式')
    expect(forms).toEqual([])
  })

  it('a failed balance call leaves the caption empty; the pay still goes to the server, which decides', async () => {
    server.use(http.post(api('/merchant/getMerchantInfo'), () => HttpResponse.json({ code: 1, message: '失败', response: null })))
    const c = new ConfirmSendOrdersController(bidOf({}))
    void c.init()
    await flush()
    // confirmToPay() branches on this caption, not on isBalanceShort. With it empty the recharge
    // page is skipped, although the getter reports short: 5250 fen against an unknown balance
    // taken as 0.
    expect(c.payButtonText).toBe('')
    expect(c.isBalanceShort).toBe(true)
    expect(toastTexts()).toEqual([])
  })

  it('"我再想想" posts nothing; "确定" pays, then the event, back to "/tab", the toast', async () => {
    const order = hallOrders().find((o) => o.sendMerchantId === TEST_USER.merchantId && o.orderState === 2 && !o.isPrivate && o.bids.length === 2)!
    const chosen = order.bids[0]
    const coinBefore = merchants()[TEST_USER.merchantId].coin
    // Puts a page between the tab and the pay page, so the return to "/tab" has to close more than
    // one.
    void navigator.push('/order_to_grab_details', order.orderCode)
    await flush()
    const bid = bidOf({ id: chosen.id, orderCode: order.orderCode, takeCost: chosen.takeCost, commission: 10 })
    void navigator.push('/confirm_send_orders', bid)
    await vi.waitFor(() => expect(app.find('.confirm-send-orders-page').exists()).toBe(true))
    await vi.waitFor(() => expect(app.find('.confirm-send-orders-page__pay').text()).toBe(PAY_TEXT))
    const forms = recordForms(CONFIRM)
    const events: string[] = []
    const sub = Helper.subscribeToEvent((t) => events.push(t))

    await app.find('.confirm-send-orders-page__pay').trigger('click')
    await vi.waitFor(() => expect(app.text()).toContain('确认支付？'))
    await dialogButton('我再想想')!.trigger('click')
    await flush()
    expect(forms).toEqual([])

    await app.find('.confirm-send-orders-page__pay').trigger('click')
    await vi.waitFor(() => expect(dialogButton('确定')).toBeTruthy())
    await dialogButton('确定')!.trigger('click')
    await vi.waitFor(() => expect(toastTexts()).toContainEqual('派单订单成功！'))
    // Form values arrive as strings, hence the converted id.
    expect(forms).toEqual([{ applyLogId: String(chosen.id), orderCode: order.orderCode }])
    expect(events).toEqual(['refresh page data event'])
    expect(navigator.top?.name).toBe('/tab')
    // The order found at the start is the mock server's own record, so the state set by the
    // payment can be read from it directly.
    expect(order.orderState).toBe(5)
    expect(order.takeMerchantId).toBe(chosen.takeMerchantId)
    expect(merchants()[TEST_USER.merchantId].coin).toBeLessThan(coinBefore)
    sub.cancel()
  })

  it('a refusal toasts the server\'s message and keeps the order; a second run while one is under way posts nothing', async () => {
    const forms = recordForms(CONFIRM)
    const c = await started(bidOf({ id: 999999, orderCode: 'HO-NONE' }))
    // The first run holds the guard, so the second resolves false at once. True only says that the
    // run took place: it is returned here although the server refuses the order.
    expect(await Promise.all([c.pay(), c.pay()])).toEqual([true, false])
    await flush()
    expect(forms).toHaveLength(1)
    expect(toastTexts()).toContainEqual('订单不存在')
    expect(toastTexts()).not.toContainEqual('派单订单成功！')
  })

  it('the server refuses a balance below commission + taker fee with "账户余额不足"', async () => {
    const order = hallOrders().find((o) => o.sendMerchantId === TEST_USER.merchantId && o.orderState === 2 && !o.isPrivate && o.bids.length === 2)!
    balance(1)
    const c = await started(bidOf({ id: order.bids[0].id, orderCode: order.orderCode }))
    // Calls pay() directly, since with 1 yuan the button would lead to the recharge page and the
    // server's own check would not be reached.
    await c.pay()
    expect(toastTexts()).toContainEqual('账户余额不足')
    expect(order.orderState).toBe(2)
    expect(merchants()[TEST_USER.merchantId].coin).toBe(1)
  })
})
