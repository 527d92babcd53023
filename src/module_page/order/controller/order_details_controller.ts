import { h, markRaw } from 'vue'
import { AppEvents } from '@/module_constant/app_events'
import { BaseController } from '@/module_core/base_controller'
import { CustomPopupMenuController } from '@/module_core/custom_pop_up_menu/custom_popup_menu_controller'
import { confirm } from '@/module_dialog/confirm'
import TextDialog from '@/module_dialog/text_dialog.vue'
import { DialogUtil, type CloseModal } from '@/module_dialog/dialog_util'
import { callNumber, makePhoneCall, PHONE_PERMISSION_TEXT, showPhoneNumberDialog, type PhoneNumberDialogOptions } from '@/module_dialog/phone_number_dialog'
import { isJsonObject } from '@/module_model/json_kit'
import { OrderDetailsModel } from '@/module_model/order/order_details_model'
import { OrderModel } from '@/module_model/order/order_model'
import { NetRequest, resultOf, type NetParams, type ServerReply, type ActionOutcome } from '@/module_network/net_request'
import { navigator, type StackEntry } from '@/module_router/navigator'
import { decimalText } from '@/module_util/decimal_text'
import { Helper } from '@/module_util/helper'
import { HudUtil } from '@/module_util/hud_util'
import BlockUserDialog from '../view/block_user_dialog.vue'
import DirectOrderDetailRefundDialog from '../view/direct_order_detail_refund_dialog.vue'
import OrderDataDialog from '../view/order_data_dialog.vue'
import { clipboard } from '@/platform/clipboard'
import { toast, toastOutcome } from '@/module_util/toast'
import { openServiceNavigation } from '@/module_util/service_navigation'
import { originalOrderPicturesOf, senderPublishOrder, showPublishHint } from '@/module_util/publish_hint'
import { ActionGuard } from '@/module_core/action_guard'
import {
  dialCustomer,
  dialNumber,
  durationText,
  isServiceLater,
  openApplyForRefundPage,
  runStateAction,
  SERVICE_LATER_TEXT,
  TakerActionPath,
} from '@/module_util/order_kit'

// The order details page of an order the store has taken: a direct order (orderType 4) or an
// indirect one passed on by another merchant (3). It loads the record by type, keeps the items of the
// two "更多操作" menus and runs the taker's steps, passing the order on, the customer's numbers,
// copying the order text and blocking the customer.

export const DIRECT_ORDER_TYPE = 4
export const INDIRECT_ORDER_TYPE = 3

/** "value" of a menu item: the `isPrivate` flag of passing on, or an action word. */
export type OrderMenuValue = boolean | 'isRefund' | 'isFinish'

export interface OrderMenuItem {
  label: string
  value: OrderMenuValue
  type?: number
}

/** Menu items by position: 0, 1, 2 ... in the order they were added; the menu shows 0 first. */
export type OrderMenuItems = Map<number, OrderMenuItem>

/** A step the bottom bar runs after the basic confirmation. */
export type OrderDetailsStep = 'cancelOrder' | 'acceptOrder' | 'refund' | 'setReady' | 'setStart' | 'setReach' | 'setServed' | 'cancelReturnTakeOrder'

/** One reference amount of the refund dialog, shown as the reply carries it. */
export interface OrderRefundRule {
  title?: unknown
  refundAmount?: unknown
}

function menuItems(...items: OrderMenuItem[]): OrderMenuItems {
  const map: OrderMenuItems = new Map()
  for (const item of items) addMenuItem(map, item)
  return map
}

/** Adds under the key equal to the map's size. */
function addMenuItem(map: OrderMenuItems, item: OrderMenuItem): void {
  map.set(map.size, item)
}

export { HINT_MESSAGE, HINT_TITLE, originalOrderPicturesOf } from '@/module_util/publish_hint'
export { LOCATION_PERMISSION_TEXT } from '@/module_util/service_navigation'
export { PHONE_PERMISSION_TEXT }

/** The order's number dialog: "打开权限" only asks, it does not dial. */
const ORDER_PHONE_OPTIONS: PhoneNumberDialogOptions = {
  afterPermission: (granted) => toast(granted ? '权限已获取' : '权限被拒绝'),
}

/** The toast of a details load without a readable reply. */
export const LOAD_FAILED_TEXT = '加载失败'

/** The send-order page's modes. */
export const SEND_ORDER_GRAB_MODE = 1
export const SEND_ORDER_ASSIGN_MODE = 2

/** A value of the copied order text: as held, or "null" when missing. */
function held(value: string | number | null | undefined): string {
  if (value === undefined || value === null) return 'null'
  return typeof value === 'number' ? String(value) : value
}

function heldAmount(yuan: number | null | undefined): string {
  return typeof yuan === 'number' ? decimalText(yuan) : 'null'
}

/** The order text of "复制订单内容": eight lines, each ending with a line break. */
export function orderCopyText(details: OrderDetailsModel): string {
  const order = details.order
  const address = order?.serviceAddress
  const lines = [
    `项目名称：${order?.title ?? ''}`,
    `服务时长：${durationText(order?.serviceDurationType, order?.serviceDuration)}`,
    `订单金额：${heldAmount(order?.orderAmount)}元`,
    `服务费用：${heldAmount(order?.serviceFee)}元`,
    `往返路费：${heldAmount(order?.taxiFee)}元`,
    `下单城市：${held(address?.cityName)}`,
    `上门地址：${held(address?.name)}`,
    isServiceLater(order?.serviceDate) ? `预约时间：${SERVICE_LATER_TEXT}` : `预约时间：${held(order?.serviceDate)} ${held(order?.serviceTime)}`,
  ]
  return lines.map((l) => `${l}\n`).join('')
}

/** The phone text of "复制订单内容": two lines, each ending with a line break. */
export function phoneCopyText(details: OrderDetailsModel): string {
  return `联系电话：${held(details.order?.contactNumber)}\n备用电话：${details.member?.mobile ?? ''}\n`
}

function refundRulesOf(reply: ServerReply): OrderRefundRule[] {
  const result = reply.response?.result
  const rules = isJsonObject(result) ? result.refundRules : undefined
  return Array.isArray(rules) ? rules.filter((r): r is OrderRefundRule => isJsonObject(r)) : []
}

/** Reads the route argument: an `OrderModel`, or a plain object with its keys. */
function orderModelOf(argument: unknown): OrderModel | null {
  if (argument instanceof OrderModel) return argument
  if (isJsonObject(argument)) {
    try {
      return OrderModel.fromJson(argument)
    } catch {
      return null
    }
  }
  return null
}

export class OrderDetailsController extends BaseController {
  /** The record of the last successful load. */
  detailsModel: OrderDetailsModel | null = null
  /** The last load brought no readable record and none is held: the page offers a retry. */
  loadFailed = false
  /** Opens and closes whichever "更多操作" menu the bottom bar shows. */
  readonly popupMenuController = markRaw(new CustomPopupMenuController())
  /** The reason typed in the "加入黑名单" dialog. */
  readonly banReasonController = { text: '' }
  directMenuItems: OrderMenuItems = menuItems(
    { label: '一键抢单', value: false, type: DIRECT_ORDER_TYPE },
    { label: '一键指派', value: true, type: DIRECT_ORDER_TYPE },
  )
  indirectMenuItems: OrderMenuItems = menuItems({ label: '一键指派', value: true, type: INDIRECT_ORDER_TYPE })
  /** Orders settled early from this page (the server keeps them in state 9). */
  private readonly settledCodes = new Set<string>()
  /** Which order to load (the route argument). */
  orderModel: OrderModel | null
  /** Reference amounts of the last refund-amount request. */
  refundRules: OrderRefundRule[] = []
  /** Pictures of the original order (indirect orders only). */
  originalOrderPictures: string[] = []

  /** The page's own stack entry, closed after passing the order on. */
  private readonly entry: StackEntry | null
  /** Closes the open "加入黑名单" dialog (kept out of the reactive state: the dialog's render sets it). */
  private readonly blockDialog = markRaw({ close: null as CloseModal | null, sending: false })
  /** A second tap on a bar button while its confirmation or request is open is ignored. */
  private readonly guard = markRaw(new ActionGuard())

  constructor(argument: unknown, entry: StackEntry | null = null) {
    super()
    this.orderModel = orderModelOf(argument)
    this.entry = entry ? markRaw(entry) : null
  }

  override onInit(): void {
    this.onFlushed()
    this.listen(AppEvents.refreshOrderDetail, () => this.onFlushed())
  }

  override onClose(): void {
    this.popupMenuController.hideMenu()
  }

  /** Reloads the order by its type; another type loads nothing. */
  onFlushed(): Promise<void> {
    const code = this.orderModel?.orderCode ?? ''
    if (this.orderModel?.orderType === DIRECT_ORDER_TYPE) return this.getDirectOrderDetails(code)
    if (this.orderModel?.orderType === INDIRECT_ORDER_TYPE) return this.getIndirectOrderDetails(code)
    return Promise.resolve()
  }

  // ---- Loading ----

  getDirectOrderDetails(orderCode: string): Promise<void> {
    return this.load('/taker/getDirectOrderDetail', orderCode, '未知错误', (details) => {
      this.detailsModel = details
      const items = menuItems({ label: '一键抢单', value: false }, { label: '一键指派', value: true })
      const state = details.order?.orderState
      if (state === 6 || state === 7 || state === 8) addMenuItem(items, { label: '申请退款', value: 'isRefund' })
      // An order settled from this page stays in state 9; it is not offered for settlement again.
      else if (state === 9 && !this.settledCodes.has(orderCode)) addMenuItem(items, { label: '提前结算', value: 'isFinish' })
      this.directMenuItems = items
    })
  }

  getIndirectOrderDetails(orderCode: string): Promise<void> {
    return this.load('/taker/getIndirectOrderDetail', orderCode, null, (details) => {
      this.detailsModel = details
      const otherInfo = details.order?.otherInfo
      if (otherInfo) this.originalOrderPictures = originalOrderPicturesOf(otherInfo)
      const items = menuItems({ label: '一键指派', value: true, type: INDIRECT_ORDER_TYPE })
      const state = details.order?.orderState
      if (state === 6 || state === 7) addMenuItem(items, { label: '完成服务', value: 'isFinish', type: INDIRECT_ORDER_TYPE })
      this.indirectMenuItems = items
    })
  }

  /** Loads the details with the loading indicator; only the newest load's reply is read. */
  private async load(path: string, orderCode: string, refusedText: string | null, apply: (details: OrderDetailsModel) => void): Promise<void> {
    const isLatest = this.latest('details')
    const outcome = await NetRequest.call(path, { orderCode }, { hud: true, read: resultOf(OrderDetailsModel) })
    if (!isLatest()) return
    if (outcome.kind === 'ok') {
      this.loadFailed = false
      apply(outcome.value)
      return
    }
    toastOutcome(outcome, { refused: refusedText, failed: LOAD_FAILED_TEXT })
    if (outcome.kind === 'failed' && !this.detailsModel) this.loadFailed = true
  }

  // ---- State actions ----

  /** Runs a step; a reply of either kind reloads the details, no reply reloads nothing. */
  private async step(path: string, orderCode: string, failureText: string | null): Promise<ActionOutcome> {
    const outcome = await runStateAction(path, orderCode, failureText)
    if (!this.isClosed && (outcome === 'ok' || outcome === 'refused')) this.onFlushed()
    return outcome
  }

  acceptOrder(orderCode: string): Promise<ActionOutcome> {
    return this.step(TakerActionPath.acceptOrder, orderCode, '操作失败')
  }

  cancelOrder(orderCode: string): Promise<ActionOutcome> {
    return this.step(TakerActionPath.cancelOrder, orderCode, '操作失败')
  }

  setReady(orderCode: string): Promise<ActionOutcome> {
    return this.step(TakerActionPath.setReady, orderCode, '操作失败')
  }

  setStart(orderCode: string): Promise<ActionOutcome> {
    return this.step(TakerActionPath.setStart, orderCode, '请求失败')
  }

  setReach(orderCode: string): Promise<ActionOutcome> {
    return this.step(TakerActionPath.setReach, orderCode, '请求失败')
  }

  setServed(orderCode: string): Promise<ActionOutcome> {
    return this.step(TakerActionPath.setServed, orderCode, '请求失败')
  }

  cancelReturnTakeOrder(orderCode: string): Promise<ActionOutcome> {
    return this.step(TakerActionPath.cancelReturnTakeOrder, orderCode, '请求失败')
  }

  /** Early settlement: reloads only after it succeeded, so the settled order is shown as it now is. */
  async setSettling(orderCode: string): Promise<ActionOutcome> {
    const outcome = await runStateAction(TakerActionPath.setSettling, orderCode, '请求失败')
    if (outcome === 'ok') this.settledCodes.add(orderCode)
    if (!this.isClosed && outcome === 'ok') this.onFlushed()
    return outcome
  }

  /** A direct order's refund request: the information dialog, its reference amounts and a reload. */
  refund(orderCode: string): void {
    void this.showRefundDialog()
    void HudUtil.showLoadingHud()
    void NetRequest.call('/merchant/getRefundAmount', { orderCode }, { read: refundRulesOf }).then((outcome) => {
      if (this.isClosed) return
      if (outcome.kind === 'ok') this.refundRules = outcome.value
      else toastOutcome(outcome)
    })
    void this.getDirectOrderDetails(orderCode)
  }

  private async showRefundDialog(): Promise<void> {
    await DialogUtil.dialog(DirectOrderDetailRefundDialog, { controller: this }, { barrierDismissible: true })
  }

  /** "联系客服" of the refund dialog; failures are ignored. */
  contactService(): Promise<boolean> {
    return dialNumber(Helper.configuration?.customServiceContactNumber)
  }

  /**
   * "联系客人" of the refund dialog: the order on show, once its record has loaded; a number not yet
   * revealed is revealed first (the record holds it masked), then the details reload.
   */
  contactCustomer(): Promise<boolean> {
    const details = this.detailsModel
    if (!details?.order) return Promise.resolve(false)
    return dialCustomer(details, { onRevealed: () => void this.getDirectOrderDetails(details.orderCode ?? ''), isClosed: () => this.isClosed })
  }

  // ---- The "更多操作" menus ----

  /** An item of the direct-order menu. */
  copyOrder(index: number): Promise<void> {
    const item = this.directMenuItems.get(index)
    if (!item) return Promise.resolve()
    const code = this.detailsModel?.orderCode ?? ''
    if (item.value === 'isRefund') return Helper.showBasicDialog(() => this.refund(code), '确认申请退款')
    if (item.value === 'isFinish') return this.confirmBox('确认提前结算吗？', '确认结算', () => void this.setSettling(code))
    return this.passOn(item, false)
  }

  /** An item of the indirect-order menu (index 0 also serves the state-9 button "一键指派"). */
  copyOrderType3(index: number): Promise<void> {
    const item = this.indirectMenuItems.get(index)
    if (!item) return Promise.resolve()
    const code = this.detailsModel?.orderCode ?? ''
    if (item.value === 'isRefund') return Helper.showBasicDialog(() => this.refund(code), '确认申请退款')
    if (item.value === 'isFinish') return this.confirmBox('确认完成服务吗？', '确认结算', () => void this.setServed(code))
    return this.passOn(item, true)
  }

  /** The confirmation box: `title`, "我再想想" and a confirming button; `act` runs once it closed on a yes. */
  private async confirmBox(title: string, confirmText: string, act: () => void): Promise<void> {
    if (await confirm({ title, confirmText, look: 'box' })) act()
  }

  // ---- Passing the order on ----

  private passOn(item: OrderMenuItem, indirect: boolean): Promise<void> {
    const orderCode = this.detailsModel?.order?.orderCode ?? ''
    const isPrivate = indirect || item.value === true
    const title = isPrivate ? '确认要使用一键指派吗？' : '确认要使用一键抢单吗？'
    return this.confirmBox(title, '确认使用', () => {
      if (indirect || item.type === INDIRECT_ORDER_TYPE) void this.toPrivateIndirectOrder(orderCode)
      else void this.toIndirectOrder(orderCode, isPrivate)
    })
  }

  /** Turns the taken order into a published order of the store (grab mode, or assign mode when `isPrivate`). */
  toIndirectOrder(orderCode: string, isPrivate: boolean): Promise<void> {
    return this.passOnRequest('/taker/toIndirectOrder', { orderCode, isPrivate }, isPrivate ? SEND_ORDER_ASSIGN_MODE : SEND_ORDER_GRAB_MODE)
  }

  /** Turns a taken indirect order into an assign-mode published order of the store. */
  toPrivateIndirectOrder(orderCode: string): Promise<void> {
    return this.passOnRequest('/taker/toPrivateIndirectOrder', { orderCode }, SEND_ORDER_ASSIGN_MODE)
  }

  private async passOnRequest(path: string, params: NetParams, sendOrderMode: number): Promise<void> {
    const outcome = await NetRequest.call(path, params, { hud: true })
    if (this.isClosed) return
    if (outcome.kind !== 'ok') {
      toastOutcome(outcome, { refused: '操作失败' })
      return
    }
    const related = outcome.reply.response?.relatedId
    const newOrderCode = related === undefined || related === null ? '' : String(related)
    this.leaveForTab()
    Helper.sendSubscriptionMessage(AppEvents.refreshCheckIndirect)
    await showPublishHint(newOrderCode, sendOrderMode)
  }

  /**
   * Closes the details page and returns to the tab shell: back to the one on the stack (a page such as
   * the indirect orders opened from it goes), or "/tab" in place of the page under it when there is none.
   */
  private leaveForTab(): void {
    if (this.entry) navigator.close(this.entry)
    else navigator.pop()
    if (navigator.topPage?.name === '/tab') return
    if (navigator.stack.some((e) => e.kind === 'page' && e.name === '/tab')) navigator.popUntil('/tab')
    else void navigator.replace('/tab')
  }

  senderPublishOrder(orderCode: string): Promise<void> {
    return senderPublishOrder(orderCode)
  }

  // ---- Numbers ----

  /**
   * "查看号码": a revealed number opens the phone dialog at once (with `bPhone` when given); otherwise
   * the partial number with "查看完整号码", which asks the server for the full one.
   */
  makeOrCopyACall(details: OrderDetailsModel | null | undefined, revealed: boolean, options: { bPhone?: string } = {}): Promise<void> {
    // The spare number's button is about the spare number, revealed or not.
    const spare = options.bPhone !== undefined
    const number = options.bPhone ?? details?.order?.contactNumber ?? ''
    if (revealed) return this.showPhone(number)
    const orderCode = details?.order?.orderCode ?? ''
    return DialogUtil.dialog(
      (close) =>
        h(TextDialog, {
          message: number,
          buttonText: '查看完整号码',
          onPressed: () => {
            close()
            void this.viewContactNumber(orderCode, spare)
          },
        }),
      { barrierDismissible: true },
    ).then(() => undefined)
  }

  private async viewContactNumber(orderCode: string, spare = false): Promise<void> {
    const outcome = await NetRequest.call('/taker/viewContactNumber', { orderCode }, { hud: true })
    if (this.isClosed || outcome.kind === 'failed') return
    const response = outcome.reply.response
    if (outcome.kind === 'refused' || response?.result !== true) {
      const message = outcome.reply.message
      toast(typeof message === 'string' && message ? `查看失败：${message}` : '查看失败')
      return
    }
    const data = response.relatedData
    const full = typeof data === 'string' || typeof data === 'number' ? String(data) : ''
    if (!spare) {
      void this.showPhone(full)
      void this.onFlushed()
      return
    }
    // The reply carries the contact number; the spare one is released with it, in the reloaded details.
    await this.onFlushed()
    if (this.isClosed) return
    void this.showPhone(this.detailsModel?.member?.mobile ?? '')
  }

  /** The dialog that copies or dials one number; a tap beside it closes it. */
  showPhone(number: string): Promise<void> {
    return showPhoneNumberDialog(number, ORDER_PHONE_OPTIONS)
  }

  /** "拨打电话": dials with the phone permission, else explains and asks for it (without dialling). */
  callNumber(number: string): Promise<void> {
    return callNumber(number, ORDER_PHONE_OPTIONS)
  }

  makePhoneCall(number: string): Promise<void> {
    return makePhoneCall(number)
  }

  // ---- Copying the order ----

  /** "复制订单信息": the order text with or without the numbers; only once the record is loaded. */
  async showOrderDataDialog(): Promise<void> {
    const details = this.detailsModel
    if (!details) return
    const orderText = orderCopyText(details)
    const phoneText = phoneCopyText(details)
    await DialogUtil.dialog(
      (close) =>
        h(OrderDataDialog, {
          orderText,
          phoneText,
          onCopy: async (withPhone: boolean) => {
            const done = await clipboard.setText(withPhone ? orderText + phoneText : orderText)
            toast(done ? '复制成功' : '复制失败')
            close()
          },
        }),
      { barrierDismissible: true },
    )
  }

  // ---- Blocking the customer ----

  /** "拉黑": the reason dialog, emptied each time; only its buttons close it. */
  async showblockUserDialog(): Promise<void> {
    this.banReasonController.text = ''
    await DialogUtil.dialog(
      (close) => {
        this.blockDialog.close = close
        return h(BlockUserDialog, { controller: this, onCancel: () => close(), onConfirm: () => void this.blockUser() })
      },
      { barrierDismissible: false },
    )
    this.blockDialog.close = null
  }

  /** Puts the customer on the store's blacklist; the dialog stays until the reply. */
  async blockUser(): Promise<void> {
    if (this.blockDialog.sending) return
    this.blockDialog.sending = true
    try {
      const memberId = this.detailsModel?.order?.memberId
      const params: NetParams = { id: memberId ?? null, banReason: this.banReasonController.text }
      const outcome = await NetRequest.call('/merchant/joinMerchantBanLog', params)
      if (this.isClosed || outcome.kind === 'failed') return
      const message = typeof outcome.reply.message === 'string' ? outcome.reply.message : ''
      this.blockDialog.close?.()
      if (outcome.kind === 'ok') {
        toast(message || '操作成功')
        this.onFlushed()
      } else {
        toast(message ? `拉黑失败：${message}` : '拉黑失败')
      }
    } finally {
      this.blockDialog.sending = false
    }
  }

  /** A bar button's step: the basic confirmation with `question`, then the step. */
  confirmStep(question: string, step: OrderDetailsStep): Promise<boolean> {
    return this.guard.run(step, async () => {
      let confirmed = false
      await Helper.showBasicDialog(() => (confirmed = true), question)
      if (!confirmed || this.isClosed) return
      // The first two name the record's own code; the others the code of its order.
      const code = (step === 'cancelOrder' || step === 'acceptOrder' ? this.detailsModel?.orderCode : this.detailsModel?.order?.orderCode) ?? ''
      if (step === 'refund') this.refund(code)
      else await this[step](code)
    })
  }

  // ---- Pages ----

  /** "申请退单": returning the taken order, on the page built with its code. */
  openApplyForRefund(): void {
    const orderCode = this.detailsModel?.order?.orderCode ?? ''
    void openApplyForRefundPage(orderCode)
  }

  /** "位置地址": the navigation map, once the location permission is granted. */
  openNavigation(): Promise<void> {
    return openServiceNavigation(this.detailsModel?.order?.serviceAddress)
  }

  /** The staff row: the staff member's page. */
  openArtisanDetails(): void {
    void navigator.push('/artisan_details', this.detailsModel?.order?.takeMerchantArtisanId)
  }

  /** "一键加钟" and "加钟/补差价": the add-time page, where 1 stands for a direct order. */
  openAdditionalService(): void {
    void navigator.push('/additionalServicePage', { orderType: 1, orderCode: this.detailsModel?.order?.orderCode ?? '' })
  }

  /** "处理退款" and "退款详情": the refund handling page with the record. */
  openHandleRefunds(): void {
    if (!this.detailsModel) return
    void navigator.push('/handle_refunds', this.detailsModel)
  }

  /** "免责申述": the liability appeal for the order. */
  openRefundWaiverAppeal(): void {
    void navigator.push('/refundWaiverAppealPage', this.detailsModel?.order?.orderCode ?? '')
  }
}
