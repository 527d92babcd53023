import { markRaw } from 'vue'
import { AppEvents } from '@/module_constant/app_events'
import { BaseController } from '@/module_core/base_controller'
import { OrderDetailsModel } from '@/module_model/order/order_details_model'
import { OrderModel } from '@/module_model/order/order_model'
import { NetRequest, resultOf, type ServerReply, type ActionOutcome } from '@/module_network/net_request'
import { navigator } from '@/module_router/navigator'
import { ConfigurationUtil } from '@/module_util/configuration_util'
import { Helper } from '@/module_util/helper'
import { HudUtil } from '@/module_util/hud_util'
import { PagedList } from '@/module_util/paged_list'
import { UserUtil } from '@/module_util/user_util'
import { toastOutcome } from '@/module_util/toast'
import { ActionGuard } from '@/module_core/action_guard'
import {
  dialCustomer,
  dialNumber,
  runStateAction,
  TakerActionPath,
} from '@/module_util/order_kit'
import type { DirectOrderButton } from '../view/direct_order_buttons'
import DirectOrderRefundDialog from '../view/direct_order_refund_dialog.vue'
import { CategoryFilter } from '@/module_widget/category_filter/category_filter'

// The "订单" tab: the store's direct orders in five progress tabs, narrowed by keyword and service
// category, the state steps of the cards and the refund information behind "申请退款". Registered
// for the app's life by the tab shell, so rows, keyword, category and tab survive page changes.

export const DIRECT_ORDER_TAB_TITLES = ['全部', '待接单', '待安排', '待出发', '待服务'] as const

/** One reference amount of the refund dialog, shown as sent. */
export interface RefundRule {
  title?: unknown
  refundAmount?: unknown
}

/** The card steps and how a failure reply without a message reads. */
export type DirectOrderAction = 'acceptOrder' | 'cancelOrder' | 'setReady' | 'setStart' | 'setReach' | 'setServed'

export const DIRECT_ORDER_ACTIONS: Record<DirectOrderAction, { path: string; failureText: string | null }> = {
  acceptOrder: { path: TakerActionPath.acceptOrder, failureText: '操作失败' },
  cancelOrder: { path: TakerActionPath.cancelOrder, failureText: null },
  setReady: { path: TakerActionPath.setReady, failureText: null },
  setStart: { path: TakerActionPath.setStart, failureText: '请求失败' },
  setReach: { path: TakerActionPath.setReach, failureText: '请求失败' },
  setServed: { path: TakerActionPath.setServed, failureText: '请求失败' },
}

/** The query a list load was started with; load-more continues the same one. */
interface ListQuery {
  searchMode: number
  keyword: string
  serviceType: number
}

/** Runs after the next frame (a timer where there are no frames). */
function afterFrame(fn: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => fn())
    return () => cancelAnimationFrame(id)
  }
  const id = setTimeout(fn, 16)
  return () => clearTimeout(id)
}

export class DirectOrderController extends BaseController {
  readonly tabTitles: readonly string[] = DIRECT_ORDER_TAB_TITLES
  /** The current tab. */
  tabIndex = 0
  /** The progress filter sent to the server: the tab's index + 1. */
  searchMode = 1
  /** The search field's text, sent as `keyword`. */
  keyword = ''
  /** The service-category chips and the marked choice. */
  readonly filter: CategoryFilter
  /** The rows on show; one list serves all five tabs. */
  readonly list: PagedList<OrderModel>
  /** The reference refund amounts of the order whose refund dialog is open. */
  refundRules: RefundRule[] = []
  /** The details of that order; "联系客人" dials its contact number. */
  orderDetails: OrderDetailsModel | undefined = undefined
  /** The order whose refund dialog was opened last; replies for any other order are dropped. */
  refundOrderCode: string | undefined = undefined
  private listening = false
  /** A second tap on a card button while its confirmation or request is open is ignored. */
  readonly cardGuard = markRaw(new ActionGuard())

  private query: ListQuery = { searchMode: 1, keyword: '', serviceType: 0 }
  private readonly cancelFrames = new Set<() => void>()

  constructor() {
    super()
    this.filter = new CategoryFilter(() => this.onRefresh())
    // Its own list and pull (an app-life list): every load first checks the signed-in member and takes the query of that moment.
    this.list = new PagedList<OrderModel>({
      path: '/taker/getDirectOrderList',
      params: () => ({ ...this.query }),
      parse: (json) => OrderModel.fromJson(json),
      pageSize: '10',
      owner: this,
    })
  }

  /** The rows on show. */
  get orders(): OrderModel[] {
    return this.list.rows
  }

  get categoryOptions() {
    return this.filter.options
  }

  get serviceType(): number {
    return this.filter.serviceType
  }

  set serviceType(id: number) {
    this.filter.choose(id)
  }

  get popupMenuController() {
    return this.filter.popupMenuController
  }

  /** The pull-to-refresh spinner; setting it (the user pulled) reloads page 1. */
  get refreshing(): boolean {
    return this.list.refreshing
  }

  set refreshing(value: boolean) {
    if (value) this.getMyOrderList('pull')
  }

  override onInit(): void {
    // Another member or store: the refund dialog's data and the chips were the old store's.
    const stop = UserUtil.onUserChanged(() => {
      this.refundRules = []
      this.orderDetails = undefined
      this.refundOrderCode = undefined
      this.filter.options = []
      this.filter.close()
    })
    this.addDisposer(stop)
    this.schedule(() => {
      if (!UserUtil.isLoggedIn) return
      this.getMyOrderList()
      void this.getAllCategory()
    })
  }

  override onReady(): void {
    if (this.listening) return
    this.listening = true
    this.listen(AppEvents.refreshPageData, () => {
      // Each event reloads once, after the next frame, whether or not the tab is on show.
      this.schedule(() => {
        this.onRefresh()
        void this.getAllCategory()
      })
    })
  }

  override onClose(): void {
    this.filter.close()
    for (const cancel of this.cancelFrames) cancel()
    this.cancelFrames.clear()
  }

  private schedule(fn: () => void): void {
    const cancel = afterFrame(() => {
      this.cancelFrames.delete(cancel)
      if (!this.isClosed) fn()
    })
    this.cancelFrames.add(cancel)
  }

  /** Loads the chips of the filter (signed-in users only). */
  getAllCategory(): Promise<void> {
    if (!UserUtil.isLoggedIn) return Promise.resolve()
    return this.filter.load()
  }

  /**
   * Loads page 1 (`reload`, `pull`) or the next page (`more`) of the current tab. Nothing is sent
   * without a signed-in user, and nothing for a member without a store, whose rows are cleared.
   */
  getMyOrderList(mode: 'reload' | 'pull' | 'more' = 'reload'): void {
    const user = UserUtil.getUser()
    if (!user || user.memberId == null || user.merchantNumber === 0) {
      this.list.clear()
      return
    }
    if (mode === 'more') {
      void this.list.loadMore()
      return
    }
    this.query = { searchMode: this.searchMode, keyword: this.keyword, serviceType: this.filter.wireServiceType }
    void (mode === 'pull' ? this.list.refresh() : this.list.reload())
  }

  /** Shows tab `index` and loads its first page; the current tab loads nothing. */
  onTabClick(index: number): void {
    if (index === this.tabIndex || index < 0 || index >= this.tabTitles.length) return
    this.tabIndex = index
    this.searchMode = index + 1
    this.onRefresh()
  }

  /** Page 1 of the current tab with the current keyword and category. */
  onRefresh(): void {
    this.getMyOrderList('reload')
  }

  /** The load-more footer. */
  onLoad(): void {
    this.getMyOrderList('more')
  }

  /** The search field changed; a change of the cursor alone loads nothing. */
  onKeywordChanged(text: string): void {
    if (text === this.keyword) return
    this.keyword = text
    this.onRefresh()
  }

  /** "重置" of the filter: every category again, pop-up closed, page 1 reloaded. */
  resetPopupMenu(): void {
    this.filter.reset()
  }

  // ---- State steps ----

  private step(action: DirectOrderAction, orderCode: string): Promise<ActionOutcome> {
    const { path, failureText } = DIRECT_ORDER_ACTIONS[action]
    return runStateAction(path, orderCode, failureText)
  }

  acceptOrder(orderCode: string): Promise<ActionOutcome> {
    return this.step('acceptOrder', orderCode)
  }

  cancelOrder(orderCode: string): Promise<ActionOutcome> {
    return this.step('cancelOrder', orderCode)
  }

  setReady(orderCode: string): Promise<ActionOutcome> {
    return this.step('setReady', orderCode)
  }

  setStart(orderCode: string): Promise<ActionOutcome> {
    return this.step('setStart', orderCode)
  }

  setReach(orderCode: string): Promise<ActionOutcome> {
    return this.step('setReach', orderCode)
  }

  setServed(orderCode: string): Promise<ActionOutcome> {
    return this.step('setServed', orderCode)
  }

  /**
   * A card button: asks `confirmText` with the basic confirmation and, on "确认", runs the step. A
   * second tap while this button's confirmation or request is open is ignored.
   */
  confirmThen(confirmText: string, key: string, run: () => unknown): Promise<boolean> {
    return this.cardGuard.run(key, async () => {
      let confirmed = false
      await Helper.showBasicDialog(() => (confirmed = true), confirmText)
      if (confirmed) await run()
    })
  }

  /** A tap on a card button of the order `orderCode` (the confirmation first, except "一键加钟"). */
  onCardButton(button: DirectOrderButton, orderCode: string | undefined): Promise<boolean> {
    if (!orderCode) return Promise.resolve(false)
    const { action, confirm } = button
    if (action === 'addTime' || confirm === null) {
      this.openAdditionalService(orderCode)
      return Promise.resolve(true)
    }
    return this.confirmThen(confirm, `${action}|${orderCode}`, () => (action === 'refund' ? this.refund(orderCode) : this[action](orderCode)))
  }

  /** "一键加钟": the add-time page, where 1 stands for a direct order. */
  openAdditionalService(orderCode: string): void {
    void navigator.push('/additionalServicePage', { orderType: 1, orderCode })
  }

  openOrderDetails(order: OrderModel): void {
    Helper.unfocus()
    void navigator.push('/order_details', order)
  }

  openArtisanDetails(order: OrderModel): void {
    if (!order.takeMerchantArtisanAvatar) return
    void navigator.push('/artisan_details', order.takeMerchantArtisanId)
  }

  // ---- Refund information ----

  /**
   * Opens the refund information dialog for the order and loads its reference amounts and details.
   * Until they arrive the dialog shows nothing of another order.
   */
  refund(orderCode: string): void {
    if (orderCode !== this.refundOrderCode) {
      this.refundRules = []
      this.orderDetails = undefined
    }
    this.refundOrderCode = orderCode
    void navigator.showModal('dialog', DirectOrderRefundDialog, { controller: this }, { barrierDismissible: true })
    void HudUtil.showLoadingHud()
    void this.request(
      '/merchant/getRefundAmount',
      orderCode,
      (reply) => {
        const result = reply.response?.result as { refundRules?: unknown } | null | undefined
        const rules = result?.refundRules
        return Array.isArray(rules) ? rules.filter((r): r is RefundRule => typeof r === 'object' && r !== null) : []
      },
      (rules) => (this.refundRules = rules),
    )
    this.getDirectOrderDetails(orderCode)
  }

  /** Loads the order's details for "联系客人". */
  getDirectOrderDetails(orderCode: string): void {
    void this.request(
      '/taker/getDirectOrderDetail',
      orderCode,
      resultOf(OrderDetailsModel),
      (details) => (this.orderDetails = details),
    )
  }

  /** Posts `orderCode`; a code-0 reply is applied only while that order's dialog is the last one opened. */
  private async request<T>(path: string, orderCode: string, read: (reply: ServerReply) => T, apply: (value: T) => void): Promise<void> {
    const outcome = await NetRequest.call(path, { orderCode }, { read })
    if (this.isClosed) return
    if (outcome.kind === 'refused') toastOutcome(outcome)
    else if (outcome.kind === 'ok' && orderCode === this.refundOrderCode) apply(outcome.value)
  }

  /** "联系客服": the platform's customer-service number from the server configuration. */
  contactService(): Promise<boolean> {
    return dialNumber(ConfigurationUtil.configuration?.customServiceContactNumber)
  }

  /**
   * "联系客人": the customer of the order whose dialog is open, once its details have arrived; a
   * number not yet revealed is revealed first (the record holds it masked), then the details reload.
   */
  contactCustomer(): Promise<boolean> {
    const details = this.orderDetails
    const code = details?.orderCode ?? details?.order?.orderCode
    if (!details?.order || !code || code !== this.refundOrderCode) return Promise.resolve(false)
    return dialCustomer(details, { onRevealed: () => this.getDirectOrderDetails(code), isClosed: () => this.isClosed })
  }
}
