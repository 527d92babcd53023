/*
 * Maps a store's ranking reply to a typed record and back. decode and encode both follow the one
 * field table below, so class and table have to be changed together. The seven scored dimensions
 * repeat a pattern of four fields: the value as text under the bare name, then whole numbers under
 * the same name with Rank, Score and Weight added. Code that wants to calculate with a value has
 * to parse the text itself.
 */
import { decode, encode, F, type JsonObject, type Schema } from './json_kit'

/**
 * The signed-in store's score sheet in one city (`/merchant/getMerchantCityRankById`):
 * for each scored dimension its value as text, then its rank, score and weight.
 */
export class RankDataModel {
  id?: number
  merchantId?: number
  merchantName?: string
  hasTrafficSupport?: boolean
  rank?: number
  score?: number
  /**
   * A number, unlike the text in completedOrderQuantity, and without a rank, score or weight of
   * its own.
   */
  orderQuantity?: number
  completedOrderQuantity?: string
  completedOrderQuantityRank?: number
  completedOrderQuantityScore?: number
  completedOrderQuantityWeight?: number
  additionalOrderQuantity?: string
  additionalOrderQuantityRank?: number
  additionalOrderQuantityScore?: number
  additionalOrderQuantityWeight?: number
  additionalOrderAmount?: string
  additionalOrderAmountRank?: number
  additionalOrderAmountScore?: number
  additionalOrderAmountWeight?: number
  additionalRate?: string
  additionalRateRank?: number
  additionalRateScore?: number
  additionalRateWeight?: number
  confirmRate?: string
  confirmRateRank?: number
  confirmRateScore?: number
  confirmRateWeight?: number
  refundRate?: string
  refundRateRank?: number
  refundRateScore?: number
  refundRateWeight?: number
  complaintRate?: string
  complaintRateRank?: number
  complaintRateScore?: number
  complaintRateWeight?: number
  createOn?: string

  static fromJson(json: unknown): RankDataModel {
    return decode(new RankDataModel(), json, RANK_DATA_MODEL_FIELDS)
  }

  toJson(): JsonObject {
    return encode(this, RANK_DATA_MODEL_FIELDS)
  }
}

/**
 * The methods refer to this table only when they are called, so it can stand below the class, but
 * no record can be decoded before the module has been evaluated up to here.
 */
const RANK_DATA_MODEL_FIELDS: Schema<RankDataModel> = {
  id: F.int,
  merchantId: F.int,
  merchantName: F.string,
  hasTrafficSupport: F.bool,
  rank: F.int,
  score: F.int,
  orderQuantity: F.int,
  completedOrderQuantity: F.string,
  completedOrderQuantityRank: F.int,
  completedOrderQuantityScore: F.int,
  completedOrderQuantityWeight: F.int,
  additionalOrderQuantity: F.string,
  additionalOrderQuantityRank: F.int,
  additionalOrderQuantityScore: F.int,
  additionalOrderQuantityWeight: F.int,
  additionalOrderAmount: F.string,
  additionalOrderAmountRank: F.int,
  additionalOrderAmountScore: F.int,
  additionalOrderAmountWeight: F.int,
  additionalRate: F.string,
  additionalRateRank: F.int,
  additionalRateScore: F.int,
  additionalRateWeight: F.int,
  confirmRate: F.string,
  confirmRateRank: F.int,
  confirmRateScore: F.int,
  confirmRateWeight: F.int,
  refundRate: F.string,
  refundRateRank: F.int,
  refundRateScore: F.int,
  refundRateWeight: F.int,
  complaintRate: F.string,
  complaintRateRank: F.int,
  complaintRateScore: F.int,
  complaintRateWeight: F.int,
  createOn: F.string,
}
