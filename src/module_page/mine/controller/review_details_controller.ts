import { h } from 'vue'
import { BaseController } from '@/module_core/base_controller'
import { AppEvents } from '@/module_constant/app_events'
import { DialogUtil } from '@/module_dialog/dialog_util'
import { OrderDetailsModel } from '@/module_model/order/order_details_model'
import { NetRequest, resultOf, type ActionOutcome } from '@/module_network/net_request'
import { Helper } from '@/module_util/helper'
import { toast, toastOutcome } from '@/module_util/toast'
import ReplyToCommentsDialog from '../view/reply_to_comments_dialog.vue'

/** The duration line: the type's text, "：", the minutes and "分钟"; types outside 1 to 3 have no text. */
export function reviewDurationText(type: number | undefined, minutes: number | undefined): string {
  const label = type === 1 ? '固定时长' : type === 2 ? '预估时长' : type === 3 ? '不定时长' : ''
  return `${label}：${minutes ?? ''}分钟`
}

export interface ReviewDetailsArgument {
  orderType: number
  orderCode: string
}

/** "评价详情": one reviewed order with the store's reply, and the sheet that writes one. */
export class ReviewDetailsController extends BaseController {
  readonly orderType: number | undefined
  readonly orderCode: string
  orderDetailsModel = new OrderDetailsModel()
  /** A reply typed but not accepted; the next sheet starts with it. */
  unsentReply = ''

  constructor(argument?: unknown) {
    super()
    const a = (argument ?? {}) as Partial<ReviewDetailsArgument>
    this.orderType = typeof a.orderType === 'number' ? a.orderType : undefined
    this.orderCode = typeof a.orderCode === 'string' ? a.orderCode : ''
  }

  override onInit(): void {
    void this.loadDetails()
  }

  override onReady(): void {
    this.listen(AppEvents.refreshPageData, () => void this.loadDetails())
  }

  /** Direct orders (4) and indirect ones (3) have their own details call; others load nothing. */
  loadDetails(): Promise<void> {
    if (this.orderType === 4) return this.getDetails('/taker/getDirectOrderDetail')
    if (this.orderType === 3) return this.getDetails('/taker/getIndirectOrderDetail')
    return Promise.resolve()
  }

  private async getDetails(path: string): Promise<void> {
    const isLatest = this.latest('details')
    const outcome = await NetRequest.call(path, { orderCode: this.orderCode }, { hud: true, read: resultOf(OrderDetailsModel) })
    if (!isLatest()) return
    if (outcome.kind === 'ok') this.orderDetailsModel = outcome.value
    else toastOutcome(outcome)
  }

  /** Opens the reply sheet; what it hands back is posted at once. */
  async replyToEvaluation(): Promise<ActionOutcome<'cancelled'>> {
    const text = await DialogUtil.bottomSheet<string>(() => h(ReplyToCommentsDialog, { initialText: this.unsentReply }))
    if (typeof text !== 'string' || this.isClosed) return 'cancelled'
    return this.onReply(text)
  }

  async onReply(text: string): Promise<ActionOutcome> {
    this.unsentReply = text
    const outcome = await NetRequest.call('/taker/replyOrderReview', { orderCode: this.orderCode, replyContent: text }, { hud: true })
    if (outcome.kind === 'ok') {
      this.unsentReply = ''
      Helper.sendSubscriptionMessage(AppEvents.refreshPageData)
      toast('回复成功！')
    } else if (outcome.kind === 'refused') {
      toast(outcome.message || '回复失败')
    }
    return outcome.kind
  }
}
