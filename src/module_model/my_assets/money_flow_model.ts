/*
 * Converts a balance movement between untyped JSON and a typed record, using one field table for
 * reading and writing. The record keeps the amount as a number; sign and decimals are added where
 * it is shown.
 */
import { decode, encode, F, type JsonObject, type Schema } from '../json_kit'

/** One movement of the store's balance. */
export class MoneyFlowModel {
  id?: number
  merchantId?: number
  orderCode?: string
  orderType?: number
  /**
   * Whole and fractional numbers are both accepted, but "50.00" as text fails the read.
   */
  coin?: number
  balance?: number
  /** 1 shows the amount as it is, anything else with a leading "+". */
  moneyFlow?: number
  cityName?: string
  moneyFlowRemark?: string
  isRecharge?: boolean
  isPay?: boolean
  createOn?: string

  static fromJson(json: unknown): MoneyFlowModel {
    return decode(new MoneyFlowModel(), json, MONEY_FLOW_MODEL_FIELDS)
  }

  toJson(): JsonObject {
    return encode(this, MONEY_FLOW_MODEL_FIELDS)
  }
}

const MONEY_FLOW_MODEL_FIELDS: Schema<MoneyFlowModel> = {
  id: F.int,
  merchantId: F.int,
  orderCode: F.string,
  orderType: F.int,
  coin: F.double,
  balance: F.double,
  moneyFlow: F.int,
  cityName: F.string,
  moneyFlowRemark: F.string,
  isRecharge: F.bool,
  isPay: F.bool,
  createOn: F.string,
}
