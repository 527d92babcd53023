/*
 * From an amount and an order code, the controller requests a pay order on init and keeps the
 * reply in feeModel, from which the code addresses are derived. Saving the poster sends the same
 * amount with those addresses and passes the returned bytes to the gallery, so it depends on the
 * first request having succeeded.
 */
import { BaseController } from '@/module_core/base_controller'
import { ScanPayAdditionalFeeModel } from '@/module_model/pay/scan_pay_additional_fee_model'
import { NetRequest, resultOf } from '@/module_network/net_request'
import { imageMimeOf } from '@/module_util/image_bytes'
import { decimalText, money2, readDecimal } from '@/module_util/decimal_text'
import { TavrinUtil } from '@/module_util/tavrin_util'
import { toastOutcome } from '@/module_util/toast'
import { logger } from '@/platform/logger'
import { openOnePhoto } from '@/module_widget/photo_viewers'

/**
 * The add-time fee of an indirect order paid by the customer's phone: the server makes the pay order
 * and answers a WeChat Pay and an Alipay code; the poster of both can be saved to the gallery.
 */
export class ScanPayController extends BaseController {
  /**
   * undefined means that no readable amount was given. Zero is a value of its own and does not
   * count as missing.
   */
  additionalFee: number | undefined
  orderCode = ''
  feeModel: ScanPayAdditionalFeeModel | undefined = undefined

  constructor(argument: unknown) {
    super()
    const arg = (typeof argument === 'object' && argument !== null ? argument : {}) as Record<string, unknown>
    // The argument is untyped, so a wrong type leaves the field unset instead of throwing. "??
    // undefined" turns a null from readDecimal into undefined, the one value the later checks test
    // for.
    this.additionalFee = typeof arg.money === 'string' ? readDecimal(arg.money) ?? undefined : undefined
    this.orderCode = typeof arg.orderCode === 'string' ? arg.orderCode : ''
  }

  /** "120.0" for 120.00; empty while the amount is unknown. */
  get amountText(): string {
    return this.additionalFee === undefined ? '' : decimalText(this.additionalFee)
  }

  /**
   * Empty until the pay order has been answered, and also when the reply has no such code.
   */
  get wechatUrl(): string {
    return this.feeModel?.payCode?.wechat ?? ''
  }

  get alipayUrl(): string {
    return this.feeModel?.payCode?.alipay ?? ''
  }

  /**
   * The amount as the server gets it, with two decimals: "120.00", where amountText gives "120.0".
   */
  private get feeText(): string {
    return this.additionalFee === undefined ? '' : money2(this.additionalFee)
  }

  override onInit(): void {
    void this.getPayScanFile()
  }

  async getPayScanFile(): Promise<void> {
    // Without both values there is no order to charge, so nothing is sent and no toast appears.
    if (this.additionalFee === undefined || this.orderCode === '') return
    const isLatest = this.latest('fee')
    const outcome = await NetRequest.call(
      '/indirectOrder/setAdditionalFee',
      { additionalFee: this.feeText, orderCode: this.orderCode },
      { hud: true, read: resultOf(ScanPayAdditionalFeeModel) },
    )
    // Drops the reply if a newer request under the 'fee' key has started meanwhile, so old codes
    // cannot replace newer ones.
    if (!isLatest()) return
    if (outcome.kind === 'ok') this.feeModel = outcome.value
    else toastOutcome(outcome, { refused: '支付失败。' })
  }

  openCode(url: string): void {
    if (url) void openOnePhoto(url)
  }

  /**
   * Resolves to true only after picture bytes have been passed on for saving. A refusal, a failed
   * request, other bytes or a controller closed meanwhile all give false without a toast from
   * here.
   */
  async saveFileByteImage(): Promise<boolean> {
    const params: Record<string, string> = { additionalFee: this.feeText }
    // An address that is still empty is left out of the form and not sent as an empty field.
    if (this.wechatUrl) params.wechatUrl = this.wechatUrl
    if (this.alipayUrl) params.alipayUrl = this.alipayUrl
    const outcome = await NetRequest.callBytes('/indirectOrder/getIndirectOrderAdditionalPoster', params, { hud: true })
    // The page may have been left during the download, and then nothing is saved.
    if (this.isClosed) return false
    if (outcome.kind === 'refused') {
      logger.debug('poster refused', outcome.message)
      return false
    }
    // Only picture bytes go to the gallery.
    if (outcome.kind !== 'ok' || !imageMimeOf(outcome.value)) return false
    await TavrinUtil.saveImageWithoutCompression(outcome.value)
    return true
  }
}
