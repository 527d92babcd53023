/// <reference types="@amap/amap-jsapi-types" />
import type { AMapApi, VendorMap, VendorMarker, VendorPolygon, VendorPolyline } from '@/platform/js_amap_view'

// A test's stand-in for the vendor's JavaScript namespace: maps, markers, polygons and polylines that
// keep what they were given and raise the vendor's events when a test acts as the user.

type Handler = (e: unknown) => void
type LngLatLike = AMap.LngLatLike

const lngLat = (lng: number, lat: number) => ({ lng, lat, getLng: () => lng, getLat: () => lat }) as unknown as AMap.LngLat
const pair = (p: LngLatLike | AMap.Vector2): [number, number] => (Array.isArray(p) ? [p[0], p[1]] : [p.lng, p.lat])

class Evented {
  private readonly handlers = new Map<string, Handler[]>()
  on(type: string | string[], fn: Handler): this {
    for (const t of Array.isArray(type) ? type : [type]) this.handlers.set(t, [...(this.handlers.get(t) ?? []), fn])
    return this
  }
  off(type: string, fn: Handler): this {
    this.handlers.set(type, (this.handlers.get(type) ?? []).filter((h) => h !== fn))
    return this
  }
  /** Raises a vendor event, as the user's touch would. */
  emit(type: string, e: unknown = {}): this {
    for (const h of this.handlers.get(type) ?? []) h(e)
    return this
  }
}

export class FakeVendorMap extends Evented implements VendorMap {
  center: [number, number]
  zoom: number
  rotation: number
  pitch: number
  status: Record<string, unknown> = {}
  features: string[]
  readonly overlays = new Set<unknown>()
  readonly controls = new Set<unknown>()
  /** Every camera change asked for: whether at once (no animation) and over how long. */
  readonly cameraCalls: { call: string; immediately: boolean | undefined; duration: number | undefined }[] = []
  destroyed = false

  constructor(
    readonly container: HTMLDivElement,
    readonly opts: Partial<AMap.MapOptions>,
    private readonly api: FakeAMapApi,
  ) {
    super()
    this.center = opts.center ?? [116.397428, 39.90923]
    this.zoom = opts.zoom ?? 10
    this.rotation = opts.rotation ?? 0
    this.pitch = opts.pitch ?? 0
    this.features = opts.features ?? []
    api.maps.push(this)
    if (api.completeAtOnce) setTimeout(() => this.emit('complete'), 0)
  }

  private check(): void {
    if (this.api.throwOnCall) throw new Error('INVALID_USER_KEY')
  }

  setZoomAndCenter(zoom: number, center: LngLatLike, immediately?: boolean, duration?: number): void {
    this.check()
    this.cameraCalls.push({ call: 'setZoomAndCenter', immediately, duration })
    const zoomed = zoom !== this.zoom
    this.zoom = zoom
    this.center = pair(center)
    // As the vendor: a zoom raises its own events, a move of the centre its own.
    if (zoomed) this.emit('zoomchange')
    this.emit('mapmove')
    if (zoomed) this.emit('zoomend')
    this.emit('moveend')
  }
  setRotation(rotation?: number, immediately?: boolean, duration?: number): void {
    this.cameraCalls.push({ call: 'setRotation', immediately, duration })
    this.rotation = rotation ?? 0
  }
  setPitch(pitch: number, immediately?: boolean, duration?: number): void {
    this.cameraCalls.push({ call: 'setPitch', immediately, duration })
    this.pitch = pitch
  }
  getCenter(): AMap.LngLat {
    return lngLat(this.center[0], this.center[1])
  }
  getZoom(): number {
    return this.zoom
  }
  getRotation(): number {
    return this.rotation
  }
  getPitch(): number {
    return this.pitch
  }
  setStatus(status: Record<string, unknown>): void {
    this.status = { ...this.status, ...status }
  }
  setFeatures(features: string[]): void {
    this.features = features
  }
  add(o: unknown): void {
    this.check()
    this.overlays.add(o)
  }
  remove(o: unknown): void {
    this.overlays.delete(o)
  }
  addControl(c: AMap.Control): void {
    this.controls.add(c)
  }
  removeControl(c: AMap.Control): void {
    this.controls.delete(c)
  }
  getMapApprovalNumber(): string {
    return 'GS京(2026)0001号'
  }
  destroy(): void {
    this.destroyed = true
  }

  /** The user pans: moves while dragging, then one end. */
  pan(lng: number, lat: number): void {
    this.center = [lng, lat]
    this.emit('mapmove')
    this.emit('moveend')
  }
  /** The user zooms about the centre (a double tap on it, the zoom buttons): the centre stays. */
  zoomTo(zoom: number): void {
    this.zoom = zoom
    this.emit('zoomchange')
    this.emit('zoomend')
  }
  /** The user pinches away from the centre: the map zooms and its centre moves, in one gesture. */
  pinch(zoom: number, lng: number, lat: number): void {
    this.zoom = zoom
    this.center = [lng, lat]
    this.emit('zoomchange')
    this.emit('mapmove')
    this.emit('zoomend')
    this.emit('moveend')
  }
  tap(lng: number, lat: number): void {
    this.emit('click', { lnglat: lngLat(lng, lat) })
  }
  /** The user taps one of the map's own points of interest (its hotspots). */
  tapPoi(id: string, name: string, lng: number, lat: number): void {
    this.emit('hotspotclick', { type: 'hotspotclick', id, name, lnglat: lngLat(lng, lat) })
  }
  markers(): FakeVendorMarker[] {
    return [...this.overlays].filter((o): o is FakeVendorMarker => o instanceof FakeVendorMarker)
  }
  polygons(): FakeVendorPolygon[] {
    return [...this.overlays].filter((o): o is FakeVendorPolygon => o instanceof FakeVendorPolygon)
  }
  polylines(): FakeVendorPolyline[] {
    return [...this.overlays].filter((o): o is FakeVendorPolyline => o instanceof FakeVendorPolyline)
  }
}

export class FakeVendorMarker extends Evented implements VendorMarker {
  position: [number, number]
  draggable: boolean
  content: string | HTMLElement | undefined
  label: AMap.MarkerOptions['label']
  anchor: AMap.MarkerOptions['anchor']
  offset: AMap.MarkerOptions['offset']
  constructor(readonly opts: AMap.MarkerOptions) {
    super()
    this.position = pair(opts.position ?? [0, 0])
    this.draggable = opts.draggable === true
    this.content = opts.content
    this.label = opts.label
    this.anchor = opts.anchor
    this.offset = opts.offset
  }
  get id(): string {
    return String(this.opts.extData)
  }
  setPosition(p: AMap.Vector2): void {
    this.position = pair(p)
  }
  getPosition(): AMap.LngLat {
    return lngLat(this.position[0], this.position[1])
  }
  setDraggable(d: boolean): void {
    this.draggable = d
  }
  setContent(c?: string | HTMLElement): void {
    this.content = c
  }
  setOffset(offset: AMap.MarkerOptions['offset']): void {
    this.offset = offset
  }
  setAnchor(anchor: AMap.MarkerOptions['anchor']): void {
    this.anchor = anchor
  }
  setLabel(l: AMap.MarkerOptions['label']): void {
    this.label = l
  }
  setzIndex(): void {}
  /** The user drags the pin and lets go at a place. */
  drop(lng: number, lat: number): void {
    this.position = [lng, lat]
    this.emit('dragend', { lnglat: lngLat(lng, lat) })
  }
}

/** A polygon or polyline: a path and its options, named by its extData. */
class FakeVendorPath<O extends { path?: unknown; extData?: unknown }> extends Evented {
  path: unknown
  options: O
  constructor(opts: O) {
    super()
    this.options = opts
    this.path = opts.path
  }
  get id(): string {
    return String(this.options.extData)
  }
  setPath(p?: unknown): void {
    this.path = p
  }
  setOptions(o: O): void {
    this.options = { ...this.options, ...o }
  }
}

export class FakeVendorPolygon extends FakeVendorPath<AMap.PolygonOptions> implements VendorPolygon {}

export class FakeVendorPolyline extends FakeVendorPath<Partial<AMap.PolylineOptions>> implements VendorPolyline {}

class FakeScale extends Evented {}

/** The fake namespace; `api` is what the loader would resolve with. */
export class FakeAMapApi {
  readonly maps: FakeVendorMap[] = []
  /** The map raises "complete" on the next turn; otherwise only when a test says so. */
  completeAtOnce = true
  /** Every later map call throws, as a vendor that refused the key. */
  throwOnCall = false

  get api(): AMapApi {
    const self = this
    return {
      Map: class extends FakeVendorMap {
        constructor(container: HTMLDivElement, opts: Partial<AMap.MapOptions>) {
          super(container, opts, self)
        }
      },
      Marker: FakeVendorMarker,
      Polygon: FakeVendorPolygon,
      Polyline: FakeVendorPolyline,
      Scale: FakeScale as unknown as new () => AMap.Control,
    }
  }

  get lastMap(): FakeVendorMap {
    const m = this.maps.at(-1)
    if (!m) throw new Error('no vendor map was built')
    return m
  }
}
