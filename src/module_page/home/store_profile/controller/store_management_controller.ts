import { BaseController } from '@/module_core/base_controller'
import { AppEvents } from '@/module_constant/app_events'
import { MerchantDetailsModel } from '@/module_model/merchant_details_model'
import { NetRequest, resultOf } from '@/module_network/net_request'
import { navigator } from '@/module_router/navigator'
import { dialNumber } from '@/module_util/order_kit'

/** The value of an order setting: the "on" text, the "off" text, or empty when the store sent none. */
function settingText(flag: boolean | undefined, off: string): string {
  if (flag === undefined) return ''
  return flag ? '开启' : off
}

/** The signed-in store as the platform holds it; read-only, reloaded after the editor saved. */
export class StoreManagementController extends BaseController {
  /** The route's integer argument; -1 without one. Only hides the edit button. */
  id = -1
  storeDetails = new MerchantDetailsModel()

  constructor(private readonly argument?: unknown) {
    super()
  }

  override onInit(): void {
    if (typeof this.argument === 'number' && Number.isInteger(this.argument)) this.id = this.argument
  }

  override onReady(): void {
    this.listen(AppEvents.updateMerchantInformation, () => void this.getStoreDetails())
    void this.getStoreDetails()
  }

  /** A failed load keeps what is shown. */
  async getStoreDetails(): Promise<void> {
    const fresh = this.latest('store')
    const outcome = await NetRequest.call('/merchant/getMerchantInfo', {}, { read: resultOf(MerchantDetailsModel) })
    if (fresh() && outcome.kind === 'ok') this.storeDetails = outcome.value
  }

  /** The carousel: the cover, then the album; nothing at all without a cover. */
  get bannerPictures(): string[] {
    const { cover, album } = this.storeDetails
    if (!cover) return []
    return [cover, ...(album ?? [])]
  }

  get unilateralText(): string {
    return settingText(this.storeDetails.isAllowProcessOrderByUnilateral, '已关闭')
  }

  get artisanText(): string {
    return settingText(this.storeDetails.isAllowProcessOrderByArtisan, '关闭')
  }

  get pauseText(): string {
    return this.storeDetails.isPause === true ? '已停业' : '营业中'
  }

  get showsEditButton(): boolean {
    return this.id === -1
  }

  dialContact(): Promise<boolean> {
    return dialNumber(this.storeDetails.contactNumber)
  }

  dialTelephone(): Promise<boolean> {
    return dialNumber(this.storeDetails.telephone ?? '')
  }

  openEditor(): void {
    void navigator.push('/edit_profile')
  }

  openCredential(): void {
    void navigator.push('/merchant_credential')
  }
}
