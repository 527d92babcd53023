/*
 * Runs the map page through the real navigator, with a fake native map, a scripted location source
 * and a mocked server around it. `open` brings the page up with its staff member loaded and `rest`
 * plays the end of a camera move, which is what makes the controller choose a position. The tests
 * then compare controller state, page text, calls to the native map and the forms sent to the
 * server. Platform objects are shared between tests, so they are set before a page opens and the
 * replaced ones put back afterwards. The last group checks the circle points and the radius filter
 * as plain functions.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { server } from '@mock/node'
import { api, flush, mountPageHost, recordForms, unmountPageHost } from '@tests/controller_testing'
import { signInForTest } from '@tests/sign_in'
import { staff } from '@mock/seed/staff'
import { AppEvents } from '@/module_constant/app_events'
import { findPageController } from '@/module_core/use_controller'
import { navigator } from '@/module_router/navigator'
import { Helper } from '@/module_util/helper'
import { amapLocationPlatform, browserLocationSource, ScriptedLocationSource } from '@/platform/amap_location'
import { FakeAMapNative } from '@tests/fake_amap_native'
import { permissionsPlatform } from '@/platform/permissions'
import { LatLng } from '@/qen_gaode_amap/base/src/lat_lng'
import { QenGaodeAmap } from '@/qen_gaode_amap/qen_gaode_amap'
import { createCirclePoints, MapController, radiusFieldText } from './controller/map_controller'
import { toastTexts } from '@tests/toasts'

const SAVE = '/merchant/setMerchantArtisanLocation'
let app: VueWrapper
let native: FakeAMapNative
let gps: ScriptedLocationSource

// Compiled on first use: on a busy machine the first open alone took longer than its wait.
beforeAll(async () => {
  await import('./map_page.vue')
})

beforeEach(async () => {
  app = await mountPageHost()
  await signInForTest()
  // The page shows no map without consent, and `open` would then wait in vain for the staff
  // member, who is loaded only once the map is ready.
  QenGaodeAmap.updatePrivacy(true)
  amapLocationPlatform.updatePrivacyShow(true, true)
  amapLocationPlatform.updatePrivacyAgree(true)
  gps = new ScriptedLocationSource()
  // In place before a page opens, so that device fixes come only from `gps.emit`.
  amapLocationPlatform.source = gps
  // Granted by default; the test about a refusal overrides it before opening the page.
  permissionsPlatform.status.location = 'granted'
  native = new FakeAMapNative().install()
})

afterEach(async () => {
  native.uninstall()
  // The platform object outlives the test, so the scripted source must not stay in it.
  amapLocationPlatform.source = browserLocationSource
  await unmountPageHost(app)
})

/** Opens "/map" for a staff member and waits until the map is ready and the staff member loaded. */
async function open(id: number, type?: number): Promise<{ c: MapController; result: Promise<unknown> }> {
  // Not awaited, because the promise settles only when the page is popped, with the value given to
  // the pop.
  const result = navigator.push('/map', type === undefined ? { id } : { id, type })
  // The id comes with the server's reply, so a match shows that the map reported ready and the
  // record arrived.
  await vi.waitFor(() => expect(findPageController(MapController)?.artisan.id).toBe(id))
  await flush()
  return { c: findPageController(MapController)!, result }
}

const page = () => app.find('.map-page')
/**
 * Sends the event that ends a camera move, with the target as latitude, longitude; the flush then
 * lets the place lookup answer.
 */
const rest = async (lat: number, lng: number, zoom = 18) => {
  await native.emit('camera#onMoveEnd', { position: { bearing: 0, target: [lat, lng], tilt: 0, zoom } })
  await flush()
}
/**
 * The newest `markers#update` either adds the pin or changes it, so both lists are tried for the
 * position last sent to the map.
 */
const pinOnWire = () => {
  const updates = native.callsOf('markers#update') as { markersToAdd: { position: number[] }[]; markersToChange: { position: number[] }[] }[]
  const last = updates.at(-1)
  return last?.markersToAdd[0]?.position ?? last?.markersToChange[0]?.position
}

describe('staff location map', () => {
  it('places the pin from the stored position, takes the resting centre with circle and place, and saves', async () => {
    const sent = vi.spyOn(Helper, 'sendSubscriptionMessage')
    const forms = recordForms(SAVE)
    const { c, result } = await open(30011)
    expect(c.pin?.position).toEqual(new LatLng(31.228816, 121.475164))
    // The first camera move is the one to the stored position; it is animated, unlike the move
    // after a dropped pin.
    expect(native.callsOf('camera#move')[0]).toMatchObject({ animated: true, cameraUpdate: ['newCameraPosition', { target: [31.228816, 121.475164], zoom: 18 }] })
    expect(page().text()).toContain('5.0公里')
    expect(page().text()).toContain('上海市')
    // A pan frame moves the pin only.
    await native.emit('camera#onMove', { position: { bearing: 0, target: [31.2239, 121.4456], tilt: 0, zoom: 17 } })
    await flush()
    expect(c.currentPosition).toBeUndefined()
    expect(c.radiusCircle).toBeUndefined()
    expect(pinOnWire()).toEqual(new LatLng(31.2239, 121.4456).toJson())
    await rest(31.223408, 121.445543)
    expect(c.currentPosition).toEqual(new LatLng(31.223408, 121.445543))
    expect(c.radiusCircle?.points).toHaveLength(360)
    // Updates that add no polygon are skipped, to find the first one that carries the circle.
    expect(native.callsOf('polygons#update').find((u) => (u?.polygonsToAdd as unknown[]).length > 0)).toMatchObject({ polygonsToAdd: [{ strokeWidth: 1, fillColor: 0x4dd999fe, strokeColor: 0x80d631fc }] })
    expect(page().find('.map-page__name').text()).toBe('静安寺')

    c.setRangeRadius(12)
    await flush()
    expect(page().text()).toContain('12.0公里')
    await page().find('.map-page__confirm').trigger('click')
    await vi.waitFor(() => expect(toastTexts()).toContainEqual('更改定位成功！'))
    // The longitude is read back from a `LatLng`, so that a rounding difference made by that class
    // is the same on both sides.
    const at = new LatLng(31.223408, 121.445543)
    expect(forms).toEqual([{ id: '30011', longitude: String(at.longitude), latitude: '31.223408', serviceRadius: '12.0' }])
    expect(sent).toHaveBeenCalledWith(AppEvents.refreshServicePersonnelList)
    // In staff mode a successful save pops the page without a value.
    await expect(result).resolves.toBeUndefined()
  })

  it('waits for the first device fix for a staff member at 0/0, and stops locating there', async () => {
    // This record is stored at 0/0, so no pin exists until the device reports a fix.
    const { c } = await open(30008)
    expect(c.pin).toBeUndefined()
    await vi.waitFor(() => expect(gps.activeClients).toBe(1))
    // `onceLocation: false` means that the source would go on reporting, so the drop to 0 active
    // clients below is the controller's own doing.
    expect(gps.options[0]).toMatchObject({ locationInterval: 2000, onceLocation: false, distanceFilter: -1, desiredAccuracy: 'best' })
    gps.emit({ latitude: 31.2, longitude: 121.5 })
    await flush()
    expect(c.pin?.position).toEqual(new LatLng(31.2, 121.5))
    expect(gps.activeClients).toBe(0)
  })

  it('places nothing for an unreadable fix, and nothing for a missing coordinate: panning chooses nothing, "确定" is inert', async () => {
    const first = await open(30008)
    // Text that merely starts with a number has to be refused whole, not read as 31.2.
    gps.emit({ latitude: '31.2abc', longitude: 121.5 })
    await flush()
    expect(first.c.pin).toBeUndefined()
    // The first page is closed so that `open` finds the controller of the second.
    navigator.pop()
    await flush()

    const forms = recordForms(SAVE)
    // With a coordinate missing there is neither a pin nor a device fix to wait for, so the rest
    // below has nothing to move and chooses nothing.
    const { c } = await open(30014)
    expect(c.pin).toBeUndefined()
    await rest(31.2, 121.4)
    expect(c.currentPosition).toBeUndefined()
    await page().find('.map-page__confirm').trigger('click')
    await flush()
    expect(forms).toEqual([])
    expect(page().find('.map-page__confirm').attributes('aria-disabled')).toBe('true')
  })

  it('shows, draws and saves 0.0 for a staff member without a radius', async () => {
    const forms = recordForms(SAVE)
    const { c } = await open(30012)
    expect(page().text()).toContain('0.0公里')
    await rest(30.258892, 120.151764)
    // At radius 0 all 360 points equal the centre, so the set of distinct coordinates has a single
    // entry.
    expect(new Set(c.radiusCircle!.points.map((p) => `${p.latitude},${p.longitude}`)).size).toBe(1)
    await c.changeLocation()
    expect(forms[0].serviceRadius).toBe('0.0')
  })

  it('pick mode returns the resting position with its place name, and nothing before the map rests', async () => {
    // Type 1 is not the staff location mode, so confirming returns a pick instead of saving.
    const { c, result } = await open(30011, 1)
    await page().find('.map-page__confirm').trigger('click')
    // The click came before any rest: without a current position the confirm does nothing and the
    // page stays on top.
    expect(navigator.stack.at(-1)?.name).toBe('/map')
    await rest(31.228816, 121.475164)
    c.confirm()
    await expect(result).resolves.toEqual({ name: '人民广场', currentPosition: new LatLng(31.228816, 121.475164) })
  })

  it('filters the radius field to whole digits and sets the radius on confirm', async () => {
    const { c } = await open(30011)
    await rest(31.228816, 121.475164)
    // Kept to show by identity that confirming draws a new polygon.
    const before = c.radiusCircle
    // Not awaited, because the call waits for the dialog, which the test itself still has to fill
    // in and close.
    void c.showLocationDialog()
    await flush()
    const input = document.querySelector<HTMLInputElement>('[role="dialog"] input, .base-dialog input')!
    expect(input.value).toBe('5.0')
    // The filter keeps the runs '12' and '5' and drops the leading zero, the letter and the dot,
    // which gives '125'.
    input.value = '012a.5'
    input.dispatchEvent(new Event('input'))
    await flush()
    expect(input.value).toBe('125')
    input.value = '12'
    input.dispatchEvent(new Event('input'))
    await flush()
    ;[...document.querySelectorAll<HTMLElement>('.custom-button')].find((b) => b.textContent?.includes('确认修改'))!.click()
    await flush()
    expect(c.radius).toBe(12)
    expect(c.radiusCircle).not.toBe(before)
    expect(page().text()).toContain('12.0公里')
    // An empty field leaves the radius as it was.
    c.confirmRadius('')
    expect(c.radius).toBe(12)
  })

  it('a refused save toasts the server\'s message and stays', async () => {
    const { c } = await open(30011)
    await rest(31.2, 121.4)
    // The staff member left the store meanwhile.
    staff().splice(staff().findIndex((a) => a.id === 30011), 1)
    // Called directly instead of through the button, so that awaiting it covers the reply and the
    // toast.
    await c.changeLocation()
    expect(toastTexts()).toContainEqual('服务人员不存在')
    expect(navigator.stack.at(-1)?.name).toBe('/map')
  })
})

describe('staff location map, replies and permission', () => {
  it('drops the place of a position that is no longer chosen', async () => {
    const { c } = await open(30011)
    // Holds back the reply for the first position until the second one has its place.
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    server.use(
      http.post(api('/area/convertLocation'), async ({ request }) => {
        // A request body can be read only once; the clone leaves the original for the handler that
        // answers after this one.
        const form = new URLSearchParams(await request.clone().text())
        // Held back, then left to the stand-in's own handler.
        if (form.get('latitude') === '31.312435') await gate
      }),
    )
    void native.emit('camera#onMoveEnd', { position: { bearing: 0, target: [31.312435, 120.629321], tilt: 0, zoom: 18 } })
    await flush()
    await rest(31.228816, 121.475164)
    await vi.waitFor(() => expect(c.place.name).toBe('人民广场'))
    release()
    await flush()
    // Gives the released reply time to arrive; without the pause the check could pass before the
    // late place had a chance to overwrite the new one.
    await new Promise((r) => setTimeout(r, 50))
    expect(c.place.name).toBe('人民广场')
  })

  // The place of the earlier position must not follow the pin to one the lookup names no place for.
  const PLACE = '/area/convertLocation'
  // Four ways in which the new position has no name: a null result, a refusal, a failed transport
  // and a reply that never comes.
  it.each([
    ['an empty reply', () => HttpResponse.json({ code: 0, message: '', response: { result: null } })],
    ['a refusal', () => HttpResponse.json({ code: 1, message: '坐标有误', response: null })],
    ['a transport failure', () => HttpResponse.error()],
    ['"确定" before the reply', () => new Promise<never>(() => {})],
  ])('after %s for a new position, the panel and "确定" hold no name, not the earlier place\'s', async (_, reply) => {
    const { c, result } = await open(30011, 1)
    // The first position gets a name, so that there is an earlier place which could wrongly be
    // kept.
    await rest(31.228816, 121.475164)
    expect(page().find('.map-page__name').text()).toBe('人民广场')
    server.use(
      http.post(api(PLACE), async ({ request }) => {
        const form = new URLSearchParams(await request.clone().text())
        // Only the lookup for latitude 31.25 gets the special reply; for others nothing is
        // returned and the regular handler answers.
        if (form.get('latitude') === '31.25') return reply()
      }),
    )
    void native.emit('camera#onMoveEnd', { position: { bearing: 0, target: [31.25, 121.43], tilt: 0, zoom: 13 } })
    await flush()
    expect(c.currentPosition).toEqual(new LatLng(31.25, 121.43))
    expect(page().find('.map-page__name').text()).toBe('')
    await page().find('.map-page__confirm').trigger('click')
    // `toEqual` treats an undefined property like an absent one, but the earlier place's name
    // would still fail here.
    await expect(result).resolves.toEqual({ name: undefined, currentPosition: new LatLng(31.25, 121.43) })
  })

  it('a place the new position\'s own reply names is shown and returned', async () => {
    const { c, result } = await open(30011, 1)
    await rest(31.228816, 121.475164)
    await rest(31.223408, 121.445543)
    expect(page().find('.map-page__name').text()).toBe('静安寺')
    c.confirm()
    await expect(result).resolves.toEqual({ name: '静安寺', currentPosition: new LatLng(31.223408, 121.445543) })
  })

  it.each([
    ['latitude 0', { latitude: 0, longitude: 121.475164 }, new LatLng(0, 121.475164)],
    ['longitude 0', { latitude: 31.228816, longitude: 0 }, new LatLng(31.228816, 0)],
  ])('a stored position with %s keeps its pin there: the device fix does not replace it', async (_, stored, at) => {
    // Changed before the page opens, since the controller reads the record when the map is ready.
    Object.assign(staff().find((a) => a.id === 30011)!, stored)
    const { c } = await open(30011)
    expect(c.pin?.position).toEqual(at)
    // A single zero does not start locating, so the fix emitted next has no listener running and
    // the pin stays.
    expect(gps.activeClients).toBe(0)
    gps.emit({ latitude: 31.2, longitude: 121.5 })
    await flush()
    expect(c.pin?.position).toEqual(at)
  })

  it('a dropped pin moves the camera there without animation, at the current zoom', async () => {
    const { c } = await open(30011)
    // Drops the calls made while opening, so that the exact comparison below sees only the move
    // caused by the drop.
    native.clearCalls()
    await native.emit('marker#onDragEnd', { markerId: c.pin!.id, position: [31.24, 121.49] })
    await flush()
    expect(native.callsOf('camera#move')).toEqual([
      { cameraUpdate: ['newCameraPosition', { bearing: 0, target: new LatLng(31.24, 121.49).toJson(), tilt: 0, zoom: 18 }], animated: false, duration: 250 },
    ])
  })

  it('asks for the location permission and offers the settings after a refusal', async () => {
    // Denied at the start and denied again when asked, which leads to the offer to open the
    // settings.
    permissionsPlatform.status.location = 'denied'
    permissionsPlatform.answers.location = 'denied'
    try {
      await open(30011)
      await vi.waitFor(() => expect(document.body.textContent).toContain('开启定位'))
    } finally {
      // `beforeEach` resets the status but not this answer, so it is removed here even when the
      // test fails.
      delete permissionsPlatform.answers.location
    }
  })
})

describe('circle points and the radius field', () => {
  // Each row holds a centre, a radius in metres and a check of the points. Point 0 lies east and
  // point 90 north, so at latitude 60, with a cosine of 0.5, their offsets in degrees have the
  // ratio 2. In the last row 1000 m is about 0.009 degrees: 179.999 runs past 180 and comes back
  // as about -179.992.
  it.each([
    ['radius 0: every point is the centre', new LatLng(31, 121), 0, (pts: LatLng[]) => pts.every((p) => p.equals(new LatLng(31, 121)))],
    ['the first point lies due east, the next north of it', new LatLng(31, 121), 1000, (pts: LatLng[]) => pts[0].latitude === 31 && pts[0].longitude > 121 && pts[1].latitude > 31],
    [
      'latitude 60 reaches twice as far in longitude',
      new LatLng(60, 10),
      1000,
      (pts: LatLng[]) => Math.abs((pts[0].longitude - 10) / (pts[90].latitude - 60) - 2) < 1e-9,
    ],
    ['near 180 the points wrap', new LatLng(0, 179.999), 1000, (pts: LatLng[]) => pts[0].longitude < 0 && pts.every((p) => p.longitude >= -180 && p.longitude < 180)],
  ])('%s', (_, center, r, check) => {
    const pts = createCirclePoints(center, r)
    expect(pts).toHaveLength(360)
    expect(check(pts)).toBe(true)
  })

  // '0' leaves an empty field, which `confirmRadius` then ignores.
  it.each([
    ['012a.5', '125'],
    ['12', '12'],
    ['0', ''],
    ['5.0', '5'],
  ])('the field keeps %s as %s', (typed, kept) => expect(radiusFieldText(typed)).toBe(kept))
})
