import { markRaw } from 'vue'
import { AppEvents } from '@/module_constant/app_events'
import { BaseController } from '@/module_core/base_controller'
import { IndirectOrderModel } from '@/module_model/home/indirect_order_model'
import { OptionModel } from '@/module_model/base/option_model'
import type { ActionOutcome } from '@/module_network/net_request'
import { navigator } from '@/module_router/navigator'
import { ActionGuard } from '@/module_core/action_guard'
import { PagedList } from '@/module_util/paged_list'
import { UserUtil } from '@/module_util/user_util'
import { ALL_CATEGORIES_ID, CategoryFilter } from '@/module_widget/category_filter/category_filter'
import type { SentOrderButton } from './sent_order_rules'
import { TabController } from './tab_controller'

// The store's sent orders, the hall's "发单" page: both modes in three tabs, filtered by category
// and publication state, kept current by the event bus for the app's whole run. Dialogs load on
// demand: this controller is built with the tab shell.

export const SENT_ORDER_TAB_TITLES = ['全部', '抢单模式', '指派模式'] as const

export const ALL_SEARCH_MODES = -1

/** The category chips plus the publication state, both taking effect at the next reload. */
export class SentOrderFilter extends CategoryFilter {
  searchMode: number = ALL_SEARCH_MODES

  /** The state as it goes out in `searchMode`. */
  get wireSearchMode(): number {
    return this.searchMode === ALL_SEARCH_MODES ? 0 : this.searchMode
  }

  chooseSearchMode(value: number): void {
    this.searchMode = value
  }

  /** Until the categories arrive (and after a failed load) "全部" is the one chip. */
  override async load(): Promise<void> {
    await super.load()
    if (this.options.length === 0) this.options = [allOption()]
  }

  override reset(): void {
    this.searchMode = ALL_SEARCH_MODES
    super.reset()
  }

  /** Both filters back to all, without a reload. */
  clearChoices(): void {
    this.searchMode = ALL_SEARCH_MODES
    this.serviceType = ALL_CATEGORIES_ID
    this.popupMenuController.hideMenu()
  }
}

function allOption(): OptionModel {
  return Object.assign(new OptionModel(), { id: ALL_CATEGORIES_ID, name: '全部' })
}

const actions = () => import('./sent_order_actions')

/** The filters a page-1 load started with; loading more continues the same ones. */
interface ListQuery {
  searchMode: number
  serviceType: number
}

export class DistributeOrderListController extends BaseController {
  /** The shown tab's index + 1. */
  sendOrderMode = 1
  readonly tabTitles: readonly string[] = SENT_ORDER_TAB_TITLES
  readonly tabController = new TabController(SENT_ORDER_TAB_TITLES.length)
  tabIndex = 0
  readonly filter: SentOrderFilter
  readonly list: PagedList<IndirectOrderModel>
  /** A second tap on a card button while its confirmation or request is open is ignored. */
  readonly actionGuard = markRaw(new ActionGuard())

  private query: ListQuery = { searchMode: 0, serviceType: 0 }
  /** Whose categories the chips hold ("" before any load). */
  private categoriesOf = ''
  /** Set while the tab is moved back to the first without a reload of its own. */
  private quietTab = false
  /** The listeners are in place (onReady may come from the tab shell and the page). */
  private ready = false

  constructor() {
    super()
    this.filter = new SentOrderFilter(() => this.onRefresh())
    this.filter.options = [allOption()]
    // Its own list and pull (an app-life list): every load first checks the signed-in member and takes the query of that moment.
    this.list = new PagedList<IndirectOrderModel>({
      path: '/sender/getSendOrderList',
      // The shown tab is read at the reply too: a reply for a tab left meanwhile is dropped.
      params: () => ({ sendOrderMode: this.tabController.index + 1, ...this.query }),
      parse: (json) => IndirectOrderModel.fromJson(json),
      pageSize: '10',
      hud: true,
      refusedText: null,
      owner: this,
    })
  }

  get orderList(): IndirectOrderModel[] {
    return this.list.rows
  }

  get serviceType(): number {
    return this.filter.serviceType
  }

  get searchMode(): number {
    return this.filter.searchMode
  }

  get categories(): OptionModel[] {
    return this.filter.options
  }

  /** The pull-to-refresh spinner; setting it (the user pulled) reloads page 1. */
  get refreshing(): boolean {
    return this.list.refreshing
  }

  set refreshing(value: boolean) {
    if (value) this.getSendOrderList('pull')
  }

  override onInit(): void {
    this.getSendOrderList()
    void this.getAllCategory()
  }

  override onReady(): void {
    if (this.ready) return
    this.ready = true
    this.addDisposer(
      this.tabController.addListener(() => {
        const tabs = this.tabController
        if (tabs.index !== tabs.animationValue || this.quietTab) return
        this.tabIndex = tabs.index
        this.sendOrderMode = tabs.index + 1
        this.onRefresh()
      }),
    )
    // Another member, merchant or none: nothing of the old store stays.
    this.addDisposer(
      UserUtil.onUserChanged(() => {
        this.dropAll()
        void this.getAllCategory()
      }),
    )
    for (const event of [AppEvents.refreshPageData, AppEvents.refreshCheckIndirect]) {
      this.listen(event, () => {
        this.onRefresh()
        this.tabController.animateTo(0)
      })
    }
  }

  override onClose(): void {
    this.tabController.dispose()
    this.filter.close()
  }

  private hasMerchant(): boolean {
    const user = UserUtil.getUser()
    return !!user && user.merchantNumber !== 0
  }

  /** Rows, counters, end state, tab and filters back to a fresh start. */
  private dropAll(): void {
    this.list.clear()
    this.filter.clearChoices()
    this.quietTab = true
    try {
      this.tabController.settle(0)
    } finally {
      this.quietTab = false
    }
    this.tabIndex = 0
    this.sendOrderMode = 1
  }

  /** Page 1 (`reload`, `pull`) or the next page (`more`) of the shown tab with the chosen filters. */
  getSendOrderList(mode: 'reload' | 'pull' | 'more' = 'reload'): void {
    if (!this.hasMerchant()) {
      // A member without a store sees nothing of one.
      if (UserUtil.getUser()) {
        this.dropAll()
        void this.getAllCategory()
      }
      return
    }
    if (mode === 'more') {
      void this.list.loadMore()
      return
    }
    this.query = { searchMode: this.filter.wireSearchMode, serviceType: this.filter.wireServiceType }
    void (mode === 'pull' ? this.list.refresh() : this.list.reload())
  }

  onRefresh(): void {
    this.getSendOrderList('reload')
  }

  onLoad(): void {
    this.getSendOrderList('more')
  }

  /** The category chips, once per signed-in store; without a sign-in the server would refuse. */
  getAllCategory(): Promise<void> {
    const user = UserUtil.getUser()
    const owner = user ? `${user.memberId ?? ''}|${user.merchantId ?? ''}` : ''
    if (!user) {
      this.categoriesOf = ''
      this.filter.options = [allOption()]
      return Promise.resolve()
    }
    if (owner === this.categoriesOf) return Promise.resolve()
    this.categoriesOf = owner
    return this.filter.load()
  }

  /** "重置": both filters back to all, the menu closed, the shown tab reloaded. */
  resetPopupMenu(): void {
    this.filter.reset()
  }

  /** "确定": the menu closed, the shown tab reloaded with the choices. */
  confirmPopupMenu(): void {
    this.filter.confirm()
  }

  /** A tap on a card (or one of its labels): the page that fits the order's mode and state. */
  openOrder(row: IndirectOrderModel): void {
    const orderCode = row.orderCode ?? ''
    if (row.isPrivate === true) void navigator.push('/assignSendOrderPage', orderCode)
    else if (row.orderState === 1) void navigator.push('/send_order', { orderType: 1, isEditMode: true, orderCode })
    else if (row.orderState === 2) void navigator.push('/order_to_grab_details', orderCode)
    else void navigator.push('/distribute_order_details', orderCode)
  }

  /** A button of a card's row; resolves false when the tap was ignored. Its steps load on first use. */
  async onButton(button: SentOrderButton, row: IndirectOrderModel): Promise<boolean> {
    if (button === 'details' || button === 'choose') {
      // Labels: the card's own tap.
      this.openOrder(row)
      return true
    }
    if (button === 'edit') {
      void navigator.push('/send_order', { orderType: row.isPrivate === true ? 2 : 1, isEditMode: true, orderCode: row.orderCode ?? '' })
      return true
    }
    return (await actions()).runButton(this.actionGuard, button, row)
  }

  /** "完成服务": "我再想想" closes, "确认完成" closes and finishes the order. */
  async showFinishOrder(orderCode: string): Promise<void> {
    return (await actions()).showFinishOrder(orderCode)
  }

  async setServed(orderCode: string): Promise<ActionOutcome> {
    return (await actions()).setServed(orderCode)
  }

  async senderApplyRefund(orderCode: string): Promise<ActionOutcome> {
    return (await actions()).senderApplyRefund(orderCode)
  }

  async senderCancelOrder(orderCode: string): Promise<ActionOutcome> {
    return (await actions()).senderCancelOrder(orderCode)
  }

  async senderPublishOrder(orderCode: string): Promise<ActionOutcome> {
    return (await actions()).senderPublishOrder(orderCode)
  }
}
