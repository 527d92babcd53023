import { decode, encode, F, type JsonObject, type Schema } from '../json_kit'

// The place parts that many records share; a record extends the class and spreads the fields
// into its own schema.

/** Province, city and county of a place (administrative codes and names). */
export class RegionFields {
  provinceId?: number
  provinceName?: string
  cityId?: number
  cityName?: string
  countyId?: number
  countyName?: string
}

export const REGION_FIELDS: Schema<RegionFields> = {
  provinceId: F.int,
  provinceName: F.string,
  cityId: F.int,
  cityName: F.string,
  countyId: F.int,
  countyName: F.string,
}

/** A region with the coordinates of the place (GCJ-02). */
export class LocatedRegionFields extends RegionFields {
  longitude?: number
  latitude?: number
}

export const LOCATED_REGION_FIELDS: Schema<LocatedRegionFields> = {
  ...REGION_FIELDS,
  longitude: F.double,
  latitude: F.double,
}

/** A named place with its street address: a hall order's service address, a permanent address. */
export class AddressedPlace extends LocatedRegionFields {
  name?: string
  address?: string
  houseNumber?: string

  static fromJson(json: unknown): AddressedPlace {
    return decode(new AddressedPlace(), json, ADDRESSED_PLACE_FIELDS)
  }

  toJson(): JsonObject {
    return encode(this, ADDRESSED_PLACE_FIELDS)
  }
}

const ADDRESSED_PLACE_FIELDS: Schema<AddressedPlace> = {
  name: F.string,
  address: F.string,
  houseNumber: F.string,
  ...LOCATED_REGION_FIELDS,
}
