/*
 * Opens map views through createAMapView, then checks which class comes back and what the host
 * element shows. The first suite mocks the vendor's loader package but leaves the app's own
 * loading code in place, so that import, load and reset can be counted. The second suite hands in
 * its own loadApi, makes the vendor map fail at different moments and reads the outcome from the
 * offline svg and the recorded channel events. Both share amapViewConfig, the stored agreement and
 * the document, which the hooks set up or put back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PRIVACY_KEY } from '@/module_constant/storage_keys'
import { AMAP_CHANNEL_PREFIX } from './amap'
import { amapViewConfig, createAMapView } from './amap_native'
import { FakeAMapApi } from '@tests/fake_amap_api'
import { resetAMapApi } from './js_amap_loader'
import { JsAMapView, type AMapApi } from './js_amap_view'
import { MethodChannel } from './method_channel'
import { OfflineAMapView } from './offline_amap_view'
import { prefs } from './preferences'

// Which native side draws the map, when the vendor's files are fetched, and how a vendor map that
// fails hands over to the offline drawing with everything the page had sent.

const loader = vi.hoisted(() => ({ imported: 0, load: vi.fn(), reset: vi.fn() }))
// Vitest moves this call above the imports, so the factory may use just what vi.hoisted made. It
// runs when the package is imported, not when it is mocked, which makes the counter show whether
// the vendor's package was touched at all.
vi.mock('@amap/amap-jsapi-loader', () => {
  loader.imported++
  return { load: loader.load, reset: loader.reset }
})
type SecurityWindow = { _AMapSecurityConfig?: unknown }

const KEY = 'c0ffee00c0ffee00c0ffee00c0ffee00'
const CODE = '5ec0de005ec0de005ec0de005ec0de00'
const FAILED = '地图加载失败，显示离线示意图'
/**
 * Positions are [latitude, longitude]. The pin stands exactly on CAMERA's target, so after the
 * camera move it must be drawn in the middle of the view, which the fallback test measures.
 */
const PIN = { id: '101', alpha: 1, anchor: [0.5, 1], clickable: true, draggable: true, icon: ['fromAsset', 'assets/images/ic_marker.png'], infoWindowEnable: true, infoWindow: {}, position: [31.230416, 121.473701], rotation: 0, visible: true, zIndex: 0 }
const CAMERA = { bearing: 0, target: [31.230416, 121.473701], tilt: 0, zoom: 16 }
const CIRCLE = { id: '202', points: [[31.24, 121.47], [31.23, 121.48], [31.22, 121.47]], strokeWidth: 1, strokeColor: 0xff7b3ff2, fillColor: 0x337b3ff2, visible: true, joinType: 0 }

/**
 * The agreed flag changes hasAgree alone. The overlay lists are empty and the camera starts at
 * another place with zoom 10, so the pin, polygon and camera found after a fallback must come from
 * the later channel calls.
 */
const params = (agreed = true) => ({
  privacyStatement: { hasContains: true, hasShow: true, hasAgree: agreed },
  apiKey: { androidKey: 'a', iosKey: 'i' },
  initialCameraPosition: { bearing: 0, target: [39.909187, 116.397451], tilt: 0, zoom: 10 },
  options: { scaleEnabled: true },
  markersToAdd: [],
  polylinesToAdd: [],
  polygonsToAdd: [],
  debugMode: false,
})

let nextId = 7000
/**
 * Plays the page's side of a view. The handler goes onto the channel before the view is created,
 * so events sent during construction are recorded too. The channel name ends in the view id; with
 * a repeated id two views would share one channel.
 */
function open(p: Record<string, unknown> = params()) {
  const host = document.createElement('div')
  document.body.append(host)
  const viewId = nextId++
  const events: [string, Record<string, unknown>][] = []
  const app = new MethodChannel(AMAP_CHANNEL_PREFIX + viewId)
  app.setMethodCallHandler((method, args) => {
    events.push([method, args as Record<string, unknown>])
    return null
  })
  const view = createAMapView(viewId, p, host)
  return { host, view, app, events }
}

const saved = { ...amapViewConfig }
/**
 * Without loadApi the configured loader stays, and it then runs against the mocked package.
 */
function configure(key: string, code: string, loadApi?: () => Promise<AMapApi>): void {
  amapViewConfig.webKey = () => key
  amapViewConfig.securityCode = () => code
  if (loadApi) amapViewConfig.loadApi = loadApi
}

describe('the map view factory', () => {
  beforeEach(async () => {
    await prefs().setBool(PRIVACY_KEY, true)
    loader.imported = 0
    loader.load.mockReset()
    loader.reset.mockReset()
    // A loaded API is kept for later views, so it is dropped here; otherwise a test could draw on
    // an earlier test's fake.
    resetAMapApi()
    delete (window as SecurityWindow)._AMapSecurityConfig
  })
  afterEach(() => {
    Object.assign(amapViewConfig, saved)
    document.body.replaceChildren()
    vi.useRealTimers()
  })

  // The vendor map needs four conditions at once. Each row breaks one and keeps the other three,
  // so a condition missing from the check would fail its own row.
  it.each([
    ['no web key', '', CODE, true, true],
    ['no security code', KEY, '', true, true],
    ['the agreement not accepted in the app', KEY, CODE, false, true],
    ['no consent in the view', KEY, CODE, true, false],
  ])('draws offline and fetches no vendor file with %s', async (_case, key, code, accepted, consent) => {
    configure(key, code)
    await prefs().setBool(PRIVACY_KEY, accepted)
    const { view, host } = open(params(consent))
    expect(view).toBeInstanceOf(OfflineAMapView)
    // Gives an import or load started in the background time to happen; without the wait the
    // checks for absence below could pass too early.
    await new Promise((r) => setTimeout(r, 10))
    expect(loader.imported).toBe(0)
    expect(loader.load).not.toHaveBeenCalled()
    expect(document.querySelectorAll('script')).toHaveLength(0)
    // Exactly as before: no line about a failure.
    expect(host.textContent).not.toContain(FAILED)
    view.dispose()
  })

  it('builds the vendor map with both settings after the agreement, loading the API once per process', async () => {
    configure(KEY, CODE)
    const fake = new FakeAMapApi()
    // The vendor's script reads the security code as it starts, which the load begins.
    let codeAtLoad: unknown
    loader.load.mockImplementation(async () => {
      codeAtLoad = (window as SecurityWindow)._AMapSecurityConfig
      return fake.api
    })
    const first = open()
    expect(first.view).toBeInstanceOf(JsAMapView)
    await first.app.invokeMethod('map#waitForMap')
    expect(loader.imported).toBe(1)
    expect(loader.load).toHaveBeenCalledWith({ key: KEY, version: '2.0', plugins: ['AMap.Scale'] })
    expect(codeAtLoad).toEqual({ securityJsCode: CODE })
    expect(fake.maps).toHaveLength(1)
    expect(first.host.contains(fake.lastMap.container)).toBe(true)
    const second = open()
    await second.app.invokeMethod('map#waitForMap')
    expect(loader.load).toHaveBeenCalledTimes(1)
    expect(fake.maps).toHaveLength(2)
    first.view.dispose()
    second.view.dispose()
  })

  it("tries a failed load again at the next map page, resetting the vendor's loader, which refuses until then", async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    configure(KEY, CODE)
    const fake = new FakeAMapApi()
    // The vendor's loader: a failed script load leaves it refusing every later load until reset().
    let failed = false
    let attempts = 0
    loader.load.mockImplementation(async () => {
      if (failed) throw ''
      // The first load sees attempts 0, sets failed and throws. The second page's load throws ''
      // at once unless reset() has cleared failed, so a second view that did not fall back proves
      // that reset() was called.
      if (attempts++ === 0) {
        failed = true
        throw new Event('error')
      }
      return fake.api
    })
    loader.reset.mockImplementation(() => void (failed = false))
    const first = open()
    await first.app.invokeMethod('map#waitForMap')
    expect((first.view as JsAMapView).fellBack).toBe(true)
    first.view.dispose()

    const second = open()
    await second.app.invokeMethod('map#waitForMap')
    expect((second.view as JsAMapView).fellBack).toBe(false)
    expect(fake.maps).toHaveLength(1)
    expect(second.host.textContent).not.toContain(FAILED)
    second.view.dispose()
  })

  it('keeps a drawn vendor map long past the time limit', async () => {
    vi.useFakeTimers()
    configure(KEY, CODE)
    const fake = new FakeAMapApi()
    loader.load.mockResolvedValue(fake.api)
    const o = open()
    const ready = vi.fn()
    void o.app.invokeMethod('map#waitForMap').then(ready)
    await vi.advanceTimersByTimeAsync(10)
    expect(ready).toHaveBeenCalled()
    // The limit is 8 s, as the fallback cases below show. Another 60 s would fire a timer left
    // running after the map was drawn.
    await vi.advanceTimersByTimeAsync(60_000)
    expect((o.view as JsAMapView).fellBack).toBe(false)
    expect(fake.lastMap.destroyed).toBe(false)
    expect(o.host.querySelector('.js-amap')).not.toBeNull()
    expect(o.host.textContent).not.toContain(FAILED)
    o.view.dispose()
  })
})

describe('a vendor map that fails', () => {
  let logged: string[]
  beforeEach(async () => {
    await prefs().setBool(PRIVACY_KEY, true)
    logged = []
    // Collects as text what is written through these five methods. String() turns an Error into
    // its name and message, so a key inside a load error's message would be found by the search at
    // the end of the fallback test.
    for (const level of ['log', 'warn', 'error', 'info', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(args.map(String).join(' ')))
    }
  })
  afterEach(() => {
    Object.assign(amapViewConfig, saved)
    document.body.replaceChildren()
    vi.useRealTimers()
  })

  /** Opens a configured map and lets the page send its pin, polygon and camera. */
  async function opened(loadApi: () => Promise<AMapApi>) {
    configure(KEY, CODE, loadApi)
    const o = open()
    const ready = vi.fn()
    // Not awaited, since in the timed cases the answer comes only after the clock has moved on.
    // The updates below are awaited, so the view has to reply to them, and keep what they carried,
    // even when no vendor API ever arrives.
    void o.app.invokeMethod('map#waitForMap').then(ready)
    await o.app.invokeMethod('markers#update', { markersToAdd: [PIN], markersToChange: [], markerIdsToRemove: [] })
    await o.app.invokeMethod('polygons#update', { polygonsToAdd: [CIRCLE], polygonsToChange: [], polygonIdsToRemove: [] })
    await o.app.invokeMethod('camera#move', { cameraUpdate: ['newCameraPosition', CAMERA], animated: false, duration: 250 })
    return { ...o, ready }
  }

  it.each([
    ['the script never finishes loading within 8 s', 'timeout'],
    ['the script fails to load', 'load error'],
    ['the vendor map is never drawn within 8 s', 'no complete'],
    ['the vendor refuses a later call', 'later throw'],
  ])('falls back when %s, keeping the pin, the polygon and the camera', async (_case, how) => {
    const fake = new FakeAMapApi()
    const timed = how === 'timeout' || how === 'no complete'
    // The fake clock must be in place before opened() creates the view, or the view's time limit
    // would run on real time.
    if (timed) vi.useFakeTimers()
    if (how === 'no complete') fake.completeAtOnce = false
    // One loader per failure: a promise that never settles, a rejection whose message contains the
    // key, and a working API for the other two cases, where the fake map holds back its completion
    // or throws later.
    const loadApi =
      how === 'timeout'
        ? () => new Promise<AMapApi>(() => undefined)
        : how === 'load error'
          ? () => Promise.reject(new Error(`failed https://webapi.amap.com/maps?v=2.0&key=${KEY}`))
          : async () => fake.api
    const o = await opened(loadApi)
    let pin = PIN.position
    if (timed) {
      // 7990 ms is just short of the 8000 ms limit and must change nothing; 20 ms more makes 8010
      // and must bring the fallback.
      await vi.advanceTimersByTimeAsync(7990)
      expect(o.host.textContent).not.toContain(FAILED)
      expect(o.ready).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(20)
      vi.useRealTimers()
    } else if (how !== 'load error') {
      await vi.waitFor(() => expect(o.ready).toHaveBeenCalled())
      // The user drops the pin elsewhere before the failure: it stays there.
      fake.lastMap.markers()[0].drop(121.48, 31.235)
      pin = [31.235, 121.48]
      // From here the fake's calls throw. The page's camera move must still be answered, and it
      // repeats the camera already set, so the expected place stays CAMERA.
      fake.throwOnCall = true
      await o.app.invokeMethod('camera#move', { cameraUpdate: ['newCameraPosition', CAMERA], animated: false })
      expect(fake.lastMap.destroyed).toBe(true)
    }
    await vi.waitFor(() => expect(o.ready).toHaveBeenCalled())
    expect((o.view as JsAMapView).fellBack).toBe(true)
    expect(o.host.querySelector('.js-amap')).toBeNull()
    expect(o.host.querySelector('svg.offline-amap')).not.toBeNull()
    expect(o.host.querySelector('[role="status"]')?.textContent).toBe(FAILED)
    await vi.waitFor(() => expect(o.host.querySelector(`[data-polygon-id="${CIRCLE.id}"]`)).not.toBeNull())
    expect(o.host.querySelector(`[data-marker-id="${PIN.id}"]`)).not.toBeNull()
    // The camera it had: zooming in reports the same place one level closer.
    o.events.length = 0
    ;(o.host.querySelector('[aria-label="放大"]') as HTMLButtonElement).click()
    // The zoom button adds one level, so 16 becomes 17 while target, bearing and tilt stay. Had
    // the fallback kept the opening camera, the report would show another target and zoom 11.
    await vi.waitFor(() => expect(o.events.find(([m]) => m === 'camera#onMoveEnd')?.[1]).toEqual({ position: { ...CAMERA, zoom: 17 } }))
    // The pin is where the page or the user left it: at the centre, or to the north-east of it.
    const [x, y] = o.host.querySelector(`[data-marker-id="${PIN.id}"]`)!.getAttribute('transform')!.match(/-?[\d.]+/g)!.map(Number)
    // Compared by identity: pin is still PIN.position unless the drop replaced it. The expected
    // point is half of a 375 by 400 drawing.
    if (pin === PIN.position) expect([x, y]).toEqual([187.5, 200])
    else {
      // 121.48 lies east of 121.473701 and 31.235 north of 31.230416; svg y grows downwards, so
      // north means a smaller y.
      expect(x).toBeGreaterThan(187.5)
      expect(y).toBeLessThan(200)
    }
    // The offline side answers the channel from now on.
    await o.app.invokeMethod('markers#update', { markersToAdd: [], markersToChange: [], markerIdsToRemove: [PIN.id] })
    expect(o.host.querySelector(`[data-marker-id="${PIN.id}"]`)).toBeNull()
    const text = logged.join('\n')
    expect(text).not.toContain(KEY)
    expect(text).not.toContain('webapi.amap.com')
    o.view.dispose()
    expect(o.host.children).toHaveLength(0)
  })

  it.each([
    // What a browser hands the page for an error inside another site's script, such as the vendor's.
    ["the vendor's script, as the browser reports it", { message: 'Script error.', filename: '', lineno: 0, colno: 0 }],
    ['an error of the app itself', { message: 'boom', filename: 'http://localhost/src/app.ts' }],
  ])('leaves a drawn map alone on a window error from %s', async (_n, init) => {
    const fake = new FakeAMapApi()
    const o = await opened(async () => fake.api)
    await vi.waitFor(() => expect(o.ready).toHaveBeenCalled())
    // dispatchEvent runs the window's listeners before it returns, so a view that took such an
    // error for its own would have reacted before the next lines look at it.
    window.dispatchEvent(new ErrorEvent('error', init))
    expect((o.view as JsAMapView).fellBack).toBe(false)
    expect(fake.lastMap.destroyed).toBe(false)
    expect(o.host.querySelector('.js-amap')).not.toBeNull()
    expect(o.host.textContent).not.toContain(FAILED)
    o.view.dispose()
  })
})
