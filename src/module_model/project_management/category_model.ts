import { decode, encode, F, type JsonObject, type Schema } from '../json_kit'

/** A node of an id-and-name tree: the service catalogue, tags, titles, refund reasons. */
export class CategoryModel {
  id?: number
  pid?: number
  name?: string
  icon?: string
  isAuth?: boolean
  children?: CategoryModel[]
  /** No JSON key: marks the nodes the user has chosen. */
  isSelected = false

  static fromJson(json: unknown): CategoryModel {
    return decode(new CategoryModel(), json, CATEGORY_MODEL_FIELDS)
  }

  toJson(): JsonObject {
    return encode(this, CATEGORY_MODEL_FIELDS)
  }
}

const CATEGORY_MODEL_FIELDS: Schema<CategoryModel> = {
  id: F.int,
  pid: F.int,
  name: F.string,
  icon: F.string,
  isAuth: F.bool,
  children: F.records(CategoryModel),
  isSelected: F.local<boolean>(),
}
