/*
 * Links one native map view to the page state that owns it. `init` must finish before a controller
 * exists, so its methods can count on a registered channel until `disponse` removes it. Outgoing
 * calls add the map id and go to the shared channel object; incoming events reach the callbacks
 * through subscriptions held here.
 */
import { AMapViewChannel, type Subscription } from './core/amap_view_channel'
import type { CameraUpdate } from './types/camera'
import type { MarkerUpdates, PolygonUpdates, PolylineUpdates } from './types/overlay_updates'
import type { MapState } from './map_state'

/** A page's handle on one native map view. */
export class AMapController {
  private subs: Subscription[] = []

  private constructor(
    readonly mapId: number,
    private readonly state: MapState,
  ) {}

  /** Waits for the native view, then connects its events to the view's callbacks. */
  static async init(mapId: number, state: MapState): Promise<AMapController> {
    // The streams are connected only after this wait, so events arriving before the native view is
    // ready reach no callback of this controller.
    await AMapViewChannel.instance.init(mapId)
    const c = new AMapController(mapId, state)
    c.connectStreams()
    return c
  }

  private connectStreams(): void {
    const ch = AMapViewChannel.instance
    const w = this.state.widget
    // The test decides once whether to subscribe, but the callback is looked up again on each
    // event, so one replaced by a later rebuild is the one that runs.
    if (w.onCameraMove) this.subs.push(ch.onCameraMove(this.mapId, (e) => this.state.widget.onCameraMove?.(e.value)))
    if (w.onCameraMoveEnd) this.subs.push(ch.onCameraMoveEnd(this.mapId, (e) => this.state.widget.onCameraMoveEnd?.(e.value)))
    if (w.onMapTap) this.subs.push(ch.onMapTap(this.mapId, (e) => this.state.widget.onMapTap?.(e.value)))
    // Overlay events are subscribed without a test, as the state finds the overlay by its id.
    this.subs.push(ch.onMarkerTap(this.mapId, (e) => this.state.onMarkerTap(e.value)))
    this.subs.push(ch.onMarkerDragEnd(this.mapId, (e) => this.state.onMarkerDragEnd(e.value, e.position)))
    this.subs.push(ch.onPolylineTap(this.mapId, (e) => this.state.onPolylineTap(e.value)))
  }

  moveCamera(update: CameraUpdate, { animated = true }: { animated?: boolean } = {}): Promise<unknown> {
    return AMapViewChannel.instance.moveCamera(update, animated, this.mapId)
  }

  getMapContentApprovalNumber(): Promise<string | null> {
    return AMapViewChannel.instance.getMapContentApprovalNumber(this.mapId)
  }

  getSatelliteImageApprovalNumber(): Promise<string | null> {
    return AMapViewChannel.instance.getSatelliteImageApprovalNumber(this.mapId)
  }

  /** Forgets the view's channel; nothing is sent. A second call finds nothing to forget. */
  disponse(): void {
    // `splice(0)` empties the list while handing over its entries, so a second call cancels
    // nothing twice. The shared channel object keeps listeners across views, so they have to be
    // cancelled here.
    for (const s of this.subs.splice(0)) s.cancel()
    AMapViewChannel.instance.dispose(this.mapId)
  }

  updateMapOptions(options: Record<string, unknown>): Promise<unknown> {
    return AMapViewChannel.instance.updateMapOptions(options, this.mapId)
  }
  updateMarkers(u: MarkerUpdates): Promise<unknown> {
    return AMapViewChannel.instance.updateMarkers(u, this.mapId)
  }
  updatePolylines(u: PolylineUpdates): Promise<unknown> {
    return AMapViewChannel.instance.updatePolylines(u, this.mapId)
  }
  updatePolygons(u: PolygonUpdates): Promise<unknown> {
    return AMapViewChannel.instance.updatePolygons(u, this.mapId)
  }
}
