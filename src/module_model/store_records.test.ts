/*
 * Checks the store's profile, credentials, travel fees, place codes and share data as they are
 * read from JSON and written back. Most cases decode a full sample, or a variant of it with one
 * value replaced or removed, and compare a field, the rewritten JSON or the dotted path of the
 * failure. Together they pin down how absence is treated: a missing plain value or text list is
 * written as null, a missing nested record loses its key. One case also runs the promotion shares
 * through decimalText, the form in which they are compared.
 */
import { describe, expect, it } from 'vitest'
import { failingPath, withValue } from './testing'
import { decimalText } from '../module_util/decimal_text'
import { MerchantDetailsModel } from './merchant_details_model'
import { MerchantModel } from './merchant_model'
import { MerchantCredentialModel } from './home/merchant_credential_model'
import { TaxiFeeModel } from './home/taxi_fee_model'
import { PromotionCodeItemModel } from './promotion_code_item_model'
import { ShareInfoModel } from './mine/share_info_model'

// `/merchant/getMerchantInfo` result.
const merchantInfo = {
  id: 3051,
  name: '悦享养生会所（徐汇店）',
  cover: 'https://oss.velora.cn/merchant/3051/cover.jpg',
  album: ['https://oss.velora.cn/merchant/3051/a1.jpg', 'https://oss.velora.cn/merchant/3051/a2.jpg'],
  address: '上海市徐汇区天钥桥路327号',
  telephone: '021-64581234',
  businessHours: '10:00~02:00',
  businessHoursFrom: '10:00',
  businessHoursTo: '02:00',
  businessHoursCrossDays: 1,
  businessName: '上海悦享健康管理有限公司',
  businessLicence: '/merchant/3051/licence.jpg',
  introduce: [
    { index: 0, type: 'text', content: '十年老店，专业理疗团队。', cover: null, width: null, height: null, duration: null },
    { index: 1, type: 'video', content: '/merchant/3051/intro.mp4', cover: null, width: 720, height: 1280, duration: 30 },
  ],
  orderNotice: '请提前30分钟预约',
  orderQuantity: 12850,
  favoriteQuantity: 964,
  contactName: '陈晓雯',
  contactNumber: '13817264590',
  businessNumber: '91310104MA1FL2XX3K',
  areaInfo: { provinceId: 310000, provinceName: '上海市', cityId: 310100, cityName: '上海市', countyId: 310104, countyName: '徐汇区' },
  longitude: 121.440317,
  latitude: 31.19102,
  isPayment: true,
  isAutoBusy: false,
  isAllowAddTechnician: true,
  isPlace: false,
  startTime: '2024-01-01 00:00:00',
  endTime: '2025-01-01 00:00:00',
  commissionRate: 0.05,
  manager: 1,
  isVerify: true,
  verifyState: 2,
  invitationCode: 'YX3051',
  isOnSale: true,
  isPause: false,
  coin: 12880.5,
  frozenCoin: 1200.25,
  notice: {
    id: 61,
    title: '五一期间营业时间调整',
    content: [{ index: 0, type: 'text', content: '5月1日至5日营业至次日凌晨4点。', width: null, height: null }],
  },
  isAllowProcessOrderByArtisan: true,
  isAllowProcessOrderByUnilateral: false,
}

const credential = {
  id: 3051,
  name: '悦享养生会所（徐汇店）',
  address: '上海市徐汇区天钥桥路327号',
  businessName: '上海悦享健康管理有限公司',
  businessNumber: '91310104MA1FL2XX3K',
  legalPersonName: '陈晓雯',
  registeredCapital: '100万人民币',
  startDate: '2016-08-15',
  status: '存续',
  scope: '健康管理咨询；足浴服务；保健按摩服务。',
  businessLicence: '/merchant/3051/licence.jpg',
}

/**
 * The two rates are fractions that add up to 1 here, 0.25 and 0.75; the share cases below replace
 * them and keep the other keys.
 */
const placeCode = {
  id: 9012,
  promotionType: 1,
  typeDescription: '场所推广',
  placeName: '汉庭酒店（徐家汇店）',
  address: '上海市徐汇区衡山路12号',
  memberRate: 0.25,
  merchantRate: 0.75,
  memberId: 200517,
  merchantId: 3051,
  stateDescription: '已绑定',
  state: 1,
}

/**
 * The outer record has a key that is also called shareInfo and holds the nested part, so a url is
 * reached as shareInfo.shareInfo.url.
 */
const shareInfo = {
  id: 3051,
  name: '悦享养生会所（徐汇店）',
  shareInfo: {
    appID: 'wx8d2f0c1a9e7b5f33',
    originalId: 'gh_5a1f2c3d4e6b',
    path: 'pages/merchant/index?merchantId=3051',
    title: '悦享养生会所（徐汇店）',
    description: '专业上门理疗',
    thumb: 'https://oss.velora.cn/merchant/3051/share.jpg',
    url: 'https://m.velora.cn/merchant/3051',
  },
}

describe('merchant and store records', () => {
  it.each([
    ['MerchantDetailsModel', MerchantDetailsModel as { fromJson(j: unknown): { toJson(): object } }, merchantInfo as object],
    ['MerchantModel', MerchantModel, { id: 3390, name: '云上SPA（长宁店）', cover: '/merchant/3390/cover.jpg', address: '上海市长宁区仙霞路99号', businessName: '上海云上健康科技有限公司', businessHours: '00:00~24:00' }],
    ['MerchantCredentialModel', MerchantCredentialModel, credential],
    ['TaxiFeeModel', TaxiFeeModel, { time: '06:00-22:00', text: '白天', isDay: true, isNight: false }],
    ['PromotionCodeItemModel', PromotionCodeItemModel, placeCode],
    ['ShareInfoModel', ShareInfoModel, shareInfo],
  ])('%s writes back what it read', (_name, type, json) => {
    // toEqual tells null from a missing key. In the store sample the introduction blocks carry
    // cover: null and the notice block has no cover key, so the two kinds of block have to differ
    // in what they write.
    expect(type.fromJson(json).toJson()).toEqual(json)
  })

  // pick selects the field to look at after path has been changed in the input. Null and missing
  // both give undefined, and a missing switch such as isPlace does not become false; an empty
  // album alone keeps its list.
  it.each([
    ['without notice: no notice', 'notice', undefined, (m: MerchantDetailsModel) => m.notice, undefined],
    ['album null: no album', 'album', null, (m: MerchantDetailsModel) => m.album, undefined],
    ['album []: an empty album', 'album', [], (m: MerchantDetailsModel) => m.album, []],
    ['an introduction block with cover null', 'introduce.0.cover', null, (m: MerchantDetailsModel) => m.introduce?.[0].cover, undefined],
    ['isPlace missing', 'isPlace', undefined, (m: MerchantDetailsModel) => m.isPlace, undefined],
    ['a notice without content', 'notice.content', undefined, (m: MerchantDetailsModel) => m.notice?.content, undefined],
  ])('store details: %s', (_name, path, value, pick, expected) => {
    expect(pick(MerchantDetailsModel.fromJson(withValue(merchantInfo, path, value)))).toEqual(expected)
  })

  it('album null is written as null; absent notice and areaInfo are left out', () => {
    // Each result feeds the next call, so the three changes add up in one input.
    let json = withValue(merchantInfo, 'album', null)
    json = withValue(json, 'notice', undefined)
    json = withValue(json, 'areaInfo', null)
    const written = MerchantDetailsModel.fromJson(json).toJson()
    // A list of texts is written as null when absent, while the nested records below vanish.
    // areaInfo came in as null and goes out without a key, so the output need not match the input
    // key for key.
    expect(written.album).toBeNull()
    expect(written).not.toHaveProperty('notice')
    expect(written).not.toHaveProperty('areaInfo')
  })

  it('an introduction block always writes cover as null', () => {
    const written = MerchantDetailsModel.fromJson(withValue(merchantInfo, 'introduce.1.cover', undefined)).toJson()
    // The second argument makes this check the value as well as the key: the block was read
    // without a cover and still writes cover: null.
    expect((written.introduce as Record<string, unknown>[])[1]).toHaveProperty('cover', null)
  })

  // A block's cover accepts nothing but null or absence here: a path, an object and even 0 fail,
  // so the check cannot be a mere test for truthiness. businessHoursCrossDays is a number, which
  // is why true is refused.
  it.each([
    ['a block cover as a text', 'introduce.0.cover', '/merchant/3051/cover.jpg'],
    ['a block cover as {}', 'introduce.1.cover', {}],
    ['a block cover as 0', 'introduce.1.cover', 0],
    ['the balance as a text', 'coin', '12880.50'],
    ['the album as one path', 'album', '/merchant/3051/a1.jpg'],
    ['a notice block with a text width', 'notice.content.0.width', '750'],
    ['isPause as "false"', 'isPause', 'false'],
    ['the hours-cross flag as true', 'businessHoursCrossDays', true],
  ])('store details fail on %s', (_name, path, value) => {
    expect(failingPath(() => MerchantDetailsModel.fromJson(withValue(merchantInfo, path, value)))).toBe(path)
  })

  // Assignments to the decoded object have to reach toJson. toMatchObject compares the three
  // listed keys and leaves the others unchecked.
  it('the profile editor changes the hours and switches in place', () => {
    const model = MerchantDetailsModel.fromJson(merchantInfo)
    model.businessHoursFrom = '09:00'
    model.businessHours = '09:00~22:00'
    model.isPause = true
    expect(model.toJson()).toMatchObject({ businessHoursFrom: '09:00', businessHours: '09:00~22:00', isPause: true })
  })

  it.each([
    ['0.25 and 0.75', { memberRate: 0.25, merchantRate: 0.75 }, '25.0', '75.0'],
    ['both missing', { memberRate: undefined, merchantRate: undefined }, '0.0', '0.0'],
    ['0.1 and 0.9', { memberRate: 0.1, merchantRate: 0.9 }, '10.0', '90.0'],
  ])('place code shares %s', (_name, patch, member, merchant) => {
    // The patch comes last in the spread, so its values replace those of the sample; an undefined
    // there overrides the rate and is read as missing.
    const code = PromotionCodeItemModel.fromJson({ ...placeCode, ...patch })
    // The rate is a fraction, so 0.25 becomes 25 and is shown as '25.0', with one decimal even for
    // a whole number. A missing rate counts as 0 and gives '0.0'.
    expect(decimalText(100 * (code.memberRate ?? 0))).toBe(member)
    expect(decimalText(100 * (code.merchantRate ?? 0))).toBe(merchant)
  })

  // A text is not converted, whatever it contains; the rate has to arrive as a number such as
  // 0.25.
  it('a place code rate as a percentage text fails', () => {
    expect(failingPath(() => PromotionCodeItemModel.fromJson({ ...placeCode, memberRate: '25%' }))).toBe('memberRate')
  })

  // The flag is undefined, not false, so a comparison with false would miss this row.
  it('a travel fee row without isDay has no flag (a night period)', () => {
    expect(TaxiFeeModel.fromJson({ time: '22:00-06:00', text: '晚上', isNight: true }).isDay).toBeUndefined()
  })

  it('the share info written for the log has every key', () => {
    // Only id and the nested url are given. Both levels fill the remaining keys with null, which
    // works for the inner ones because the nested record itself is present.
    const written = ShareInfoModel.fromJson({ id: 3051, shareInfo: { url: shareInfo.shareInfo.url } }).toJson()
    expect(written).toEqual({
      id: 3051,
      name: null,
      shareInfo: { appID: null, originalId: null, path: null, title: null, description: null, thumb: null, url: shareInfo.shareInfo.url },
    })
    // A text in place of the nested record fails at the record's own key, since there is no inner
    // field to name.
    expect(failingPath(() => ShareInfoModel.fromJson({ shareInfo: 'https://m.velora.cn/merchant/3051' }))).toBe('shareInfo')
  })
})
