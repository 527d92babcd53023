/*
 * Tests the membership, store list and manager calls of the mock API for one member who has two
 * stores. Requests go through NetRequest, while their effects are read straight from the db tables
 * by the store and manager helpers. The tables are reset and the member signed in before each
 * test, so changes made by one test do not reach the next. Paying for a plan takes two steps: the
 * request opens a pay order, and markPayOrderPaid settles it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { NetRequest, type NetParams } from '@/module_network/net_request'
import { signInForTest } from '../tests/sign_in'
import { db, resetDb } from './db'
import { markPayOrderPaid } from './areas/payments'

// The stand-in's membership, store list and manager calls: what they refuse and what they change.

const call = async (path: string, params: NetParams = {}) => {
  // Flattens the outcome to one string, so a table row can expect either 'ok' or the exact refusal
  // message.
  const o = await NetRequest.call(path, params)
  return o.kind === 'ok' ? 'ok' : o.kind === 'refused' ? o.message : 'failed'
}

/**
 * merchantNumber 2 agrees with the two stores the list test finds, 20002 and 20004.
 */
const WANG = { token: 'test-token-0002', memberId: 10002, merchantId: 20002, merchantNumber: 2 }
type Stored = Record<string, unknown>
const store = (id: number) => (db.tables.merchantInfo as Record<number, Stored>)[id]
const manager = (id: number) => (db.tables.managers as Stored[]).find((m) => m.id === id)

beforeEach(async () => {
  // Needed because tests here extend memberships, flip a flag and delete a manager.
  resetDb()
  await signInForTest(WANG)
})

describe('membership calls', () => {
  it('a paid plan moves the end on from a running end, and opens a never-opened store from now', async () => {
    // Putting T in place of the space gives the ISO form, which Date reads as local time.
    const before = new Date(String(store(20002).endTime).replace(' ', 'T')).getTime()
    const o = await NetRequest.call('/merchant/addMerchantPayment', { productId: '1' })
    // relatedId carries the id of the pay order; without it there is nothing to settle.
    const payId = o.kind === 'ok' ? String(o.reply.response?.relatedId) : ''
    expect(markPayOrderPaid(payId, 'wechat')).toBe(true)
    // Exactly 90 days of 86,400,000 ms on from the old end, so time still left on the membership
    // is not lost.
    expect(new Date(String(store(20002).endTime).replace(' ', 'T')).getTime() - before).toBe(90 * 86_400_000)

    // Same member, now acting for the other store.
    await signInForTest({ ...WANG, merchantId: 20004 })
    const p = await NetRequest.call('/merchant/addMerchantPayment', { productId: '2' })
    markPayOrderPaid(p.kind === 'ok' ? String(p.reply.response?.relatedId) : '', 'alipay')
    const end = new Date(String(store(20004).endTime).replace(' ', 'T')).getTime()
    // A start in 1900 marks a store that was never opened; payment must replace it.
    expect(String(store(20004).startTime).startsWith('1900')).toBe(false)
    // Here the 360 days count from now. The 5 seconds allow for the time between the payment and
    // this line.
    expect(Math.abs(end - Date.now() - 360 * 86_400_000)).toBeLessThan(5000)
  })

  it.each<[string, NetParams, string]>([
    ['no product', {}, '缺少参数：productId'],
    ['an unknown product', { productId: '3' }, '参数错误：productId'],
  ])('refuses %s', async (_name, params, message) => {
    expect(await call('/merchant/addMerchantPayment', params)).toBe(message)
  })
})

describe('the member\'s stores', () => {
  it.each([
    ['', [20002, 20004]],
    ['康乐', [20004]],
    ['禾木足道', [20002]],
    ['悦享', []],
  ])('keyword "%s"', async (keyword, ids) => {
    const o = await NetRequest.call('/merchant/getMyMerchantList', { keyword })
    // Unless the call succeeded this is false, which matches no id list. The order of the ids
    // counts too.
    expect(o.kind === 'ok' && (o.reply.response?.result as Stored[]).map((r) => r.id)).toEqual(ids)
  })
})

describe('manager calls', () => {
  // A manager of another store gets the same answer as one that does not exist, so the reply does
  // not tell the two apart.
  it.each<[string, string, NetParams, string]>([
    ['an unknown manager', '/merchant/setIsRecipient', { id: '3101' }, '管理员不存在'],
    ['WeChat not bound', '/merchant/setIsPushWechat', { id: '3201' }, '请先绑定微信'],
    ['no address', '/merchant/setIsPushEmail', { id: '3201' }, '请先绑定邮箱'],
    ['no id', '/merchant/setIsPushMobile', {}, '缺少参数：id'],
    ['the super manager', '/merchant/deleteMerchantManager', { id: '3201' }, '超级管理员不可删除'],
    ['another store\'s manager', '/merchant/deleteMerchantManager', { id: '3102' }, '管理员不存在'],
    ['a bad address', '/merchant/bindMailAddress', { id: '3201', mailAddress: 'wang@' }, '邮箱格式不正确'],
    ['an empty address', '/merchant/bindMailAddress', { id: '3201', mailAddress: '' }, '邮箱格式不正确'],
    ['no address field', '/merchant/bindMailAddress', { id: '3201' }, '缺少参数：mailAddress'],
    ['an unknown code owner', '/merchant/getMerchantManagerSubscribeQrCode', { id: '9' }, '管理员不存在'],
  ])('refuses %s', async (_name, path, params, message) => {
    expect(await call(path, params)).toBe(message)
  })

  it('flips a flag, stores an address, deletes a manager', async () => {
    // The form carries just the id and no wanted value: the call inverts what is stored, here from
    // true to false.
    expect(await call('/merchant/setIsPushWechat', { id: '3202' })).toBe('ok')
    expect(manager(3202)?.isPushWechat).toBe(false)
    expect(await call('/merchant/bindMailAddress', { id: '3201', mailAddress: 'wangjg@hemu.example' })).toBe('ok')
    expect(manager(3201)?.mailAddress).toBe('wangjg@hemu.example')
    expect(await call('/merchant/deleteMerchantManager', { id: '3203' })).toBe('ok')
    expect(manager(3203)).toBeUndefined()
  })

  it('lists only the signed-in store\'s managers, each with a picture address', async () => {
    const o = await NetRequest.call('/merchant/getMerchantManagerList')
    const rows = o.kind === 'ok' ? (o.reply.response?.result as Stored[]) : []
    expect(rows.map((r) => r.nickName)).toEqual(['王建国', '刘芳', '周杰'])
    // every() would pass on an empty list; the names compared above rule that out.
    expect(rows.every((r) => /^https?:\/\/.+\/seed\/manager\/avatar_\d+\.svg$/.test(String(r.avatar)))).toBe(true)
  })
})
