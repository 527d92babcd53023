/*
 * Draws a map into an SVG inside the host element and talks to the app over a channel named after
 * the view id. Calls from the app change the camera, markers or polygons and redraw; pointer
 * gestures and the zoom buttons change the camera and send events back. Drawing and hit positions
 * both derive from the current camera and the measured size, through one pair of projection
 * functions. Loading and gestures start only with consent and a key, and after disposal nothing
 * more is drawn or sent.
 */
import { NativeChannel } from './method_channel'
import { AMAP_CHANNEL_PREFIX } from './amap'
import type { NativeView } from './platform_view'

// The map view of the browser build: an offline drawing on Web Mercator (no tiles, no network) with a
// graticule, the markers and polygons the app sends, panning, tapping and marker dragging. It speaks the
// native map view's channel protocol, so the app cannot tell it from the vendor's view.

const SVG = 'http://www.w3.org/2000/svg'
const MIN_ZOOM = 3
const MAX_ZOOM = 20
/**
 * Travel in pixels below which a press still counts as a tap; exactly 6 is already a move.
 */
const TAP_SLOP = 6
const FRAME_MS = 16

type Json = Record<string, unknown>
type LL = [number, number]

/**
 * Resolved at build time to the URLs of two pictures, `ic_marker.png` and `ic_amap_car.png`. Any
 * other name gives undefined, and the marker is then drawn as a built-in pin.
 */
const assetUrls = import.meta.glob('../assets/images/ic_{marker,amap_car}.png', { eager: true, import: 'default', query: '?url' }) as Record<string, string>

/** The address of one of the map's marker pictures ("assets/images/x.png"). */
export function assetUrl(path: string): string | undefined {
  const name = path.replace(/^assets\/images\//, '')
  return assetUrls[`../assets/images/${name}`]
}

/**
 * Brings a longitude into -180 up to but not including 180: 190 becomes -170, -190 becomes 170,
 * and 180 becomes -180. The extra step is needed because `%` keeps the sign of a negative number.
 */
function wrapLng(lng: number): number {
  const m = (lng + 180) % 360
  return (m < 0 ? m + 360 : m) - 180
}

const clampZoom = (z: number) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, z))
/**
 * The latitude at which the Web Mercator world becomes a square. Without the limit a pole would
 * make the logarithm in `project` infinite.
 */
const clampLat = (lat: number) => Math.max(-85.05112878, Math.min(85.05112878, lat))

/** World pixel of a coordinate at a zoom (256-pixel tiles). */
export function project([lat, lng]: LL, zoom: number): { x: number; y: number } {
  // The world's width in pixels, doubling per zoom level: 256 at zoom 0, 262144 at zoom 10.
  const ws = 256 * 2 ** zoom
  const s = Math.sin((clampLat(lat) * Math.PI) / 180)
  // x grows eastward from -180 degrees and y grows southward, so the equator lies at half the
  // world size and northern points have the smaller y.
  return { x: ((lng + 180) / 360) * ws, y: (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * ws }
}

/**
 * The inverse of `project` at the same zoom. Pixels beyond the world's edge are accepted: the
 * longitude wraps and the latitude is limited, so a pan across the 180th meridian still yields a
 * valid coordinate.
 */
export function unproject(x: number, y: number, zoom: number): LL {
  const ws = 256 * 2 ** zoom
  const lng = (x / ws) * 360 - 180
  const n = Math.PI - (2 * Math.PI * y) / ws
  const lat = (180 / Math.PI) * Math.atan(0.5 * (Math.exp(n) - Math.exp(-n)))
  return [clampLat(lat), wrapLng(lng)]
}

/**
 * Grid spacings in degrees. They must stay in descending order, because `renderBase` takes the
 * first one that is narrow enough.
 */
const GRID_STEPS = [10, 5, 2, 1, 0.5, 0.2, 0.1, 0.05, 0.02, 0.01, 0.005, 0.002, 0.001, 0.0005, 0.0002, 0.0001, 0.00005]

/**
 * Splits a 32-bit alpha-red-green-blue number into what SVG wants: 0x80FF0000 gives #ff0000 at
 * opacity 128/255, about 0.5. The unsigned shift also accepts the colour as a negative signed
 * integer. Anything but a number becomes opaque black.
 */
function argb(c: unknown): { color: string; opacity: number } {
  const v = typeof c === 'number' ? c >>> 0 : 0xff000000
  const hex = (v & 0xffffff).toString(16).padStart(6, '0')
  return { color: `#${hex}`, opacity: ((v >>> 24) & 0xff) / 255 }
}

function el<K extends keyof SVGElementTagNameMap>(tag: K, attrs: Record<string, string | number> = {}): SVGElementTagNameMap[K] {
  // SVG nodes need the namespace; `createElement` would make unknown HTML elements that draw
  // nothing.
  const e = document.createElementNS(SVG, tag)
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, String(v))
  return e
}

/**
 * Guards values from the channel. The order is latitude, then longitude.
 */
function isLL(v: unknown): v is LL {
  return Array.isArray(v) && typeof v[0] === 'number' && typeof v[1] === 'number'
}

/**
 * Bearing and tilt are only carried along and reported back; the projection to the screen does not
 * use them.
 */
interface Camera {
  target: LL
  zoom: number
  bearing: number
  tilt: number
}

/**
 * The camera object is replaced on each change and not edited in place, so an animation can keep
 * its start and end values. Marker data and marker elements live in two maps under the same string
 * id.
 */
export class OfflineAMapView implements NativeView {
  private readonly channel: NativeChannel
  private readonly svg: SVGSVGElement
  private readonly base = el('g')
  private readonly overlayLayer = el('g')
  private readonly markerLayer = el('g')
  /**
   * Size used until the host has a measurable layout.
   */
  private width = 375
  private height = 400
  private camera: Camera
  private readonly markers = new Map<string, Json>()
  private readonly polygons = new Map<string, Json>()
  /**
   * Elements survive a redraw, so a camera move only has to shift them.
   */
  private readonly markerEls = new Map<string, SVGGElement>()
  private ready: Promise<void>
  /**
   * The one pending animation timer, undefined when no move is running.
   */
  private animation: ReturnType<typeof setTimeout> | undefined
  /**
   * The press in progress, one pointer at a time. `startCenter` is the camera centre in world
   * pixels at the press, `frame` the pending redraw timer and `last` the newest pointer position.
   */
  private gesture: { kind: 'pan' | 'drag'; id: number; startX: number; startY: number; startCenter: { x: number; y: number }; markerId?: string; moved: boolean; frame?: ReturnType<typeof setTimeout>; last?: { x: number; y: number } } | undefined
  private disposed = false
  private zoomBox: HTMLElement | undefined
  private readonly resize: ResizeObserver | undefined

  constructor(
    readonly viewId: number,
    params: unknown,
    private readonly host: HTMLElement,
  ) {
    const p = (params ?? {}) as Json
    const cam = (p.initialCameraPosition ?? {}) as Json
    this.camera = {
      target: isLL(cam.target) ? cam.target : [39.909187, 116.397451],
      zoom: clampZoom(typeof cam.zoom === 'number' ? cam.zoom : 10),
      bearing: 0,
      tilt: 0,
    }
    // Ids become strings, so 7 and "7" name the same marker; a later duplicate replaces the
    // earlier entry.
    for (const m of (p.markersToAdd as Json[] | undefined) ?? []) this.markers.set(String(m.id), m)
    for (const g of (p.polygonsToAdd as Json[] | undefined) ?? []) this.polygons.set(String(g.id), g)
    this.svg = el('svg', { class: 'offline-amap', role: 'application', 'aria-label': '地图' })
    Object.assign(this.svg.style, { width: '100%', height: '100%', display: 'block', touchAction: 'none', background: '#EEF1F4', userSelect: 'none' })
    // Later groups paint over earlier ones: grid, then polygons, then markers.
    this.svg.append(this.base, this.overlayLayer, this.markerLayer)
    // Consent must be literally true, and a missing statement counts as none. The key is only
    // checked for being present.
    const agreed = (p.privacyStatement as Json | null)?.hasAgree === true && p.apiKey !== null && p.apiKey !== undefined
    this.channel = new NativeChannel(AMAP_CHANNEL_PREFIX + viewId)
    host.append(this.svg)
    if (agreed) host.append((this.zoomBox = this.zoomButtons()))
    if (!agreed) {
      // Like the vendor's view: without the user's consent and a key it draws nothing and never loads.
      this.ready = new Promise(() => undefined)
    } else {
      // The zero-delay timer lets the caller finish its own synchronous work, such as placing the
      // host, before the size is read. `map#waitForMap` resolves after this first drawing.
      this.ready = new Promise((resolve) => setTimeout(resolve, 0)).then(() => {
        this.measure()
        this.render()
      })
      this.listen()
    }
    // Installed with or without consent, so the app gets an answer to its other calls while
    // `map#waitForMap` stays pending.
    this.channel.setMethodCallHandler((method, args) => this.onCall(method, args))
    // `measure` returns false when the size is unchanged, which saves a redraw.
    this.resize = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(() => this.measure() && this.render()) : undefined
    this.resize?.observe(host)
  }

  /**
   * Tells whether the size changed. A hidden host measures 0 and keeps the last good size. The
   * viewBox makes one SVG unit one CSS pixel, which the pointer and projection arithmetic depends
   * on.
   */
  private measure(): boolean {
    const w = this.host.clientWidth
    const h = this.host.clientHeight
    if (w <= 0 || h <= 0 || (w === this.width && h === this.height)) return false
    this.width = w
    this.height = h
    this.svg.setAttribute('viewBox', `0 0 ${w} ${h}`)
    return true
  }

  /** Answers one channel call (also for the view this one stands in for). */
  async onCall(method: string, args: unknown): Promise<unknown> {
    const a = (args ?? {}) as Json
    switch (method) {
      case 'map#waitForMap':
        await this.ready
        return null
      case 'map#update':
        return null
      case 'markers#update':
        this.applyMarkers(a)
        return null
      case 'polygons#update':
        // Removal comes first, so an id that is both removed and added in one call ends up
        // present.
        for (const id of (a.polygonIdsToRemove as string[]) ?? []) this.polygons.delete(id)
        // A change replaces the whole polygon and is not merged, so it must carry all its fields.
        for (const g of [...((a.polygonsToAdd as Json[]) ?? []), ...((a.polygonsToChange as Json[]) ?? [])]) this.polygons.set(String(g.id), g)
        this.renderPolygons()
        return null
      case 'polylines#update':
        return null
      case 'camera#move':
        // The answer does not wait for an animation; the app learns of the arrival from
        // `camera#onMoveEnd`.
        this.moveCamera(a)
        return null
      case 'map#contentApprovalNumber':
      case 'map#satelliteImageApprovalNumber':
        return null
      default:
        // Inside an async method this rejects the caller's promise instead of throwing at the
        // call.
        throw new Error(`unknown method ${method}`)
    }
  }

  // ---- camera

  private positionMap(): Json {
    const c = this.camera
    // Copies the target, so a receiver cannot alter the camera through the array.
    return { bearing: c.bearing, target: [c.target[0], c.target[1]], tilt: c.tilt, zoom: c.zoom }
  }

  /**
   * Events are fire and forget: a failing handler on the app's side must not disturb drawing or
   * leave an unhandled rejection.
   */
  private send(method: string, args: Json): void {
    if (this.disposed) return
    void this.channel.invokeMethod(method, args).catch(() => undefined)
  }

  /**
   * The stopped move sends no move-end of its own, and the camera stays where the last frame left
   * it.
   */
  private cancelAnimation(): void {
    if (this.animation !== undefined) clearTimeout(this.animation)
    this.animation = undefined
  }

  private moveCamera(a: Json): void {
    const u = a.cameraUpdate
    // Other kinds of update, and positions without a valid target, are ignored without an event.
    if (!Array.isArray(u) || u[0] !== 'newCameraPosition') return
    const p = u[1] as Json
    if (!isLL(p?.target)) return
    // A missing zoom keeps the current one, while a missing bearing or tilt becomes 0.
    const to: Camera = {
      target: [p.target[0], wrapLng(p.target[1])],
      zoom: clampZoom(typeof p.zoom === 'number' ? p.zoom : this.camera.zoom),
      bearing: typeof p.bearing === 'number' ? p.bearing : 0,
      tilt: typeof p.tilt === 'number' ? p.tilt : 0,
    }
    this.cancelAnimation()
    // A missing, zero or unreadable duration becomes 250 ms when animated; a negative one becomes
    // 0 and jumps. Without `animated` the move is always immediate.
    const duration = a.animated === true ? Math.max(0, Number(a.duration) || 250) : 0
    const from = { ...this.camera, target: [...this.camera.target] as LL }
    const start = Date.now()
    const step = () => {
      // Progress comes from the clock and not from a count of frames, so late timers skip ahead
      // and the move still ends on time.
      const t = duration === 0 ? 1 : Math.min(1, (Date.now() - start) / duration)
      if (t >= 1) {
        this.animation = undefined
        // Ends exactly at the target, reported once.
        this.camera = to
        this.render()
        this.send('camera#onMoveEnd', { position: this.positionMap() })
        return
      }
      // Eases out: halfway through the time, 1 - 0.5 * 0.5 = 0.75 of the way is done.
      const e = 1 - (1 - t) * (1 - t)
      // Takes the short way round the globe. From 170 to -170 the difference is -340, which
      // becomes +20, so the camera crosses the 180th meridian instead of nearly circling the
      // world.
      let dLng = to.target[1] - from.target[1]
      if (dLng > 180) dLng -= 360
      if (dLng < -180) dLng += 360
      this.camera = {
        target: [from.target[0] + (to.target[0] - from.target[0]) * e, wrapLng(from.target[1] + dLng * e)],
        zoom: from.zoom + (to.zoom - from.zoom) * e,
        bearing: to.bearing,
        tilt: to.tilt,
      }
      this.render()
      this.send('camera#onMove', { position: this.positionMap() })
      this.animation = setTimeout(step, FRAME_MS)
    }
    // An immediate move still reports one move before its end, as an animated one normally does.
    if (duration === 0) {
      this.camera = to
      this.render()
      this.send('camera#onMove', { position: this.positionMap() })
      this.send('camera#onMoveEnd', { position: this.positionMap() })
    } else {
      this.animation = setTimeout(step, FRAME_MS)
    }
  }

  // ---- drawing

  private toScreen(ll: LL): { x: number; y: number } {
    // Places a point by its world-pixel offset from the camera centre, which sits in the middle of
    // the view: 10 pixels east of it in a 375-wide view is x = 197.5.
    const c = project(this.camera.target, this.camera.zoom)
    const p = project(ll, this.camera.zoom)
    const ws = 256 * 2 ** this.camera.zoom
    // Picks the copy of the world nearest the centre. With the camera at 179 and a point at -179,
    // the raw offset is almost a whole world to the west; adding one world puts the point 2
    // degrees to the east.
    let dx = p.x - c.x
    if (dx > ws / 2) dx -= ws
    if (dx < -ws / 2) dx += ws
    return { x: this.width / 2 + dx, y: this.height / 2 + (p.y - c.y) }
  }

  private toLatLng(sx: number, sy: number): LL {
    // The reverse of `toScreen`, used for taps, drag ends and the edges of the grid.
    const c = project(this.camera.target, this.camera.zoom)
    return unproject(c.x + sx - this.width / 2, c.y + sy - this.height / 2, this.camera.zoom)
  }

  private render(): void {
    // Timers for the first drawing or a gesture may still fire after disposal.
    if (this.disposed) return
    this.renderBase()
    this.renderPolygons()
    this.renderMarkers()
  }

  private renderBase(): void {
    this.base.replaceChildren()
    const { zoom } = this.camera
    const pxPerDeg = (256 * 2 ** zoom) / 360
    // Takes the widest spacing under 140 pixels. At zoom 10 a degree is about 728 pixels, so 0.2
    // is too wide at 146 and 0.1 is chosen at 73.
    const step = GRID_STEPS.find((s) => s * pxPerDeg < 140) ?? GRID_STEPS[GRID_STEPS.length - 1]
    const nw = this.toLatLng(0, 0)
    const se = this.toLatLng(this.width, this.height)
    const grid = el('g', { stroke: '#C9D3DD', 'stroke-width': 1 })
    const labels = el('g', { fill: '#8A97A6', 'font-size': 9 })
    // Five decimals fit the finest spacing, and the trip through Number drops rounding noise and
    // trailing zeros: 0.30000000000000004 prints as 0.3.
    const fmt = (v: number) => String(Number(v.toFixed(5)))
    // The first line is the multiple of the spacing at or west of the left edge: 116.14 with
    // spacing 0.1 starts at 116.1.
    const lngStart = Math.floor(nw[1] / step) * step
    // Each longitude is computed from the index, so rounding errors do not add up; 40 bounds the
    // number of lines.
    for (let i = 0, lng = lngStart; i < 40; i++, lng = lngStart + i * step) {
      const x = this.toScreen([this.camera.target[0], wrapLng(lng)]).x
      if (x > this.width) break
      grid.append(el('line', { x1: x, y1: 0, x2: x, y2: this.height }))
      const t = el('text', { x: x + 2, y: this.height - 30 })
      t.textContent = `${fmt(wrapLng(lng))}°E`
      labels.append(t)
    }
    // Runs from the bottom edge northward, so y falls and the loop stops above the top.
    const latStart = Math.floor(se[0] / step) * step
    for (let i = 0, lat = latStart; i < 40; i++, lat = latStart + i * step) {
      const y = this.toScreen([lat, this.camera.target[1]]).y
      if (y < 0) break
      grid.append(el('line', { x1: 0, y1: y, x2: this.width, y2: y }))
      const t = el('text', { x: 2, y: y - 2 })
      t.textContent = `${fmt(lat)}°N`
      labels.append(t)
    }
    const note = el('text', { x: this.width - 8, y: this.height - 16, 'text-anchor': 'end', fill: '#8A97A6', 'font-size': 12 })
    note.textContent = '离线示意图'
    const zoomText = el('text', { x: 8, y: this.height - 16, fill: '#8A97A6', 'font-size': 10 })
    zoomText.textContent = `Z${this.camera.zoom.toFixed(1)}`
    // The background rectangle goes first, or it would cover the grid and labels.
    this.base.append(el('rect', { x: 0, y: 0, width: this.width, height: this.height, fill: '#EEF1F4' }), grid, labels, note, zoomText)
  }

  /** "放大" and "缩小", drawn once beside the map. */
  private zoomButtons(): HTMLElement {
    const box = document.createElement('div')
    Object.assign(box.style, { position: 'absolute', right: '10px', top: '50%', transform: 'translateY(-50%)', display: 'flex', flexDirection: 'column', background: '#fff', border: '1px solid #D0D7DE', borderRadius: '6px', overflow: 'hidden' })
    // The box is a sibling of the SVG, so a press on a button does not start a map gesture.
    for (const [dz, label, sign] of [[1, '放大', '+'], [-1, '缩小', '−']] as const) {
      const b = document.createElement('button')
      b.type = 'button'
      b.setAttribute('aria-label', label)
      b.textContent = sign
      Object.assign(b.style, { width: '34px', height: '34px', border: 'none', background: 'transparent', fontSize: '20px', color: '#4A5561', padding: '0' })
      b.addEventListener('click', () => this.zoomBy(dz))
      box.append(b)
    }
    return box
  }

  /** Zooms about the centre and reports the move and its end. */
  private zoomBy(dz: number): void {
    // Lands on whole levels: from 10.4, plus gives 11. At a limit the level does not change, so
    // nothing is sent and a running animation goes on.
    const zoom = clampZoom(Math.round(this.camera.zoom + dz))
    if (zoom === this.camera.zoom) return
    this.cancelAnimation()
    this.camera = { ...this.camera, zoom }
    this.render()
    this.send('camera#onMove', { position: this.positionMap() })
    this.send('camera#onMoveEnd', { position: this.positionMap() })
  }

  private renderPolygons(): void {
    this.overlayLayer.replaceChildren()
    for (const g of this.polygons.values()) {
      // Malformed points are dropped one by one; a polygon with none left is skipped.
      const pts = ((g.points as unknown[]) ?? []).filter(isLL).map((p) => this.toScreen(p))
      if (pts.length === 0) continue
      const fill = argb(g.fillColor)
      const stroke = argb(g.strokeColor)
      this.overlayLayer.append(
        el('polygon', {
          points: pts.map((p) => `${p.x.toFixed(1)},${p.y.toFixed(1)}`).join(' '),
          fill: fill.color,
          'fill-opacity': fill.opacity,
          stroke: stroke.color,
          'stroke-opacity': stroke.opacity,
          'stroke-width': typeof g.strokeWidth === 'number' ? g.strokeWidth : 1,
          'data-polygon-id': String(g.id),
        }),
      )
    }
  }

  private applyMarkers(a: Json): void {
    for (const id of (a.markerIdsToRemove as string[]) ?? []) {
      this.markers.delete(id)
      this.markerEls.get(id)?.remove()
      this.markerEls.delete(id)
    }
    for (const m of [...((a.markersToAdd as Json[]) ?? []), ...((a.markersToChange as Json[]) ?? [])]) {
      const id = String(m.id)
      this.markers.set(id, m)
      // The old element is discarded because picture, title or anchor may have changed. Its
      // successor is appended last, so a changed marker comes to lie on top.
      this.markerEls.get(id)?.remove()
      this.markerEls.delete(id)
      this.drawMarker(m)
    }
  }

  private renderMarkers(): void {
    // The markers it was created with are drawn on the first render.
    for (const m of this.markers.values()) {
      if (this.markerEls.has(String(m.id))) this.placeMarker(String(m.id), m)
      else this.drawMarker(m)
    }
  }

  /**
   * Two nested groups split the work: the outer one carries the screen position, which
   * `placeMarker` rewrites on each move, and the inner one the fixed anchor offset.
   */
  private drawMarker(m: Json): void {
    const id = String(m.id)
    const g = el('g', { 'data-marker-id': id, class: 'offline-amap__marker' })
    const icon = m.icon as unknown[]
    const size = m.flat === true ? 20 : 36
    const [ax, ay] = Array.isArray(m.anchor) ? (m.anchor as number[]) : [0.5, 1]
    // Shifts the picture so its anchor sits on the coordinate. Size 36 with the default anchor
    // gives translate(-18,-36), which puts the bottom centre on the point.
    const body = el('g', { transform: `translate(${-ax * size},${-ay * size})`, opacity: typeof m.alpha === 'number' ? m.alpha : 1 })
    const url = Array.isArray(icon) && icon[0] === 'fromAsset' ? assetUrl(String(icon[1])) : undefined
    if (url) body.append(el('image', { href: url, width: size, height: size }))
    else {
      // The pin's path is drawn in a 36-unit box, so a flat marker of 20 scales it by 20/36.
      const s = size / 36
      body.append(el('path', { d: 'M18 2a12 12 0 0 0-12 12c0 9 12 20 12 20s12-11 12-20A12 12 0 0 0 18 2z', fill: '#F5534F', transform: `scale(${s})` }))
      body.append(el('circle', { cx: 18 * s, cy: 14 * s, r: 4.5 * s, fill: '#fff' }))
    }
    g.append(body)
    const title = (m.infoWindow as Json | undefined)?.title
    if (typeof title === 'string' && title !== '') {
      // Leaves 8 pixels between the picture's top and the title: size 36 anchored at the bottom
      // gives -44.
      const bubble = el('g', { transform: `translate(0,${-ay * size - 8})` })
      const t = el('text', { 'text-anchor': 'middle', 'font-size': 12, fill: '#1C0739', y: -6 })
      t.textContent = title
      // Spreading counts code points, not UTF-16 units. Four characters give 16 + 48 = 64 pixels,
      // and from 16 characters on the box stays at 200.
      const w = Math.min(200, 16 + 12 * [...title].length)
      bubble.append(el('rect', { x: -w / 2, y: -22, width: w, height: 22, rx: 4, fill: '#fff', stroke: '#D0C4E4' }), t)
      g.append(bubble)
    }
    if (m.draggable === true) g.style.cursor = 'grab'
    this.markerLayer.append(g)
    // Must be registered before `placeMarker`, which finds the element through this map.
    this.markerEls.set(id, g)
    this.placeMarker(id, m)
  }

  private placeMarker(id: string, m: Json): void {
    const g = this.markerEls.get(id)
    // Without a valid position the element keeps its previous transform.
    if (!g || !isLL(m.position)) return
    const p = this.toScreen(m.position)
    g.setAttribute('transform', `translate(${p.x.toFixed(1)},${p.y.toFixed(1)})`)
  }

  // ---- gestures

  private listen(): void {
    const local = (e: PointerEvent) => {
      const r = this.svg.getBoundingClientRect()
      return { x: e.clientX - r.left, y: e.clientY - r.top }
    }
    this.svg.addEventListener('pointerdown', (e) => {
      // A second finger is ignored until the first gesture ends.
      if (this.gesture) return
      this.cancelAnimation()
      // The event hits an inner shape or image, so the marker is looked up among its ancestors. A
      // marker that is not draggable pans the map like the background.
      const target = (e.target as Element).closest?.('[data-marker-id]')
      const markerId = target?.getAttribute('data-marker-id') ?? undefined
      const draggable = markerId !== undefined && this.markers.get(markerId)?.draggable === true
      const p = local(e)
      this.gesture = {
        kind: draggable ? 'drag' : 'pan',
        id: e.pointerId,
        startX: p.x,
        startY: p.y,
        startCenter: project(this.camera.target, this.camera.zoom),
        markerId: draggable ? markerId : undefined,
        moved: false,
      }
      // Capture keeps moves and the release coming when the pointer leaves the map; the optional
      // call allows for environments without it.
      this.svg.setPointerCapture?.(e.pointerId)
    })
    this.svg.addEventListener('pointermove', (e) => {
      const g = this.gesture
      if (!g || g.id !== e.pointerId) return
      const p = local(e)
      // Once past the limit the gesture stays a move, even if the pointer returns to its start.
      if (!g.moved && Math.hypot(p.x - g.startX, p.y - g.startY) < TAP_SLOP) return
      g.moved = true
      g.last = p
      // One drawing and one report per frame, however many pointer events arrive.
      g.frame ??= setTimeout(() => {
        g.frame = undefined
        // Uses the newest position, not the one that started the timer, and skips a gesture that
        // has since ended.
        if (this.gesture === g && g.last) this.gestureFrame(g, g.last)
      }, FRAME_MS)
    })
    const end = (e: PointerEvent) => {
      const g = this.gesture
      if (!g || g.id !== e.pointerId) return
      this.gesture = undefined
      // Drops the pending frame, so no move can be reported after the end.
      if (g.frame !== undefined) clearTimeout(g.frame)
      const p = local(e)
      if (!g.moved) {
        // A cancelled press is not a tap.
        if (e.type === 'pointerup') this.send('map#onTap', { latLng: this.toLatLng(p.x, p.y) })
        return
      }
      // Applies the final position without a move event, so the end event alone carries it.
      this.gestureFrame(g, p, false)
      if (g.kind === 'pan') this.send('camera#onMoveEnd', { position: this.positionMap() })
      else if (g.markerId) this.send('marker#onDragEnd', { position: this.toLatLng(p.x, p.y), markerId: g.markerId })
    }
    this.svg.addEventListener('pointerup', end)
    this.svg.addEventListener('pointercancel', end)
  }

  private gestureFrame(g: NonNullable<OfflineAMapView['gesture']>, p: { x: number; y: number }, report = true): void {
    if (g.kind === 'pan') {
      // The centre moves against the finger: dragging 100 pixels right takes 100 from its x, which
      // is westward. Measuring from the start of the gesture means skipped pointer events cause no
      // drift.
      const ll = unproject(g.startCenter.x - (p.x - g.startX), g.startCenter.y - (p.y - g.startY), this.camera.zoom)
      this.camera = { ...this.camera, target: ll }
      this.render()
      if (report) this.send('camera#onMove', { position: this.positionMap() })
    } else if (g.markerId) {
      // Only the element moves; the stored marker keeps its old position, so a later redraw puts
      // it back unless the app has sent a change.
      const el = this.markerEls.get(g.markerId)
      el?.setAttribute('transform', `translate(${p.x.toFixed(1)},${p.y.toFixed(1)})`)
    }
  }

  dispose(): void {
    // The flag also silences timers that are not cleared here, since `render` and `send` both
    // check it.
    this.disposed = true
    this.cancelAnimation()
    this.resize?.disconnect()
    this.channel.setMethodCallHandler(null)
    this.svg.remove()
    this.zoomBox?.remove()
  }
}
