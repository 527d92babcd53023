/*
 * Reads a city row from parsed JSON and writes it back, with one schema giving the three keys and
 * their kinds for both directions.
 */
import { decode, encode, F, type JsonObject, type Schema } from '../json_kit'

/** A city in which the store has staff. */
export class CityModel {
  cityId?: number
  cityName?: string
  merchantArtisanCount?: number

  static fromJson(json: unknown): CityModel {
    return decode(new CityModel(), json, CITY_MODEL_FIELDS)
  }

  toJson(): JsonObject {
    return encode(this, CITY_MODEL_FIELDS)
  }
}

const CITY_MODEL_FIELDS: Schema<CityModel> = {
  cityId: F.int,
  cityName: F.string,
  merchantArtisanCount: F.int,
}
