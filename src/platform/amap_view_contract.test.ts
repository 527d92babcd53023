/*
 * Opens the offline view and the JavaScript view with the same parameters and works both through
 * one Driver, so a test can ask either for the same action. Replies are checked row by row from
 * the calls table; events are reduced by form() to the kinds of their values and then compared
 * between the sides. The later tests open the JavaScript view alone and look into the fake vendor
 * map to see what reached it. That map is made only after the API has loaded, so a test normally
 * awaits map#waitForMap before touching it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AMAP_CHANNEL_PREFIX } from './amap'
import { FakeAMapApi, type FakeVendorMap, type FakeVendorMarker } from '@tests/fake_amap_api'
import { JsAMapView } from './js_amap_view'
import { MethodChannel } from './method_channel'
import { OfflineAMapView } from './offline_amap_view'
import type { NativeView } from './platform_view'

// The channel's calls and events held by both native sides of the map view: the offline drawing and
// the vendor's JavaScript map (driven by a fake of its namespace). Replies and events must have the
// same form from both, so no page can tell which one draws.

type Json = Record<string, unknown>

/**
 * The pin sits on the opening camera's target, so it starts in the middle of the drawing, where
 * the offline dragPin picks it up. Its info window title is what the vendor marker's label is
 * checked against.
 */
const PIN = { id: '101', alpha: 1, anchor: [0.5, 1], clickable: true, draggable: true, icon: ['fromAsset', 'assets/images/ic_marker.png'], infoWindowEnable: true, infoWindow: { title: '人民广场' }, position: [31.230416, 121.473701], rotation: 0, visible: true, zIndex: 0 }
const CIRCLE = { id: '202', points: [[31.24, 121.47], [31.23, 121.48], [31.22, 121.47]], strokeWidth: 1, strokeColor: 0xff7b3ff2, fillColor: 0x337b3ff2, visible: true, joinType: 0 }
const LINE = { id: '303', points: [[31.23, 121.47], [31.24, 121.48]] }
const OPTIONS = { mapType: 0, buildingsEnabled: true, compassEnabled: false, labelsEnabled: true, scaleEnabled: true, touchPoiEnabled: true, trafficEnabled: false, rotateGesturesEnabled: true, scrollGesturesEnabled: true, tiltGesturesEnabled: true, zoomGesturesEnabled: true, gestureScaleByMapCenter: false }

const params = () => ({
  privacyStatement: { hasContains: true, hasShow: true, hasAgree: true },
  apiKey: { androidKey: 'a', iosKey: 'i' },
  initialCameraPosition: { bearing: 0, target: [31.230416, 121.473701], tilt: 0, zoom: 15 },
  options: OPTIONS,
  markersToAdd: [PIN],
  polylinesToAdd: [],
  polygonsToAdd: [CIRCLE],
  debugMode: false,
})

/** What a user can do on either side. */
interface Driver {
  pan(): Promise<void>
  tap(): Promise<void>
  dragPin(): Promise<void>
  /**
   * Optional, because the offline driver lacks these three. A gesture that uses them has both set
   * to false and is tried on the JavaScript side alone.
   */
  tapPin?(): Promise<void>
  tapLine?(): Promise<void>
  tapPoi?(): Promise<void>
}

interface Opened {
  view: NativeView
  app: MethodChannel
  events: [string, Json][]
  driver: Driver
}

let nextId = 5000
/**
 * 20 ms of real time, a little more than one frame at 60 per second, lets work queued for the next
 * frame run.
 */
const frame = () => new Promise((r) => setTimeout(r, 20))
/**
 * One pointerId ties the events to a single gesture, and bubbling lets a press on the pin's
 * element reach the svg around it.
 */
const pointer = (type: string, x: number, y: number) => new PointerEvent(type, { clientX: x, clientY: y, pointerId: 1, bubbles: true })

function channelFor(viewId: number) {
  const events: [string, Json][] = []
  const app = new MethodChannel(AMAP_CHANNEL_PREFIX + viewId)
  app.setMethodCallHandler((method, args) => {
    events.push([method, args as Json])
    return null
  })
  return { app, events }
}

function host(): HTMLElement {
  const h = document.createElement('div')
  document.body.append(h)
  return h
}

function openOffline(): Opened {
  const viewId = nextId++
  const h = host()
  const view = new OfflineAMapView(viewId, params(), h)
  const { app, events } = channelFor(viewId)
  const svg = () => h.querySelector('svg')!
  // The press goes to the target, which decides between a pan and a pin drag; the moves and the
  // release go to the svg. From 100, 100 to 200, 150 the four moves are at 125, 112.5, then 150,
  // 125, then 175, 137.5, and last at the end point, with a pause after each so that it can be
  // handled by itself.
  const gesture = async (target: Element, from: [number, number], to: [number, number]) => {
    target.dispatchEvent(pointer('pointerdown', ...from))
    for (let i = 1; i <= 4; i++) {
      svg().dispatchEvent(pointer('pointermove', from[0] + ((to[0] - from[0]) * i) / 4, from[1] + ((to[1] - from[1]) * i) / 4))
      await frame()
    }
    svg().dispatchEvent(pointer('pointerup', ...to))
    await frame()
  }
  return {
    view,
    app,
    events,
    driver: {
      pan: () => gesture(svg(), [100, 100], [200, 150]),
      // Press and release at one point with no move between, which makes it a tap and not a short
      // pan.
      tap: async () => {
        svg().dispatchEvent(pointer('pointerdown', 50, 50))
        svg().dispatchEvent(pointer('pointerup', 50, 50))
        await frame()
      },
      dragPin: () => gesture(h.querySelector(`[data-marker-id="${PIN.id}"]`)!, [187, 200], [230, 240]),
    },
  }
}

function openJs(fake: FakeAMapApi): Opened & { map: () => FakeVendorMap } {
  const viewId = nextId++
  const view = new JsAMapView(viewId, params(), host(), async () => fake.api)
  const { app, events } = channelFor(viewId)
  // A function, since the API arrives through a promise and no map exists yet when openJs returns.
  // It gives the newest map of the fake.
  const map = () => fake.lastMap
  const pin = () => map().markers().find((m) => m.id === PIN.id)!
  return {
    view,
    app,
    events,
    map,
    driver: {
      // The vendor side takes longitude first, unlike the page's [latitude, longitude].
      pan: async () => map().pan(121.48, 31.235),
      tap: async () => map().tap(121.47, 31.23),
      dragPin: async () => pin().drop(121.475, 31.229),
      tapPin: async () => void pin().emit('click', {}),
      tapLine: async () => void map().polylines().find((l) => l.id === LINE.id)!.emit('click', {}),
      tapPoi: async () => map().tapPoi('B00155L3JX', '人民广场', 121.4737, 31.2304),
    },
  }
}

/** The form of a value: kinds of leaves, keys of maps, lengths of coordinate pairs. */
function form(v: unknown): unknown {
  // null and arrays both have typeof 'object', so they are sorted out first. A pair of numbers
  // counts as a coordinate: a position of [31.229, 121.475] with the markerId '101' becomes a
  // position of 'latLng' with a markerId of 'string'. Other arrays keep their length, with the
  // form of each element.
  if (v === null) return 'null'
  if (Array.isArray(v)) return v.length === 2 && v.every((x) => typeof x === 'number') ? 'latLng' : v.map(form)
  if (typeof v === 'object') return Object.fromEntries(Object.entries(v as Json).map(([k, x]) => [k, form(x)]))
  return typeof v
}

const POSITION = { bearing: 'number', target: 'latLng', tilt: 'number', zoom: 'number' }

/**
 * Updates and moves must answer null. For the two approval numbers text and null are both
 * accepted, so a side that has no number still fits.
 */
const calls: { name: string; method: string; args?: Json; reply: (r: unknown) => void }[] = [
  { name: 'waits for the map', method: 'map#waitForMap', reply: (r) => expect(r).toBeNull() },
  { name: 'takes changed options', method: 'map#update', args: { options: { scaleEnabled: false } }, reply: (r) => expect(r).toBeNull() },
  { name: 'moves a marker', method: 'markers#update', args: { markersToAdd: [], markersToChange: [{ ...PIN, position: [31.231, 121.474] }], markerIdsToRemove: [] }, reply: (r) => expect(r).toBeNull() },
  { name: 'replaces the polygon', method: 'polygons#update', args: { polygonsToAdd: [{ ...CIRCLE, id: '204' }], polygonsToChange: [], polygonIdsToRemove: [CIRCLE.id] }, reply: (r) => expect(r).toBeNull() },
  { name: 'takes empty polylines', method: 'polylines#update', args: { polylinesToAdd: [], polylinesToChange: [], polylineIdsToRemove: [] }, reply: (r) => expect(r).toBeNull() },
  { name: 'moves the camera', method: 'camera#move', args: { cameraUpdate: ['newCameraPosition', { bearing: 0, target: [31.2, 121.5], tilt: 0, zoom: 16 }], animated: false, duration: 250 }, reply: (r) => expect(r).toBeNull() },
  { name: 'gives the content approval number', method: 'map#contentApprovalNumber', reply: (r) => expect(r === null || typeof r === 'string').toBe(true) },
  { name: 'gives the satellite approval number', method: 'map#satelliteImageApprovalNumber', reply: (r) => expect(r === null || typeof r === 'string').toBe(true) },
]

/**
 * act gives undefined when the driver lacks the gesture. The form column is what the vendor side
 * must send; where both is true the offline side is then held to the same.
 */
const gestures: { name: string; act: (d: Driver) => Promise<void> | undefined; method: string; form: unknown; both: boolean }[] = [
  { name: 'a pan ends in one move end', act: (d) => d.pan(), method: 'camera#onMoveEnd', form: { position: POSITION }, both: true },
  { name: 'a pan reports moves', act: (d) => d.pan(), method: 'camera#onMove', form: { position: POSITION }, both: true },
  { name: 'a tap on the map', act: (d) => d.tap(), method: 'map#onTap', form: { latLng: 'latLng' }, both: true },
  { name: 'a pin dropped after a drag', act: (d) => d.dragPin(), method: 'marker#onDragEnd', form: { position: 'latLng', markerId: 'string' }, both: true },
  { name: 'a tap on a pin', act: (d) => d.tapPin?.(), method: 'marker#onTap', form: { markerId: 'string' }, both: false },
  { name: 'a tap on a line', act: (d) => d.tapLine?.(), method: 'polyline#onTap', form: { polylineId: 'string' }, both: false },
  { name: 'a tap on a point of interest', act: (d) => d.tapPoi?.(), method: 'map#onPoiTouched', form: { poi: { id: 'string', name: 'string', latLng: 'latLng' } }, both: false },
]

/** Fractions of the icon for the vendor's named anchors. */
const VENDOR_ANCHORS: Record<string, [number, number]> = {
  'top-left': [0, 0],
  'top-center': [0.5, 0],
  'top-right': [1, 0],
  'middle-left': [0, 0.5],
  center: [0.5, 0.5],
  'middle-right': [1, 0.5],
  'bottom-left': [0, 1],
  'bottom-center': [0.5, 1],
  'bottom-right': [1, 1],
}

/**
 * Where the vendor draws the point of a pin's icon that the page named as its anchor (fractions of
 * the icon from its top left), in pixels from the pin's place: the vendor puts its own anchor of the
 * icon on the place, then shifts the icon by the offset.
 */
function anchorPointFromPlace(marker: FakeVendorMarker, [ax, ay]: number[]): [number, number] {
  const icon = marker.content as HTMLElement
  // parseFloat drops the unit. The icon needs its size in its inline style, or the result would be
  // NaN and the comparison would fail.
  const [w, h] = [parseFloat(icon.style.width), parseFloat(icon.style.height)]
  const [vx, vy] = VENDOR_ANCHORS[String(marker.anchor ?? 'top-left')]
  const [ox, oy] = (marker.offset ?? [0, 0]) as [number, number]
  // For a 20 by 30 icon with the page anchor [0.5, 1], the vendor anchor bottom-center and no
  // offset give -10 + 10 and -30 + 30, so 0, 0. With top-left the offset would have to be -10, -30
  // for the same result.
  return [-vx * w + ox + ax * w, -vy * h + oy + ay * h]
}

describe('the map channel, on both native sides', () => {
  let fake: FakeAMapApi
  beforeEach(() => {
    fake = new FakeAMapApi()
  })
  afterEach(() => document.body.replaceChildren())

  // The table is built while the tests are collected, before beforeEach has set fake, so it holds
  // functions that read fake when called.
  const sides: [string, () => Opened][] = [
    ['offline drawing', () => openOffline()],
    ['JavaScript map', () => openJs(fake)],
  ]

  describe.each(sides)('%s', (_side, open) => {
    it.each(calls)('$name', async ({ method, args, reply }) => {
      const { app, view } = open()
      // The view is ready before the call under test. For the map#waitForMap row this makes the
      // tested call a second request, which must be answered as well.
      await app.invokeMethod('map#waitForMap')
      reply(await app.invokeMethod(method, args))
      view.dispose()
    })

    it('ends a camera move exactly at its target, in the position form', async () => {
      const { app, view, events } = open()
      await app.invokeMethod('map#waitForMap')
      const target = { bearing: 0, target: [31.2, 121.5], tilt: 0, zoom: 16 }
      await app.invokeMethod('camera#move', { cameraUpdate: ['newCameraPosition', target], animated: false, duration: 250 })
      // Compared without tolerance and as a whole list: the move starts elsewhere at zoom 15, and
      // its end must carry the target's own numbers, not ones worked back from pixels.
      await vi.waitFor(() => expect(events.filter(([m]) => m === 'camera#onMoveEnd')).toEqual([['camera#onMoveEnd', { position: target }]]))
      view.dispose()
    })
  })

  it.each(gestures)('$name: the same form from both sides', async ({ act, method, form: expected, both }) => {
    const offline = openOffline()
    const js = openJs(fake)
    await offline.app.invokeMethod('map#waitForMap')
    await js.app.invokeMethod('map#waitForMap')
    // Gives tapLine something to hit; the offline view gets no line, as that row is not run there.
    await js.app.invokeMethod('polylines#update', { polylinesToAdd: [LINE], polylinesToChange: [], polylineIdsToRemove: [] })
    await act(js.driver)
    await vi.waitFor(() => expect(js.events.some(([m]) => m === method)).toBe(true))
    const fromJs = js.events.filter(([m]) => m === method).map(([, a]) => form(a))
    expect(fromJs[0]).toEqual(expected)
    // One pan may give several camera#onMove events but must give a single camera#onMoveEnd.
    if (method === 'camera#onMoveEnd') expect(fromJs).toHaveLength(1)
    if (both) {
      await act(offline.driver)
      await vi.waitFor(() => expect(offline.events.some(([m]) => m === method)).toBe(true))
      expect(offline.events.filter(([m]) => m === method).map(([, a]) => form(a))[0]).toEqual(fromJs[0])
    }
    offline.view.dispose()
    js.view.dispose()
  })

  it('hands the vendor the page\'s coordinates as they are (GCJ-02, longitude first) and reads them back the same', async () => {
    const js = openJs(fake)
    await js.app.invokeMethod('map#waitForMap')
    const map = js.map()
    // The opening target [31.230416, 121.473701] arrives with its two numbers swapped but the same
    // to the last digit; a datum conversion on the way would alter them.
    expect(map.center).toEqual([121.473701, 31.230416])
    expect(map.markers().map((m) => [m.id, m.position])).toEqual([[PIN.id, [121.473701, 31.230416]]])
    expect(map.polygons()[0].path).toEqual([[121.47, 31.24], [121.48, 31.23], [121.47, 31.22]])
    await js.driver.dragPin()
    await vi.waitFor(() => expect(js.events.find(([m]) => m === 'marker#onDragEnd')?.[1]).toEqual({ position: [31.229, 121.475], markerId: PIN.id }))
    await js.driver.tapPoi!()
    await vi.waitFor(() =>
      expect(js.events.find(([m]) => m === 'map#onPoiTouched')?.[1]).toEqual({ poi: { id: 'B00155L3JX', name: '人民广场', latLng: [31.2304, 121.4737] } }),
    )
    js.view.dispose()
  })

  it("draws each pin's icon with the page's anchor point on the pin's place", async () => {
    const js = openJs(fake)
    await js.app.invokeMethod('map#waitForMap')
    const corner = { ...PIN, id: '102', anchor: [0, 0] }
    const flat = { ...PIN, id: '103', anchor: [0.5, 0.5], flat: true }
    await js.app.invokeMethod('markers#update', { markersToAdd: [corner, flat], markersToChange: [], markerIdsToRemove: [] })
    const pin = (id: string) => js.map().markers().find((m) => m.id === id)!
    // The anchors are bottom centre, top left and centre, so a view that used one fixed vendor
    // anchor without an offset would miss at least two of them.
    for (const [id, anchor] of [[PIN.id, PIN.anchor], [corner.id, corner.anchor], [flat.id, flat.anchor]] as const) {
      const [x, y] = anchorPointFromPlace(pin(id), anchor)
      // The id is part of the compared list so that a failure names its pin. closeTo with 6 digits
      // allows for rounding below 0.0000005 pixels.
      expect([id, x, y]).toEqual([id, expect.closeTo(0, 6), expect.closeTo(0, 6)])
    }
    // A changed anchor moves the same icon.
    await js.app.invokeMethod('markers#update', { markersToAdd: [], markersToChange: [{ ...PIN, anchor: [0.25, 0.75] }], markerIdsToRemove: [] })
    // [0.25, 0.75] matches none of the vendor's nine named anchors, so it can come out right only
    // through an offset.
    const [x, y] = anchorPointFromPlace(pin(PIN.id), [0.25, 0.75])
    expect([x, y]).toEqual([expect.closeTo(0, 6), expect.closeTo(0, 6)])
    js.view.dispose()
  })

  it.each([
    ['an animated move', true, { immediately: false, duration: 400 }],
    ['a move without animation', false, { immediately: true }],
  ])('hands %s to the vendor as one', async (_n, animated, expected) => {
    const js = openJs(fake)
    await js.app.invokeMethod('map#waitForMap')
    const target = { bearing: 30, target: [31.2, 121.5], tilt: 20, zoom: 16 }
    await js.app.invokeMethod('camera#move', { cameraUpdate: ['newCameraPosition', target], animated, duration: 400 })
    const calls = js.map().cameraCalls
    // Sorted, because the order of the three calls is free; what counts is that each comes once.
    expect(calls.map((c) => c.call).sort()).toEqual(['setPitch', 'setRotation', 'setZoomAndCenter'])
    // All three must carry the same animation setting, or the map would jump in one respect while
    // it glides in another.
    for (const c of calls) expect(c).toMatchObject(expected)
    js.view.dispose()
  })

  it('ends a zoom about the centre with one move end, and a pinch that zooms and pans with one too', async () => {
    const js = openJs(fake)
    await js.app.invokeMethod('map#waitForMap')
    const ends = () => js.events.filter(([m]) => m === 'camera#onMoveEnd').map(([, a]) => a)
    // Zooming about the centre keeps the target, so only the zoom changes, from 15 to 17.
    js.map().zoomTo(17)
    const zoomed = { position: { bearing: 0, target: [31.230416, 121.473701], tilt: 0, zoom: 17 } }
    await vi.waitFor(() => expect(ends()).toEqual([zoomed]))
    js.map().pinch(16, 121.48, 31.235)
    const pinched = { position: { bearing: 0, target: [31.235, 121.48], tilt: 0, zoom: 16 } }
    await vi.waitFor(() => expect(ends()).toHaveLength(2))
    // Once two ends are there, one more pause gives a surplus third one time to arrive before the
    // list is compared.
    await frame()
    expect(ends()).toEqual([zoomed, pinched])
    js.view.dispose()
  })

  it('keeps the vendor map in step with the overlay updates', async () => {
    const js = openJs(fake)
    await js.app.invokeMethod('map#waitForMap')
    const map = js.map()
    const pin = map.markers()[0]
    // The info window's title is the pin's label; the options set the vendor's gestures and scale bar.
    expect(pin.label?.content).toBe('人民广场')
    expect(map.status).toMatchObject({ dragEnable: true, zoomEnable: true, rotateEnable: true, isHotspot: true })
    expect(map.controls.size).toBe(1)
    await js.app.invokeMethod('markers#update', { markersToAdd: [], markersToChange: [{ ...PIN, position: [31.3, 121.5] }], markerIdsToRemove: [] })
    // A change moves the same vendor marker, it does not rebuild it.
    expect(map.markers()).toEqual([pin])
    expect(pin.position).toEqual([121.5, 31.3])
    await js.app.invokeMethod('polygons#update', { polygonsToAdd: [{ ...CIRCLE, id: '204' }], polygonsToChange: [], polygonIdsToRemove: [CIRCLE.id] })
    expect(map.polygons().map((g) => g.id)).toEqual(['204'])
    // Colours come with alpha in the top byte: 0xff7b3ff2 and 0x337b3ff2 differ just there, so
    // both become #7b3ff2.
    expect(map.polygons()[0].options).toMatchObject({ strokeColor: '#7b3ff2', fillColor: '#7b3ff2', strokeWeight: 1 })
    await js.app.invokeMethod('markers#update', { markersToAdd: [], markersToChange: [], markerIdsToRemove: [PIN.id] })
    expect(map.markers()).toEqual([])
    // Two options are sent. Those not named keep their state, so zoomEnable stays true from the
    // opening options.
    await js.app.invokeMethod('map#update', { options: { scaleEnabled: false, scrollGesturesEnabled: false } })
    expect(map.controls.size).toBe(0)
    expect(map.status).toMatchObject({ dragEnable: false, zoomEnable: true })
    js.view.dispose()
    expect(map.destroyed).toBe(true)
  })

  it('waits for the vendor map to be drawn before it answers that the map is ready', async () => {
    fake.completeAtOnce = false
    const js = openJs(fake)
    const ready = vi.fn()
    void js.app.invokeMethod('map#waitForMap').then(ready)
    await vi.waitFor(() => expect(fake.maps).toHaveLength(1))
    // The map exists now but has not completed; the pause gives a reply sent too soon time to show
    // up.
    await frame()
    expect(ready).not.toHaveBeenCalled()
    js.map().emit('complete')
    await vi.waitFor(() => expect(ready).toHaveBeenCalled())
    js.view.dispose()
  })
})
