/*
 * Carries points under an id, with the copy, write and compare methods that the diff code calls on
 * an overlay.
 */
import type { LatLng } from '../../../base/src/lat_lng'
import { BaseOverlay } from './base_overlay'

/** A line; the app draws none, so only empty sets travel. */
export class Polyline extends BaseOverlay {
  constructor(readonly points: readonly LatLng[] = []) {
    super()
  }

  copyWith(): Polyline {
    const c = new Polyline(this.points)
    // Replaces the id just drawn by the constructor, so the copy still matches its original.
    c.id = this.id
    return c
  }

  toMap(): Record<string, unknown> {
    return { id: this.id, points: this.points.map((p) => p.toJson()) }
  }

  equals(o: unknown): boolean {
    return o instanceof Polyline && o.id === this.id && o.points.length === this.points.length && o.points.every((p, i) => p.equals(this.points[i]))
  }
}
