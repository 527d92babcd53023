/*
 * Carries a media file's paths, dimensions, duration and size between JSON and a typed record,
 * through one schema for both directions.
 */
import { decode, encode, F, type JsonObject, type Schema } from './json_kit'

/** An uploaded media file. */
export class FileItemModel {
  absoluteFilePath?: string
  relativeFilePath?: string
  absoluteCoverPath?: string
  relativeCoverPath?: string
  width?: number
  height?: number
  duration?: number
  size?: number

  static fromJson(json: unknown): FileItemModel {
    return decode(new FileItemModel(), json, FILE_ITEM_MODEL_FIELDS)
  }

  toJson(): JsonObject {
    return encode(this, FILE_ITEM_MODEL_FIELDS)
  }
}

/**
 * The four numbers must be whole: a duration of 12.5 fails the read and is not cut to 12.
 */
const FILE_ITEM_MODEL_FIELDS: Schema<FileItemModel> = {
  absoluteFilePath: F.string,
  relativeFilePath: F.string,
  absoluteCoverPath: F.string,
  relativeCoverPath: F.string,
  width: F.int,
  height: F.int,
  duration: F.int,
  size: F.int,
}
