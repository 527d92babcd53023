/*
 * Loads the income figures and a paged list of balance movements side by side, neither waiting for
 * the other. The filters live in fields: chooseKind and applyTimeRange write them and then
 * refresh, and listParams turns them into request parameters. The fields must therefore be set
 * before the refresh, or the list would be asked for with the old filter.
 */
import { markRaw } from 'vue'
import { CustomPopupMenuController } from '@/module_core/custom_pop_up_menu/custom_popup_menu_controller'
import { MoneyFlowModel } from '@/module_model/my_assets/money_flow_model'
import { PagedListController } from '@/module_core/paged_list_controller'
import { NetRequest, type NetParams } from '@/module_network/net_request'
import { navigator } from '@/module_router/navigator'
import { decimalText } from '@/module_util/decimal_text'
import { toastOutcome } from '@/module_util/toast'
import { logger } from '@/platform/logger'
import type { TimeRangeResult } from './custom_time_picker_controller'

export interface KindOption {
  label: string
  key: '' | 'isSettle' | 'isWithdraw' | 'isRecharge'
}

/**
 * Each key names the flag that updateOption turns on; the empty key matches none of them, which
 * leaves the list unfiltered by kind.
 */
export const KIND_OPTIONS: Readonly<Record<number, KindOption>> = {
  0: { label: '全部', key: '' },
  1: { label: '订单结算', key: 'isSettle' },
  2: { label: '提 现', key: 'isWithdraw' },
  3: { label: '充 值', key: 'isRecharge' },
}

function two(n: number, width = 2): string {
  return String(n).padStart(width, '0')
}

/** Local date and time as "2025-03-01 00:00:00.000", as the money-flow call reads it. */
export function dateTimeText(d: Date): string {
  // Months count from 0 in a Date, hence the + 1. The last second of 28 February 2025 becomes
  // "2025-02-28 23:59:59.000", with no time zone written.
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${two(d.getMilliseconds(), 3)}`
}

/**
 * Strings pass unchanged and whole numbers get no decimals; other finite numbers go through
 * decimalText. Anything else, NaN included, is undefined, which callers turn into an empty text.
 */
function figure(v: unknown): string | undefined {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return Number.isInteger(v) ? String(v) : decimalText(v)
  return undefined
}

/**
 * The store's money page: the withdrawable balance, today's and the accumulated income (loaded once)
 * and the balance's movements filtered by kind and time range.
 */
export class MyAssetsController extends PagedListController<MoneyFlowModel> {
  withdrawableBalance = ''
  todayOrderQuantity = ''
  todayOrderAmount = ''
  totalOrderQuantity = ''
  totalOrderAmount = ''
  readonly kindOptions = KIND_OPTIONS
  kindLabel = '全部'
  isSettle = false
  isWithdraw = false
  isRecharge = false
  isCustomTime = 2
  /**
   * Matches the month count of no quick option, so none counts as chosen before a range is taken.
   */
  checkedTimeMonth = -1
  createOnFrom: Date | undefined = undefined
  createOnTo: Date | undefined = undefined
  readonly popupMenuController = markRaw(new CustomPopupMenuController())
  /** The money-flow list's scroll offset. */
  pixels: number | undefined = undefined

  constructor() {
    super({ path: '/merchant/finance/getMerchantCoinList', parse: (json) => MoneyFlowModel.fromJson(json), hud: true })
  }

  get moneyFlowList(): MoneyFlowModel[] {
    return this.list.rows
  }

  /** The kind flags, and the range once one is chosen. */
  protected listParams(): NetParams {
    const q: NetParams = {
      isSettle: String(this.isSettle),
      isWithdraw: String(this.isWithdraw),
      isRecharge: String(this.isRecharge),
    }
    // Half a range is not sent; both ends are needed.
    if (this.createOnFrom && this.createOnTo) {
      q.createOnFrom = dateTimeText(this.createOnFrom)
      q.createOnTo = dateTimeText(this.createOnTo)
    }
    return q
  }

  override onInit(): void {
    void this.getOrderIncome()
    void this.getMerchantCoinList()
  }

  async getOrderIncome(): Promise<void> {
    const isLatest = this.latest('income')
    const outcome = await NetRequest.call('/merchant/finance/getOrderIncome')
    // An answer that is no longer the latest is dropped before it touches a field.
    if (!isLatest()) return
    if (outcome.kind !== 'ok') {
      // Only a refusal is shown to the user; other failures leave the figures as they were.
      if (outcome.kind === 'refused') toastOutcome(outcome)
      return
    }
    const response = outcome.reply.response
    const rows = Array.isArray(response?.result) ? (response.result as unknown[]) : []
    for (const row of rows) {
      if (typeof row !== 'object' || row === null) continue
      const r = row as Record<string, unknown>
      if (typeof r.days !== 'number') continue
      // The rows are told apart by their day count: 1 is today, and more than 10000 stands for the
      // accumulated figures. A row with 30, say, matches neither and is passed over.
      if (r.days === 1) {
        this.todayOrderQuantity = figure(r.orderQuantity) ?? ''
        this.todayOrderAmount = figure(r.orderAmount) ?? ''
      } else if (r.days > 10000) {
        this.totalOrderQuantity = figure(r.orderQuantity) ?? ''
        this.totalOrderAmount = figure(r.orderAmount) ?? ''
      }
    }
    // The balance comes beside the rows, in relatedData, so it is set even when there are no rows.
    this.withdrawableBalance = figure(response?.relatedData) ?? ''
  }

  getMerchantCoinList(): Promise<unknown> {
    return this.list.reload()
  }

  /** A kind from the menu ("" for all). */
  updateOption(key: KindOption['key']): Promise<unknown> {
    // Setting all three from one key keeps at most one flag true.
    this.isSettle = key === 'isSettle'
    this.isWithdraw = key === 'isWithdraw'
    this.isRecharge = key === 'isRecharge'
    logger.debug('money flow kind', this.isSettle, this.isWithdraw, this.isRecharge)
    return this.onRefresh()
  }

  chooseKind(option: KindOption): Promise<unknown> {
    // The label and the menu change at once, without waiting for the list's answer.
    this.kindLabel = option.label
    this.popupMenuController.hideMenu()
    return this.updateOption(option.key)
  }

  /** The time sheet closed; a result replaces the range. */
  applyTimeRange(result: TimeRangeResult | undefined): Promise<unknown> | undefined {
    // Closing the sheet without a choice keeps the current range and reloads nothing.
    if (!result) {
      logger.debug('未选择时间')
      return undefined
    }
    this.createOnFrom = result.startTime
    this.createOnTo = result.endTime
    this.isCustomTime = result.isCustomTime
    this.checkedTimeMonth = result.checkedTimeMonth
    return this.onRefresh()
  }

  recharge(): void {
    void navigator.push('/asset_recharge')
  }

  withdraw(): void {
    void navigator.push('/withdraw')
  }
}
