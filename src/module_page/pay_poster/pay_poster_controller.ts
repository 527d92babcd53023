/*
 * One request fetches the poster as bytes and turns them into an object address that the page can
 * show. Opening the page starts it, and each run ends with either posterUrl or failureText set,
 * unless a newer run has overtaken it. Closing gives up the picture and its address.
 */
import { markRaw } from 'vue'
import { BaseController } from '@/module_core/base_controller'
import { NetRequest } from '@/module_network/net_request'
import { money2, readDecimal } from '@/module_util/decimal_text'
import { ImageObjectUrl } from '@/module_util/image_bytes'
import { logger } from '@/platform/logger'

export const POSTER_FAILED_TEXT = '海报加载失败'

/** The poster a customer scans to pay a direct order's add-time fee, drawn by the server. */
export class PayPosterController extends BaseController {
  additionalFee: number | undefined
  orderCode = ''
  readonly poster = markRaw(new ImageObjectUrl())
  posterUrl = ''
  /** Replaces the spinner once the poster could not be had. */
  failureText = ''

  constructor(argument: unknown) {
    super()
    const arg = (typeof argument === 'object' && argument !== null ? argument : {}) as Record<string, unknown>
    // Only text is accepted as an amount: "88.50" is read as a decimal, while a number or
    // unreadable text leaves undefined and later leads to the failure text without a request.
    this.additionalFee = typeof arg.money === 'string' ? readDecimal(arg.money) ?? undefined : undefined
    this.orderCode = typeof arg.orderCode === 'string' ? arg.orderCode : ''
  }

  get posterBytes(): Uint8Array | null {
    return this.posterUrl ? this.poster.bytes : null
  }

  override onInit(): void {
    void this.getPayScanFile()
  }

  override onClose(): void {
    this.poster.clear()
    this.posterUrl = ''
  }

  async getPayScanFile(): Promise<void> {
    // The old picture and texts go first, so a repeated call shows neither a stale poster nor an
    // earlier failure.
    this.poster.clear()
    this.posterUrl = ''
    this.failureText = ''
    if (this.additionalFee === undefined || this.orderCode === '') {
      this.failureText = POSTER_FAILED_TEXT
      return
    }
    // The check is taken before the wait, so a reply overtaken by a newer call is dropped and
    // cannot overwrite its result.
    const isLatest = this.latest('poster')
    const outcome = await NetRequest.callBytes('/taker/getDirectOrderAdditionalPoster', { additionalFee: money2(this.additionalFee), orderCode: this.orderCode })
    if (!isLatest()) return
    // show() returns a falsy result for bytes that are no picture, and the code then falls through
    // to the general text.
    if (outcome.kind === 'ok' && this.poster.show(outcome.value)) {
      this.posterUrl = this.poster.url
      return
    }
    if (outcome.kind === 'failed') logger.debug('error: ', (outcome.error as Error)?.message)
    // An empty or missing message also falls back to the general text, so the failure is never
    // blank.
    this.failureText = (outcome.kind === 'refused' && outcome.message) || POSTER_FAILED_TEXT
  }
}
