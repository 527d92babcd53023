import { markRaw } from 'vue'
import { BaseController } from '@/module_core/base_controller'
import { AreaModel } from '@/module_model/base/area_model'
import { NetRequest, type Outcome } from '@/module_network/net_request'
import { navigator } from '@/module_router/navigator'
import { decimalText } from '@/module_util/decimal_text'
import { toast } from '@/module_util/toast'
import { AMapLocationClient, resultCoordinate, STANDARD_LOCATION_OPTION, type LocationResult, type LocationSubscription } from '@/platform/amap_location'

/** The reply's list of places; a missing result is no places. */
function readPlaces(result: unknown): AreaModel[] {
  if (result === undefined || result === null) return []
  if (!Array.isArray(result)) throw new TypeError('places are not a list')
  return result.map((r) => AreaModel.fromJson(r))
}

/** A refused search names its reason inside the reply's response. */
function searchFailureText(outcome: Outcome<unknown>): string {
  if (outcome.kind !== 'refused') return '搜索失败'
  const response = outcome.reply.response as Record<string, unknown> | null | undefined
  const message = response && typeof response === 'object' ? response.message : undefined
  return typeof message === 'string' && message !== '' ? message : '搜索失败'
}

/** "选择服务地址": places near the device, or the server's suggestions for a keyword. */
export class SelectServiceAddressController extends BaseController {
  private readonly location = markRaw(new AMapLocationClient())
  private locationSubscription: LocationSubscription | undefined
  searchText = ''
  places: AreaModel[] = []
  /** The device's first fix, as the location client reported it. */
  lastLocation: LocationResult | undefined
  readonly zoom = 18.0

  override onInit(): void {
    this.locationSubscription = this.location.onLocationChanged((r) => this.onLocationResult(r))
    this.startLocation()
  }

  override onClose(): void {
    this.locationSubscription?.cancel()
    this.location.destroy()
  }

  startLocation(): void {
    this.location.setLocationOption({ ...STANDARD_LOCATION_OPTION })
    this.location.startLocation()
  }

  /** The first fix: geocode it and list what is near. An unreadable fix is not a position. */
  private onLocationResult(result: LocationResult): void {
    this.location.stopLocation()
    const at = resultCoordinate(result)
    if (!at) return
    void this.getGeographicLocation(at.longitude, at.latitude)
    this.lastLocation = result
    void this.getServiceAddress()
  }

  async getGeographicLocation(longitude: number, latitude: number): Promise<void> {
    const outcome = await NetRequest.call('/area/convertLocation', { longitude: decimalText(longitude), latitude: decimalText(latitude) })
    if (!this.isClosed && outcome.kind === 'refused') toast(outcome.message)
  }

  async getServiceAddress(): Promise<void> {
    const at = this.lastLocation && resultCoordinate(this.lastLocation)
    if (!at) return
    await this.loadList('/basis/getNearbyAddresList', {
      keyword: this.searchText,
      longitude: String(at.longitude),
      latitude: String(at.latitude),
    })
  }

  async getSearchSuggestion(): Promise<void> {
    await this.loadList('/basis/getSearchSuggestion', { keyword: this.searchText })
  }

  /** Only the newest list counts: an older search's late reply is dropped. */
  private async loadList(path: string, params: Record<string, string>): Promise<void> {
    const isLatest = this.latest('places')
    const outcome = await NetRequest.call(path, params, { hud: true, read: (r) => readPlaces(r.response?.result) })
    if (!isLatest()) return
    if (outcome.kind === 'ok') this.places = outcome.value
    else if (outcome.kind === 'refused') toast(searchFailureText(outcome))
  }

  chooseLocation(index: number): void {
    const model = this.places[index]
    if (model) navigator.pop({ model, zoom: this.zoom })
  }
}
