/*
 * Answers two calls on one in-memory table: one reads a staff member's record, the other
 * overwrites its position and order radius. Both find the row through the same lookup by id and
 * store, so another store's row gets the same refusal as an unknown id. The write changes the
 * stored row itself, which is how a later read comes to show the new position.
 */
import { seedTable } from '../db'
import { fail, ok, route } from '../kit'

// A staff member's location and order radius. Until the staff table lands, the few rows these calls
// need live here (store 20001, and one of another store).

export interface LocatedArtisan {
  id: number
  merchantId: number
  nickName: string
  isTechnician: boolean
  /**
   * Either coordinate or the radius may be absent in a row. The write call sets the three
   * together, so none is missing after it succeeds.
   */
  latitude?: number
  longitude?: number
  serviceRadius?: number
  areaInfo: { provinceId: number; provinceName: string; cityId: number; cityName: string }
}

const SHANGHAI = { provinceId: 310000, provinceName: '上海市', cityId: 310100, cityName: '上海市' }
const HANGZHOU = { provinceId: 330000, provinceName: '浙江省', cityId: 330100, cityName: '杭州市' }

export function seedLocatedArtisans(): LocatedArtisan[] {
  return [
    // A position and a radius of 5 km.
    { id: 50101, merchantId: 20001, nickName: '林雨桐', isTechnician: true, latitude: 31.228816, longitude: 121.475164, serviceRadius: 5, areaInfo: SHANGHAI },
    // Never located: 0/0 waits for the device.
    { id: 50102, merchantId: 20001, nickName: '周子涵', isTechnician: true, latitude: 0, longitude: 0, serviceRadius: 3, areaInfo: SHANGHAI },
    // No radius set.
    { id: 50103, merchantId: 20001, nickName: '吴思远', isTechnician: false, latitude: 30.258892, longitude: 120.151764, areaInfo: HANGZHOU },
    // A coordinate missing.
    { id: 50104, merchantId: 20001, nickName: '郑可欣', isTechnician: true, latitude: 31.194542, serviceRadius: 2, areaInfo: SHANGHAI },
    // Another store's.
    { id: 50201, merchantId: 20002, nickName: '王一鸣', isTechnician: true, latitude: 31.2, longitude: 121.4, serviceRadius: 1, areaInfo: SHANGHAI },
  ]
}

export const locatedArtisans = seedTable('locatedArtisans', seedLocatedArtisans)

/**
 * Passes "31.2" and "-5" but not "", ".5" or "1e3". Number('') is 0, so without this test blank
 * text would count as a valid coordinate.
 */
const DECIMAL = /^-?\d+(\.\d+)?$/

function ofStore(idText: string | undefined, merchantId: number | null): LocatedArtisan | undefined {
  if (!/^\d+$/.test(idText ?? '')) return undefined
  // A null merchantId equals no row's store, so a caller without a store finds nobody.
  return locatedArtisans().find((a) => a.id === Number(idText) && a.merchantId === merchantId)
}

export const handlers = [
  route(
    '/merchant/getMerchantArtisanById',
    ({ form, merchantId }) => {
      const artisan = ofStore(form.id, merchantId)
      return artisan ? ok({ ...artisan }) : fail('服务人员不存在')
    },
    { required: ['id'] },
  ),

  route(
    '/merchant/setMerchantArtisanLocation',
    ({ form, merchantId }) => {
      const artisan = ofStore(form.id, merchantId)
      if (!artisan) return fail('服务人员不存在')
      const { latitude, longitude, serviceRadius } = form
      // The tests all come before the first assignment, so a refused call leaves the row as it
      // was. The bounds are inclusive: latitude 90 passes, 90.5 does not.
      if (!DECIMAL.test(latitude) || !DECIMAL.test(longitude) || Math.abs(Number(latitude)) > 90 || Math.abs(Number(longitude)) > 180) {
        return fail('坐标有误')
      }
      if (!DECIMAL.test(serviceRadius) || Number(serviceRadius) < 0) return fail('接单范围有误')
      artisan.latitude = Number(latitude)
      artisan.longitude = Number(longitude)
      artisan.serviceRadius = Number(serviceRadius)
      return ok(true)
    },
    { required: ['id', 'longitude', 'latitude', 'serviceRadius'] },
  ),
]
