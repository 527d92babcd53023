import { seedTable } from '../db'
import { CITIES } from './cities'
import { SEED_MERCHANT } from './orders'

// The platform's city rankings: 上海市 with 30 stores (the seeded store third), a short ranking in the
// other cities the store is open in, and each ranked store's score sheet.

/** The cities the seeded store is open in. */
export const SEED_OPEN_CITY_IDS = [310100, 330100, 320500] as const

export interface SeedRankRow {
  merchantId: number
  merchantName: string
  trafficLevel: number
  isHighlight: boolean
  rank: number
  createOn: string
}

const NAMES = [
  '禾木足道', '静心SPA馆', '悦享养生会所', '御足堂', '康乐推拿', '云舒水疗', '百草堂理疗', '青竹养生',
  '汤泉足浴', '安和中医推拿', '沐光SPA', '福瑞足道', '逸清养生', '金手指推拿', '如意足疗', '养心阁',
]
const AREAS = ['静安店', '浦东店', '徐汇店', '长宁店', '黄浦店', '普陀店', '闵行店', '杨浦店']

function cityRows(cityId: number, count: number): SeedRankRow[] {
  return Array.from({ length: count }, (_, i) => {
    const rank = i + 1
    const own = cityId === 310100 ? rank === 3 : rank === 2
    return {
      merchantId: own ? SEED_MERCHANT.id : 21000 + (cityId % 1000) * 100 + rank,
      merchantName: own ? SEED_MERCHANT.name : `${NAMES[(i + cityId) % NAMES.length]}（${AREAS[i % AREAS.length]}）`,
      trafficLevel: rank % 5 === 1 ? 1 : rank % 5 === 2 ? 2 : 0,
      // One other store the server marks itself.
      isHighlight: cityId === 310100 && rank === 7,
      rank,
      createOn: '2026-12-01 00:00:00',
    }
  })
}

export const rankings = seedTable<Record<number, SeedRankRow[]>>('rankings', () => {
  const table: Record<number, SeedRankRow[]> = {}
  for (const id of SEED_OPEN_CITY_IDS) table[id] = cityRows(id, id === 310100 ? 30 : 5)
  return table
})

export const isKnownCity = (cityId: number): boolean => CITIES.some((c) => c.id === cityId)

/** The score sheet of a ranked store (figures derived from its place). */
export function rankSheet(row: SeedRankRow, cityId: number): Record<string, unknown> {
  const r = row.rank
  const dim = (value: string, n: number, weight: number) => ({ value, rank: ((r + n) % 10) + 1, score: Math.max(0, 100 - r * 2 - n), weight })
  const dims: [string, ReturnType<typeof dim>][] = [
    ['completedOrderQuantity', dim(String(400 - r * 9), 0, 30)],
    ['additionalOrderQuantity', dim(String(120 - r * 3), 1, 15)],
    ['additionalOrderAmount', dim((9800 - r * 210.5).toFixed(2), 2, 15)],
    ['additionalRate', dim((32.5 - r * 0.5).toFixed(1), 3, 10)],
    ['confirmRate', dim((99 - r * 0.4).toFixed(1), 4, 10)],
    ['refundRate', dim((1.2 + r * 0.1).toFixed(1), 5, 10)],
    ['complaintRate', dim((0.3 + r * 0.05).toFixed(2), 6, 10)],
  ]
  const sheet: Record<string, unknown> = {
    id: 90000 + r,
    merchantId: row.merchantId,
    merchantName: row.merchantName,
    hasTrafficSupport: row.trafficLevel > 0,
    rank: r,
    score: 980 - r * 17,
    orderQuantity: cityId === 310100 ? 12860 : 2310,
    createOn: row.createOn,
  }
  for (const [key, d] of dims) {
    sheet[key] = d.value
    sheet[`${key}Rank`] = d.rank
    sheet[`${key}Score`] = d.score
    sheet[`${key}Weight`] = d.weight
  }
  return sheet
}
