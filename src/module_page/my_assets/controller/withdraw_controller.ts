import { BaseController } from '@/module_core/base_controller'
import { AppEvents } from '@/module_constant/app_events'
import { WithdrawalAccountModel } from '@/module_model/my_assets/withdrawal_account_model'
import { NetRequest, resultOf } from '@/module_network/net_request'
import { navigator } from '@/module_router/navigator'
import { Helper } from '@/module_util/helper'
import { decimalText, money2 } from '@/module_util/decimal_text'
import { toast, toastOutcome } from '@/module_util/toast'
import { openRecords } from './records_page'

export type WithdrawOutcome = 'invalid' | 'done' | 'refused' | 'failed' | 'busy'

/**
 * Withdrawing part of the balance to the bound Alipay account. The page checks only that an amount
 * was typed; every limit is the server's.
 */
export class WithdrawController extends BaseController {
  balanceText = ''
  /** The account as the server last answered it. */
  accountInfo = new WithdrawalAccountModel()
  amountText = ''
  private applying = false

  override onInit(): void {
    Helper.getAWithdrawableBalance(
      this.alive((balance: number) => {
        this.balanceText = money2(balance)
      }),
    )
    void this.getWithdrawAccount()
  }

  override onReady(): void {
    this.listen(AppEvents.refreshPageData, () => void this.getWithdrawAccount())
  }

  async getWithdrawAccount(): Promise<void> {
    const isLatest = this.latest('account')
    const outcome = await NetRequest.call('/merchant/finance/getMerchantWithdrawAccount', {}, { read: resultOf(WithdrawalAccountModel) })
    if (!isLatest()) return
    if (outcome.kind === 'ok') this.accountInfo = outcome.value
    else if (outcome.kind === 'refused') toastOutcome(outcome)
  }

  /** The maximum as it came ("" while unknown). */
  get maxText(): string {
    const max = this.accountInfo.maxWithdrawAmount
    return max === undefined ? '' : decimalText(max)
  }

  get hasAccount(): boolean {
    return !!this.accountInfo.alipayAccount
  }

  withdrawAll(): void {
    this.amountText = this.maxText
  }

  openRecords(): void {
    openRecords(false)
  }

  /** The binding pages edit a copy; the account shown changes only when the server answers anew. */
  bindAccount(): void {
    const copy = WithdrawalAccountModel.fromJson(this.accountInfo.toJson())
    void navigator.push('/bind_alipay_account', copy)
  }

  async applyForWithdrawal(): Promise<WithdrawOutcome> {
    if (this.amountText === '') {
      toast('请输入提现金额！')
      return 'invalid'
    }
    if (this.applying) return 'busy'
    this.applying = true
    try {
      const outcome = await NetRequest.call('/merchant/finance/applyMerchantCoinWithdraw', { withdrawType: '8', money: this.amountText }, { hud: true })
      if (this.isClosed) return 'failed'
      if (outcome.kind !== 'ok') {
        toastOutcome(outcome, { refused: '提现失败' })
        return outcome.kind
      }
      navigator.pop()
      toast('申请提现成功，提现的金额将在24小时内到账，请留意收款账户信息。')
      return 'done'
    } finally {
      this.applying = false
    }
  }
}
