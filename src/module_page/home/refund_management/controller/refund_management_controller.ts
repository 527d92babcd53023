import { BaseController } from '@/module_core/base_controller'
import { OrderModel } from '@/module_model/order/order_model'
import { navigator } from '@/module_router/navigator'
import { Helper } from '@/module_util/helper'
import { PagedList, type LoadOutcome } from '@/module_util/paged_list'
import { UserUtil } from '@/module_util/user_util'

// "退款管理": the store's direct orders in a refund state, in three tabs sharing one list of rows.

export const REFUND_TAB_TITLES = ['全部', '退款中', '已退款'] as const

/** The `orderState` filter of each tab. */
export const REFUND_TAB_STATES = ['10,11,12', '10', '11,12'] as const

export class RefundManagementController extends BaseController {
  readonly tabTitles: readonly string[] = REFUND_TAB_TITLES
  tabIndex = 0
  /** The rows on show; a reply for another tab than the current one is dropped. */
  readonly list: PagedList<OrderModel>

  constructor() {
    super()
    this.list = new PagedList<OrderModel>({
      path: '/taker/getDirectOrderList',
      params: () => ({ orderState: REFUND_TAB_STATES[this.tabIndex] }),
      parse: (json) => OrderModel.fromJson(json),
      pageSize: '10',
      hud: true,
      storeOnly: true,
      owner: this,
    })
  }

  get orders(): OrderModel[] {
    return this.list.rows
  }

  /** The pull-to-refresh spinner; setting it (the user pulled) reloads page 1. */
  get refreshing(): boolean {
    return this.list.refreshing
  }

  set refreshing(value: boolean) {
    if (value) void this.getDirectOrderList('pull')
  }

  override onInit(): void {
    if (UserUtil.getUser()?.memberId != null) void this.getDirectOrderList()
  }

  /** A tab was chosen (tap or swipe): page 1 of it. */
  onTabClick(index: number): void {
    if (index === this.tabIndex || index < 0 || index >= this.tabTitles.length) return
    this.tabIndex = index
    void this.onRefresh()
  }

  onRefresh(): Promise<LoadOutcome> {
    return this.getDirectOrderList()
  }

  onLoad(): Promise<LoadOutcome> {
    return this.getDirectOrderList('more')
  }

  /** Nothing is asked for a member without a store of its own. */
  getDirectOrderList(mode: 'reload' | 'pull' | 'more' = 'reload'): Promise<LoadOutcome> {
    if (mode === 'more') return this.list.loadMore()
    return mode === 'pull' ? this.list.refresh() : this.list.reload()
  }

  openOrderDetails(order: OrderModel): void {
    Helper.unfocus()
    void navigator.push('/order_details', order)
  }
}
