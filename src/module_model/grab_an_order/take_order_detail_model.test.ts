/*
 * Pins down how a hall order's detail reply is read and written. The hallDetail sample feeds most
 * cases: it is read whole, then patched one spot at a time to see which path fails, then written
 * back and compared. The points under test are two fields that may only be empty, an add-time
 * entry that is checked but not kept, and refund and review numbers that must be whole here but
 * may be fractions in the order details.
 */
import { describe, expect, it } from 'vitest'
import { failingPath, withValue } from '../testing'
import { OrderDetailsModel } from '../order/order_details_model'
import { TakeOrderDetailModel } from './take_order_detail_model'

// `/order/getTakeOrderDetail` result of a grab-mode order published by another store.
const hallDetail = {
  orderCode: 'SO202405201015330087',
  orderType: 1,
  order: {
    orderCode: 'SO202405201015330087',
    sendMerchantId: 2877,
    takeMerchantId: 0,
    takeMerchantArtisanId: 0,
    serviceType: 2,
    serviceTypeName: '上门按摩',
    serviceCategoryId: 15,
    serviceCategoryName: '泰式按摩',
    title: '古法泰式全身按摩 120分钟',
    photo: '/service/2024/02/thai.jpg',
    serviceDuration: 120,
    serviceDurationType: 2,
    serviceDate: '2024-05-22',
    serviceTime: '20:00',
    serviceFee: 398.5,
    serviceCopy: 1,
    serviceAmount: 398.5,
    taxiFee: 42.6,
    requirement: null,
    contactName: null,
    contactNumber: null,
    serviceAddress: {
      longitude: 121.499763,
      latitude: 31.239703,
      name: '陆家嘴滨江公寓',
      address: '上海市浦东新区银城中路100号',
      houseNumber: '2号楼',
      provinceId: 310000,
      provinceName: '上海市',
      cityId: 310100,
      cityName: '上海市',
      countyId: 310115,
      countyName: '浦东新区',
    },
    longitude: 121.499763,
    latitude: 31.239703,
    orderAmount: 441.1,
    orderState: 2,
    orderStateDescription: '抢单中',
    isPay: true,
    payTime: '2024-05-20 10:16:01',
    payType: 2,
    payAmount: 441.1,
    isConsume: false,
    consumeTime: null,
    isRefund: false,
    refundTime: null,
    isComplaint: false,
    isReview: false,
    createOn: '2024-05-20 10:15:33',
    openSeat: 3,
    usedSeat: 2,
  },
  orderDetail: {
    takeMerchantName: null,
    takeMerchantCover: null,
    takeMerchantArtisanName: null,
    takeMerchantArtisanAvatar: null,
    merchantServiceName: '古法泰式全身按摩',
    distance: 3.2,
    taxiFee: 42.6,
    commission: 22.06,
    takeCostMax: 419.05,
    suggestedTakeCostMin: 199.25,
    suggestedTakeCostMax: 239.1,
    isViewOrderByMerchant: false,
    isViewOrderByMerchantArtisan: false,
    isViewContactNumberByMerchant: false,
    isViewContactNumberByMerchantArtisan: false,
  },
  category: null,
  orderLog: [{ id: 9101, operatorMobile: '13788889999', operatorContent: '发布抢单', createOn: '2024-05-20 10:16:05' }],
  sendMember: null,
  sendMerchant: { id: 2877, name: '静享足道（静安店）', cover: '/merchant/2877/cover.jpg', telephone: '021-62158888' },
  takeMerchant: { id: null, name: null, cover: null, telephone: null },
  orderRefund: {
    id: 812,
    code: 'RF202405200003',
    orderCode: 'SO202405201015330087',
    orderAmount: 441,
    payAmount: 441,
    refundReason: '客户临时取消',
    refundAmount: 30,
    orderState: 2,
    refundState: 1,
    agreeState: 0,
    agreeDeadline: null,
    agreeTime: null,
    isPartial: false,
    createOn: '2024-05-20 11:00:00',
  },
  orderReview: { reviewType: 1, reviewScore: 5, orderCode: 'SO202405201015330087', reviewContent: '服务很好', isAnonymous: true },
  orderAdditional: { photo: '/service/foot.jpg', serviceName: '足底加钟30分钟', serviceDuration: 30, serviceDurationType: 1, serviceFee: 88.5, serviceCopy: 1 },
  orderApplyLog: [
    { id: 50001, takeMerchantId: 3051, orderAmount: 441.1, takeCost: 238.5, commission: 22.06, balance: 180.54, isWin: false, takeMerchantName: '悦享养生会所（徐汇店）', takeMerchantCover: '/merchant/3051/cover.jpg' },
    { id: 50002, takeMerchantId: 3390, orderAmount: 441.1, takeCost: 226.5, commission: 22.06, balance: 192.54, isWin: false, takeMerchantName: '云上SPA（长宁店）', takeMerchantCover: '/merchant/3390/cover.jpg' },
  ],
}

describe('TakeOrderDetailModel', () => {
  it('reads a whole hall order', () => {
    const model = TakeOrderDetailModel.fromJson(hallDetail)
    expect(model.sendMerchant?.name).toBe('静享足道（静安店）')
    expect(model.order?.serviceAddress?.provinceName).toBe('上海市')
    expect(model.orderDetail?.takeCostMax).toBe(419.05)
    // Bids keep the order in which the reply lists them.
    expect(model.orderApplyLog?.map((b) => b.takeMerchantId)).toEqual([3051, 3390])
    // The sample holds null here, and the record exposes that as undefined.
    expect(model.category).toBeUndefined()
    // The sample does contain an add-time entry, so this shows that reading it leaves nothing on
    // the record.
    expect(model).not.toHaveProperty('orderAdditional')
  })

  // Each row gives a name, a patch keyed by dotted path, and the path at which reading must fail;
  // undefined there means the read succeeds. List positions count from zero, so orderApplyLog.1 is
  // the second bid. The empty text, 0 and false rows show that the two empty fields are tested for
  // null or absence, not for being falsy.
  it.each([
    // the empty-type fields
    ['category and sendMember null', { category: null, sendMember: null }, undefined],
    ['category and sendMember missing', { category: undefined, sendMember: undefined }, undefined],
    ['category as an object', { category: { serviceType: 2 } }, 'category'],
    ['category as an empty text', { category: '' }, 'category'],
    ['sendMember as 0', { sendMember: 0 }, 'sendMember'],
    ['sendMember as false', { sendMember: false }, 'sendMember'],
    // orderAdditional is one object, read for its kinds and dropped
    ['orderAdditional missing', { orderAdditional: undefined }, undefined],
    ['orderAdditional null', { orderAdditional: null }, undefined],
    ['orderAdditional as an array', { orderAdditional: [hallDetail.orderAdditional] }, 'orderAdditional'],
    ['orderAdditional with a text fee', { orderAdditional: { ...hallDetail.orderAdditional, serviceFee: '88.50' } }, 'orderAdditional.serviceFee'],
    // the integer twins: whole yuan and a whole score
    ['refundAmount 30', { 'orderRefund.refundAmount': 30 }, undefined],
    ['refundAmount 12.5', { 'orderRefund.refundAmount': 12.5 }, 'orderRefund.refundAmount'],
    ['orderAmount of the refund 441.1', { 'orderRefund.orderAmount': 441.1 }, 'orderRefund.orderAmount'],
    ['reviewScore 5', { 'orderReview.reviewScore': 5 }, undefined],
    ['reviewScore 4.5', { 'orderReview.reviewScore': 4.5 }, 'orderReview.reviewScore'],
    // and the rest as everywhere
    ['a bid as null', { 'orderApplyLog.1': null }, 'orderApplyLog.1'],
    ['the seats as texts', { 'order.usedSeat': '2' }, 'order.usedSeat'],
    ['sendMerchant as an array', { sendMerchant: [] }, 'sendMerchant'],
  ])('%s', (_name, patch, failsAt) => {
    let json: typeof hallDetail = hallDetail
    // Each result feeds the next step, so a patch with two paths, such as category and sendMember,
    // ends up with both applied.
    for (const [path, value] of Object.entries(patch)) json = withValue(json, path, value)
    // Comparing the path, not just the fact of a failure, catches a read that breaks at the wrong
    // field.
    expect(failingPath(() => TakeOrderDetailModel.fromJson(json))).toBe(failsAt)
  })

  // Both replies share the refund and review field lists, which take the number kind as an
  // argument. This guards against giving both the same kind: 30.5 must pass here, while 12.5 fails
  // in the table above.
  it('the twins in the order details read fractions where these read whole numbers', () => {
    // Two sections are enough, because the order details accept a reply in which the others are
    // absent.
    const twin = OrderDetailsModel.fromJson({
      orderRefund: { refundAmount: 30.5, orderAmount: 441.1 },
      orderReview: { reviewScore: 4.5 },
    })
    expect(twin.orderRefund?.refundAmount).toBe(30.5)
    expect(twin.orderReview?.reviewScore).toBe(4.5)
  })

  it('always writes category and sendMember as null, and never orderAdditional', () => {
    // Both keys are removed from the input so that the nulls expected below can only come from the
    // writer, not from values carried through.
    const { category: _c, sendMember: _s, ...withoutEmpty } = hallDetail
    const json = TakeOrderDetailModel.fromJson(withoutEmpty).toJson()
    expect(json.category).toBeNull()
    expect(json.sendMember).toBeNull()
    expect(json).not.toHaveProperty('orderAdditional')
    const { orderAdditional: _a, ...written } = hallDetail
    // The trip through JSON text compares plain data as it would be sent, with undefined keys
    // dropped. The expected value is the sample without orderAdditional, so nested nulls must
    // survive too: takeMerchant, whose four fields are all null, has to come back as an object and
    // not as a single null.
    expect(JSON.parse(JSON.stringify(json))).toEqual(written)
  })

  it('an empty record writes only its scalars and the two empty fields', () => {
    // Unset scalars are written as null, but unset sections such as order or orderApplyLog must
    // not be: a null there would fail this match. A key holding undefined would still pass, since
    // toEqual ignores those.
    expect(new TakeOrderDetailModel().toJson()).toEqual({ orderCode: null, orderType: null, category: null, sendMember: null })
  })
})
