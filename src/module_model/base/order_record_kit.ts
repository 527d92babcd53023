import { decode, encode, F, type JsonObject, type Kind, type Schema } from '../json_kit'

// The parts of an order's detail reply that the served-order details and the hall-order details
// share. A record extends the fields class and spreads the fields into its own schema; the parts
// that are the same to the letter are whole records here.

/** The order itself (`order`), apart from its service address and what only one reply carries. */
export class OrderCoreFields {
  orderCode?: string
  takeMerchantId?: number
  /** 0 while no staff member is assigned. */
  takeMerchantArtisanId?: number
  serviceType?: number
  serviceTypeName?: string
  serviceCategoryId?: number
  serviceCategoryName?: string
  title?: string
  photo?: string
  /** Minutes. */
  serviceDuration?: number
  /** 1 fixed, 2 estimated, 3 open-ended. */
  serviceDurationType?: number
  /** A date containing "1900" marks an order without a fixed service time ("先囤后用"). */
  serviceDate?: string
  serviceTime?: string
  /** Fee per unit, yuan. */
  serviceFee?: number
  serviceCopy?: number
  serviceAmount?: number
  /** Travel fee there and back, yuan. */
  taxiFee?: number
  requirement?: string
  contactName?: string
  contactNumber?: string
  longitude?: number
  latitude?: number
  orderAmount?: number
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
  openSeat?: number
  usedSeat?: number
}

export const ORDER_CORE_FIELDS: Schema<OrderCoreFields> = {
  orderCode: F.string,
  takeMerchantId: F.int,
  takeMerchantArtisanId: F.int,
  serviceType: F.int,
  serviceTypeName: F.string,
  serviceCategoryId: F.int,
  serviceCategoryName: F.string,
  title: F.string,
  photo: F.string,
  serviceDuration: F.int,
  serviceDurationType: F.int,
  serviceDate: F.string,
  serviceTime: F.string,
  serviceFee: F.double,
  serviceCopy: F.int,
  serviceAmount: F.double,
  taxiFee: F.double,
  requirement: F.string,
  contactName: F.string,
  contactNumber: F.string,
  longitude: F.double,
  latitude: F.double,
  orderAmount: F.double,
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
  openSeat: F.int,
  usedSeat: F.int,
}

/** The taking store, its staff member, distance and view flags (`orderDetail`). */
export class OrderViewFields {
  takeMerchantName?: string
  takeMerchantArtisanName?: string
  takeMerchantArtisanAvatar?: string
  merchantServiceName?: string
  /** Kilometres. */
  distance?: number
  taxiFee?: number
  isViewOrderByMerchant?: boolean
  isViewOrderByMerchantArtisan?: boolean
  /** True once the store has fetched the customer's full number. */
  isViewContactNumberByMerchant?: boolean
  isViewContactNumberByMerchantArtisan?: boolean
}

export const ORDER_VIEW_FIELDS: Schema<OrderViewFields> = {
  takeMerchantName: F.string,
  takeMerchantArtisanName: F.string,
  takeMerchantArtisanAvatar: F.string,
  merchantServiceName: F.string,
  distance: F.double,
  taxiFee: F.double,
  isViewOrderByMerchant: F.bool,
  isViewOrderByMerchantArtisan: F.bool,
  isViewContactNumberByMerchant: F.bool,
  isViewContactNumberByMerchantArtisan: F.bool,
}

/** The order's refund (`orderRefund`). */
export class OrderRefundFields {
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
}

/** The refund's fields; `amount` is the kind of its three amounts (whole yuan in the hall order). */
export function orderRefundFields(amount: Kind<number>): Schema<OrderRefundFields> {
  return {
    id: F.int,
    code: F.string,
    orderCode: F.string,
    orderAmount: amount,
    payAmount: amount,
    refundReason: F.string,
    refundAmount: amount,
    orderState: F.int,
    refundState: F.int,
    agreeState: F.int,
    agreeDeadline: F.string,
    agreeTime: F.string,
    isPartial: F.bool,
    createOn: F.string,
  }
}

/** The customer's review (`orderReview`). */
export class OrderReviewFields {
  /** 1 good, 2 neutral, 3 bad. */
  reviewType?: number
  reviewScore?: number
  orderCode?: string
  reviewContent?: string
  isAnonymous?: boolean
}

/** The review's fields; `score` is the kind of its score (a whole number in the hall order). */
export function orderReviewFields(score: Kind<number>): Schema<OrderReviewFields> {
  return {
    reviewType: F.int,
    reviewScore: score,
    orderCode: F.string,
    reviewContent: F.string,
    isAnonymous: F.bool,
  }
}

/** One bid of a taker store (an entry of `orderApplyLog`). */
export class OrderBidFields {
  /** Posted as `applyLogId` when the sender chooses this bid. */
  id?: number
  /** Compared with the signed-in store's id to find its own bid. */
  takeMerchantId?: number
  orderAmount?: number
  takeCost?: number
  commission?: number
  balance?: number
  isWin?: boolean
  takeMerchantName?: string
  takeMerchantCover?: string
}

export const ORDER_BID_FIELDS: Schema<OrderBidFields> = {
  id: F.int,
  takeMerchantId: F.int,
  orderAmount: F.double,
  takeCost: F.double,
  commission: F.double,
  balance: F.double,
  isWin: F.bool,
  takeMerchantName: F.string,
  takeMerchantCover: F.string,
}

/** A bid as the hall order reads it. */
export class OrderBid extends OrderBidFields {
  static fromJson(json: unknown): OrderBid {
    return decode<OrderBid>(new OrderBid(), json, ORDER_BID_FIELDS)
  }

  toJson(): JsonObject {
    return encode(this, ORDER_BID_FIELDS)
  }
}

/** One line of the order log (an entry of `orderLog`). */
export class OrderLogLine {
  id?: number
  operatorMobile?: string
  operatorContent?: string
  createOn?: string

  static fromJson(json: unknown): OrderLogLine {
    return decode(new OrderLogLine(), json, ORDER_LOG_LINE_FIELDS)
  }

  toJson(): JsonObject {
    return encode(this, ORDER_LOG_LINE_FIELDS)
  }
}

/** A store of an order (`takeMerchant`, `sendMerchant`). */
export class OrderStore {
  id?: number
  name?: string
  cover?: string
  telephone?: string

  static fromJson(json: unknown): OrderStore {
    return decode(new OrderStore(), json, ORDER_STORE_FIELDS)
  }

  toJson(): JsonObject {
    return encode(this, ORDER_STORE_FIELDS)
  }
}

/** One add-time service on an order (`additionalService`, `orderAdditional`). */
export class AddTimeService {
  photo?: string
  serviceName?: string
  serviceDuration?: number
  serviceDurationType?: number
  serviceFee?: number
  serviceCopy?: number

  static fromJson(json: unknown): AddTimeService {
    return decode(new AddTimeService(), json, ADD_TIME_SERVICE_FIELDS)
  }

  toJson(): JsonObject {
    return encode(this, ADD_TIME_SERVICE_FIELDS)
  }
}

const ORDER_LOG_LINE_FIELDS: Schema<OrderLogLine> = {
  id: F.int,
  operatorMobile: F.string,
  operatorContent: F.string,
  createOn: F.string,
}

const ORDER_STORE_FIELDS: Schema<OrderStore> = {
  id: F.int,
  name: F.string,
  cover: F.string,
  telephone: F.string,
}

const ADD_TIME_SERVICE_FIELDS: Schema<AddTimeService> = {
  photo: F.string,
  serviceName: F.string,
  serviceDuration: F.int,
  serviceDurationType: F.int,
  serviceFee: F.double,
  serviceCopy: F.int,
}
