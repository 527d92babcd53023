import { seedTable } from '../db'
import { devControls } from '../dev_controls'
import { fail, ok, page, route } from '../kit'
import { CITIES, cityById } from '../seed/cities'

// The platform's city index, the cities a store is open in, and the promotion place codes of a store
// that is a place.

interface OpenCityRecord {
  id: number
  merchantId: number
  cityId: number
  cityName: string
  createOn: string
}

/** The twelve cities store 20001 starts open in. */
const OPEN_AT_START = [310100, 320500, 330100, 110100, 440100, 440300, 510100, 320100, 420100, 610100, 500100, 370200]

const openCities = seedTable('openCities', () => ({
  nextId: 1 + OPEN_AT_START.length,
  rows: OPEN_AT_START.map((cityId, i): OpenCityRecord => ({
    id: i + 1,
    merchantId: 20001,
    cityId,
    cityName: cityById(cityId)!.name,
    createOn: `2026-${String(1 + (i % 12)).padStart(2, '0')}-${String(10 + i).padStart(2, '0')} 10:${String(i * 3).padStart(2, '0')}:00`,
  })),
}))

/** A refusal whose text the pages read inside `response`. */
const refuse = (message: string) => ({ code: 1, message, response: { message } })

export interface PlaceCodeRecord {
  id: number
  merchantId: number
  promotionType: number
  typeDescription: string
  placeName?: string
  address?: string
  memberRate: number
  merchantRate: number
  memberId: number
  state: number
  stateDescription: string
}

const VENUES: [string, string][] = [
  ['悦榕庄酒店', '上海市静安区南京西路1266号'],
  ['外滩华尔道夫', '上海市黄浦区中山东一路2号'],
  ['静安香格里拉', '上海市静安区延安中路1218号'],
  ['浦东丽思卡尔顿', '上海市浦东新区陆家嘴世纪大道8号'],
  ['徐汇瑞峰酒店', '上海市徐汇区漕溪北路1111号'],
  ['虹桥英迪格', '上海市长宁区虹桥路1号'],
  ['新天地朗廷', '上海市黄浦区马当路99号'],
  ['世纪公园会所', '上海市浦东新区锦绣路1001号'],
  ['中山公园足道馆', '上海市长宁区长宁路780号'],
  ['人民广场养生会馆', '上海市黄浦区人民大道120号'],
]
const RATES: [number, number][] = [
  [0.2, 0.8],
  [0.3, 0.7],
  [0.35, 0.65],
  [0.07, 0.93],
  [0.5, 0.5],
  [0.15, 0.85],
]

/** The place 20008's twelve codes; the last two are bound to no venue yet. */
const placeCodes = seedTable('placeCodes', () =>
  Array.from({ length: 12 }, (_, i): PlaceCodeRecord => {
    const venue = VENUES[i]
    const [memberRate, merchantRate] = RATES[i % RATES.length]
    const bound = venue !== undefined
    return {
      id: 880101 + i * 7,
      merchantId: 20008,
      promotionType: 1 + (i % 2),
      typeDescription: i % 2 === 0 ? '场所推广' : '渠道推广',
      ...(bound ? { placeName: venue[0], address: venue[1] } : {}),
      memberRate,
      merchantRate,
      memberId: 30010 + i,
      state: bound ? 1 : 0,
      stateDescription: bound ? '已绑定' : '未绑定',
    }
  }),
)

const codeJson = (c: PlaceCodeRecord) => ({ ...c })

// Lets a road read the place's codes from the signed-in test store.
devControls.lendPlaceCodes = ((merchantId: number) => {
  for (const c of placeCodes()) c.merchantId = merchantId
}) as (...args: never[]) => unknown

export const handlers = [
  // A city without an index letter comes without the field.
  route('/area/getAllCity', () => ok(CITIES.map(({ id, name, letter, longitude, latitude, isHot }) => ({ id, name, ...(letter ? { letter } : {}), longitude, latitude, isHot })))),
  route(
    '/merchant/getMerchantCityList',
    ({ form, merchantId }) => {
      const keyword = form.keyword
      if (keyword === undefined) return fail('缺少参数：keyword', 400)
      const rows = openCities()
        .rows.filter((r) => r.merchantId === merchantId)
        .filter((r) => keyword === '' || r.cityName.includes(keyword) || String(r.cityId).includes(keyword))
      return page(rows.map(({ merchantId: _m, ...row }) => row), form)
    },
    { required: ['page', 'pageSize'] },
  ),
  route(
    '/merchant/addMerchantCity',
    ({ form, merchantId }) => {
      const city = cityById(Number(form.id))
      if (!city || !/^\d+$/.test(form.id)) return refuse('城市不存在')
      const table = openCities()
      if (table.rows.some((r) => r.merchantId === merchantId && r.cityId === city.id)) return refuse('该城市已开通')
      const now = new Date()
      const p = (n: number) => String(n).padStart(2, '0')
      const createOn = `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())} ${p(now.getHours())}:${p(now.getMinutes())}:${p(now.getSeconds())}`
      table.rows.unshift({ id: table.nextId++, merchantId: merchantId!, cityId: city.id, cityName: city.name, createOn })
      return ok(true)
    },
    { required: ['id'] },
  ),
  route(
    '/merchant/removeMerchantCity',
    ({ form, merchantId }) => {
      const table = openCities()
      const at = table.rows.findIndex((r) => r.merchantId === merchantId && String(r.cityId) === form.id)
      if (at < 0) return refuse('该城市未开通')
      table.rows.splice(at, 1)
      return ok(true)
    },
    { required: ['id'] },
  ),
  route(
    '/merchant/getPromotionCodeList',
    ({ form, merchantId }) => {
      const keyword = form.keyword
      if (keyword === undefined) return fail('缺少参数：keyword', 400)
      const rows = placeCodes().filter((c) => c.merchantId === merchantId && (keyword === '' || String(c.id).includes(keyword)))
      return page(rows.map(codeJson), form)
    },
    { required: ['page', 'pageSize'] },
  ),
  route(
    '/merchant/getPromotionCodeById',
    ({ form, merchantId }) => {
      const code = placeCodes().find((c) => String(c.id) === form.id && c.merchantId === merchantId)
      return code ? ok(codeJson(code)) : fail('场所码不存在')
    },
    { required: ['id'] },
  ),
]
