/*
 * Checks that the JSON records behind the order, template, refund and add-time pages survive a
 * read and a write, and that a value of the wrong kind is reported with its place. The rows at the
 * top feed table-driven cases: fromJson decodes a row, toJson encodes it again, and the result is
 * compared with the input. withValue derives a variant from a shared row and failingPath yields
 * the dotted path where decoding stopped, so the cases depend on the shared rows staying
 * unchanged. The last cases build two small flows from the records, a filter menu and a page
 * argument.
 */
import { describe, expect, it } from 'vitest'
import { failingPath, withValue } from '../testing'
import { OrderModel } from './order_model'
import { ServiceModel } from './service_model'
import { IndirectOrderModel } from '../home/indirect_order_model'
import { OrderTemplateModel } from '../order_template/order_template_model'
import { RefundModel } from '../base/refund_model'
import { RefundDetailModel } from '../base/refund_detail_model'
import { OptionModel } from '../base/option_model'
import { ScanPayAdditionalFeeModel } from '../pay/scan_pay_additional_fee_model'
import { CategoryModel } from '../project_management/category_model'
import { AdditionalService } from './order_details_model'

/**
 * The two null fields matter for the write-back case: an empty number or text has to return as
 * null, because toEqual does not accept a missing key in place of null.
 */
const orderRow = {
  id: 120045,
  orderCode: 'D202405181030120009',
  orderType: 4,
  takeMerchantId: 3051,
  takeMerchantName: '悦享养生会所（徐汇店）',
  takeMerchantArtisanId: 88120,
  takeMerchantArtisanName: '李娜',
  takeMerchantArtisanAvatar: '/artisan/88120/avatar.jpg',
  takeMerchantCover: '/merchant/3051/cover.jpg',
  title: '肩颈舒缓理疗 60分钟',
  photo: '/service/neck.jpg',
  serviceDuration: 60,
  serviceDurationType: 1,
  sendMerchantId: null,
  serviceDate: '1900-01-01',
  serviceTime: '00:00',
  orderAmount: 168.8,
  orderState: 4,
  orderStateDescription: '待接单',
  createOn: '2024-05-18 10:30:12',
  serviceCopy: 2,
  sendMerchantName: null,
}

const serviceRow = { photo: '/service/foot.jpg', serviceName: '足底加钟30分钟', serviceDuration: 30, serviceDurationType: 1, serviceFee: 88.5, serviceCopy: 1 }

/**
 * The amounts agree, 398.5 for the service plus 42.6 for the taxi giving 441.1, though no case
 * adds them up. The single applyList entry is what makes the path applyList.0.takeCost exist for
 * the failure case below.
 */
const indirectRow = {
  orderCode: 'SO202405201015330087',
  sendMerchantId: 2877,
  sendMerchantName: '静享足道（静安店）',
  serviceType: 2,
  serviceCategoryId: 15,
  title: '古法泰式全身按摩 120分钟',
  photo: '/service/thai.jpg',
  serviceDuration: 120,
  serviceDurationType: 2,
  serviceDate: '2024-05-22',
  serviceTime: '20:00',
  cityName: '上海市',
  serviceFee: 398.5,
  serviceCopy: 1,
  isPrivate: false,
  taxiFee: 42.6,
  isAdditional: false,
  orderAmount: 441.1,
  serviceAmount: 398.5,
  maxSeat: 3,
  usedSeat: 2,
  openSeat: 3,
  orderState: 2,
  orderStateDescription: '抢单中',
  createOn: '2024-05-20 10:15:33',
  takerMobile: null,
  takeMerchantName: null,
  applyList: [{ id: 50001, takeMerchantId: 3051, takeMerchantName: '悦享养生会所（徐汇店）', takeMerchantCover: '/merchant/3051/cover.jpg', takeCost: 238.5 }],
  isApply: true,
}

const templateRow = {
  id: 702,
  merchantId: 3051,
  type: 2,
  typeName: '上门按摩',
  categoryId: 14,
  categoryName: '中式推拿',
  name: '全身经络推拿',
  cover: '/template/702.jpg',
  remark: '需自带按摩床',
  price: 298.5,
  unit: '次',
  serviceDuration: 90,
  serviceDurationType: 1,
  isVerify: true,
  verifyState: 2,
}

const petitionRow = {
  id: 33,
  orderCode: 'IO202405181432170021',
  orderType: 3,
  petitionState: 1,
  petitionStateDescription: '审核中',
  createOn: '2024-05-22 09:00:00',
  verifyTime: null,
  petitionContent: '技师已按时到达，客户临时取消',
}

/**
 * petitionData is a JSON array kept as text. The record holds it as a string and leaves the
 * parsing to its user; a real array under this key is refused in the failure table.
 */
const petitionDetail = {
  id: 33,
  orderCode: 'IO202405181432170021',
  orderType: 3,
  petitionContent: '技师已按时到达，客户临时取消',
  petitionData: '["/petition/33/1.jpg","/petition/33/2.jpg"]',
  title: '全身经络推拿 90分钟',
  photo: '/service/tuina.jpg',
  serviceDuration: 90,
  verifyTime: '2024-05-23 15:20:00',
  petitionState: 2,
  serviceDurationType: 1,
  serviceCopy: 1,
  serviceFee: 298.5,
}

const payReply = {
  orderId: 'IO202405181432170021',
  payId: 'PAY8823001',
  payCode: { alipay: 'https://pay.velora.cn/code/alipay/8823001.png', wechat: 'https://pay.velora.cn/code/wechat/8823001.png' },
}

/**
 * The smallest shape the write-back case needs. A class fits it through its static fromJson, which
 * lets records without a common base class share one table.
 */
type Reader = { fromJson(json: unknown): { toJson(): Record<string, unknown> } }
const families: [string, Reader, Record<string, unknown>][] = [
  ['OrderModel', OrderModel, orderRow],
  ['ServiceModel', ServiceModel, serviceRow],
  ['IndirectOrderModel', IndirectOrderModel, indirectRow],
  ['OrderTemplateModel', OrderTemplateModel, templateRow],
  ['RefundModel', RefundModel, petitionRow],
  ['RefundDetailModel', RefundDetailModel, petitionDetail],
  ['OptionModel', OptionModel, { id: 2, name: '上门按摩' }],
  ['ScanPayAdditionalFeeModel', ScanPayAdditionalFeeModel, payReply],
]

describe('order list, template, refund and add-time records', () => {
  it.each(families)('%s writes back every key it read', (_name, type, row) => {
    // The trip through JSON text drops undefined values, as sending the record would. A field left
    // undefined instead of null then becomes a missing key and fails against the null in the row.
    expect(JSON.parse(JSON.stringify(type.fromJson(row).toJson()))).toEqual(row)
  })

  it.each([
    ['OrderModel', OrderModel, orderRow, 'orderAmount', '168.80'],
    ['OrderModel', OrderModel, orderRow, 'orderType', '4'],
    ['ServiceModel', ServiceModel, serviceRow, 'serviceCopy', 1.5],
    ['IndirectOrderModel', IndirectOrderModel, indirectRow, 'isPrivate', 0],
    ['IndirectOrderModel', IndirectOrderModel, indirectRow, 'applyList', { id: 1 }],
    ['IndirectOrderModel', IndirectOrderModel, indirectRow, 'applyList.0.takeCost', '238.5'],
    ['OrderTemplateModel', OrderTemplateModel, templateRow, 'price', '298.5'],
    ['RefundDetailModel', RefundDetailModel, petitionDetail, 'petitionData', ['/petition/33/1.jpg']],
    ['ScanPayAdditionalFeeModel', ScanPayAdditionalFeeModel, payReply, 'payCode', 'https://pay.velora.cn/code.png'],
    ['ScanPayAdditionalFeeModel', ScanPayAdditionalFeeModel, payReply, 'orderId', 120045],
  ] as const)('%s fails on a wrong kind under %s', (_name, type, row, path, value) => {
    // The reported path has to equal the changed one down to the list index: a bad takeCost in the
    // first entry gives applyList.0.takeCost, not just applyList. Text such as '4' is not parsed
    // into a number, and 0 does not pass for false.
    expect(failingPath(() => type.fromJson(withValue(row, path, value)))).toBe(path)
  })

  it.each([
    ['without applyList: no list and no key', undefined, undefined, false],
    ['applyList null: no list and no key', null, undefined, false],
    ['applyList []: an empty list, written as []', [], [], true],
  ])('IndirectOrderModel %s', (_name, value, list, written) => {
    const model = IndirectOrderModel.fromJson(withValue(indirectRow, 'applyList', value))
    expect(model.applyList).toEqual(list)
    // Looks at the key itself, since toEqual would treat a key holding undefined as absent.
    expect('applyList' in model.toJson()).toBe(written)
    if (written) expect(model.toJson().applyList).toEqual([])
  })

  // An absent nested record leaves its key out, unlike a plain field, which is written as null.
  // The toEqual below would fail on payCode: null.
  it('a setAdditionalFee reply without payCode has no code pictures', () => {
    const model = ScanPayAdditionalFeeModel.fromJson({ orderId: 'IO202405181432170021', payId: 'PAY8823001' })
    expect(model.payCode).toBeUndefined()
    expect(model.toJson()).toEqual({ orderId: 'IO202405181432170021', payId: 'PAY8823001' })
  })

  // 5 lies outside the documented states 0 to 3. The field is decoded as a plain integer with no
  // range check, so code that maps states to labels has to cope with unknown values.
  it('a template with an unknown review state keeps it as sent', () => {
    expect(OrderTemplateModel.fromJson({ ...templateRow, verifyState: 5 }).verifyState).toBe(5)
  })

  it('the add-time services match the order details entries key for key', () => {
    expect(ServiceModel.fromJson(serviceRow).toJson()).toEqual(AdditionalService.fromJson(serviceRow).toJson())
  })

  it('the service-type filter: "全部" first, then the authorised types of the catalogue', () => {
    const catalogue = [
      { id: 1, pid: 0, name: '到店养生', icon: '/category/shop.png', isAuth: true, children: [{ id: 11, pid: 1, name: '足疗', icon: '/c/11.png', isAuth: true }] },
      { id: 2, pid: 0, name: '上门按摩', icon: '/category/massage.png', isAuth: false, children: [] },
      { id: 3, pid: 0, name: '美容美甲', icon: '/category/beauty.png', isAuth: true },
    ]
    // Each raw row may pass through two records: CategoryModel supplies isAuth for the filter,
    // then OptionModel takes id and name. Surplus keys such as pid and icon must therefore not
    // make OptionModel fail.
    const options = (items: typeof catalogue) => {
      const all = new OptionModel()
      all.id = -1
      all.name = '全部'
      // Comparing with true also drops a row whose isAuth is missing. The "全部" entry stands
      // outside the filter, which is why it remains when no type is authorised.
      return [all, ...items.filter((item) => CategoryModel.fromJson(item).isAuth === true).map((item) => OptionModel.fromJson(item))]
    }
    // Type 2 drops out because its isAuth is false; type 3 stays although it has no children key.
    expect(options(catalogue).map((o) => [o.id, o.name])).toEqual([[-1, '全部'], [1, '到店养生'], [3, '美容美甲']])
    expect(options(catalogue.map((c) => ({ ...c, isAuth: false }))).map((o) => o.name)).toEqual(['全部'])
  })

  it('the review list opens the details with an order row that carries only type and code', () => {
    const arg = new OrderModel()
    arg.orderType = 3
    arg.orderCode = 'IO202405181432170021'
    const json = arg.toJson()
    // Unset fields are written as null, so this filter leaves the two that were set; an undefined
    // value would slip through it and fail the comparison. orderCode comes first although
    // orderType was assigned first, as in the field table.
    expect(Object.entries(json).filter(([, v]) => v !== null)).toEqual([['orderCode', 'IO202405181432170021'], ['orderType', 3]])
  })
})
