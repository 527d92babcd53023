import { BaseController } from '@/module_core/base_controller'
import { RefundDetailModel } from '@/module_model/base/refund_detail_model'
import { NetRequest, resultOf } from '@/module_network/net_request'
import { navigator, type StackEntry } from '@/module_router/navigator'
import { Helper } from '@/module_util/helper'
import { toastOutcome } from '@/module_util/toast'
import { AppEvents } from '@/module_constant/app_events'
import { withdrawAppeal, type WithdrawOutcome } from '@/module_util/appeal_withdrawal'

/** The evidence paths of an appeal: a JSON list of texts, anything else is no pictures. */
export function petitionPictures(petitionData: string | null | undefined): string[] {
  if (!petitionData) return []
  try {
    const list: unknown = JSON.parse(petitionData)
    return Array.isArray(list) && list.every((p) => typeof p === 'string') ? (list as string[]) : []
  } catch {
    return []
  }
}

/** The decision line of an appeal: none while under review (1), passed (2), rejected otherwise. */
export function petitionResultText(state: number | null | undefined): string | null {
  if (state === 1) return null
  return state === 2 ? '申诉已通过' : '申诉不通过'
}

/** One appeal: its order, text, proof pictures and, once decided, the result. */
export class AppealProgressController extends BaseController {
  orderCode: string | undefined
  refundDetail = new RefundDetailModel()
  /** The detail has arrived at least once. */
  loaded = false
  private withdrawing = false

  constructor(private readonly argument: unknown, private readonly entry: StackEntry | null = null) {
    super()
  }

  override onInit(): void {
    this.orderCode = typeof this.argument === 'string' ? this.argument : undefined
    void this.getRefundDetail()
  }

  /** The proof pictures' paths (none for data that is not a JSON list of texts). */
  get pictures(): string[] {
    return petitionPictures(this.refundDetail.petitionData)
  }

  get resultText(): string | null {
    return petitionResultText(this.refundDetail.petitionState)
  }

  async getRefundDetail(): Promise<void> {
    if (this.orderCode === undefined) return
    const outcome = await NetRequest.call('/taker/GetRefundPetitionById', { orderCode: this.orderCode }, { read: resultOf(RefundDetailModel, {}) })
    if (this.isClosed) return
    if (outcome.kind !== 'ok') {
      toastOutcome(outcome)
      return
    }
    this.refundDetail = outcome.value
    this.loaded = true
  }

  /** "撤销申诉": after the confirmation, withdraws; the page closes and the list reloads. */
  async showWithdrawalOfAppeal(orderCode: string | undefined): Promise<WithdrawOutcome> {
    if (this.withdrawing || !orderCode) return 'busy'
    this.withdrawing = true
    try {
      return await withdrawAppeal(orderCode, () => {
        if (this.entry) navigator.close(this.entry)
        Helper.sendSubscriptionMessage(AppEvents.refreshRefundIsclaimerPage)
      })
    } finally {
      this.withdrawing = false
    }
  }

  /** "继续申诉": the appeal form for the same order. */
  appealAgain(orderCode: string | undefined): void {
    if (orderCode) void navigator.push('/refundWaiverAppealPage', orderCode)
  }
}
