import { decode, encode, F, type JsonObject, type Schema } from '../json_kit'

/** One service project in the project lists. */
export class ProjectModel {
  id?: number
  merchantId?: number
  merchantName?: string
  type?: number
  typeName?: string
  categoryId?: number
  categoryName?: string
  categoryFlag?: number
  name?: string
  cover?: string
  price?: number
  /** The staff member's own price for the project. */
  merchantArtisanServicePrice?: number
  unit?: string
  serviceDuration?: number
  isInternal?: boolean
  serviceDurationType?: number
  /** 1 under review, 3 failed. */
  verifyState?: number
  isOnSale?: boolean
  orderQuantity?: number
  referencePrice?: number
  /** On the library list: the store's own project made from this entry. */
  merchantServiceId?: number
  /** No JSON key: marks the rows the user has chosen. */
  isSelected = false
  otherInfo?: string

  static fromJson(json: unknown): ProjectModel {
    return decode(new ProjectModel(), json, PROJECT_MODEL_FIELDS)
  }

  toJson(): JsonObject {
    return encode(this, PROJECT_MODEL_FIELDS)
  }
}

const PROJECT_MODEL_FIELDS: Schema<ProjectModel> = {
  id: F.int,
  merchantId: F.int,
  merchantName: F.string,
  type: F.int,
  typeName: F.string,
  categoryId: F.int,
  categoryName: F.string,
  categoryFlag: F.int,
  name: F.string,
  cover: F.string,
  price: F.double,
  merchantArtisanServicePrice: F.double,
  unit: F.string,
  serviceDuration: F.int,
  isInternal: F.bool,
  serviceDurationType: F.int,
  verifyState: F.int,
  isOnSale: F.bool,
  orderQuantity: F.int,
  referencePrice: F.double,
  merchantServiceId: F.int,
  isSelected: F.local<boolean>(),
  otherInfo: F.string,
}
