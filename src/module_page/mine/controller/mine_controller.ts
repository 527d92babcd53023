import { markRaw } from 'vue'
import { BaseController } from '@/module_core/base_controller'
import { findTabShell } from '@/module_core/tab_shell'
import { AppEvents } from '@/module_constant/app_events'
import { RefreshTabEnum } from '@/module_constant/enum'
import { DialogGate } from '@/module_dialog/dialog_gate'
import { DialogUtil } from '@/module_dialog/dialog_util'
import { MerchantDetailsModel } from '@/module_model/merchant_details_model'
import type { UserModel } from '@/module_model/user_model'
import { NetRequest, resultOf } from '@/module_network/net_request'
import { pageLoader } from '@/module_router/app_pages'
import { navigator } from '@/module_router/navigator'
import { formatDateTime } from '@/module_util/date_time_parse'
import { Helper } from '@/module_util/helper'
import { StorePoster } from '@/module_util/store_poster'
import { toast } from '@/module_util/toast'
import { UserUtil } from '@/module_util/user_util'

export type MineForm = 'signedOut' | 'member' | 'merchant'

export function isSignedIn(user = UserUtil.getUser()): user is UserModel {
  return user?.memberId != null
}

/** Which header the stored user gets: a missing merchant count counts as a merchant. */
export function mineForm(user = UserUtil.getUser()): MineForm {
  if (!isSignedIn(user)) return 'signedOut'
  return user.merchantNumber === 0 ? 'member' : 'merchant'
}

/** A menu entry below the two order cards. */
export interface MineMenuEntry {
  title: string
  icon: string
}

export const MENU_TITLES = ['发单模版', '退款免责', '评价中心', '黑名单', '实名认证', '投诉中心', '联系我们', '关于我们', '设置'] as const
export type MenuTitle = (typeof MENU_TITLES)[number]
export const PLACE_MENU_TITLES: readonly MenuTitle[] = ['联系我们', '关于我们', '设置']

/** Pages without a route, built from their class name. */
const DIRECT_PAGES: Partial<Record<MenuTitle, string>> = {
  发单模版: 'OrderTemplatePage',
  评价中心: 'ReviewPage',
  黑名单: 'BlacklistPage',
  实名认证: 'MineCertificationPage',
  投诉中心: 'ComplaintCenterPage',
  关于我们: 'AboutUsPage',
}
const ROUTES: Partial<Record<MenuTitle, string>> = { 退款免责: '/refundIsclaimerPage', 设置: '/settings' }

/** A page without a route; one not built yet opens the not-found page. */
export function openPageByClass(className: string): Promise<unknown> {
  const page = pageLoader(className)
  return page ? navigator.push(page) : navigator.push(`/${className}`)
}

/**
 * The Mine tab's controller: the store record of a merchant and the membership state worked out of
 * it, the menu's gate, the merchant code a member scans and the store poster.
 */
export class MineController extends BaseController {
  merchantDetails: MerchantDetailsModel | undefined = undefined
  isExpired: boolean | undefined = undefined
  remainingDays = 0
  /** The store poster, freed when its dialog or the tab closes. */
  readonly poster = new StorePoster()
  /** The scan icon: a tap while its code loads, the camera permission is checked or explained does nothing. */
  private readonly scanGate = markRaw(new DialogGate())
  /** Moves whenever the stored user changed or a rebuild is asked for. */
  userTick = 0

  get isPlace(): boolean {
    return this.merchantDetails?.isPlace === true
  }

  override onInit(): void {
    this.addDisposer(
      UserUtil.onUserChanged(() => {
        // Nothing of an earlier store stays once the user is gone or is another.
        if (mineForm() !== 'merchant') this.clearStore()
        this.userTick++
      }),
    )
    const user = UserUtil.getUser()
    if (isSignedIn(user) && (user.merchantNumber ?? 0) > 0) void this.getStoreDetails()
  }

  override onReady(): void {
    this.listen(AppEvents.updateMerchantInformation, () => this.userTick++)
  }

  override onClose(): void {
    this.poster.close()
  }

  private clearStore(): void {
    this.merchantDetails = undefined
    this.isExpired = undefined
    this.remainingDays = 0
  }

  async getStoreDetails(): Promise<void> {
    const current = this.latest('storeDetails')
    const outcome = await NetRequest.call('/merchant/getMerchantInfo', {}, { read: resultOf(MerchantDetailsModel) })
    if (!current() || outcome.kind !== 'ok') return
    const details = outcome.value
    this.merchantDetails = details
    findTabShell()?.onRefreshTab(RefreshTabEnum.mine, details.isPlace ?? false)
    this.isExpired = undefined
    this.remainingDays = 0
    if (details.startTime?.includes('1900-01-01') || !details.endTime) return
    Helper.isMembershipExpired(details.endTime, (expired, days) => {
      this.isExpired = expired
      this.remainingDays = days
    })
  }

  /** Whether the membership row shows; an unreadable end time leaves it out. */
  get showsMembership(): boolean {
    const d = this.merchantDetails
    if (!d || d.isPlace === true) return false
    return this.neverOpened || this.isExpired !== undefined
  }

  get neverOpened(): boolean {
    return this.merchantDetails?.startTime?.startsWith('1900-01-01') === true
  }

  get membershipText(): string {
    if (this.neverOpened) return '开通服务，即刻开始正常营业～'
    if (this.isExpired) return `您的服务已过期${this.remainingDays}天，请尽快续费`
    if (this.remainingDays >= 30) return `您的服务于${formatDateTime(this.merchantDetails?.endTime ?? '', 'yyyy.MM.dd')}到期`
    return `您的服务即将到期，仅剩${this.remainingDays}天`
  }

  get membershipLabel(): string {
    return this.neverOpened ? '立即开通' : '立即续费'
  }

  menuTitles(): readonly MenuTitle[] {
    return this.isPlace ? PLACE_MENU_TITLES : MENU_TITLES
  }

  /** A menu entry: visitors sign in first, a member without a store is refused the store's pages. */
  onMenuTapped(title: MenuTitle): unknown {
    const user = UserUtil.getUser()
    const open = title === '关于我们' || title === '联系我们'
    if (!isSignedIn(user) && !open) return navigator.push('/login')
    if (!open && title !== '设置' && user?.merchantNumber === 0) {
      toast('非商户不支持查看')
      return undefined
    }
    if (title === '联系我们') return import('@/module_dialog/customer_service_dialog_controller').then((m) => m.showCustomerServiceDialog())
    const route = ROUTES[title]
    if (route) return navigator.push(route)
    return openPageByClass(DIRECT_PAGES[title]!)
  }

  /** What a scanned code resolved to: a store's merchant code loads the sign-in for that store. */
  async switchTypeFunc(type: string, merchantId: string): Promise<void> {
    if (type === '4') await this.onRefreshCacheUserInfo(merchantId)
  }

  async onRefreshCacheUserInfo(merchantId: string): Promise<void> {
    const { signInForMerchant } = await import('@/module_util/merchant_sign_in')
    await signInForMerchant(merchantId)
  }

  /**
   * The scan icon: a visitor signs in first; a member's scan may sign in for a store, a merchant's
   * scan is only handled by the server.
   */
  async scanCode(): Promise<void> {
    if (!isSignedIn()) {
      void navigator.push('/login')
      return
    }
    await this.scanGate.run(() => this.scanOrExplain())
  }

  private async scanOrExplain(): Promise<void> {
    const withFollowUp = mineForm() === 'member'
    const { PimPermissionUtils } = await import('@/module_permission/permission')
    if (await PimPermissionUtils.checkPermission('camera')) {
      const { openScanPage } = await import('@/module_util/scan_util')
      void openScanPage((code) => Helper.scanningCodeProcessing(code.rawValue, withFollowUp ? (type, merchantId) => this.switchTypeFunc(type, merchantId) : undefined))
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

  /** The store poster: asked for at once, shown in its dialog as it arrives. */
  scanToMerchant(): Promise<unknown> {
    return this.poster.open(this.merchantDetails)
  }
}
