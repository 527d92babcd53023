/*
 * Fills a list of places from the phone's first location fix or from a typed keyword, and hands
 * the tapped place back to whoever opened the page. Both ways end in `load`, where they share one
 * "places" token, so whichever request started last decides what is shown. Locating begins on
 * init, and the client is destroyed on close.
 */
import { markRaw } from 'vue'
import { BaseController } from '@/module_core/base_controller'
import { AreaModel } from '@/module_model/base/area_model'
import { NetRequest } from '@/module_network/net_request'
import { navigator } from '@/module_router/navigator'
import { innerMessage, toast } from '@/module_util/toast'
import { AMapLocationClient, resultCoordinate, STANDARD_LOCATION_OPTION, type LocationResult, type LocationSubscription } from '@/platform/amap_location'

function readPlaces(result: unknown): AreaModel[] {
  if (result === undefined || result === null) return []
  if (!Array.isArray(result)) throw new TypeError('places are not a list')
  return result.map((r) => AreaModel.fromJson(r))
}

/** The send-order form's "选择服务地址": places near the phone's first fix, or those a keyword finds. */
export class SelectServiceAddressListController extends BaseController {
  private readonly locationClient = markRaw(new AMapLocationClient())
  private subscription: LocationSubscription | undefined
  searchText = ''
  addressList: AreaModel[] = []
  longitude: number | undefined
  latitude: number | undefined

  override onInit(): void {
    // The subscription comes before the start so that an early fix is not missed.
    this.subscription = this.locationClient.onLocationChanged((r) => this.onLocation(r))
    this.startLocation()
  }

  override onClose(): void {
    this.subscription?.cancel()
    this.locationClient.destroy()
  }

  startLocation(): void {
    this.locationClient.setLocationOption({ ...STANDARD_LOCATION_OPTION })
    this.locationClient.startLocation()
  }

  /** Only the first fix is used: locating stops whatever it holds. */
  private onLocation(result: LocationResult): void {
    // Stops before the result is checked, so even an error result without coordinates ends
    // locating and leaves the list to the keyword search.
    this.locationClient.stopLocation()
    const at = resultCoordinate(result)
    if (!at) return
    this.longitude = at.longitude
    this.latitude = at.latitude
    void this.getServiceAddress()
  }

  async getServiceAddress(): Promise<void> {
    // Compared with undefined because 0 is a valid coordinate.
    if (this.longitude === undefined || this.latitude === undefined) return
    await this.load('/basis/getNearbyAddresList', { longitude: String(this.longitude), latitude: String(this.latitude) })
  }

  /** The keyboard's done action; an empty keyword is asked too. */
  async getSearchSuggestion(): Promise<void> {
    await this.load('/basis/getSearchSuggestion', { keyword: this.searchText })
  }

  /** Nearby or search: the newest request's reply fills the list, an older one's is dropped. */
  private async load(path: string, params: Record<string, string>): Promise<void> {
    // The token must be taken before the await; taken later, an old reply would count as the
    // newest.
    const isLatest = this.latest('places')
    const outcome = await NetRequest.call(path, params, { hud: true, read: (r) => readPlaces(r.response?.result) })
    // A superseded refusal is dropped too, without a toast.
    if (!isLatest()) return
    if (outcome.kind === 'ok') this.addressList = outcome.value
    else if (outcome.kind === 'refused') toast(innerMessage(outcome.reply, '搜索失败'))
  }

  chooseLocation(index: number): void {
    // An index outside the list gives undefined, and then the page stays open.
    const model = this.addressList[index]
    if (model) navigator.pop({ model })
  }
}
