/*
 * Drives the offline map view from the app's side of its method channel and with synthetic pointer
 * events, then checks the events it sends back. Each test opens a view under its own id, waits for
 * `map#waitForMap` where the view may load, acts, and disposes the view. The order and number of
 * events matter as much as their content.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { AMAP_CHANNEL_PREFIX } from './amap'
import { MethodChannel } from './method_channel'
import { OfflineAMapView } from './offline_amap_view'

/**
 * Consent is the one thing the tests vary; the start position is the one later compared with the
 * panned centre.
 */
const params = (agreed = true) => ({
  privacyStatement: { hasContains: true, hasShow: true, hasAgree: agreed },
  apiKey: { androidKey: 'a', iosKey: 'i' },
  initialCameraPosition: { bearing: 0, target: [39.909187, 116.397451], tilt: 0, zoom: 10 },
  options: {},
  markersToAdd: [],
  polylinesToAdd: [],
  polygonsToAdd: [],
  debugMode: false,
})

/**
 * The id is part of the channel name, so a fresh one per view keeps events of one test out of
 * another.
 */
let id = 1000
/**
 * Builds the view first and then the app's end of the same channel; what the view sends lands in
 * `events` in order of arrival.
 */
function open(agreed = true) {
  const host = document.createElement('div')
  document.body.append(host)
  const viewId = id++
  const view = new OfflineAMapView(viewId, params(agreed), host)
  const events: [string, Record<string, unknown>][] = []
  const app = new MethodChannel(AMAP_CHANNEL_PREFIX + viewId)
  app.setMethodCallHandler((method, args) => {
    events.push([method, args as Record<string, unknown>])
    return null
  })
  return { host, view, app, events }
}

/**
 * All pointers share id 1, since the view drops moves and releases whose id differs from the one
 * that was pressed.
 */
const pointer = (type: string, x: number, y: number) => new PointerEvent(type, { clientX: x, clientY: y, pointerId: 1, bubbles: true })

describe('offline map view', () => {
  afterEach(() => {
    vi.useRealTimers()
    document.body.replaceChildren()
  })

  it('is ready after layout, draws its note, and ends a move in one move-end exactly at the target', async () => {
    const { host, app, events, view } = open()
    await app.invokeMethod('map#waitForMap')
    expect(host.textContent).toContain('离线示意图')
    const target = { bearing: 0, target: [31.228816, 121.475164], tilt: 0, zoom: 18 }
    await app.invokeMethod('camera#move', { cameraUpdate: ['newCameraPosition', target], animated: true, duration: 250 })
    await vi.waitFor(() => expect(events.some(([m]) => m === 'camera#onMoveEnd')).toBe(true))
    // Waits a few more frames after the first move-end, so that a second one would be caught.
    await new Promise((r) => setTimeout(r, 50))
    const ends = events.filter(([m]) => m === 'camera#onMoveEnd')
    expect(ends).toEqual([['camera#onMoveEnd', { position: target }]])
    expect(events.filter(([m]) => m === 'camera#onMove').length).toBeGreaterThan(1)
    view.dispose()
  })

  it('reports a pan as moves and then one move-end, and a still touch as a tap', async () => {
    const { host, app, events, view } = open()
    await app.invokeMethod('map#waitForMap')
    const svg = host.querySelector('svg')!
    svg.dispatchEvent(pointer('pointerdown', 100, 100))
    // The moves go to 110, 140, 170 and 200. The first is already 10 pixels from the start, past
    // the 6-pixel tap limit, and the 20 ms pause lets the 16 ms frame timer report each.
    for (let x = 110; x <= 200; x += 30) {
      svg.dispatchEvent(pointer('pointermove', x, 100))
      await new Promise((r) => setTimeout(r, 20))
    }
    svg.dispatchEvent(pointer('pointerup', 200, 100))
    await Promise.resolve()
    await new Promise((r) => setTimeout(r, 0))
    const kinds = events.map(([m]) => m)
    expect(kinds.at(-1)).toBe('camera#onMoveEnd')
    expect(kinds.filter((k) => k === 'camera#onMoveEnd')).toHaveLength(1)
    expect(kinds.filter((k) => k === 'camera#onMove').length).toBeGreaterThan(0)
    // Dragged right: the centre moved west.
    const end = events.at(-1)![1].position as { target: number[] }
    expect(end.target[1]).toBeLessThan(116.397451)
    // Clears the pan's events, so the comparison below sees the tap alone.
    events.length = 0
    svg.dispatchEvent(pointer('pointerdown', 50, 50))
    // One pixel of travel stays under the tap limit, so neither a move nor a move-end is expected.
    svg.dispatchEvent(pointer('pointerup', 51, 50))
    await new Promise((r) => setTimeout(r, 0))
    expect(events.map(([m]) => m)).toEqual(['map#onTap'])
    view.dispose()
  })

  it('never becomes ready without the user\'s consent', async () => {
    const { app, view } = open(false)
    const ready = vi.fn()
    void app.invokeMethod('map#waitForMap').then(ready)
    // Readiness normally follows a zero-delay timer, so 30 ms is ample to notice a wrong resolve.
    await new Promise((r) => setTimeout(r, 30))
    expect(ready).not.toHaveBeenCalled()
    view.dispose()
  })
})
