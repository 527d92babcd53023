/*
 * Pins down the map value types: which inputs they normalise or refuse, the order of their keys,
 * and how a diff sorts overlays into adds, changes and removals. The types are used directly, with
 * no widget or fake native side. Key lists are compared through Object.keys because toEqual on
 * objects ignores key order.
 */
import { describe, expect, it } from 'vitest'
import { AMapOptions } from './amap/src/amap_options'
import { BitmapDescriptor } from './amap/src/types/bitmap'
import { CameraPosition, CameraUpdate } from './amap/src/types/camera'
import { InfoWindow, Marker } from './amap/src/types/marker'
import { MarkerUpdates, PolygonUpdates } from './amap/src/types/overlay_updates'
import { Polygon } from './amap/src/types/polygon'
import { AMapApiKey } from './base/src/amap_api_key'
import { AMapLocation } from './base/src/amap_location'
import { AMapPoi } from './base/src/amap_poi'
import { AMapPrivacyStatement } from './base/src/amap_privacy_statement'
import { LatLng } from './base/src/lat_lng'
import { FlatMarker } from './core/flat_marker'

/**
 * Shared by the markers the helper builds, because an icon equals only itself and separate ones
 * would make markers differ.
 */
const icon = BitmapDescriptor.fromIconPath('assets/images/ic_marker.png')
/**
 * Each call draws a new id, so two results are never equal even with the same fields; p overrides
 * the defaults.
 */
const marker = (p: Partial<ConstructorParameters<typeof Marker>[0]> = {}) => new Marker({ position: new LatLng(31, 121), draggable: true, icon, ...p })

describe('map value types', () => {
  // Latitude clamps and longitude wraps: 190 gives (190 + 180) % 360 = 10, then 10 - 180 = -170,
  // and 180 itself lands on -180. The last row keeps the rounding that adding and subtracting 180
  // leaves behind.
  it.each([
    [91, 0, 90, 0],
    [-100, 0, -90, 0],
    [0, 180, 0, -180],
    [0, 190, 0, -170],
    [0, -180, 0, -180],
    [39.909187, 116.397451, 39.909187, 116.39745099999999],
  ])('LatLng(%d, %d) holds (%d, %d)', (lat, lng, wantLat, wantLng) => {
    const ll = new LatLng(lat, lng)
    expect([ll.latitude, ll.longitude]).toEqual([wantLat, wantLng])
  })

  it('reads and writes coordinates and camera positions, refusing malformed ones', () => {
    expect(LatLng.fromJson([39.0, 116.0])?.toJson()).toEqual([39, 116])
    expect(LatLng.fromJson(null)).toBeNull()
    // Null means no coordinate and gives null, but text in place of a number is an error.
    expect(() => LatLng.fromJson(['39', 116])).toThrow()
    expect(new LatLng(1, 2).equals(new LatLng(1, 2))).toBe(true)
    const cam = new CameraPosition({ target: new LatLng(31, 121), zoom: 18 })
    expect(Object.keys(cam.toMap())).toEqual(['bearing', 'target', 'tilt', 'zoom'])
    // Whole degrees come through the wrap arithmetic exactly, so the position read back equals the
    // first.
    expect(CameraPosition.fromMap(cam.toMap())?.equals(cam)).toBe(true)
    // The missing target returns null before bearing and tilt are read; their absence would
    // otherwise throw.
    expect(CameraPosition.fromMap({ zoom: 3 })).toBeNull()
    // Here the target is valid, so parsing goes on to the bearing and throws there.
    expect(() => CameraPosition.fromMap({ target: [1, 2], bearing: 'x', tilt: 0, zoom: 1 })).toThrow()
    expect(CameraUpdate.newCameraPosition(cam).json).toEqual(['newCameraPosition', cam.toMap()])
    // The coordinate is valid, so it is the numeric id that is refused; the next case has a valid
    // name but no coordinate.
    expect(() => AMapPoi.fromJson({ id: 5, latLng: [1, 2] })).toThrow()
    expect(() => AMapPoi.fromJson({ name: 'a' })).toThrow()
    // The absent id stays out of the written object instead of appearing as undefined.
    expect(AMapPoi.fromJson({ name: '站', latLng: [1, 2] })?.toJson()).toEqual({ name: '站', latLng: [1, 2] })
    // Every field but latLng is present and well typed, so the missing coordinate causes the
    // throw.
    expect(() => AMapLocation.fromMap({ provider: 'gps', accuracy: 1, altitude: 0, bearing: 0, speed: 0, time: 1 })).toThrow()
  })

  it('writes markers with their defaults, clamps and key order', () => {
    expect(marker({ alpha: 1.7 }).toMap().alpha).toBe(1)
    expect(marker({ alpha: -0.2 }).toMap().alpha).toBe(0)
    // One bad coordinate replaces the pair, so the valid 0.5 in second place becomes 1.
    expect(marker({ anchor: [1.2, 0.5] }).toMap().anchor).toEqual([0.5, 1])
    const m = marker().toMap()
    expect(Object.keys(m)).toEqual(['id', 'alpha', 'anchor', 'clickable', 'draggable', 'icon', 'infoWindowEnable', 'infoWindow', 'position', 'rotation', 'visible', 'zIndex'])
    expect(m).toMatchObject({ alpha: 1, anchor: [0.5, 1], clickable: true, icon: ['fromAsset', 'assets/images/ic_marker.png'], infoWindow: {}, rotation: 0, zIndex: 0 })
    expect(marker({ infoWindow: new InfoWindow('林雨桐') }).toMap().infoWindow).toEqual({ title: '林雨桐' })
    const flat = new FlatMarker(new LatLng(1, 2)).toMap()
    expect(Object.keys(flat)).toEqual(['id', 'alpha', 'anchor', 'clickable', 'flat', 'draggable', 'icon', 'infoWindowEnable', 'infoWindow', 'position', 'rotation', 'visible', 'zIndex'])
    // A flat marker has its own default anchor, the centre, where a plain marker uses [0.5, 1].
    expect(flat).toMatchObject({ anchor: [0.5, 0.5], draggable: false, icon: ['defaultMarker'], flat: true })
    // An anchor out of range falls back to the plain marker's default, not to the flat marker's
    // centre.
    expect(new FlatMarker(new LatLng(1, 2), { anchor: [2, 2] }).toMap().anchor).toEqual([0.5, 1])
    // Ids come from a counter: each new overlay the next number.
    expect(Number(marker().id) + 1).toBe(Number(marker().id))
  })

  it('writes polygons with unsigned colours, a minimum stroke and their key order', () => {
    const pts = [new LatLng(0, 0), new LatLng(1, 1)]
    // The top bit of this colour is set, so | 0 turns it into a negative number; the constructor's
    // >>> 0 has to bring 0x80d631fc back. The zero stroke width becomes 10.
    const g = new Polygon({ points: pts, strokeWidth: 0, strokeColor: 0x80d631fc | 0, fillColor: 0x4dd999fe })
    expect(Object.keys(g.toMap())).toEqual(['id', 'points', 'strokeWidth', 'strokeColor', 'fillColor', 'visible', 'joinType'])
    expect(g.toMap()).toMatchObject({ points: [[0, 0], [1, 1]], strokeWidth: 10, strokeColor: 0x80d631fc, fillColor: 0x4dd999fe, joinType: 0 })
    // A width of 1 stays 1: the replacement applies at zero and below, not to everything under 10.
    expect(new Polygon({ points: pts, strokeWidth: 1, strokeColor: 0, fillColor: 0 }).toMap().strokeWidth).toBe(1)
  })

  it('writes keys, consent and options in their order', () => {
    // The constructor takes the iOS key first, while the map writes the Android key first.
    expect(Object.keys(new AMapApiKey('i', 'a').toMap())).toEqual(['androidKey', 'iosKey'])
    expect(Object.keys(new AMapPrivacyStatement(true, true, true).toMap())).toEqual(['hasContains', 'hasShow', 'hasAgree'])
    const on = AMapOptions.fromWidget({ scaleEnabled: true })
    expect(Object.keys(on.toMap())).toEqual([
      'mapType', 'buildingsEnabled', 'compassEnabled', 'labelsEnabled', 'scaleEnabled', 'touchPoiEnabled',
      'trafficEnabled', 'rotateGesturesEnabled', 'scrollGesturesEnabled', 'tiltGesturesEnabled', 'zoomGesturesEnabled', 'gestureScaleByMapCenter',
    ])
    // The receiver holds the old options and the argument the new ones; the result carries the new
    // values of those that differ.
    expect(on.updatesMap(AMapOptions.fromWidget({ scaleEnabled: true }))).toEqual({})
    expect(on.updatesMap(AMapOptions.fromWidget({ scaleEnabled: false }))).toEqual({ scaleEnabled: false })
  })
})

describe('overlay diffs', () => {
  const empty = { markersToAdd: [], markersToChange: [], markerIdsToRemove: [] }

  // Each row gives a title, a function that makes the current list from the first marker, and one
  // that builds the expected map. The expected map needs functions because ids are only known once
  // the markers exist.
  it.each([
    ['a copyWith move is one change', (a: Marker) => [a.copyWith({ positionParam: new LatLng(30, 120) })], (a: Marker, cur: Marker[]) => ({ ...empty, markersToChange: [cur[0].toMap()] })],
    ['a new marker in its place is one add and one removal', (a: Marker) => [marker({ position: a.position })], (a: Marker, cur: Marker[]) => ({ markersToAdd: [cur[0].toMap()], markersToChange: [], markerIdsToRemove: [a.id] })],
    ['equal sets give empty lists', (a: Marker) => [a.copyWith()], () => empty],
  ])('%s', (_, current, want) => {
    const a = marker()
    const cur = current(a)
    expect(MarkerUpdates.from([a], cur).toMap()).toEqual(want(a, cur))
  })

  it('a new icon object is a change, though its path is the same', () => {
    const a = marker()
    const b = new Marker({ position: a.position, draggable: true, icon: BitmapDescriptor.fromIconPath('assets/images/ic_marker.png') })
    // Carrying the id over makes the diff pair the two markers. Position and path match, so the
    // icon's identity alone makes this a change.
    b.id = a.id
    expect(MarkerUpdates.from([a], [b]).markersToChange).toHaveLength(1)
  })

  it('a replaced polygon is an add and a removal', () => {
    const pts = [new LatLng(0, 0)]
    const old = new Polygon({ points: pts, strokeWidth: 1, strokeColor: 0, fillColor: 0 })
    const next = new Polygon({ points: pts, strokeWidth: 1, strokeColor: 0, fillColor: 0 })
    // The two polygons have the same fields but different ids, so they are never compared as one
    // overlay.
    expect(PolygonUpdates.from([old], [next]).toMap()).toEqual({ polygonsToAdd: [next.toMap()], polygonsToChange: [], polygonIdsToRemove: [old.id] })
  })
})
