import { decode, encode, F, type JsonObject, type Schema } from '../json_kit'

/** One service line of an order on the add-time page. */
export class ServiceModel {
  photo?: string
  serviceName?: string
  serviceDuration?: number
  serviceDurationType?: number
  serviceFee?: number
  serviceCopy?: number

  static fromJson(json: unknown): ServiceModel {
    return decode(new ServiceModel(), json, SERVICE_MODEL_FIELDS)
  }

  toJson(): JsonObject {
    return encode(this, SERVICE_MODEL_FIELDS)
  }
}

const SERVICE_MODEL_FIELDS: Schema<ServiceModel> = {
  photo: F.string,
  serviceName: F.string,
  serviceDuration: F.int,
  serviceDurationType: F.int,
  serviceFee: F.double,
  serviceCopy: F.int,
}
