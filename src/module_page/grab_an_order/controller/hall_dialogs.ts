import { AppEvents } from '@/module_constant/app_events'
import { DialogUtil } from '@/module_dialog/dialog_util'
import { NetRequest, resultOf, type Outcome, type ServerReply } from '@/module_network/net_request'
import { decimalText } from '@/module_util/decimal_text'
import { Helper } from '@/module_util/helper'
import { TakeOrderDetailModel } from '@/module_model/grab_an_order/take_order_detail_model'
import HallResultDialog from '../view/hall_result_dialog.vue'

// The dialogs and the requests of the hall order pages.

/** The button of every result dialog: back to the tab shell, on the tab it showed. */
export const BACK_TO_HALL_TEXT = '返回抢单大厅'

export const BID_SUCCESS_TITLE = '参与抢单成功'
export const BID_SUCCESS_MESSAGE = '发单商家将尽快选择抢单商家，请您耐心等待 您可以在抢单中心观察订单变化'
export const BID_FAILURE_TITLE = '抢单失败'

/** A result that a tap beside it does not close; its one button pops every page above "/tab". */
export function showHallResult(title: string, message: string): Promise<unknown> {
  return DialogUtil.dialog(HallResultDialog, { title, message, buttonText: BACK_TO_HALL_TEXT }, { barrierDismissible: false })
}

/** One hall order as its record. */
export function fetchTakeOrderDetail(orderCode: string, hud = false): Promise<Outcome<TakeOrderDetailModel>> {
  return NetRequest.call('/order/getTakeOrderDetail', { orderCode }, { hud, read: resultOf(TakeOrderDetailModel) })
}

/** Sends a bid (a new one or a changed amount) without the loading indicator. */
export function postBid(orderCode: string, amount: number): Promise<Outcome<ServerReply>> {
  return NetRequest.call('/taker/applyTakeOrder', { orderCode, takeCost: decimalText(amount) })
}

/**
 * What a bid leads to: once accepted the lists reload and the success dialog shows; a refusal shows
 * the failure with the server's message; no usable reply shows nothing.
 */
export function showBidOutcome(outcome: Outcome<unknown>): void {
  if (outcome.kind === 'ok') {
    Helper.sendSubscriptionMessage(AppEvents.refreshPageData)
    void showHallResult(BID_SUCCESS_TITLE, BID_SUCCESS_MESSAGE)
  } else if (outcome.kind === 'refused') {
    void showHallResult(BID_FAILURE_TITLE, outcome.message)
  }
}
