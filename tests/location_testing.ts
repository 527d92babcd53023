import { afterEach, beforeEach, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { amapLocationPlatform, browserLocationSource, ScriptedLocationSource } from '@/platform/amap_location'
import { mountPageHost, unmountPageHost } from './controller_testing'
import { signInForTest } from './sign_in'

/**
 * The life of a place-picking page test: every test gets a fresh navigator host, signed in as store
 * 20001 with cleared toasts, the map's privacy terms agreed and a scripted position source (both
 * handed to `mounted`); the browser's source comes back afterwards.
 */
export function locatedPageHost(mounted: (app: VueWrapper, gps: ScriptedLocationSource) => void): void {
  let app: VueWrapper | undefined
  beforeEach(async () => {
    app = await mountPageHost()
    await signInForTest()
    amapLocationPlatform.updatePrivacyShow(true, true)
    amapLocationPlatform.updatePrivacyAgree(true)
    const gps = new ScriptedLocationSource()
    amapLocationPlatform.source = gps
    mounted(app, gps)
  })
  afterEach(async () => {
    amapLocationPlatform.source = browserLocationSource
    if (app) await unmountPageHost(app)
  })
}
