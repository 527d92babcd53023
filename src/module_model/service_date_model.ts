/*
 * Reads and writes the days of the time picker, each with its opening hours, flags and a nested
 * list of slots that has its own class and field table.
 */
import { decode, encode, F, type JsonObject, type Schema } from './json_kit'

/** One bookable day of the service time picker (`/basis/GetBookTime`). */
export class ServiceDateModel {
  bookDate?: string
  showName?: string
  startTime?: string
  endTime?: string
  isCrossDay?: boolean
  isRest?: boolean
  isBookable?: boolean
  isDefault?: boolean
  /**
   * Undefined when the reply has no list, and the key is then left out on writing; [] stays an
   * empty list.
   */
  data?: Data[]

  static fromJson(json: unknown): ServiceDateModel {
    return decode(new ServiceDateModel(), json, SERVICE_DATE_MODEL_FIELDS)
  }

  toJson(): JsonObject {
    return encode(this, SERVICE_DATE_MODEL_FIELDS)
  }
}

/** One time slot of a bookable day. */
export class Data {
  bookTime?: string
  showTime?: string
  state?: number
  /**
   * Separate from the day's own isBookable; nothing here derives one from the other.
   */
  isBookable?: boolean
  isTaxi?: boolean

  static fromJson(json: unknown): Data {
    return decode(new Data(), json, DATA_FIELDS)
  }

  toJson(): JsonObject {
    return encode(this, DATA_FIELDS)
  }
}

/**
 * F.records(Data) needs the Data class at load time, so this table has to follow it.
 */
const SERVICE_DATE_MODEL_FIELDS: Schema<ServiceDateModel> = {
  bookDate: F.string,
  showName: F.string,
  startTime: F.string,
  endTime: F.string,
  isCrossDay: F.bool,
  isRest: F.bool,
  isBookable: F.bool,
  isDefault: F.bool,
  data: F.records(Data),
}

const DATA_FIELDS: Schema<Data> = {
  bookTime: F.string,
  showTime: F.string,
  state: F.int,
  isBookable: F.bool,
  isTaxi: F.bool,
}
