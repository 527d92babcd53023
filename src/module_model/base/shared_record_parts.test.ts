/*
 * Checks that records built on the shared place and order fields treat them alike. Two tables pair
 * a record class with a sample, and the same cases run on each row. Place records must give back
 * exactly what they read, while order records need only give back the sample's keys.
 */
import { describe, expect, it } from 'vitest'
import { ArtisanDetailsAreaInfo } from '../artisan_details_model'
import { AreaInfo } from '../artisan_model'
import { MerchantDetailsAreaInfo } from '../merchant_details_model'
import { OrderDetailsOrder, OrderDetailsOrderDetail } from '../order/order_details_model'
import { TakeOrderDetailOrder, TakeOrderDetailOrderDetail } from '../grab_an_order/take_order_detail_model'
import { failingPath } from '../testing'
import { AreaModel } from './area_model'
import { AddressedPlace } from './place_fields'

const region = { provinceId: 310000, provinceName: '上海市', cityId: 310100, cityName: '上海市', countyId: 310104, countyName: '徐汇区' }
const located = { ...region, longitude: 121.437712, latitude: 31.188213 }

/**
 * Describes the class itself, not an instance, so a table row can pass the class as a value and
 * one test body serves them all.
 */
type Reader = { fromJson(json: unknown): { toJson(): Record<string, unknown> } }

// Every record built on the shared place parts reads and writes them alike.
describe.each<[string, Reader, Record<string, unknown>]>([
  ['MerchantDetailsAreaInfo', MerchantDetailsAreaInfo, region],
  ['AreaInfo', AreaInfo, { ...located, address: '漕溪北路88号', refreshTime: '2024-05-20 10:00:00' }],
  ['ArtisanDetailsAreaInfo', ArtisanDetailsAreaInfo, { ...located, refreshTime: '2024-05-20 10:00:00' }],
  ['AreaModel', AreaModel, { countryId: 1, countryName: '中国', ...located, name: '徐汇苑', address: '漕溪北路88号', shortAddress: '徐汇苑' }],
  ['AddressedPlace', AddressedPlace, { name: '徐汇苑', address: '漕溪北路88号', houseNumber: '3号楼', ...located }],
])('%s', (_name, type, json) => {
  it('writes back what it read', () => {
    // An exact match works because the samples fill in the records' keys; a key left out would
    // come back as null and break it.
    expect(type.fromJson(json).toJson()).toEqual(json)
  })

  it.each([
    ['cityId', '310100'],
    ['countyName', 310104],
    ['provinceId', 310000.5],
  ])('fails on a wrong %s', (key, value) => {
    // The spread puts the bad value over the good one, so a single key is wrong and its bare name
    // is the expected path. 310000.5 is a number but still fails, since the id must be whole.
    expect(failingPath(() => type.fromJson({ ...json, [key]: value }))).toBe(key)
  })
})

// The shared order parts, with what each reply adds on top.
const order = { orderCode: 'IO2024', taxiFee: 36.8, usedSeat: 1, isPay: true }
/**
 * taxiFee sits in both samples because the text-fee case below overwrites it on each row.
 */
const view = { takeMerchantArtisanName: '李娜', taxiFee: 36.8, isViewOrderByMerchant: true }

describe.each<[string, Reader, Record<string, unknown>]>([
  ['OrderDetailsOrder', OrderDetailsOrder, { ...order, memberId: 200517, commission: 23.19, otherInfo: '{}' }],
  ['TakeOrderDetailOrder', TakeOrderDetailOrder, { ...order, sendMerchantId: 2877 }],
  ['OrderDetailsOrderDetail', OrderDetailsOrderDetail, { ...view, cityName: '上海市' }],
  ['TakeOrderDetailOrderDetail', TakeOrderDetailOrderDetail, { ...view, takeCostMax: 419.05, commission: 22.06 }],
])('%s', (_name, type, json) => {
  it('reads the shared fields and its own', () => {
    // A partial match, because fields the short samples leave out are written as null.
    expect(type.fromJson(json).toJson()).toMatchObject(json)
  })

  it('fails on a text taxi fee', () => {
    expect(failingPath(() => type.fromJson({ ...json, taxiFee: '36.80' }))).toBe('taxiFee')
  })
})
