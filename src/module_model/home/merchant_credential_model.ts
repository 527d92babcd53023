/*
 * Carries the licence data as an id and ten texts, with no parsing of dates, numbers or states;
 * empty fields are written back as null.
 */
import { decode, encode, F, type JsonObject, type Schema } from '../json_kit'

/** The store's business licence data (`/merchant/getMerchantCredential`). */
export class MerchantCredentialModel {
  id?: number
  name?: string
  address?: string
  businessName?: string
  businessNumber?: string
  legalPersonName?: string
  /**
   * Kept as the text sent, so it cannot be used in sums directly. A JSON number here fails the
   * whole read.
   */
  registeredCapital?: string
  startDate?: string
  status?: string
  scope?: string
  businessLicence?: string

  static fromJson(json: unknown): MerchantCredentialModel {
    return decode(new MerchantCredentialModel(), json, MERCHANT_CREDENTIAL_MODEL_FIELDS)
  }

  toJson(): JsonObject {
    return encode(this, MERCHANT_CREDENTIAL_MODEL_FIELDS)
  }
}

const MERCHANT_CREDENTIAL_MODEL_FIELDS: Schema<MerchantCredentialModel> = {
  id: F.int,
  name: F.string,
  address: F.string,
  businessName: F.string,
  businessNumber: F.string,
  legalPersonName: F.string,
  registeredCapital: F.string,
  startDate: F.string,
  status: F.string,
  scope: F.string,
  businessLicence: F.string,
}
