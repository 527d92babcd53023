/*
 * Drives each control in the table through two immediate taps and checks that the navigator's
 * stack grows by exactly one entry. A row gives a factory that builds what it needs and returns a
 * Case; the shared test body runs the factory, sets the permission statuses, lets start-up work
 * settle, then taps twice. The container, user, permissions and navigator are shared by all rows,
 * so the hooks reset them around each test and dispose the controllers gathered in `started`.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { ChangeVideoType } from '@/module_constant/enum'
import { container } from '@/module_core/controller_container'
import { CustomerServiceDialogController } from '@/module_dialog/customer_service_dialog_controller'
import { callNumber } from '@/module_dialog/phone_number_dialog'
import { MerchantDetailsModel } from '@/module_model/merchant_details_model'
import { AppPages } from '@/module_router/app_pages'
import { navigator } from '@/module_router/navigator'
import { ArtisanDetailsController } from '@/module_page/attendant/controller/artisan_details_controller'
import { HomeController } from '@/module_page/home/controller/home_controller'
import { MineController } from '@/module_page/mine/controller/mine_controller'
import { SettingsController } from '@/module_page/mine/controller/settings_controller'
import { ReliableController } from '@/module_page/reliable/reliable_controller'
import { openServiceNavigation } from '@/module_util/service_navigation'
import { StorePoster } from '@/module_util/store_poster'
import { UserUtil } from '@/module_util/user_util'
import { permissionsPlatform, type Permission, type PermissionStatus } from '@/platform/permissions'
import { signInForTest } from './sign_in'

// A control that opens a dialog, a sheet or a page after an await (its code loading, a permission
// checked) takes a quick double tap as one: the second tap comes while the first still waits, and
// opens nothing more.

interface Case {
  /** The permissions as the phone reports them. */
  permissions?: Partial<Record<Permission, PermissionStatus>>
  /** One tap on the control. */
  tap: () => Promise<unknown>
}

const started: { dispose(): void }[] = []
/**
 * Returns the reactive proxy, so init, the taps and dispose all act on the same tracked state.
 * Init is not awaited here; the first flushPromises in the test body lets its pending work settle.
 */
function controller<C extends { init(): unknown; dispose(): void }>(c: C): C {
  const held = reactive(c) as C
  void held.init()
  started.push(held)
  return held
}

const storeWithCover = () => Object.assign(new MerchantDetailsModel(), { id: 20001, invitationCode: '802615', cover: '/seed/store/cover.png' })

beforeAll(async () => {
  // The code these controls load on first use, loaded once up front: each await is the short one of a
  // second tap, as on a phone that has opened them before.
  await Promise.all([
    import('@/module_permission/permission'),
    import('@/module_dialog/auth_request_dialog'),
    import('@/module_util/scan_util'),
    import('@/module_dialog/grab_order_mode_dialog.vue'),
    import('@/module_dialog/customer_service_dialog.vue'),
    import('@/module_widget/photo_viewers'),
  ])
})

// The permission reset keeps a status granted in one row from reaching the next. Signing in comes
// after `resetForTest`, which would otherwise undo it, and is awaited so that the factories run
// with the user in place.
beforeEach(async () => {
  container.clearAll()
  UserUtil.resetForTest()
  permissionsPlatform.reset()
  navigator.setRoutes(AppPages.routes)
  void navigator.offAll('/tab')
  await signInForTest()
})

afterEach(() => {
  // `splice(0)` empties the list as it hands the controllers over, so none is disposed again after
  // the next test.
  for (const c of started.splice(0)) c.dispose()
  void navigator.offAll('/tab')
})

describe('a double tap on a control that opens after an await opens once', () => {
  // Rows hold functions because the table is evaluated while tests are collected, before any hook
  // runs; a controller built there would exist before beforeEach clears the container.
  it.each<[string, () => Case]>([
    ['"拨打电话" of the number dialog, without the phone permission: its explanation', () => ({ tap: () => callNumber('13816620001', { afterPermission: () => undefined }) })],
    ['"拨打电话" of the customer service, without the phone permission', () => {
      const c = controller(new CustomerServiceDialogController())
      return { tap: () => c.onCallPressed() }
    }],
    ['the service call of the account settings, without the phone permission', () => {
      const c = controller(new SettingsController())
      return { tap: () => c.callService() }
    }],
    ['an order address without the location permission: its explanation', () => ({ tap: () => openServiceNavigation({ latitude: 31.23, longitude: 121.47 }) })],
    ['an order address with the location permission: the navigation page', () => ({
      permissions: { location: 'granted' },
      tap: () => openServiceNavigation({ latitude: 31.23, longitude: 121.47 }),
    })],
    ['"上传视频" of a staff member without picture access: its explanation', () => {
      const c = controller(new ArtisanDetailsController(30003))
      return { tap: () => c.selectUploadType(ChangeVideoType.base) }
    }],
    ['"上传视频" of the reliability check without picture access: its explanation', () => {
      const c = controller(new ReliableController(30003))
      return { tap: () => c.selectUploadType() }
    }],
    ['the home scan icon without the camera permission: its explanation', () => {
      const c = controller(new HomeController())
      return { tap: () => c.scanCode() }
    }],
    ['the home scan icon with the camera permission: the scanner', () => {
      const c = controller(new HomeController())
      return { permissions: { camera: 'granted' }, tap: () => c.scanCode() }
    }],
    ['the Mine scan icon without the camera permission: its explanation', () => {
      const c = controller(new MineController())
      return { tap: () => c.scanCode() }
    }],
    ['the home publish picture: how to publish', () => {
      const c = controller(new HomeController())
      return { tap: async () => c.publishOrder() }
    }],
    ['the home customer service chip: its dialog', () => {
      const c = controller(new HomeController())
      return { tap: () => c.openCustomerService() }
    }],
    ['the store cover on the home header: the photo viewer', () => {
      const c = controller(new HomeController())
      c.storeDetails = storeWithCover()
      return { tap: () => c.showCover() }
    }],
    ['"保存海报" without the storage permission: its explanation', () => {
      const poster = reactive(new StorePoster()) as StorePoster
      poster.bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47])
      return { tap: () => poster.onSave() }
    }],
  ])('%s', async (_name, make) => {
    const { permissions = {}, tap } = make()
    // Runs after the factory, so a controller's init has already started under the reset statuses,
    // while both taps see the row's own.
    for (const [permission, status] of Object.entries(permissions)) permissionsPlatform.setStatus(permission as Permission, status)
    await flushPromises()
    // Read after the flush, so that anything init opened counts as already there.
    const before = navigator.stack.length
    // Neither tap is awaited: both start in the same turn, so the second begins before any await
    // of the first can resume.
    void tap()
    void tap()
    // Waits for the first opening, however many turns it takes; a control that opens nothing fails
    // here.
    await expect.poll(() => navigator.stack.length).toBeGreaterThan(before)
    // The poll stops at the first growth, so a second opening still on its way needs these turns
    // to land before the count.
    await flushPromises()
    await flushPromises()
    // From a depth of 1, one opening gives 2 - 1 = 1; a second would give 3 - 1 = 2 and fail.
    expect(navigator.stack.length - before).toBe(1)
  })
})
