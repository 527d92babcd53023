/*
 * The page is opened here the way an order opens it, with a scripted location source and a fake
 * native map in place of the real ones. Tests emit fixes through gps and read what the map was
 * told from native. The usual path is spinner, first fix, map creation, then one marker update.
 * The platform objects are shared by the whole module, so each test sets them up before opening
 * the page and puts them back afterwards.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flush, mountPageHost, unmountPageHost } from '@tests/controller_testing'
import { signInForTest } from '@tests/sign_in'
import { findPageController } from '@/module_core/use_controller'
import { pageLoader } from '@/module_router/app_pages'
import { navigator } from '@/module_router/navigator'
import { openServiceNavigation } from '@/module_util/service_navigation'
import { amapLocationPlatform, browserLocationSource, ScriptedLocationSource } from '@/platform/amap_location'
import { FakeAMapNative } from '@tests/fake_amap_native'
import { permissionsPlatform } from '@/platform/permissions'
import { QenGaodeAmap } from '@/qen_gaode_amap/qen_gaode_amap'
import { PathPlanningController } from './controller/path_planning_controller'

beforeAll(async () => {
  // Importing the page beforehand keeps its load time out of the waits in openFromOrder.
  await import('./path_planning_page.vue')
})

let app: VueWrapper
let native: FakeAMapNative
let gps: ScriptedLocationSource

beforeEach(async () => {
  app = await mountPageHost()
  await signInForTest()
  // Key and privacy consent are set before the page opens, because the map's creation parameters
  // carry the consent flags that a test below compares.
  QenGaodeAmap.initKey()
  QenGaodeAmap.updatePrivacy(true)
  amapLocationPlatform.updatePrivacyShow(true, true)
  amapLocationPlatform.updatePrivacyAgree(true)
  gps = new ScriptedLocationSource()
  // From here on fixes arrive only when a test calls gps.emit, which makes the spinner phase as
  // long as the test needs.
  amapLocationPlatform.source = gps
  permissionsPlatform.status.location = 'granted'
  native = new FakeAMapNative().install()
})

afterEach(async () => {
  native.uninstall()
  // The source lives on a shared object, so the browser's one is put back for whatever runs next.
  amapLocationPlatform.source = browserLocationSource
  await unmountPageHost(app)
})

/**
 * Resolves once the controller is registered and pending work has settled. No fix has been emitted
 * at that point, so the page is still waiting.
 */
async function openFromOrder(latitude = 30.5, longitude = 114.3): Promise<PathPlanningController> {
  await openServiceNavigation({ latitude, longitude })
  await vi.waitFor(() => expect(findPageController(PathPlanningController)).toBeDefined())
  await flush()
  return findPageController(PathPlanningController)!
}

const page = () => app.find('.path-planning-page')

describe('destination page', () => {
  it('is a page of this build, opened by class name from an order address', async () => {
    expect(pageLoader('PathPlanningPage')).not.toBeNull()
    const c = await openFromOrder()
    expect(navigator.stack.at(-1)?.name).toBe('/PathPlanningPage')
    expect(c.destination?.latitude).toBe(30.5)
    // The longitude is compared to ten decimals, which leaves room for a floating-point remainder.
    expect(c.destination?.longitude).toBeCloseTo(114.3, 10)
  })

  it('spins until the first fix, then opens at zoom 18, bearing 45, tilt 15 with the flat destination marker', async () => {
    const c = await openFromOrder()
    expect(page().find('[role="progressbar"]').exists()).toBe(true)
    // The map is not created behind the spinner: its first creation follows the first fix.
    expect(native.created).toHaveLength(0)
    expect(gps.options[0]).toMatchObject({ locationInterval: 2000, onceLocation: false })
    gps.emit({ latitude: 31.2, longitude: 121.5 })
    await flush()
    // One readable fix is enough, and no client goes on locating after it.
    expect(gps.activeClients).toBe(0)
    await vi.waitFor(() => expect(native.callsOf('markers#update')).toHaveLength(1))
    const params = native.created[0].params
    expect(params.initialCameraPosition).toMatchObject({ zoom: 18, bearing: 45, tilt: 15 })
    expect((params.initialCameraPosition as { target: number[] }).target[0]).toBe(30.5)
    expect(params.privacyStatement).toEqual({ hasContains: true, hasShow: true, hasAgree: true })
    // Only the destination is added. The merchant's own position is recorded by the first fix but
    // gets no marker from it.
    const added = (native.callsOf('markers#update')[0] as { markersToAdd: Record<string, unknown>[] }).markersToAdd
    expect(added).toHaveLength(1)
    expect(added[0]).toMatchObject({ flat: true, anchor: [0.5, 0.5], icon: ['defaultMarker'] })
    expect(c.mapController).toBeDefined()
    expect(page().find('[role="progressbar"]').exists()).toBe(false)
    expect(page().text()).toContain('返回')
  })

  it('an unparsable fix stops locating and keeps the spinner', async () => {
    await openFromOrder()
    // A latitude of "n/a" yields no coordinate, so merchantPosition stays unset and the page has
    // no reason to leave the spinner.
    gps.emit({ latitude: 'n/a', longitude: 121.5 })
    await flush()
    expect(gps.activeClients).toBe(0)
    expect(page().find('[role="progressbar"]').exists()).toBe(true)
    expect(native.created).toHaveLength(0)
  })

  it('a later fix saves the merchant marker without refreshing the map', async () => {
    const c = await openFromOrder()
    gps.emit({ latitude: 31.2, longitude: 121.5 })
    await vi.waitFor(() => expect(native.callsOf('markers#update')).toHaveLength(1))
    // The controller is called directly because locating has already stopped and the scripted
    // source has no active client left.
    c.onLocationChanged({ latitude: 31.3, longitude: 121.6 })
    await flush()
    // The count stays at one because a later fix saves its marker without a refresh. The position
    // also keeps the first latitude, 31.2, and not the new 31.3.
    expect(native.callsOf('markers#update')).toHaveLength(1)
    expect(c.merchantPosition?.latitude).toBe(31.2)
  })

  it('"返回" closes it and releases the map, the handle and the location client', async () => {
    // The count is taken before opening, so the test measures only the client this page adds and
    // removes.
    const live = amapLocationPlatform.liveClients
    const c = await openFromOrder()
    expect(amapLocationPlatform.liveClients).toBe(live + 1)
    gps.emit({ latitude: 31.2, longitude: 121.5 })
    // Closing must wait for the map, otherwise there would be no native map whose disposal could
    // be counted.
    await vi.waitFor(() => expect(c.mapController).toBeDefined())
    await page().find('.path-planning-page__back').trigger('click')
    await flush()
    expect(findPageController(PathPlanningController)).toBeUndefined()
    expect(amapLocationPlatform.liveClients).toBe(live)
    expect(native.disposed).toHaveLength(1)
  })
})
