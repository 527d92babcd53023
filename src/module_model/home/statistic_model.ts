/*
 * Carries the store's counts, rates and incomes in one flat record, where a single value of the
 * wrong kind fails the whole read.
 */
import { decode, encode, F, type JsonObject, type Schema } from '../json_kit'

/** The store's figures on the home page (`/merchant/getStatisticalData`). Rates are decimal percentages as text. */
export class StatisticModel {
  merchantArtisanNumber?: number
  merchantManagerNumber?: number
  orderNumber?: number
  merchantCityNumber?: number
  /**
   * The rates are not converted or range-checked: '-1' is kept just like '97.6', so code that
   * calculates with them must parse them first.
   */
  confirmRate?: string
  refundRate?: string
  complainRate?: string
  repurchaseRate?: string
  goodReviewRate?: string
  todayIncome?: number
  /**
   * Read as a double, so 96.5 would pass here, whereas `orderNumber` accepts whole numbers only.
   */
  sevenDaysOrder?: number
  sevenDaysIncome?: number
  totalIncome?: number

  static fromJson(json: unknown): StatisticModel {
    return decode(new StatisticModel(), json, STATISTIC_MODEL_FIELDS)
  }

  toJson(): JsonObject {
    return encode(this, STATISTIC_MODEL_FIELDS)
  }
}

const STATISTIC_MODEL_FIELDS: Schema<StatisticModel> = {
  merchantArtisanNumber: F.int,
  merchantManagerNumber: F.int,
  orderNumber: F.int,
  merchantCityNumber: F.int,
  confirmRate: F.string,
  refundRate: F.string,
  complainRate: F.string,
  repurchaseRate: F.string,
  goodReviewRate: F.string,
  todayIncome: F.double,
  sevenDaysOrder: F.double,
  sevenDaysIncome: F.double,
  totalIncome: F.double,
}
