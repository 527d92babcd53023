import { BaseController } from '@/module_core/base_controller'
import { ServiceModel } from '@/module_model/order/service_model'
import { NetRequest, rowsOf, type ActionOutcome } from '@/module_network/net_request'
import { navigator } from '@/module_router/navigator'
import { decimalText, money2, readAmountText } from '@/module_util/decimal_text'
import { Helper } from '@/module_util/helper'
import { toast, toastOutcome } from '@/module_util/toast'

/** The route's `orderType`: 1 a direct order, 2 an indirect one. */
export const ADD_TIME_DIRECT = 1

export const PAYMENT_METHODS = [
  { label: '微信支付', icon: 'ic_wechat' },
  { label: '支付宝支付', icon: 'ic_alipay' },
  { label: '扫码支付', icon: 'ic_scan_pay' },
] as const

/** The typed amount as a number, or null when it does not read as one. */
export function readAmount(text: string): number | null {
  return readAmountText(text, true)
}

export type PayOutcome = ActionOutcome<'invalid' | 'scan' | 'handedOver'>

/**
 * Charging extra time or a price difference on an order: the services the typed amount buys, the
 * payment method and paying. Only the reply to the latest amount fills the services.
 */
export class AdditionalServiceController extends BaseController {
  orderCode = ''
  orderType: number | undefined
  /** The amount field's text. */
  amountText = ''
  services: ServiceModel[] = []
  isWeChatPay = true
  isAlipay = false
  isScanPay = false
  /** A pay order is being made; taps on the pay button are ignored meanwhile. */
  paying = false

  constructor(private readonly argument: unknown) {
    super()
  }

  override onInit(): void {
    const arg = typeof this.argument === 'object' && this.argument !== null ? (this.argument as Record<string, unknown>) : {}
    this.orderCode = typeof arg.orderCode === 'string' ? arg.orderCode : ''
    this.orderType = typeof arg.orderType === 'number' ? arg.orderType : undefined
  }

  /** The amount field reported a change; a new amount asks for its services. */
  onAmountChanged(text: string): void {
    if (text === this.amountText) return
    this.amountText = text
    void this.getAdditionalService()
  }

  async getAdditionalService(): Promise<void> {
    const isLatest = this.latest('services')
    const amount = readAmount(this.amountText)
    const path = this.orderType === ADD_TIME_DIRECT ? '/directOrder/getAdditionalService' : '/indirectOrder/getAdditionalService'
    const outcome = await NetRequest.call(
      path,
      { orderCode: this.orderCode, additionalFee: amount === null ? '0' : decimalText(amount) },
      { read: rowsOf(ServiceModel) },
    )
    // A reply to an amount since changed is dropped.
    if (!isLatest()) return
    if (outcome.kind === 'ok') this.services = outcome.value
    else toastOutcome(outcome)
  }

  /** A tap on a payment row: that method on (or off when it was on), the others off. */
  selectPaymentMethod(label: string): void {
    if (label.includes('微信')) {
      this.isWeChatPay = !this.isWeChatPay
      this.isAlipay = this.isScanPay = false
    } else if (label.includes('支付宝')) {
      this.isAlipay = !this.isAlipay
      this.isWeChatPay = this.isScanPay = false
    } else if (label.includes('扫码支付')) {
      this.isScanPay = !this.isScanPay
      this.isWeChatPay = this.isAlipay = false
    }
  }

  isChosen(label: string): boolean {
    if (label.includes('微信')) return this.isWeChatPay
    if (label.includes('支付宝')) return this.isAlipay
    return this.isScanPay
  }

  get payButtonText(): string {
    return this.isScanPay && this.orderType === 2 ? `¥${this.amountText} 去扫码支付` : `立即支付 ¥${this.amountText}`
  }

  /** The bottom button. */
  async payNow(): Promise<PayOutcome> {
    if (this.paying) return 'busy'
    if (this.amountText === '') {
      toast('请输入加钟金额')
      return 'invalid'
    }
    if (!this.isWeChatPay && !this.isAlipay && !this.isScanPay) {
      toast('请选择一种支付方式')
      return 'invalid'
    }
    const amount = readAmount(this.amountText)
    if (amount === null || !(amount > 0)) {
      toast('支付金额必须大于零')
      return 'invalid'
    }
    const money = money2(amount)
    if (this.isScanPay) {
      void navigator.replace(this.orderType === ADD_TIME_DIRECT ? '/payPosterPage' : '/scanPayPage', { money, orderCode: this.orderCode })
      return 'scan'
    }
    this.paying = true
    try {
      return await this.payInApp(money)
    } finally {
      this.paying = false
    }
  }

  private async payInApp(money: string): Promise<PayOutcome> {
    const outcome = await NetRequest.call(
      '/taker/setAdditionalFee',
      { additionalFee: money, orderCode: this.orderCode },
      {
        hud: true,
        read: (r) => {
          const result = r.response?.result as Record<string, unknown> | undefined
          const id = result?.payId
          return typeof id === 'string' || typeof id === 'number' ? String(id) : undefined
        },
      },
    )
    if (outcome.kind === 'refused') {
      toastOutcome(outcome, { refused: '支付失败。' })
      return 'refused'
    }
    if (outcome.kind === 'failed' || outcome.value === undefined || this.isClosed) return 'failed'
    const payId = outcome.value
    // The method chosen when the pay order arrives is the one used.
    if (this.isWeChatPay) {
      await Helper.weChatPay(payId)
      return 'handedOver'
    }
    if (this.isAlipay) {
      await Helper.payByAlipay(() => undefined, payId)
      return 'handedOver'
    }
    return 'failed'
  }
}
