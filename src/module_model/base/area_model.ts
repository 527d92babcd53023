import { decode, encode, F, type JsonObject, type Schema } from '../json_kit'

/** A place: an address-list row, or an order's service address taken over by hand. */
export class AreaModel {
  countryId?: number
  provinceId?: number
  cityId?: number
  countyId?: number
  countryName?: string
  provinceName?: string
  cityName?: string
  countyName?: string
  name?: string
  address?: string
  shortAddress?: string
  longitude?: number
  latitude?: number

  static fromJson(json: unknown): AreaModel {
    return decode(new AreaModel(), json, AREA_MODEL_FIELDS)
  }

  toJson(): JsonObject {
    return encode(this, AREA_MODEL_FIELDS)
  }
}

const AREA_MODEL_FIELDS: Schema<AreaModel> = {
  countryId: F.int,
  provinceId: F.int,
  cityId: F.int,
  countyId: F.int,
  countryName: F.string,
  provinceName: F.string,
  cityName: F.string,
  countyName: F.string,
  name: F.string,
  address: F.string,
  shortAddress: F.string,
  longitude: F.double,
  latitude: F.double,
}
