/// <reference types="@amap/amap-jsapi-types" />
import { AMAP_CHANNEL_PREFIX } from './amap'
import { logger } from './logger'
import { NativeChannel } from './method_channel'
import { assetUrl, OfflineAMapView } from './offline_amap_view'
import type { NativeView } from './platform_view'

// The map view drawn by the vendor's JavaScript API. It answers the same channel as the offline view;
// when the vendor's script cannot be loaded, its map is not drawn in time, or a call on it throws, the
// offline drawing takes its place with everything the page has sent so far. (The page cannot hear of
// errors inside the vendor's script: the browser hands a page only "Script error." for another site's
// script.)

/** The part of the vendor's namespace this view uses. */
interface VendorEvents {
  /**
   * The payload differs from event to event, so it is left untyped here and each listener that
   * reads it declares the fields it needs.
   */
  on(type: string, fn: (e: any) => void): unknown
}
/**
 * Narrowed to the calls made below. A further vendor call has to be added to this list before it
 * compiles.
 */
export type VendorMap = VendorEvents &
  Pick<AMap.Map, 'setZoomAndCenter' | 'setRotation' | 'setPitch' | 'getCenter' | 'getZoom' | 'getRotation' | 'getPitch' | 'setStatus' | 'setFeatures' | 'add' | 'remove' | 'addControl' | 'removeControl' | 'getMapApprovalNumber' | 'destroy'>
export type VendorMarker = VendorEvents & Pick<AMap.Marker, 'setPosition' | 'setDraggable' | 'setContent' | 'setOffset' | 'setAnchor' | 'setLabel' | 'setzIndex' | 'getPosition'>
export type VendorPolygon = VendorEvents & Pick<AMap.Polygon, 'setPath' | 'setOptions'>
export type VendorPolyline = VendorEvents & Pick<AMap.Polyline, 'setPath' | 'setOptions'>

/**
 * The constructors taken from the loaded namespace. Scale is optional because it arrives as a
 * plugin; without it applyOptions simply adds no scale bar.
 */
export interface AMapApi {
  Map: new (container: HTMLDivElement, opts: Partial<AMap.MapOptions>) => VendorMap
  Marker: new (opts: AMap.MarkerOptions) => VendorMarker
  Polygon: new (opts: AMap.PolygonOptions) => VendorPolygon
  Polyline: new (opts: Partial<AMap.PolylineOptions>) => VendorPolyline
  Scale?: new () => AMap.Control
}

/** How long a configured map may take to come up before the offline drawing replaces it. */
export const JS_MAP_LOAD_MS = 8000
export const JS_MAP_FAILED_TEXT = '地图加载失败，显示离线示意图'

type Json = Record<string, unknown>
type LL = [number, number]

/**
 * Checks only the first two entries, so a longer array passes and an empty or one-element one does
 * not.
 */
const isLL = (v: unknown): v is LL => Array.isArray(v) && typeof v[0] === 'number' && typeof v[1] === 'number'
/**
 * Gives d for anything that is not a number and for NaN or infinity; a 0 sent by the page is kept.
 */
const num = (v: unknown, d: number) => (typeof v === 'number' && Number.isFinite(v) ? v : d)
/** The channel speaks [latitude, longitude]; the vendor [longitude, latitude]. Both GCJ-02. */
const toVendor = ([lat, lng]: LL): [number, number] => [lng, lat]
const fromVendor = (p: { lng: number; lat: number }): LL => [p.lat, p.lng]

/**
 * Splits a 32-bit alpha-red-green-blue number into the colour text and opacity the vendor takes.
 * 0x80ff0000 gives "#ff0000" and 128/255, about 0.5. The >>> 0 turns a signed value back into an
 * unsigned one, so -16776961 reads as 0xff0000ff, opaque "#0000ff"; padStart keeps the leading
 * zeros there. A missing colour becomes opaque black.
 */
function argb(c: unknown): { color: string; opacity: number } {
  const v = typeof c === 'number' ? c >>> 0 : 0xff000000
  return { color: `#${(v & 0xffffff).toString(16).padStart(6, '0')}`, opacity: ((v >>> 24) & 0xff) / 255 }
}

/**
 * Lives in one of three states: waiting for the script, drawing on the vendor's map, or replaced
 * by the offline drawing. The Json maps, options and camera record what the page asked for and are
 * filled in every state before the replacement; the vendor maps hold the objects drawn from them.
 * build() and fallBack() both start from that record, which is why onCall writes to it before
 * touching the vendor's map.
 */
export class JsAMapView implements NativeView {
  private readonly channel: NativeChannel
  private readonly container: HTMLDivElement
  private options: Json
  private camera: Json
  private readonly markers = new Map<string, Json>()
  private readonly polygons = new Map<string, Json>()
  private readonly polylines = new Map<string, Json>()
  private readonly vendorMarkers = new Map<string, VendorMarker>()
  private readonly vendorPolygons = new Map<string, VendorPolygon>()
  private readonly vendorPolylines = new Map<string, VendorPolyline>()
  /**
   * Ids of markers that have been given a title, so drawMarker knows when a label has to be
   * cleared.
   */
  private readonly labelled = new Set<string>()
  private api: AMapApi | undefined
  /**
   * Undefined until build() has created the map, and again after a fallback or dispose; the
   * drawing methods return early then.
   */
  private map: VendorMap | undefined
  private scale: AMap.Control | undefined
  private offline: OfflineAMapView | undefined
  private failedLine: HTMLElement | undefined
  private timer: ReturnType<typeof setTimeout> | undefined
  private disposed = false
  private lastMoveEnd = ''
  /**
   * Must stay above ready, whose initializer assigns it: where class fields are defined on the
   * instance, a later declaration would set it back to undefined.
   */
  private markReady!: (v: void | PromiseLike<void>) => void
  private readonly ready = new Promise<void>((resolve) => (this.markReady = resolve))

  constructor(
    readonly viewId: number,
    private readonly params: Json,
    private readonly host: HTMLElement,
    loadApi: () => Promise<AMapApi>,
  ) {
    this.options = { ...((params.options as Json | undefined) ?? {}) }
    this.camera = { ...((params.initialCameraPosition as Json | undefined) ?? {}) }
    // Ids are turned into text here and in the draw methods, so an overlay sent with a numeric id
    // is found again under the same key.
    for (const m of (params.markersToAdd as Json[] | undefined) ?? []) this.markers.set(String(m.id), m)
    for (const g of (params.polygonsToAdd as Json[] | undefined) ?? []) this.polygons.set(String(g.id), g)
    for (const l of (params.polylinesToAdd as Json[] | undefined) ?? []) this.polylines.set(String(l.id), l)
    this.container = document.createElement('div')
    this.container.className = 'js-amap'
    Object.assign(this.container.style, { position: 'absolute', inset: '0' })
    host.append(this.container)
    this.channel = new NativeChannel(AMAP_CHANNEL_PREFIX + viewId)
    this.channel.setMethodCallHandler((method, args) => this.onCall(method, args))
    // Started before the load, so the limit covers fetching the script and drawing the map
    // together, not each on its own.
    this.timer = setTimeout(() => this.fallBack(), JS_MAP_LOAD_MS)
    // Starting from a resolved promise turns a synchronous throw of loadApi into a rejection,
    // which then ends in fallBack like a failed load. It also delays the load until the
    // constructor has finished.
    Promise.resolve()
      .then(loadApi)
      .then(
        (api) => this.build(api),
        // The loader's reason may carry the script's address with the key: it is not logged.
        () => this.fallBack(),
      )
  }

  /** True once the offline drawing has replaced the vendor's map. */
  get fellBack(): boolean {
    return this.offline !== undefined
  }

  private build(api: AMapApi): void {
    // The script may arrive after the timer has already brought in the offline drawing, or after
    // the page has gone; it is ignored then.
    if (this.disposed || this.offline) return
    try {
      this.api = api
      // Without a usable target the map opens on the same default point that position() reports.
      const target = isLL(this.camera.target) ? this.camera.target : ([39.909187, 116.397451] as LL)
      const map = new api.Map(this.container, {
        center: toVendor(target),
        zoom: num(this.camera.zoom, 10),
        rotation: num(this.camera.bearing, 0),
        pitch: num(this.camera.tilt, 0),
        // Tilt (the destination page opens tilted) needs the vendor's 3D view.
        viewMode: '3D',
        features: this.features(),
        showLabel: this.options.labelsEnabled !== false,
      })
      // Has to be set before the next call and the overlay loops, since applyOptions and the draw
      // methods read this.map and return when it is missing.
      this.map = map
      // Passing the full options as the changed ones makes the "in" checks see every option given
      // at creation, such as scaleEnabled.
      this.applyOptions(this.options)
      // Only this event stops the timer, so a script that loads but does not finish drawing within
      // 8000 ms is still replaced. It also releases callers of map#waitForMap.
      map.on('complete', () => {
        if (this.disposed || this.offline) return
        this.clearTimer()
        this.markReady()
      })
      map.on('mapmove', () => this.send('camera#onMove', { position: this.position() }))
      map.on('zoomchange', () => this.send('camera#onMove', { position: this.position() }))
      map.on('moveend', () => this.moveEnd())
      map.on('zoomend', () => this.moveEnd())
      // The tap is turned back into latitude first before it goes to the page.
      map.on('click', (e: { lnglat: { lng: number; lat: number } }) => this.send('map#onTap', { latLng: fromVendor(e.lnglat) }))
      map.on('hotspotclick', (e: { id?: string; name?: string; lnglat: { lng: number; lat: number } }) => {
        const poi: Json = {}
        // Id and name are copied only when they are text, so the page gets no key at all for a
        // missing one.
        if (typeof e.id === 'string') poi.id = e.id
        if (typeof e.name === 'string') poi.name = e.name
        poi.latLng = fromVendor(e.lnglat)
        this.send('map#onPoiTouched', { poi })
      })
      // These records also contain what the page added, changed or removed while the script was
      // loading, so nothing has to be queued separately.
      for (const m of this.markers.values()) this.drawMarker(m)
      for (const g of this.polygons.values()) this.drawPolygon(g)
      for (const l of this.polylines.values()) this.drawPolyline(l)
    } catch {
      this.fallBack()
    }
  }

  /** Runs a step on the vendor's map; a vendor that throws (a refused key, a broken script) is given up. */
  private vendor(step: (map: VendorMap, api: AMapApi) => void): void {
    // Before the map is up a step is skipped without loss, because the caller has already stored
    // the change and build() draws from the store.
    if (!this.map || !this.api || this.offline) return
    try {
      step(this.map, this.api)
    } catch {
      this.fallBack()
    }
  }

  async onCall(method: string, args: unknown): Promise<unknown> {
    const a = (args ?? {}) as Json
    // After the fallback the offline view answers every call, and the records kept here are no
    // longer updated.
    if (this.offline) return this.offline.onCall(method, args)
    switch (method) {
      case 'map#waitForMap':
        // Waits for either outcome: the vendor's complete event or the end of fallBack.
        await this.ready
        // The fallback may have happened during the wait, so offline is looked at again. The cast
        // is for the compiler, which still assumes the undefined established by the check at the
        // top.
        return this.offline ? (this.offline as OfflineAMapView).onCall(method, args) : null
      case 'map#update': {
        const changed = (a.options ?? {}) as Json
        // The update carries only the options that changed; the others keep their value. The merge
        // comes first because applyOptions reads values from this.options and uses changed only to
        // see which keys were sent.
        this.options = { ...this.options, ...changed }
        this.vendor(() => this.applyOptions(changed))
        return null
      }
      case 'markers#update':
        for (const id of (a.markerIdsToRemove as string[]) ?? []) {
          // Removed from the record before the vendor is asked, so if that call throws, the
          // offline drawing is built without this marker.
          this.markers.delete(id)
          const vm = this.vendorMarkers.get(id)
          this.vendorMarkers.delete(id)
          if (vm) this.vendor((map) => map.remove(vm as AMap.Marker))
        }
        // Additions and changes share one path: drawMarker updates a marker whose id is already
        // drawn and creates it otherwise, so adding a known id does not draw it twice.
        for (const m of [...((a.markersToAdd as Json[]) ?? []), ...((a.markersToChange as Json[]) ?? [])]) {
          // Stored before drawing, so a marker whose drawing throws is still handed to the offline
          // view.
          this.markers.set(String(m.id), m)
          this.vendor(() => this.drawMarker(m))
        }
        return null
      case 'polygons#update':
        for (const id of (a.polygonIdsToRemove as string[]) ?? []) {
          // Same order as for markers: the record first, then the vendor's object.
          this.polygons.delete(id)
          const vg = this.vendorPolygons.get(id)
          this.vendorPolygons.delete(id)
          if (vg) this.vendor((map) => map.remove(vg as AMap.Polygon))
        }
        for (const g of [...((a.polygonsToAdd as Json[]) ?? []), ...((a.polygonsToChange as Json[]) ?? [])]) {
          this.polygons.set(String(g.id), g)
          this.vendor(() => this.drawPolygon(g))
        }
        return null
      case 'polylines#update':
        for (const id of (a.polylineIdsToRemove as string[]) ?? []) {
          this.polylines.delete(id)
          const vl = this.vendorPolylines.get(id)
          this.vendorPolylines.delete(id)
          if (vl) this.vendor((map) => map.remove(vl as AMap.Polyline))
        }
        // As with markers, an id already drawn is updated in place, whichever list it came in.
        for (const l of [...((a.polylinesToAdd as Json[]) ?? []), ...((a.polylinesToChange as Json[]) ?? [])]) {
          this.polylines.set(String(l.id), l)
          this.vendor(() => this.drawPolyline(l))
        }
        return null
      case 'camera#move':
        this.moveCamera(a)
        return null
      case 'map#contentApprovalNumber': {
        let text: unknown = null
        // Stays null when the map is not up or when the vendor throws; an empty text is also
        // answered as null.
        this.vendor((map) => (text = map.getMapApprovalNumber()))
        return typeof text === 'string' && text !== '' ? text : null
      }
      case 'map#satelliteImageApprovalNumber':
        // The JavaScript map draws no satellite layer.
        return null
      default:
        throw new Error(`unknown method ${method}`)
    }
  }

  // ---- camera

  /** The camera as the channel writes it; the last known one while the vendor's map is not up. */
  private position(): Json {
    if (this.map) {
      try {
        const c = this.map.getCenter()
        // The four values are read before the assignment takes effect, so a getter that throws
        // leaves the previous camera whole rather than half replaced.
        this.camera = { bearing: this.map.getRotation(), target: fromVendor(c), tilt: this.map.getPitch(), zoom: this.map.getZoom() }
      } catch {
        // Keeps the last known camera.
      }
    }
    const c = this.camera
    // Builds a fresh object with a default for each unusable field: bearing and tilt 0, zoom 10.
    return { bearing: num(c.bearing, 0), target: isLL(c.target) ? [c.target[0], c.target[1]] : [39.909187, 116.397451], tilt: num(c.tilt, 0), zoom: num(c.zoom, 10) }
  }

  /** A pan and a zoom may both end one move: it is reported once. */
  private moveEnd(): void {
    const position = this.position()
    const key = JSON.stringify(position)
    // When moveend and zoomend fire in the same run with an equal camera, the second one stops
    // here.
    if (key === this.lastMoveEnd) return
    this.lastMoveEnd = key
    // The key is held only until the current run of code ends, so a later move that stops at the
    // same camera is reported again. If another end with a different camera came in between, the
    // key is no longer this one and is left for its own microtask to clear.
    queueMicrotask(() => {
      if (this.lastMoveEnd === key) this.lastMoveEnd = ''
    })
    this.send('camera#onMoveEnd', { position })
  }

  private moveCamera(a: Json): void {
    const u = a.cameraUpdate
    // Only the form ['newCameraPosition', {...}] with a valid target moves the map; other updates
    // are ignored, and the caller still gets null.
    if (!Array.isArray(u) || u[0] !== 'newCameraPosition') return
    const p = u[1] as Json
    if (!isLL(p?.target)) return
    // Stored even while the map is loading, so build() opens there. A missing zoom keeps the last
    // known one, while missing bearing and tilt go to 0: with zoom 15 and an update holding just a
    // target, the result is zoom 15, bearing 0, tilt 0.
    this.camera = { bearing: num(p.bearing, 0), target: [p.target[0], p.target[1]], tilt: num(p.tilt, 0), zoom: num(p.zoom, num(this.camera.zoom, 10)) }
    // Animation has to be asked for with true; a missing flag makes the camera jump.
    const immediately = a.animated !== true
    const duration = Math.max(0, num(a.duration, 250))
    // Keeps the requested camera for all three calls below, even if a vendor event makes
    // position() replace this.camera between them.
    const c = this.camera
    this.vendor((map) => {
      map.setRotation(c.bearing as number, immediately, duration)
      map.setPitch(c.tilt as number, immediately, duration)
      map.setZoomAndCenter(c.zoom as number, toVendor(c.target as LL), immediately, duration)
    })
  }

  // ---- options and overlays

  private features(): string[] {
    const o = this.options
    // Background and roads stay on; buildings and labels go only on an explicit false. With
    // labelsEnabled false the list is bg, road, building.
    return ['bg', 'road', ...(o.buildingsEnabled !== false ? ['building'] : []), ...(o.labelsEnabled !== false ? ['point'] : [])]
  }

  /**
   * Expects this.options to be merged already: values come from there, and changed tells whether
   * the features and the scale need touching.
   */
  private applyOptions(changed: Json): void {
    const map = this.map
    if (!map) return
    const o = this.options
    // The whole status is sent each time. A missing option counts as on, except
    // gestureScaleByMapCenter, which must be true to take effect.
    map.setStatus({
      dragEnable: o.scrollGesturesEnabled !== false,
      zoomEnable: o.zoomGesturesEnabled !== false,
      touchZoom: o.zoomGesturesEnabled !== false,
      rotateEnable: o.rotateGesturesEnabled !== false,
      pitchEnable: o.tiltGesturesEnabled !== false,
      isHotspot: o.touchPoiEnabled !== false,
      touchZoomCenter: o.gestureScaleByMapCenter === true ? 1 : 0,
    })
    if ('buildingsEnabled' in changed || 'labelsEnabled' in changed) map.setFeatures(this.features())
    if ('scaleEnabled' in changed) {
      // The control is kept in this.scale, so repeated updates add it once and the removal below
      // gets the same instance.
      if (o.scaleEnabled === true && !this.scale && this.api?.Scale) map.addControl((this.scale = new this.api.Scale()))
      if (o.scaleEnabled !== true && this.scale) {
        map.removeControl(this.scale)
        this.scale = undefined
      }
    }
  }

  /**
   * Builds the parts of a marker that depend on its icon and title, for both creating and
   * updating. Without an asset icon it returns no content, which leaves the vendor's own pin on a
   * new marker.
   */
  private markerLook(m: Json): Pick<AMap.MarkerOptions, 'content' | 'offset' | 'anchor' | 'label'> {
    const icon = m.icon as unknown[]
    const url = Array.isArray(icon) && icon[0] === 'fromAsset' ? assetUrl(String(icon[1])) : undefined
    const title = (m.infoWindow as Json | undefined)?.title
    const label: AMap.MarkerOptions['label'] = typeof title === 'string' && title !== '' ? { content: title, offset: [0, 0], direction: 'top' } : undefined
    if (!url) return label ? { label } : {}
    // The channel's anchor is a fraction of the icon: the vendor takes a pixel offset from the top left.
    const size = m.flat === true ? 20 : 36
    // Without an anchor the bottom centre of the icon marks the position.
    const [ax, ay] = Array.isArray(m.anchor) ? (m.anchor as number[]) : [0.5, 1]
    const img = document.createElement('img')
    img.src = url
    img.alt = ''
    Object.assign(img.style, { width: `${size}px`, height: `${size}px`, display: 'block', opacity: String(num(m.alpha, 1)) })
    // A 36 pixel icon with anchor [0.5, 1] gets the offset [-18, -36]: it moves left by half its
    // width and up by its full height, so its bottom centre sits on the position. A flat one of 20
    // pixels gets [-10, -20].
    return { content: img, anchor: 'top-left', offset: [-ax * size, -ay * size], ...(label ? { label } : {}) }
  }

  private drawMarker(m: Json): void {
    const map = this.map
    const api = this.api
    // A marker without a valid position is not drawn but stays in the record.
    if (!map || !api || !isLL(m.position)) return
    const id = String(m.id)
    const look = this.markerLook(m)
    const old = this.vendorMarkers.get(id)
    if (old) {
      old.setPosition(toVendor(m.position as LL))
      old.setDraggable(m.draggable === true)
      if (look.content) old.setContent(look.content)
      if (look.offset) old.setOffset(look.offset as [number, number])
      // A title that went away leaves an empty label, which the vendor does not draw.
      if (look.label || this.labelled.has(id)) old.setLabel(look.label ?? { content: '', offset: [0, 0], direction: 'top' })
      if (look.label) this.labelled.add(id)
      // The same shift of 100 as at creation, so an update does not change the order among
      // markers: zIndex 2 is 102 in both places.
      old.setzIndex(num(m.zIndex, 0) + 100)
      return
    }
    const vm = new api.Marker({ position: toVendor(m.position as LL), draggable: m.draggable === true, clickable: true, zIndex: num(m.zIndex, 0) + 100, extData: id, ...look })
    if (look.label) this.labelled.add(id)
    vm.on('click', () => this.send('marker#onTap', { markerId: id }))
    vm.on('dragend', (e: { lnglat: { lng: number; lat: number } }) => {
      const position = fromVendor(e.lnglat)
      // The pin stays where it was dropped, also for a later replay.
      const held = this.markers.get(id)
      // A marker the page has removed in the meantime is not brought back. The entry is replaced
      // by a copy, which leaves the object the page sent unchanged.
      if (held) this.markers.set(id, { ...held, position })
      this.send('marker#onDragEnd', { position, markerId: id })
    })
    this.vendorMarkers.set(id, vm)
    map.add(vm as AMap.Marker)
  }

  private drawPolygon(g: Json): void {
    const map = this.map
    const api = this.api
    if (!map || !api) return
    const id = String(g.id)
    // Malformed points are dropped before the swap to longitude first; the rest keep their order.
    const path = ((g.points as unknown[]) ?? []).filter(isLL).map(toVendor)
    const fill = argb(g.fillColor)
    const stroke = argb(g.strokeColor)
    const look = { strokeColor: stroke.color, strokeOpacity: stroke.opacity, fillColor: fill.color, fillOpacity: fill.opacity, strokeWeight: num(g.strokeWidth, 1) }
    const old = this.vendorPolygons.get(id)
    if (old) {
      old.setPath(path)
      old.setOptions(look)
      // The existing object is reused, so it is not added to the map a second time.
      return
    }
    const vg = new api.Polygon({ path, ...look, extData: id })
    this.vendorPolygons.set(id, vg)
    map.add(vg as AMap.Polygon)
  }

  private drawPolyline(l: Json): void {
    const map = this.map
    const api = this.api
    if (!map || !api) return
    const id = String(l.id)
    const path = ((l.points as unknown[]) ?? []).filter(isLL).map(toVendor)
    const stroke = argb(l.color)
    // A line without a usable width is 4 wide, where a polygon's outline falls back to 1.
    const look = { strokeColor: stroke.color, strokeOpacity: stroke.opacity, strokeWeight: num(l.width, 4) }
    const old = this.vendorPolylines.get(id)
    if (old) {
      old.setPath(path)
      old.setOptions(look)
      return
    }
    const vl = new api.Polyline({ path, ...look, extData: id })
    // Registered once, at creation; updates reuse the object and so do not report a tap twice.
    vl.on('click', () => this.send('polyline#onTap', { polylineId: id }))
    this.vendorPolylines.set(id, vl)
    map.add(vl as AMap.Polyline)
  }

  private send(method: string, args: Json): void {
    // Events of a map that was replaced or disposed no longer reach the page.
    if (this.disposed || this.offline) return
    // Nobody waits for the page's answer, so a rejection is swallowed here instead of surfacing as
    // an unhandled one.
    void this.channel.invokeMethod(method, args).catch(() => undefined)
  }

  // ---- fallback

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer)
    this.timer = undefined
  }

  /** Puts the offline drawing in the vendor map's place, with the page's options, overlays and camera. */
  private fallBack(): void {
    // The timer, a failed load, build() and vendor() can all lead here, some of them one after
    // another; only the first call does the work.
    if (this.disposed || this.offline) return
    this.clearTimer()
    // Has to be read while the vendor's map still exists, so the offline drawing opens where the
    // user had moved to.
    const camera = this.position()
    const map = this.map
    // Cleared before destroy, so a vendor event fired during the teardown makes position() use the
    // stored camera instead of asking the dying map.
    this.map = undefined
    try {
      map?.destroy()
    } catch {
      // The vendor's map is dropped either way.
    }
    this.container.remove()
    logger.warn('vendor map unavailable, drawing offline')
    // The creation params come first and the current camera, options and overlays override them.
    // Once this field is set, onCall forwards to the offline view, send() goes quiet and a late
    // build() returns.
    this.offline = new OfflineAMapView(
      this.viewId,
      {
        ...this.params,
        initialCameraPosition: camera,
        options: { ...this.options },
        markersToAdd: [...this.markers.values()],
        polylinesToAdd: [...this.polylines.values()],
        polygonsToAdd: [...this.polygons.values()],
      },
      this.host,
    )
    const line = document.createElement('div')
    line.className = 'js-amap__failed'
    line.setAttribute('role', 'status')
    line.textContent = JS_MAP_FAILED_TEXT
    // With pointerEvents off, the notice does not catch taps and drags meant for the drawing
    // beneath it.
    Object.assign(line.style, { position: 'absolute', bottom: '44px', left: '50%', transform: 'translateX(-50%)', padding: '4px 10px', borderRadius: '12px', background: 'rgba(0,0,0,0.6)', color: '#fff', fontSize: '12px', whiteSpace: 'nowrap', pointerEvents: 'none' })
    this.host.append((this.failedLine = line))
    // Comes after offline is set, so a waiting map#waitForMap is passed on to the offline view. If
    // the vendor's map had already completed, this second resolve has no effect.
    this.markReady()
  }

  dispose(): void {
    if (this.disposed) return
    // Set before anything is torn down: build(), fallBack() and send() check it, so a script that
    // loads late or an event fired by destroy does nothing.
    this.disposed = true
    this.clearTimer()
    // After a fallback the offline view is disposed in its own way; otherwise the handler set in
    // the constructor is taken off the channel here.
    if (this.offline) this.offline.dispose()
    else this.channel.setMethodCallHandler(null)
    try {
      this.map?.destroy()
    } catch {
      // Gone either way.
    }
    this.map = undefined
    this.container.remove()
    // The notice was appended to the host, not to the container, so it needs its own removal. The
    // host element itself is left in place.
    this.failedLine?.remove()
  }
}
