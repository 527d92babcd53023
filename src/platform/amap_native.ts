import { PRIVACY_KEY } from '@/module_constant/storage_keys'
import { Settings } from '@/module_constant/settings'
import { AMAP_VIEW_TYPE } from './amap'
import { loadAMapApi } from './js_amap_loader'
import { JsAMapView, type AMapApi } from './js_amap_view'
import { OfflineAMapView } from './offline_amap_view'
import { platformViews, type NativeView } from './platform_view'
import { prefs } from './preferences'

/** What picks the map view's native side (tests set the keys and the API). */
export const amapViewConfig = {
  webKey: () => Settings.amapWebKey,
  securityCode: () => Settings.amapSecurityCode,
  loadApi: (key: string, securityCode: string): Promise<AMapApi> => loadAMapApi(key, securityCode),
}

/**
 * The vendor's JavaScript map once its web key and security code are set and the user accepted the
 * privacy agreement (in the app and in the view's consent); the offline drawing otherwise.
 */
export function createAMapView(id: number, params: unknown, host: HTMLElement): NativeView {
  const p = (params ?? {}) as Record<string, unknown>
  const key = amapViewConfig.webKey()
  const code = amapViewConfig.securityCode()
  const consent = (p.privacyStatement as Record<string, unknown> | null | undefined)?.hasAgree === true && p.apiKey != null
  const accepted = prefs().getBool(PRIVACY_KEY) === true
  if (key !== '' && code !== '' && consent && accepted) {
    return new JsAMapView(id, p, host, () => amapViewConfig.loadApi(key, code))
  }
  return new OfflineAMapView(id, params, host)
}

// Tests put FakeAMapNative in its place.
if (!platformViews.factory(AMAP_VIEW_TYPE)) platformViews.register(AMAP_VIEW_TYPE, createAMapView)
