/*
 * Runs the statistics, notice, earning report and manager records against sample replies. One
 * group of tests reads a sample and writes it back, expecting an equal object; others put a single
 * wrong value into a sample and expect the read to fail with the path of that key. The rest pin
 * down how empty values behave: a missing value, an empty text and a missing list are told apart.
 * The samples are shared by the tests, so changing one can affect several expectations.
 */
import { describe, expect, it } from 'vitest'
import { failingPath, withValue } from '../testing'
import { money2 } from '../../module_util/decimal_text'
import { StatisticModel } from './statistic_model'
import { NoticeModel } from './notice_model'
import { EarningReportModel } from './earning_report_model'
import { ManagerModel } from '../managerial_staff/manager_model'

/**
 * The rates are texts while the incomes are numbers, as the schema demands. `96.0` is the same
 * number as 96 in JavaScript, so it shows only that a double field takes a whole value.
 */
const statistics = {
  merchantArtisanNumber: 26,
  merchantManagerNumber: 3,
  orderNumber: 1288,
  merchantCityNumber: 4,
  confirmRate: '97.6',
  refundRate: '1.25',
  complainRate: '0.3',
  repurchaseRate: '-1',
  goodReviewRate: '99.1',
  todayIncome: 3560.5,
  sevenDaysOrder: 96.0,
  sevenDaysIncome: 25630.8,
  totalIncome: 1286530.75,
}

/**
 * The text block carries null sizes on purpose: they read as undefined and are written as null
 * again, so the round trip still matches.
 */
const notice = {
  id: 1203,
  type: 1,
  subType: 2,
  title: '关于端午节期间平台服务安排的通知',
  content: [
    { index: 0, type: 'text', content: '端午节期间平台正常接单，客服时间调整为9:00-21:00。', width: null, height: null },
    { index: 1, type: 'video', content: '/notice/1203/v.mp4', width: 720, height: 1280 },
    { index: 2, type: 'image', content: '/notice/1203/poster.jpg', width: 750, height: 1334 },
  ],
  noticeTime: '2024-06-05 10:00:00',
  isTop: true,
  createOn: '2024-06-04 18:20:00',
}

const manager = {
  id: 4402,
  merchantId: 3051,
  manager: 1,
  managerType: 2,
  managerTypeName: '店长',
  isRecipient: true,
  isPushMobile: true,
  isPushWechat: false,
  isPushEmail: false,
  mailAddress: '',
  openId: '',
  nickName: '周店长',
  mobile: '13611112222',
  gender: 1,
  avatar: '/member/4402.jpg',
  isMobileAuth: true,
}

describe('home, notice and manager records', () => {
  it.each([
    ['StatisticModel', StatisticModel as { fromJson(j: unknown): { toJson(): object } }, statistics as object],
    ['NoticeModel', NoticeModel, notice],
    ['EarningReportModel', EarningReportModel, { name: '2024-05', orderCount: 386, orderAmount: 98650.5 }],
    ['ManagerModel', ManagerModel, manager],
  ])('%s writes back what it read', (_name, type, json) => {
    expect(type.fromJson(json).toJson()).toEqual(json)
  })

  // Scalar kinds write null for an empty field instead of leaving the key out, so the key set does
  // not depend on which values were present.
  it('a manager written back has the same sixteen keys; the empty openId stays an empty text', () => {
    const model = ManagerModel.fromJson(manager)
    expect(model.openId).toBe('')
    expect(Object.keys(model.toJson()).sort()).toEqual(Object.keys(manager).sort())
    expect(Object.keys(manager)).toHaveLength(16)
    expect(ManagerModel.fromJson(withValue(manager, 'openId', undefined)).openId).toBeUndefined()
  })

  it.each([
    ['a rate sent as a number', 'confirmRate', 97.6],
    ['the staff count as a text', 'merchantArtisanNumber', '26'],
    ['income as a text', 'todayIncome', '3560.50'],
  ])('statistics fail as a whole on %s', (_name, path, value) => {
    // No kind converts its input: 97.6 is refused where a text is due, and '26' where an integer
    // is.
    expect(failingPath(() => StatisticModel.fromJson(withValue(statistics, path, value)))).toBe(path)
  })

  it('rates are kept as the texts sent', () => {
    const model = StatisticModel.fromJson(statistics)
    expect([model.confirmRate, model.repurchaseRate]).toEqual(['97.6', '-1'])
  })

  it('a notice without content has no body; the blocks keep their order and types', () => {
    expect(NoticeModel.fromJson(withValue(notice, 'content', undefined)).content).toBeUndefined()
    // `F.records` leaves the key out when there is no list, unlike scalars, which would appear as
    // null.
    expect(NoticeModel.fromJson(withValue(notice, 'content', undefined)).toJson()).not.toHaveProperty('content')
    expect(NoticeModel.fromJson(notice).content?.map((c) => c.type)).toEqual(['text', 'video', 'image'])
  })

  it.each([
    ['a block with a text index', 'content.2.index', '2'],
    ['content as one text', 'content', '端午节期间平台正常接单'],
    ['isTop as 1', 'isTop', 1],
  ])('a notice fails on %s', (_name, path, value) => {
    // The path grows from the inside out: the block's own read reports `index`, the list puts `2`
    // before it and the notice puts `content` before that, giving `content.2.index`.
    expect(failingPath(() => NoticeModel.fromJson(withValue(notice, path, value)))).toBe(path)
  })

  it('an empty notice is a placeholder with every field empty', () => {
    expect(Object.values(new NoticeModel()).every((v) => v === undefined)).toBe(true)
  })

  it.each([
    ['without orderAmount', { name: '05-18', orderCount: 12 }, undefined],
    ['with 12.5', { name: '05-18', orderCount: 12, orderAmount: 12.5 }, '12.50'],
  ])('an earning report row %s', (_name, row, shown) => {
    const model = EarningReportModel.fromJson(row)
    // An absent amount must stay undefined rather than become 0, so it is kept away from `money2`,
    // which turns 12.5 into '12.50'.
    expect(model.orderAmount === undefined ? undefined : money2(model.orderAmount)).toBe(shown)
  })

  it('a manager switch as a text fails', () => {
    // The text 'false' is truthy in JavaScript, so letting it through would make the switch look
    // on.
    expect(failingPath(() => ManagerModel.fromJson({ ...manager, isPushEmail: 'false' }))).toBe('isPushEmail')
  })
})
