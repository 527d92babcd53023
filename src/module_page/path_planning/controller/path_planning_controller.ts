/*
 * Two independent sources feed this controller: location fixes from the device and the map's ready
 * signal. The first readable fix sets merchantPosition, and onMapReady then places the destination
 * marker through the shared uiController. Markers are first saved there and reach the map with a
 * refresh. Closing releases the map, the marker handle, the subscription and the location client.
 */
import { markRaw } from 'vue'
import { BaseController } from '@/module_core/base_controller'
import { requestLocationPermission } from '@/module_dialog/location_permission'
import { AMapLocationClient, resultCoordinate, STANDARD_LOCATION_OPTION, type LocationResult, type LocationSubscription } from '@/platform/amap_location'
import type { AMapController } from '@/qen_gaode_amap/amap/src/amap_controller'
import { BitmapDescriptor } from '@/qen_gaode_amap/amap/src/types/bitmap'
import { CameraPosition } from '@/qen_gaode_amap/amap/src/types/camera'
import { LatLng } from '@/qen_gaode_amap/base/src/lat_lng'
import { AMapUIController } from '@/qen_gaode_amap/core/amap_ui_controller'
import { FlatMarker } from '@/qen_gaode_amap/core/flat_marker'

export const DESTINATION_MARKER = 'destinationMarker'
export const MERCHANT_MARKER = 'merchantLocation'

/** The destination as the order pages hand it over. */
export interface DestinationProp {
  latitude: number
  longitude: number
}

/** An order's service address on the map, shown once the device has reported where it is. */
export class PathPlanningController extends BaseController {
  /**
   * markRaw keeps Vue from wrapping the object in a reactive proxy, so it works on its own
   * identity and fields.
   */
  readonly uiController = markRaw(new AMapUIController())
  mapController: AMapController | undefined
  private readonly location = markRaw(new AMapLocationClient())
  private locationSubscription: LocationSubscription | undefined
  /**
   * Besides holding the place, this tells the first readable fix from later ones, and it is not
   * changed once set.
   */
  merchantPosition: LatLng | undefined
  readonly destination: LatLng | undefined
  readonly camera: CameraPosition | undefined

  constructor(destination: DestinationProp | undefined) {
    super()
    // The numbers are tested with isFinite and not for truthiness, so a coordinate of 0 is
    // accepted, while NaN or a missing value leaves both destination and camera undefined.
    const ok = destination && Number.isFinite(destination.latitude) && Number.isFinite(destination.longitude)
    this.destination = ok ? new LatLng(destination.latitude, destination.longitude) : undefined
    this.camera = this.destination ? new CameraPosition({ target: this.destination, zoom: 18, bearing: 45, tilt: 15 }) : undefined
  }

  override onInit(): void {
    void this.requestLocationPermission()
    // The listener is attached before locating starts, so the first fix cannot slip by.
    this.locationSubscription = this.location.onLocationChanged((r) => this.onLocationChanged(r))
    this.startLocation()
  }

  override onClose(): void {
    // The map exists only after onMapReady, so a page closed earlier has nothing to dispose here.
    this.mapController?.disponse()
    this.uiController.dispose()
    this.locationSubscription?.cancel()
    this.location.destroy()
  }

  startLocation(): void {
    // A copy is passed, so setting an option on it would leave the shared constant as it is.
    this.location.setLocationOption({ ...STANDARD_LOCATION_OPTION })
    this.location.startLocation()
  }

  requestLocationPermission(): Promise<void> {
    return requestLocationPermission(() => this.isClosed)
  }

  /** The first fix ends the wait (an unreadable one too stops locating); a later one marks the recorded position. */
  onLocationChanged(result: LocationResult): void {
    if (this.merchantPosition) {
      this.uiController.saveMarker(MERCHANT_MARKER, new FlatMarker(this.merchantPosition, { icon: BitmapDescriptor.fromIconPath('assets/images/ic_amap_car.png') }))
      return
    }
    this.location.stopLocation()
    const at = resultCoordinate(result)
    // When the coordinate cannot be read, the position stays undefined, and a further result would
    // again be handled as the first.
    if (at) this.merchantPosition = new LatLng(at.latitude, at.longitude)
  }

  onMapReady(controller: AMapController): void {
    // The map can become ready after the page has closed. onClose has already run by then, so the
    // controller has to be released here.
    if (this.isClosed) return controller.disponse()
    this.mapController = markRaw(controller)
    if (!this.destination) return
    this.uiController.saveMarker(DESTINATION_MARKER, new FlatMarker(this.destination))
    // Saving a marker only records it, and this call sends it to the map.
    this.uiController.refeashUI()
  }
}
