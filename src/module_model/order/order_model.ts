import { decode, encode, F, type JsonObject, type Schema } from '../json_kit'

/** One order the store takes, as the order lists show it; also the argument of the order details page. */
export class OrderModel {
  id?: number
  orderCode?: string
  /** 4 a direct order, 3 an indirect one. */
  orderType?: number
  takeMerchantId?: number
  takeMerchantName?: string
  takeMerchantArtisanId?: number
  takeMerchantArtisanName?: string
  takeMerchantArtisanAvatar?: string
  takeMerchantCover?: string
  title?: string
  photo?: string
  serviceDuration?: number
  serviceDurationType?: number
  sendMerchantId?: number
  /** A date containing "1900" marks an order without a fixed service time. */
  serviceDate?: string
  serviceTime?: string
  orderAmount?: number
  orderState?: number
  orderStateDescription?: string
  createOn?: string
  serviceCopy?: number
  sendMerchantName?: string

  static fromJson(json: unknown): OrderModel {
    return decode(new OrderModel(), json, ORDER_MODEL_FIELDS)
  }

  toJson(): JsonObject {
    return encode(this, ORDER_MODEL_FIELDS)
  }
}

const ORDER_MODEL_FIELDS: Schema<OrderModel> = {
  id: F.int,
  orderCode: F.string,
  orderType: F.int,
  takeMerchantId: F.int,
  takeMerchantName: F.string,
  takeMerchantArtisanId: F.int,
  takeMerchantArtisanName: F.string,
  takeMerchantArtisanAvatar: F.string,
  takeMerchantCover: F.string,
  title: F.string,
  photo: F.string,
  serviceDuration: F.int,
  serviceDurationType: F.int,
  sendMerchantId: F.int,
  serviceDate: F.string,
  serviceTime: F.string,
  orderAmount: F.double,
  orderState: F.int,
  orderStateDescription: F.string,
  createOn: F.string,
  serviceCopy: F.int,
  sendMerchantName: F.string,
}
