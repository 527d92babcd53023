import type { AMapApi } from './js_amap_view'

// The vendor's JavaScript API, loaded once per process. The loader itself is imported here, on the
// first configured map, so a build or a phone without the web key never fetches it.

let loading: Promise<AMapApi> | undefined

export function loadAMapApi(key: string, securityCode: string): Promise<AMapApi> {
  loading ??= (async () => {
    // Read by the vendor's script when it starts; it must be in place before the load.
    ;(window as unknown as { _AMapSecurityConfig?: { securityJsCode: string } })._AMapSecurityConfig = { securityJsCode: securityCode }
    const { load } = await import('@amap/amap-jsapi-loader')
    return (await load({ key, version: '2.0', plugins: ['AMap.Scale'] })) as AMapApi
  })()
  return loading
}

/** Test hook: forget the loaded API. */
export function resetAMapApi(): void {
  loading = undefined
}
