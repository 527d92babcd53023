import { checkOnly, decode, encode, F, type JsonObject, type Schema } from '../json_kit'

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
export class TakeOrderDetailOrder {
  orderCode?: string
  sendMerchantId?: number
  takeMerchantId?: number
  takeMerchantArtisanId?: number
  serviceType?: number
  serviceTypeName?: string
  serviceCategoryId?: number
  serviceCategoryName?: string
  title?: string
  photo?: string
  serviceDuration?: number
  /** 1 fixed, 2 estimated, 3 open-ended. */
  serviceDurationType?: number
  /** A date containing "1900" is shown as "先囤后用". */
  serviceDate?: string
  serviceTime?: string
  /** Fee per unit; the bidding page's suggestions start from it. */
  serviceFee?: number
  serviceCopy?: number
  serviceAmount?: number
  taxiFee?: number
  requirement?: string
  contactName?: string
  contactNumber?: string
  serviceAddress?: TakeOrderDetailServiceAddress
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

  static fromJson(json: unknown): TakeOrderDetailOrder {
    return decode(new TakeOrderDetailOrder(), json, TAKE_ORDER_DETAIL_ORDER_FIELDS)
  }

  toJson(): JsonObject {
    return encode(this, TAKE_ORDER_DETAIL_ORDER_FIELDS)
  }
}

/** Where the hall order is served (`order.serviceAddress`). */
export class TakeOrderDetailServiceAddress {
  longitude?: number
  latitude?: number
  name?: string
  address?: string
  houseNumber?: string
  provinceId?: number
  provinceName?: string
  cityId?: number
  cityName?: string
  countyId?: number
  countyName?: string

  static fromJson(json: unknown): TakeOrderDetailServiceAddress {
    return decode(new TakeOrderDetailServiceAddress(), json, TAKE_ORDER_DETAIL_SERVICE_ADDRESS_FIELDS)
  }

  toJson(): JsonObject {
    return encode(this, TAKE_ORDER_DETAIL_SERVICE_ADDRESS_FIELDS)
  }
}

/** Bid limits and the taking store (`orderDetail`). */
export class TakeOrderDetailOrderDetail {
  takeMerchantName?: string
  takeMerchantCover?: string
  takeMerchantArtisanName?: string
  takeMerchantArtisanAvatar?: string
  merchantServiceName?: string
  distance?: number
  taxiFee?: number
  /** Platform fee. */
  commission?: number
  /** The highest bid accepted. */
  takeCostMax?: number
  suggestedTakeCostMin?: number
  suggestedTakeCostMax?: number
  isViewOrderByMerchant?: boolean
  isViewOrderByMerchantArtisan?: boolean
  isViewContactNumberByMerchant?: boolean
  isViewContactNumberByMerchantArtisan?: boolean

  static fromJson(json: unknown): TakeOrderDetailOrderDetail {
    return decode(new TakeOrderDetailOrderDetail(), json, TAKE_ORDER_DETAIL_ORDER_DETAIL_FIELDS)
  }

  toJson(): JsonObject {
    return encode(this, TAKE_ORDER_DETAIL_ORDER_DETAIL_FIELDS)
  }
}

/** One bid (an entry of `orderApplyLog`). */
export class TakeOrderDetailOrderApplyLog {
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

  static fromJson(json: unknown): TakeOrderDetailOrderApplyLog {
    return decode(new TakeOrderDetailOrderApplyLog(), json, TAKE_ORDER_DETAIL_ORDER_APPLY_LOG_FIELDS)
  }

  toJson(): JsonObject {
    return encode(this, TAKE_ORDER_DETAIL_ORDER_APPLY_LOG_FIELDS)
  }
}

/** The hall order's refund (`orderRefund`); its amounts are whole yuan. */
export class OrderRefund {
  id?: number
  code?: string
  orderCode?: string
  orderAmount?: number
  payAmount?: number
  refundReason?: string
  refundAmount?: number
  orderState?: number
  refundState?: number
  agreeState?: number
  agreeDeadline?: string
  agreeTime?: string
  isPartial?: boolean
  createOn?: string

  static fromJson(json: unknown): OrderRefund {
    return decode(new OrderRefund(), json, ORDER_REFUND_FIELDS)
  }

  toJson(): JsonObject {
    return encode(this, ORDER_REFUND_FIELDS)
  }
}

/** The hall order's review (`orderReview`); its score is a whole number. */
export class TakeOrderDetailOrderReview {
  reviewType?: number
  reviewScore?: number
  orderCode?: string
  reviewContent?: string
  isAnonymous?: boolean

  static fromJson(json: unknown): TakeOrderDetailOrderReview {
    return decode(new TakeOrderDetailOrderReview(), json, TAKE_ORDER_DETAIL_ORDER_REVIEW_FIELDS)
  }

  toJson(): JsonObject {
    return encode(this, TAKE_ORDER_DETAIL_ORDER_REVIEW_FIELDS)
  }
}

/** One line of the hall order's log. */
export class OrderLog {
  id?: number
  operatorMobile?: string
  operatorContent?: string
  createOn?: string

  static fromJson(json: unknown): OrderLog {
    return decode(new OrderLog(), json, ORDER_LOG_FIELDS)
  }

  toJson(): JsonObject {
    return encode(this, ORDER_LOG_FIELDS)
  }
}

/** A store of a hall order (`sendMerchant`, `takeMerchant`). */
export class SendMerchant {
  id?: number
  name?: string
  cover?: string
  telephone?: string

  static fromJson(json: unknown): SendMerchant {
    return decode(new SendMerchant(), json, SEND_MERCHANT_FIELDS)
  }

  toJson(): JsonObject {
    return encode(this, SEND_MERCHANT_FIELDS)
  }
}

/** The add-time object under "orderAdditional" (read for its kinds, not kept). */
export class OrderAdditional {
  photo?: string
  serviceName?: string
  serviceDuration?: number
  serviceDurationType?: number
  serviceFee?: number
  serviceCopy?: number

  static fromJson(json: unknown): OrderAdditional {
    return decode(new OrderAdditional(), json, ORDER_ADDITIONAL_FIELDS)
  }

  toJson(): JsonObject {
    return encode(this, ORDER_ADDITIONAL_FIELDS)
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
  orderCode: F.string,
  sendMerchantId: F.int,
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
  serviceAddress: F.record(TakeOrderDetailServiceAddress),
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

const TAKE_ORDER_DETAIL_SERVICE_ADDRESS_FIELDS: Schema<TakeOrderDetailServiceAddress> = {
  longitude: F.double,
  latitude: F.double,
  name: F.string,
  address: F.string,
  houseNumber: F.string,
  provinceId: F.int,
  provinceName: F.string,
  cityId: F.int,
  cityName: F.string,
  countyId: F.int,
  countyName: F.string,
}

const TAKE_ORDER_DETAIL_ORDER_DETAIL_FIELDS: Schema<TakeOrderDetailOrderDetail> = {
  takeMerchantName: F.string,
  takeMerchantCover: F.string,
  takeMerchantArtisanName: F.string,
  takeMerchantArtisanAvatar: F.string,
  merchantServiceName: F.string,
  distance: F.double,
  taxiFee: F.double,
  commission: F.double,
  takeCostMax: F.double,
  suggestedTakeCostMin: F.double,
  suggestedTakeCostMax: F.double,
  isViewOrderByMerchant: F.bool,
  isViewOrderByMerchantArtisan: F.bool,
  isViewContactNumberByMerchant: F.bool,
  isViewContactNumberByMerchantArtisan: F.bool,
}

const TAKE_ORDER_DETAIL_ORDER_APPLY_LOG_FIELDS: Schema<TakeOrderDetailOrderApplyLog> = {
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

const ORDER_REFUND_FIELDS: Schema<OrderRefund> = {
  id: F.int,
  code: F.string,
  orderCode: F.string,
  orderAmount: F.int,
  payAmount: F.int,
  refundReason: F.string,
  refundAmount: F.int,
  orderState: F.int,
  refundState: F.int,
  agreeState: F.int,
  agreeDeadline: F.string,
  agreeTime: F.string,
  isPartial: F.bool,
  createOn: F.string,
}

const TAKE_ORDER_DETAIL_ORDER_REVIEW_FIELDS: Schema<TakeOrderDetailOrderReview> = {
  reviewType: F.int,
  reviewScore: F.int,
  orderCode: F.string,
  reviewContent: F.string,
  isAnonymous: F.bool,
}

const ORDER_LOG_FIELDS: Schema<OrderLog> = {
  id: F.int,
  operatorMobile: F.string,
  operatorContent: F.string,
  createOn: F.string,
}

const SEND_MERCHANT_FIELDS: Schema<SendMerchant> = {
  id: F.int,
  name: F.string,
  cover: F.string,
  telephone: F.string,
}

const ORDER_ADDITIONAL_FIELDS: Schema<OrderAdditional> = {
  photo: F.string,
  serviceName: F.string,
  serviceDuration: F.int,
  serviceDurationType: F.int,
  serviceFee: F.double,
  serviceCopy: F.int,
}
