import { BaseController } from '@/module_core/base_controller'
import { AppEvents } from '@/module_constant/app_events'
import type { OrlAssetModel } from '@/module_widget/views/orl_asset_picker/orl_asset_model'
import { MerchantDetailsModel } from '@/module_model/merchant_details_model'
import { NetRequest, resultOf } from '@/module_network/net_request'
import { navigator, type StackEntry } from '@/module_router/navigator'
import { ConfigurationUtil } from '@/module_util/configuration_util'
import { Helper } from '@/module_util/helper'
import { toast, toastOutcome } from '@/module_util/toast'
import { uploadPictures } from '@/module_util/photo_upload'
import type { AssetEntity } from '@/platform/asset_entity'

export const NOT_LOADED_TEXT = '店铺资料未加载，请稍后重试'
export const NO_HOURS_TEXT = '请选择营业时间'

/** The configuration's choices for the hour wheels, or null when it has not given both lists. */
export function hourChoices(): { from: string[]; to: string[] } | null {
  const config = ConfigurationUtil.configuration
  const from = config?.businessHoursFrom
  const to = config?.businessHoursTo
  if (!Array.isArray(from) || !Array.isArray(to)) return null
  return { from, to }
}

/** The store's profile being edited: every change stays here until "保存修改" sends them together. */
export class EditProfileController extends BaseController {
  storeDetails = new MerchantDetailsModel()
  /** The album grid's list since its first change; undefined while untouched. */
  albumAssets: OrlAssetModel[] | undefined = undefined
  /** A store record has arrived: saving before it would wipe the profile. */
  loaded = false
  private saving = false

  constructor(private readonly entry: StackEntry | null = null) {
    super()
  }

  override onInit(): void {
    void this.getStoreDetails()
  }

  async getStoreDetails(): Promise<void> {
    const fresh = this.latest('store')
    const outcome = await NetRequest.call('/merchant/getMerchantInfo', {}, { read: resultOf(MerchantDetailsModel) })
    if (!fresh() || outcome.kind !== 'ok') return
    this.storeDetails = outcome.value
    this.loaded = true
  }

  businessStatusChanged(): void {
    this.storeDetails.isPause = this.storeDetails.isPause !== true
  }

  orderStateChanged(): void {
    this.storeDetails.isAllowProcessOrderByArtisan = this.storeDetails.isAllowProcessOrderByArtisan !== true
  }

  resetOpeningHours(from: string, to: string): void {
    this.storeDetails.businessHoursFrom = from
    this.storeDetails.businessHours = `${from}~${to}`
  }

  setOpenAllDay(): void {
    this.storeDetails.businessHoursFrom = '00:00'
    this.storeDetails.businessHours = '00:00~24:00'
  }

  /** The closing time: what follows "~" in the hours text; "" without one. */
  get closingTime(): string {
    const hours = this.storeDetails.businessHours ?? ''
    const at = hours.indexOf('~')
    return at < 0 ? '' : hours.slice(at + 1)
  }

  /** The album grid changed (the grid of kept addresses and new pictures). */
  albumChanged(assets: readonly OrlAssetModel[]): void {
    this.albumAssets = [...assets]
  }

  /** The phone-only grid changed (shown while the store has no album list). */
  devicePicturesChanged(entities: readonly AssetEntity[]): void {
    this.albumAssets = entities.map((entity) => ({ index: 0, entity }))
  }

  /**
   * The album as the save sends it: a JSON list in grid order, "" for none. New pictures are uploaded
   * one after another; the first that fails stops with the toast and gives null (nothing is posted).
   */
  async albumText(): Promise<string | null> {
    const assets = this.albumAssets
    if (assets === undefined) return this.storeDetails.album ? JSON.stringify(this.storeDetails.album) : ''
    // Kept addresses lead and new pictures follow, as the grid shows them.
    const kept = assets.filter((a) => a.url !== undefined).map((a) => a.url!)
    const fresh = assets.filter((a) => a.url === undefined && a.entity).map((a) => a.entity!)
    const uploaded = fresh.length > 0 ? await uploadPictures(fresh, 'absoluteFilePath') : []
    if (uploaded === null) return null
    const paths = [...kept, ...uploaded]
    return paths.length > 0 ? JSON.stringify(paths) : ''
  }

  /** "保存修改": checks, uploads the album's new pictures, then posts every field at once. */
  async updateMerchantInfo(): Promise<void> {
    if (this.saving) return
    if (!this.loaded) {
      toast(NOT_LOADED_TEXT)
      return
    }
    if (!(this.storeDetails.businessHours ?? '').includes('~')) {
      toast(NO_HOURS_TEXT)
      return
    }
    this.saving = true
    try {
      const album = await this.albumText()
      if (album === null || this.isClosed) return
      const d = this.storeDetails
      const outcome = await NetRequest.call(
        '/merchant/updateMerchantInfo',
        {
          cover: d.cover ?? '',
          album,
          telephone: d.telephone ?? '',
          businessHoursFrom: d.businessHoursFrom ?? '',
          businessHoursTo: this.closingTime,
          isAllowProcessOrderByArtisan: d.isAllowProcessOrderByArtisan === true,
          invitationCode: d.invitationCode ?? '',
          isPause: d.isPause === true,
        },
        { hud: true },
      )
      if (outcome.kind === 'ok') {
        Helper.sendSubscriptionMessage(AppEvents.updateMerchantInformation)
        if (this.entry) navigator.close(this.entry)
        return
      }
      toastOutcome(outcome, { refused: '修改失败！' })
    } finally {
      this.saving = false
    }
  }

  openTelephone(): void {
    void navigator.push('/merchant_telephone')
  }

  async openInviteCode(): Promise<void> {
    const code = await navigator.push<unknown>('/invite_codePage')
    if (typeof code === 'string' && !this.isClosed) this.storeDetails.invitationCode = code
  }
}
