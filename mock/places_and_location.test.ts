/*
 * Tests the calls that set a staff member's location and those that look up places. Both helpers
 * go through NetRequest; result reduces the outcome to either the answer or the refusal message,
 * so one comparison covers both. Stored staff are also read directly, to show that a refused form
 * changed nothing. The signed-in user is set before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { NetRequest } from '@/module_network/net_request'
import { signInForTest } from '../tests/sign_in'
import { staff } from './seed/staff'

const call = (path: string, params: Record<string, string>) => NetRequest.call(path, params)
const result = async (path: string, params: Record<string, string>) => {
  const o = await call(path, params)
  return o.kind === 'ok' ? o.reply.response?.result : o.kind === 'refused' ? o.message : 'failed'
}

beforeEach(async () => {
  await signInForTest()
})

describe('staff location stand-in', () => {
  // Coordinates are judged as text as well as by range: '1e2' would be 100 to Number(), yet it is
  // refused, and 90.5 lies beyond the pole. Staff of another store get the same answer as an
  // unknown id.
  it.each([
    ['another store\'s staff member', { id: '30015', longitude: '121.4', latitude: '31.2', serviceRadius: '1.0' }, '服务人员不存在'],
    ['an unknown id', { id: '9', longitude: '121.4', latitude: '31.2', serviceRadius: '1.0' }, '服务人员不存在'],
    ['a latitude out of range', { id: '30011', longitude: '121.4', latitude: '90.5', serviceRadius: '1.0' }, '坐标有误'],
    ['a longitude that is no number', { id: '30011', longitude: '1e2', latitude: '31.2', serviceRadius: '1.0' }, '坐标有误'],
    ['a negative radius', { id: '30011', longitude: '121.4', latitude: '31.2', serviceRadius: '-1.0' }, '接单范围有误'],
    ['a missing radius', { id: '30011', longitude: '121.4', latitude: '31.2' }, '缺少参数：serviceRadius'],
  ])('refuses %s', async (_, form, message) => {
    expect(await result('/merchant/setMerchantArtisanLocation', form)).toBe(message)
    // Guards against a partial write: the position and radius of 30011 must still be the earlier
    // ones after each refused form.
    expect(staff().find((a) => a.id === 30011)).toMatchObject({ latitude: 31.228816, serviceRadius: 5 })
  })

  it('stores a valid location and answers it back', async () => {
    // A radius of zero is accepted, unlike the negative one above, and the stored values come back
    // as numbers.
    expect(await result('/merchant/setMerchantArtisanLocation', { id: '30011', longitude: '120.5', latitude: '30.1', serviceRadius: '0.0' })).toBe(true)
    expect(await result('/merchant/getMerchantArtisanById', { id: '30011' })).toMatchObject({ latitude: 30.1, longitude: 120.5, serviceRadius: 0 })
  })
})

describe('place stand-in', () => {
  it('geocodes to the nearest place within 2 km, refusing bad coordinates', async () => {
    expect(await result('/area/convertLocation', { longitude: '121.4752', latitude: '31.2289' })).toMatchObject({ name: '人民广场', cityId: 310100, provinceName: '上海市' })
    // Valid coordinates with no place within reach succeed with null; 181.0 below is out of range
    // and is refused.
    expect(await result('/area/convertLocation', { longitude: '100.0', latitude: '40.0' })).toBeNull()
    expect(await result('/area/convertLocation', { longitude: '181.0', latitude: '31.0' })).toBe('坐标有误')
  })

  it('lists nearby places nearest first, filtered by keyword; suggestions ignore the position', async () => {
    const near = (await result('/basis/getNearbyAddresList', { keyword: '', longitude: '120.63', latitude: '31.31' })) as { name: string }[]
    // Compares the first two names alone, in order, so places further down the list can change
    // freely.
    expect(near.map((p) => p.name).slice(0, 2)).toEqual(['观前街', '拙政园'])
    expect(near.every((p) => !p.name.includes('西湖'))).toBe(true)
    const parks = (await result('/basis/getNearbyAddresList', { keyword: '公园', longitude: '121.47', latitude: '31.23' })) as { name: string }[]
    // Unsorted on purpose, because the distance order is what is being tested.
    expect(parks.map((p) => p.name)).toEqual(['中山公园', '世纪公园'])
    const all = (await result('/basis/getSearchSuggestion', { keyword: '公园' })) as { name: string }[]
    // Both sides are sorted, which leaves the order of suggestions open.
    expect(all.map((p) => p.name).sort()).toEqual(['世纪公园', '中山公园'].sort())
    const refused = await call('/basis/getSearchSuggestion', { keyword: '长'.repeat(31) })
    // The text is inside response, and the exact comparison allows no other field beside it.
    expect(refused.kind === 'refused' && refused.reply.response).toEqual({ message: '关键字过长' })
  })
})
