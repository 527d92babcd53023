/*
 * Holds camera positions and wraps one as a move request. CameraPosition.fromMap checks an untyped
 * map and builds a position from it, toMap writes the same four keys, and CameraUpdate nests that
 * map in a tagged array.
 */
import { markRaw } from 'vue'
import { LatLng } from '../../../base/src/lat_lng'

/**
 * fromMap passes no fallback, so a missing field reaches the typeof check as undefined and throws
 * with its key in the message.
 */
const dbl = (v: unknown, key: string, fallback?: number): number => {
  if (v === undefined && fallback !== undefined) return fallback
  if (typeof v !== 'number') throw new TypeError(`${key} is not a number`)
  return v
}

/** Where the camera looks. */
export class CameraPosition {
  readonly bearing: number
  readonly target: LatLng
  readonly tilt: number
  readonly zoom: number

  constructor(p: { target: LatLng; zoom: number; bearing?: number; tilt?: number }) {
    this.target = p.target
    this.zoom = p.zoom
    this.bearing = p.bearing ?? 0
    this.tilt = p.tilt ?? 0
    markRaw(this)
  }

  toMap(): { bearing: number; target: [number, number]; tilt: number; zoom: number } {
    return { bearing: this.bearing, target: this.target.toJson(), tilt: this.tilt, zoom: this.zoom }
  }

  /** Null unless the value is a map whose "target" is a coordinate. */
  static fromMap(value: unknown): CameraPosition | null {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return null
    const m = value as Record<string, unknown>
    const target = LatLng.fromJson(m.target)
    // A null or missing target ends here; a malformed one such as 'x' has already thrown inside
    // LatLng.fromJson.
    if (!target) return null
    return new CameraPosition({ target, bearing: dbl(m.bearing, 'bearing'), tilt: dbl(m.tilt, 'tilt'), zoom: dbl(m.zoom, 'zoom') })
  }

  equals(o: unknown): boolean {
    // The constructor check keeps a subclass instance from equalling a plain position; the target
    // is compared by value.
    return (
      o instanceof CameraPosition &&
      o.constructor === this.constructor &&
      o.bearing === this.bearing &&
      o.target.equals(this.target) &&
      o.tilt === this.tilt &&
      o.zoom === this.zoom
    )
  }

  toString(): string {
    return `CameraPosition(bearing: ${this.bearing}, target: ${this.target}, tilt: ${this.tilt}, zoom: ${this.zoom})`
  }
}

/** A camera move request; only a move to a position exists. */
export class CameraUpdate {
  private constructor(readonly json: unknown[]) {}

  static newCameraPosition(position: CameraPosition): CameraUpdate {
    return new CameraUpdate(['newCameraPosition', position.toMap()])
  }
}
