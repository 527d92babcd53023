/*
 * Serves the city index as it stands, and lets a store list, open and close its own cities in a
 * table seeded for one store. Rows of different stores share that table, so each read, duplicate
 * check and removal also compares merchantId. Refusals on opening and closing go through `refuse`,
 * while the other calls use `fail`. The place code lookup reads a table owned by another area and
 * treats it as empty until it exists.
 */
import { db, seedTable } from '../db'
import { fail, ok, page, route } from '../kit'
import { CITIES, cityById } from '../seed/cities'
import type { StoredPromotionCode } from '../seed/home_dashboard'

// The platform's city index, the cities a store is open in, and one place code of a store that is a
// place.

interface OpenCityRecord {
  id: number
  merchantId: number
  cityId: number
  cityName: string
  createOn: string
}

/** The twelve cities store 20001 starts open in. */
const OPEN_AT_START = [310100, 320500, 330100, 110100, 440100, 440300, 510100, 320100, 420100, 610100, 500100, 370200]

/**
 * The counter is stored beside the rows and starts at 13, after seed ids 1 to 12. The index also
 * spreads the dates: the first row gets 2026-01-10 10:00:00, the last 2026-12-21 10:33:00.
 */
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

// The place codes themselves are the home dashboard's table ("promotionCodes").
const placeCodes = () => (db.tables.promotionCodes ?? []) as StoredPromotionCode[]

export const handlers = [
  // A city without an index letter comes without the field.
  route('/area/getAllCity', () => ok(CITIES.map(({ id, name, letter, longitude, latitude, isHot }) => ({ id, name, ...(letter ? { letter } : {}), longitude, latitude, isHot })))),
  route(
    '/merchant/getMerchantCityList',
    ({ form, merchantId }) => {
      // An empty keyword is valid and lists all the store's cities; only a missing one is an
      // error. Digits match part of the city id too, so "3101" finds 310100.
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
      // Number() also accepts forms such as "310100.0", which would find a city, so the text
      // itself must be plain digits.
      if (!city || !/^\d+$/.test(form.id)) return refuse('城市不存在')
      const table = openCities()
      if (table.rows.some((r) => r.merchantId === merchantId && r.cityId === city.id)) return refuse('该城市已开通')
      const now = new Date()
      const p = (n: number) => String(n).padStart(2, '0')
      const createOn = `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())} ${p(now.getHours())}:${p(now.getMinutes())}:${p(now.getSeconds())}`
      // New cities go to the front of the list. Ids come from the counter, so a removed row's id
      // is not given out again.
      table.rows.unshift({ id: table.nextId++, merchantId: merchantId!, cityId: city.id, cityName: city.name, createOn })
      return ok(true)
    },
    { required: ['id'] },
  ),
  route(
    '/merchant/removeMerchantCity',
    ({ form, merchantId }) => {
      const table = openCities()
      // The id sent here is the city's, as in the opening call, not the id of the table row.
      const at = table.rows.findIndex((r) => r.merchantId === merchantId && String(r.cityId) === form.id)
      if (at < 0) return refuse('该城市未开通')
      table.rows.splice(at, 1)
      return ok(true)
    },
    { required: ['id'] },
  ),
  route(
    '/merchant/getPromotionCodeById',
    ({ form, merchantId }) => {
      const code = placeCodes().find((c) => String(c.id) === form.id && c.merchantId === merchantId)
      return code ? ok({ ...code }) : fail('场所码不存在')
    },
    { required: ['id'] },
  ),
]
