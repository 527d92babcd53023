/*
 * Holds one report row: `decode` fills it by the schema below and `encode` writes the same three
 * keys, giving null for a field that was empty.
 */
import { decode, encode, F, type JsonObject, type Schema } from '../json_kit'

/** One row of the earning report. */
export class EarningReportModel {
  name?: string
  orderCount?: number
  orderAmount?: number

  static fromJson(json: unknown): EarningReportModel {
    return decode(new EarningReportModel(), json, EARNING_REPORT_MODEL_FIELDS)
  }

  toJson(): JsonObject {
    return encode(this, EARNING_REPORT_MODEL_FIELDS)
  }
}

const EARNING_REPORT_MODEL_FIELDS: Schema<EarningReportModel> = {
  name: F.string,
  orderCount: F.int,
  orderAmount: F.double,
}
