import { decode, encode, F, type JsonObject, type Schema } from './json_kit'

/** One store in a city's ranking. */
export class RankItemModel {
  merchantId?: number
  merchantName?: string
  trafficLevel?: number
  rank?: number
  createOn?: string
  /** Marks the signed-in store's own row; starts false. */
  isHighlight = false

  static fromJson(json: unknown): RankItemModel {
    return decode(new RankItemModel(), json, RANK_ITEM_MODEL_FIELDS)
  }

  toJson(): JsonObject {
    return encode(this, RANK_ITEM_MODEL_FIELDS)
  }
}

const RANK_ITEM_MODEL_FIELDS: Schema<RankItemModel> = {
  merchantId: F.int,
  merchantName: F.string,
  trafficLevel: F.int,
  rank: F.int,
  createOn: F.string,
  isHighlight: F.flag,
}
