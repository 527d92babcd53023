import { decode, encode, F, type JsonObject, type Schema } from '../json_kit'
import { LOCATED_REGION_FIELDS, LocatedRegionFields } from './place_fields'

// A place: what the server's geocoding and place search answer, an address-list row, or an order's
// service address taken over by hand (coordinates GCJ-02).
export class AreaModel extends LocatedRegionFields {
  countryId?: number
  countryName?: string
  name?: string
  address?: string
  shortAddress?: string

  static fromJson(json: unknown): AreaModel {
    return decode(new AreaModel(), json, AREA_MODEL_FIELDS)
  }

  /** All 13 keys, absent fields as null. */
  toJson(): JsonObject {
    return encode(this, AREA_MODEL_FIELDS)
  }
}

const AREA_MODEL_FIELDS: Schema<AreaModel> = {
  countryId: F.int,
  countryName: F.string,
  ...LOCATED_REGION_FIELDS,
  name: F.string,
  address: F.string,
  shortAddress: F.string,
}
