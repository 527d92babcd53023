/*
 * Keeps a page's map parameters in step with the native view. The constructor records the first
 * options and overlays, `creationParams` describes them to the native side, and
 * `onPlatformViewCreated` supplies the controller the update steps wait for. After a rebuild, the
 * new parameters are compared with the recorded ones and the differences are sent. Events coming
 * back look up overlays in the same records.
 */
import { logger } from '@/platform/logger'
import type { AMapApiKey } from '../../base/src/amap_api_key'
import type { AMapPrivacyStatement } from '../../base/src/amap_privacy_statement'
import type { LatLng } from '../../base/src/lat_lng'
import { AMapController } from './amap_controller'
import { AMapOptions } from './amap_options'
import type { CameraPosition } from './types/camera'
import type { Marker } from './types/marker'
import { keyByMarkerId, keyByPolygonId, keyByPolylineId, MarkerUpdates, PolygonUpdates, PolylineUpdates } from './types/overlay_updates'
import type { Polygon } from './types/polygon'
import type { Polyline } from './types/polyline'

/** What a page gives the map view. */
export interface AMapWidgetParams {
  apiKey?: AMapApiKey | null
  privacyStatement?: AMapPrivacyStatement | null
  initialCameraPosition: CameraPosition
  scaleEnabled: boolean
  markers: readonly Marker[]
  polylines: readonly Polyline[]
  polygons: readonly Polygon[]
  onMapReady: (controller: AMapController) => void
  onCameraMove?: (p: CameraPosition) => void
  onCameraMoveEnd?: (p: CameraPosition) => void
  onMapTap?: (p: LatLng) => void
}

/** The map view's state: the overlays last sent and the controller once the native view is ready. */
export class MapState {
  markers = new Map<string, Marker>()
  polylines = new Map<string, Polyline>()
  polygons = new Map<string, Polygon>()
  /**
   * Has to stay declared above `controller`, whose initializer fills it at once; declared below,
   * it could be reset to undefined when class fields are defined in order.
   */
  private resolveController!: (c: AMapController) => void
  readonly controller: Promise<AMapController> = new Promise((r) => (this.resolveController = r))
  mapOptions: AMapOptions

  constructor(public widget: AMapWidgetParams) {
    this.mapOptions = AMapOptions.fromWidget(widget)
    this.markers = keyByMarkerId(widget.markers)
    this.polygons = keyByPolygonId(widget.polygons)
    this.polylines = keyByPolylineId(widget.polylines)
    logger.debug('initState AMapWidget')
  }

  /** The native view's creation parameters, keys in the order the native side reads them. */
  creationParams(): Record<string, unknown> {
    // An absent key or privacy statement is sent as null, so its entry is still present in the
    // map.
    const w = this.widget
    return {
      privacyStatement: w.privacyStatement?.toMap() ?? null,
      apiKey: w.apiKey?.toMap() ?? null,
      initialCameraPosition: w.initialCameraPosition.toMap(),
      options: this.mapOptions.toMap(),
      markersToAdd: w.markers.map((m) => m.toMap()),
      polylinesToAdd: w.polylines.map((p) => p.toMap()),
      polygonsToAdd: w.polygons.map((p) => p.toMap()),
      debugMode: false,
    }
  }

  async onPlatformViewCreated(id: number): Promise<void> {
    const c = await AMapController.init(id, this)
    // Waiting updates resume in microtasks, so `onMapReady` below is still called before any of
    // them sends.
    this.resolveController(c)
    this.widget.onMapReady(c)
  }

  /** A rebuild: four steps started in order, each sending once the native view is ready. */
  didUpdateWidget(widget: AMapWidgetParams): void {
    // Must be set before the steps start, since they read the new parameters from here.
    this.widget = widget
    void this.updateOptions()
    void this.updateMarkers()
    void this.updatePolylines()
    void this.updatePolygons()
  }

  private async updateOptions(): Promise<void> {
    const next = AMapOptions.fromWidget(this.widget)
    // Compared before the wait, so unchanged options end the step without needing the controller.
    const changed = this.mapOptions.updatesMap(next)
    if (Object.keys(changed).length === 0) return
    const c = await this.controller
    // The result is not awaited, and the `catch` keeps a failed send from becoming an unhandled
    // rejection.
    void c.updateMapOptions(changed).catch(() => undefined)
    this.mapOptions = next
  }

  private async updateMarkers(): Promise<void> {
    const c = await this.controller
    // The widget is read after the wait, so rebuilds made before the view was ready are covered by
    // the latest markers: the first waiting step sends the whole difference and the next compares
    // equal sets. The record below may change only after this comparison, or the new markers would
    // be compared with themselves.
    void c.updateMarkers(MarkerUpdates.from(this.markers.values(), this.widget.markers)).catch(() => undefined)
    this.markers = keyByMarkerId(this.widget.markers)
  }

  private async updatePolylines(): Promise<void> {
    const c = await this.controller
    void c.updatePolylines(PolylineUpdates.from(this.polylines.values(), this.widget.polylines)).catch(() => undefined)
    this.polylines = keyByPolylineId(this.widget.polylines)
  }

  private async updatePolygons(): Promise<void> {
    const c = await this.controller
    // Same order as for the markers: compare with the recorded polygons first, then record the new
    // ones, even if the send fails later.
    void c.updatePolygons(PolygonUpdates.from(this.polygons.values(), this.widget.polygons)).catch(() => undefined)
    this.polygons = keyByPolygonId(this.widget.polygons)
  }

  onMarkerDragEnd(markerId: string, position: LatLng): void {
    // The id is looked up among the recorded markers; an unknown id or a marker without
    // `onDragEnd` is ignored.
    const m = this.markers.get(markerId)
    m?.onDragEnd?.(markerId, position)
  }

  onMarkerTap(markerId: string): void {
    void this.markers.get(markerId)
  }

  onPolylineTap(polylineId: string): void {
    void this.polylines.get(polylineId)
  }

  async dispose(): Promise<void> {
    // Cleanup waits for the controller too, so a view closed early is released once its native
    // side has become ready.
    const c = await this.controller
    c.disponse()
    logger.debug('dispose AMapWidget with mapId: ' + c.mapId)
  }
}
