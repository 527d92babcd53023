/*
 * Fetches one place code when the page opens and keeps it in `detail`, which stays undefined until
 * a good reply arrives; a negative id sends nothing.
 */
import { BaseController } from '@/module_core/base_controller'
import { PromotionCodeItemModel } from '@/module_model/promotion_code_item_model'
import { NetRequest, resultOf } from '@/module_network/net_request'
import { toastOutcome } from '@/module_util/toast'

/** "场所详情": one place code as the server has it. */
export class PlaceDetailController extends BaseController {
  readonly id: number
  detail: PromotionCodeItemModel | undefined

  constructor(id: unknown) {
    super()
    // NaN, 1.5 and the text "70002" all become -1.
    this.id = typeof id === 'number' && Number.isInteger(id) ? id : -1
  }

  override onInit(): void {
    if (this.id >= 0) void this.fetchPromotionCodeDetail()
  }

  async fetchPromotionCodeDetail(): Promise<void> {
    const outcome = await NetRequest.call('/merchant/getPromotionCodeById', { id: this.id }, { read: resultOf(PromotionCodeItemModel) })
    // The page can close while the request runs; the late reply is then dropped without a toast.
    if (this.isClosed) return
    if (outcome.kind === 'ok') this.detail = outcome.value
    else if (outcome.kind === 'refused') toastOutcome(outcome)
  }
}
