/*
 * Holds the details of one sent order for its page and runs the sender's actions on it: seeing the
 * full contact number and settling early. The order code given at construction goes into each
 * load, and a released number or an accepted settlement loads the details again, so the page
 * follows the server's state instead of a local change. The number's path leads from the masked
 * dialog through the release request to the phone dialog.
 */
import { h } from 'vue'
import { confirm } from '@/module_dialog/confirm'
import { DialogUtil } from '@/module_dialog/dialog_util'
import { showPhoneNumberDialog, type PhoneNumberDialogOptions } from '@/module_dialog/phone_number_dialog'
import TextDialog from '@/module_dialog/text_dialog.vue'
import { BaseController } from '@/module_core/base_controller'
import { OrderDetailsModel } from '@/module_model/order/order_details_model'
import { NetRequest, resultOf, type ActionOutcome } from '@/module_network/net_request'
import { runStateAction } from '@/module_util/order_kit'
import { originalOrderPicturesOf } from '@/module_util/publish_hint'
import { toast, toastOutcome } from '@/module_util/toast'

// After "打开权限" the sender's number dialog only says how the request went; it does not dial.
const SENDER_PHONE_OPTIONS: PhoneNumberDialogOptions = {
  afterPermission: (granted) => toast(granted ? '权限已获取' : '权限被拒绝'),
}

/** A sent order once taken: progress or refund, taker, guest, log, early settlement. */
export class DistributeOrderDetailsController extends BaseController {
  private readonly orderCode: string
  orderDetailsModel: OrderDetailsModel | null = null
  sourceOrderImages: string[] = []

  constructor(argument: unknown) {
    super()
    // An argument that is not a string becomes an empty code, and the load is still sent with it.
    this.orderCode = typeof argument === 'string' ? argument : ''
  }

  override onInit(): void {
    void this.getSendOrderDetail()
  }

  /** The newest load wins: an older reply arriving later is dropped. */
  async getSendOrderDetail(): Promise<void> {
    const isLatest = this.latest('details')
    const outcome = await NetRequest.call('/sender/getSendOrderDetail', { orderCode: this.orderCode }, { read: resultOf(OrderDetailsModel) })
    // Comes before the outcome is looked at, so an outdated failure shows no message either.
    if (!isLatest()) return
    if (outcome.kind !== 'ok') {
      // The details and pictures of the last good load stay in place.
      toastOutcome(outcome, { failed: null })
      return
    }
    this.orderDetailsModel = outcome.value
    this.sourceOrderImages = originalOrderPicturesOf(outcome.value.order?.otherInfo ?? '')
  }

  /** "查看号码": the number at once when released before, else the masked one with "查看完整号码". */
  makeOrCopyACall(details: OrderDetailsModel | null | undefined, released: boolean): Promise<void> {
    const number = details?.order?.contactNumber ?? ''
    if (released) return this.showPhone(number)
    return DialogUtil.dialog(
      (close) =>
        h(TextDialog, {
          message: number,
          buttonText: '查看完整号码',
          // The masked dialog closes first, so the full number does not open on top of it.
          onPressed: () => {
            close()
            void this.viewContactNumber()
          },
        }),
      { barrierDismissible: true },
    ).then(() => undefined)
  }

  private async viewContactNumber(): Promise<void> {
    const outcome = await NetRequest.call('/taker/viewContactNumber', { orderCode: this.orderCode }, { hud: true })
    // A page left meanwhile gets no dialog, and a failed call ends here without a message from
    // this method.
    if (this.isClosed || outcome.kind === 'failed') return
    const response = outcome.reply.response
    // A reply that came through but whose result is not exactly true counts as a refusal too.
    if (outcome.kind === 'refused' || response?.result !== true) {
      const message = outcome.reply.message
      toast(typeof message === 'string' && message ? `查看失败：${message}` : '查看失败')
      return
    }
    const data = response.relatedData
    // The number may come as text or as a numeric value; anything else opens the dialog with an
    // empty number. The reload below does not wait for that dialog to close.
    void this.showPhone(typeof data === 'string' || typeof data === 'number' ? String(data) : '')
    void this.getSendOrderDetail()
  }

  private showPhone(number: string): Promise<void> {
    return showPhoneNumberDialog(number, SENDER_PHONE_OPTIONS)
  }

  /** "提前结算", offered in every state; the server says when it does not apply. */
  async showSettlementOrder(): Promise<void> {
    // Declining posts nothing.
    if (await confirm({ title: '确认提前结算吗？', confirmText: '确认结算' })) await this.setSettling(this.orderCode)
  }

  async setSettling(orderCode: string): Promise<ActionOutcome> {
    const kind = await runStateAction('/sender/setSettling', orderCode, '请求失败')
    // The outcome is returned in either case; the reload needs both an accepted request and a page
    // that is still open.
    if (kind === 'ok' && !this.isClosed) void this.getSendOrderDetail()
    return kind
  }
}
