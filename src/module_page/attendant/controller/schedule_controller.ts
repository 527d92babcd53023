import { h } from 'vue'
import { BaseController } from '@/module_core/base_controller'
import { confirm } from '@/module_dialog/confirm'
import { DialogUtil } from '@/module_dialog/dialog_util'
import TextDialog from '@/module_dialog/text_dialog.vue'
import { flattenSchedule, ScheduleData, ScheduleModel } from '@/module_model/attendant/schedule_model'
import { NetRequest, rowsOf } from '@/module_network/net_request'
import { toastOutcome } from '@/module_util/toast'
import { ScrollTabBarController } from '@/module_widget/scroll_tab_bar_controller'

// One staff member's bookable week. `daySlots` holds the very slot records of `scheduleList`, so an
// edit of the shown day is an edit of the week; saving posts the whole week as held.

/** The day tabs, Monday first; the value is the week number the server uses (Sunday 0). */
export const DAY_TABS: { label: string; week: number }[] = [
  { label: '周一', week: 1 },
  { label: '周二', week: 2 },
  { label: '周三', week: 3 },
  { label: '周四', week: 4 },
  { label: '周五', week: 5 },
  { label: '周六', week: 6 },
  { label: '周日', week: 0 },
]

export const CLEAR_MESSAGE = '清空排班后将无法恢复！您确定要清空全部排班吗？'

/** The saved form: one flat list of every slot, day by day, keyed time, isWork, isTaxi, week. */
export function scheduleInfoText(days: ScheduleModel[]): string {
  return JSON.stringify(flattenSchedule(days))
}

export class ScheduleController extends BaseController {
  artisanId = -1
  businessHours = ''
  scheduleList: ScheduleModel[] = []
  daySlots: ScheduleData[] = []
  isAllSelected = false
  selectedDayIndex = 0
  readonly tabBarController = new ScrollTabBarController()
  isSevenDaySync = false

  constructor(private readonly argument: unknown) {
    super()
  }

  override onInit(): void {
    const arg = this.argument
    this.artisanId = typeof arg === 'number' && Number.isInteger(arg) ? arg : -1
    void this.getStoreDetails()
    void this.getMerchantArtisanSchedule()
  }

  async getStoreDetails(): Promise<void> {
    const outcome = await NetRequest.call('/merchant/getMerchantInfo', {}, {
      read: (reply) => {
        const hours = (reply.response?.result as Record<string, unknown> | undefined)?.businessHours
        return typeof hours === 'string' ? hours : ''
      },
    })
    if (this.isClosed || outcome.kind !== 'ok') return
    this.businessHours = outcome.value
  }

  async getMerchantArtisanSchedule(): Promise<void> {
    const current = this.latest('schedule')
    const outcome = await NetRequest.call('/merchant/getMerchantArtisanSchedule', { merchantArtisanId: String(this.artisanId) }, {
      hud: true,
      read: rowsOf(ScheduleModel),
    })
    if (!current() || outcome.kind !== 'ok') return
    this.scheduleList = outcome.value
    this.displaySchedulingData(this.selectedDayIndex)
  }

  async setMerchantArtisanSchedule(): Promise<void> {
    const outcome = await NetRequest.call(
      '/merchant/setMerchantArtisanSchedule',
      { merchantArtisanId: String(this.artisanId), scheduleInfo: scheduleInfoText(this.scheduleList) },
      { hud: true },
    )
    if (this.isClosed) return
    if (outcome.kind !== 'ok') {
      // The edits stay held, so the merchant can save again.
      toastOutcome(outcome)
      return
    }
    void DialogUtil.dialog((close) => h(TextDialog, { message: '排班保存成功', buttonText: '确定', onPressed: () => close() }))
    void this.getMerchantArtisanSchedule()
  }

  /** The slots of tab `index`: every listed day of that week, in list order. */
  displaySchedulingData(index: number): void {
    this.selectedDayIndex = index
    const week = DAY_TABS[index]?.week
    this.daySlots = this.scheduleList.filter((d) => d.week === week).flatMap((d) => d.data ?? [])
    this.checkIsAllSchedulingSelected()
  }

  /** A day without slots keeps the mark as it was. */
  checkIsAllSchedulingSelected(): void {
    if (this.daySlots.length === 0) return
    this.isAllSelected = this.daySlots.every((s) => s.isWork !== false)
  }

  selectOneScheduling(slot: ScheduleData): void {
    slot.isWork = slot.isWork !== true
    this.checkIsAllSchedulingSelected()
    this.synchronize()
  }

  allSelectButtonClick(): void {
    const on = !this.isAllSelected
    for (const s of this.daySlots) s.isWork = on
    this.isAllSelected = on
    this.synchronize()
  }

  enableSevenDayConfigSynchronization(): void {
    this.isSevenDaySync = !this.isSevenDaySync
    if (!this.isSevenDaySync) return
    void DialogUtil.dialog((close) => h(TextDialog, { message: '已同步7天排班信息', buttonText: '确定', onPressed: () => close() }))
    this.synchronize()
  }

  /** Copies the shown day's bookable positions to every day, by position, not by time. */
  synchronize(): void {
    if (!this.isSevenDaySync) return
    const positions = new Set<number>()
    this.daySlots.forEach((s, i) => {
      if (s.isWork === true) positions.add(i)
    })
    for (const day of this.scheduleList) {
      day.data?.forEach((s, k) => {
        s.isWork = positions.has(k)
      })
    }
  }

  /** "清空所有排班": clears the week once "确认清空" closed the question. */
  async confirmClearing(): Promise<void> {
    const yes = await confirm({ title: '谨慎操作', message: CLEAR_MESSAGE, look: 'alert', confirmText: '确认清空', barrierDismissible: true })
    if (yes && !this.isClosed) this.clearAllSchedules()
  }

  clearAllSchedules(): void {
    this.selectedDayIndex = 0
    this.tabBarController.jumpTo(0)
    this.isSevenDaySync = false
    for (const day of this.scheduleList) for (const s of day.data ?? []) s.isWork = false
    // The grid shows the cleared week at once, Monday included.
    this.displaySchedulingData(0)
    void this.setMerchantArtisanSchedule()
  }
}
