import { decode, encode, F, type JsonObject, type Schema } from '../json_kit'

/** One weekday of a staff member's weekly schedule. */
export class ScheduleModel {
  /** 1 Monday to 6 Saturday, 0 Sunday. */
  week?: number
  data?: ScheduleData[]

  static fromJson(json: unknown): ScheduleModel {
    return decode(new ScheduleModel(), json, SCHEDULE_MODEL_FIELDS)
  }

  toJson(): JsonObject {
    return encode(this, SCHEDULE_MODEL_FIELDS)
  }
}

/** One time slot of a day. */
export class ScheduleData {
  time?: string
  isWork?: boolean
  isTaxi?: boolean

  static fromJson(json: unknown): ScheduleData {
    return decode(new ScheduleData(), json, SCHEDULE_DATA_FIELDS)
  }

  toJson(): JsonObject {
    return encode(this, SCHEDULE_DATA_FIELDS)
  }
}

const SCHEDULE_MODEL_FIELDS: Schema<ScheduleModel> = {
  week: F.int,
  data: F.records(ScheduleData),
}

const SCHEDULE_DATA_FIELDS: Schema<ScheduleData> = {
  time: F.string,
  isWork: F.bool,
  isTaxi: F.bool,
}

/**
 * The schedule as the save call sends it: one flat list with every slot of every day, in day order
 * and slot order, each slot's JSON with its day's `week` added. A day without slots adds nothing.
 */
export function flattenSchedule(days: ScheduleModel[]): JsonObject[] {
  return days.flatMap((day) => (day.data ?? []).map((slot) => ({ ...slot.toJson(), week: day.week ?? null })))
}
