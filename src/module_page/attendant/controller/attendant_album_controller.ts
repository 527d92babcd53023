import { h } from 'vue'
import { AppEvents } from '@/module_constant/app_events'
import { BaseController } from '@/module_core/base_controller'
import { DialogUtil } from '@/module_dialog/dialog_util'
import KindlyRemindDialog from '@/module_dialog/kindly_remind_dialog.vue'
import { isJsonObject } from '@/module_model/json_kit'
import { ArtisanDetailsModel } from '@/module_model/artisan_details_model'
import { NetRequest } from '@/module_network/net_request'
import { Helper } from '@/module_util/helper'
import { uploadPictures } from '@/module_util/photo_upload'
import { toastOutcome } from '@/module_util/toast'
import type { OrlAssetModel } from '@/module_widget/views/orl_asset_picker/orl_asset_model'

// One of a staff member's two albums: the grid starts from the record as the details page held it;
// a save uploads the new pictures one by one and stores the whole list, or nothing at all.

/** 0 life photos ("生活照"), 1 work photos ("职业照"). */
export type AlbumType = 0 | 1

export const ALBUM_KINDS = {
  0: { title: '生活照', path: '/merchant/editMerchantArtisanAlbum', field: 'album' },
  1: { title: '职业照', path: '/merchant/editMerchantArtisanAlbumForWork', field: 'albumForWork' },
} as const

/** The notice after a save; the server's reviewers speak of life photos for both albums. */
export const ALBUM_REVIEW_MESSAGE = '您上传的生活照会先进行人工审核，审核成功后将展示在主页。'

/** The wait before each upload: 100 ms and 0 to 299 ms more. */
export function uploadDelayMs(random: () => number = Math.random): number {
  return 100 + Math.min(299, Math.floor(random() * 300))
}

/** The record in a route argument: the model itself, or a map read as one (a malformed map is none). */
function recordOf(arg: unknown): ArtisanDetailsModel | undefined {
  if (arg instanceof ArtisanDetailsModel) return arg
  if (!isJsonObject(arg)) return undefined
  try {
    return ArtisanDetailsModel.fromJson(arg)
  } catch {
    return undefined
  }
}

export class AttendantAlbumController extends BaseController {
  artisanDetailsData: ArtisanDetailsModel | undefined = undefined
  /** The grid's pictures as it last reported them; undefined until it reports a change. */
  assetList: OrlAssetModel[] | undefined = undefined
  saving = false

  constructor(
    private readonly argument: unknown,
    readonly albumType: AlbumType = 0,
  ) {
    super()
  }

  /** The staff record the page was opened with: one with an integer id, else none (nothing is saved). */
  override onInit(): void {
    const record = recordOf(this.argument)
    if (record && Number.isInteger(record.id)) this.artisanDetailsData = record
  }

  get kind() {
    return ALBUM_KINDS[this.albumType]
  }

  get title(): string {
    return this.kind.title
  }

  /** The album as the server wrote it when the page opened. */
  private get originalAlbum(): string[] | undefined {
    const d = this.artisanDetailsData
    return this.albumType === 1 ? d?.albumForWork : d?.album
  }

  /** The grid's first pictures: full addresses, in list order. */
  get initialUrls(): string[] {
    return (this.originalAlbum ?? []).map((p) => Helper.getImageUrl(p))
  }

  onChanged(assets: readonly OrlAssetModel[]): void {
    this.assetList = [...assets]
  }

  /**
   * The album value to post: the original list while the grid is untouched, else the kept addresses
   * then the new pictures' paths ("" for none). Null when an upload failed (its toast shown).
   */
  async albumValue(): Promise<string | null> {
    const assets = this.assetList
    if (assets === undefined) {
      const original = this.originalAlbum
      return original ? JSON.stringify(original) : ''
    }
    const kept = assets.filter((m) => m.url !== undefined).map((m) => m.url!)
    const fresh = assets.filter((m) => m.url === undefined && m.entity).map((m) => m.entity!)
    const uploaded = await uploadPictures(fresh, 'relativeFilePath', {
      delayMs: () => uploadDelayMs(),
      refusedText: (message) => message || '一张图片上传失败',
      failedText: '上传失败',
      skipMissingFiles: true,
    })
    if (uploaded === null) return null
    const album = [...kept, ...uploaded]
    return album.length > 0 ? JSON.stringify(album) : ''
  }

  /** "保存修改"; taps while a save runs are ignored. */
  async editArtisanAlbum(): Promise<void> {
    const d = this.artisanDetailsData
    if (!d || this.saving) return
    this.saving = true
    try {
      const value = await this.albumValue()
      if (value === null || this.isClosed) return
      const outcome = await NetRequest.call(this.kind.path, { id: String(d.id), [this.kind.field]: value }, { hud: true })
      if (this.isClosed) return
      if (outcome.kind !== 'ok') return toastOutcome(outcome, { refused: '保存失败' })
      Helper.sendSubscriptionMessage(AppEvents.refreshServicePersonnelList)
      void DialogUtil.dialog(() => h(KindlyRemindDialog, { message: ALBUM_REVIEW_MESSAGE }))
    } finally {
      this.saving = false
    }
  }
}
