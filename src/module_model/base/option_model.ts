import { decode, encode, F, type JsonObject, type Schema } from '../json_kit'

/** One entry of the service-type filter of the order lists. */
export class OptionModel {
  /** The service type id; -1 stands for all types. */
  id?: number
  name?: string

  static fromJson(json: unknown): OptionModel {
    return decode(new OptionModel(), json, OPTION_MODEL_FIELDS)
  }

  toJson(): JsonObject {
    return encode(this, OPTION_MODEL_FIELDS)
  }
}

const OPTION_MODEL_FIELDS: Schema<OptionModel> = {
  id: F.int,
  name: F.string,
}
