/*
 * Holds the display and gesture settings of a map view as an immutable value. A view starts from
 * the full map of settings, and a rebuild sends just the difference between the old and new
 * objects.
 */
import { MapType } from './types/map_type'

export interface AMapFlags {
  scaleEnabled: boolean
}

/** The options of one map view; only the scale bar differs between pages. */
export class AMapOptions {
  readonly mapType = MapType.normal
  readonly buildingsEnabled = true
  readonly compassEnabled = false
  readonly labelsEnabled = true
  readonly touchPoiEnabled = true
  readonly trafficEnabled = false
  readonly rotateGesturesEnabled = true
  readonly scrollGesturesEnabled = true
  readonly tiltGesturesEnabled = true
  readonly zoomGesturesEnabled = true
  readonly gestureScaleByMapCenter = false

  private constructor(readonly scaleEnabled: boolean) {}

  static fromWidget(view: AMapFlags): AMapOptions {
    return new AMapOptions(view.scaleEnabled)
  }

  toMap(): Record<string, number | boolean> {
    // A new option must be listed here as well as declared, since both the creation parameters and
    // the comparison are built from this map.
    return {
      mapType: this.mapType,
      buildingsEnabled: this.buildingsEnabled,
      compassEnabled: this.compassEnabled,
      labelsEnabled: this.labelsEnabled,
      scaleEnabled: this.scaleEnabled,
      touchPoiEnabled: this.touchPoiEnabled,
      trafficEnabled: this.trafficEnabled,
      rotateGesturesEnabled: this.rotateGesturesEnabled,
      scrollGesturesEnabled: this.scrollGesturesEnabled,
      tiltGesturesEnabled: this.tiltGesturesEnabled,
      zoomGesturesEnabled: this.zoomGesturesEnabled,
      gestureScaleByMapCenter: this.gestureScaleByMapCenter,
    }
  }

  /** The entries of the newer options that differ from these. */
  updatesMap(newer: AMapOptions): Record<string, number | boolean> {
    // The values are numbers or booleans, so `!==` is enough. Going from scaleEnabled true to
    // false gives { scaleEnabled: false }; equal options give an empty object, which the caller
    // takes as nothing to send.
    const mine = this.toMap()
    return Object.fromEntries(Object.entries(newer.toMap()).filter(([k, v]) => mine[k] !== v))
  }
}
