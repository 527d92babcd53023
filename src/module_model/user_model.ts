import { decode, encode, F, type JsonObject, type Schema } from './json_kit'

/** The signed-in member and the store the member acts for; its `toJson` is the stored form. */
export class UserModel {
  token?: string
  memberId?: number
  memberName?: string
  memberAvatar?: string
  merchantId?: number
  merchantName?: string
  memberMobile?: string
  /** How many merchants the member belongs to: 0 none, 2 or more offers switching. */
  merchantNumber?: number

  static fromJson(json: unknown): UserModel {
    return decode(new UserModel(), json, USER_FIELDS)
  }

  toJson(): JsonObject {
    return encode(this, USER_FIELDS)
  }
}

const USER_FIELDS: Schema<UserModel> = {
  token: F.string,
  memberId: F.int,
  memberName: F.string,
  memberAvatar: F.string,
  merchantId: F.int,
  merchantName: F.string,
  memberMobile: F.string,
  merchantNumber: F.int,
}
