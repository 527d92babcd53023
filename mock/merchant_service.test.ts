/*
 * Checks which project edits, library additions and staff changes the mock API refuses, and what
 * an accepted edit leaves stored. EDIT is a complete valid form, and most edit cases replace one
 * field of it, so a refusal can be traced to that field. Accepted edits are then read back with
 * findProject, which takes the project id and the store id.
 */
import { describe, expect, it } from 'vitest'
import { NetRequest } from '@/module_network/net_request'
import { signInForTest } from '../tests/sign_in'
import { findProject } from './seed/store_projects'

async function call(path: string, params: Record<string, string>): Promise<string> {
  // Signs in before the request, so callers need no setup of their own.
  await signInForTest()
  const outcome = await NetRequest.call(path, params)
  return outcome.kind === 'refused' ? outcome.message : outcome.kind
}

const EDIT = { id: '5001', price: '238', subtitle: '', oncePrice: '', minServiceCopy: '1', albumIntroduction: '[]', graphicIntroduction: '' }
/**
 * One picture over the limit of 6, as JSON text because form fields hold strings.
 */
const seven = JSON.stringify(Array.from({ length: 7 }, (_, i) => `/a/${i}.png`))

describe('the stand-in project calls', () => {
  // Prices are judged as text: Number() would read '1e5' as 100000 and '0x10' as 16, yet both are
  // refused. '0.001' has more than two decimals. '"a"' is valid JSON but not a list. One unknown
  // id in '210,999' refuses the call although another id is listed. The row without subtitle
  // spells out its fields, since spreading EDIT would bring the field back.
  it.each<[string, string, Record<string, string>, string]>([
    ['a project of another store', '/merchant/editMerchantService', { ...EDIT, id: '6001' }, '项目不存在'],
    ['a price of 0', '/merchant/editMerchantService', { ...EDIT, price: '0' }, '请输入正确的项目价格'],
    ['a price below a fen', '/merchant/editMerchantService', { ...EDIT, price: '0.001' }, '请输入正确的项目价格'],
    ['a price as an exponent', '/merchant/editMerchantService', { ...EDIT, price: '1e5' }, '请输入正确的项目价格'],
    ['a price in hexadecimal', '/merchant/editMerchantService', { ...EDIT, price: '0x10' }, '请输入正确的项目价格'],
    ['a first-order price below a fen', '/merchant/editMerchantService', { ...EDIT, oncePrice: '9.999' }, '请输入正确的首单价格'],
    ['a first-order price as an exponent', '/merchant/editMerchantService', { ...EDIT, oncePrice: '2E1' }, '请输入正确的首单价格'],
    ['copies not a whole number', '/merchant/editMerchantService', { ...EDIT, minServiceCopy: '1.5' }, '起订份数须为正整数'],
    ['seven album pictures', '/merchant/editMerchantService', { ...EDIT, albumIntroduction: seven }, '服务相册最多6张'],
    ['an album that is not a list', '/merchant/editMerchantService', { ...EDIT, albumIntroduction: '"a"' }, '参数错误：albumIntroduction'],
    ['no subtitle field', '/merchant/editMerchantService', { id: '5001', price: '1', oncePrice: '', minServiceCopy: '1', albumIntroduction: '[]', graphicIntroduction: '' }, '缺少参数：subtitle'],
    ['an unknown library service', '/merchant/addMerchantService', { serviceIds: '210,999' }, '服务不存在'],
    ['a list type that is no id', '/merchant/getMerchantServiceList', { type: 'x', categoryId: '', page: '1', pageSize: '10', keyword: '' }, '参数错误：type'],
    ['staff of another store', '/merchantService/addArtisan', { merchantServiceId: '5001', merchantArtisanIds: '30015' }, '服务人员不存在'],
    ['staff not allowed', '/merchantService/deleteArtisan', { merchantServiceId: '5001', merchantArtisanId: '30003' }, '服务人员不存在'],
  ])('%s is refused', async (_name, path, params, message) => {
    expect(await call(path, params)).toBe(message)
  })

  // The text becomes a number, so '150.0' is stored as 150. One fen, 0.01, is the lowest price
  // tried here that is taken.
  it.each([
    ['238', 238],
    ['250.5', 250.5],
    ['150.0', 150],
    ['0.01', 0.01],
  ])('a price of %s yuan is taken', async (price, stored) => {
    expect(await call('/merchant/editMerchantService', { ...EDIT, price, oncePrice: price })).toBe('ok')
    expect(findProject(5001, 20001)).toMatchObject({ price: stored, oncePrice: stored })
  })

  it('a modified project is reviewed again; an empty first-order price leaves none', async () => {
    expect(await call('/merchant/editMerchantService', { ...EDIT, price: '250.5', isOnSale: 'false' })).toBe('ok')
    // The edit puts the project back to unverified, and the JSON text '[]' is stored as an empty
    // list.
    expect(findProject(5001, 20001)).toMatchObject({ price: 250.5, verifyState: 1, isVerify: false, isOnSale: false, albumIntroduction: [], graphicIntroduction: [] })
    // The key itself must be gone; a price of 0 or null would fail here.
    expect(findProject(5001, 20001)).not.toHaveProperty('oncePrice')
  })
})
