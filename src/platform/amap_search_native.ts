import { amapPlatform } from './amap'
import { NativeChannel } from './method_channel'

// The native end of the map-search plugin's channel "qen_gaode_search": it records each call and
// answers "SUCCESS" to "initKey", null to the rest. Tests may put another answer in its place.
export const amapSearchNative = {
  answer(method: string, _args: Record<string, unknown>): unknown {
    return method === 'initKey' ? 'SUCCESS' : null
  },
}

new NativeChannel('qen_gaode_search').setMethodCallHandler((method, args) => {
  const a = (args ?? {}) as Record<string, unknown>
  amapPlatform.call('search', method, a)
  return amapSearchNative.answer(method, a)
})
