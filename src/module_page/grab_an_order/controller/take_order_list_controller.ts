import { markRaw } from 'vue'
import { AppEvents } from '@/module_constant/app_events'
import { BaseController } from '@/module_core/base_controller'
import { IndirectOrderModel } from '@/module_model/home/indirect_order_model'
import { NetRequest, type ActionOutcome } from '@/module_network/net_request'
import { navigator } from '@/module_router/navigator'
import { Helper } from '@/module_util/helper'
import { HudUtil } from '@/module_util/hud_util'
import { PagedList } from '@/module_util/paged_list'
import { openScanPage } from '@/module_util/scan_util'
import { UserUtil } from '@/module_util/user_util'
import { toast, toastOutcome } from '@/module_util/toast'
import { CategoryFilter } from '@/module_widget/category_filter/category_filter'
import { ActionGuard } from '@/module_core/action_guard'
import { runStateAction } from '@/module_util/order_kit'
import TakeOrderDetailPage from '../take_order_detail_page.vue'
import { sameMerchant, sendOrderType, type SenderButton } from './hall_rules'
import { TabController } from './tab_controller'

// The take-order list, the first page of the order hall: the orders merchants publish, in three
// tabs and by service category, with the banner of the store's taken orders. Other merchants' rows
// lead to bidding; the store's own rows carry the sender's steps.

export const TAKE_ORDER_TAB_TITLES = ['全部', '抢单中', '已参与'] as const

/** The query a page-1 load was started with; loading more continues the same one. */
interface ListQuery {
  searchMode: number
  serviceType: number
}

export class TakeOrderListController extends BaseController {
  /** The current tab's index + 1, sent as `searchMode`. */
  searchMode = 1
  readonly tabTitles: readonly string[] = TAKE_ORDER_TAB_TITLES
  readonly tabController = new TabController(TAKE_ORDER_TAB_TITLES.length)
  tabIndex = 0
  /** The store's taken orders not yet completed, as the server counts them. */
  orderCount = 0
  /** The category chips, the marked choice and the pop-up. */
  readonly filter: CategoryFilter
  /** The rows on show; one list serves the three tabs, and each tab change starts at page 1. */
  readonly list: PagedList<IndirectOrderModel>
  private listening = false
  /** A second tap on a sender button while its confirmation or request is open is ignored. */
  readonly senderGuard = markRaw(new ActionGuard())

  private query: ListQuery = { searchMode: 1, serviceType: 0 }

  constructor() {
    super()
    this.filter = new CategoryFilter(() => this.onRefresh())
    // Its own list and pull (an app-life list): every load first checks the signed-in member and takes the query of that moment.
    this.list = new PagedList<IndirectOrderModel>({
      path: '/order/getTakeOrderList',
      params: () => ({ ...this.query }),
      parse: (json) => IndirectOrderModel.fromJson(json),
      pageSize: '10',
      owner: this,
    })
  }

  get orders(): IndirectOrderModel[] {
    return this.list.rows
  }

  get serviceType(): number {
    return this.filter.serviceType
  }

  get categoryOptions() {
    return this.filter.options
  }

  /** The banner shows: the store has taken orders that are not completed. */
  get showsBanner(): boolean {
    return this.orderCount > 0
  }

  /** The pinned header's height on the design: the tab row, and the banner above it when shown. */
  getHeight(): number {
    return this.orderCount < 1 ? 48 : 103.68
  }

  /** The pull-to-refresh spinner; setting it (the user pulled) reloads page 1. */
  get refreshing(): boolean {
    return this.list.refreshing
  }

  set refreshing(value: boolean) {
    if (value) this.getTakeOrderList('pull')
  }

  override onInit(): void {
    if (UserUtil.getUser()?.memberId != null) {
      this.getTakeOrderList()
      void this.getUncompletedTakeOrderCount()
    }
  }

  override onReady(): void {
    if (this.listening) return
    this.listening = true
    this.addDisposer(
      this.tabController.addListener(() => {
        const tabs = this.tabController
        if (tabs.index !== tabs.animationValue) return
        this.tabIndex = tabs.index
        this.searchMode = tabs.index + 1
        if (!this.mayLoadList()) return
        void HudUtil.showLoadingHud()
        this.onRefresh()
        void this.getAllCategory()
      }),
    )
    this.listen(AppEvents.refreshPageData, () => {
      this.onRefresh()
      void this.getAllCategory()
      void this.getUncompletedTakeOrderCount()
    })
    void this.getAllCategory()
  }

  override onClose(): void {
    this.tabController.dispose()
    this.filter.close()
  }

  /**
   * The list is asked for only for a signed-in user bound to a merchant: a member without one
   * (`merchantNumber` 0) gets no list, and without a sign-in the server would refuse the call.
   */
  private mayLoadList(): boolean {
    const user = UserUtil.getUser()
    return !!user && user.memberId != null && user.merchantNumber !== 0
  }

  /** Page 1 (`reload`, `pull`) or the next page (`more`) of the current tab and category. */
  getTakeOrderList(mode: 'reload' | 'pull' | 'more' = 'reload'): void {
    if (!this.mayLoadList()) return
    if (mode === 'more') {
      void this.list.loadMore()
      return
    }
    this.query = { searchMode: this.searchMode, serviceType: this.filter.wireServiceType }
    void (mode === 'pull' ? this.list.refresh() : this.list.reload())
  }

  onRefresh(): void {
    this.getTakeOrderList('reload')
  }

  onLoad(): void {
    this.getTakeOrderList('more')
  }

  /** The chips of the filter; without a sign-in the server would refuse the call. */
  getAllCategory(): Promise<void> {
    if (UserUtil.getUser()?.memberId == null) return Promise.resolve()
    return this.filter.load()
  }

  /** The banner's count, with the loading indicator; a failure keeps the count shown. */
  async getUncompletedTakeOrderCount(): Promise<void> {
    if (UserUtil.getUser()?.memberId == null) return
    const isLatest = this.latest('count')
    const outcome = await NetRequest.call('/taker/getUncompletedTakeOrderCount', {}, { hud: true })
    if (!isLatest()) return
    if (outcome.kind !== 'ok') {
      toastOutcome(outcome)
      return
    }
    const result = outcome.reply.response?.result as { orderCount?: unknown } | null | undefined
    const count = result?.orderCount
    this.orderCount = typeof count === 'number' && Number.isFinite(count) ? count : 0
  }

  /** "重置" of the filter: every category again, pop-up closed, page 1 reloaded. */
  resetPopupMenu(): void {
    this.filter.reset()
  }

  /** The row is the store's own published order. */
  isOwnOrder(row: IndirectOrderModel): boolean {
    return sameMerchant(row.sendMerchantId, UserUtil.getUser()?.merchantId)
  }

  /** A tap on a card: bidding for another merchant's order, the sender's pages for the store's own. */
  openOrder(row: IndirectOrderModel): void {
    const orderCode = row.orderCode ?? ''
    if (!this.isOwnOrder(row)) {
      void navigator.push(TakeOrderDetailPage, orderCode, { props: { isApplied: row.isApply === true } })
      return
    }
    if (row.orderState === 1) void navigator.push('/send_order', { orderType: sendOrderType(row.isPrivate), isEditMode: true, orderCode })
    else if (row.orderState === 2) void navigator.push('/order_to_grab_details', orderCode)
    else void navigator.push('/distribute_order_details', orderCode)
  }

  /** The banner: the orders the store took from the hall. */
  openTakenOrders(): void {
    void navigator.push('/indirectOrderPage')
  }

  /** A sender button of the store's own row. */
  onSenderButton(button: SenderButton, row: IndirectOrderModel): Promise<boolean> {
    const orderCode = row.orderCode
    if (!orderCode) return Promise.resolve(false)
    switch (button) {
      case 'cancel':
        return this.confirmThen('确认取消发单', `cancel|${orderCode}`, () => this.senderCancelOrder(orderCode))
      case 'publish':
        return this.confirmThen('确认发布订单', `publish|${orderCode}`, () => this.senderPublishOrder(orderCode))
      case 'refund':
        return this.confirmThen('确认申请退款', `refund|${orderCode}`, () => this.senderApplyRefund(orderCode))
      case 'edit':
        void navigator.push('/send_order', { orderType: sendOrderType(row.isPrivate), isEditMode: true, orderCode })
        return Promise.resolve(true)
      case 'complete':
        void this.completeService()
        return Promise.resolve(true)
      case 'choose':
        // A label: the card's own tap opens the bids.
        this.openOrder(row)
        return Promise.resolve(true)
    }
  }

  private confirmThen(title: string, key: string, run: () => unknown): Promise<boolean> {
    return this.senderGuard.run(key, async () => {
      let confirmed = false
      await Helper.showBasicDialog(() => (confirmed = true), title)
      if (confirmed) await run()
    })
  }

  senderCancelOrder(orderCode: string): Promise<ActionOutcome> {
    return runStateAction('/sender/cancelOrder', orderCode, null)
  }

  async senderPublishOrder(orderCode: string): Promise<ActionOutcome> {
    const outcome = await runStateAction('/sender/publishOrder', orderCode, '发布失败')
    if (outcome === 'ok') toast('发布成功！')
    return outcome
  }

  senderApplyRefund(orderCode: string): Promise<ActionOutcome> {
    return runStateAction('/sender/applyRefund', orderCode, '申请退款失败')
  }

  /**
   * "完成服务": the scan page; the server acts on each code read. The code goes to the server as it
   * was read and nothing else is done with it.
   */
  completeService(): Promise<unknown> {
    return openScanPage((code) => Helper.scanningCodeProcessing(code.rawValue, () => undefined))
  }
}
