import { markRaw } from 'vue'
import { CustomPopupMenuController } from '@/module_core/custom_pop_up_menu/custom_popup_menu_controller'
import { PagedListController } from '@/module_core/paged_list_controller'
import { EarningReportModel } from '@/module_model/home/earning_report_model'
import { NetRequest, type ActionOutcome, type NetParams, type ServerReply } from '@/module_network/net_request'
import type { LoadOutcome } from '@/module_util/paged_list'
import { toastOutcome } from '@/module_util/toast'

// "收益报表": the summary of the chosen period and order type, over the rows of the chosen report
// (day, month, year) for that order type.

export const REPORT_TITLES = ['日报', '月报', '年报'] as const
const REPORT_TYPES = ['d', 'm', 'y'] as const

export const ORDER_TYPES: readonly { id: number; name: string }[] = [
  { id: 0, name: '全部订单' },
  { id: 4, name: '直约订单' },
  { id: 3, name: '转派订单' },
]

export const DATE_RANGES = ['全部', '近7日', '近30日'] as const
export type DateRange = (typeof DATE_RANGES)[number]

/** The period text the server gives each range. */
const PERIOD_TEXT: Record<DateRange, string> = { 全部: '累计', 近7日: '最近7天', 近30日: '最近30天' }

/** The header's full height (design units: the picture's 27:14 box on the 375 width, then the tabs). */
export const HEADER_HEIGHT = (375 * 14) / 27 + 50
/** The header collapses this many design units before it is fully pinned (its pinned height is 50). */
export const COLLAPSE_MARGIN = 55

export class EarningReportController extends PagedListController<EarningReportModel> {
  tabIndex = 0
  orderType = 0
  orderTypeName = '全部订单'
  dateRange: DateRange = '全部'
  /** Absent until the first summary reply. */
  orderQuantity: number | undefined = undefined
  takeIncome: number | undefined = undefined
  readonly headerHeight = HEADER_HEIGHT
  isCollapsed = false
  readonly popupMenuController = markRaw(new CustomPopupMenuController())

  constructor() {
    super({ path: '/merchant/getMerchantAchievement', parse: (json) => EarningReportModel.fromJson(json), pageSize: '20' })
  }

  /** The current report and type; replies for another report or type are dropped. */
  protected listParams(): NetParams {
    return { type: REPORT_TYPES[this.tabIndex], orderType: this.orderType }
  }

  get reportList(): EarningReportModel[] {
    return this.list.rows
  }

  override onInit(): void {
    void this.getOrderBusinessData()
    void this.getMerchantAchievement()
  }

  override onClose(): void {
    this.popupMenuController.hideMenu()
  }

  getMerchantAchievement(): Promise<LoadOutcome> {
    return this.list.reload()
  }

  /** The summary: every period comes back; the chosen range picks one. */
  async getOrderBusinessData(): Promise<ActionOutcome> {
    const current = this.latest('summary')
    const outcome = await NetRequest.call('/merchant/finance/getDirectOrderBusinessData', { orderType: this.orderType }, { hud: true })
    if (!current()) return outcome.kind
    if (outcome.kind === 'refused') toastOutcome(outcome)
    if (outcome.kind !== 'ok') return outcome.kind
    const period = periodOf(outcome.reply, PERIOD_TEXT[this.dateRange])
    this.orderQuantity = typeof period.orderQuantity === 'number' && Number.isInteger(period.orderQuantity) ? period.orderQuantity : 0
    this.takeIncome = typeof period.takeIncome === 'number' && Number.isFinite(period.takeIncome) ? period.takeIncome : 0
    return 'ok'
  }

  selectReport(index: number): void {
    if (index === this.tabIndex || index < 0 || index >= REPORT_TITLES.length) return
    this.tabIndex = index
    void this.onRefresh()
  }

  selectDateRange(range: DateRange): void {
    if (range === this.dateRange) return
    this.dateRange = range
    void this.getOrderBusinessData()
  }

  /** The same type again reloads just the same. */
  selectType(index: number): void {
    this.popupMenuController.hideMenu()
    const type = ORDER_TYPES[index]
    if (!type) return
    this.orderType = type.id
    this.orderTypeName = type.name ?? '全部订单'
    void this.onRefresh()
    void this.getOrderBusinessData()
  }

  /** `offset`: the outer scroll offset in design units. */
  scrollingListen(offset: number): void {
    this.isCollapsed = offset >= this.headerHeight - COLLAPSE_MARGIN
  }
}

function periodOf(reply: ServerReply, text: string): Record<string, unknown> {
  const result = reply.response?.result
  if (!Array.isArray(result)) return {}
  const found = result.find((p) => typeof p === 'object' && p !== null && !Array.isArray(p) && (p as Record<string, unknown>).text === text)
  return (found as Record<string, unknown> | undefined) ?? {}
}
