/*
 * Drives a map page where a pin and a radius circle mark a staff member's location or a place to
 * hand back to the opener. `onMapReady` keeps the map's controller and loads the staff member,
 * whose stored coordinates, or a device fix for a record at 0/0, place the pin. From then on the
 * camera decides: a move carries the pin along, and the end of a move sets `currentPosition`,
 * redraws the circle and looks up the place name. Saving, picking and drawing all need
 * `currentPosition`, which stays undefined until a move ends while a pin exists.
 */
import { markRaw } from 'vue'
import { AppEvents } from '@/module_constant/app_events'
import { Settings } from '@/module_constant/settings'
import { BaseController } from '@/module_core/base_controller'
import { DialogUtil } from '@/module_dialog/dialog_util'
import { requestLocationPermission } from '@/module_dialog/location_permission'
import { ArtisanDetailsModel } from '@/module_model/artisan_details_model'
import { AreaModel } from '@/module_model/base/area_model'
import { NetRequest, resultOf } from '@/module_network/net_request'
import { navigator } from '@/module_router/navigator'
import { decimalText } from '@/module_util/decimal_text'
import { Helper } from '@/module_util/helper'
import { MapMode, type MapPageArgs, type MapPick } from '@/module_util/map_page_args'
import { toast, toastOutcome } from '@/module_util/toast'
import { AMapLocationClient, resultCoordinate, STANDARD_LOCATION_OPTION, type LocationResult, type LocationSubscription } from '@/platform/amap_location'
import type { AMapController } from '@/qen_gaode_amap/amap/src/amap_controller'
import { BitmapDescriptor } from '@/qen_gaode_amap/amap/src/types/bitmap'
import { CameraPosition, CameraUpdate } from '@/qen_gaode_amap/amap/src/types/camera'
import { InfoWindow, Marker } from '@/qen_gaode_amap/amap/src/types/marker'
import { Polygon } from '@/qen_gaode_amap/amap/src/types/polygon'
import { AMapApiKey } from '@/qen_gaode_amap/base/src/amap_api_key'
import { AMapPrivacyStatement } from '@/qen_gaode_amap/base/src/amap_privacy_statement'
import { LatLng } from '@/qen_gaode_amap/base/src/lat_lng'
import { QenGaodeAmap } from '@/qen_gaode_amap/qen_gaode_amap'
import LocationRadiusDialog from '../view/location_radius_dialog.vue'

/**
 * The one key used in `markers`, so setting it again replaces the pin instead of adding a second.
 */
const PIN_KEY = 'vlr'
const PIN_ICON = 'assets/images/ic_marker.png'
/** Degrees of latitude per metre: 360 / (2π x 6,371,000). */
const LAT_DEG_PER_METRE = 8.993216059187306e-6
/**
 * 2π x 6,371,000 m, the same sphere as above, so 360 divided by this is the degrees of longitude
 * per metre at the equator.
 */
const EARTH_CIRCUMFERENCE_M = 40030173.59204114

/** Where the map opens before anything is known. */
export const INITIAL_CAMERA = new CameraPosition({ target: new LatLng(39.909187, 116.397451), zoom: 10 })

/** The 360 points of a circle of `radius` metres, due east first, counter-clockwise. */
export function createCirclePoints(center: LatLng, radius: number): LatLng[] {
  // A degree of longitude shrinks with the cosine of the latitude, so the eastward offset is
  // divided by it: at latitude 60 the cosine is 0.5 and the same metres span twice the degrees.
  const c = Math.cos((center.latitude * Math.PI) / 180)
  const points: LatLng[] = []
  for (let i = 0; i < 360; i++) {
    // One point per degree: i = 0 gives dy = 0 and dx = radius, i = 90 puts the point due north.
    // The first point is not repeated at the end.
    const a = (i * Math.PI) / 180
    const dy = radius * Math.sin(a)
    const dx = radius * Math.cos(a)
    points.push(new LatLng(center.latitude + dy * LAT_DEG_PER_METRE, center.longitude + (dx * 360) / (EARTH_CIRCUMFERENCE_M * c)))
  }
  return points
}

/** The order radius drawn around a position (radius in kilometres). */
export function createCircle(center: LatLng, radiusKm: number): Polygon {
  // A radius of 0 still gives a polygon, with all 360 points on the centre.
  return new Polygon({ points: createCirclePoints(center, radiusKm * 1000), fillColor: 0x4dd999fe, strokeColor: 0x80d631fc, strokeWidth: 1 })
}

/** What the radius field keeps of an edit: its runs of digits without a leading zero, joined. */
export function radiusFieldText(text: string): string {
  // '012a.5' has the runs '12' and '5' and becomes '125'; '5.0' becomes '5', as a lone 0 starts no
  // run. Zeros inside a run stay, and text without a run gives the empty string.
  return (text.match(/[1-9]\d*/g) ?? []).join('')
}

/**
 * Route arguments are unchecked at run time: a numeric string, 1.5 or NaN counts as not given.
 */
const intArg = (v: unknown): number | undefined => (typeof v === 'number' && Number.isInteger(v) ? v : undefined)

/** A staff member's position and order radius on the map, or a place picked there. */
export class MapController extends BaseController {
  mapController: AMapController | undefined
  radiusCircle: Polygon | undefined
  readonly markers = new Map<string, Marker>()
  readonly artisanId: number | undefined
  /** `MapMode.staffLocation` sets the staff member's location; anything else picks a place for the opener. */
  readonly mode: number
  artisan = new ArtisanDetailsModel()
  place = new AreaModel()
  /**
   * The centre at the last rest of the camera; undefined means that nothing is chosen yet.
   */
  currentPosition: LatLng | undefined
  /**
   * `markRaw` keeps Vue from wrapping the client in a reactive proxy.
   */
  private readonly location = markRaw(new AMapLocationClient())
  private locationSubscription: LocationSubscription | undefined
  radiusText = ''
  /**
   * Follows the camera, so that dropping the pin keeps the zoom the user has chosen.
   */
  zoom = 18.0
  /** Kilometres; a staff member without a radius shows, draws and saves 0.0. */
  radius = 0.0

  /** The map view's key pair and consent; no map is shown before the user agreed. */
  readonly apiKey = markRaw(new AMapApiKey(Settings.amapIosKey, Settings.amapAndroidKey))
  readonly privacyStatement = markRaw(new AMapPrivacyStatement(true, true, true))

  constructor(args: MapPageArgs | undefined) {
    super()
    this.artisanId = intArg(args?.id)
    this.mode = intArg(args?.type) ?? MapMode.staffLocation
  }

  get mapAllowed(): boolean {
    return QenGaodeAmap.instace.agreed
  }

  get pin(): Marker | undefined {
    return this.markers.get(PIN_KEY)
  }

  get markerList(): Marker[] {
    return [...this.markers.values()]
  }

  get polygonList(): Polygon[] {
    return this.radiusCircle ? [this.radiusCircle] : []
  }

  override onInit(): void {
    void this.requestLocationPermission()
  }

  override onReady(): void {
    // Subscribing does not start locating; that happens only in `startLocation`.
    this.locationSubscription = this.location.onLocationChanged((r) => this.onLocationResult(r))
  }

  override onClose(): void {
    this.mapController?.disponse()
    this.locationSubscription?.cancel()
    this.location.destroy()
  }

  requestLocationPermission(): Promise<void> {
    // The bare name is the imported function, not this method. It gets a callback instead of a
    // value because the page may close while the user is still answering.
    return requestLocationPermission(() => this.isClosed)
  }

  onMapReady(controller: AMapController): void {
    // A controller that arrives after the close would be missed by `onClose`, so it is released
    // here and nothing is loaded.
    if (this.isClosed) return controller.disponse()
    this.mapController = markRaw(controller)
    void this.getApprovalNumber()
    void this.getArtisanDetails()
  }

  async getApprovalNumber(): Promise<void> {
    const c = this.mapController
    if (!c) return
    // Catching each failure lets the second request run after a failed first one, and keeps the
    // unawaited call in `onMapReady` from rejecting unhandled.
    await c.getMapContentApprovalNumber().catch(() => null)
    await c.getSatelliteImageApprovalNumber().catch(() => null)
  }

  async getArtisanDetails(): Promise<void> {
    if (this.artisanId === undefined) return
    // Taken before the request and asked after it, so that a reply overtaken by a newer call
    // changes nothing.
    const isLatest = this.latest('artisan')
    const outcome = await NetRequest.call('/merchant/getMerchantArtisanById', { id: String(this.artisanId) }, { read: resultOf(ArtisanDetailsModel) })
    if (!isLatest()) return
    if (outcome.kind !== 'ok') return toastOutcome(outcome)
    const artisan = outcome.value
    this.artisan = artisan
    // Set before the pin is placed, since the rest of the camera that follows draws the circle
    // with it.
    this.radius = artisan.serviceRadius ?? 0.0
    const { latitude, longitude } = artisan
    // Only 0/0 together counts as no stored location; a single 0 is a valid point on the equator
    // or the prime meridian. If a coordinate is missing, no pin is placed and later camera moves
    // choose nothing.
    if (latitude === 0 && longitude === 0) this.startLocation()
    else if (latitude !== undefined && longitude !== undefined) this.initialPositioning(new LatLng(latitude, longitude), artisan.nickName)
  }

  startLocation(): void {
    this.location.setLocationOption({ ...STANDARD_LOCATION_OPTION })
    this.location.startLocation()
  }

  /** The first device fix places the pin; locating stops at it. An unreadable fix places nothing. */
  private onLocationResult(result: LocationResult): void {
    // Stopped before the fix is examined, so an unreadable one ends locating too. Further fixes
    // would pull the pin and camera away from what the user has chosen since.
    this.location.stopLocation()
    const at = resultCoordinate(result)
    if (at) this.initialPositioning(new LatLng(at.latitude, at.longitude), this.artisan.nickName)
  }

  initialPositioning(position: LatLng, title: string | undefined): void {
    // Neither awaited nor allowed to fail loudly: the pin is set whatever becomes of the camera
    // move.
    void this.mapController?.moveCamera(CameraUpdate.newCameraPosition(new CameraPosition({ target: position, zoom: this.zoom }))).catch(() => undefined)
    this.markers.set(
      PIN_KEY,
      new Marker({
        position,
        draggable: true,
        icon: BitmapDescriptor.fromIconPath(PIN_ICON),
        infoWindow: new InfoWindow(title),
        // A drop only moves the camera. The choice is left to the camera events, so dragging and
        // panning share one path.
        onDragEnd: (_id, drop) => this.moveCameraTo(drop, this.zoom),
      }),
    )
  }

  private moveCameraTo(target: LatLng, zoom: number): void {
    void this.mapController?.moveCamera(CameraUpdate.newCameraPosition(new CameraPosition({ target, zoom })), { animated: false }).catch(() => undefined)
  }

  /** Each frame of a pan moves the pin only; the rest waits for the map to come to rest. */
  onCameraMove(position: CameraPosition): void {
    // Recorded even without a pin, so a pin placed later opens at the user's zoom.
    this.zoom = position.zoom
    const pin = this.pin
    if (pin) this.markers.set(PIN_KEY, pin.copyWith({ positionParam: position.target }))
  }

  onCameraMoveEnd(position: CameraPosition): void {
    const pin = this.pin
    if (!pin) return
    this.markers.set(PIN_KEY, pin.copyWith({ positionParam: position.target }))
    // The place of an earlier position is no place of this one: until its own reply names one, none.
    if (!this.currentPosition?.equals(position.target)) this.place = new AreaModel()
    // Must follow the comparison above, which needs the old position, and precede the lookup
    // below, which reads the new one.
    this.currentPosition = position.target
    this.onMarkerDragEnd(position.target)
    void this.getGeographicLocation()
  }

  onMarkerDragEnd(position: LatLng): void {
    // Runs with the resting centre of the camera; the marker's own drag event does not come here.
    this.radiusCircle = createCircle(position, this.radius)
  }

  /** The place at the chosen position; a reply for a position no longer chosen is dropped, and none leaves none. */
  async getGeographicLocation(): Promise<void> {
    const at = this.currentPosition
    if (!at) return
    const isLatest = this.latest('place')
    const outcome = await NetRequest.call(
      '/area/convertLocation',
      { longitude: decimalText(at.longitude), latitude: decimalText(at.latitude) },
      { read: (r) => (r.response?.result ? AreaModel.fromJson(r.response.result) : undefined) },
    )
    if (!isLatest()) return
    // Success without a result leaves `place` alone: blank after a move to a new position, still
    // named if the map came to rest on the same spot.
    if (outcome.kind === 'ok') {
      if (outcome.value) this.place = outcome.value
    } else if (outcome.kind === 'refused') toast(outcome.message)
  }

  setRangeRadius(radius: number): void {
    this.radius = radius
    // Before a position is chosen only the number changes; the circle is drawn with it at the next
    // rest.
    if (this.currentPosition) this.radiusCircle = createCircle(this.currentPosition, radius)
  }

  async showLocationDialog(): Promise<void> {
    this.radiusText = decimalText(this.radius)
    await DialogUtil.dialog(LocationRadiusDialog, {
      text: this.radiusText,
      onConfirm: (text: string) => this.confirmRadius(text),
    })
  }

  /** "确认修改": a number sets the radius; the dialog closes either way. */
  confirmRadius(text: string): void {
    this.radiusText = text
    // Accepts '12' and also '5.0', the text the dialog opens with; '', '5.' and '-1' leave the
    // radius as it was.
    if (/^\d+(\.\d+)?$/.test(text)) this.setRangeRadius(Number(text))
  }

  /** The header's search: the camera goes to the returned place. */
  async openSearch(): Promise<void> {
    const result = await navigator.push<{ model?: unknown; zoom?: unknown }>('/select_service_address')
    // The result is undefined when the search is left without a choice, and its fields are checked
    // because their types are unknown here.
    if (this.isClosed || !result || !(result.model instanceof AreaModel) || typeof result.zoom !== 'number') return
    const { latitude, longitude } = result.model
    if (latitude === undefined || longitude === undefined) return
    this.moveCameraTo(new LatLng(latitude, longitude), result.zoom)
  }

  confirm(): Promise<void> | void {
    return this.mode === MapMode.staffLocation ? this.changeLocation() : this.rusultAddressData()
  }

  async changeLocation(): Promise<void> {
    const at = this.currentPosition
    if (!at || this.artisanId === undefined) return
    const outcome = await NetRequest.call(
      '/merchant/setMerchantArtisanLocation',
      { id: String(this.artisanId), longitude: decimalText(at.longitude), latitude: decimalText(at.latitude), serviceRadius: decimalText(this.radius) },
      { hud: true },
    )
    // After a close, `navigator.pop` would act on whatever page is on top by then.
    if (this.isClosed) return
    if (outcome.kind === 'ok') {
      Helper.sendSubscriptionMessage(AppEvents.refreshServicePersonnelList)
      toast('更改定位成功！')
      navigator.pop()
    } else if (outcome.kind === 'refused') toast(outcome.message)
  }

  rusultAddressData(): void {
    if (!this.currentPosition) return
    // The name is undefined while the lookup is pending or has found nothing; the position alone
    // is enough to return.
    const pick: MapPick = { name: this.place.name, currentPosition: this.currentPosition }
    navigator.pop(pick)
  }
}
