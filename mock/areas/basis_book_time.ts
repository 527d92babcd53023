/*
 * Generates a run of consecutive days starting today, each with the same half-hour slots. The
 * route checks its parameters as text and then as numbers, and hands the day count to `bookDays`,
 * which fills each day through `slots`. Nothing is stored, so the list moves on with the clock.
 */
import { fail, ok, route, type Reply } from '../kit'

// Bookable days and half-hour slots of the service time picker, counted from today.

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']
const WHOLE = /^-?\d+$/

const pad = (n: number) => String(n).padStart(2, '0')
const dateText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/**
 * Counts in minutes since midnight: 600 is "10:00", 630 is "10:30" and the last, 1290, is "21:30",
 * which makes 24 slots.
 */
function slots(day: string): Record<string, unknown>[] {
  const rows: Record<string, unknown>[] = []
  for (let m = 10 * 60; m <= 21 * 60 + 30; m += 30) {
    const showTime = `${pad(Math.floor(m / 60))}:${pad(m % 60)}`
    rows.push({ bookTime: `${day} ${showTime}:00`, showTime, state: 1, isBookable: true, isTaxi: false })
  }
  return rows
}

export function bookDays(days: number, today = new Date()): Record<string, unknown>[] {
  return Array.from({ length: days }, (_, i) => {
    // The `Date` constructor carries a day beyond the month's end into the next month, so 31
    // January plus 1 is 1 February.
    const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() + i)
    const day = dateText(d)
    return {
      bookDate: `${day} 00:00:00`,
      showName: i === 0 ? '今天' : i === 1 ? '明天' : WEEKDAYS[d.getDay()],
      startTime: '10:00',
      endTime: '22:00',
      isCrossDay: false,
      isRest: false,
      isBookable: true,
      isDefault: i === 0,
      data: slots(day),
    }
  })
}

export const handlers = [
  route(
    '/basis/GetBookTime',
    ({ form, merchantId }): Reply => {
      for (const k of ['merchantId', 'merchantArtisanId', 'days'] as const) {
        if (!WHOLE.test(form[k])) return fail(`参数错误：${k}`, 400)
      }
      if (merchantId === null || Number(form.merchantId) !== merchantId) return fail('商户不存在')
      const days = Number(form.days)
      // `WHOLE` lets a minus sign through, so negative counts are caught only here.
      if (days < 1 || days > 30) return fail('参数错误：days', 400)
      return ok(bookDays(days))
    },
    { required: ['merchantId', 'merchantArtisanId', 'days'] },
  ),
]
