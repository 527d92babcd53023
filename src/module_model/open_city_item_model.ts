/*
 * Reads an open-city row from untyped JSON and writes it back, with OPEN_CITY_ITEM_MODEL_FIELDS
 * naming the kind of each property for both directions.
 */
import { decode, encode, F, type JsonObject, type Schema } from './json_kit'

/** One city the store is open in. */
export class OpenCityItemModel {
  id?: number
  cityId?: number
  cityName?: string
  createOn?: string

  static fromJson(json: unknown): OpenCityItemModel {
    return decode(new OpenCityItemModel(), json, OPEN_CITY_ITEM_MODEL_FIELDS)
  }

  toJson(): JsonObject {
    return encode(this, OPEN_CITY_ITEM_MODEL_FIELDS)
  }
}

const OPEN_CITY_ITEM_MODEL_FIELDS: Schema<OpenCityItemModel> = {
  id: F.int,
  cityId: F.int,
  cityName: F.string,
  createOn: F.string,
}
