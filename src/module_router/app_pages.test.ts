/*
 * Holds the route table against a hand-written list and checks how a class name becomes a loader,
 * a file and finally a rendered page. Names are turned to snake case, looked up among the build's
 * file names and loaded on demand; a page already held is handed over directly. The maps of
 * bundled and loaded pages live as long as the module, so what one test loads stays loaded for the
 * later ones. Tests about stack entries use a Navigator of their own, while those about rendering
 * use the app's navigator with its view.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { AppPages, bundledPage, bundlePage, pageLoader, snakeCase } from './app_pages'
import { pageFileNames } from './page_files'
import pageNames from 'virtual:page-names'
import { navigator as appNavigator, Navigator, NOT_FOUND } from './navigator'
import NavigatorView from './navigator_view.vue'
import { container } from '@/module_core/controller_container'
import { OrderController } from '@/module_page/order/controller/order_controller'

// The table as the app's routes are documented, written out here rather than taken from the table:
// route, page class, and the constructor values the route fixes.
const EXPECTED: [route: string, page: string, fixed?: Record<string, unknown>][] = [
  ['/tab', 'TabPage'],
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
  ['/add_attendant', 'AddAttendantPage', { variant: 'technician' }],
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
  ['/attendant_album', 'AttendantAlbumPage', { albumType: 0 }],
  ['/avatar_authentication', 'AvatarAuthenticationPage'],
  ['/quality_certification', 'QualityCertificationPage'],
  ['/service_data_statistics', 'ServiceDataStatisticsPage'],
  ['/map', 'MapPage'],
  ['/select_service_address', 'SelectServiceAddressPage', { flagA: false, flagB: false, latitude: 0, longitude: 0 }],
  ['/store_management_expenses_paid', 'StoreManagementExpensesPaidPage', { chargeType: 0 }],
  ['/managerial_staff', 'ManagerialStaffPage'],
  ['/my_assets', 'MyAssetsPage'],
  ['/withdraw', 'WithdrawPage'],
  ['/verification_code', 'VerificationCodePage'],
  ['/bind_alipay_account', 'BindAlipayAccountPage'],
  ['/order_details', 'OrderDetailsPage'],
  ['/asset_recharge', 'AssetRechargePage'],
  ['/handle_refunds', 'HandleRefundsPage'],
  ['/take_order_detail', 'TakeOrderDetailPage', { isApplied: false }],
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
  ['/bindEmailPage', 'BindEmailPage'],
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

/**
 * The getter builds a new list at each read and appends the not-found entry, which is not a
 * documented route and is left out here.
 */
const routes = () => AppPages.routes.filter((r) => r.name !== NOT_FOUND)

describe('route table', () => {
  it('holds exactly the documented routes, in order, each naming its page class', () => {
    expect(AppPages.initial).toBe('/tab')
    // Comparing arrays of pairs also checks the order, and a row added on one side only fails.
    expect(AppPages.table.map((r) => [r.route, r.page])).toEqual(EXPECTED.map(([route, page]) => [route, page]))
  })

  it('fixes the documented constructor values and no others', () => {
    const fixed = Object.fromEntries(routes().filter((r) => r.props).map((r) => [r.name, r.props]))
    // Both sides are keyed by route and keep only rows with fixed values, so an extra value in the
    // table fails as surely as a missing one.
    expect(fixed).toEqual(Object.fromEntries(EXPECTED.filter(([, , f]) => f).map(([route, , f]) => [route, f])))
  })

  it('finds, for every page of this build, the component of that very class', () => {
    // The page files' own text (not compiled): the file the table finds must declare the class's name.
    const sources = import.meta.glob<string>('../module_page/**/*.vue', { query: '?raw', import: 'default', eager: true })
    const nameIn = (file: string) => {
      // The leading slash forces a whole file name: without it send_order_page.vue would also
      // match assign_send_order_page.vue.
      const path = Object.keys(sources).find((p) => p.endsWith(`/${file}.vue`))
      return path ? /defineOptions\(\{\s*name:\s*'(\w+)'/.exec(sources[path])?.[1] : undefined
    }
    // Routes whose page is not in this build have a null loader and are passed over.
    const built = EXPECTED.filter(([, page]) => pageLoader(page))
    // Guards the loop below: if no loader were found at all, it would check nothing and still
    // pass.
    expect(built.map(([, page]) => page)).toContain('TakeOrderDetailPage')
    for (const [route, page] of built) expect(nameIn(snakeCase(page)), route).toBe(page)
  })

  it('knows the same page files as the loader table it loads on demand', () => {
    // sort() works in place, so the shared array of file names is copied first.
    expect(pageNames.split(' ').sort()).toEqual([...pageFileNames].sort())
    expect(pageLoader('CertainlyMissingPage')).toBeNull()
  })

  it('hands over a page the entry holds without loading the table', async () => {
    const InEntry = { name: 'TabPage', render: () => null }
    // The registration stays in the module's map, so TabPage remains this stub for the rest of the
    // tests here.
    bundlePage('TabPage', InEntry)
    const loader = pageLoader('TabPage')!
    expect(bundledPage(loader)).toBe(InEntry)
    // A held page resolves to the component itself, whereas a page loaded from its file, as below,
    // resolves to a module with a default export.
    expect(await loader()).toBe(InEntry)
    // Must come before the load that follows: the loader is known, but its file is in neither map
    // yet.
    expect(bundledPage(pageLoader('LoginPage'))).toBeUndefined()
    const login = await pageLoader('LoginPage')!()
    expect(login).toHaveProperty('default.name', 'LoginPage')
    // Loaded once, it is handed over as it is: the next open renders it without waiting.
    expect(bundledPage(pageLoader('LoginPage'))).toBe((login as { default: unknown }).default)
  })

  it('resolves every route to its page or to the not-found page', () => {
    const nav = new Navigator()
    nav.setRoutes(AppPages.routes)
    for (const [route] of EXPECTED) {
      // The entry is on the stack as soon as push() returns. Its promise is not awaited, as the
      // test needs only the entry.
      void nav.push(route)
      const def = AppPages.routes.find((r) => r.name === route)!
      // A documented route may lack its page in this build; its null loader then has to lead to
      // the not-found entry.
      expect(nav.top!.name).toBe(def.page ? route : NOT_FOUND)
      // Popping after each route keeps the stack from growing by one entry per row.
      nav.pop()
    }
    void nav.push('/certainly_missing')
    expect(nav.top!.name).toBe(NOT_FOUND)
  })

  // An underscore goes between a small letter and the capital after it: OrderDetailsPage becomes
  // Order_Details_Page and is then lowercased.
  it.each([
    ['TabPage', 'tab_page'],
    ['OrderDetailsPage', 'order_details_page'],
    ['BindEmailPage', 'bind_email_page'],
    ['UnknownPage', 'unknown_page'],
  ])('finds %s in the file %s', (cls, file) => expect(snakeCase(cls)).toBe(file))

  it('the tab binding registers the order controller lazily, created again after removal', () => {
    const nav = new Navigator()
    nav.setRoutes(AppPages.routes)
    // Opening the route runs its binding, which registers the factory; the controller itself is
    // built at the first find().
    void nav.offAll('/tab')
    const first = container.find<OrderController>(OrderController)
    container.remove(OrderController)
    // With fenix set, removal drops the instance but keeps the factory, so a second find() builds
    // another controller instead of failing.
    expect(container.find(OrderController)).not.toBe(first)
  })

  it('"/bindEmailPage" slides in with its own transition; every other page with the default slide', async () => {
    // The app's navigator and view over the table's routes, each with a stand-in page (the pages' own
    // start-up is not under test here).
    const Stand = { name: 'StandInPage', render: () => null }
    // Only the page is replaced; name, transition and binding still come from the table. It also
    // gives routes without a page in this build something to show.
    appNavigator.setRoutes(AppPages.routes.map((r) => ({ ...r, page: Stand })))
    void appNavigator.offAll(Stand)
    const app = mount(NavigatorView)
    const classesOf = async (route: string) => {
      void appNavigator.push(route)
      await flushPromises()
      await nextTick()
      // The last entry in the DOM is the top of the stack. Its route is checked first, so the
      // classes are not read from the page beneath.
      const el = app.findAll('.nav-entry').at(-1)!
      expect(el.attributes('data-route')).toBe(route)
      const classes = el.classes().filter((c) => c === 'nav-slide' || c === 'nav-right')
      appNavigator.pop()
      return classes
    }
    expect(await classesOf('/bindEmailPage')).toEqual(['nav-right'])
    // The routes run one after another, since each call pushes and pops on the same navigator; the
    // route given to expect() names the failing row.
    for (const [route] of EXPECTED.filter(([r]) => r !== '/bindEmailPage')) expect(await classesOf(route), route).toEqual(['nav-slide'])
    app.unmount()
  })

  it('a page loaded before renders in the tick that opens it; one not loaded yet shows the loading state, then renders once it is', async () => {
    const app = mount(NavigatorView)
    appNavigator.setRoutes(AppPages.routes)
    // The bottom page is a plain component with nothing to load, so a loading state seen later
    // belongs to the page opened above it.
    void appNavigator.offAll(defineComponent({ name: 'Bottom', setup: () => () => h('p', '底页') }))
    await nextTick()
    const top = () => app.findAll('.nav-entry').at(-1)!
    void appNavigator.push('/settings')
    await nextTick()
    expect(top().attributes('data-route')).toBe('/settings')
    const loading = () => top().find('[data-testid="page-loading"]').exists()
    expect(loading()).toBe(true)
    // The page arrives through a chain of imports of no fixed length, so the test polls instead of
    // counting ticks.
    await vi.waitFor(() => expect(loading()).toBe(false))
    expect(top().find('*').exists()).toBe(true)
    appNavigator.pop()
    await nextTick()

    // Loaded now: a second open, and an open through a loader already used, render at once.
    void appNavigator.push('/settings')
    await nextTick()
    // One tick is enough now, because the file is found among the loaded pages and the component
    // is rendered without an async wrapper.
    expect(loading()).toBe(false)
    expect(top().find('*').exists()).toBe(true)
    appNavigator.pop()
    // Calling the loader directly fills the map of loaded pages without opening anything, as
    // fetching ahead does. Loaders are cached by class name, so the route uses this same one.
    await pageLoader('BindEmailPage')!()
    void appNavigator.push('/bindEmailPage')
    await nextTick()
    expect(top().attributes('data-route')).toBe('/bindEmailPage')
    expect(loading()).toBe(false)
    expect(top().find('*').exists()).toBe(true)
    appNavigator.pop()
    app.unmount()
  })
})

