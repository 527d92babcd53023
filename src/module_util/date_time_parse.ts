// Reads the date-time texts the server sends ("2026-03-07 14:30:00", "2026-03-07", "20260307T143000",
// ISO texts with "Z" or an offset). A text without a zone is local time. Anything else is null.
const PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(?:([zZ])|([-+])(\d\d)(?::?(\d\d))?)?)?$/

export function parseDateTime(text: string): Date | null {
  const m = PATTERN.exec(text.trim())
  if (!m) return null
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', z, sign, oh, om = '0'] = m
  const ms = Number((frac + '000').slice(0, 3))
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const
  let date: Date
  if (z || sign) {
    let t = Date.UTC(...parts)
    if (sign) t -= (sign === '-' ? -1 : 1) * (Number(oh) * 60 + Number(om)) * 60_000
    date = new Date(t)
  } else {
    date = new Date(...parts)
  }
  return Number.isNaN(date.getTime()) ? null : date
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

/**
 * Writes a date in a pattern of yyyy, MM, dd, HH, mm and ss ("yyyy.MM.dd", "yyyy年MM月dd日",
 * "HH时mm分", "yyyy/MM/dd HH:mm"); every other character stands as it is.
 */
export function formatDate(date: Date, pattern: string): string {
  return pattern.replace(/yyyy|MM|dd|HH|mm|ss/g, (token) => {
    switch (token) {
      case 'yyyy':
        return pad(date.getFullYear(), 4)
      case 'MM':
        return pad(date.getMonth() + 1)
      case 'dd':
        return pad(date.getDate())
      case 'HH':
        return pad(date.getHours())
      case 'mm':
        return pad(date.getMinutes())
      default:
        return pad(date.getSeconds())
    }
  })
}

/** A server date-time text written in `pattern`; the empty text when it does not read as a date. */
export function formatDateTime(text: string | null | undefined, pattern: string): string {
  if (!text) return ''
  const date = parseDateTime(text)
  return date ? formatDate(date, pattern) : ''
}
