/*
 * Turns a customer row into a typed record and back. Reading and writing share the schema at the
 * bottom, so key names and kinds are set in one place.
 */
import { decode, encode, F, type JsonObject, type Schema } from '../json_kit'

/** A customer the store may add to its blacklist. */
export class MemberModel {
  id?: number
  avatar?: string
  nickName?: string
  mobile?: string
  consumptionCount?: number

  static fromJson(json: unknown): MemberModel {
    return decode(new MemberModel(), json, MEMBER_MODEL_FIELDS)
  }

  toJson(): JsonObject {
    return encode(this, MEMBER_MODEL_FIELDS)
  }
}

const MEMBER_MODEL_FIELDS: Schema<MemberModel> = {
  id: F.int,
  avatar: F.string,
  nickName: F.string,
  mobile: F.string,
  consumptionCount: F.int,
}
