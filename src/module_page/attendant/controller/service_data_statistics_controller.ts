/*
 * Loads a staff member's order figures through two independent requests and turns them into
 * display texts. One fills the rows behind the totals and the 30-day figures; the other fills the
 * state counts and the score, and runs again when the period changes. The getters store nothing:
 * they search the held rows at each read, so they show "0" until a reply is in. Choosing a preset
 * period loads at once, while the custom one first opens a date picker and loads on its
 * confirmation.
 */
import { h } from 'vue'
import { BaseController } from '@/module_core/base_controller'
import { DateTimePickerAdapter, Picker, YEAR_MONTH_DAY } from '@/module_core/picker'
import { ServiceStatisticsModel } from '@/module_model/attendant/service_statistics_model'
import { NetRequest, type ServerReply } from '@/module_network/net_request'
import { navigator } from '@/module_router/navigator'
import { toastOutcome } from '@/module_util/toast'
import DateRangePickerHeader from '../view/date_range_picker_header.vue'

// A staff member's direct-order figures: totals and the last 30 days once per opening, and the
// order counts with the score for the chosen period.

export type DateRange = '近7日' | '近30日' | '自定义'
/**
 * Shown and also sent as the end date for as long as no end has been picked.
 */
export const NO_END = '--年--月--日'
const DAY_SECONDS = 86_400
const FIRST_YEAR = 2024

/** A local date as "yyyy-MM-dd". */
export function dayText(d: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  // getMonth counts from 0, hence the + 1. The parts are local time, so the text names the user's
  // own day.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** "96%" for "95.5": rounded, halves up; a text that is not a plain number counts as 0. */
export function percentText(rate: string | undefined): string {
  if (rate === undefined) return '0'
  // The pattern admits forms such as "95.", ".5" and "-3" with blanks around them, but not "1e3",
  // "95%" or an empty text, which Number would turn into a number or NaN by its own rules.
  const n = /^\s*-?(\d+\.?\d*|\.\d+)\s*$/.test(rate) ? Number(rate) : 0
  return `${Math.floor(n + 0.5)}%`
}

/**
 * A result that is missing or not a list gives no rows, so the figures fall back to "0" instead of
 * failing.
 */
function rows(reply: ServerReply): ServiceStatisticsModel[] {
  const raw = reply.response?.result
  return (Array.isArray(raw) ? raw : []).map((r) => ServiceStatisticsModel.fromJson(r))
}

const countText = (n: number | undefined) => (n === undefined ? '0' : String(n))

export class ServiceDataStatisticsController extends BaseController {
  /** The staff member; undefined without an integer argument (nothing is asked then). */
  id: number | undefined = undefined
  dateRange: DateRange = '近7日'
  businessDataList: ServiceStatisticsModel[] = []
  orderStatisticsList: ServiceStatisticsModel[] = []
  startTime = dayText(new Date())
  endTime = NO_END
  relatedData = ''
  /** Which of the picker's two dates the wheel sets. */
  settingEnd = false

  constructor(private readonly argument: unknown) {
    super()
  }

  override onInit(): void {
    const arg = this.argument
    // Returns before either request, leaving `id` undefined; the loading methods test it again
    // because they can be called on their own.
    if (typeof arg !== 'number' || !Number.isInteger(arg)) return
    this.id = arg
    void this.getOrderBusinessData()
    void this.getOrderStatistics()
  }

  async getOrderBusinessData(): Promise<void> {
    if (this.id === undefined) return
    const outcome = await NetRequest.call('/merchant/finance/getDirectOrderBusinessData', { merchantArtisanId: String(this.id) }, { hud: true, read: rows })
    if (this.isClosed) return
    if (outcome.kind !== 'ok') return toastOutcome(outcome)
    this.businessDataList.push(...outcome.value)
  }

  /** The period's dates as sent: the last 7 or 30 days up to today, or the custom ones as held. */
  periodDates(): { startTime: string; endTime: string } {
    if (this.dateRange === '自定义') return { startTime: this.startTime, endTime: this.endTime }
    // Read once, so both dates derive from the same instant. On 15 June, 近7日 starts on 8 June and
    // 近30日 on 16 May.
    const now = Date.now()
    const days = this.dateRange === '近7日' ? 7 : 30
    return { startTime: dayText(new Date(now - days * DAY_SECONDS * 1000)), endTime: dayText(new Date(now)) }
  }

  async getOrderStatistics(): Promise<void> {
    if (this.id === undefined) return
    // Must be taken before the await: a later call for "period" makes this one outdated, whichever
    // reply comes first.
    const current = this.latest('period')
    const outcome = await NetRequest.call('/merchant/finance/getDirectOrderCountByDate', { merchantArtisanId: String(this.id), ...this.periodDates() }, {
      hud: true,
      read: (reply) => ({ rows: rows(reply), score: reply.response?.relatedData }),
    })
    // A reply for a period no longer chosen is dropped.
    if (!current()) return
    // On failure the counts and score of the previous load stay on show.
    if (outcome.kind !== 'ok') return toastOutcome(outcome, { refused: '查询失败' })
    this.orderStatisticsList = outcome.value.rows
    const score = outcome.value.score
    // The score may come as text or number; any other type, or none, leaves the earlier score in
    // place.
    if (typeof score === 'string' || typeof score === 'number') this.relatedData = String(score)
  }

  selectDateRange(text: DateRange): void {
    // Tapping the chosen preset again does nothing, but "自定义" always reopens the picker so that
    // the dates can be changed.
    if (text === this.dateRange && text !== '自定义') return
    this.dateRange = text
    if (text === '自定义') void this.showDatePicker()
    else void this.getOrderStatistics()
  }

  showDatePicker(): Promise<unknown> {
    // The picker opens setting the start date. The two dates themselves are kept from the last
    // time.
    this.settingEnd = false
    const adapter = new DateTimePickerAdapter(FIRST_YEAR, {
      type: YEAR_MONTH_DAY,
      maxValue: new Date(),
      value: new Date(),
      yearSuffix: '年',
      monthSuffix: '月',
      daySuffix: '日',
    })
    // A function rather than a finished node, so a new call reads the current dates and the
    // current side.
    const header = () => h(DateRangePickerHeader, { start: this.startTime, end: this.endTime, settingEnd: this.settingEnd, onChoose: (end: boolean) => (this.settingEnd = end) })
    const picker = new Picker(adapter, header, { fontSize: 17, color: 0xffa254ff }, {
      onSelect: () => {
        const text = dayText(adapter.value)
        // The selected date goes straight into the held field, and the header and the next custom
        // request both read it from there.
        if (this.settingEnd) this.endTime = text
        else this.startTime = text
      },
    })
    // Confirming loads through the same path as the presets; `periodDates` then returns the two
    // held dates.
    return picker.showSheet((context) => {
      context.close()
      void this.getOrderStatistics()
    })
  }

  openReviews(): void {
    if (this.id !== undefined) void navigator.push('/review', this.id)
  }

  private totalRow(): ServiceStatisticsModel | undefined {
    // Rows are tried in order and either condition is enough: 10001 days counts as the total,
    // exactly 10000 does not.
    return this.businessDataList.find((r) => r.text === '累计' || (r.days !== undefined && r.days > 10000))
  }

  private monthRow(): ServiceStatisticsModel | undefined {
    return this.businessDataList.find((r) => r.days === 30)
  }

  /**
   * Takes the first row whose state contains the text and does not add up several matches. Rows
   * without a state never match, and no match gives "0".
   */
  private stateCount(part: string): string {
    return countText(this.orderStatisticsList.find((r) => r.state?.includes(part))?.count)
  }

  get getTotalOrderQuantity(): string {
    return countText(this.totalRow()?.orderQuantity)
  }
  get getOrdersReceived30Days(): string {
    return countText(this.monthRow()?.confirmOrderQuantity)
  }
  get getOrderAcceptanceRate30Days(): string {
    return percentText(this.monthRow()?.confirmRate)
  }
  get getTotalAdditionalOrderQuantity(): string {
    return countText(this.totalRow()?.additionalOrderQuantity)
  }
  get getAdditionalOrder30Days(): string {
    return countText(this.monthRow()?.additionalOrderQuantity)
  }
  get getOrderAdditionalRate30Days(): string {
    return percentText(this.monthRow()?.additionalRate)
  }
  get getPaymentOrder(): string {
    // Also matches a state such as "已付款加钟", so one row can supply both this count and the "加钟"
    // one.
    return this.stateCount('付款')
  }
  get getServiceCompletionOrder(): string {
    return this.stateCount('已完成')
  }
  get getAdditionalOrder(): string {
    return this.stateCount('加钟')
  }
  get getRatedOrder(): string {
    return this.stateCount('评价')
  }
}
