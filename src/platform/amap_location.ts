import { amapPlatform } from './amap'
import { logger } from './logger'
import { wgs84ToGcj02 } from './coordinate_transform'
import { isNativePlatform, nativeBridge } from './platform_runtime'

// The app's one location client (the map vendor's location SDK in the native shell). Pages make a
// client, set its options, start it, read its results, stop it and destroy it. The SDK is told the
// keys and the privacy consent at start-up; it locates nothing before the user agreed.

export interface LocationOption {
  locationInterval: number
  needAddress: boolean
  locationMode: 'hightAccuracy' | 'batterySaving' | 'deviceSensors'
  geoLanguage: 'default' | 'zh' | 'en'
  onceLocation: boolean
  pausesLocationUpdatesAutomatically: boolean
  desiredAccuracy: 'best' | 'nearestTenMeters' | 'hundredMeters' | 'kilometer' | 'threeKilometers'
  distanceFilter: number
  desiredLocationAccuracyAuthorizationMode: 'fullAccuracy' | 'reduceAccuracy'
  fullAccuracyPurposeKey: string
}

/** The options every page that locates uses. */
export const STANDARD_LOCATION_OPTION: Readonly<LocationOption> = Object.freeze({
  locationInterval: 2000,
  needAddress: true,
  locationMode: 'hightAccuracy',
  geoLanguage: 'default',
  onceLocation: false,
  pausesLocationUpdatesAutomatically: false,
  desiredAccuracy: 'best',
  distanceFilter: -1,
  desiredLocationAccuracyAuthorizationMode: 'reduceAccuracy',
  fullAccuracyPurposeKey: '',
})

/** One result: a map from text keys; the pages read "latitude" and "longitude" (GCJ-02). */
export type LocationResult = Record<string, unknown>

/** Where results come from. `start` begins reporting, the returned function ends it. */
export interface LocationSource {
  start(emit: (result: LocationResult) => void, option: LocationOption): () => void
}

/** The browser's geolocation, converted to GCJ-02 in mainland China, at most one result per interval. */
export const browserLocationSource: LocationSource = {
  start(emit, option) {
    const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
    if (!geo) {
      emit({ errorCode: 12, errorInfo: '定位服务不可用' })
      return () => undefined
    }
    let last = -Infinity
    const id = geo.watchPosition(
      (p) => {
        const now = Date.now()
        if (now - last < option.locationInterval) return
        last = now
        const { latitude, longitude } = wgs84ToGcj02(p.coords.latitude, p.coords.longitude)
        emit({ latitude, longitude, accuracy: p.coords.accuracy, callbackTime: new Date(now).toISOString(), locationType: 1 })
      },
      (e) => emit({ errorCode: e.code, errorInfo: e.message }),
      { enableHighAccuracy: option.locationMode === 'hightAccuracy', maximumAge: 0 },
    )
    return () => geo.clearWatch(id)
  },
}

/**
 * The phone's own location (the geolocation plugin) in the native shell, converted and paced as in the
 * browser; a refusal reports the browser's code 1, any other failure code 2.
 */
export const nativeLocationSource: LocationSource = {
  start(emit, option) {
    let stop: (() => void) | undefined
    let stopped = false
    void nativeBridge().then((n) => {
      if (!stopped) stop = n.watchLocation(emit, option, wgs84ToGcj02)
    })
    return () => {
      stopped = true
      stop?.()
    }
  },
}

/** Always the same place, every interval (tests, development). */
export function fixedLocationSource(latitude: number, longitude: number): LocationSource {
  return {
    start(emit, option) {
      const send = () => emit({ latitude, longitude, accuracy: 10 })
      queueMicrotask(send)
      const id = setInterval(send, option.locationInterval)
      return () => clearInterval(id)
    },
  }
}

/** Results a test hands out itself with `emit`; only running clients receive them. */
export class ScriptedLocationSource implements LocationSource {
  private readonly running = new Set<(r: LocationResult) => void>()
  options: LocationOption[] = []

  start(emit: (r: LocationResult) => void, option: LocationOption): () => void {
    this.running.add(emit)
    this.options.push(option)
    return () => void this.running.delete(emit)
  }

  get activeClients(): number {
    return this.running.size
  }

  emit(result: LocationResult): void {
    for (const e of [...this.running]) e(result)
  }
}

export const amapLocationPlatform = {
  source: (isNativePlatform ? nativeLocationSource : browserLocationSource) as LocationSource,
  /** Clients made and not yet destroyed. */
  liveClients: 0,

  updatePrivacyShow(hasContains: boolean, hasShow: boolean): void {
    amapPlatform.location.privacyShown = hasContains && hasShow
  },
  updatePrivacyAgree(hasAgree: boolean): void {
    amapPlatform.location.privacyAgreed = hasAgree
  },
  setApiKey(androidKey: string, iosKey: string): void {
    amapPlatform.location.apiKeySet = androidKey !== '' || iosKey !== ''
  },
}

export interface LocationSubscription {
  cancel(): void
}

/** One page's location client. */
export class AMapLocationClient {
  private option: LocationOption = { ...STANDARD_LOCATION_OPTION }
  private stopSource: (() => void) | undefined
  private readonly listeners = new Set<(r: LocationResult) => void>()
  private destroyed = false

  constructor() {
    amapLocationPlatform.liveClients++
  }

  setLocationOption(option: LocationOption): void {
    this.option = { ...option }
  }

  /** The stream of results. */
  onLocationChanged(fn: (r: LocationResult) => void): LocationSubscription {
    this.listeners.add(fn)
    return { cancel: () => void this.listeners.delete(fn) }
  }

  get isStarted(): boolean {
    return this.stopSource !== undefined
  }

  startLocation(): void {
    if (this.destroyed || this.stopSource) return
    if (!amapPlatform.location.privacyShown || !amapPlatform.location.privacyAgreed) {
      // The SDK refuses to locate before the privacy consent.
      logger.warn('location refused: privacy not agreed')
      return
    }
    this.stopSource = amapLocationPlatform.source.start((r) => {
      if (!this.stopSource) return
      for (const l of [...this.listeners]) l(r)
      if (this.option.onceLocation) this.stopLocation()
    }, this.option)
  }

  stopLocation(): void {
    const stop = this.stopSource
    this.stopSource = undefined
    stop?.()
  }

  destroy(): void {
    if (this.destroyed) return
    this.stopLocation()
    this.listeners.clear()
    this.destroyed = true
    amapLocationPlatform.liveClients--
  }
}

/** A result's coordinate, read strictly: both must be finite numbers (or numeric texts). */
export function resultCoordinate(r: LocationResult): { latitude: number; longitude: number } | null {
  const read = (v: unknown): number | null => {
    if (typeof v !== 'number' && typeof v !== 'string') return null
    const text = String(v).trim()
    if (!/^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/.test(text)) return null
    const n = Number(text)
    return Number.isFinite(n) ? n : null
  }
  const latitude = read(r.latitude)
  const longitude = read(r.longitude)
  return latitude === null || longitude === null ? null : { latitude, longitude }
}
