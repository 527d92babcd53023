import { h, type VNode } from 'vue'
import { parseDateTime } from './date_time_parse'

// Small helpers used across pages: empty spacing boxes on the 375 x 667 design and a date as "M.D".

export const ResponsiveExtensions = {
  /** An empty box n design units wide (horizontal spacing). */
  rw(n: number): VNode {
    return h('div', { class: 'velora-gap', style: { width: `calc(var(--rpx, 1px) * ${n})`, height: '0', flexShrink: '0' } })
  },
  /** An empty box n units of the 667-high design tall (vertical spacing). */
  rh(n: number): VNode {
    return h('div', { class: 'velora-gap', style: { height: `calc(var(--rph, 100vh / 667) * ${n})`, width: '0', flexShrink: '0' } })
  },
}

export const dateTimeFormat = {
  /** Month "." day without leading zeros (7 March gives "3.7"); "" when the text is not a date. */
  toMonthDay(text: string): string {
    const d = parseDateTime(text)
    return d ? `${d.getMonth() + 1}.${d.getDate()}` : ''
  },
}
