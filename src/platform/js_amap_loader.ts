import type { AMapApi } from './js_amap_view'

// The vendor's JavaScript API, loaded once per process. The loader itself is imported here, on the
// first configured map, so a build or a phone without the web key never fetches it. A load that
// failed is forgotten, by the vendor's loader too (it refuses every later load until it is reset), so
// the next map page tries again.

interface VendorLoader {
  load(options: { key: string; version: string; plugins?: string[] }): Promise<unknown>
  reset?(): void
}

let loading: Promise<AMapApi> | undefined

export function loadAMapApi(key: string, securityCode: string): Promise<AMapApi> {
  if (!loading) {
    const attempt = (async () => {
      // Read by the vendor's script when it starts; it must be in place before the load.
      ;(window as unknown as { _AMapSecurityConfig?: { securityJsCode: string } })._AMapSecurityConfig = { securityJsCode: securityCode }
      const module = (await import('@amap/amap-jsapi-loader')) as unknown as VendorLoader & { default?: VendorLoader }
      const loader = typeof module.load === 'function' ? module : module.default!
      try {
        return (await loader.load({ key, version: '2.0', plugins: ['AMap.Scale'] })) as AMapApi
      } catch (e) {
        loader.reset?.()
        throw e
      }
    })()
    loading = attempt
    attempt.catch(() => {
      if (loading === attempt) loading = undefined
    })
  }
  return loading
}

/** Test hook: forget the loaded API. */
export function resetAMapApi(): void {
  loading = undefined
}
