/*
 * Maps a refund petition between parsed JSON and a typed record, using the same schema to read and
 * to write.
 */
import { decode, encode, F, type JsonObject, type Schema } from '../json_kit'

/** One refund petition (the store's appeal against a refund). */
export class RefundModel {
  id?: number
  orderCode?: string
  orderType?: number
  /** 1 in progress, 2 passed, anything else failed. */
  petitionState?: number
  petitionStateDescription?: string
  createOn?: string
  verifyTime?: string
  petitionContent?: string

  static fromJson(json: unknown): RefundModel {
    return decode(new RefundModel(), json, REFUND_MODEL_FIELDS)
  }

  toJson(): JsonObject {
    return encode(this, REFUND_MODEL_FIELDS)
  }
}

/**
 * The methods above look this constant up only when called, so declaring it after the class works
 * as long as nothing decodes while the module is still loading.
 */
const REFUND_MODEL_FIELDS: Schema<RefundModel> = {
  id: F.int,
  orderCode: F.string,
  orderType: F.int,
  petitionState: F.int,
  petitionStateDescription: F.string,
  createOn: F.string,
  verifyTime: F.string,
  petitionContent: F.string,
}
