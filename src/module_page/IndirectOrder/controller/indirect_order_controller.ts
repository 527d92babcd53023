import { markRaw } from 'vue'
import type { ActionOutcome, NetParams } from '@/module_network/net_request'
import { AppEvents } from '@/module_constant/app_events'
import { PagedListController } from '@/module_core/paged_list_controller'
import { OrderModel } from '@/module_model/order/order_model'
import type { OptionModel } from '@/module_model/base/option_model'
import { navigator } from '@/module_router/navigator'
import { Helper } from '@/module_util/helper'
import type { LoadOutcome } from '@/module_util/paged_list'
import { ScrollTabBarController } from '@/module_widget/scroll_tab_bar_controller'
import { CategoryFilter } from '@/module_widget/category_filter/category_filter'
import { openApplyForRefundPage, runStateAction, TakerActionPath } from '@/module_util/order_kit'

/** The five tabs, in order; the list asks for tab index + 1 as `searchMode`. */
export const INDIRECT_TAB_TITLES = ['全部', '待安排', '待出发', '待到达', '待服务'] as const

/** Shown when a refused state step gives no reason of its own. */
const ACTION_FAILED = '操作失败'
const REQUEST_FAILED = '请求失败'

/**
 * The orders the store took from other merchants: five tabs by progress, a keyword, a service-type
 * filter and one paged list that serves every tab. A reply for a tab, keyword or filter no longer
 * current is dropped, and a failed load-more asks for the same page again next time.
 */
export class IndirectOrderController extends PagedListController<OrderModel> {
  /** The list filter sent to the server: tab index + 1. */
  searchMode = 1
  readonly tabTitles: readonly string[] = INDIRECT_TAB_TITLES
  /** The tab the tab pages are on or moving to (taps move it; a settled move makes it current). */
  tabTarget = 0
  /** The search field's text as typed. */
  override keyword = ''
  readonly scrollTabBarController = markRaw(new ScrollTabBarController())
  filter!: CategoryFilter
  /** The current tab. */
  tabIndex = 0
  /**
   * The query of the last page-1 load; load-more continues it. A chip tapped in the filter (even
   * without "确定"), a new keyword or tab takes effect only at the next page-1 load.
   */
  private query: { searchMode: number; keyword: string; serviceType: number } = { searchMode: 1, keyword: '', serviceType: 0 }

  constructor() {
    super({ path: '/taker/getIndirectOrderList', parse: (json) => OrderModel.fromJson(json), hud: true, storeOnly: true })
    this.filter = new CategoryFilter(() => this.onRefresh())
  }

  protected listParams(): NetParams {
    return { ...this.query }
  }

  /** The rows shown, one list for all tabs. */
  get orders(): OrderModel[] {
    return this.list.rows
  }

  get serviceType(): number {
    return this.filter.serviceType
  }

  get categoryOptions(): OptionModel[] {
    return this.filter.options
  }

  get popupMenuController() {
    return this.filter.popupMenuController
  }

  override onInit(): void {
    void this.getMyOrderList()
    void this.getAllCategory()
  }

  override onReady(): void {
    this.listen(AppEvents.refreshPageData, () => {
      void this.onRefresh()
      void this.getAllCategory()
    })
  }

  getAllCategory(): Promise<void> {
    return this.filter.load()
  }

  /** Page 1 of the current tab; nothing is asked for a member without a store. */
  getMyOrderList(pull = false): Promise<LoadOutcome> {
    this.query = { searchMode: this.searchMode, keyword: this.keyword, serviceType: this.filter.wireServiceType }
    return pull ? this.list.refresh() : this.list.reload()
  }

  /** Reloads page 1 of the current tab (`pull`: with the pull-to-refresh spinner). */
  override onRefresh(pull = false): Promise<LoadOutcome> {
    return this.getMyOrderList(pull)
  }

  /** The pull-to-refresh: page 1 of the current tab, keyword and filter. */
  protected override pullFirstPage(): Promise<LoadOutcome> {
    return this.getMyOrderList(true)
  }

  /** A tap on a tab of the strip: the tab pages move there; the load follows once they settle. */
  onTabClick(index: number): void {
    if (index === this.tabTarget) return
    this.tabTarget = index
  }

  /** The tab pages came to rest on `index` (after a tap or a swipe). */
  onTabSettled(index: number): void {
    this.tabTarget = index
    if (index === this.tabIndex) return
    this.scrollTabBarController.jumpTo(index)
    this.tabIndex = index
    this.searchMode = index + 1
    void this.onRefresh()
  }

  /** Each keystroke and the done key reload page 1 with the text typed (no delay on this list). */
  override onKeywordChanged(text: string): void {
    if (text === this.keyword) return
    this.keyword = text
    void this.onRefresh()
  }

  onKeywordDone(): void {
    void this.onRefresh()
  }

  /** "重置": every category again, then page 1. */
  resetPopupMenu(): void {
    this.filter.reset()
  }

  // ---- State actions ----

  acceptOrder(orderCode: string): Promise<ActionOutcome> {
    return runStateAction(TakerActionPath.acceptOrder, orderCode, ACTION_FAILED)
  }

  cancelOrder(orderCode: string): Promise<ActionOutcome> {
    return runStateAction(TakerActionPath.cancelOrder, orderCode, ACTION_FAILED)
  }

  setReady(orderCode: string): Promise<ActionOutcome> {
    return runStateAction(TakerActionPath.setReady, orderCode, ACTION_FAILED)
  }

  setStart(orderCode: string): Promise<ActionOutcome> {
    return runStateAction(TakerActionPath.setStart, orderCode, REQUEST_FAILED)
  }

  setReach(orderCode: string): Promise<ActionOutcome> {
    return runStateAction(TakerActionPath.setReach, orderCode, REQUEST_FAILED)
  }

  setServed(orderCode: string): Promise<ActionOutcome> {
    return runStateAction(TakerActionPath.setServed, orderCode, REQUEST_FAILED)
  }

  /** A tap on a card: the order's details. */
  openDetails(order: OrderModel): void {
    Helper.unfocus()
    void navigator.push('/order_details', order)
  }

  /** "申请退单": the return page over this one. */
  openReturn(orderCode: string | undefined): void {
    if (orderCode) void openApplyForRefundPage(orderCode)
  }
}
