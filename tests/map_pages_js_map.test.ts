/*
 * Drives the staff location page and the destination page through the navigator and checks what
 * they draw on a fake map namespace. Setup comes before a page is pushed: sign-in, privacy
 * consent, a scripted position source, location permission, then the key, security code and loader
 * in `amapViewConfig`. The tests then read markers, polygons and controls from the fake, and
 * teardown puts the config and the browser's position source back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flush, mountPageHost, unmountPageHost } from '@tests/controller_testing'
import { signInForTest } from '@tests/sign_in'
import { PRIVACY_KEY } from '@/module_constant/storage_keys'
import { navigator } from '@/module_router/navigator'
import { openServiceNavigation } from '@/module_util/service_navigation'
import { amapLocationPlatform, browserLocationSource, ScriptedLocationSource } from '@/platform/amap_location'
import { amapViewConfig } from '@/platform/amap_native'
import { FakeAMapApi } from '@tests/fake_amap_api'
import { permissionsPlatform } from '@/platform/permissions'
import { prefs } from '@/platform/preferences'
import { QenGaodeAmap } from '@/qen_gaode_amap/qen_gaode_amap'

// With the web key and security code set, both map pages draw the vendor's JavaScript map (here its
// fake namespace) through the unchanged channel: the pages cannot tell.

let app: VueWrapper
let fake: FakeAMapApi
let gps: ScriptedLocationSource
/**
 * Copied at load, before a test replaces the config's functions; those are plain assignments,
 * which the restoring of spies between tests would not undo.
 */
const saved = { ...amapViewConfig }

beforeEach(async () => {
  app = await mountPageHost()
  await signInForTest()
  await prefs().setBool(PRIVACY_KEY, true)
  QenGaodeAmap.initKey()
  QenGaodeAmap.updatePrivacy(true)
  amapLocationPlatform.updatePrivacyShow(true, true)
  amapLocationPlatform.updatePrivacyAgree(true)
  gps = new ScriptedLocationSource()
  amapLocationPlatform.source = gps
  permissionsPlatform.status.location = 'granted'
  fake = new FakeAMapApi()
  amapViewConfig.webKey = () => 'c0ffee00c0ffee00c0ffee00c0ffee00'
  amapViewConfig.securityCode = () => '5ec0de005ec0de005ec0de005ec0de00'
  // The closure reads `fake` when called, so a page gets the namespace made for its own test, and
  // this loader fetches nothing.
  amapViewConfig.loadApi = async () => fake.api
})

afterEach(async () => {
  Object.assign(amapViewConfig, saved)
  amapLocationPlatform.source = browserLocationSource
  await unmountPageHost(app)
})

describe('the map pages on the vendor\'s JavaScript map', () => {
  it('the staff location map puts its pin and radius on the vendor map and follows its pans', async () => {
    void navigator.push('/map', { id: 30011, type: 0 })
    await vi.waitFor(() => expect(fake.maps).toHaveLength(1))
    const map = fake.lastMap
    expect(app.find('.map-page .js-amap').exists()).toBe(true)
    expect(app.find('svg.offline-amap').exists()).toBe(false)
    // The stored position of the staff member, longitude first for the vendor.
    await vi.waitFor(() => expect(map.markers().map((m) => m.position)).toEqual([[121.475164, 31.228816]]))
    await vi.waitFor(() => expect(map.polygons()).toHaveLength(1))
    expect(map.controls.size).toBe(1)
    map.pan(121.445543, 31.223408)
    await flush()
    await vi.waitFor(() => {
      // Read again on each try, because the marker may follow the pan late; nine digits allow a
      // difference below 5e-10 for rounding.
      const [lng, lat] = map.markers()[0].position
      expect(lng).toBeCloseTo(121.445543, 9)
      expect(lat).toBeCloseTo(31.223408, 9)
    })
    expect(app.text()).not.toContain('地图加载失败')
  })

  it('the destination page puts its flat marker on the vendor map', async () => {
    await openServiceNavigation({ latitude: 30.5, longitude: 114.3 })
    // The page draws its map at the first fix.
    await vi.waitFor(() => expect(gps.activeClients).toBe(1))
    // The fix lies away from the destination (31.2, 121.5 against 30.5, 114.3), so the marker
    // check below cannot pass with the user's own position.
    gps.emit({ latitude: 31.2, longitude: 121.5 })
    await vi.waitFor(() => expect(fake.maps).toHaveLength(1))
    await vi.waitFor(() => expect(fake.lastMap.markers()).toHaveLength(1))
    const [lng, lat] = fake.lastMap.markers()[0].position
    expect(lng).toBeCloseTo(114.3, 9)
    expect(lat).toBe(30.5)
    expect(fake.lastMap.controls.size).toBe(0)
  })
})
