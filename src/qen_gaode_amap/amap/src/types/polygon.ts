/*
 * Describes a filled area and normalises it on construction: a stroke width of zero or less
 * becomes 10, and both colours become unsigned. copyWith feeds the instance back through the
 * constructor, which leaves normalised values alone, then restores the id so a diff can match the
 * copy to its original.
 */
import type { LatLng } from '../../../base/src/lat_lng'
import { BaseOverlay } from './base_overlay'
import { JoinType } from './map_type'

/** A filled area; colours are 32-bit ARGB. */
export class Polygon extends BaseOverlay {
  readonly points: readonly LatLng[]
  readonly strokeWidth: number
  readonly strokeColor: number
  readonly fillColor: number
  readonly visible = true
  readonly joinType = JoinType.bevel

  constructor(p: { points: readonly LatLng[]; strokeWidth: number; strokeColor: number; fillColor: number }) {
    super()
    this.points = p.points
    this.strokeWidth = p.strokeWidth <= 0 ? 10 : p.strokeWidth
    // Unsigned, whatever bit arithmetic made the colour.
    this.strokeColor = p.strokeColor >>> 0
    this.fillColor = p.fillColor >>> 0
  }

  copyWith(): Polygon {
    // The copy shares the points array with this polygon.
    const c = new Polygon(this)
    c.id = this.id
    return c
  }

  toMap(): Record<string, unknown> {
    return {
      id: this.id,
      points: this.points.map((p) => p.toJson()),
      strokeWidth: this.strokeWidth,
      strokeColor: this.strokeColor,
      fillColor: this.fillColor,
      visible: this.visible,
      joinType: this.joinType,
    }
  }

  /**
   * Points must match in order. The length check is needed because every alone would accept a
   * shorter list that matches the start of this one.
   */
  equals(o: unknown): boolean {
    return (
      o instanceof Polygon &&
      o.constructor === Polygon &&
      o.id === this.id &&
      o.points.length === this.points.length &&
      o.points.every((p, i) => p.equals(this.points[i])) &&
      o.strokeWidth === this.strokeWidth &&
      o.strokeColor === this.strokeColor &&
      o.fillColor === this.fillColor
    )
  }
}
