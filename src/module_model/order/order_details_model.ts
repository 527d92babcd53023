import { decode, encode, F, type JsonObject, type Schema } from '../json_kit'
import {
  AddTimeService as AdditionalService,
  AddTimeService as OrderDetailsOrderAdditional,
  ORDER_BID_FIELDS,
  ORDER_CORE_FIELDS,
  ORDER_VIEW_FIELDS,
  OrderBidFields,
  OrderCoreFields,
  OrderLogLine as OrderDetailsOrderLog,
  OrderRefundFields,
  orderRefundFields,
  OrderReviewFields,
  orderReviewFields,
  OrderStore as TakeMerchant,
  OrderViewFields,
} from '../base/order_record_kit'

// The parts that are the same records as in the hall-order details, under this reply's names:
// a log line, an add-time service (of `additionalService` and `orderAdditional`) and the taking store.
export { OrderDetailsOrderLog, AdditionalService, OrderDetailsOrderAdditional, TakeMerchant }

/**
 * The full detail of one order: a direct or indirect order the store serves, or one it published.
 * Read from `/taker/getDirectOrderDetail`, `/taker/getIndirectOrderDetail` and `/sender/getSendOrderDetail`.
 */
export class OrderDetailsModel {
  orderCode?: string
  /** 4 a direct order, 3 an indirect one. */
  orderType?: number
  order?: OrderDetailsOrder
  orderDetail?: OrderDetailsOrderDetail
  category?: Category
  orderLog?: OrderDetailsOrderLog[]
  member?: Member
  takeMerchant?: TakeMerchant
  /** Add-time services listed on the taker's details page. */
  additionalService?: AdditionalService[]
  orderRefund?: OrderDetailsOrderRefund
  /** Add-time services of an assign-mode order; read but never written back. */
  orderAdditional?: OrderDetailsOrderAdditional[]
  orderReview?: OrderDetailsOrderReview
  /** Bids of taker stores for a grab-mode order. */
  orderApplyLog?: OrderDetailsOrderApplyLog[]

  static fromJson(json: unknown): OrderDetailsModel {
    return decode(new OrderDetailsModel(), json, ORDER_DETAILS_MODEL_FIELDS)
  }

  toJson(): JsonObject {
    return encode(this, ORDER_DETAILS_MODEL_FIELDS)
  }
}

/** The order itself (`order`). */
export class OrderDetailsOrder extends OrderCoreFields {
  /** The customer's member id (blocking posts it). */
  memberId?: number
  merchantServiceId?: number
  /** An internal project: the send form does not let it be changed. */
  isInternal?: boolean
  isAdditional?: boolean
  /** Add-time and price-difference amount, yuan. */
  additionalFee?: number
  serviceAddress?: OrderDetailsServiceAddress
  takerMobile?: string
  commission?: number
  /** JSON text of an object whose "originalOrderInfo" lists the original order's pictures. */
  otherInfo?: string

  static fromJson(json: unknown): OrderDetailsOrder {
    return decode(new OrderDetailsOrder(), json, ORDER_DETAILS_ORDER_FIELDS)
  }

  toJson(): JsonObject {
    return encode(this, ORDER_DETAILS_ORDER_FIELDS)
  }
}

/** Where the service takes place (`order.serviceAddress`). */
export class OrderDetailsServiceAddress {
  name?: string
  address?: string
  houseNumber?: string
  cityId?: number
  cityName?: string
  countyId?: number
  countyName?: string
  longitude?: number
  latitude?: number

  static fromJson(json: unknown): OrderDetailsServiceAddress {
    return decode(new OrderDetailsServiceAddress(), json, ORDER_DETAILS_SERVICE_ADDRESS_FIELDS)
  }

  toJson(): JsonObject {
    return encode(this, ORDER_DETAILS_SERVICE_ADDRESS_FIELDS)
  }
}

/** The taking store, its staff member, distance and view flags (`orderDetail`). */
export class OrderDetailsOrderDetail extends OrderViewFields {
  cityName?: string

  static fromJson(json: unknown): OrderDetailsOrderDetail {
    return decode(new OrderDetailsOrderDetail(), json, ORDER_DETAILS_ORDER_DETAIL_FIELDS)
  }

  toJson(): JsonObject {
    return encode(this, ORDER_DETAILS_ORDER_DETAIL_FIELDS)
  }
}

/** The order's refund, under way or finished (`orderRefund`). */
export class OrderDetailsOrderRefund extends OrderRefundFields {
  respondTime?: string

  static fromJson(json: unknown): OrderDetailsOrderRefund {
    return decode(new OrderDetailsOrderRefund(), json, ORDER_DETAILS_ORDER_REFUND_FIELDS)
  }

  toJson(): JsonObject {
    return encode(this, ORDER_DETAILS_ORDER_REFUND_FIELDS)
  }
}

/** The customer's review (`orderReview`). */
export class OrderDetailsOrderReview extends OrderReviewFields {
  reviewByName?: string
  replyContent?: string
  createOn?: string
  isReply?: boolean

  static fromJson(json: unknown): OrderDetailsOrderReview {
    return decode(new OrderDetailsOrderReview(), json, ORDER_DETAILS_ORDER_REVIEW_FIELDS)
  }

  toJson(): JsonObject {
    return encode(this, ORDER_DETAILS_ORDER_REVIEW_FIELDS)
  }
}

/** One bid of a taker store (an entry of `orderApplyLog`). */
export class OrderDetailsOrderApplyLog extends OrderBidFields {
  /** No JSON key: set by the order-to-grab page when this bid is chosen. */
  orderCode?: string

  static fromJson(json: unknown): OrderDetailsOrderApplyLog {
    return decode(new OrderDetailsOrderApplyLog(), json, ORDER_DETAILS_ORDER_APPLY_LOG_FIELDS)
  }

  toJson(): JsonObject {
    return encode(this, ORDER_DETAILS_ORDER_APPLY_LOG_FIELDS)
  }
}

/** The customer's account (`member`). */
export class Member {
  account?: string
  areaCode?: string
  /** The customer's backup phone. */
  mobile?: string
  nickName?: string

  static fromJson(json: unknown): Member {
    return decode(new Member(), json, MEMBER_FIELDS)
  }

  toJson(): JsonObject {
    return encode(this, MEMBER_FIELDS)
  }
}

/** The service type and category (`category`). */
export class Category {
  serviceType?: number
  serviceTypeName?: string
  serviceTypeIcon?: string
  serviceCategoryId?: number
  serviceCategoryName?: string
  serviceCategoryIcon?: string
  serviceCategoryList?: ServiceCategoryList[]

  static fromJson(json: unknown): Category {
    return decode(new Category(), json, CATEGORY_FIELDS)
  }

  toJson(): JsonObject {
    return encode(this, CATEGORY_FIELDS)
  }
}

/** One category of the service type (an entry of `category.serviceCategoryList`). */
export class ServiceCategoryList {
  id?: number
  name?: string

  static fromJson(json: unknown): ServiceCategoryList {
    return decode(new ServiceCategoryList(), json, SERVICE_CATEGORY_LIST_FIELDS)
  }

  toJson(): JsonObject {
    return encode(this, SERVICE_CATEGORY_LIST_FIELDS)
  }
}

const ORDER_DETAILS_MODEL_FIELDS: Schema<OrderDetailsModel> = {
  orderCode: F.string,
  orderType: F.int,
  order: F.record(OrderDetailsOrder),
  orderDetail: F.record(OrderDetailsOrderDetail),
  category: F.record(Category),
  orderLog: F.records(OrderDetailsOrderLog),
  member: F.record(Member),
  takeMerchant: F.record(TakeMerchant),
  additionalService: F.records(AdditionalService),
  orderRefund: F.record(OrderDetailsOrderRefund),
  orderAdditional: F.notWritten(F.records(OrderDetailsOrderAdditional)),
  orderReview: F.record(OrderDetailsOrderReview),
  orderApplyLog: F.records(OrderDetailsOrderApplyLog),
}

const ORDER_DETAILS_ORDER_FIELDS: Schema<OrderDetailsOrder> = {
  ...ORDER_CORE_FIELDS,
  memberId: F.int,
  merchantServiceId: F.int,
  isInternal: F.bool,
  isAdditional: F.bool,
  additionalFee: F.double,
  serviceAddress: F.record(OrderDetailsServiceAddress),
  takerMobile: F.string,
  commission: F.double,
  otherInfo: F.string,
}

const ORDER_DETAILS_SERVICE_ADDRESS_FIELDS: Schema<OrderDetailsServiceAddress> = {
  name: F.string,
  address: F.string,
  houseNumber: F.string,
  cityId: F.int,
  cityName: F.string,
  countyId: F.int,
  countyName: F.string,
  longitude: F.double,
  latitude: F.double,
}

const ORDER_DETAILS_ORDER_DETAIL_FIELDS: Schema<OrderDetailsOrderDetail> = {
  ...ORDER_VIEW_FIELDS,
  cityName: F.string,
}

const ORDER_DETAILS_ORDER_REFUND_FIELDS: Schema<OrderDetailsOrderRefund> = {
  ...orderRefundFields(F.double),
  respondTime: F.string,
}

const ORDER_DETAILS_ORDER_REVIEW_FIELDS: Schema<OrderDetailsOrderReview> = {
  ...orderReviewFields(F.double),
  reviewByName: F.string,
  replyContent: F.string,
  createOn: F.string,
  isReply: F.bool,
}

const ORDER_DETAILS_ORDER_APPLY_LOG_FIELDS: Schema<OrderDetailsOrderApplyLog> = {
  ...ORDER_BID_FIELDS,
  orderCode: F.local<string>(),
}

const MEMBER_FIELDS: Schema<Member> = {
  account: F.string,
  areaCode: F.string,
  mobile: F.string,
  nickName: F.string,
}

const CATEGORY_FIELDS: Schema<Category> = {
  serviceType: F.int,
  serviceTypeName: F.string,
  serviceTypeIcon: F.string,
  serviceCategoryId: F.int,
  serviceCategoryName: F.string,
  serviceCategoryIcon: F.string,
  serviceCategoryList: F.records(ServiceCategoryList),
}

const SERVICE_CATEGORY_LIST_FIELDS: Schema<ServiceCategoryList> = {
  id: F.int,
  name: F.string,
}
