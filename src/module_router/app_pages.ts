import type { Component } from 'vue'
import { navigator, NOT_FOUND, type PageLoader, type RouteDef } from './navigator'
import { trackPageLoad } from './page_loads'
import { container } from '@/module_core/controller_container'
import { OrderController } from '@/module_page/order/controller/order_controller'
import pageNames from 'virtual:page-names'

// Pages are found by file name: the class name in snake case, anywhere under module_page/. A route whose
// page is not in this build opens the not-found page. Every page is loaded on demand, through the
// loader table of page_files.ts, itself loaded the first time a page is opened; the first page holds
// only the file names.
const fileNames = new Set(pageNames.split(' '))

/**
 * Pages the entry already holds (the first screen, named where the app is composed), handed over
 * without the loader table.
 */
const bundled = new Map<string, Component>()

/** Records a page the entry holds, so opening it loads nothing. */
export function bundlePage(className: string, component: Component): void {
  bundled.set(snakeCase(className), component)
}

/** The file each named loader loads. */
const fileOfLoader = new WeakMap<object, string>()

/** Pages loaded since start (opened, or fetched ahead), by file. */
const loaded = new Map<string, Component>()

/**
 * The component itself when the loader's page is in the entry or already loaded, so it renders in
 * the task that opens it: an async component waits for its loader's promise, a chain of imports
 * that takes a task or a frame at each step even when every file is in.
 */
export function bundledPage(source: unknown): Component | undefined {
  const file = typeof source === 'function' ? fileOfLoader.get(source) : undefined
  return file === undefined ? undefined : (bundled.get(file) ?? loaded.get(file))
}

function loadFile(file: string): Promise<{ default: Component } | Component> {
  const page = bundled.get(file) ?? loaded.get(file)
  if (page) return Promise.resolve(page)
  return trackPageLoad(
    import('./page_files')
      .then((m) => m.loadPageFile(file))
      .then((m) => {
        loaded.set(file, 'default' in m ? m.default : m)
        return m
      }),
  )
}

let preloading = false

/** Files fetched ahead at a time: the browser's other connections stay free for what a page asks. */
const AHEAD_IN_FLIGHT = 3

/**
 * Reads the page background, then loads every page's code, its style sheets' fonts and the other
 * pictures, while the browser is idle (production builds: a development server would compile the
 * whole app for it). A page being opened goes first: nothing more is fetched ahead until its code
 * and the pictures it shows have loaded. The shell starts it once its tabs are built.
 */
export function preloadAllPages(): void {
  if (!import.meta.env.PROD || preloading) return
  preloading = true
  void Promise.all([import('./page_files'), import('./page_preloader'), import('@/module_util/asset_util')]).then(
    async ([files, { loadWhileIdle, preloadPictures, preloadFonts, readPicture, holdWhile, picturesShown }, { AssetUtil }]) => {
      const stopHolding = navigator.onEntryAdded((entry) => {
        if (entry.kind !== 'page') return
        const file = typeof entry.source === 'function' ? fileOfLoader.get(entry.source) : undefined
        if (file === undefined) return holdWhile(picturesShown())
        // Its pictures are asked for beside its code, not once it has been drawn.
        const pictures = files.picturesOfPage(file).map((url) => readPicture(url).catch(() => undefined))
        holdWhile(Promise.all([loadFile(file), ...pictures]).then(() => picturesShown()))
      })
      const [background, ...pictures] = AssetUtil.aheadUrls()
      await preloadPictures([background])
      await loadWhileIdle(files.pageFileNames.filter((f) => !bundled.has(f)), loadFile, undefined, AHEAD_IN_FLIGHT)
      await preloadFonts()
      await preloadPictures(pictures, undefined, AHEAD_IN_FLIGHT)
      // Everything is in: a page opened from now on has nothing to wait for.
      stopHolding()
    },
  )
}

export function snakeCase(className: string): string {
  return className
    .replace(/([a-z0-9])([A-Z])/g, '$1_$2')
    .replace(/([A-Z])([A-Z][a-z])/g, '$1_$2')
    .toLowerCase()
}

/** The loader of a page class, or null when the page is not part of this build. */
const namedLoaders = new Map<string, PageLoader>()

/** The loader of a page by its class name; the stack entry it makes is named after the class. */
export function pageLoader(className: string): PageLoader | null {
  const file = snakeCase(className)
  if (!fileNames.has(file)) return null
  let named = namedLoaders.get(className)
  if (!named) {
    named = Object.defineProperty((() => loadFile(file)) as PageLoader, 'name', { value: className })
    fileOfLoader.set(named, file)
    namedLoaders.set(className, named)
  }
  return named
}

type Row = [route: string, page: string, extra?: Partial<Pick<RouteDef, 'props' | 'transition' | 'binding'>>]

const rows: Row[] = [
  ['/tab', 'TabPage', { binding: () => container.lazyPut(OrderController, () => new OrderController(), { fenix: true }) }],
  ['/login', 'LoginPage'],
  ['/switching_merchant', 'SwitchingMerchantPage'],
  ['/merchants_enter', 'MerchantsEnterPage'],
  ['/edit_profile', 'EditProfilePage'],
  ['/merchant_telephone', 'MerchantTelephonePage'],
  ['/invite_codePage', 'InviteCodePage'],
  ['/store_management', 'StoreManagementPage'],
  ['/member_center', 'MemberCenterPage'],
  ['/project_management', 'ProjectManagementPage'],
  ['/add_project', 'AddProjectPage'],
  ['/service_staff', 'ServiceStaffPage'],
  ['/add_service_staff', 'AddServiceStaffPage'],
  ['/earning_report', 'EarningReportPage'],
  ['/toll_management', 'TollManagementPage'],
  ['/modify_project', 'ModifyProjectPage'],
  ['/home_notice', 'HomeNoticePage'],
  ['/attendant_list', 'AttendantListPage'],
  ['/add_attendant', 'AddAttendantPage', { props: { variant: 'technician' } }],
  ['/notice_details', 'NoticeDetailsPage'],
  ['/merchant_credential', 'MerchantCredentialPage'],
  ['/artisan_details', 'ArtisanDetailsPage'],
  ['/fan_list', 'FanListPage'],
  ['/technician_editing', 'TechnicianEditingPage'],
  ['/technical_title', 'TechnicalTitlePage'],
  ['/self_introduce', 'SelfIntroducePage'],
  ['/accompany_edit', 'AccompanyEditPage'],
  ['/schedule', 'SchedulePage'],
  ['/service_project', 'ServiceProjectPage'],
  ['/qualification', 'QualificationPage'],
  ['/add_technician_project', 'AddTechnicianProjectPage'],
  ['/real_name_authentication', 'RealNameAuthenticationPage'],
  ['/attendant_album', 'AttendantAlbumPage', { props: { albumType: 0 } }],
  ['/avatar_authentication', 'AvatarAuthenticationPage'],
  ['/quality_certification', 'QualityCertificationPage'],
  ['/service_data_statistics', 'ServiceDataStatisticsPage'],
  ['/map', 'MapPage'],
  ['/select_service_address', 'SelectServiceAddressPage', { props: { flagA: false, flagB: false, latitude: 0, longitude: 0 } }],
  ['/store_management_expenses_paid', 'StoreManagementExpensesPaidPage', { props: { chargeType: 0 } }],
  ['/managerial_staff', 'ManagerialStaffPage'],
  ['/my_assets', 'MyAssetsPage'],
  ['/withdraw', 'WithdrawPage'],
  ['/verification_code', 'VerificationCodePage'],
  ['/bind_alipay_account', 'BindAlipayAccountPage'],
  ['/order_details', 'OrderDetailsPage'],
  ['/asset_recharge', 'AssetRechargePage'],
  ['/handle_refunds', 'HandleRefundsPage'],
  ['/take_order_detail', 'TakeOrderDetailPage', { props: { isApplied: false } }],
  ['/bidding_for_orders', 'BiddingForOrdersPage'],
  ['/send_order', 'SendOrderPage'],
  ['/send_order_template', 'SendOrderTemplatePage'],
  ['/review', 'ReviewPage'],
  ['/distribute_order_details', 'DistributeOrderDetailsPage'],
  ['/order_to_grab_details', 'OrderToGrabDetailsPage'],
  ['/confirm_send_orders', 'ConfirmSendOrdersPage'],
  ['/settings', 'SettingsPage'],
  ['/withdrawPhone', 'WithdrawPhonePage'],
  ['/withdrawPhoneCode', 'WithdrawPhoneCodePage'],
  ['/bindPhone', 'BindPhonePage'],
  ['/bindEmailPage', 'BindEmailPage', { transition: 'right' }],
  ['/scanPayPage', 'ScanPayPage'],
  ['/assignSendOrderPage', 'AssignSendOrderPage'],
  ['/myOrderListPage', 'MyOrderListPage'],
  ['/additionalServicePage', 'AdditionalServicePage'],
  ['/blacklistPage', 'BlacklistPage'],
  ['/addUserInBlockPage', 'AddUserInBlockPage'],
  ['/cityChangePage', 'CityChangePage'],
  ['/indirectOrderPage', 'IndirectOrderPage'],
  ['/refundWaiverAppealPage', 'RefundWaiverAppealPage'],
  ['/refundIsclaimerPage', 'RefundIsclaimerPage'],
  ['/appealProgressPage', 'AppealProgressPage'],
  ['/permanent_address', 'PermanentAddressPage'],
  ['/share_page', 'SharePage'],
  ['/set_cover_page', 'SetCoverPage'],
  ['/video_player_page', 'VideoPlayerPage'],
  ['/select_service_time_page', 'SelectServiceTimePage'],
  ['/select_service_address_list_page', 'SelectServiceAddressListPage'],
  ['/myPlacePage', 'MyPlacePage'],
  ['/placeDetailPage', 'PlaceDetailPage'],
  ['/payPosterPage', 'PayPosterPage'],
  ['/merchantRankingPage', 'MerchantRankingPage'],
  ['/openCityPage', 'OpenCityPage'],
  ['/rankingDetailPage', 'RankingDetailPage'],
  ['/reliablePage', 'ReliablePage'],
]

export const AppPages = {
  initial: '/tab',
  /** Route name and page class of each row, in table order. */
  table: rows.map(([route, page]) => ({ route, page })),
  get routes(): RouteDef[] {
    const list: RouteDef[] = rows.map(([name, page, extra]) => ({ name, page: pageLoader(page), ...(extra ?? {}) }))
    list.push({ name: NOT_FOUND, page: pageLoader('UnknownPage') })
    return list
  },
}
