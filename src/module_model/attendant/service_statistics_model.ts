import { decode, encode, F, type JsonObject, type Schema } from '../json_kit'

/**
 * One row of a staff member's service statistics: a period row (`days`, `text`, counts and rates)
 * or a state row (`state`, `count`).
 */
export class ServiceStatisticsModel {
  days?: number
  /** The row named "累计" holds the totals. */
  text?: string
  orderQuantity?: number
  takeIncome?: number
  additionalOrderQuantity?: number
  /** A decimal percentage as text. */
  additionalRate?: string
  confirmOrderQuantity?: number
  confirmRate?: string
  refundOrderQuantity?: number
  refundRate?: string
  state?: string
  count?: number

  static fromJson(json: unknown): ServiceStatisticsModel {
    return decode(new ServiceStatisticsModel(), json, SERVICE_STATISTICS_MODEL_FIELDS)
  }

  toJson(): JsonObject {
    return encode(this, SERVICE_STATISTICS_MODEL_FIELDS)
  }
}

const SERVICE_STATISTICS_MODEL_FIELDS: Schema<ServiceStatisticsModel> = {
  days: F.int,
  text: F.string,
  orderQuantity: F.int,
  takeIncome: F.double,
  additionalOrderQuantity: F.int,
  additionalRate: F.string,
  confirmOrderQuantity: F.int,
  confirmRate: F.string,
  refundOrderQuantity: F.int,
  refundRate: F.string,
  state: F.string,
  count: F.int,
}
