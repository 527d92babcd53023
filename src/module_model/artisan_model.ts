/*
 * Converts staff rows between JSON and typed objects. Reading and writing share one schema table
 * per class, so a field's JSON type is decided in a single place. The location is a nested record
 * with its own table, built on the region fields it shares with other models.
 */
import { decode, encode, F, type JsonObject, type Schema } from './json_kit'
import { LOCATED_REGION_FIELDS, LocatedRegionFields } from './base/place_fields'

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
    // The new instance starts with isSelected false, and the local schema entry keeps a value of
    // that name in the JSON from changing it.
    return decode(new ArtisanModel(), json, ARTISAN_MODEL_FIELDS)
  }

  toJson(): JsonObject {
    return encode(this, ARTISAN_MODEL_FIELDS)
  }
}

/** The location of a staff row. */
export class AreaInfo extends LocatedRegionFields {
  address?: string
  refreshTime?: string

  static fromJson(json: unknown): AreaInfo {
    return decode(new AreaInfo(), json, AREA_INFO_FIELDS)
  }

  toJson(): JsonObject {
    return encode(this, AREA_INFO_FIELDS)
  }
}

/**
 * Must stay below AreaInfo: F.record(AreaInfo) is evaluated while the module loads, when the class
 * has to exist already. The methods above read this table only when called.
 */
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
  ...LOCATED_REGION_FIELDS,
  address: F.string,
  refreshTime: F.string,
}
