import { checkOnly, decode, encode, F, type JsonObject, type Schema } from '../json_kit'
import {
  AddTimeService as OrderAdditional,
  ORDER_CORE_FIELDS,
  ORDER_VIEW_FIELDS,
  OrderBid as TakeOrderDetailOrderApplyLog,
  OrderCoreFields,
  OrderLogLine as OrderLog,
  OrderRefundFields,
  orderRefundFields,
  OrderReviewFields,
  orderReviewFields,
  OrderStore as SendMerchant,
  OrderViewFields,
} from '../base/order_record_kit'
import { AddressedPlace as TakeOrderDetailServiceAddress } from '../base/place_fields'

// The parts that are the same records as in the served-order details, under this reply's names:
// the service address, a bid, a log line, a store and the add-time object.
export { TakeOrderDetailServiceAddress, TakeOrderDetailOrderApplyLog, OrderLog, SendMerchant, OrderAdditional }

/**
 * One hall order as a store that may bid for it sees it (`/order/getTakeOrderDetail`).
 * `category` and `sendMember` hold nothing; an `orderAdditional` object is checked and dropped.
 */
export class TakeOrderDetailModel {
  orderCode?: string
  orderType?: number
  order?: TakeOrderDetailOrder
  orderDetail?: TakeOrderDetailOrderDetail
  /** Always empty: any value but null fails the read. */
  category?: null
  orderLog?: OrderLog[]
  /** Always empty: any value but null fails the read. */
  sendMember?: null
  /** The publishing store. */
  sendMerchant?: SendMerchant
  takeMerchant?: SendMerchant
  orderRefund?: OrderRefund
  orderReview?: TakeOrderDetailOrderReview
  orderApplyLog?: TakeOrderDetailOrderApplyLog[]

  static fromJson(json: unknown): TakeOrderDetailModel {
    const model = decode(new TakeOrderDetailModel(), json, TAKE_ORDER_DETAIL_MODEL_FIELDS)
    // One object here (not a list as in the order details); read for its kinds, not kept.
    checkOnly(json, 'orderAdditional', F.record(OrderAdditional))
    return model
  }

  toJson(): JsonObject {
    return encode(this, TAKE_ORDER_DETAIL_MODEL_FIELDS)
  }
}

/** The hall order itself (`order`). */
export class TakeOrderDetailOrder extends OrderCoreFields {
  sendMerchantId?: number
  serviceAddress?: TakeOrderDetailServiceAddress

  static fromJson(json: unknown): TakeOrderDetailOrder {
    return decode(new TakeOrderDetailOrder(), json, TAKE_ORDER_DETAIL_ORDER_FIELDS)
  }

  toJson(): JsonObject {
    return encode(this, TAKE_ORDER_DETAIL_ORDER_FIELDS)
  }
}

/** Bid limits and the taking store (`orderDetail`). */
export class TakeOrderDetailOrderDetail extends OrderViewFields {
  takeMerchantCover?: string
  /** Platform fee. */
  commission?: number
  /** The highest bid accepted. */
  takeCostMax?: number
  suggestedTakeCostMin?: number
  suggestedTakeCostMax?: number

  static fromJson(json: unknown): TakeOrderDetailOrderDetail {
    return decode(new TakeOrderDetailOrderDetail(), json, TAKE_ORDER_DETAIL_ORDER_DETAIL_FIELDS)
  }

  toJson(): JsonObject {
    return encode(this, TAKE_ORDER_DETAIL_ORDER_DETAIL_FIELDS)
  }
}

/** The hall order's refund (`orderRefund`); its amounts are whole yuan. */
export class OrderRefund extends OrderRefundFields {
  static fromJson(json: unknown): OrderRefund {
    return decode(new OrderRefund(), json, ORDER_REFUND_FIELDS)
  }

  toJson(): JsonObject {
    return encode(this, ORDER_REFUND_FIELDS)
  }
}

/** The hall order's review (`orderReview`); its score is a whole number. */
export class TakeOrderDetailOrderReview extends OrderReviewFields {
  static fromJson(json: unknown): TakeOrderDetailOrderReview {
    return decode(new TakeOrderDetailOrderReview(), json, TAKE_ORDER_DETAIL_ORDER_REVIEW_FIELDS)
  }

  toJson(): JsonObject {
    return encode(this, TAKE_ORDER_DETAIL_ORDER_REVIEW_FIELDS)
  }
}

const TAKE_ORDER_DETAIL_MODEL_FIELDS: Schema<TakeOrderDetailModel> = {
  orderCode: F.string,
  orderType: F.int,
  order: F.record(TakeOrderDetailOrder),
  orderDetail: F.record(TakeOrderDetailOrderDetail),
  category: F.empty,
  orderLog: F.records(OrderLog),
  sendMember: F.empty,
  sendMerchant: F.record(SendMerchant),
  takeMerchant: F.record(SendMerchant),
  orderRefund: F.record(OrderRefund),
  orderReview: F.record(TakeOrderDetailOrderReview),
  orderApplyLog: F.records(TakeOrderDetailOrderApplyLog),
}

const TAKE_ORDER_DETAIL_ORDER_FIELDS: Schema<TakeOrderDetailOrder> = {
  ...ORDER_CORE_FIELDS,
  sendMerchantId: F.int,
  serviceAddress: F.record(TakeOrderDetailServiceAddress),
}

const TAKE_ORDER_DETAIL_ORDER_DETAIL_FIELDS: Schema<TakeOrderDetailOrderDetail> = {
  ...ORDER_VIEW_FIELDS,
  takeMerchantCover: F.string,
  commission: F.double,
  takeCostMax: F.double,
  suggestedTakeCostMin: F.double,
  suggestedTakeCostMax: F.double,
}

const ORDER_REFUND_FIELDS: Schema<OrderRefund> = orderRefundFields(F.int)

const TAKE_ORDER_DETAIL_ORDER_REVIEW_FIELDS: Schema<TakeOrderDetailOrderReview> = orderReviewFields(F.int)
