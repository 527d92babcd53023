/*
 * Mounts the map widget against a fake native side and checks the traffic both ways: creation
 * parameters and updates going out, events coming in, and camera moves through the controller.
 * Each test gets a newly installed fake and mounts through mountMap. It awaits flushPromises
 * before reading the recorded calls, so that pending promise work has settled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { FakeAMapNative } from '@tests/fake_amap_native'
import { logger } from '@/platform/logger'
import type { AMapController } from './amap/src/amap_controller'
import AMapWidget from './amap/src/amap_widget.vue'
import { BitmapDescriptor } from './amap/src/types/bitmap'
import { CameraPosition, CameraUpdate } from './amap/src/types/camera'
import { Marker } from './amap/src/types/marker'
import { AMapApiKey } from './base/src/amap_api_key'
import { AMapPrivacyStatement } from './base/src/amap_privacy_statement'
import { LatLng } from './base/src/lat_lng'

const camera = new CameraPosition({ target: new LatLng(31.2, 121.4), zoom: 10 })
const icon = BitmapDescriptor.fromIconPath('assets/images/ic_marker.png')

function mountMap(extra: Record<string, unknown> = {}) {
  const ready = vi.fn<(c: AMapController) => void>()
  // New spies for each mount, so two widgets in one test can be told apart.
  const callbacks = { onCameraMove: vi.fn(), onCameraMoveEnd: vi.fn(), onMapTap: vi.fn() }
  const dragEnd = vi.fn()
  const pin = new Marker({ position: new LatLng(31.2, 121.4), draggable: true, icon, onDragEnd: dragEnd })
  const w = mount(AMapWidget, {
    props: {
      apiKey: new AMapApiKey('ios', 'android'),
      privacyStatement: new AMapPrivacyStatement(true, true, true),
      initialCameraPosition: camera,
      scaleEnabled: true,
      markers: [pin],
      polylines: [],
      polygons: [],
      onMapReady: ready,
      ...callbacks,
      ...extra,
    },
  })
  return { w, ready, callbacks, pin, dragEnd }
}

describe('map view channel', () => {
  let native: FakeAMapNative
  beforeEach(() => {
    native = new FakeAMapNative().install()
  })
  afterEach(() => native.uninstall())

  it('creates the native view with its parameters in order and queues updates until the map is ready', async () => {
    // Set before mounting, so the view stays in its waiting state until makeReady is called.
    native.autoReady = false
    const { w, ready, pin } = mountMap()
    await flushPromises()
    const params = native.created[0].params
    // Object.keys checks the order of the parameters, which the toMatchObject below ignores.
    expect(Object.keys(params)).toEqual(['privacyStatement', 'apiKey', 'initialCameraPosition', 'options', 'markersToAdd', 'polylinesToAdd', 'polygonsToAdd', 'debugMode'])
    expect(params).toMatchObject({ apiKey: { androidKey: 'android', iosKey: 'ios' }, debugMode: false, markersToAdd: [pin.toMap()] })
    // The copy keeps the pin's id, which is why the update further down lists it as a change and
    // not as an add.
    const moved = pin.copyWith({ positionParam: new LatLng(31.3, 121.5) })
    await w.setProps({ markers: [moved], scaleEnabled: false })
    await flushPromises()
    // Both props have changed by now, yet nothing but the wait has gone out.
    expect(native.calls.map((c) => c.method)).toEqual(['map#waitForMap'])
    native.makeReady()
    await flushPromises()
    // Once the wait ends, the held updates follow in a fixed order: options first, then markers,
    // polylines and polygons.
    expect(native.calls.map((c) => c.method)).toEqual(['map#waitForMap', 'map#update', 'markers#update', 'polylines#update', 'polygons#update'])
    // Just the option that changed is sent, not the full set.
    expect(native.callsOf('map#update')[0]).toEqual({ options: { scaleEnabled: false } })
    expect(native.callsOf('markers#update')[0]).toEqual({ markersToAdd: [], markersToChange: [moved.toMap()], markerIdsToRemove: [] })
    expect(ready).toHaveBeenCalledOnce()
    // A rebuild that changes nothing still sends the three overlay sets, empty.
    native.clearCalls()
    // The array is new although its marker is not, so Vue sees a changed prop while the diff comes
    // out empty.
    await w.setProps({ markers: [moved] })
    await flushPromises()
    expect(native.calls.map((c) => c.method)).toEqual(['markers#update', 'polylines#update', 'polygons#update'])
    expect(native.callsOf('polygons#update')[0]).toEqual({ polygonsToAdd: [], polygonsToChange: [], polygonIdsToRemove: [] })
    w.unmount()
  })

  it('passes its own view\'s events to the callbacks and drops other views\', bad and unknown ones', async () => {
    // The spy records calls and still lets the real print run.
    const print = vi.spyOn(logger, 'print')
    const { w, callbacks, pin, dragEnd } = mountMap()
    await flushPromises()
    // Read before the second mount, which would make its own view the last one.
    const id = native.lastViewId
    const other = mountMap()
    await flushPromises()
    const pos = { bearing: 0, target: [31.25, 121.45], tilt: 0, zoom: 15 }
    await native.emit('camera#onMove', { position: pos }, id)
    // The target 'x' makes the position parser throw. For this event the error ends in the log and
    // emit resolves, unlike the malformed tap and drag events below, which reject.
    await native.emit('camera#onMoveEnd', { position: { target: 'x' } }, id)
    await native.emit('map#onTap', { latLng: [31, 121] }, id)
    await expect(native.emit('map#onTap', {}, id)).rejects.toThrow()
    // The numeric id is what gets refused: the next event has the same position with a text id and
    // does not reject.
    await expect(native.emit('marker#onDragEnd', { markerId: 7, position: [1, 2] }, id)).rejects.toThrow()
    // A well-formed id that belongs to no marker is dropped without an error.
    await native.emit('marker#onDragEnd', { markerId: 'unknown', position: [1, 2] }, id)
    await native.emit('marker#onDragEnd', { markerId: pin.id, position: [31.3, 121.3] }, id)
    await native.emit('no#such', {}, id)
    await flushPromises()
    expect(callbacks.onCameraMove).toHaveBeenCalledOnce()
    expect((callbacks.onCameraMove.mock.calls[0][0] as CameraPosition).zoom).toBe(15)
    expect(callbacks.onCameraMoveEnd).not.toHaveBeenCalled()
    // The events above were all addressed to the first view, so the second widget's spies must
    // stay untouched.
    for (const fn of Object.values(other.callbacks)) expect(fn).not.toHaveBeenCalled()
    other.w.unmount()
    expect(print.mock.calls.some((c) => String(c[0]).startsWith('camera#onMoveEnd error===>'))).toBe(true)
    // Of the two taps, the one without a coordinate must not reach the callback.
    expect(callbacks.onMapTap).toHaveBeenCalledOnce()
    expect(dragEnd).toHaveBeenCalledOnce()
    // The expected position is built with LatLng too, so any rounding from the longitude wrap is
    // the same on both sides.
    expect(dragEnd.mock.calls[0]).toEqual([pin.id, new LatLng(31.3, 121.3)])
    w.unmount()
  })

  it('moves the camera animated unless told otherwise, and forgets the channel on disponse', async () => {
    const { w, ready } = mountMap()
    await flushPromises()
    // The controller arrives as the first argument of the ready callback.
    const c = ready.mock.calls[0][0]
    const update = CameraUpdate.newCameraPosition(camera)
    await c.moveCamera(update)
    await c.moveCamera(update, { animated: false })
    // Leaving out the options means animated; the duration of 250 is sent in both cases.
    expect(native.callsOf('camera#move')).toEqual([
      { cameraUpdate: ['newCameraPosition', camera.toMap()], animated: true, duration: 250 },
      { cameraUpdate: ['newCameraPosition', camera.toMap()], animated: false, duration: 250 },
    ])
    c.disponse()
    // The throw has to be synchronous, since toThrow on a plain function would not notice a
    // rejected promise.
    expect(() => c.moveCamera(update)).toThrow()
    // A second disponse must be harmless, and the unmount that follows also runs after the channel
    // is gone.
    expect(() => c.disponse()).not.toThrow()
    w.unmount()
  })
})
