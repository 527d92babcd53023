import { decode, encode, F, type JsonObject, type Schema } from '../json_kit'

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
export class OrderDetailsOrder {
  orderCode?: string
  /** The customer's member id (blocking posts it). */
  memberId?: number
  takeMerchantId?: number
  /** 0 while no staff member is assigned. */
  takeMerchantArtisanId?: number
  serviceType?: number
  serviceTypeName?: string
  serviceCategoryId?: number
  serviceCategoryName?: string
  merchantServiceId?: number
  /** An internal project: the send form does not let it be changed. */
  isInternal?: boolean
  title?: string
  photo?: string
  /** Minutes. */
  serviceDuration?: number
  /** 1 fixed, 2 estimated, 3 open-ended. */
  serviceDurationType?: number
  /** A date containing "1900" marks an order without a fixed service time. */
  serviceDate?: string
  serviceTime?: string
  /** Fee per unit, yuan. */
  serviceFee?: number
  serviceCopy?: number
  serviceAmount?: number
  isAdditional?: boolean
  /** Add-time and price-difference amount, yuan. */
  additionalFee?: number
  /** Travel fee there and back, yuan. */
  taxiFee?: number
  requirement?: string
  contactName?: string
  contactNumber?: string
  serviceAddress?: OrderDetailsServiceAddress
  longitude?: number
  latitude?: number
  orderAmount?: number
  takerMobile?: string
  orderState?: number
  orderStateDescription?: string
  isPay?: boolean
  payTime?: string
  payType?: number
  payAmount?: number
  isConsume?: boolean
  consumeTime?: string
  isRefund?: boolean
  refundTime?: string
  isComplaint?: boolean
  isReview?: boolean
  createOn?: string
  commission?: number
  openSeat?: number
  usedSeat?: number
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
export class OrderDetailsOrderDetail {
  takeMerchantName?: string
  takeMerchantArtisanName?: string
  takeMerchantArtisanAvatar?: string
  merchantServiceName?: string
  /** Kilometres. */
  distance?: number
  taxiFee?: number
  cityName?: string
  isViewOrderByMerchant?: boolean
  isViewOrderByMerchantArtisan?: boolean
  /** True once the store has fetched the customer's full number. */
  isViewContactNumberByMerchant?: boolean
  isViewContactNumberByMerchantArtisan?: boolean

  static fromJson(json: unknown): OrderDetailsOrderDetail {
    return decode(new OrderDetailsOrderDetail(), json, ORDER_DETAILS_ORDER_DETAIL_FIELDS)
  }

  toJson(): JsonObject {
    return encode(this, ORDER_DETAILS_ORDER_DETAIL_FIELDS)
  }
}

/** The order's refund, under way or finished (`orderRefund`). */
export class OrderDetailsOrderRefund {
  id?: number
  code?: string
  orderCode?: string
  orderAmount?: number
  payAmount?: number
  refundReason?: string
  refundAmount?: number
  orderState?: number
  /** 1, 2, 4 in progress, 3 awaiting agreement, 5 being handled, 7 done, 9 failed. */
  refundState?: number
  /** 0 no feedback yet, 1 awaiting an answer, 2 agreed, 3 refused. */
  agreeState?: number
  agreeDeadline?: string
  agreeTime?: string
  isPartial?: boolean
  createOn?: string
  respondTime?: string

  static fromJson(json: unknown): OrderDetailsOrderRefund {
    return decode(new OrderDetailsOrderRefund(), json, ORDER_DETAILS_ORDER_REFUND_FIELDS)
  }

  toJson(): JsonObject {
    return encode(this, ORDER_DETAILS_ORDER_REFUND_FIELDS)
  }
}

/** The customer's review (`orderReview`). */
export class OrderDetailsOrderReview {
  /** 1 good, 2 neutral, 3 bad. */
  reviewType?: number
  reviewScore?: number
  orderCode?: string
  reviewContent?: string
  isAnonymous?: boolean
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
export class OrderDetailsOrderApplyLog {
  /** Posted as `applyLogId` when the sender chooses this bid. */
  id?: number
  takeMerchantId?: number
  orderAmount?: number
  takeCost?: number
  commission?: number
  balance?: number
  isWin?: boolean
  takeMerchantName?: string
  takeMerchantCover?: string
  /** No JSON key: set by the order-to-grab page when this bid is chosen. */
  orderCode?: string

  static fromJson(json: unknown): OrderDetailsOrderApplyLog {
    return decode(new OrderDetailsOrderApplyLog(), json, ORDER_DETAILS_ORDER_APPLY_LOG_FIELDS)
  }

  toJson(): JsonObject {
    return encode(this, ORDER_DETAILS_ORDER_APPLY_LOG_FIELDS)
  }
}

/** One line of the order log (an entry of `orderLog`). */
export class OrderDetailsOrderLog {
  id?: number
  operatorMobile?: string
  operatorContent?: string
  createOn?: string

  static fromJson(json: unknown): OrderDetailsOrderLog {
    return decode(new OrderDetailsOrderLog(), json, ORDER_DETAILS_ORDER_LOG_FIELDS)
  }

  toJson(): JsonObject {
    return encode(this, ORDER_DETAILS_ORDER_LOG_FIELDS)
  }
}

/** One add-time service on the order (an entry of `additionalService`). */
export class AdditionalService {
  photo?: string
  serviceName?: string
  serviceDuration?: number
  serviceDurationType?: number
  serviceFee?: number
  serviceCopy?: number

  static fromJson(json: unknown): AdditionalService {
    return decode(new AdditionalService(), json, ADDITIONAL_SERVICE_FIELDS)
  }

  toJson(): JsonObject {
    return encode(this, ADDITIONAL_SERVICE_FIELDS)
  }
}

/** One add-time service as the assign-mode page lists it (an entry of `orderAdditional`). */
export class OrderDetailsOrderAdditional {
  photo?: string
  serviceName?: string
  serviceDuration?: number
  serviceDurationType?: number
  serviceFee?: number
  serviceCopy?: number

  static fromJson(json: unknown): OrderDetailsOrderAdditional {
    return decode(new OrderDetailsOrderAdditional(), json, ORDER_DETAILS_ORDER_ADDITIONAL_FIELDS)
  }

  toJson(): JsonObject {
    return encode(this, ORDER_DETAILS_ORDER_ADDITIONAL_FIELDS)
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

/** The taking store (`takeMerchant`). */
export class TakeMerchant {
  id?: number
  name?: string
  cover?: string
  telephone?: string

  static fromJson(json: unknown): TakeMerchant {
    return decode(new TakeMerchant(), json, TAKE_MERCHANT_FIELDS)
  }

  toJson(): JsonObject {
    return encode(this, TAKE_MERCHANT_FIELDS)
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
  orderCode: F.string,
  memberId: F.int,
  takeMerchantId: F.int,
  takeMerchantArtisanId: F.int,
  serviceType: F.int,
  serviceTypeName: F.string,
  serviceCategoryId: F.int,
  serviceCategoryName: F.string,
  merchantServiceId: F.int,
  isInternal: F.bool,
  title: F.string,
  photo: F.string,
  serviceDuration: F.int,
  serviceDurationType: F.int,
  serviceDate: F.string,
  serviceTime: F.string,
  serviceFee: F.double,
  serviceCopy: F.int,
  serviceAmount: F.double,
  isAdditional: F.bool,
  additionalFee: F.double,
  taxiFee: F.double,
  requirement: F.string,
  contactName: F.string,
  contactNumber: F.string,
  serviceAddress: F.record(OrderDetailsServiceAddress),
  longitude: F.double,
  latitude: F.double,
  orderAmount: F.double,
  takerMobile: F.string,
  orderState: F.int,
  orderStateDescription: F.string,
  isPay: F.bool,
  payTime: F.string,
  payType: F.int,
  payAmount: F.double,
  isConsume: F.bool,
  consumeTime: F.string,
  isRefund: F.bool,
  refundTime: F.string,
  isComplaint: F.bool,
  isReview: F.bool,
  createOn: F.string,
  commission: F.double,
  openSeat: F.int,
  usedSeat: F.int,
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
  takeMerchantName: F.string,
  takeMerchantArtisanName: F.string,
  takeMerchantArtisanAvatar: F.string,
  merchantServiceName: F.string,
  distance: F.double,
  taxiFee: F.double,
  cityName: F.string,
  isViewOrderByMerchant: F.bool,
  isViewOrderByMerchantArtisan: F.bool,
  isViewContactNumberByMerchant: F.bool,
  isViewContactNumberByMerchantArtisan: F.bool,
}

const ORDER_DETAILS_ORDER_REFUND_FIELDS: Schema<OrderDetailsOrderRefund> = {
  id: F.int,
  code: F.string,
  orderCode: F.string,
  orderAmount: F.double,
  payAmount: F.double,
  refundReason: F.string,
  refundAmount: F.double,
  orderState: F.int,
  refundState: F.int,
  agreeState: F.int,
  agreeDeadline: F.string,
  agreeTime: F.string,
  isPartial: F.bool,
  createOn: F.string,
  respondTime: F.string,
}

const ORDER_DETAILS_ORDER_REVIEW_FIELDS: Schema<OrderDetailsOrderReview> = {
  reviewType: F.int,
  reviewScore: F.double,
  orderCode: F.string,
  reviewContent: F.string,
  isAnonymous: F.bool,
  reviewByName: F.string,
  replyContent: F.string,
  createOn: F.string,
  isReply: F.bool,
}

const ORDER_DETAILS_ORDER_APPLY_LOG_FIELDS: Schema<OrderDetailsOrderApplyLog> = {
  id: F.int,
  takeMerchantId: F.int,
  orderAmount: F.double,
  takeCost: F.double,
  commission: F.double,
  balance: F.double,
  isWin: F.bool,
  takeMerchantName: F.string,
  takeMerchantCover: F.string,
  orderCode: F.local<string>(),
}

const ORDER_DETAILS_ORDER_LOG_FIELDS: Schema<OrderDetailsOrderLog> = {
  id: F.int,
  operatorMobile: F.string,
  operatorContent: F.string,
  createOn: F.string,
}

const ADDITIONAL_SERVICE_FIELDS: Schema<AdditionalService> = {
  photo: F.string,
  serviceName: F.string,
  serviceDuration: F.int,
  serviceDurationType: F.int,
  serviceFee: F.double,
  serviceCopy: F.int,
}

const ORDER_DETAILS_ORDER_ADDITIONAL_FIELDS: Schema<OrderDetailsOrderAdditional> = {
  photo: F.string,
  serviceName: F.string,
  serviceDuration: F.int,
  serviceDurationType: F.int,
  serviceFee: F.double,
  serviceCopy: F.int,
}

const MEMBER_FIELDS: Schema<Member> = {
  account: F.string,
  areaCode: F.string,
  mobile: F.string,
  nickName: F.string,
}

const TAKE_MERCHANT_FIELDS: Schema<TakeMerchant> = {
  id: F.int,
  name: F.string,
  cover: F.string,
  telephone: F.string,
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
