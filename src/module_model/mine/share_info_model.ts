import { decode, encode, F, type JsonObject, type Schema } from '../json_kit'

/** The data for sharing the store (`/merchant/getMerchantShareInfo`). */
export class ShareInfoModel {
  id?: number
  name?: string
  shareInfo?: ShareInfo

  static fromJson(json: unknown): ShareInfoModel {
    return decode(new ShareInfoModel(), json, SHARE_INFO_MODEL_FIELDS)
  }

  toJson(): JsonObject {
    return encode(this, SHARE_INFO_MODEL_FIELDS)
  }
}

/** The sharing parameters. */
export class ShareInfo {
  appID?: string
  /** The mini program's user name. */
  originalId?: string
  path?: string
  title?: string
  description?: string
  thumb?: string
  /** The store's link, copied by the share page. */
  url?: string

  static fromJson(json: unknown): ShareInfo {
    return decode(new ShareInfo(), json, SHARE_INFO_FIELDS)
  }

  toJson(): JsonObject {
    return encode(this, SHARE_INFO_FIELDS)
  }
}

const SHARE_INFO_MODEL_FIELDS: Schema<ShareInfoModel> = {
  id: F.int,
  name: F.string,
  shareInfo: F.record(ShareInfo),
}

const SHARE_INFO_FIELDS: Schema<ShareInfo> = {
  appID: F.string,
  originalId: F.string,
  path: F.string,
  title: F.string,
  description: F.string,
  thumb: F.string,
  url: F.string,
}
