/*
 * Turns a template's JSON into a typed record and back, with decode and encode both driven by the
 * one field table at the end, so a new field has to be added to the class and to the table.
 */
import { decode, encode, F, type JsonObject, type Schema } from '../json_kit'

/** A service template from which the store publishes orders. */
export class OrderTemplateModel {
  id?: number
  merchantId?: number
  type?: number
  typeName?: string
  categoryId?: number
  categoryName?: string
  name?: string
  cover?: string
  remark?: string
  price?: number
  unit?: string
  serviceDuration?: number
  serviceDurationType?: number
  isVerify?: boolean
  /** 0 not reviewed, 1 under review, 2 passed, 3 failed. */
  verifyState?: number

  static fromJson(json: unknown): OrderTemplateModel {
    return decode(new OrderTemplateModel(), json, ORDER_TEMPLATE_MODEL_FIELDS)
  }

  toJson(): JsonObject {
    return encode(this, ORDER_TEMPLATE_MODEL_FIELDS)
  }
}

/**
 * Used only inside the method bodies, which is why it may stand below the class; fromJson must not
 * run before the module has been evaluated this far.
 */
const ORDER_TEMPLATE_MODEL_FIELDS: Schema<OrderTemplateModel> = {
  id: F.int,
  merchantId: F.int,
  type: F.int,
  typeName: F.string,
  categoryId: F.int,
  categoryName: F.string,
  name: F.string,
  cover: F.string,
  remark: F.string,
  price: F.double,
  unit: F.string,
  serviceDuration: F.int,
  serviceDurationType: F.int,
  isVerify: F.bool,
  verifyState: F.int,
}
