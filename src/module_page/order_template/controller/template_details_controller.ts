/*
 * Fetches one template by id when the page starts and turns it into display strings. Rows read
 * `values`, which works before the reply as well as after it. A missing id sends no request, and a
 * failed one shows a toast and leaves the model absent.
 */
import { BaseController } from '@/module_core/base_controller'
import { OrderTemplateModel } from '@/module_model/order_template/order_template_model'
import { NetRequest, resultOf } from '@/module_network/net_request'
import { decimalText } from '@/module_util/decimal_text'
import { toastOutcome } from '@/module_util/toast'
import { templateDurationText } from './add_template_controller'

// One template, read-only: cover, name, category, price, duration and remark.

export class TemplateDetailsController extends BaseController {
  model: OrderTemplateModel | undefined = undefined

  constructor(readonly templateId: number | undefined) {
    super()
  }

  /** The rows' values, in order: name, category, price, duration, remark. */
  get values(): string[] {
    // Before the model arrives the name, category and remark are empty, the price is that of 0,
    // and the duration reads "请选择服务时长".
    const m = this.model
    return [m?.name ?? '', m?.categoryName ?? '', decimalText(m?.price ?? 0), templateDurationText(m), m?.remark ?? '']
  }

  override onInit(): void {
    void this.getTemplateDetails()
  }

  private async getTemplateDetails(): Promise<void> {
    if (this.templateId === undefined) return
    const outcome = await NetRequest.call('/merchant/getServiceTemplateById', { mode: 'edit', id: this.templateId }, { read: resultOf(OrderTemplateModel) })
    if (this.isClosed) return
    if (outcome.kind !== 'ok') return toastOutcome(outcome)
    this.model = outcome.value
  }
}
