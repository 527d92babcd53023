import { decode, encode, F, type JsonObject, type Schema } from './json_kit'

/** One staff row of the staff lists. */
export class ArtisanModel {
  id?: number
  merchantId?: number
  memberId?: number
  nickName?: string
  /** 1 male, 2 female. */
  gender?: number
  age?: number
  avatar?: string
  avatarForWork?: string
  isVerify?: boolean
  isRealFaceAuth?: boolean
  isRealNameAuth?: boolean
  isQualificationAuth?: boolean
  areaInfo?: AreaInfo
  isPause?: boolean
  isOnSale?: boolean
  orderQuantity?: number
  isTechnician?: boolean
  isQuality?: boolean
  verifyState?: number
  /** No JSON key: marks the rows the user has chosen. */
  isSelected = false

  static fromJson(json: unknown): ArtisanModel {
    return decode(new ArtisanModel(), json, ARTISAN_MODEL_FIELDS)
  }

  toJson(): JsonObject {
    return encode(this, ARTISAN_MODEL_FIELDS)
  }
}

/** The location of a staff row. */
export class AreaInfo {
  provinceId?: number
  provinceName?: string
  cityId?: number
  cityName?: string
  countyId?: number
  countyName?: string
  longitude?: number
  latitude?: number
  address?: string
  refreshTime?: string

  static fromJson(json: unknown): AreaInfo {
    return decode(new AreaInfo(), json, AREA_INFO_FIELDS)
  }

  toJson(): JsonObject {
    return encode(this, AREA_INFO_FIELDS)
  }
}

const ARTISAN_MODEL_FIELDS: Schema<ArtisanModel> = {
  id: F.int,
  merchantId: F.int,
  memberId: F.int,
  nickName: F.string,
  gender: F.int,
  age: F.int,
  avatar: F.string,
  avatarForWork: F.string,
  isVerify: F.bool,
  isRealFaceAuth: F.bool,
  isRealNameAuth: F.bool,
  isQualificationAuth: F.bool,
  areaInfo: F.record(AreaInfo),
  isPause: F.bool,
  isOnSale: F.bool,
  orderQuantity: F.int,
  isTechnician: F.bool,
  isQuality: F.bool,
  verifyState: F.int,
  isSelected: F.local<boolean>(),
}

const AREA_INFO_FIELDS: Schema<AreaInfo> = {
  provinceId: F.int,
  provinceName: F.string,
  cityId: F.int,
  cityName: F.string,
  countyId: F.int,
  countyName: F.string,
  longitude: F.double,
  latitude: F.double,
  address: F.string,
  refreshTime: F.string,
}
