import { markRaw } from 'vue'
import { AppEvents } from '@/module_constant/app_events'
import { BaseController } from '@/module_core/base_controller'
import { confirm } from '@/module_dialog/confirm'
import { OrderDetailsModel, OrderDetailsOrderApplyLog } from '@/module_model/order/order_details_model'
import { NetRequest } from '@/module_network/net_request'
import { navigator } from '@/module_router/navigator'
import { fenText, yuanToFen } from '@/module_util/decimal_text'
import { Helper } from '@/module_util/helper'
import { ActionGuard } from '@/module_core/action_guard'
import { toast, toastOutcome } from '@/module_util/toast'

// Paying the chosen taker of a published grab-mode order from the store's balance: the bid's
// platform fee plus the taker's fee, held by the platform until the order is completed.

export const SHORT_BALANCE_TEXT = '余额不足 去充值'
export const PAY_TEXT = '确认支付'

export class ConfirmSendOrdersController extends BaseController {
  readonly orderInfo: OrderDetailsModel
  /** The store's withdrawable balance in yuan; undefined until (and unless) it is known. */
  accountBalance: number | undefined = undefined
  isBalanceSelected = true
  payButtonText = ''
  /** The pay dialog's "确定" runs once at a time. */
  private readonly guard = markRaw(new ActionGuard())

  constructor(argument: unknown) {
    super()
    this.orderInfo = new OrderDetailsModel()
    this.orderInfo.orderApplyLog = [argument instanceof OrderDetailsOrderApplyLog ? argument : new OrderDetailsOrderApplyLog()]
  }

  get bid(): OrderDetailsOrderApplyLog {
    return this.orderInfo.orderApplyLog![0]
  }

  /** What the store pays, in fen: the platform fee plus the taker's fee. */
  get amountToPayFen(): number {
    return yuanToFen(this.bid.commission ?? 0) + yuanToFen(this.bid.takeCost ?? 0)
  }

  /** The amount to pay with two decimals. */
  get amountToPayText(): string {
    return fenText(this.amountToPayFen)
  }

  /** The balance does not cover the amount (an unknown balance counts as 0). */
  get isBalanceShort(): boolean {
    return this.amountToPayFen > yuanToFen(this.accountBalance ?? 0)
  }

  override onInit(): void {
    this.askBalance()
  }

  /** Asks for the balance; the caption follows it (an equal balance is enough). */
  askBalance(): void {
    const alive = this.latest('balance')
    Helper.getAWithdrawableBalance((balance) => {
      if (!alive()) return
      this.accountBalance = balance
      this.payButtonText = this.amountToPayFen > yuanToFen(balance) ? SHORT_BALANCE_TEXT : PAY_TEXT
    })
  }

  selectPaymentMethod(): void {
    this.isBalanceSelected = !this.isBalanceSelected
  }

  /** The pay button: recharge when short, else confirm and pay with the balance ticked. */
  async confirmToPay(): Promise<void> {
    if (this.payButtonText.includes('余额不足')) {
      // The balance may have grown by the time the recharge page closes.
      await navigator.push('/asset_recharge')
      if (!this.isClosed) this.askBalance()
      return
    }
    if (!this.isBalanceSelected) {
      toast('未选择支付方式')
      return
    }
    if (await confirm({ title: '确认支付？', look: 'alert', confirmText: '确定', barrierDismissible: true })) await this.pay()
  }

  /** Posts the choice; a second run while one is under way is ignored. */
  pay(): Promise<boolean> {
    return this.guard.run('pay', async () => {
      const outcome = await NetRequest.call('/sender/confirmTaker', { applyLogId: this.bid.id ?? '', orderCode: this.bid.orderCode ?? '' }, { hud: true })
      if (outcome.kind !== 'ok') {
        toastOutcome(outcome)
        return
      }
      Helper.sendSubscriptionMessage(AppEvents.refreshPageData)
      navigator.popUntil('/tab')
      toast('派单订单成功！')
    })
  }
}
