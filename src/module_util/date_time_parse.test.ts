/*
 * Checks that a server date-time text is read and written back in local time in the pattern given.
 * A date alone counts as midnight, and unreadable, empty or null texts give an empty text.
 */
import { describe, expect, it } from 'vitest'
import { formatDateTime } from './date_time_parse'

describe('date formatter', () => {
  it.each([
    ['2025-03-01 08:05:09', 'yyyy.MM.dd', '2025.03.01'],
    ['2024-03-08 18:30:00', 'yyyy年MM月dd日', '2024年03月08日'],
    ['2024-03-08 18:30:00', 'HH时mm分', '18时30分'],
    ['2024-05-01 14:30:00', 'yyyy/MM/dd HH:mm', '2024/05/01 14:30'],
    ['2024-05-01', 'yyyy/MM/dd HH:mm', '2024/05/01 00:00'],
    ['1900-01-01 00:00:00', 'yyyy.MM.dd', '1900.01.01'],
    ['not a date', 'yyyy.MM.dd', ''],
    ['', 'yyyy.MM.dd', ''],
    [null, 'yyyy.MM.dd', ''],
  ])('%s as %s', (text, pattern, out) => {
    expect(formatDateTime(text, pattern)).toBe(out)
  })
})
