/*
 * Turns untyped JSON into a store record and back. Both methods go through MERCHANT_MODEL_FIELDS,
 * which can stand below the class because it is looked up when they run, after the module has
 * loaded.
 */
import { decode, encode, F, type JsonObject, type Schema } from './json_kit'

/** One store the member may switch to (`/merchant/getMyMerchantList`). */
export class MerchantModel {
  id?: number
  name?: string
  cover?: string
  address?: string
  businessName?: string
  businessHours?: string

  static fromJson(json: unknown): MerchantModel {
    return decode(new MerchantModel(), json, MERCHANT_MODEL_FIELDS)
  }

  toJson(): JsonObject {
    return encode(this, MERCHANT_MODEL_FIELDS)
  }
}

const MERCHANT_MODEL_FIELDS: Schema<MerchantModel> = {
  id: F.int,
  name: F.string,
  cover: F.string,
  address: F.string,
  businessName: F.string,
  businessHours: F.string,
}
