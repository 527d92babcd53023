/*
 * Runs a complete order reply through OrderDetailsModel in both directions. The reading cases
 * start from the detail fixture, mostly with one value swapped at a dotted path, and check either
 * the field that results or the path at which the whole read fails. The writing cases pin what is
 * left out, what becomes null and what exists in memory alone. Two fields break the symmetry:
 * orderAdditional is read but not written, and a bid's orderCode is neither read nor written.
 */
import { describe, expect, it } from 'vitest'
import { JsonTypeError } from '../json_kit'
import { failingPath, withValue } from '../testing'
import { OrderDetailsModel, OrderDetailsOrderApplyLog } from './order_details_model'

// `/taker/getIndirectOrderDetail` result of an order in state 6, with a refund awaiting an answer.
const detail = {
  orderCode: 'IO202405181432170021',
  orderType: 3,
  order: {
    orderCode: 'IO202405181432170021',
    memberId: 200517,
    takeMerchantId: 3051,
    takeMerchantArtisanId: 88120,
    serviceType: 2,
    serviceTypeName: '上门按摩',
    serviceCategoryId: 14,
    serviceCategoryName: '中式推拿',
    merchantServiceId: 5120,
    isInternal: false,
    title: '全身经络推拿 90分钟',
    photo: '/service/2024/03/tuina-cover.jpg',
    serviceDuration: 90,
    serviceDurationType: 1,
    serviceDate: '2024-05-20',
    serviceTime: '19:30',
    serviceFee: 298.5,
    serviceCopy: 1,
    serviceAmount: 298.5,
    isAdditional: true,
    additionalFee: 128.5,
    taxiFee: 36.8,
    requirement: '请带一次性床单，小区需登记',
    contactName: '王女士',
    contactNumber: '139****5521',
    serviceAddress: {
      name: '徐汇苑',
      address: '上海市徐汇区漕溪北路88号',
      houseNumber: '3号楼1202室',
      cityId: 310100,
      cityName: '上海市',
      countyId: 310104,
      countyName: '徐汇区',
      longitude: 121.437712,
      latitude: 31.188213,
    },
    longitude: 121.437712,
    latitude: 31.188213,
    orderAmount: 463.8,
    takerMobile: '13611112222',
    orderState: 6,
    orderStateDescription: '已安排',
    isPay: true,
    payTime: '2024-05-18 14:33:02',
    payType: 1,
    payAmount: 463.8,
    isConsume: false,
    consumeTime: null,
    isRefund: false,
    refundTime: null,
    isComplaint: false,
    isReview: false,
    createOn: '2024-05-18 14:32:17',
    commission: 23.19,
    openSeat: 3,
    usedSeat: 1,
    otherInfo: '{"originalOrderInfo":["/order/2024/05/a1.jpg","/order/2024/05/a2.jpg"]}',
  },
  orderDetail: {
    takeMerchantName: '悦享养生会所（徐汇店）',
    takeMerchantArtisanName: '李娜',
    takeMerchantArtisanAvatar: '/artisan/88120/avatar.jpg',
    merchantServiceName: '全身经络推拿',
    distance: 6.4,
    taxiFee: 36.8,
    cityName: '上海市',
    isViewOrderByMerchant: true,
    isViewOrderByMerchantArtisan: false,
    isViewContactNumberByMerchant: false,
    isViewContactNumberByMerchantArtisan: false,
  },
  category: {
    serviceType: 2,
    serviceTypeName: '上门按摩',
    serviceTypeIcon: '/category/massage.png',
    serviceCategoryId: 14,
    serviceCategoryName: '中式推拿',
    serviceCategoryIcon: '/category/tuina.png',
    serviceCategoryList: [
      { id: 14, name: '中式推拿' },
      { id: 15, name: '泰式按摩' },
    ],
  },
  orderLog: [
    { id: 9001, operatorMobile: '13817264590', operatorContent: '商家接单', createOn: '2024-05-18 14:40:00' },
    { id: 9002, operatorMobile: '13817264590', operatorContent: '安排技师 李娜', createOn: '2024-05-18 15:02:11' },
  ],
  member: { account: 'wx_7f2a', areaCode: '+86', mobile: '13905215521', nickName: '小王' },
  takeMerchant: { id: 3051, name: '悦享养生会所（徐汇店）', cover: '/merchant/3051/cover.jpg', telephone: '021-64581234' },
  additionalService: [
    { photo: '/service/foot.jpg', serviceName: '足底加钟30分钟', serviceDuration: 30, serviceDurationType: 1, serviceFee: 128.5, serviceCopy: 1 },
  ],
  orderRefund: {
    id: 771,
    code: 'RF202405190001',
    orderCode: 'IO202405181432170021',
    orderAmount: 463.8,
    payAmount: 463.8,
    refundReason: '技师迟到超过30分钟',
    refundAmount: 150.5,
    orderState: 10,
    refundState: 3,
    agreeState: 1,
    agreeDeadline: '2024-05-21 10:00:00',
    agreeTime: null,
    isPartial: true,
    createOn: '2024-05-19 09:12:40',
    respondTime: '2024-05-19 10:00:00',
  },
  orderReview: {
    reviewType: 1,
    reviewScore: 4.5,
    orderCode: 'IO202405181432170021',
    reviewContent: '手法专业，准时到达',
    isAnonymous: false,
    reviewByName: '王**',
    replyContent: '感谢您的认可！',
    createOn: '2024-05-21 20:15:00',
    isReply: true,
  },
  orderApplyLog: [
    {
      id: 40012,
      takeMerchantId: 3051,
      orderAmount: 463.8,
      takeCost: 320.5,
      commission: 23.19,
      balance: 120.11,
      isWin: true,
      takeMerchantName: '悦享养生会所（徐汇店）',
      takeMerchantCover: '/merchant/3051/cover.jpg',
    },
  ],
}

// The assign-mode page's add-time rows come in a key that `toJson` never writes.
const withAdditional = {
  ...detail,
  orderAdditional: [
    { photo: '/service/foot.jpg', serviceName: '足底加钟30分钟', serviceDuration: 30, serviceDurationType: 1, serviceFee: 128.5, serviceCopy: 1 },
  ],
}

describe('OrderDetailsModel reading', () => {
  // Uses the fixture with the additional rows, since detail alone has no orderAdditional key to
  // read.
  it('reads a whole reply into the record tree, keeping list order', () => {
    const model = OrderDetailsModel.fromJson(withAdditional)
    expect(model.order?.serviceAddress?.houseNumber).toBe('3号楼1202室')
    expect(model.orderDetail?.distance).toBe(6.4)
    expect(model.category?.serviceCategoryList?.map((c) => c.name)).toEqual(['中式推拿', '泰式按摩'])
    expect(model.orderLog?.map((l) => l.operatorContent)).toEqual(['商家接单', '安排技师 李娜'])
    expect(model.member?.mobile).toBe('13905215521')
    expect(model.orderRefund?.agreeDeadline).toBe('2024-05-21 10:00:00')
    // The fixture holds null here; reading turns it into undefined, so callers have one empty
    // value to test for.
    expect(model.orderRefund?.agreeTime).toBeUndefined()
    expect(model.orderAdditional?.[0].serviceFee).toBe(128.5)
    expect(model.orderApplyLog?.[0].takeCost).toBe(320.5)
    // The bid has no value until a page assigns one. The order's code sits on the reply and on the
    // order, not on its bids.
    expect(model.orderApplyLog?.[0].orderCode).toBeUndefined()
  })

  // Missing and null both read as undefined, while an empty list stays an empty list, so callers
  // can tell "no list" from "no entries". The last row plants an orderCode inside a bid and
  // expects it to be ignored without an error.
  it.each([
    ['orderLog missing: no list', 'orderLog', undefined, (m: OrderDetailsModel) => m.orderLog, undefined],
    ['orderLog null: no list', 'orderLog', null, (m: OrderDetailsModel) => m.orderLog, undefined],
    ['orderLog []: an empty list', 'orderLog', [], (m: OrderDetailsModel) => m.orderLog, []],
    ['order null: no order', 'order', null, (m: OrderDetailsModel) => m.order, undefined],
    ['order missing: no order', 'order', undefined, (m: OrderDetailsModel) => m.order, undefined],
    ['order.taxiFee 5.0', 'order.taxiFee', 5.0, (m: OrderDetailsModel) => m.order?.taxiFee, 5],
    // JavaScript cannot tell 5 from 5.0: a whole amount is read like any other number.
    ['order.taxiFee 5 (whole number)', 'order.taxiFee', 5, (m: OrderDetailsModel) => m.order?.taxiFee, 5],
    ['orderRefund.refundAmount 30 (whole number)', 'orderRefund.refundAmount', 30, (m: OrderDetailsModel) => m.orderRefund?.refundAmount, 30],
    ['orderReview.reviewScore 5 (whole number)', 'orderReview.reviewScore', 5, (m: OrderDetailsModel) => m.orderReview?.reviewScore, 5],
    ['a bid carrying an orderCode key: not read', 'orderApplyLog.0.orderCode', 'IO202405181432170021', (m: OrderDetailsModel) => m.orderApplyLog?.[0].orderCode, undefined],
  ])('%s', (_name, path, value, pick, expected) => {
    // A number in the path is a list index: orderApplyLog.0.orderCode reaches into the first bid.
    const model = OrderDetailsModel.fromJson(withValue(detail, path, value))
    // toEqual does not take undefined for [], so the missing-list and empty-list rows really
    // differ.
    expect(pick(model)).toEqual(expected)
  })

  it('a nested {} gives a record with every field empty', () => {
    const order = OrderDetailsModel.fromJson({ order: {} }).order
    // Needed before the next check: an empty object must still produce a record, unlike null,
    // which leaves order undefined.
    expect(order).toBeDefined()
    expect(Object.values(order!).every((v) => v === undefined)).toBe(true)
  })

  // The last column is where the error must point. A bad entry is reported with its index, as in
  // orderApplyLog.0, while a list of the wrong shape is reported at the list itself. JSON text is
  // not parsed into a record, an array is not taken for one, and a null entry fails although a
  // null list is allowed.
  it.each([
    ['orderApplyLog holding a null', 'orderApplyLog', [null], 'orderApplyLog.0'],
    ['orderApplyLog as an object', 'orderApplyLog', { id: 1 }, 'orderApplyLog'],
    ['order as a text', 'order', '{"orderCode":"IO2024"}', 'order'],
    ['order as an array', 'order', [], 'order'],
    ['orderLog holding a text', 'orderLog', ['商家接单'], 'orderLog.0'],
    ['order.taxiFee as a text', 'order.taxiFee', '36.80', 'order.taxiFee'],
    ['order.orderState with a fraction', 'order.orderState', 6.5, 'order.orderState'],
    ['order.isPay as 1', 'order.isPay', 1, 'order.isPay'],
    ['a latitude of the address as a text', 'order.serviceAddress.latitude', '31.188213', 'order.serviceAddress.latitude'],
    ['a category list entry with a text id', 'category.serviceCategoryList.1.id', '15', 'category.serviceCategoryList.1.id'],
    ['orderAdditional as one object', 'orderAdditional', { serviceName: '足底加钟' }, 'orderAdditional'],
    ['member.mobile as a number', 'member.mobile', 13905215521, 'member.mobile'],
  ])('fails as a whole on %s', (_name, path, value, at) => {
    // One bad value, however deep, rejects the whole reply; no partly filled model is returned.
    expect(failingPath(() => OrderDetailsModel.fromJson(withValue(detail, path, value)))).toBe(at)
  })

  it('the failure is a TypeError', () => {
    // Both checks use the same failing input, so the error is a TypeError and a JsonTypeError at
    // once, and code that catches the general type also catches the specific one.
    expect(() => OrderDetailsModel.fromJson(withValue(detail, 'order.taxiFee', '5'))).toThrow(TypeError)
    expect(() => OrderDetailsModel.fromJson(withValue(detail, 'order.taxiFee', '5'))).toThrow(JsonTypeError)
  })
})

describe('OrderDetailsModel writing', () => {
  it('writes back what it read, but never orderAdditional and never a bid orderCode', () => {
    const model = OrderDetailsModel.fromJson(withAdditional)
    // Gives the bid a code first, so that the check below shows a present value being withheld and
    // not merely an absent one.
    model.orderApplyLog![0].orderCode = 'IO202405181432170021'
    const json = model.toJson()
    expect(json).not.toHaveProperty('orderAdditional')
    expect((json.orderApplyLog as object[])[0]).not.toHaveProperty('orderCode')
    // Compares with detail, not withAdditional, because the additional rows are gone by now.
    // Passing both sides through JSON text reduces them to plain data, the form in which they
    // would be sent; null survives that trip.
    expect(JSON.parse(JSON.stringify(json))).toEqual(JSON.parse(JSON.stringify(detail)))
  })

  it('leaves absent records and lists out and writes absent scalars as null', () => {
    // The three outcomes in one reply: orderType is absent and becomes null, the empty orderLog
    // stays [], and records such as order or member get no key.
    const json = OrderDetailsModel.fromJson({ orderCode: 'D20240518001', orderLog: [] }).toJson()
    expect(json).toEqual({ orderCode: 'D20240518001', orderType: null, orderLog: [] })
    // An empty order writes its 46 scalars as null and leaves its absent address out.
    const order = OrderDetailsModel.fromJson({ order: {} }).toJson().order as Record<string, unknown>
    // Eight scalars belong to the order's own table and the other 38 come from the shared
    // ORDER_CORE_FIELDS, so adding one to either table changes this count.
    expect(Object.keys(order)).toHaveLength(46)
    expect(Object.values(order).every((v) => v === null)).toBe(true)
    // A nested record follows the rule for records, not the one for scalars: no key instead of
    // null.
    expect(order).not.toHaveProperty('serviceAddress')
  })

  it('the confirm-send page builds a record around the one chosen bid', () => {
    // The bid is taken from a reply that was read, so it starts without an orderCode; the next
    // line supplies it by hand.
    const bid = OrderDetailsModel.fromJson(detail).orderApplyLog![0]
    bid.orderCode = 'IO202405181432170021'
    const own = new OrderDetailsModel()
    own.orderApplyLog = [bid]
    // toBe checks identity: the new record holds the very same bid, so the code assigned above is
    // visible through it and later changes to the bid would be too.
    expect(own.orderApplyLog[0]).toBe(bid)
    expect(own.orderApplyLog[0].orderCode).toBe('IO202405181432170021')
    // The new record was never filled, so its two scalars are null and its other records and lists
    // are left out. The matcher accepts a bid with any other fields as long as orderCode has no
    // value, because anything() matches neither null nor undefined.
    expect(own.toJson()).toEqual({ orderCode: null, orderType: null, orderApplyLog: [expect.not.objectContaining({ orderCode: expect.anything() })] })
    // A fresh bid has no code either, so the value seen above came from the assignment.
    expect(new OrderDetailsOrderApplyLog().orderCode).toBeUndefined()
  })
})
