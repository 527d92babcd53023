/*
 * Defines the typed messages passed from the map channel to its subscribers. The map id says which
 * view an event belongs to, and the class says what happened, which is why subclasses with no
 * members of their own still matter.
 */
import type { AMapLocation } from '../../../base/src/amap_location'
import type { AMapPoi } from '../../../base/src/amap_poi'
import type { LatLng } from '../../../base/src/lat_lng'
import type { CameraPosition } from '../types/camera'

/** An event of one native map view. */
export class MapEvent<T> {
  constructor(
    readonly mapId: number,
    readonly value: T,
  ) {}
}

/**
 * Adds a place to an event whose value is something else, as a dragged marker's id needs its drop
 * point.
 */
export class PositionedMapEvent<T> extends MapEvent<T> {
  constructor(
    mapId: number,
    value: T,
    readonly position: LatLng,
  ) {
    super(mapId, value)
  }
}

export class LocationChangedEvent extends MapEvent<AMapLocation> {}
export class CameraPositionMoveEvent extends MapEvent<CameraPosition> {}
export class CameraPositionMoveEndEvent extends MapEvent<CameraPosition> {}
export class MapTapEvent extends MapEvent<LatLng> {}
export class MapLongPressEvent extends MapEvent<LatLng> {}
export class MarkerTapEvent extends MapEvent<string> {}
export class MarkerDragEndEvent extends PositionedMapEvent<string> {}
export class PolylineTapEvent extends MapEvent<string> {}
export class MapPoiTouchEvent extends MapEvent<AMapPoi> {}
