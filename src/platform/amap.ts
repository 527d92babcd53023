// Stand-in for the map, location and map-search SDKs' start-up calls. It records what the app told
// them so tests can check keys and privacy consent.
export interface AmapCall {
  sdk: 'location' | 'map' | 'search'
  method: string
  args: Record<string, unknown>
}

export const amapPlatform = {
  calls: [] as AmapCall[],
  /** What start-up told the location SDK: the consent shown and contained, agreed, and a key pair. */
  location: { privacyShown: false, privacyAgreed: false, apiKeySet: false },
  call(sdk: AmapCall['sdk'], method: string, args: Record<string, unknown> = {}): void {
    amapPlatform.calls.push({ sdk, method, args })
  },
}

/** The native map view's type and the prefix of its per-view channel (followed by the view id). */
export const AMAP_VIEW_TYPE = 'com.qen.gaode/AMapView'
export const AMAP_CHANNEL_PREFIX = 'qen_gaode_amap/map_'
