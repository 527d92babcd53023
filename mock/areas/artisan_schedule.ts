import { fail, ok, route } from '../kit'
import { findStaff } from '../seed/staff'
import { scheduleOf, staffSchedules, WEEK_ORDER, type SlotRecord } from '../seed/staff_schedules'

// A staff member's bookable week: read as seven days of slots, replaced whole by a flat list of slots.

const BAD_SCHEDULE = '排班数据有误'
const NOT_FOUND = '服务人员不存在'

const isFlag = (v: unknown): v is boolean | null => v === null || typeof v === 'boolean'

function readSlots(text: string): SlotRecord[] | undefined {
  let list: unknown
  try {
    list = JSON.parse(text)
  } catch {
    return undefined
  }
  if (!Array.isArray(list)) return undefined
  const slots: SlotRecord[] = []
  for (const item of list) {
    if (typeof item !== 'object' || item === null) return undefined
    const { time, isWork, isTaxi, week } = item as Record<string, unknown>
    if (typeof time !== 'string' || !isFlag(isWork) || !isFlag(isTaxi ?? null)) return undefined
    if (typeof week !== 'number' || !Number.isInteger(week) || week < 0 || week > 6) return undefined
    slots.push({ time, isWork, isTaxi: (isTaxi ?? null) as boolean | null, week })
  }
  return slots
}

export const handlers = [
  route(
    '/merchant/getMerchantArtisanSchedule',
    ({ form, merchantId }) => {
      const s = findStaff(form.merchantArtisanId, merchantId)
      if (!s) return fail(NOT_FOUND)
      const slots = scheduleOf(s.id)
      return ok(
        WEEK_ORDER.map((week) => ({
          week,
          data: slots.filter((x) => x.week === week).map(({ time, isWork, isTaxi }) => ({ time, isWork, isTaxi })),
        })),
      )
    },
    { required: ['merchantArtisanId'] },
  ),
  route(
    '/merchant/setMerchantArtisanSchedule',
    ({ form, merchantId }) => {
      const s = findStaff(form.merchantArtisanId, merchantId)
      if (!s) return fail(NOT_FOUND)
      const slots = readSlots(form.scheduleInfo)
      if (!slots) return fail(BAD_SCHEDULE)
      staffSchedules()[s.id] = slots
      return ok(true)
    },
    { required: ['merchantArtisanId', 'scheduleInfo'] },
  ),
]
