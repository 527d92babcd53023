/*
 * Checks the location client against three kinds of source: one the test feeds by hand, the
 * browser's geolocation behind a stub, and one fixed place. Privacy consent and the source live on
 * a shared platform object, so tests set the consent before starting a client and the cleanup puts
 * both back. The strict reading of coordinates is tested apart, from a table.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { AMapLocationClient, amapLocationPlatform, browserLocationSource, fixedLocationSource, resultCoordinate, ScriptedLocationSource, STANDARD_LOCATION_OPTION } from './amap_location'
import { outOfChina, wgs84ToGcj02 } from './coordinate_transform'

afterEach(() => {
  amapLocationPlatform.source = browserLocationSource
  amapLocationPlatform.updatePrivacyAgree(false)
  vi.unstubAllGlobals()
})

/**
 * The notice counts as shown in either case, so the agreement alone decides whether a client may
 * start.
 */
function agreed(yes: boolean): void {
  amapLocationPlatform.updatePrivacyShow(true, true)
  amapLocationPlatform.updatePrivacyAgree(yes)
}

describe('location client', () => {
  it('locates nothing before the privacy agreement, and reports after it until stopped', () => {
    const gps = new ScriptedLocationSource()
    amapLocationPlatform.source = gps
    const client = new AMapLocationClient()
    const seen: unknown[] = []
    client.onLocationChanged((r) => seen.push(r))
    agreed(false)
    client.setLocationOption({ ...STANDARD_LOCATION_OPTION })
    client.startLocation()
    gps.emit({ latitude: 1, longitude: 2 })
    expect(client.isStarted).toBe(false)
    expect(seen).toEqual([])
    agreed(true)
    // Started again after the agreement, since the refused call above left the client stopped.
    client.startLocation()
    gps.emit({ latitude: 1, longitude: 2 })
    client.stopLocation()
    gps.emit({ latitude: 3, longitude: 4 })
    // The fix sent before the agreement and the one sent after the stop are both missing.
    expect(seen).toEqual([{ latitude: 1, longitude: 2 }])
    // Compared with a count taken just before, so other live clients don't matter. The second
    // `destroy` must not lower it again.
    const live = amapLocationPlatform.liveClients
    client.destroy()
    client.destroy()
    expect(amapLocationPlatform.liveClients).toBe(live - 1)
    // A destroyed client stays dead: starting it attaches nothing to the source.
    client.startLocation()
    expect(gps.activeClients).toBe(0)
  })

  it('converts the browser\'s WGS-84 fix to GCJ-02 in mainland China only', async () => {
    agreed(true)
    let report!: (p: { coords: { latitude: number; longitude: number; accuracy: number } }) => void
    const clearWatch = vi.fn()
    // The stub keeps the success callback in `report` and returns 7 as the watch id. `report` is
    // therefore unset until `startLocation` begins the watch.
    vi.stubGlobal('navigator', { geolocation: { watchPosition: (ok: typeof report) => ((report = ok), 7), clearWatch } })
    const client = new AMapLocationClient()
    const seen: Record<string, unknown>[] = []
    client.onLocationChanged((r) => seen.push(r))
    client.startLocation()
    report({ coords: { latitude: 31.2304, longitude: 121.4737, accuracy: 5 } })
    const gcj = wgs84ToGcj02(31.2304, 121.4737)
    expect(seen[0]).toMatchObject({ latitude: gcj.latitude, longitude: gcj.longitude })
    // Shanghai moves by a few hundred metres: about 0.002° east and south.
    expect(gcj.longitude - 121.4737).toBeGreaterThan(0.003)
    expect(gcj.longitude - 121.4737).toBeLessThan(0.006)
    // A point in London comes back unchanged, as the offset applies inside the region only.
    expect(wgs84ToGcj02(51.5, -0.12)).toEqual({ latitude: 51.5, longitude: -0.12 })
    expect(outOfChina(22.3, 114.17)).toBe(true)
    client.destroy()
    // Destroying without a stop first must still end the browser's watch, using the id it
    // returned.
    expect(clearWatch).toHaveBeenCalledWith(7)
  })

  it('a fixed source reports its place', async () => {
    agreed(true)
    amapLocationPlatform.source = fixedLocationSource(30.25, 120.15)
    const client = new AMapLocationClient()
    // The listener is attached before the start, so the first report cannot be missed.
    const first = new Promise((r) => client.onLocationChanged(r))
    client.startLocation()
    await expect(first).resolves.toMatchObject({ latitude: 30.25, longitude: 120.15 })
    client.destroy()
  })

  // Numeric strings are accepted but must be numbers as a whole: `parseFloat` would read '31.2x'
  // as 31.2, and `Number('')` would turn an empty latitude into 0. One bad or absent coordinate
  // makes the whole result null.
  it.each([
    [{ latitude: 31.2, longitude: 121.4 }, { latitude: 31.2, longitude: 121.4 }],
    [{ latitude: '31.2', longitude: '121.4' }, { latitude: 31.2, longitude: 121.4 }],
    [{ latitude: '31.2x', longitude: 121.4 }, null],
    [{ latitude: '', longitude: 121.4 }, null],
    [{ longitude: 121.4 }, null],
    [{ latitude: Number.NaN, longitude: 121.4 }, null],
    [{ errorCode: 12 }, null],
  ])('reads %j strictly as %j', (result, want) => expect(resultCoordinate(result)).toEqual(want))
})
