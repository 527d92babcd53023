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
