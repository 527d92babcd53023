/*
 * The page collects a place from the map and a house number, then saves them for one staff member.
 * getAddressToMap fills the name and position together, and onSave sends them only when canSave
 * holds. After a successful save the personnel list is told to refresh and the page closes. Both
 * methods wait on something outside the page, so each checks afterwards whether it has been closed
 * meanwhile.
 */
import { AppEvents } from '@/module_constant/app_events'
import { BaseController } from '@/module_core/base_controller'
import { NetRequest } from '@/module_network/net_request'
import { navigator } from '@/module_router/navigator'
import { decimalText } from '@/module_util/decimal_text'
import { Helper } from '@/module_util/helper'
import { MapMode, type MapPageArgs, type MapPick } from '@/module_util/map_page_args'
import { toast, toastOutcome } from '@/module_util/toast'
import type { LatLng } from '@/qen_gaode_amap/base/src/lat_lng'

/** The route argument of "/permanent_address". */
export interface PermanentAddressArgs {
  /**
   * The fields are unknown because the constructor checks their types at run time and replaces
   * unfit ones.
   */
  id?: unknown
  name?: unknown
  permanentAddress?: unknown
  houseNumber?: unknown
}

/** A staff member's resident place, picked on the map, and house number. */
export class PermanentAddressController extends BaseController {
  readonly id: number | undefined
  name: string | undefined
  /** The place picked on the map during this visit; nothing is saved without one. */
  currentPosition: LatLng | undefined
  houseNumber: string

  constructor(args: PermanentAddressArgs | undefined) {
    super()
    // Text such as "12" or a fraction is not taken as an id. The id then stays undefined and
    // canSave can never become true.
    this.id = typeof args?.id === 'number' && Number.isInteger(args.id) ? args.id : undefined
    this.name = typeof args?.name === 'string' ? args.name : ''
    this.houseNumber = typeof args?.houseNumber === 'string' ? args.houseNumber : ''
  }

  /** True once a place with a name was picked: only then can "保存修改" save. */
  get canSave(): boolean {
    // An empty name counts as none, so a place picked without a name cannot be saved.
    return this.id !== undefined && !!this.name && this.currentPosition !== undefined
  }

  async getAddressToMap(): Promise<void> {
    const pick = await navigator.push<MapPick>('/map', { id: this.id, type: MapMode.pickPlace } satisfies MapPageArgs)
    // Leaving the map without a pick keeps the name and position from before.
    if (this.isClosed || !pick) return
    this.name = pick.name
    this.currentPosition = pick.currentPosition
  }

  async onSave(): Promise<void> {
    // The local copy lets the compiler rule out undefined, which it cannot conclude from the
    // canSave getter. The id is tested again for the same reason.
    const position = this.currentPosition
    if (!this.canSave || !position || this.id === undefined) return
    const outcome = await NetRequest.call(
      '/merchant/setMerchantArtisanResidentLocation',
      {
        id: String(this.id),
        longitude: decimalText(position.longitude),
        latitude: decimalText(position.latitude),
        houseNumber: this.houseNumber,
        name: this.name ?? '',
      },
      { hud: true },
    )
    if (this.isClosed) return
    // Anything but "ok" leaves the page open with its input intact, and a refusal also shows its
    // toast.
    if (outcome.kind !== 'ok') return outcome.kind === 'refused' ? toastOutcome(outcome) : undefined
    // The event goes out only after the server has accepted the change, so a list that reloads on
    // it can fetch the new place.
    Helper.sendSubscriptionMessage(AppEvents.refreshServicePersonnelList)
    toast('更改定位成功！')
    navigator.pop()
  }
}
