import { markRaw } from 'vue'
import { AppEvents } from '@/module_constant/app_events'
import { PagedListController } from '@/module_core/paged_list_controller'
import { CustomPopupMenuController } from '@/module_core/custom_pop_up_menu/custom_popup_menu_controller'
import { DialogGate } from '@/module_dialog/dialog_gate'
import { DialogUtil } from '@/module_dialog/dialog_util'
import { IndirectOrderModel } from '@/module_model/home/indirect_order_model'
import type { ActionOutcome, NetParams } from '@/module_network/net_request'
import { navigator } from '@/module_router/navigator'
import { Helper } from '@/module_util/helper'
import { ActionGuard } from '@/module_core/action_guard'
import { OrderPoster } from '@/module_util/order_poster'
import type { LoadOutcome } from '@/module_util/paged_list'
import { confirmThen, senderCancelOrder, senderPublishOrder, setServed, setStart, showFinishOrder } from '@/module_util/sender_actions'
import { ScrollTabBarController } from '@/module_widget/scroll_tab_bar_controller'
import type { MyOrderButton } from './view/my_order_card_rules'

// "我的发单": the store's published orders of both modes by state tab, mode filter and keyword, the
// card steps and the poster of an assign-mode order waiting for its taker.

/** The tabs; the list asks for tab index + 1 as `searchMode`. */
export const MY_ORDER_TAB_TITLES = ['全部', '待发单', '待抢单', '待安排', '待出发'] as const

/** The filter's options: the mode held (-1 all, sent as 1) and the pill's label afterwards. */
export const MODE_FILTER_OPTIONS = [
  { name: '全部', mode: -1, title: '筛选' },
  { name: '抢单模式', mode: 2, title: '抢单' },
  { name: '指派模式', mode: 3, title: '指派' },
] as const

export type ModeFilterOption = (typeof MODE_FILTER_OPTIONS)[number]

export class MyOrderListController extends PagedListController<IndirectOrderModel> {
  tabIndex = 0
  /** The state tab as sent: `tabIndex` + 1. */
  searchMode = 1
  /** -1 all, 2 grab mode, 3 assign mode. */
  sendOrderMode = -1
  filterTitle = '全部'
  readonly scrollTabBarController = markRaw(new ScrollTabBarController())
  readonly popupMenuController = markRaw(new CustomPopupMenuController())
  readonly poster = new OrderPoster()
  /** A second tap on a step while its confirmation or request is open is ignored. */
  private readonly guard = markRaw(new ActionGuard())
  /** The poster dialog, one for all cards: taps while it opens (its code may still load) or is open ask for nothing. */
  private readonly posterGate = markRaw(new DialogGate())

  constructor() {
    super({ path: '/sender/getSendOrderList', parse: (json) => IndirectOrderModel.fromJson(json), pageSize: '10', hud: true, storeOnly: true })
  }

  /** Read again when the reply comes: a reply for an older tab, filter or text is dropped. */
  protected listParams(): NetParams {
    return { searchMode: this.searchMode, sendOrderMode: this.wireSendOrderMode, keyword: this.keyword }
  }

  /** A new list of the five titles on each call. */
  get tabList(): string[] {
    return [...MY_ORDER_TAB_TITLES]
  }

  get orderList(): IndirectOrderModel[] {
    return this.list.rows
  }

  get wireSendOrderMode(): number {
    return this.sendOrderMode === -1 ? 1 : this.sendOrderMode
  }

  get posterBytes(): Uint8Array | null {
    return this.poster.posterBytes
  }

  override onInit(): void {
    void this.getDataList()
  }

  override onReady(): void {
    this.listen(AppEvents.refreshPageData, () => void this.onRefresh())
  }

  override onClose(): void {
    this.poster.close()
    this.popupMenuController.hideMenu()
  }

  /** Page 1 of the selected tab (`pull`: with the pull-to-refresh spinner). */
  getDataList(pull = false): Promise<LoadOutcome> {
    return pull ? this.list.refresh() : this.list.reload()
  }

  override onRefresh(pull = false): Promise<LoadOutcome> {
    return this.getDataList(pull)
  }

  /** A tab was tapped or swiped to: another tab loads from page 1, the selected one sends nothing. */
  onTabClick(index: number): void {
    if (index === this.tabIndex || index < 0 || index >= MY_ORDER_TAB_TITLES.length) return
    this.tabIndex = index
    this.searchMode = index + 1
    this.scrollTabBarController.jumpTo(index)
    void this.onRefresh()
  }

  /** An option of the mode filter: the menu closes and the selected tab reloads from page 1. */
  chooseFilter(option: ModeFilterOption): void {
    this.popupMenuController.hideMenu()
    this.sendOrderMode = option.mode
    this.filterTitle = option.title
    void this.onRefresh()
  }

  // ---- Cards ----

  /** A tap on a card: assign mode its page; grab mode the form (draft), the bids (published) or the details. */
  openOrder(row: IndirectOrderModel): void {
    Helper.unfocus()
    const orderCode = row.orderCode ?? ''
    if (row.isPrivate === true) void navigator.push('/assignSendOrderPage', orderCode)
    else if (row.orderState === 1) void navigator.push('/send_order', { orderType: 1, isEditMode: true, orderCode })
    else if (row.orderState === 2) void navigator.push('/order_to_grab_details', orderCode)
    else void navigator.push('/distribute_order_details', orderCode)
  }

  /** A button of a card; resolves false when the tap was ignored (the same step still running). */
  onButton(button: MyOrderButton, row: IndirectOrderModel): Promise<boolean> {
    const orderCode = row.orderCode
    if (!orderCode) return Promise.resolve(false)
    const key = `${button}|${orderCode}`
    switch (button) {
      case 'edit':
      case 'supplement':
        void navigator.push('/send_order', { orderType: button === 'edit' ? 1 : 2, isEditMode: true, orderCode })
        return Promise.resolve(true)
      case 'cancel':
        return confirmThen(this.guard, '确认取消发单', key, () => this.cancelOrder(orderCode))
      case 'publish':
        return confirmThen(this.guard, '确认发布订单', key, () => this.publishOrder(orderCode))
      case 'start':
        return confirmThen(this.guard, '确认是否出发', key, () => this.setStart(orderCode))
      case 'finish':
        return this.guard.run(key, () => this.showFinishOrder(orderCode))
      case 'forward':
        return this.scanToMerchant(orderCode)
    }
  }

  publishOrder(orderCode: string): Promise<ActionOutcome> {
    return senderPublishOrder(orderCode)
  }

  cancelOrder(orderCode: string): Promise<ActionOutcome> {
    return senderCancelOrder(orderCode)
  }

  setServed(orderCode: string): Promise<ActionOutcome> {
    return setServed(orderCode)
  }

  setStart(orderCode: string): Promise<ActionOutcome> {
    return setStart(orderCode)
  }

  /** "当前服务确认已完成吗？": "我再想想" closes, "确认完成" finishes the order. */
  showFinishOrder(orderCode: string): Promise<void> {
    return showFinishOrder(orderCode)
  }

  // ---- Poster ----

  /**
   * Asks for the order's poster and opens its dialog at once; a tap outside does not close it. Only
   * the newest request fills it, and closing the dialog drops a reply still under way. One poster
   * dialog at a time; resolves false when the tap was ignored.
   */
  async scanToMerchant(orderCode: string): Promise<boolean> {
    let request: Promise<void> | undefined
    await this.posterGate.run(async () => {
      request = this.poster.request(orderCode)
      try {
        const { default: Dialog } = await import('./widgets/poster_widget_dialog.vue')
        if (!this.isClosed) await DialogUtil.dialog(Dialog, { controller: this }, { barrierDismissible: false })
      } finally {
        this.poster.close()
      }
    })
    if (!request) return false
    await request
    return true
  }

  /** Each tap saves once more. */
  saveFileImage(): Promise<void> {
    return this.poster.save()
  }

  shareToWeChat(): Promise<void> {
    return this.poster.shareToWeChat()
  }
}
