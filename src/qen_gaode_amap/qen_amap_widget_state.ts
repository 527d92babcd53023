import { shallowRef, type ShallowRef } from 'vue'
import type { Marker } from './amap/src/types/marker'
import type { Polygon } from './amap/src/types/polygon'
import type { Polyline } from './amap/src/types/polyline'
import type { AMapUIController } from './core/amap_ui_controller'

/**
 * The map wrapper's overlays by the page's keys. Saving writes the maps only; what the map view is
 * given changes at a rebuild (`refeashUI`), each list in the order its keys were first saved.
 */
export class QenAmapWidgetState {
  readonly markers = new Map<string, Marker>()
  readonly polylines = new Map<string, Polyline>()
  readonly polygons = new Map<string, Polygon>()
  /** What the view was last given. */
  readonly built: ShallowRef<{ markers: Marker[]; polylines: Polyline[]; polygons: Polygon[] }> = shallowRef(this.snapshot())

  /** Wires the page's controller; a controller wired once (or handed over later) is left alone. */
  controllerOperate(controller: AMapUIController): void {
    if (controller.wired) return
    controller.wired = true
    controller.saveMarker = (key, marker) => void this.markers.set(key, marker)
    controller.polygonOf = (key) => this.polygons.get(key)
    controller.refeashUI = () => this.rebuild()
  }

  rebuild(): void {
    this.built.value = this.snapshot()
  }

  private snapshot() {
    return { markers: [...this.markers.values()], polylines: [...this.polylines.values()], polygons: [...this.polygons.values()] }
  }
}
