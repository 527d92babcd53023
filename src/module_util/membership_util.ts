import { parseDateTime } from './date_time_parse'

/**
 * Whether the membership ending at `endTime` has expired, and by (or in) how many whole days. Seconds
 * are truncated toward zero, so half a second past the end is not yet expired. An unreadable text
 * calls nothing.
 */
export function isMembershipExpired(endTime: string, callback: (expired: boolean, days: number) => void): void {
  const end = parseDateTime(endTime)
  if (!end) return
  const seconds = Math.trunc((end.getTime() - Date.now()) / 1000)
  callback(seconds < 0, Math.trunc(Math.abs(seconds) / 86_400))
}
