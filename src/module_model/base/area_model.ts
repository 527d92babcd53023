import { decode, encode, F, type JsonObject, type Schema } from '../json_kit'

// A place: what the server's geocoding and place search answer, an address-list row, or an order's
// service address taken over by hand (coordinates GCJ-02).
export class AreaModel {
  countryId?: number
  countryName?: string
  provinceId?: number
  provinceName?: string
  cityId?: number
  cityName?: string
  countyId?: number
  countyName?: string
  longitude?: number
  latitude?: number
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
  provinceId: F.int,
  provinceName: F.string,
  cityId: F.int,
  cityName: F.string,
  countyId: F.int,
  countyName: F.string,
  longitude: F.double,
  latitude: F.double,
  name: F.string,
  address: F.string,
  shortAddress: F.string,
}
