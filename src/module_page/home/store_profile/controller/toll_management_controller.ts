/*
 * Loads the travel fee periods when the page starts, turning each row of the reply into a model,
 * and gives the day or night tag of a tile.
 */
import { BaseController } from '@/module_core/base_controller'
import { TaxiFeeModel } from '@/module_model/home/taxi_fee_model'
import { NetRequest, type ServerReply } from '@/module_network/net_request'
import { toastOutcome } from '@/module_util/toast'

function readFees(reply: ServerReply): TaxiFeeModel[] {
  const result = reply.response?.result
  // Throwing keeps a reply without a list from passing as an empty list of fees.
  if (!Array.isArray(result)) throw new TypeError('travel fees are not a list')
  return result.map((row) => TaxiFeeModel.fromJson(row))
}

/** The platform's travel fee periods, read-only. */
export class TollManagementController extends BaseController {
  taxiFeeList: TaxiFeeModel[] = []

  override onInit(): void {
    void this.getTaxiFeeConfig()
  }

  async getTaxiFeeConfig(): Promise<void> {
    const fresh = this.latest('fees')
    const outcome = await NetRequest.call('/merchant/getTaxiFeeConfig', {}, { read: readFees })
    if (!fresh()) return
    if (outcome.kind === 'ok') this.taxiFeeList = outcome.value
    else toastOutcome(outcome)
  }
}

/** A tile's tag: only `isDay` decides. */
export function periodTag(fee: TaxiFeeModel): '白天' | '晚上' {
  // An absent isDay counts as night: a row of only { isNight: false } gets 晚上.
  return fee.isDay === true ? '白天' : '晚上'
}
