import { decode, encode, F, type JsonObject, type Schema } from '../json_kit'

/** One period of the store's travel fee configuration. */
export class TaxiFeeModel {
  time?: string
  text?: string
  /** True marks a day period; anything else a night period. */
  isDay?: boolean
  isNight?: boolean

  static fromJson(json: unknown): TaxiFeeModel {
    return decode(new TaxiFeeModel(), json, TAXI_FEE_MODEL_FIELDS)
  }

  toJson(): JsonObject {
    return encode(this, TAXI_FEE_MODEL_FIELDS)
  }
}

const TAXI_FEE_MODEL_FIELDS: Schema<TaxiFeeModel> = {
  time: F.string,
  text: F.string,
  isDay: F.bool,
  isNight: F.bool,
}
