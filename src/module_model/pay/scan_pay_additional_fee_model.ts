/*
 * Reads and writes the reply that starts a scan payment, with the two code pictures as a nested
 * record that is decoded through its own table and may be absent.
 */
import { decode, encode, F, type JsonObject, type Schema } from '../json_kit'

/** The payment order of an add-time fee that a customer pays by scanning. */
export class ScanPayAdditionalFeeModel {
  orderId?: string
  payId?: string
  payCode?: PayCode

  static fromJson(json: unknown): ScanPayAdditionalFeeModel {
    return decode(new ScanPayAdditionalFeeModel(), json, SCAN_PAY_ADDITIONAL_FEE_MODEL_FIELDS)
  }

  toJson(): JsonObject {
    return encode(this, SCAN_PAY_ADDITIONAL_FEE_MODEL_FIELDS)
  }
}

/** The two payment code pictures. */
export class PayCode {
  alipay?: string
  wechat?: string

  static fromJson(json: unknown): PayCode {
    return decode(new PayCode(), json, PAY_CODE_FIELDS)
  }

  toJson(): JsonObject {
    return encode(this, PAY_CODE_FIELDS)
  }
}

/**
 * Must stay below PayCode: F.record(PayCode) is evaluated while the module loads, and a class
 * cannot be used before its declaration has run.
 */
const SCAN_PAY_ADDITIONAL_FEE_MODEL_FIELDS: Schema<ScanPayAdditionalFeeModel> = {
  orderId: F.string,
  payId: F.string,
  payCode: F.record(PayCode),
}

const PAY_CODE_FIELDS: Schema<PayCode> = {
  alipay: F.string,
  wechat: F.string,
}
