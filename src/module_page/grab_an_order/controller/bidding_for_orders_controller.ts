import { BaseController } from '@/module_core/base_controller'
import type { TakeOrderDetailModel } from '@/module_model/grab_an_order/take_order_detail_model'
import { decimalText } from '@/module_util/decimal_text'
import { toast, toastOutcome } from '@/module_util/toast'
import { fetchTakeOrderDetail, postBid, showBidOutcome, showConfirmation } from './hall_dialogs'
import { checkBidAmount, readAmount } from './hall_rules'

// The store's bid for a hall order: the order, three suggested amounts from the service fee and the
// fare, and the amount offered.

export const CONFIRM_BID_MESSAGE = '抢单成功后，您有三分钟的时间取消订单，超出三分钟后只支持联系客服取消订单，请您及时关注订单状态。'

export class BiddingForOrdersController extends BaseController {
  orderCode = ''
  detailModel: TakeOrderDetailModel | undefined = undefined
  /** The texts of the amount field, the three percentage boxes and the fare box (shared by the rows). */
  amountText = ''
  firstPercentText = ''
  secondPercentText = ''
  thirdPercentText = ''
  taxiFeeText = ''

  constructor(argument: unknown) {
    super()
    this.orderCode = typeof argument === 'string' ? argument : ''
  }

  override onInit(): void {
    void this.getTakeOrderDetail()
  }

  async getTakeOrderDetail(): Promise<void> {
    if (!this.orderCode) return
    const outcome = await fetchTakeOrderDetail(this.orderCode)
    if (this.isClosed) return
    if (outcome.kind !== 'ok') {
      toastOutcome(outcome)
      return
    }
    const model = outcome.value
    if (!model) return
    this.detailModel = model
    this.firstPercentText = '50'
    this.secondPercentText = '55'
    this.thirdPercentText = '60'
    const fare = model.order?.taxiFee
    this.taxiFeeText = typeof fare === 'number' ? decimalText(fare) : ''
  }

  /** Service fee × percentage ÷ 100 + fare; 0 while the order or its fee is unknown. */
  private suggested(percentText: string): number {
    const fee = this.detailModel?.order?.serviceFee
    if (typeof fee !== 'number') return 0
    return (fee * readAmount(percentText)) / 100 + readAmount(this.taxiFeeText)
  }

  calculateSuggestedAmount(): number {
    return this.suggested(this.firstPercentText)
  }

  calculateSuggestedAmount2(): number {
    return this.suggested(this.secondPercentText)
  }

  calculateSuggestedAmount3(): number {
    return this.suggested(this.thirdPercentText)
  }

  /** The three suggestions as shown: "¥" and two decimals. */
  get suggestedTexts(): [string, string, string] {
    return [this.calculateSuggestedAmount(), this.calculateSuggestedAmount2(), this.calculateSuggestedAmount3()].map(
      (n) => `¥${n.toFixed(2)}`,
    ) as [string, string, string]
  }

  /** The confirmation is open. */
  private confirming = false
  /** The bid is on its way; it is sent once per confirmation. */
  sendingBid = false

  /** A bid is being confirmed or sent. */
  get isSending(): boolean {
    return this.confirming || this.sendingBid
  }

  /**
   * "确认抢单": the confirmation, whose "确认抢单" checks the amount with the dialog still open and then
   * sends it. Taps while a bid is being confirmed or sent are ignored.
   */
  async confirmGrabOrder(): Promise<boolean> {
    if (this.isSending) return false
    this.confirming = true
    try {
      await showConfirmation({
        title: '确认要参与抢单吗？',
        message: CONFIRM_BID_MESSAGE,
        confirmText: '确认抢单',
        onConfirm: (close) => void this.applyTakeOrder(close),
      })
    } finally {
      this.confirming = false
    }
    return true
  }

  /**
   * Checks the typed amount and sends the bid. A refused amount keeps the dialog and the text; no bid
   * goes out before the order (and its highest accepted bid) is known.
   */
  async applyTakeOrder(closeDialog: () => void): Promise<void> {
    if (this.sendingBid) return
    const check = checkBidAmount(this.amountText, this.detailModel?.orderDetail?.takeCostMax)
    if (!check.ok) {
      toast(check.message)
      return
    }
    this.sendingBid = true
    closeDialog()
    try {
      const outcome = await postBid(this.orderCode, check.amount)
      if (!this.isClosed) showBidOutcome(outcome)
    } finally {
      this.sendingBid = false
    }
  }
}
