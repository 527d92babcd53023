import { rateText } from './decimal_text'

/** A place code's revenue shares, "分销 A% : 场所 B%"; an absent rate (or code) counts as 0. */
export function shareText(code: { memberRate?: number; merchantRate?: number } | undefined): string {
  return `分销 ${rateText(code?.memberRate ?? 0)}% : 场所 ${rateText(code?.merchantRate ?? 0)}%`
}
