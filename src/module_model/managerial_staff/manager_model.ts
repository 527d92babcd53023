import { decode, encode, F, type JsonObject, type Schema } from '../json_kit'

/** One manager of the store with the notification switches. */
export class ManagerModel {
  id?: number
  merchantId?: number
  manager?: number
  managerType?: number
  managerTypeName?: string
  /** True when the manager receives the store's orders. */
  isRecipient?: boolean
  isPushMobile?: boolean
  isPushWechat?: boolean
  isPushEmail?: boolean
  /** The empty text means none is bound. */
  mailAddress?: string
  /** Empty or the empty text means WeChat is not bound. */
  openId?: string
  nickName?: string
  mobile?: string
  gender?: number
  avatar?: string
  isMobileAuth?: boolean

  static fromJson(json: unknown): ManagerModel {
    return decode(new ManagerModel(), json, MANAGER_MODEL_FIELDS)
  }

  toJson(): JsonObject {
    return encode(this, MANAGER_MODEL_FIELDS)
  }
}

const MANAGER_MODEL_FIELDS: Schema<ManagerModel> = {
  id: F.int,
  merchantId: F.int,
  manager: F.int,
  managerType: F.int,
  managerTypeName: F.string,
  isRecipient: F.bool,
  isPushMobile: F.bool,
  isPushWechat: F.bool,
  isPushEmail: F.bool,
  mailAddress: F.string,
  openId: F.string,
  nickName: F.string,
  mobile: F.string,
  gender: F.int,
  avatar: F.string,
  isMobileAuth: F.bool,
}
