import { seedTable } from '../db'

// Each staff member's week: half-hour slots from 10:00 to 21:30, listed Monday first and Sunday last.
// A member without a stored week gets the default one on first reading.

export interface SlotRecord {
  time: string
  isWork: boolean | null
  isTaxi: boolean | null
  week: number
}

export const WEEK_ORDER = [1, 2, 3, 4, 5, 6, 0]

export const SLOT_TIMES: string[] = Array.from({ length: 24 }, (_, i) => {
  const minutes = 10 * 60 + i * 30
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${minutes % 60 === 0 ? '00' : '30'}`
})

/** The default week: the evening (from 20:00) off on weekdays, all day bookable at weekends. */
export function defaultWeek(): SlotRecord[] {
  return WEEK_ORDER.flatMap((week) =>
    SLOT_TIMES.map((time, i) => ({ time, isWork: week === 0 || week === 6 || i < 20, isTaxi: i % 4 === 0, week })),
  )
}

export const staffSchedules = seedTable<Record<number, SlotRecord[]>>('staffSchedules', () => ({}))

export function scheduleOf(staffId: number): SlotRecord[] {
  const table = staffSchedules()
  table[staffId] ??= defaultWeek()
  return table[staffId]
}
