import { decode, encode, F, type JsonObject, type Schema } from '../json_kit'

/** One complaint against an order of the store. */
export class ComplaintModel {
  id?: number
  orderCode?: string
  orderType?: number
  complaintBy?: number
  complaintMode?: number
  complaintType?: number
  complaintTypeName?: string
  complaintContent?: string
  complaintPurpose?: number
  complaintExplain?: string
  /** Always empty: any value but null fails the read. */
  complaintResult?: null
  /** 1 pending, 2 in progress, 3 finished, 4 cancelled. */
  complaintState?: number
  /** 1 awaited, 2 agreed, 3 refused. */
  agreeState?: number
  agreeTime?: string
  createOn?: string

  static fromJson(json: unknown): ComplaintModel {
    return decode(new ComplaintModel(), json, COMPLAINT_MODEL_FIELDS)
  }

  toJson(): JsonObject {
    return encode(this, COMPLAINT_MODEL_FIELDS)
  }
}

const COMPLAINT_MODEL_FIELDS: Schema<ComplaintModel> = {
  id: F.int,
  orderCode: F.string,
  orderType: F.int,
  complaintBy: F.int,
  complaintMode: F.int,
  complaintType: F.int,
  complaintTypeName: F.string,
  complaintContent: F.string,
  complaintPurpose: F.int,
  complaintExplain: F.string,
  complaintResult: F.empty,
  complaintState: F.int,
  agreeState: F.int,
  agreeTime: F.string,
  createOn: F.string,
}
