/*
 * Reads an untyped location report into an AMapLocation. Absent input gives null, while input that
 * is present but malformed throws, with num and requireLatLng checking the fields.
 */
import { LatLng, requireLatLng } from './lat_lng'

/**
 * There is no default, so a missing field throws just like a mistyped one, with its key in the
 * message.
 */
const num = (v: unknown, key: string): number => {
  if (typeof v !== 'number') throw new TypeError(`${key} is not a number`)
  return v
}

/** A device location as the map view reports it. */
export class AMapLocation {
  constructor(
    readonly provider: string,
    readonly latLng: LatLng,
    readonly accuracy: number,
    readonly altitude: number,
    readonly bearing: number,
    readonly speed: number,
    readonly time: number,
  ) {}

  static fromMap(value: unknown): AMapLocation | null {
    if (value === null || value === undefined) return null
    // An array passes this check but has no provider text, so the next one refuses it.
    if (typeof value !== 'object') throw new TypeError('not a location')
    const m = value as Record<string, unknown>
    if (typeof m.provider !== 'string') throw new TypeError('provider is not text')
    return new AMapLocation(
      m.provider,
      requireLatLng(m.latLng),
      num(m.accuracy, 'accuracy'),
      num(m.altitude, 'altitude'),
      num(m.bearing, 'bearing'),
      num(m.speed, 'speed'),
      num(m.time, 'time'),
    )
  }

  /**
   * Numbers are compared exactly and time counts, so reports of one place at different times
   * differ.
   */
  equals(o: unknown): boolean {
    return (
      o instanceof AMapLocation &&
      o.provider === this.provider &&
      o.latLng.equals(this.latLng) &&
      o.accuracy === this.accuracy &&
      o.altitude === this.altitude &&
      o.bearing === this.bearing &&
      o.speed === this.speed &&
      o.time === this.time
    )
  }
}
