/*
 * Reads a notice and its body, a list of typed blocks, where a fault in any block fails the whole
 * notice.
 */
import { decode, encode, F, type JsonObject, type Schema } from '../json_kit'

/** A system notice. */
export class NoticeModel {
  id?: number
  type?: number
  subType?: number
  title?: string
  /**
   * Blocks stay in the order received; nothing here sorts them by `index`.
   */
  content?: Content[]
  noticeTime?: string
  isTop?: boolean
  createOn?: string

  static fromJson(json: unknown): NoticeModel {
    return decode(new NoticeModel(), json, NOTICE_MODEL_FIELDS)
  }

  toJson(): JsonObject {
    return encode(this, NOTICE_MODEL_FIELDS)
  }
}

/** One block of a notice's body. */
export class Content {
  index?: number
  /** "text" or "image"; other blocks are not shown. */
  type?: string
  content?: string
  width?: number
  height?: number

  static fromJson(json: unknown): Content {
    return decode(new Content(), json, CONTENT_FIELDS)
  }

  toJson(): JsonObject {
    return encode(this, CONTENT_FIELDS)
  }
}

const NOTICE_MODEL_FIELDS: Schema<NoticeModel> = {
  id: F.int,
  type: F.int,
  subType: F.int,
  title: F.string,
  content: F.records(Content),
  noticeTime: F.string,
  isTop: F.bool,
  createOn: F.string,
}

/**
 * `type` is checked only for being a text, so a 'video' block is read and kept too. Sizes must be
 * whole: 720 passes, 720.5 fails.
 */
const CONTENT_FIELDS: Schema<Content> = {
  index: F.int,
  type: F.string,
  content: F.string,
  width: F.int,
  height: F.int,
}
