/*
 * Reads and writes a follower record through one schema table, so a new field needs an entry there
 * as well as on the class.
 */
import { decode, encode, F, type JsonObject, type Schema } from '../json_kit'

/** One follower of a staff member. */
export class FansModel {
  id?: number
  nickName?: string
  avatar?: string
  createOn?: string

  static fromJson(json: unknown): FansModel {
    return decode(new FansModel(), json, FANS_MODEL_FIELDS)
  }

  toJson(): JsonObject {
    return encode(this, FANS_MODEL_FIELDS)
  }
}

const FANS_MODEL_FIELDS: Schema<FansModel> = {
  id: F.int,
  nickName: F.string,
  avatar: F.string,
  createOn: F.string,
}
