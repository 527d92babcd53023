/*
 * Keeps the state behind the membership page. Opening it starts two independent requests, one for
 * the store and one for the prices, which may finish in either order. The store's start time and
 * the expiry worked out from its end time decide the membership state, and the getters derive the
 * texts and the banner from that on each read, so nothing has to be kept in step by hand. Paying
 * only hands the chosen plan to another page.
 */
import { BaseController } from '@/module_core/base_controller'
import { MerchantDetailsModel } from '@/module_model/merchant_details_model'
import { NetRequest, resultOf } from '@/module_network/net_request'
import { pageLoader } from '@/module_router/app_pages'
import { navigator } from '@/module_router/navigator'
import { parseDateTime } from '@/module_util/date_time_parse'
import { Helper } from '@/module_util/helper'
import { toast } from '@/module_util/toast'
import { openWebPage, WebPages } from '@/module_util/web_pages'
import { loadChargeInfo } from './charge_info'

/**
 * Compared as a prefix, so '1900-01-01 00:00:00' matches too.
 */
const NEVER_OPENED = '1900-01-01'

export type MembershipState = 'notOpened' | 'running' | 'expired'

const STATE_TEXTS: Record<MembershipState, { chip: string; slogan: string; button: string }> = {
  notOpened: { chip: '未开通服务', slogan: '开通服务，开始正常营业～', button: '立即开通' },
  running: { chip: '服务保障中', slogan: '轻松开店，快乐赚钱～', button: '立即续费' },
  expired: { chip: '服务已到期', slogan: '轻松开店，快乐赚钱～', button: '立即缴费' },
}

/** The store's platform membership: its state, the two plans and the cooperation agreement. */
export class MemberCenterController extends BaseController {
  storeDetails = new MerchantDetailsModel()
  isExpired = false
  remainingDays: number | undefined = undefined
  isAgreed = true
  chargePerSeason: number | undefined = undefined
  chargePerYear: number | undefined = undefined
  isYearSelected = true

  override onInit(): void {
    void this.getStoreDetails()
    void this.getChargeInfo()
  }

  async getChargeInfo(): Promise<void> {
    const info = await loadChargeInfo()
    // The page may have closed during the request, and a failed load must not wipe prices already
    // shown.
    if (!info || this.isClosed) return
    this.chargePerSeason = info.chargePerSeason
    this.chargePerYear = info.chargePerYear
  }

  /** A failed load keeps what is shown. */
  async getStoreDetails(): Promise<void> {
    const outcome = await NetRequest.call('/merchant/getMerchantInfo', {}, { read: resultOf(MerchantDetailsModel) })
    if (outcome.kind !== 'ok' || this.isClosed) return
    this.storeDetails = outcome.value
    // The new details are stored before this check because the getter reads them. A store that
    // never opened needs no expiry, as its state is decided before isExpired is looked at.
    if (this.neverOpened) return
    // An end time that cannot be read leaves the state as it was (running, no banner).
    Helper.isMembershipExpired(this.storeDetails.endTime ?? '', (expired, days) => {
      this.isExpired = expired
      this.remainingDays = days
    })
  }

  get neverOpened(): boolean {
    // A missing start time gives undefined, which is not true, so it does not count as never
    // opened.
    return this.storeDetails.startTime?.startsWith(NEVER_OPENED) === true
  }

  get state(): MembershipState {
    if (this.neverOpened) return 'notOpened'
    return this.isExpired ? 'expired' : 'running'
  }

  get texts(): { chip: string; slogan: string; button: string } {
    return STATE_TEXTS[this.state]
  }

  /** The due banner: only for an opened membership whose end time reads as a date-time. */
  get showsDueView(): boolean {
    // The start time is tested separately because neverOpened is false when it is missing.
    const { startTime, endTime } = this.storeDetails
    return startTime !== undefined && !this.neverOpened && parseDateTime(endTime ?? '') !== null
  }

  get endsToday(): boolean {
    // With 0 days left this is true, with 1 it is false. An unknown number of days counts as
    // ending today, unless the membership has expired.
    return !this.isExpired && (this.remainingDays === undefined || this.remainingDays < 1)
  }

  openAgreement(): void {
    void openWebPage(WebPages.merchantCooperationAgreement)
  }

  agreeAction(): void {
    this.isAgreed = !this.isAgreed
  }

  selectCharge(year: boolean): void {
    if (this.isYearSelected !== year) this.isYearSelected = year
  }

  /** Opens the payment page for the chosen plan (year: 0, quarter: 1); its result is not used. */
  pay(): void {
    if (!this.isAgreed) {
      toast('请选择并同意《Velora商家合作协议》')
      return
    }
    // The values 0 and 1 match the keys of PLANS in the payment controller.
    const page = pageLoader('StoreManagementExpensesPaidPage')
    if (page) void navigator.push(page, undefined, { props: { chargeType: this.isYearSelected ? 0 : 1 } })
  }
}
