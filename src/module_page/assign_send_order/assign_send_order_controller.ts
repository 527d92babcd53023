import { markRaw } from 'vue'
import { BaseController } from '@/module_core/base_controller'
import { confirm } from '@/module_dialog/confirm'
import { DialogGate } from '@/module_dialog/dialog_gate'
import { DialogUtil } from '@/module_dialog/dialog_util'
import { showPhoneNumberDialog } from '@/module_dialog/phone_number_dialog'
import WarnIconDialog from '@/module_dialog/warn_icon_dialog.vue'
import { OrderDetailsModel } from '@/module_model/order/order_details_model'
import { NetRequest, resultOf } from '@/module_network/net_request'
import { ActionGuard } from '@/module_core/action_guard'
import { customerNumberToOffer, maskPhoneNumber, runStateAction } from '@/module_util/order_kit'
import { OrderPoster } from '@/module_util/order_poster'
import { originalOrderPicturesOf } from '@/module_util/publish_hint'
import { toast, toastOutcome } from '@/module_util/toast'

// One order the store published for one chosen taker: its service steps, cancelling, taking it back
// from its taker, the customer's number and the order's poster.

export const CANCEL_MESSAGE = '您的订单当前为已接单状态，确定要取消该订单吗？取消订单后将不可恢复，请您谨慎操作！'
export const CHANGE_MESSAGE = '确定要更换接单人员吗？您的订单会恢复到待接单状态，您可以指派该订单给新的人员服务。'

export class AssignSendOrderController extends BaseController {
  readonly orderCode: string
  orderDetailsModel: OrderDetailsModel | null = null
  isDetailExpanded = false
  sourceOrderImages: string[] = []
  readonly poster = new OrderPoster()
  private readonly guard = markRaw(new ActionGuard())
  /** The poster dialog: taps while it opens (its code may still load) or is open ask for nothing. */
  private readonly posterGate = markRaw(new DialogGate())

  constructor(argument: unknown) {
    super()
    this.orderCode = typeof argument === 'string' ? argument : ''
  }

  get order() {
    return this.orderDetailsModel?.order
  }

  get posterBytes(): Uint8Array | null {
    return this.poster.posterBytes
  }

  override onInit(): Promise<void> {
    return this.getSendOrderDetail()
  }

  /** The newest load's reply stays; a refusal toasts only the server's message. */
  async getSendOrderDetail(): Promise<void> {
    const alive = this.latest('detail')
    const outcome = await NetRequest.call('/sender/getSendOrderDetail', { orderCode: this.orderCode }, { read: resultOf(OrderDetailsModel) })
    if (!alive()) return
    if (outcome.kind !== 'ok') {
      toastOutcome(outcome)
      return
    }
    this.orderDetailsModel = outcome.value
    const otherInfo = outcome.value.order?.otherInfo
    this.sourceOrderImages = otherInfo ? originalOrderPicturesOf(otherInfo) : []
  }

  /** A step: one run at a time; on success the event, then the reload. */
  private async step(path: string, orderCode: string, failureText: string): Promise<void> {
    await this.guard.run(path, async () => {
      if ((await runStateAction(path, orderCode, failureText)) === 'ok') await this.getSendOrderDetail()
    })
  }

  setReady(orderCode: string): Promise<void> {
    return this.step('/sender/setReady', orderCode, '请求失败')
  }

  setStart(orderCode: string): Promise<void> {
    return this.step('/sender/setStart', orderCode, '请求失败')
  }

  setReach(orderCode: string): Promise<void> {
    return this.step('/sender/setReach', orderCode, '请求失败')
  }

  setServed(orderCode: string): Promise<void> {
    return this.step('/sender/setServed', orderCode, '请求失败')
  }

  setSettling(orderCode: string): Promise<void> {
    return this.step('/sender/setSettling', orderCode, '请求失败')
  }

  senderCancelOrder(orderCode: string): Promise<void> {
    return this.step('/sender/cancelOrder', orderCode, '请求失败')
  }

  cancelTackOrder(): Promise<void> {
    return this.step('/member/cancelTakeOrder', this.orderCode, '请求失败')
  }

  async showFinishOrder(): Promise<void> {
    if (await confirm({ title: '当前服务确认已完成吗？', confirmText: '确认完成' })) await this.setServed(this.orderCode)
  }

  async showSettlementOrder(): Promise<void> {
    if (await confirm({ title: '确认提前结算吗？', confirmText: '确认结算' })) await this.setSettling(this.orderCode)
  }

  /** Behind the 5-second warning; resolves once the dialog closed (and the step ran). */
  private warn(message: string, confirmText: string, action: () => Promise<void>): Promise<void> {
    let chosen = false
    return DialogUtil.dialog(WarnIconDialog, { message, confirmText, onConfirm: () => (chosen = true) }, { barrierDismissible: false }).then(async () => {
      if (chosen) await action()
    })
  }

  cancelOrder(): Promise<void> {
    return this.warn(CANCEL_MESSAGE, '确认取消', () => this.senderCancelOrder(this.orderCode))
  }

  changePersonnel(): Promise<void> {
    return this.warn(CHANGE_MESSAGE, '确认更换', () => this.cancelTackOrder())
  }

  /**
   * "复制/拨打": the customer's number (the empty text when there is none). Once the order is taken the
   * record holds it masked: it is released first and the order reloads; one that stays masked is
   * neither copied nor dialled.
   */
  async makeOrCopyACall(model: OrderDetailsModel | null | undefined): Promise<void> {
    if (!model) return this.showPhone('')
    const number = await customerNumberToOffer(model, { onlyWhenMasked: true, onRevealed: () => void this.getSendOrderDetail(), isClosed: () => this.isClosed })
    if (number !== null) await this.showPhone(number)
  }

  /** "查看号码": the taker's own number. */
  showTakerPhone(): Promise<void> {
    return this.showPhone(this.order?.takerMobile ?? '')
  }

  private showPhone(number: string): Promise<void> {
    return showPhoneNumberDialog(number, {
      afterPermission: (granted) => toast(granted ? '权限已获取' : '权限被拒绝'),
    })
  }

  maskPhoneNumber(text: string | null | undefined): string {
    return maskPhoneNumber(text)
  }

  /**
   * Opens the poster dialog at once; the poster fills it when its bytes arrive. One poster dialog at
   * a time; resolves once it closed and its request ended.
   */
  async scanToMerchant(): Promise<void> {
    let request: Promise<void> | undefined
    await this.posterGate.run(async () => {
      request = this.poster.request(this.orderCode)
      try {
        const { default: Dialog } = await import('./widgets/order_poster_widget_dialog.vue')
        if (!this.isClosed) await DialogUtil.dialog(Dialog, { controller: this }, { barrierDismissible: true })
      } finally {
        this.poster.close()
      }
    })
    await request
  }

  saveFileImage(): Promise<void> {
    return this.poster.save()
  }

  shareToWeChat(): Promise<void> {
    return this.poster.shareToWeChat()
  }

  override onClose(): void {
    this.poster.close()
    super.onClose()
  }
}
