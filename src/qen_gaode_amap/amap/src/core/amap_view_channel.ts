/*
 * Turns controller calls into method-channel messages and native messages back into typed events.
 * Each map id has its own channel, while the subscriptions of all maps share one listener set and
 * are filtered by map id and event class. `init` has to come first for a map, because the sending
 * methods look its channel up and throw when there is none. An incoming message is decoded in
 * `handle` and then passed to `emit`, which delivers it in a later microtask.
 */
import { AMAP_CHANNEL_PREFIX } from '@/platform/amap'
import { logger } from '@/platform/logger'
import { MethodChannel } from '@/platform/method_channel'
import { AMapLocation } from '../../../base/src/amap_location'
import { AMapPoi } from '../../../base/src/amap_poi'
import { requireLatLng } from '../../../base/src/lat_lng'
import { CameraPosition, type CameraUpdate } from '../types/camera'
import type { MarkerUpdates, PolygonUpdates, PolylineUpdates } from '../types/overlay_updates'
import {
  CameraPositionMoveEndEvent,
  CameraPositionMoveEvent,
  LocationChangedEvent,
  MapLongPressEvent,
  MapPoiTouchEvent,
  MapTapEvent,
  MarkerDragEndEvent,
  MarkerTapEvent,
  PolylineTapEvent,
  type MapEvent,
} from './map_event'

type Listener = (e: MapEvent<unknown>) => void
/**
 * Fits a class whatever its constructor takes; `on` never constructs one and needs it only for
 * `instanceof`.
 */
type EventClass<E> = abstract new (...args: never[]) => E

export interface Subscription {
  cancel(): void
}

/**
 * Null and arrays are tested separately because `typeof` reports both as 'object'. The TypeError
 * is either logged or returned to the native side, depending on the message.
 */
function args(a: unknown): Record<string, unknown> {
  if (a === null || typeof a !== 'object' || Array.isArray(a)) throw new TypeError('arguments are not a map')
  return a as Record<string, unknown>
}

function text(v: unknown, key: string): string {
  if (typeof v !== 'string') throw new TypeError(`${key} is not text`)
  return v
}

function position(a: unknown): CameraPosition {
  // A camera message without a usable position throws here, so no move event is emitted for it.
  const p = CameraPosition.fromMap(args(a).position)
  if (!p) throw new TypeError('no position')
  return p
}

/** The app side of every map view's channel, one for the process. */
export class AMapViewChannel {
  private static single: AMapViewChannel | undefined
  static get instance(): AMapViewChannel {
    AMapViewChannel.single ??= new AMapViewChannel()
    return AMapViewChannel.single
  }

  private readonly channels = new Map<number, MethodChannel>()
  private readonly listeners = new Set<Listener>()

  /** Registers the channel of a view (once) and waits until the native view is ready. */
  async init(mapId: number): Promise<void> {
    // The handler is set before the wait below, so messages the native view sends meanwhile are
    // already decoded. A repeated call keeps the existing channel and only waits again.
    if (!this.channels.has(mapId)) {
      const channel = new MethodChannel(AMAP_CHANNEL_PREFIX + mapId)
      channel.setMethodCallHandler((method, a) => this.handle(method, a, mapId))
      this.channels.set(mapId, channel)
    }
    await this.channel(mapId).invokeMethod('map#waitForMap')
  }

  /**
   * The update methods and `moveCamera` are not async, so a missing channel throws straight at
   * their caller; the async approval-number getters turn the same error into a rejected promise.
   */
  channel(mapId: number): MethodChannel {
    const c = this.channels.get(mapId)
    if (!c) throw new Error(`no channel for map ${mapId}`)
    return c
  }

  /**
   * Detaches the handler and forgets the channel, so a later `init` with the same id registers a
   * new one. An unknown id is ignored. Listeners stay in the set until their own `cancel` is
   * called.
   */
  dispose(mapId: number): void {
    const c = this.channels.get(mapId)
    if (!c) return
    c.setMethodCallHandler(null)
    this.channels.delete(mapId)
  }

  moveCamera(update: CameraUpdate, animated: boolean, mapId: number): Promise<unknown> {
    // The duration is sent even when `animated` is false.
    return this.channel(mapId).invokeMethod('camera#move', { cameraUpdate: update.json, animated, duration: 250 })
  }

  updateMapOptions(options: Record<string, unknown>, mapId: number): Promise<unknown> {
    return this.channel(mapId).invokeMethod('map#update', { options })
  }

  updateMarkers(u: MarkerUpdates, mapId: number): Promise<unknown> {
    return this.channel(mapId).invokeMethod('markers#update', u.toMap())
  }

  updatePolylines(u: PolylineUpdates, mapId: number): Promise<unknown> {
    return this.channel(mapId).invokeMethod('polylines#update', u.toMap())
  }

  updatePolygons(u: PolygonUpdates, mapId: number): Promise<unknown> {
    return this.channel(mapId).invokeMethod('polygons#update', u.toMap())
  }

  async getMapContentApprovalNumber(mapId: number): Promise<string | null> {
    // `?? null` turns an undefined answer into null, so callers have one empty value to test for.
    return (await this.channel(mapId).invokeMethod<string | null>('map#contentApprovalNumber')) ?? null
  }

  async getSatelliteImageApprovalNumber(mapId: number): Promise<string | null> {
    return (await this.channel(mapId).invokeMethod<string | null>('map#satelliteImageApprovalNumber')) ?? null
  }

  /** The events of one view and one kind. */
  on<E extends MapEvent<unknown>>(kind: EventClass<E>, mapId: number, fn: (e: E) => void): Subscription {
    // Several event classes have the same shape, such as the two camera events, so the class
    // itself tells them apart at run time. A base class passed as `kind` would also match its
    // subclasses.
    const l: Listener = (e) => {
      if (e.mapId === mapId && e instanceof kind) fn(e as E)
    }
    this.listeners.add(l)
    // Removes exactly this wrapper, so the same `fn` subscribed twice is cancelled separately;
    // cancelling again has no effect.
    return { cancel: () => void this.listeners.delete(l) }
  }

  onCameraMove = (mapId: number, fn: (e: CameraPositionMoveEvent) => void) => this.on(CameraPositionMoveEvent, mapId, fn)
  onCameraMoveEnd = (mapId: number, fn: (e: CameraPositionMoveEndEvent) => void) => this.on(CameraPositionMoveEndEvent, mapId, fn)
  onMapTap = (mapId: number, fn: (e: MapTapEvent) => void) => this.on(MapTapEvent, mapId, fn)
  onMarkerTap = (mapId: number, fn: (e: MarkerTapEvent) => void) => this.on(MarkerTapEvent, mapId, fn)
  onMarkerDragEnd = (mapId: number, fn: (e: MarkerDragEndEvent) => void) => this.on(MarkerDragEndEvent, mapId, fn)
  onPolylineTap = (mapId: number, fn: (e: PolylineTapEvent) => void) => this.on(PolylineTapEvent, mapId, fn)

  private emit(e: MapEvent<unknown>): void {
    // Subscribers see the event once the handler has answered the native side.
    queueMicrotask(() => {
      // The copy is taken at delivery: a listener cancelled before this point gets nothing, while
      // one added or cancelled during the loop changes only later events.
      for (const l of [...this.listeners]) l(e)
    })
  }

  /** Decodes one message of the native view; undecodable moves and locations are logged and dropped. */
  private handle(method: string, a: unknown, mapId: number): null {
    // The `try` covers decoding and queueing only. Listeners run later in the microtask, so their
    // errors are not caught here.
    const logged = (label: string, decode: () => MapEvent<unknown>) => {
      try {
        this.emit(decode())
      } catch (e) {
        logger.print(`${label}${String(e)}`)
      }
    }
    switch (method) {
      case 'location#changed':
        logged('location#changed error=======>', () => {
          const loc = AMapLocation.fromMap(args(a).location)
          if (!loc) throw new TypeError('no location')
          return new LocationChangedEvent(mapId, loc)
        })
        break
      case 'camera#onMove':
        logged('camera#onMove error===>', () => new CameraPositionMoveEvent(mapId, position(a)))
        break
      case 'camera#onMoveEnd':
        logged('camera#onMoveEnd error===>', () => new CameraPositionMoveEndEvent(mapId, position(a)))
        break
      case 'map#onPoiTouched':
        logged('map#onPoiTouched error===>', () => {
          const poi = AMapPoi.fromJson(args(a).poi)
          if (!poi) throw new TypeError('no poi')
          return new MapPoiTouchEvent(mapId, poi)
        })
        break
      // The rest answer the native side with an error when their arguments do not decode.
      case 'map#onTap':
        this.emit(new MapTapEvent(mapId, requireLatLng(args(a).latLng)))
        break
      case 'map#onLongPress':
        this.emit(new MapLongPressEvent(mapId, requireLatLng(args(a).latLng)))
        break
      case 'marker#onTap':
        this.emit(new MarkerTapEvent(mapId, text(args(a).markerId, 'markerId')))
        break
      case 'marker#onDragEnd': {
        // The drag end carries two things, the marker id as the event's value and the drop point
        // as its position; either one failing to decode stops the event.
        const m = args(a)
        this.emit(new MarkerDragEndEvent(mapId, text(m.markerId, 'markerId'), requireLatLng(m.position)))
        break
      }
      case 'polyline#onTap':
        this.emit(new PolylineTapEvent(mapId, text(args(a).polylineId, 'polylineId')))
        break
    }
    // Methods without a case above also end here, so they are answered with null and emit nothing.
    return null
  }
}
