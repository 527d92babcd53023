/*
 * Loads the licence record when the page starts and keeps it for display, with the start date
 * formatted on each read.
 */
import { BaseController } from '@/module_core/base_controller'
import { MerchantCredentialModel } from '@/module_model/home/merchant_credential_model'
import { NetRequest, resultOf } from '@/module_network/net_request'
import { formatDateTime } from '@/module_util/date_time_parse'
import { toastOutcome } from '@/module_util/toast'

/** The store's business licence, read-only. */
export class MerchantCredentialController extends BaseController {
  /**
   * Empty until the reply arrives, so the page can already show its labels with blank values.
   */
  credential = new MerchantCredentialModel()

  override onInit(): void {
    void this.getMerchantCredential()
  }

  async getMerchantCredential(): Promise<void> {
    const fresh = this.latest('credential')
    const outcome = await NetRequest.call('/merchant/getMerchantCredential', {}, { read: resultOf(MerchantCredentialModel) })
    // When fresh() is false the reply is dropped whole, its failure toast included.
    if (!fresh()) return
    if (outcome.kind === 'ok') this.credential = outcome.value
    else toastOutcome(outcome)
  }

  /** "2019年06月18日"; empty when the date is absent or unreadable. */
  get startDateText(): string {
    return formatDateTime(this.credential.startDate, 'yyyy年MM月dd日')
  }
}
