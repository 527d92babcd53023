/*
 * Converts the JSON of one project into a typed record and back, including its introduction as
 * text, pictures and mixed blocks. Both directions follow the field tables at the end, and each
 * introduction block goes through the table of its own class, so an error inside a block is
 * reported with the block's position.
 */
import { decode, encode, F, type JsonObject, type Schema } from '../json_kit'

/** The full detail of one of the store's projects (`/merchant/getMerchantServiceById`). */
export class ProjectDetailsModel {
  id?: number
  merchantId?: number
  merchantName?: string
  serviceId?: number
  type?: number
  categoryId?: number
  name?: string
  subtitle?: string
  cover?: string
  referencePrice?: number
  price?: number
  oncePrice?: number
  unit?: string
  serviceDuration?: number
  minServiceCopy?: number
  serviceDurationType?: number
  textIntroduction?: string
  /**
   * Absent or null reads as undefined and is written back as null, while an empty list stays a
   * list.
   */
  albumIntroduction?: string[]
  graphicIntroduction?: GraphicIntroduction[]
  specialExplanation?: string
  isVerify?: boolean
  verifyState?: number
  isOnSale?: boolean
  orderQuantity?: number

  static fromJson(json: unknown): ProjectDetailsModel {
    return decode(new ProjectDetailsModel(), json, PROJECT_DETAILS_MODEL_FIELDS)
  }

  toJson(): JsonObject {
    return encode(this, PROJECT_DETAILS_MODEL_FIELDS)
  }
}

/** One block of the picture-and-text introduction. */
export class GraphicIntroduction {
  /**
   * The block's position, counted from 0. It is plain data, so whoever reorders the blocks has to
   * renumber them.
   */
  index?: number
  /** "image" for a picture block; anything else is a text block. */
  type?: string
  content?: string

  static fromJson(json: unknown): GraphicIntroduction {
    return decode(new GraphicIntroduction(), json, GRAPHIC_INTRODUCTION_FIELDS)
  }

  toJson(): JsonObject {
    return encode(this, GRAPHIC_INTRODUCTION_FIELDS)
  }
}

/**
 * Stands after GraphicIntroduction because F.records(GraphicIntroduction) needs the class when the
 * module loads.
 */
const PROJECT_DETAILS_MODEL_FIELDS: Schema<ProjectDetailsModel> = {
  id: F.int,
  merchantId: F.int,
  merchantName: F.string,
  serviceId: F.int,
  type: F.int,
  categoryId: F.int,
  name: F.string,
  subtitle: F.string,
  cover: F.string,
  referencePrice: F.double,
  price: F.double,
  oncePrice: F.double,
  unit: F.string,
  serviceDuration: F.int,
  minServiceCopy: F.int,
  serviceDurationType: F.int,
  textIntroduction: F.string,
  albumIntroduction: F.texts,
  graphicIntroduction: F.records(GraphicIntroduction),
  specialExplanation: F.string,
  isVerify: F.bool,
  verifyState: F.int,
  isOnSale: F.bool,
  orderQuantity: F.int,
}

const GRAPHIC_INTRODUCTION_FIELDS: Schema<GraphicIntroduction> = {
  index: F.int,
  type: F.string,
  content: F.string,
}
