/*
 * Mounts the map wrapper against a fake native map and checks what reaches it: the creation
 * parameters, and the marker updates caused through the page's controller. A saved marker is held
 * in the wrapper's state until `refeashUI` takes a new snapshot, so the tests save, rebuild, flush
 * and then read the recorded calls. The singleton and the fake are renewed for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { FakeAMapNative } from '@tests/fake_amap_native'
import { CameraPosition } from './amap/src/types/camera'
import { LatLng } from './base/src/lat_lng'
import { AMapUIController } from './core/amap_ui_controller'
import { FlatMarker } from './core/flat_marker'
import { QenGaodeAmap } from './qen_gaode_amap'
import QenAmapWidget from './qen_amap_widget.vue'

let native: FakeAMapNative
beforeEach(() => {
  // The key pair and consent live in a static instance, so without this a test could start with
  // values set by an earlier one.
  QenGaodeAmap.reset()
  native = new FakeAMapNative().install()
})
afterEach(() => native.uninstall())

const camera = new CameraPosition({ target: new LatLng(30.5, 114.3), zoom: 18 })

/**
 * Mounts the wrapper and waits for pending promises, so the native view has been created when a
 * test goes on. `ready` is handed back as a function because a plain boolean would be fixed at the
 * moment of the return.
 */
async function mountWrapper(controller = new AMapUIController()) {
  let ready = false
  const w = mount(QenAmapWidget, { props: { initialCameraPosition: camera, controller, onMapReady: () => void (ready = true) }, attachTo: document.body })
  await flushPromises()
  return { w, controller, ready: () => ready }
}

type MarkerUpdate = { markersToAdd: { id: string }[]; markersToChange: unknown[]; markerIdsToRemove: string[] }
const markerUpdates = () => native.callsOf('markers#update') as unknown as MarkerUpdate[]

describe('QenAmapWidget', () => {
  it('takes the key pair and consent of the one instance, null before start-up set them', async () => {
    const { w, ready } = await mountWrapper()
    expect(ready()).toBe(true)
    const params = native.created.at(-1)!.params
    // The unset fields are undefined on the instance but must reach the native side as null.
    expect(params.apiKey).toBeNull()
    expect(params.privacyStatement).toBeNull()
    expect((params.options as Record<string, unknown>).scaleEnabled).toBe(false)
    w.unmount()

    QenGaodeAmap.initKey()
    QenGaodeAmap.updatePrivacy(true)
    // A second wrapper is mounted because the parameters are read from the newest created view,
    // `created.at(-1)`.
    const again = await mountWrapper()
    expect(native.created.at(-1)!.params.privacyStatement).toEqual({ hasContains: true, hasShow: true, hasAgree: true })
    expect(native.created.at(-1)!.params.apiKey).toEqual(QenGaodeAmap.instace.apiKey!.toMap())
    again.w.unmount()
  })

  it('saveMarker alone sends nothing; a rebuild adds; a new marker under the key is an add and a remove', async () => {
    const { w, controller } = await mountWrapper()
    const first = new FlatMarker(new LatLng(30.5, 114.3))
    controller.saveMarker('destinationMarker', first)
    await flushPromises()
    // Saving writes the state's map and leaves the built lists alone, so the view has nothing new
    // to send.
    expect(markerUpdates()).toEqual([])

    controller.refeashUI()
    await flushPromises()
    expect(markerUpdates()).toHaveLength(1)
    expect(markerUpdates()[0].markersToAdd.map((m) => m.id)).toEqual([first.id])
    expect((markerUpdates()[0].markersToAdd[0] as Record<string, unknown>).flat).toBe(true)

    const second = new FlatMarker(new LatLng(30.6, 114.4))
    // The same key overwrites the map entry, so the next snapshot holds the second marker alone.
    // The two markers have different ids, which is why the update is one add and one removal and
    // not a change.
    controller.saveMarker('destinationMarker', second)
    controller.refeashUI()
    await flushPromises()
    const last = markerUpdates().at(-1)!
    expect(last.markersToAdd.map((m) => m.id)).toEqual([second.id])
    expect(last.markerIdsToRemove).toEqual([first.id])
    w.unmount()
  })

  it('a controller does nothing before a wrapper takes it or after dispose', async () => {
    const controller = new AMapUIController()
    // Before wiring, `saveMarker` is a function that does nothing, so a page may call it at any
    // time without a check.
    expect(() => controller.saveMarker('k', new FlatMarker(new LatLng(1, 2)))).not.toThrow()
    controller.refeashUI()
    const { w } = await mountWrapper(controller)
    controller.refeashUI()
    await flushPromises()
    // The marker saved before the wrapper took the controller went nowhere.
    expect(markerUpdates().at(-1)?.markersToAdd ?? []).toEqual([])
    // The wrapper is still mounted here, so the silence that follows comes from `dispose` putting
    // the empty functions back.
    controller.dispose()
    controller.saveMarker('k', new FlatMarker(new LatLng(1, 2)))
    controller.refeashUI()
    await flushPromises()
    // Looks through the whole run's updates, not just the last, so a marker sent at any point
    // would show up.
    expect(markerUpdates().flatMap((u) => u.markersToAdd)).toEqual([])
    w.unmount()
  })
})
