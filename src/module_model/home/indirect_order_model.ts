/*
 * Reads and writes a published order together with the bids made on it.
 * `IndirectOrderModel.fromJson` decodes the order's own fields and hands each element of
 * `applyList` to `ApplyList.fromJson`; writing follows the same route back. One bad bid therefore
 * fails the whole order.
 */
import { decode, encode, F, type JsonObject, type Schema } from '../json_kit'

/** One published (indirect) order: hall rows, the store's own published orders, the home page's latest. */
export class IndirectOrderModel {
  orderCode?: string
  sendMerchantId?: number
  sendMerchantName?: string
  serviceType?: number
  serviceCategoryId?: number
  title?: string
  photo?: string
  serviceDuration?: number
  serviceDurationType?: number
  serviceDate?: string
  serviceTime?: string
  cityName?: string
  serviceFee?: number
  serviceCopy?: number
  /** True for an order published in assign mode. */
  isPrivate?: boolean
  taxiFee?: number
  /**
   * Like the other flags here, a missing value stays undefined and does not become false, so a
   * strict comparison with false misses it.
   */
  isAdditional?: boolean
  orderAmount?: number
  serviceAmount?: number
  maxSeat?: number
  usedSeat?: number
  openSeat?: number
  orderState?: number
  orderStateDescription?: string
  createOn?: string
  takerMobile?: string
  takeMerchantName?: string
  /**
   * No list and an empty list differ: a missing key or null gives undefined and is left out on
   * writing, while [] is kept and written as [].
   */
  applyList?: ApplyList[]
  /** True when the signed-in store has bid for this order. */
  isApply?: boolean

  static fromJson(json: unknown): IndirectOrderModel {
    return decode(new IndirectOrderModel(), json, INDIRECT_ORDER_MODEL_FIELDS)
  }

  toJson(): JsonObject {
    return encode(this, INDIRECT_ORDER_MODEL_FIELDS)
  }
}

/** One application (bid) of a taker store for a published order. */
export class ApplyList {
  id?: number
  takeMerchantId?: number
  takeMerchantName?: string
  takeMerchantCover?: string
  /**
   * A text such as '80' in the second bid fails the order's read with the path
   * `applyList.1.takeCost`.
   */
  takeCost?: number

  static fromJson(json: unknown): ApplyList {
    return decode(new ApplyList(), json, APPLY_LIST_FIELDS)
  }

  toJson(): JsonObject {
    return encode(this, APPLY_LIST_FIELDS)
  }
}

/**
 * Must stay below `ApplyList`: `F.records(ApplyList)` runs while the module loads, and a class
 * cannot be used before its declaration. The methods above use this constant only when called, so
 * they may precede it.
 */
const INDIRECT_ORDER_MODEL_FIELDS: Schema<IndirectOrderModel> = {
  orderCode: F.string,
  sendMerchantId: F.int,
  sendMerchantName: F.string,
  serviceType: F.int,
  serviceCategoryId: F.int,
  title: F.string,
  photo: F.string,
  serviceDuration: F.int,
  serviceDurationType: F.int,
  serviceDate: F.string,
  serviceTime: F.string,
  cityName: F.string,
  serviceFee: F.double,
  serviceCopy: F.int,
  isPrivate: F.bool,
  taxiFee: F.double,
  isAdditional: F.bool,
  orderAmount: F.double,
  serviceAmount: F.double,
  maxSeat: F.int,
  usedSeat: F.int,
  openSeat: F.int,
  orderState: F.int,
  orderStateDescription: F.string,
  createOn: F.string,
  takerMobile: F.string,
  takeMerchantName: F.string,
  applyList: F.records(ApplyList),
  isApply: F.bool,
}

const APPLY_LIST_FIELDS: Schema<ApplyList> = {
  id: F.int,
  takeMerchantId: F.int,
  takeMerchantName: F.string,
  takeMerchantCover: F.string,
  takeCost: F.double,
}
