/*
 * Turns an untyped review into a typed record and back. REVIEW_MODEL_FIELDS serves both
 * directions, so a property's kind is set in one place and must match its declared type.
 */
import { decode, encode, F, type JsonObject, type Schema } from '../json_kit'

/** One customer review of an order of the store. */
export class ReviewModel {
  id?: number
  orderCode?: string
  orderType?: number
  reviewBy?: number
  reviewByName?: string
  /** 1 good, 2 neutral, 3 bad. */
  reviewType?: number
  /**
   * May have a fraction, such as 4.8; the same score sent as text makes the read fail.
   */
  reviewScore?: number
  reviewContent?: string
  isAnonymous?: boolean
  isReply?: boolean
  replyContent?: string
  verifyState?: number
  checkState?: number
  createOn?: string

  static fromJson(json: unknown): ReviewModel {
    return decode(new ReviewModel(), json, REVIEW_MODEL_FIELDS)
  }

  toJson(): JsonObject {
    return encode(this, REVIEW_MODEL_FIELDS)
  }
}

const REVIEW_MODEL_FIELDS: Schema<ReviewModel> = {
  id: F.int,
  orderCode: F.string,
  orderType: F.int,
  reviewBy: F.int,
  reviewByName: F.string,
  reviewType: F.int,
  reviewScore: F.double,
  reviewContent: F.string,
  isAnonymous: F.bool,
  isReply: F.bool,
  replyContent: F.string,
  verifyState: F.int,
  checkState: F.int,
  createOn: F.string,
}
