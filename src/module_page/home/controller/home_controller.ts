import { markRaw } from 'vue'
import { BaseController } from '@/module_core/base_controller'
import { findTabShell } from '@/module_core/tab_shell'
import { AppEvents } from '@/module_constant/app_events'
import { RefreshTabEnum } from '@/module_constant/enum'
import { DialogGate } from '@/module_dialog/dialog_gate'
import { DialogUtil } from '@/module_dialog/dialog_util'
import type { IndirectOrderModel } from '@/module_model/home/indirect_order_model'
import type { StatisticModel } from '@/module_model/home/statistic_model'
import type { MerchantDetailsModel } from '@/module_model/merchant_details_model'
import type { PromotionCodeItemModel } from '@/module_model/promotion_code_item_model'
import type { UserModel } from '@/module_model/user_model'
import { NetRequest, resultOf, type ServerReply } from '@/module_network/net_request'
import { ConfigurationUtil } from '@/module_util/configuration_util'
import { getImageUrl } from '@/module_util/image_url'
import { sendSubscriptionMessage } from '@/module_util/event_util'
import type { StorePoster } from '@/module_util/store_poster'
import { toast, toastOutcome } from '@/module_util/toast'
import { navigator } from '@/module_router/navigator'
import { UserUtil } from '@/module_util/user_util'
import { connectivity, type ConnectivitySubscription, type NetworkKind } from '@/platform/connectivity'

/** Fewer whole days left than this make the membership due. */
export const DUE_DAYS = 30

/** Signed in: a stored user with a member id. */
export function isSignedIn(user = UserUtil.getUser()): user is UserModel {
  return user?.memberId != null
}

/** A merchant: signed in and belonging to at least one store. */
export function isMerchant(user = UserUtil.getUser()): boolean {
  return isSignedIn(user) && (user.merchantNumber ?? 0) > 0
}

/** A member without merchant: signed in and belonging to no store. */
export function isMemberWithoutMerchant(user = UserUtil.getUser()): boolean {
  return isSignedIn(user) && (user.merchantNumber ?? 0) < 1
}

/** A record with every field absent (the records' modules load with the first reply). */
function emptyRecord<T>(): T {
  return {} as T
}

function resultObject(reply: ServerReply): Record<string, unknown> {
  const result = reply.response?.result
  return typeof result === 'object' && result !== null && !Array.isArray(result) ? (result as Record<string, unknown>) : {}
}

/**
 * The home tab's controller: the store's figures, record, balance, place codes, the newest published
 * order and the store poster; the membership-due and merchant-entry dialogs; the scanned merchant
 * code and pull-to-refresh.
 */
/**
 * A due dialog is up: one in the app at a time, whichever home asked for it (the home a reset built
 * anew and the one it replaces can both be loading).
 */
let dueDialogUp = false

export class HomeController extends BaseController {
  statistics: StatisticModel = emptyRecord()
  storeDetails: MerchantDetailsModel = emptyRecord()
  placeCodes: PromotionCodeItemModel[] = []
  placeCodeCount = 0
  withdrawableBalance = ''
  recentOrder: IndirectOrderModel | undefined = undefined
  /** The store poster, made at the first tap on its icon (its code loads then), freed when its dialog or the tab closes. */
  poster: StorePoster | undefined = undefined
  private posterLoad: Promise<unknown> | undefined = undefined
  // One dialog or page per control: a tap while its code loads, its permission is checked, or it is
  // open does nothing.
  private readonly scanGate = markRaw(new DialogGate())
  private readonly publishGate = markRaw(new DialogGate())
  private readonly serviceGate = markRaw(new DialogGate())
  private readonly coverGate = markRaw(new DialogGate())
  connectivitySubscription: ConnectivitySubscription | undefined = undefined
  /** Moves whenever the stored user changed, so views that read it render again. */
  userTick = 0

  /** True while a due dialog is up: a reload does not stack a second one. */
  get dueDialogOpen(): boolean {
    return dueDialogUp
  }

  override onInit(): void {
    const sub = connectivity.onConnectivityChanged((kinds) => void this.updateConnectionStatus(kinds))
    this.connectivitySubscription = markRaw(sub)
    this.addDisposer(() => sub.cancel())
    this.addDisposer(UserUtil.onUserChanged(() => this.userTick++))
    if (isMerchant()) this.loadDashboard()
    const config = ConfigurationUtil.configuration
    if (!config || config.businessHoursFrom == null || config.businessHoursTo == null) void ConfigurationUtil.getBasicConfiguration()
    void this.getRecentIndirectOrder()
    void this.fetchPromotionCodeList()
  }

  override onReady(): void {
    if (isMemberWithoutMerchant()) void this.showMerchantsEnterDialog()
    const reload = () => {
      if (isMerchant()) this.loadDashboard()
    }
    this.listen(AppEvents.refreshPageData, reload)
    this.listen(AppEvents.updateMerchantInformation, reload)
  }

  override onClose(): void {
    this.poster?.close()
  }

  /** Statistics, store record and place codes, fired together. */
  loadDashboard(): void {
    void this.getStatisticalData()
    void this.getStoreDetails()
    void this.fetchPromotionCodeList()
  }

  async getStatisticalData(): Promise<void> {
    const current = this.latest('statistics')
    const outcome = await NetRequest.call('/merchant/getStatisticalData', {}, { hud: true, read: (r) => r })
    if (!current()) return
    if (outcome.kind !== 'ok') {
      toastOutcome(outcome)
      return
    }
    const { StatisticModel } = await import('@/module_model/home/statistic_model')
    if (current()) this.statistics = resultOf(StatisticModel)(outcome.value)
  }

  async getStoreDetails(): Promise<void> {
    const current = this.latest('storeDetails')
    const outcome = await NetRequest.call('/merchant/getMerchantInfo', {}, { hud: true, read: (r) => r })
    // A refusal of the store record is silent.
    if (!current() || outcome.kind !== 'ok') return
    // The record's reading loads with the first reply, off the first page.
    const [{ MerchantDetailsModel }, { withdrawableText }] = await Promise.all([import('@/module_model/merchant_details_model'), import('@/module_util/balance_util')])
    if (!current()) return
    const result = resultObject(outcome.value)
    this.storeDetails = MerchantDetailsModel.fromJson(result)
    this.withdrawableBalance = withdrawableText(result.coin, result.frozenCoin)
    findTabShell()?.onRefreshTab(RefreshTabEnum.home, this.storeDetails.isPlace ?? false)
    void this.checkMembership()
  }

  /** The due dialog when the membership has ended or fewer than 30 days are left. */
  async checkMembership(): Promise<void> {
    const { startTime, endTime } = this.storeDetails
    if (startTime?.includes('1900-01-01')) return
    if (!endTime || this.dueDialogOpen) return
    const { isMembershipExpired } = await import('@/module_util/membership_util')
    // Another reload may have put its dialog up meanwhile.
    if (this.dueDialogOpen || this.isClosed) return
    isMembershipExpired(endTime, (expired, days) => {
      if (expired) void this.showServiceDueDialog('已到期', days)
      else if (days < DUE_DAYS) void this.showServiceDueDialog('将到期', days)
    })
  }

  async showServiceDueDialog(status: string, days: number): Promise<void> {
    dueDialogUp = true
    try {
      const { default: ServiceDueDialog } = await import('../view/service_due_dialog.vue')
      if (this.isClosed) return
      await DialogUtil.dialog(ServiceDueDialog, { status, days, endTime: this.storeDetails.endTime ?? '' }, { barrierDismissible: false })
    } finally {
      dueDialogUp = false
    }
  }

  async showMerchantsEnterDialog(): Promise<void> {
    const { default: MerchantsEnterDialog } = await import('../view/merchants_enter_dialog.vue')
    if (this.isClosed) return
    await DialogUtil.dialog(MerchantsEnterDialog, {}, { barrierDismissible: false })
  }

  /** Only for a signed-in user whose store may be a place (true, or not known yet). */
  async fetchPromotionCodeList(): Promise<void> {
    if (!isSignedIn() || this.storeDetails.isPlace === false) return
    const current = this.latest('placeCodes')
    const outcome = await NetRequest.call('/merchant/getPromotionCodeList', { pageSize: 2 }, { read: (r) => r })
    if (!current()) return
    if (outcome.kind !== 'ok') {
      toastOutcome(outcome)
      return
    }
    const { PromotionCodeItemModel } = await import('@/module_model/promotion_code_item_model')
    if (!current()) return
    const response = outcome.value.response
    const count = response?.totalCount
    this.placeCodeCount = typeof count === 'number' && Number.isInteger(count) ? count : 0
    const rows = response?.result
    this.placeCodes = Array.isArray(rows) ? rows.map((row) => PromotionCodeItemModel.fromJson(row)) : []
  }

  async getRecentIndirectOrder(): Promise<void> {
    const current = this.latest('recentOrder')
    const outcome = await NetRequest.call('/merchant/getRecentIndirectOrder', {}, { hud: true, read: (r) => r.response?.result })
    if (!current()) return
    if (outcome.kind !== 'ok') {
      toastOutcome(outcome)
      return
    }
    const { IndirectOrderModel } = await import('@/module_model/home/indirect_order_model')
    if (!current()) return
    const result = outcome.value
    this.recentOrder = typeof result === 'object' && result !== null && !Array.isArray(result) ? IndirectOrderModel.fromJson(result) : undefined
  }

  /** The network changed: fetch the newest order while none is held. */
  async updateConnectionStatus(_kinds: readonly NetworkKind[]): Promise<void> {
    if (!this.recentOrder) await this.getRecentIndirectOrder()
  }

  /** Pull-to-refresh: a merchant's store count is read again and saved before the dashboard reloads. */
  async onRefresh(): Promise<void> {
    const user = UserUtil.getUser()
    if (!isMerchant(user) || !user) {
      sendSubscriptionMessage(AppEvents.updateMerchantInformation)
      return
    }
    const current = this.latest('refresh')
    const outcome = await NetRequest.call('/merchant/getLoginInfo', { merchantId: user.merchantId ?? null }, { read: (r) => resultObject(r) })
    if (!current()) return
    if (outcome.kind !== 'ok') {
      toastOutcome(outcome)
      return
    }
    const stored = UserUtil.getUser()
    if (!stored) return
    const count = outcome.value.merchantNumber
    if (typeof count === 'number' && Number.isInteger(count)) stored.merchantNumber = count
    await UserUtil.saveUserInfo(stored)
    this.userTick++
    sendSubscriptionMessage(AppEvents.updateMerchantInformation)
  }

  /** What a scanned code resolved to: a store's merchant code loads the sign-in for that store. */
  async switchTypeFunc(type: string, merchantId: string): Promise<void> {
    if (type === '4') await this.onRefreshCacheUserInfo(merchantId)
  }

  async onRefreshCacheUserInfo(merchantId: string): Promise<void> {
    const { signInForMerchant } = await import('@/module_util/merchant_sign_in')
    await signInForMerchant(merchantId)
  }

  /** The store poster: asked for at once, shown in its dialog as it arrives. */
  async scanToMerchant(): Promise<unknown> {
    this.posterLoad ??= import('@/module_util/store_poster').then(({ StorePoster }) => (this.poster = new StorePoster()))
    await this.posterLoad
    // Read through this controller, so the dialog sees the poster's changes.
    return this.isClosed ? undefined : this.poster?.open(this.storeDetails)
  }

  /**
   * The scan icon: a visitor signs in first; with the camera permission the scanner opens, else its
   * explanation, which closes by its own handle once the request is answered (a refusal's settings
   * dialog stays). The scanner opens only by a further tap.
   */
  async scanCode(): Promise<void> {
    if (!isSignedIn()) {
      void navigator.push('/login')
      return
    }
    await this.scanGate.run(() => this.scanOrExplain())
  }

  private async scanOrExplain(): Promise<void> {
    const { PimPermissionUtils } = await import('@/module_permission/permission')
    if (await PimPermissionUtils.checkPermission('camera')) {
      const { openScanPage, scanningCodeProcessing } = await import('@/module_util/scan_util')
      void openScanPage((code) => scanningCodeProcessing(code.rawValue, (type, merchantId) => this.switchTypeFunc(type, merchantId)))
      return
    }
    const { showAuthRequestDialog } = await import('@/module_dialog/auth_request_dialog')
    // Once it shows, its barrier keeps the icon from further taps.
    void showAuthRequestDialog('应用需要获取您的相机权限来扫描二维码。请授予权限以继续使用扫码功能。', async (close) => {
      await PimPermissionUtils.camera()
      close()
    })
  }

  /** The poster icon: a visitor signs in first. */
  openPoster(): void {
    if (!isSignedIn()) void navigator.push('/login')
    else void this.scanToMerchant()
  }

  /** The publish picture: how the order is to be published, for a store only. */
  publishOrder(): void {
    this.merchantOnly('非商户不支持该功能', () =>
      this.publishGate.run(async () => {
        const { default: GrabOrderModeDialog } = await import('@/module_dialog/grab_order_mode_dialog.vue')
        if (!this.isClosed) await DialogUtil.dialog(GrabOrderModeDialog, {}, { barrierDismissible: false })
      }),
    )
  }

  /** The visitor's chip: the customer-service dialog. */
  async openCustomerService(): Promise<void> {
    await this.serviceGate.run(async () => {
      const { default: CustomerServiceDialog } = await import('@/module_dialog/customer_service_dialog.vue')
      if (!this.isClosed) await DialogUtil.dialog(CustomerServiceDialog, {}, { barrierDismissible: false })
    })
  }

  /** The store's cover, full screen; nothing without one. */
  async showCover(): Promise<void> {
    const cover = this.storeDetails.cover
    if (!cover) return
    await this.coverGate.run(async () => {
      const { openOnePhoto } = await import('@/module_widget/photo_viewers')
      if (!this.isClosed) await openOnePhoto(getImageUrl(cover))
    })
  }

  /** A shortcut or the publish button: visitors sign in, members without a store get `refusal`. */
  merchantOnly(refusal: string, open: () => unknown): void {
    const user = UserUtil.getUser()
    if (!isSignedIn(user)) void navigator.push('/login')
    else if ((user.merchantNumber ?? 0) === 0) toast(refusal)
    else void open()
  }
}
