import { beforeEach, describe, expect, it } from 'vitest'
import { NetRequest, type NetParams } from '@/module_network/net_request'
import { signInForTest } from '../tests/sign_in'
import { resetDb } from './db'
import { ageOn } from './areas/basis_staff_profile'
import { staff } from './seed/staff'

// The stand-in's staff profile calls: what it refuses, and what adding and editing store.

const call = async (path: string, params: NetParams) => {
  const o = await NetRequest.call(path, params)
  return o.kind === 'ok' ? 'ok' : o.kind === 'refused' ? o.message : 'failed'
}

/**
 * 2000-02-29 is a real leap day, the counterpart of the refused 2001-02-29. The tag is a JSON
 * array of strings sent as text.
 */
const valid: NetParams = { nickName: '新人', gender: '2', birthday: '2000-02-29', height: 165, weight: 50, avatar: '/upload/a.jpg', tag: '["热情"]' }

beforeEach(async () => {
  resetDb()
  await signInForTest()
})

describe('staff profile calls', () => {
  it.each<[string, NetParams, string]>([
    ['blank name', { nickName: ' ' }, '请输入昵称'],
    ['gender "null"', { gender: 'null' }, '请选择性别'],
    ['gender 3', { gender: '3' }, '请选择性别'],
    ['no birthday', { birthday: '' }, '请选择出生日期'],
    ['not a day', { birthday: '2001-02-29' }, '请选择出生日期'],
    ['no avatar', { avatar: undefined }, '请上传头像'],
    ['tag not JSON', { tag: '热情' }, '标签格式有误'],
    ['tag of numbers', { tag: '[1]' }, '标签格式有误'],
    ['tag absent', { tag: undefined }, '标签格式有误'],
  ])('adding refuses %s', async (_name, change, message) => {
    expect(await call('/merchant/addMerchantTechnician', { ...valid, ...change })).toBe(message)
  })

  it('adds under review, unclaimed and off sale; edits only the store\'s own staff', async () => {
    const before = staff().length
    expect(await call('/merchant/addMerchantArtisan', valid)).toBe('ok')
    const row = staff().at(-1)!
    expect(staff()).toHaveLength(before + 1)
    // The age is compared with ageOn for today, so the test does not expire as the person grows
    // older.
    expect([row.isTechnician, row.verifyState, row.memberId, row.isOnSale, row.merchantId, row.age]).toEqual([false, 1, 0, false, 20001, ageOn('2000-02-29')])
    expect(await call('/merchant/editMerchantTechnician', { ...valid, id: row.id, professionalTitle: '技师长', avatarForWork: 'null', introduction: '你好' })).toBe('ok')
    // The edit changes the same row object, so no new lookup is needed; an avatarForWork of "null"
    // is stored as empty text.
    expect([row.professionalTitle, row.avatarForWork, row.introduction]).toEqual(['技师长', '', '你好'])
    expect(await call('/merchant/editMerchantArtisan', { ...valid, id: 30015 })).toBe('服务人员不存在')
  })

  it('ages, tags and titles', async () => {
    // Months count from 0 in Date, so 5 is June: the day before the birthday gives 25, the
    // birthday itself 26.
    expect(ageOn('2000-06-15', new Date(2026, 5, 14))).toBe(25)
    expect(ageOn('2000-06-15', new Date(2026, 5, 15))).toBe(26)
    expect(await call('/basis/getAgeByBirthday', { birthday: '2000/06/15' })).toBe('出生日期格式有误')
    expect(await call('/basis/getTagList', { type: '3' })).toBe('类型有误')
    const tags = await NetRequest.call('/basis/getTagList', { type: '1' })
    // A refused call makes the left side false, which fails against 8 instead of throwing.
    expect(tags.kind === 'ok' && (tags.value.response?.result as unknown[]).length).toBe(8)
    const titles = await NetRequest.call('/basis/getProfessionalTitleList', {})
    expect(titles.kind === 'ok' && (titles.value.response?.result as { name: string }[]).map((t) => t.name)).toEqual(['初级技师', '中级技师', '高级技师', '技师长', '首席技师'])
  })
})
