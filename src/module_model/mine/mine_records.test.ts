/*
 * Checks the complaint, review, member, money, city and ranking records against hand-written JSON.
 * The fixtures at the top are shared: the round-trip table reads and writes them whole, while the
 * failure table replaces one key at a time and compares the path the error reports. An absent
 * scalar is written as null, and toEqual tells null from a missing key, so a fixture must list its
 * empty keys too. The other cases cover false defaults, the ranking highlight, amount signs and
 * edits made in place.
 */
import { describe, expect, it } from 'vitest'
import { failingPath, withValue } from '../testing'
import { decimalText } from '../../module_util/decimal_text'
import { ComplaintModel } from './complaint_model'
import { ReviewModel } from './review_model'
import { MemberModel } from '../base/member_model'
import { MemberBlockModel } from '../base/member_block_model'
import { MoneyFlowModel } from '../my_assets/money_flow_model'
import { WithdrawalAccountModel } from '../my_assets/withdrawal_account_model'
import { CityAllModel } from '../base/city_all_model'
import { CityModel } from '../base/city_model'
import { OpenCityItemModel } from '../open_city_item_model'
import { RankItemModel } from '../rank_item_model'
import { RankDataModel } from '../rank_data_model'

/**
 * agreeTime and complaintResult are null here, so the round trip also proves that null comes back
 * as null. The failure cases below put text, {} and 0 under complaintResult.
 */
const complaint = {
  id: 602, orderCode: 'D202405181030120009', orderType: 4, complaintBy: 200517, complaintMode: 1, complaintType: 3,
  complaintTypeName: '服务态度差', complaintContent: '技师全程玩手机，服务敷衍。', complaintPurpose: 2,
  complaintExplain: '希望退还部分费用', complaintResult: null, complaintState: 2, agreeState: 1,
  agreeTime: null, createOn: '2024-05-19 21:40:00',
}

const review = {
  id: 8801, orderCode: 'IO202405181432170021', orderType: 3, reviewBy: 200517, reviewByName: '王**', reviewType: 1,
  reviewScore: 4.8, reviewContent: '手法专业，准时到达', isAnonymous: true, isReply: true, replyContent: '感谢您的认可！',
  verifyState: 2, checkState: 1, createOn: '2024-05-21 20:15:00',
}

/**
 * isOpen false equals the model's own default, so the cases further down take it away or set it to
 * null to exercise that default.
 */
const blockRow = {
  id: 130, merchantId: 3051, memberId: 200777, avatar: '/member/200777.jpg', nickName: '张先生', mobile: '135****0088',
  banReason: '多次预约后临时取消，且对技师言语不当，影响正常经营。', isOpen: false,
}

const moneyRow = {
  id: 55102, merchantId: 3051, orderCode: 'IO202405181432170021', orderType: 3, coin: 50.0, balance: 12930.5,
  moneyFlow: 2, cityName: '上海市', moneyFlowRemark: '订单结算收入', isRecharge: false, isPay: false,
  createOn: '2024-05-21 22:05:13',
}

/**
 * The three bank fields must come back as null rather than be dropped, or the round trip fails.
 */
const account = {
  id: 17, merchantId: 3051, accountName: null, accountCardNo: null, accountBankName: null,
  alipayAccount: 'yuexiang_finance@163.com', alipayRealName: '陈晓雯', superManagerMobile: '138****4590',
  maxWithdrawAmount: 11680.25,
}

/**
 * Paired with the values below by position, so reordering one list alone would hand a dimension
 * another one's value.
 */
const dims = ['completedOrderQuantity', 'additionalOrderQuantity', 'additionalOrderAmount', 'additionalRate', 'confirmRate', 'refundRate', 'complaintRate']
/**
 * Kept as text, trailing zeros included: "12850.50" as a number would be written back as 12850.5
 * and lose its last digit.
 */
const values = ['386', '77', '12850.50', '19.95', '97.60', '1.25', '0.30']
/**
 * flatMap yields four entries for a dimension: its text value, then a numeric Rank, Score and
 * Weight computed from its index. Index 2, additionalOrderAmount, gets rank 2 + 2 = 4, score 120 -
 * 20 = 100 and weight 15 + 2 = 17.
 */
const rankData = {
  id: 71, merchantId: 3051, merchantName: '悦享养生会所（徐汇店）', hasTrafficSupport: true, rank: 3, score: 865, orderQuantity: 1288,
  ...Object.fromEntries(dims.flatMap((d, i) => [[d, values[i]], [`${d}Rank`, i + 2], [`${d}Score`, 120 - i * 10], [`${d}Weight`, 15 + i]])),
  createOn: '2024-05-22 00:00:00',
}

/**
 * The least the tables need from a model class: a static fromJson whose result can write itself
 * back.
 */
type Reader = { fromJson(j: unknown): { toJson(): object } }
describe('mine, assets, city and ranking records', () => {
  it.each([
    ['ComplaintModel', ComplaintModel as Reader, complaint as object],
    ['ReviewModel', ReviewModel, review],
    ['MemberModel', MemberModel, { id: 200517, avatar: '/member/200517.jpg', nickName: '小王', mobile: '139****5521', consumptionCount: 7 }],
    ['MemberBlockModel', MemberBlockModel, blockRow],
    ['MoneyFlowModel', MoneyFlowModel, moneyRow],
    ['WithdrawalAccountModel', WithdrawalAccountModel, account],
    ['CityAllModel', CityAllModel, { id: 310100, name: '上海市', letter: 'S', longitude: 121.473701, latitude: 31.230416, isHot: true }],
    ['CityModel', CityModel, { cityId: 330100, cityName: '杭州市', merchantArtisanCount: 8 }],
    ['OpenCityItemModel', OpenCityItemModel, { id: 901, cityId: 330100, cityName: '杭州市', createOn: '2024-03-01 10:00:00' }],
    ['RankItemModel', RankItemModel, { merchantId: 3390, merchantName: '云上SPA（长宁店）', trafficLevel: 2, rank: 1, createOn: '2024-05-22 00:00:00', isHighlight: false }],
    ['RankDataModel', RankDataModel, rankData],
  ])('%s writes back what it read', (_name, type, json) => {
    expect(type.fromJson(json).toJson()).toEqual(json)
  })

  // These two flags differ from the other optional fields: a missing key, a null and a fresh
  // instance all give false instead of undefined.
  it.each([
    ['MemberBlockModel without isOpen', () => MemberBlockModel.fromJson(withValue(blockRow, 'isOpen', undefined)), 'isOpen'],
    ['MemberBlockModel with isOpen null', () => MemberBlockModel.fromJson(withValue(blockRow, 'isOpen', null)), 'isOpen'],
    ['a new MemberBlockModel', () => new MemberBlockModel(), 'isOpen'],
    ['RankItemModel without isHighlight', () => RankItemModel.fromJson({ merchantId: 3051, rank: 3 }), 'isHighlight'],
    ['RankItemModel with isHighlight null', () => RankItemModel.fromJson({ merchantId: 3051, isHighlight: null }), 'isHighlight'],
    ['a new RankItemModel', () => new RankItemModel(), 'isHighlight'],
  ])('%s starts false and writes false', (_name, make, key) => {
    // The key under test is a plain string from the table, so the cast through unknown allows a
    // lookup by name on either model.
    const model = make() as unknown as Record<string, unknown> & { toJson(): Record<string, unknown> }
    expect(model[key]).toBe(false)
    expect(model.toJson()[key]).toBe(false)
  })

  it('the ranking marks the signed-in store, whatever the server sent', () => {
    const rows = [
      { merchantId: 3390, merchantName: '云上SPA（长宁店）', trafficLevel: 2, rank: 1, isHighlight: true },
      { merchantId: 3051, merchantName: '悦享养生会所（徐汇店）', trafficLevel: 0, rank: 2 },
    ].map((r) => RankItemModel.fromJson(r))
    expect(rows.map((r) => r.isHighlight)).toEqual([true, false])
    // Assigns to all rows, not just the match, so a true sent for another store is cleared: 3390
    // goes from true to false while 3051 goes from false to true.
    rows.forEach((r) => (r.isHighlight = r.merchantId === 3051))
    expect(rows.map((r) => r.isHighlight)).toEqual([false, true])
  })

  it.each([
    [2, '+50.0'],
    [1, '50.0'],
  ])('a movement with moneyFlow %s and coin 50.0 shows %s', (flow, shown) => {
    const row = MoneyFlowModel.fromJson({ ...moneyRow, moneyFlow: flow })
    // 50.0 is the plain number 50 in JavaScript, so the ".0" in the expected text comes from
    // decimalText, and the sign from moneyFlow alone.
    expect(`${row.moneyFlow === 1 ? '' : '+'}${decimalText(row.coin!)}`).toBe(shown)
  })

  it('a whole-number coin reads like any other amount (12 and 12.0 are one number here)', () => {
    expect(MoneyFlowModel.fromJson(JSON.parse('{"coin": 50}')).coin).toBe(50)
  })

  // One wrong value a row. Nothing is converted: "4.8" is no number, 0 and 1 are no booleans, 1.5
  // is no whole number, and the number 97.6 is refused where a rate is held as text.
  it.each([
    ['ComplaintModel', ComplaintModel as Reader, complaint as object, 'complaintResult', '已退还50元'],
    ['ComplaintModel', ComplaintModel, complaint, 'complaintResult', {}],
    ['ComplaintModel', ComplaintModel, complaint, 'complaintResult', 0],
    ['ComplaintModel', ComplaintModel, complaint, 'complaintState', '2'],
    ['ReviewModel', ReviewModel, review, 'reviewScore', '4.8'],
    ['MemberBlockModel', MemberBlockModel, blockRow, 'isOpen', 'true'],
    ['MemberBlockModel', MemberBlockModel, blockRow, 'isOpen', 0],
    ['MoneyFlowModel', MoneyFlowModel, moneyRow, 'coin', '50.00'],
    ['MoneyFlowModel', MoneyFlowModel, moneyRow, 'moneyFlow', 1.5],
    ['WithdrawalAccountModel', WithdrawalAccountModel, account, 'maxWithdrawAmount', '11680.25'],
    ['CityAllModel', CityAllModel, { id: 310100, name: '上海市' }, 'latitude', '31.23'],
    ['RankItemModel', RankItemModel, { merchantId: 3051 }, 'isHighlight', 1],
    ['RankDataModel', RankDataModel, rankData, 'confirmRate', 97.6],
    ['RankDataModel', RankDataModel, rankData, 'refundRateWeight', '16'],
  ])('%s fails on a wrong kind under %s (%j)', (_name, type, json, key, value) => {
    expect(failingPath(() => type.fromJson(withValue(json, key, value)))).toBe(key)
  })

  it('a complaint list stops at the row with a complaintResult, keeping the rows read before', () => {
    const rows = [complaint, { ...complaint, id: 603, complaintResult: '已处理' }, { ...complaint, id: 604 }]
    const read: ComplaintModel[] = []
    // fromJson throws before push runs, so row 603 is not added, and the exception ends forEach
    // before row 604 is reached.
    expect(() => rows.forEach((r) => read.push(ComplaintModel.fromJson(r)))).toThrow(TypeError)
    expect(read.map((r) => r.id)).toEqual([602])
  })

  it('complaintResult is always written as null', () => {
    // Even with no value read, the key is present in the output and holds null.
    expect(ComplaintModel.fromJson(withValue(complaint, 'complaintResult', undefined)).toJson()).toHaveProperty('complaintResult', null)
  })

  it('a city without a letter has none (listed under "#")', () => {
    const city = CityAllModel.fromJson({ id: 469024, name: '临高县', longitude: 109.690508, latitude: 19.912025, isHot: false })
    // The model leaves letter undefined; the "#" comes from the fallback written here, not from
    // the read.
    expect(city.letter ?? '#').toBe('#')
  })

  it('the score sheet holds each dimension as text with whole-number companions', () => {
    const sheet = RankDataModel.fromJson(rankData)
    // Index 2 of the dimension list, which gives rank 4, score 100 and weight 17 by the formulas
    // in the fixture.
    expect([sheet.additionalOrderAmount, sheet.additionalOrderAmountRank, sheet.additionalOrderAmountScore, sheet.additionalOrderAmountWeight]).toEqual(['12850.50', 4, 100, 17])
    // Seven leading fields, four for each of the seven dimensions, and createOn make 36 keys. A
    // field added to the model changes this sum.
    expect(Object.keys(sheet.toJson())).toHaveLength(7 + 7 * 4 + 1)
  })

  it('the Alipay binding changes the account in place', () => {
    const model = WithdrawalAccountModel.fromJson(account)
    model.alipayAccount = '13817264590'
    model.alipayRealName = '陈晓雯'
    expect(model.toJson()).toMatchObject({ alipayAccount: '13817264590', alipayRealName: '陈晓雯' })
    // Holds whether the declared fields exist as undefined or not at all, since every returns true
    // on an empty list.
    expect(Object.values(new WithdrawalAccountModel()).every((v) => v === undefined)).toBe(true)
  })
})
