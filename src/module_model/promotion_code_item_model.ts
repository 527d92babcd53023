import { decode, encode, F, type JsonObject, type Schema } from './json_kit'

/** One promotion place code of the store. */
export class PromotionCodeItemModel {
  id?: number
  promotionType?: number
  typeDescription?: string
  placeName?: string
  address?: string
  /** The distributor's share as a fraction of 1. */
  memberRate?: number
  /** The place's share as a fraction of 1. */
  merchantRate?: number
  memberId?: number
  merchantId?: number
  stateDescription?: string
  state?: number

  static fromJson(json: unknown): PromotionCodeItemModel {
    return decode(new PromotionCodeItemModel(), json, PROMOTION_CODE_ITEM_MODEL_FIELDS)
  }

  toJson(): JsonObject {
    return encode(this, PROMOTION_CODE_ITEM_MODEL_FIELDS)
  }
}

const PROMOTION_CODE_ITEM_MODEL_FIELDS: Schema<PromotionCodeItemModel> = {
  id: F.int,
  promotionType: F.int,
  typeDescription: F.string,
  placeName: F.string,
  address: F.string,
  memberRate: F.double,
  merchantRate: F.double,
  memberId: F.int,
  merchantId: F.int,
  stateDescription: F.string,
  state: F.int,
}
