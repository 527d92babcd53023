import { decode, encode, F, type JsonObject, type Schema } from './json_kit'
import { FileItemModel as VideoModel } from './file_item_model'
import { AddressedPlace as ArtisanDetailsResidentLocation, LOCATED_REGION_FIELDS, LocatedRegionFields } from './base/place_fields'

// The permanent address is a named place; a video is an uploaded media file.
export { ArtisanDetailsResidentLocation, VideoModel }

/** The full profile of one staff member (`/merchant/getMerchantArtisanById`). */
export class ArtisanDetailsModel {
  id?: number
  merchantId?: number
  merchantName?: string
  /** The bound member account; 0 when none is bound. */
  memberId?: number
  age?: number
  /** 1 male, 2 female. */
  gender?: number
  birthday?: string
  height?: number
  weight?: number
  nickName?: string
  avatar?: string
  avatarForWork?: string
  /** Everyday photos (picture paths). */
  album?: string[]
  /** Work photos. */
  albumForWork?: string[]
  professionalTitle?: string
  /** Impression tags. */
  tag?: string[]
  viewNumber?: number
  fansNumber?: number
  skillNumber?: number
  orderQuantity?: number
  /** True for a technician, false for an assistant. */
  isTechnician?: boolean
  isVerify?: boolean
  isAvatarAuth?: boolean
  isRealFaceAuth?: boolean
  isRealNameAuth?: boolean
  isContractAuth?: boolean
  isReliableAuth?: boolean
  isQualificationAuth?: boolean
  cityId?: number
  countyId?: number
  /** Order-taking radius in kilometres. */
  serviceRadius?: number
  /** The everyday video. */
  video?: VideoModel
  /** The work video. */
  videoForWork?: VideoModel
  /** The last reported location. */
  areaInfo?: ArtisanDetailsAreaInfo
  /** The permanent address. */
  residentLocation?: ArtisanDetailsResidentLocation
  longitude?: number
  /** Latitude and longitude both 0 mean that no position is set. */
  latitude?: number
  introduction?: string
  reviewScore?: number
  mobile?: string
  realname?: string
  identityCard?: string
  /** 0 not submitted, 1 under review, 2 passed, 3 failed. */
  verifyState?: number
  /** 1 when the staff member serves at the store. */
  serviceMode?: number
  isOnlyHome?: boolean
  isPause?: boolean

  static fromJson(json: unknown): ArtisanDetailsModel {
    return decode(new ArtisanDetailsModel(), json, ARTISAN_DETAILS_MODEL_FIELDS)
  }

  toJson(): JsonObject {
    return encode(this, ARTISAN_DETAILS_MODEL_FIELDS)
  }
}

/** A staff member's last reported location. */
export class ArtisanDetailsAreaInfo extends LocatedRegionFields {
  refreshTime?: string

  static fromJson(json: unknown): ArtisanDetailsAreaInfo {
    return decode(new ArtisanDetailsAreaInfo(), json, ARTISAN_DETAILS_AREA_INFO_FIELDS)
  }

  toJson(): JsonObject {
    return encode(this, ARTISAN_DETAILS_AREA_INFO_FIELDS)
  }
}

const ARTISAN_DETAILS_MODEL_FIELDS: Schema<ArtisanDetailsModel> = {
  id: F.int,
  merchantId: F.int,
  merchantName: F.string,
  memberId: F.int,
  age: F.int,
  gender: F.int,
  birthday: F.string,
  height: F.int,
  weight: F.int,
  nickName: F.string,
  avatar: F.string,
  avatarForWork: F.string,
  album: F.texts,
  albumForWork: F.texts,
  professionalTitle: F.string,
  tag: F.texts,
  viewNumber: F.int,
  fansNumber: F.int,
  skillNumber: F.int,
  orderQuantity: F.int,
  isTechnician: F.bool,
  isVerify: F.bool,
  isAvatarAuth: F.bool,
  isRealFaceAuth: F.bool,
  isRealNameAuth: F.bool,
  isContractAuth: F.bool,
  isReliableAuth: F.bool,
  isQualificationAuth: F.bool,
  cityId: F.int,
  countyId: F.int,
  serviceRadius: F.double,
  video: F.record(VideoModel),
  videoForWork: F.record(VideoModel),
  areaInfo: F.record(ArtisanDetailsAreaInfo),
  residentLocation: F.record(ArtisanDetailsResidentLocation),
  longitude: F.double,
  latitude: F.double,
  introduction: F.string,
  reviewScore: F.double,
  mobile: F.string,
  realname: F.string,
  identityCard: F.string,
  verifyState: F.int,
  serviceMode: F.int,
  isOnlyHome: F.bool,
  isPause: F.bool,
}

const ARTISAN_DETAILS_AREA_INFO_FIELDS: Schema<ArtisanDetailsAreaInfo> = {
  ...LOCATED_REGION_FIELDS,
  refreshTime: F.string,
}
