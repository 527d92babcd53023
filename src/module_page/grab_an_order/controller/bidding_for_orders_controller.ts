import { BaseController } from '@/module_core/base_controller'
import { confirm } from '@/module_dialog/confirm'
import type { TakeOrderDetailModel } from '@/module_model/grab_an_order/take_order_detail_model'
import { decimalText } from '@/module_util/decimal_text'
import { toast, toastOutcome } from '@/module_util/toast'
import { fetchTakeOrderDetail, postBid, showBidOutcome } from './hall_dialogs'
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
   * "确认抢单": the confirmation, whose "确认抢单" checks the amount with the dialog still open; the bid
   * goes out once it closed. Taps while a bid is being confirmed or sent are ignored.
   */
  async confirmGrabOrder(): Promise<boolean> {
    if (this.isSending) return false
    this.confirming = true
    try {
      let amount: number | undefined
      const yes = await confirm({
        title: '确认要参与抢单吗？',
        message: CONFIRM_BID_MESSAGE,
        look: 'alert',
        confirmText: '确认抢单',
        barrierDismissible: true,
        action: () => {
          amount = this.checkedAmount()
          return amount === undefined ? 'stay' : undefined
        },
      })
      if (yes && amount !== undefined) void this.applyTakeOrder(amount)
    } finally {
      this.confirming = false
    }
    return true
  }

  /**
   * The typed amount once it passes the checks; a refused one is toasted (the dialog and the text
   * stay). No bid goes out before the order (and its highest accepted bid) is known.
   */
  private checkedAmount(): number | undefined {
    const check = checkBidAmount(this.amountText, this.detailModel?.orderDetail?.takeCostMax)
    if (check.ok) return check.amount
    toast(check.message)
    return undefined
  }

  /** Sends a checked amount; one bid at a time. */
  async applyTakeOrder(amount: number): Promise<void> {
    if (this.sendingBid) return
    this.sendingBid = true
    try {
      const outcome = await postBid(this.orderCode, amount)
      if (!this.isClosed) showBidOutcome(outcome)
    } finally {
      this.sendingBid = false
    }
  }
}
