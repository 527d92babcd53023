/*
 * Generates two seed tables from the clock, so their dates stay recent whenever the data is
 * seeded. Notices come from a short list of titles, with the times spread backwards from now.
 * Earnings are built per report type as two parallel row lists, passed-on and direct, which are
 * then added index by index into the combined list under key 0. The summary periods are separate
 * fixed figures and are not summed from those rows. Amounts are whole fen throughout.
 */
import { seedTable } from '../db'
import { dateText, timeText } from './orders'

// The platform's notices to merchants and the signed-in store's settled business: the earning rows by
// day, month and year and the summary periods, for each order type (4 direct, 3 passed on).

export interface SeedNoticeBlock {
  type: string
  /**
   * Read according to type: message text for 'text', which may hold line breaks or a bold tag, and
   * a file path for 'image' and 'video'.
   */
  content: string
}

export interface SeedNotice {
  id: number
  title: string
  isTop: boolean
  noticeTime: string
  content: SeedNoticeBlock[]
}

const TITLES = [
  '平台春节期间服务安排通知',
  '关于规范服务人员着装的提醒',
  '商家结算周期调整说明',
  '新版接单大厅上线公告',
  '关于加强上门服务安全的通知',
  '夏季高温服务注意事项',
  '平台服务费标准调整公告',
  '城市排行榜规则说明',
]

export function seedNotices(now: Date = new Date()): SeedNotice[] {
  return Array.from({ length: 25 }, (_, i) => {
    // Notices lie three days apart, starting yesterday, so the list is already newest first. Index
    // 10 falls 31 days back, and the next line sets its time to 11:10.
    const at = new Date(now.getTime() - (i * 3 + 1) * 24 * 3600_000)
    at.setHours(9 + (i % 8), (i * 7) % 60, 0, 0)
    const id = 7001 + i
    return {
      id,
      title: `${TITLES[i % TITLES.length]}${i >= TITLES.length ? `（${Math.floor(i / TITLES.length) + 1}）` : ''}`,
      isTop: i < 2,
      noticeTime: timeText(at),
      content: [
        { type: 'text', content: '尊敬的商家：\n为了给客人提供更好的服务体验，平台对相关规则进行了调整，请各位商家及时查看并遵照执行。' },
        { type: 'image', content: `/seed/notice/notice_${id}.svg` },
        { type: 'video', content: `/seed/notice/notice_${id}.mp4` },
        { type: 'text', content: i === 0 ? '<b>重要</b>：调整自下月1日起生效，如有疑问请联系平台客服。' : '调整自下月1日起生效，如有疑问请联系平台客服。' },
      ],
    }
  })
}

export const notices = seedTable<SeedNotice[]>('notices', () => seedNotices())

export interface SeedEarningRow {
  /**
   * The text's shape follows the report: a full date for 'd', year and month for 'm', the year
   * alone for 'y'.
   */
  name: string
  orderCount: number
  /** Fen; null for a row the server sends without an amount. */
  fen: number | null
}

export type EarningType = 'd' | 'm' | 'y'

/** Rows of one report for one order type (4 or 3); the store's total is their sum. */
function earningRows(type: EarningType, orderType: 3 | 4, now: Date): SeedEarningRow[] {
  const factor = orderType === 4 ? 3 : 1
  const count = type === 'd' ? 45 : type === 'm' ? 12 : 3
  return Array.from({ length: count }, (_, i) => {
    let name: string
    // Day rows begin with yesterday, while month and year rows begin with the current one.
    if (type === 'd') name = dateText(new Date(now.getTime() - (i + 1) * 24 * 3600_000))
    else if (type === 'm') {
      // Counting from day 1 avoids spilling into the wrong month from a 31st, and a negative month
      // rolls into the previous year: in January, i = 1 gives December.
      const d = new Date(now.getFullYear(), now.getMonth() - i, 1)
      name = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`
    } else name = String(now.getFullYear() - i)
    // The remainder runs 3, 8, 4, 0, 5, 1, 6, 2, 7 and repeats, so some rows have no orders. The
    // first direct month has 3 * 3 * 20 = 180.
    const orderCount = ((i * 5 + 3) % 9) * factor * (type === 'd' ? 1 : type === 'm' ? 20 : 200)
    // The fifth day row has no amount although it has orders. Otherwise index 1 of the direct days
    // gives 24 * 12850 + 50 = 308450 fen.
    const fen = type === 'd' && i === 4 ? null : orderCount * 12850 + (i % 3) * 50
    return { name, orderCount, fen }
  })
}

export interface SeedEarnings {
  rows: Record<EarningType, Record<0 | 3 | 4, SeedEarningRow[]>>
  /** Summary periods by order type: [text, orderQuantity, takeIncome in fen]. */
  periods: Record<0 | 3 | 4, { text: string; orderQuantity: number; fen: number }[]>
}

export function seedEarnings(now: Date = new Date()): SeedEarnings {
  // The cast holds only because the loop below fills all three report types before the object is
  // returned.
  const rows = {} as SeedEarnings['rows']
  for (const type of ['d', 'm', 'y'] as const) {
    const direct = earningRows(type, 4, now)
    const passed = earningRows(type, 3, now)
    // Pairing by index works because both lists come from the same type and the same now, which
    // gives them equal lengths and names. Day index 1 adds 24 and 8 orders to 32.
    const all = direct.map((r, i) => ({
      name: r.name,
      orderCount: r.orderCount + passed[i].orderCount,
      fen: r.fen === null ? null : r.fen + (passed[i].fen ?? 0),
    }))
    rows[type] = { 0: all, 3: passed, 4: direct }
  }
  // Direct figures are three times the passed-on ones, so the cumulative order quantity under key
  // 0 is 2580 + 860 = 3440.
  const period = (orderType: 3 | 4) => {
    const f = orderType === 4 ? 3 : 1
    return [
      { text: '累计', orderQuantity: 860 * f, fen: 11_052_500 * f },
      { text: '最近7天', orderQuantity: 21 * f, fen: 269_850 * f },
      { text: '最近30天', orderQuantity: 96 * f, fen: 1_233_600 * f },
    ]
  }
  const direct = period(4)
  const passed = period(3)
  return {
    rows,
    periods: {
      0: direct.map((p, i) => ({ text: p.text, orderQuantity: p.orderQuantity + passed[i].orderQuantity, fen: p.fen + passed[i].fen })),
      3: passed,
      4: direct,
    },
  }
}

export const earnings = seedTable<SeedEarnings>('earnings', () => seedEarnings())
