/*
 * A marker whose payload for the map carries `flat: true`. The constructor fills in defaults and
 * hands everything to `Marker`; `copyWith` goes back through that constructor, while `toMap` and
 * `toString` take the base class's output and work the flag into it.
 */
import type { LatLng } from '../base/src/lat_lng'
import { BitmapDescriptor } from '../amap/src/types/bitmap'
import { InfoWindow, Marker, type Anchor, type DragEnd } from '../amap/src/types/marker'

/** A marker drawn flat on the map surface. */
export class FlatMarker extends Marker {
  readonly flat = true

  constructor(
    position: LatLng,
    p: { anchor?: Anchor; draggable?: boolean; icon?: BitmapDescriptor; alpha?: number; infoWindow?: InfoWindow; onDragEnd?: DragEnd } = {},
  ) {
    // `??` falls back for null and undefined alone, so an alpha of 0 stays 0.
    super({
      position,
      anchor: p.anchor ?? [0.5, 0.5],
      draggable: p.draggable ?? false,
      icon: p.icon ?? BitmapDescriptor.defaultMarker(),
      alpha: p.alpha ?? 1.0,
      infoWindow: p.infoWindow ?? new InfoWindow(),
      onDragEnd: p.onDragEnd,
    })
  }

  override copyWith(p: { positionParam?: LatLng } = {}): FlatMarker {
    const i = this.init()
    const m = new FlatMarker(p.positionParam ?? this.position, i)
    // The constructor takes no id, so the copy is given this marker's id here; otherwise it would
    // not count as the same marker.
    m.id = this.id
    return m
  }

  infoWindowToJson(): Record<string, unknown> {
    return this.infoWindow.title !== undefined ? { title: this.infoWindow.title } : {}
  }

  override toMap(): Record<string, unknown> {
    // The first four keys are pulled out so that `flat` can follow `clickable`; `infoWindow` comes
    // after `rest` to replace any value the base map holds for it.
    const { id, alpha, anchor, clickable, ...rest } = super.toMap()
    return { id, alpha, anchor, clickable, flat: this.flat, ...rest, infoWindow: this.infoWindowToJson() }
  }

  override toString(): string {
    return super.toString().replace(`, draggable: `, `,flat: ${this.flat}, draggable: `)
  }
}
