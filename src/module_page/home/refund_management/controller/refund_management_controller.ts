import { PagedListController } from '@/module_core/paged_list_controller'
import { OrderModel } from '@/module_model/order/order_model'
import type { NetParams } from '@/module_network/net_request'
import { navigator } from '@/module_router/navigator'
import { Helper } from '@/module_util/helper'
import { UserUtil } from '@/module_util/user_util'

// "退款管理": the store's direct orders in a refund state, in three tabs sharing one list of rows.

export const REFUND_TAB_TITLES = ['全部', '退款中', '已退款'] as const

/** The `orderState` filter of each tab. */
export const REFUND_TAB_STATES = ['10,11,12', '10', '11,12'] as const

export class RefundManagementController extends PagedListController<OrderModel> {
  readonly tabTitles: readonly string[] = REFUND_TAB_TITLES
  tabIndex = 0

  constructor() {
    super({ path: '/taker/getDirectOrderList', parse: (json) => OrderModel.fromJson(json), pageSize: '10', hud: true, storeOnly: true })
  }

  /** The current tab's states; a reply for another tab than the current one is dropped. */
  protected listParams(): NetParams {
    return { orderState: REFUND_TAB_STATES[this.tabIndex] }
  }

  get orders(): OrderModel[] {
    return this.list.rows
  }

  /** Nothing is asked for a member without a store of its own. */
  override onInit(): void {
    if (UserUtil.getUser()?.memberId != null) void this.onRefresh()
  }

  /** A tab was chosen (tap or swipe): page 1 of it. */
  onTabClick(index: number): void {
    if (index === this.tabIndex || index < 0 || index >= this.tabTitles.length) return
    this.tabIndex = index
    void this.onRefresh()
  }

  openOrderDetails(order: OrderModel): void {
    Helper.unfocus()
    void navigator.push('/order_details', order)
  }
}
