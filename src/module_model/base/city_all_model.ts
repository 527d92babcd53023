import { decode, encode, F, type JsonObject, type Schema } from '../json_kit'

/** One city of the platform (`/area/getAllCity`). */
export class CityAllModel {
  id?: number
  name?: string
  /** Index letter; a city without one is listed under "#". */
  letter?: string
  longitude?: number
  latitude?: number
  isHot?: boolean

  static fromJson(json: unknown): CityAllModel {
    return decode(new CityAllModel(), json, CITY_ALL_MODEL_FIELDS)
  }

  toJson(): JsonObject {
    return encode(this, CITY_ALL_MODEL_FIELDS)
  }
}

const CITY_ALL_MODEL_FIELDS: Schema<CityAllModel> = {
  id: F.int,
  name: F.string,
  letter: F.string,
  longitude: F.double,
  latitude: F.double,
  isHot: F.bool,
}
