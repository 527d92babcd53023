/*
 * Takes a membership plan from price to payment. The prices are loaded on opening, the user picks
 * one of two payment methods, and toPay then has the server create a pay order and passes that
 * order's id to the chosen payment service. The two method flags and the paying flag are the state
 * these steps share.
 */
import { BaseController } from '@/module_core/base_controller'
import { NetRequest } from '@/module_network/net_request'
import { Helper } from '@/module_util/helper'
import { toast, toastOutcome } from '@/module_util/toast'
import { logger } from '@/platform/logger'
import { loadChargeInfo } from './charge_info'

/** The two plans: 1 the quarter, 0 the year. */
export const PLANS: Record<number, { line: string; productId: string; year: boolean }> = {
  1: { line: '店铺管理费用一季度', productId: '1', year: false },
  0: { line: '店铺管理费用一年', productId: '2', year: true },
}

export const PAYMENT_METHODS = [
  { label: '微信支付', icon: 'ic_wechat' },
  { label: '支付宝', icon: 'ic_alipay' },
] as const

/** Paying one membership plan: a pay order made on the server, paid with WeChat Pay or Alipay. */
export class StoreManagementExpensesPaidController extends BaseController {
  chargePerSeason: number | undefined = undefined
  chargePerYear: number | undefined = undefined
  isWeChatPay = false
  isAliPay = false
  /**
   * True from an accepted tap until the order and its handover have ended.
   */
  private paying = false

  override onInit(): void {
    void this.getChargeInfo()
  }

  async getChargeInfo(): Promise<void> {
    const info = await loadChargeInfo()
    if (!info || this.isClosed) return
    this.chargePerSeason = info.chargePerSeason
    this.chargePerYear = info.chargePerYear
  }

  priceOf(chargeType: number): number | undefined {
    return PLANS[chargeType]?.year ? this.chargePerYear : this.chargePerSeason
  }

  selectPaymentMethod(label: string): void {
    // Choosing a method switches the other one off, and choosing it again clears it, so at most
    // one flag is set and possibly none.
    if (label.includes('微信')) {
      this.isWeChatPay = !this.isWeChatPay
      this.isAliPay = false
    } else if (label.includes('支付宝')) {
      this.isAliPay = !this.isAliPay
      this.isWeChatPay = false
    }
  }

  isChosen(label: string): boolean {
    return label.includes('微信') ? this.isWeChatPay : this.isAliPay
  }

  /** "确认支付"; taps while an order is being made or handed over are ignored. */
  async toPay(chargeType: number): Promise<void> {
    if (this.paying) return
    if (!this.isAliPay && !this.isWeChatPay) {
      toast('请选择一种支付方式')
      return
    }
    // Set before the first await, so a second tap already finds it. The finally block resets it
    // even when the payment throws; otherwise the button would stay dead.
    this.paying = true
    try {
      await this.shopPaymentOrder(chargeType)
    } finally {
      this.paying = false
    }
  }

  async shopPaymentOrder(chargeType: number): Promise<void> {
    // chargeType is a key of PLANS and not the product id: 0, the year, is sent as productId '2'.
    const plan = PLANS[chargeType] ?? PLANS[0]
    const outcome = await NetRequest.call('/merchant/addMerchantPayment', { productId: plan.productId }, { hud: true })
    // A page closed during the request neither shows a toast nor starts a payment.
    if (this.isClosed) return
    if (outcome.kind !== 'ok') {
      toastOutcome(outcome, { refused: '缴费失败。' })
      return
    }
    // The id may arrive as text or as a number and is passed on as text; without a usable id no
    // payment service is called.
    const id = outcome.reply.response?.relatedId
    const relatedId = typeof id === 'string' || typeof id === 'number' ? String(id) : ''
    if (relatedId === '') return
    if (this.isWeChatPay) await Helper.weChatPay(relatedId)
    else if (this.isAliPay) await Helper.payByAlipay((result) => logger.debug('result: ', result), relatedId)
  }
}
