import { decode, encode, F, type JsonObject, type Schema } from '../json_kit'
import { FileItemModel } from '../file_item_model'

/**
 * The certifications of one staff member, or of the signed-in member.
 * An empty text under "reliableAlbum" or "reliableVideo" counts as none.
 */
export class CredentialModel {
  id?: number
  merchantId?: number
  merchantName?: string
  memberId?: number
  isRealNameAuth?: boolean
  isReliableAuth?: boolean
  realNameAuthState?: number
  realNameAuthResult?: string
  realName?: string
  idCard?: string
  obverse?: string
  reverse?: string
  selfie?: string
  /** Face similarity in percent. */
  similarity?: number
  isRealFaceAuth?: boolean
  realFaceAuthState?: number
  /** 0 not submitted, 1 under review, 2 passed, 3 failed; empty counts as 0. */
  reliableAuthState?: number
  realFaceAuthResult?: string
  isQualificationAuth?: boolean
  qualificationAuthState?: number
  qualificationAuthResult?: string
  certificate?: string
  businessName?: string
  businessNumber?: string
  businessLicence?: string
  isMobileAuth?: boolean
  reliableAuthResult?: string
  reliableAlbum?: string[]
  /** Always written, as null when there is none. */
  reliableVideo?: FileItemModel

  static fromJson(json: unknown): CredentialModel {
    return decode(new CredentialModel(), json, CREDENTIAL_MODEL_FIELDS)
  }

  toJson(): JsonObject {
    return encode(this, CREDENTIAL_MODEL_FIELDS)
  }
}

const CREDENTIAL_MODEL_FIELDS: Schema<CredentialModel> = {
  id: F.int,
  merchantId: F.int,
  merchantName: F.string,
  memberId: F.int,
  isRealNameAuth: F.bool,
  isReliableAuth: F.bool,
  realNameAuthState: F.int,
  realNameAuthResult: F.string,
  realName: F.string,
  idCard: F.string,
  obverse: F.string,
  reverse: F.string,
  selfie: F.string,
  similarity: F.double,
  isRealFaceAuth: F.bool,
  realFaceAuthState: F.int,
  reliableAuthState: F.int,
  realFaceAuthResult: F.string,
  isQualificationAuth: F.bool,
  qualificationAuthState: F.int,
  qualificationAuthResult: F.string,
  certificate: F.string,
  businessName: F.string,
  businessNumber: F.string,
  businessLicence: F.string,
  isMobileAuth: F.bool,
  reliableAuthResult: F.string,
  reliableAlbum: F.textsOrBlank,
  reliableVideo: F.recordOrBlank(FileItemModel),
}
