/*
 * Checks a typed top-up amount, asks the server for a pay order and hands the order's id to WeChat
 * Pay or Alipay. The method flags, the agreement flag and the amount text are plain state that
 * must be set before confirmPayment runs; it tests them in a fixed order, and the first failure
 * ends with a toast and no request. The outcome 'handedOver' means that the payment call returned,
 * not that the money was paid.
 */
import { BaseController } from '@/module_core/base_controller'
import { NetRequest } from '@/module_network/net_request'
import { Helper } from '@/module_util/helper'
import { money2, readDecimal } from '@/module_util/decimal_text'
import { toast, toastOutcome } from '@/module_util/toast'
import { openRecords } from './records_page'

export const RECHARGE_METHODS = [
  { label: '微信支付', icon: 'ic_wechat' },
  { label: '支付宝支付', icon: 'ic_alipay' },
] as const

/** The first amount with 13 digits before the point. */
const MAX_AMOUNT = 1e12

export type RechargeOutcome = 'invalid' | 'handedOver' | 'refused' | 'failed' | 'busy'

/** Topping up the store's balance through a pay order paid with WeChat Pay or Alipay. */
export class AssetRechargeController extends BaseController {
  balanceText = ''
  amountText = ''
  isWeChatPay = false
  isAlipay = false
  isAgree = false
  private paying = false

  override onInit(): void {
    Helper.getAWithdrawableBalance(
      this.alive((balance: number) => {
        this.balanceText = money2(balance)
      }),
    )
  }

  agreeAction(): void {
    this.isAgree = !this.isAgree
  }

  selectPaymentMethod(title: string): void {
    // The label is matched by a part of it. Tapping the marked method clears its mark, and marking
    // one clears the other, so at most one flag is true afterwards.
    if (title.includes('微信')) {
      this.isWeChatPay = !this.isWeChatPay
      this.isAlipay = false
    } else if (title.includes('支付宝')) {
      this.isAlipay = !this.isAlipay
      this.isWeChatPay = false
    }
  }

  isChosen(title: string): boolean {
    return title.includes('微信') ? this.isWeChatPay : this.isAlipay
  }

  openRecords(): void {
    openRecords(true)
  }

  async confirmPayment(): Promise<RechargeOutcome> {
    if (this.paying) return 'busy'
    if (!this.isAgree) {
      toast('请选择并同意《充值协议》')
      return 'invalid'
    }
    if (!this.isWeChatPay && !this.isAlipay) {
      toast('请选择一种支付方式')
      return 'invalid'
    }
    const amount = readDecimal(this.amountText)
    if (amount === null || !(amount > 0)) {
      toast('充值金额必须大于零')
      return 'invalid'
    }
    // The rounded text is both what is tested and what is sent: 12.5 goes out as "12.50", while
    // 0.001 becomes "0.00" and is refused.
    const payAmount = money2(amount)
    // Below a fen, or beyond 12 digits before the point (no amount a payment takes; a number that
    // large is no longer held exactly and would go out as another amount).
    if (payAmount === '0.00' || !(Number(payAmount) < MAX_AMOUNT)) {
      toast('输入金额有误')
      return 'invalid'
    }
    // Nothing is awaited between the test of this flag and here, so a second tap gets 'busy' until
    // the finally clears it.
    this.paying = true
    try {
      const outcome = await NetRequest.call('/merchantCoin/recharge', { payAmount }, { hud: true })
      if (this.isClosed) return 'failed'
      if (outcome.kind !== 'ok') {
        toastOutcome(outcome, { refused: '充值失败。' })
        return outcome.kind
      }
      const id = outcome.reply.response?.relatedId
      const relatedId = typeof id === 'string' || typeof id === 'number' ? String(id) : ''
      // Without an id there is no order to pay, so neither payment call is made.
      if (relatedId === '') return 'failed'
      if (this.isWeChatPay) await Helper.weChatPay(relatedId)
      else if (this.isAlipay) await Helper.payByAlipay(() => undefined, relatedId)
      return 'handedOver'
    } finally {
      this.paying = false
    }
  }
}
