import type { Marker } from '../amap/src/types/marker'
import type { Polygon } from '../amap/src/types/polygon'

/**
 * A page's handle on the map wrapper: it puts markers into the wrapper and rebuilds it. Inert until a
 * wrapper wires it, and again after `dispose`.
 */
export class AMapUIController {
  saveMarker: (key: string, marker: Marker) => void = () => undefined
  polygonOf: ((key: string) => Polygon | undefined) | undefined
  refeashUI: () => void = () => undefined
  /** Set by the first wrapper that takes this controller. */
  wired = false

  dispose(): void {
    this.saveMarker = () => undefined
    this.refeashUI = () => undefined
  }
}
