import { decode, encode, F, type JsonObject, type Schema } from '../json_kit'

/** One entry of the store's blacklist. */
export class MemberBlockModel {
  id?: number
  merchantId?: number
  memberId?: number
  avatar?: string
  nickName?: string
  mobile?: string
  banReason?: string
  /** Whether the row shows the whole reason; starts false. */
  isOpen = false

  static fromJson(json: unknown): MemberBlockModel {
    return decode(new MemberBlockModel(), json, MEMBER_BLOCK_MODEL_FIELDS)
  }

  toJson(): JsonObject {
    return encode(this, MEMBER_BLOCK_MODEL_FIELDS)
  }
}

const MEMBER_BLOCK_MODEL_FIELDS: Schema<MemberBlockModel> = {
  id: F.int,
  merchantId: F.int,
  memberId: F.int,
  avatar: F.string,
  nickName: F.string,
  mobile: F.string,
  banReason: F.string,
  isOpen: F.flag,
}
