/*
 * Reads a petition's detail into a flat record and writes it back through one schema. The evidence
 * list stays the JSON text it arrived as; nothing here parses it.
 */
import { decode, encode, F, type JsonObject, type Schema } from '../json_kit'

/** The detail of one petition (`/taker/GetRefundPetitionById`). */
export class RefundDetailModel {
  id?: number
  orderCode?: string
  orderType?: number
  petitionContent?: string
  /** JSON text of a list of evidence picture paths. */
  petitionData?: string
  title?: string
  photo?: string
  serviceDuration?: number
  verifyTime?: string
  petitionState?: number
  serviceDurationType?: number
  serviceCopy?: number
  serviceFee?: number

  static fromJson(json: unknown): RefundDetailModel {
    return decode(new RefundDetailModel(), json, REFUND_DETAIL_MODEL_FIELDS)
  }

  toJson(): JsonObject {
    return encode(this, REFUND_DETAIL_MODEL_FIELDS)
  }
}

/**
 * serviceFee alone may carry a fraction. The other numbers are whole, so a serviceDuration of 60.5
 * fails the read instead of being rounded.
 */
const REFUND_DETAIL_MODEL_FIELDS: Schema<RefundDetailModel> = {
  id: F.int,
  orderCode: F.string,
  orderType: F.int,
  petitionContent: F.string,
  petitionData: F.string,
  title: F.string,
  photo: F.string,
  serviceDuration: F.int,
  verifyTime: F.string,
  petitionState: F.int,
  serviceDurationType: F.int,
  serviceCopy: F.int,
  serviceFee: F.double,
}
