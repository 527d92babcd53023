import { decode, encode, F, type JsonObject, type Schema } from './json_kit'
import { REGION_FIELDS, RegionFields } from './base/place_fields'

/** The signed-in store's profile, settings, membership period and balance (`/merchant/getMerchantInfo`). */
export class MerchantDetailsModel {
  id?: number
  name?: string
  cover?: string
  album?: string[]
  address?: string
  telephone?: string
  /** Opening and closing time joined by "~" (all day is "00:00~24:00"). */
  businessHours?: string
  businessHoursFrom?: string
  businessHoursTo?: string
  businessHoursCrossDays?: number
  businessName?: string
  businessLicence?: string
  introduce?: Introduce[]
  orderNotice?: string
  orderQuantity?: number
  favoriteQuantity?: number
  contactName?: string
  contactNumber?: string
  businessNumber?: string
  areaInfo?: MerchantDetailsAreaInfo
  longitude?: number
  latitude?: number
  isPayment?: boolean
  isAutoBusy?: boolean
  isAllowAddTechnician?: boolean
  /** True when the merchant is a place; empty counts as false. */
  isPlace?: boolean
  /** Start of the paid service; "1900-01-01" means never opened. */
  startTime?: string
  /** End of the paid service. */
  endTime?: string
  commissionRate?: number
  manager?: number
  isVerify?: boolean
  verifyState?: number
  invitationCode?: string
  isOnSale?: boolean
  /** True while the store is temporarily closed. */
  isPause?: boolean
  /** Balance in yuan. */
  coin?: number
  /** The frozen part of the balance. */
  frozenCoin?: number
  notice?: Notice
  isAllowProcessOrderByArtisan?: boolean
  isAllowProcessOrderByUnilateral?: boolean

  static fromJson(json: unknown): MerchantDetailsModel {
    return decode(new MerchantDetailsModel(), json, MERCHANT_DETAILS_MODEL_FIELDS)
  }

  toJson(): JsonObject {
    return encode(this, MERCHANT_DETAILS_MODEL_FIELDS)
  }
}

/** One block of the store's introduction. */
export class Introduce {
  index?: number
  type?: string
  content?: string
  /** Always empty: any value but null fails the read. */
  cover?: null
  width?: number
  height?: number
  duration?: number

  static fromJson(json: unknown): Introduce {
    return decode(new Introduce(), json, INTRODUCE_FIELDS)
  }

  toJson(): JsonObject {
    return encode(this, INTRODUCE_FIELDS)
  }
}

/** The store's province, city and county. */
export class MerchantDetailsAreaInfo extends RegionFields {
  static fromJson(json: unknown): MerchantDetailsAreaInfo {
    return decode(new MerchantDetailsAreaInfo(), json, MERCHANT_DETAILS_AREA_INFO_FIELDS)
  }

  toJson(): JsonObject {
    return encode(this, MERCHANT_DETAILS_AREA_INFO_FIELDS)
  }
}

/** The store's notice. */
export class Notice {
  id?: number
  title?: string
  content?: NoticeContent[]

  static fromJson(json: unknown): Notice {
    return decode(new Notice(), json, NOTICE_FIELDS)
  }

  toJson(): JsonObject {
    return encode(this, NOTICE_FIELDS)
  }
}

/** One content block of the store's notice. */
export class NoticeContent {
  index?: number
  type?: string
  content?: string
  width?: number
  height?: number

  static fromJson(json: unknown): NoticeContent {
    return decode(new NoticeContent(), json, NOTICE_CONTENT_FIELDS)
  }

  toJson(): JsonObject {
    return encode(this, NOTICE_CONTENT_FIELDS)
  }
}

const MERCHANT_DETAILS_MODEL_FIELDS: Schema<MerchantDetailsModel> = {
  id: F.int,
  name: F.string,
  cover: F.string,
  album: F.texts,
  address: F.string,
  telephone: F.string,
  businessHours: F.string,
  businessHoursFrom: F.string,
  businessHoursTo: F.string,
  businessHoursCrossDays: F.int,
  businessName: F.string,
  businessLicence: F.string,
  introduce: F.records(Introduce),
  orderNotice: F.string,
  orderQuantity: F.int,
  favoriteQuantity: F.int,
  contactName: F.string,
  contactNumber: F.string,
  businessNumber: F.string,
  areaInfo: F.record(MerchantDetailsAreaInfo),
  longitude: F.double,
  latitude: F.double,
  isPayment: F.bool,
  isAutoBusy: F.bool,
  isAllowAddTechnician: F.bool,
  isPlace: F.bool,
  startTime: F.string,
  endTime: F.string,
  commissionRate: F.double,
  manager: F.int,
  isVerify: F.bool,
  verifyState: F.int,
  invitationCode: F.string,
  isOnSale: F.bool,
  isPause: F.bool,
  coin: F.double,
  frozenCoin: F.double,
  notice: F.record(Notice),
  isAllowProcessOrderByArtisan: F.bool,
  isAllowProcessOrderByUnilateral: F.bool,
}

const INTRODUCE_FIELDS: Schema<Introduce> = {
  index: F.int,
  type: F.string,
  content: F.string,
  cover: F.empty,
  width: F.int,
  height: F.int,
  duration: F.int,
}

const MERCHANT_DETAILS_AREA_INFO_FIELDS: Schema<MerchantDetailsAreaInfo> = REGION_FIELDS

const NOTICE_FIELDS: Schema<Notice> = {
  id: F.int,
  title: F.string,
  content: F.records(NoticeContent),
}

const NOTICE_CONTENT_FIELDS: Schema<NoticeContent> = {
  index: F.int,
  type: F.string,
  content: F.string,
  width: F.int,
  height: F.int,
}
