/*
 * Reads and replaces a staff member's weekly slots, and sums generated order counts over a range
 * of dates. Each route first looks the staff member up together with the caller's merchant and
 * refuses when none is found. A new schedule is parsed completely before it replaces the stored
 * one, so a bad item leaves the old week in place. The counts don't touch the schedules: they are
 * computed from the day and the staff id, so the same question gets the same answer.
 */
import { fail, ok, route } from '../kit'
import { findStaff } from '../seed/staff'
import { scheduleOf, staffSchedules, WEEK_ORDER, type SlotRecord } from '../seed/staff_schedules'

// A staff member's bookable week (read as seven days of slots, replaced whole by a flat list of
// slots), and the member's direct-order counts of a date range from a per-day seed.

const BAD_DATE = '日期格式有误'
const DAY_MS = 86_400_000
const BAD_SCHEDULE = '排班数据有误'
const NOT_FOUND = '服务人员不存在'

/**
 * Null passes but undefined doesn't, so `isWork` must be present in a slot; `readSlots` turns a
 * missing `isTaxi` into null before asking.
 */
const isFlag = (v: unknown): v is boolean | null => v === null || typeof v === 'boolean'

/**
 * One bad item rejects the whole list. An empty array is valid and clears the week, since the
 * caller tests for undefined and `[]` is truthy.
 */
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

/**
 * Works in UTC, where days are exactly `DAY_MS` long, so the counting loop can step by it without
 * daylight-saving shifts.
 */
function readDate(text: string): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return undefined
  const t = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  // `Date.UTC` rolls a day past the month's end into the next month: 2023-02-30 becomes 2 March,
  // and 2 differs from 30, so it is refused.
  return new Date(t).getUTCDate() === Number(m[3]) ? t : undefined
}

/** The orders of one day for one staff member, by state. */
function dayCounts(staffId: number, day: number): number[] {
  const n = Math.floor(day / DAY_MS) + staffId
  const paid = n % 3
  // The order of these four numbers must match `STATES`. For n = 10, `paid` is 1 and the result is
  // [1, 1, 1, 0]; the second number never exceeds the first.
  return [paid, n % 2 === 0 ? paid : Math.max(0, paid - 1), n % 5 === 0 ? 1 : 0, n % 4 === 0 ? 1 : 0]
}

const STATES = ['已付款', '服务已完成', '加钟', '已评价']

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
      // Overwrites the whole week; nothing of the earlier slots is merged in.
      staffSchedules()[s.id] = slots
      return ok(true)
    },
    { required: ['merchantArtisanId', 'scheduleInfo'] },
  ),
  route(
    '/merchant/finance/getDirectOrderCountByDate',
    ({ form, merchantId }) => {
      const s = findStaff(form.merchantArtisanId, merchantId)
      if (!s) return fail('服务人员不存在')
      const start = readDate(form.startTime)
      const end = readDate(form.endTime)
      if (start === undefined || end === undefined) return fail(BAD_DATE)
      const sums = [0, 0, 0, 0]
      // The end day is included, so equal dates count one day; an end before the start leaves all
      // sums at 0.
      for (let day = start; day <= end; day += DAY_MS) dayCounts(s.id, day).forEach((c, i) => (sums[i] += c))
      return ok(
        STATES.map((state, i) => ({ state, count: sums[i] })),
        { relatedData: '4.9' },
      )
    },
    { required: ['merchantArtisanId', 'startTime', 'endTime'] },
  ),
]
