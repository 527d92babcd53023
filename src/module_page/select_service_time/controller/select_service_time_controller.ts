import { BaseController } from '@/module_core/base_controller'
import { ServiceDateModel } from '@/module_model/service_date_model'
import { NetRequest } from '@/module_network/net_request'
import { navigator } from '@/module_router/navigator'
import { toastOutcome } from '@/module_util/toast'
import { UserUtil } from '@/module_util/user_util'
import { showTopNotice } from '@/module_widget/top_notice'

function readDays(result: unknown): ServiceDateModel[] {
  if (result === undefined || result === null) return []
  if (!Array.isArray(result)) throw new TypeError('days are not a list')
  return result.map((r) => ServiceDateModel.fromJson(r))
}

/** The picked day's date without its time: "2024-05-01 00:00:00" gives "2024-05-01". */
export function bookDateOnly(bookDate: string): string {
  const blank = bookDate.indexOf(' ')
  return blank < 0 ? bookDate : bookDate.slice(0, blank)
}

export interface ServiceTimeChoice {
  date: string
  time: string
  date_ZH: string | undefined
}

/** "选择时间": the store's bookable days with their half-hour slots. */
export class SelectServiceTimeController extends BaseController {
  selectedDateIndex = -1
  selectedTimeIndex = -1
  serviceDateList: ServiceDateModel[] = []
  /** Bookable days asked for. */
  readonly days = 6

  override onReady(): void {
    void this.fetchBookTime()
  }

  get selectedDay(): ServiceDateModel | undefined {
    return this.selectedDateIndex >= 0 ? this.serviceDateList[this.selectedDateIndex] : undefined
  }

  /** The chosen day's slots; empty while no day is chosen. */
  get slots(): readonly { showTime?: string }[] {
    return this.selectedDay?.data ?? []
  }

  async fetchBookTime(): Promise<void> {
    // The signed-in store's own times; no staff member is chosen on the form.
    const merchantId = UserUtil.getUser()?.merchantId ?? 0
    const outcome = await NetRequest.call(
      '/basis/GetBookTime',
      { merchantId, merchantArtisanId: 0, days: this.days },
      { read: (r) => readDays(r.response?.result) },
    )
    if (this.isClosed) return
    if (outcome.kind !== 'ok') {
      toastOutcome(outcome, { failed: null })
      return
    }
    this.serviceDateList = outcome.value
    const first = outcome.value.findIndex((d) => d.isDefault === true)
    if (first >= 0) this.selectedDateIndex = first
  }

  onDateTap(index: number): void {
    this.selectedDateIndex = index
    this.selectedTimeIndex = -1
  }

  onTimeTap(index: number): void {
    if (this.slots.length === 0) return
    this.selectedTimeIndex = index
  }

  /** The choice to hand back, or null while it is incomplete (also a day without a date). */
  get choice(): ServiceTimeChoice | null {
    const day = this.selectedDay
    const slot = this.selectedTimeIndex >= 0 ? this.slots[this.selectedTimeIndex] : undefined
    if (!day || !slot || day.bookDate === undefined) return null
    return { date: bookDateOnly(day.bookDate), time: slot.showTime ?? '', date_ZH: day.showName }
  }

  onConfirm(): void {
    const choice = this.choice
    if (choice) navigator.pop(choice)
    else showTopNotice('提示', '请选择服务时间')
  }
}
