import { markRaw } from 'vue'
/** A map coordinate: latitude clamped to [-90, 90], longitude wrapped into [-180, 180). */
export class LatLng {
  readonly latitude: number
  readonly longitude: number

  constructor(latitude: number, longitude: number) {
    this.latitude = latitude < -90 ? -90 : latitude > 90 ? 90 : latitude
    const m = (longitude + 180) % 360
    this.longitude = (m < 0 ? m + 360 : m) - 180
    markRaw(this)
  }

  toJson(): [number, number] {
    return [this.latitude, this.longitude]
  }

  /** Null for null; otherwise the two numbers go through the constructor again. */
  static fromJson(value: unknown): LatLng | null {
    if (value === null || value === undefined) return null
    if (!Array.isArray(value) || typeof value[0] !== 'number' || typeof value[1] !== 'number') {
      throw new TypeError(`not a coordinate: ${JSON.stringify(value)}`)
    }
    return new LatLng(value[0], value[1])
  }

  equals(other: unknown): boolean {
    return other instanceof LatLng && other.latitude === this.latitude && other.longitude === this.longitude
  }

  toString(): string {
    return `LatLng(${this.latitude}, ${this.longitude})`
  }
}

/** Reads a coordinate that must be there. */
export function requireLatLng(value: unknown): LatLng {
  const ll = LatLng.fromJson(value)
  if (!ll) throw new TypeError('missing coordinate')
  return ll
}
