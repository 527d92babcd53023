import { h, markRaw } from 'vue'
import { AppEvents } from '@/module_constant/app_events'
import { ChangeVideoType } from '@/module_constant/enum'
import { BaseController } from '@/module_core/base_controller'
import { PimBottomSheet } from '@/module_core/pim_asset_picker/pim_bottom_sheet'
import AuthDialog from '@/module_dialog/auth_dialog.vue'
import { confirm } from '@/module_dialog/confirm'
import { DialogGate } from '@/module_dialog/dialog_gate'
import { DialogUtil } from '@/module_dialog/dialog_util'
import { showPhoneNumberDialog } from '@/module_dialog/phone_number_dialog'
import { isJsonObject } from '@/module_model/json_kit'
import { ArtisanDetailsModel, type VideoModel } from '@/module_model/artisan_details_model'
import { NetRequest, resultOf } from '@/module_network/net_request'
import { PimPermissionUtils } from '@/module_permission/permission'
import { pageLoader } from '@/module_router/app_pages'
import { navigator, type StackEntry } from '@/module_router/navigator'
import { Helper } from '@/module_util/helper'
import { MapMode, type MapPageArgs } from '@/module_util/map_page_args'
import { toast, toastOutcome } from '@/module_util/toast'
import { openOnePhoto } from '@/module_widget/photo_viewers'
import { albumPlatform } from '@/platform/album'
import { assetFile, assetFilePath } from '@/platform/asset_entity'

// One staff member's card: the profile loaded by id, and its actions (deleting, the claim code or
// unbinding, hotel orders, the service mode, a new video). Editors reach it with findPageController
// and call getArtisanDetails after their save.

export const ALBUM_PERMISSION_TEXT = '应用需要访问您的相册，以便从本地上传视频。请授予权限以继续使用该功能。'
export const DELETE_MESSAGE = '技师删除后将不可恢复，请您谨慎操作，确定要删除该技师吗？'

/** The confirmation of unbinding the account of `mobile`. */
export function unbindMessage(mobile: string | undefined): string {
  return `确定要解除账号${mobile ?? ''}的认领吗？解除后该账号将失去所有权限，您可以建立新的认领关系。`
}

/** A video address the player may open: http(s) only. */
export function playableUrl(video: VideoModel | undefined): string {
  const url = video?.absoluteFilePath ?? ''
  return /^https?:\/\//i.test(url) ? url : ''
}

/** The "常驻地址" value: "未设置" without a permanent address. */
export function permanentAddressText(details: ArtisanDetailsModel): string {
  const r = details.residentLocation
  return r ? `${r.cityName ?? ''}·${r.name ?? ''}` : '未设置'
}

/** The "定位地址" value: city and county, empty without a location. */
export function locationText(details: ArtisanDetailsModel): string {
  const a = details.areaInfo
  return a ? `${a.cityName ?? ''}·${a.countyName ?? ''}` : ''
}

export interface Banner {
  text: string
  background: string
}

/** The review banner of a verifyState; undefined (a spinner) while it is absent. */
export function reviewBanner(verifyState: number | undefined): Banner | undefined {
  const blue = '#2196F3'
  switch (verifyState) {
    case undefined:
      return undefined
    case 0:
      return { text: '资料未提交审核，请您完善资料', background: blue }
    case 1:
      return { text: '资料审核中，请您耐心等待', background: 'linear-gradient(180deg, #FFBF1B, #FF8A00)' }
    case 2:
      return { text: '资料审核已通过，正常接单状态', background: 'linear-gradient(90deg, #BC79FF, #8668F9)' }
    case 3:
      return { text: '资料审核未通过，点击查看详情', background: 'linear-gradient(180deg, #FF7347, #FF351A)' }
    default:
      return { text: '', background: blue }
  }
}

export class ArtisanDetailsController extends BaseController {
  /** The staff member's id: the route argument when it is an integer. */
  id: number | undefined = undefined
  artisanDetails = new ArtisanDetailsModel()
  /** The last claim code picture; shown by the claim code dialog. */
  absoluteFilePath: string | undefined = undefined
  isToStoreMode = false
  /** Set once a service mode change was refused: both address rows from then on. */
  showAllAddresses = false
  hasVideo = false
  hasVideoForWork = false
  videoType = ChangeVideoType.base
  /** Successful loads so far; the photo grids are made anew with each. */
  loads = 0
  /** The claim code dialog: taps while it opens (its code may still load) or is open do nothing. */
  private readonly claimGate = markRaw(new DialogGate())
  /** "上传视频" / "修改封面": taps while the permission is checked or explained, or its sheet opens, do nothing. */
  private readonly videoGate = markRaw(new DialogGate())

  constructor(
    private readonly argument: unknown,
    private readonly entry: StackEntry | null = null,
  ) {
    super()
  }

  get loaded(): boolean {
    return this.loads > 0
  }

  override onInit(): void {
    const arg = this.argument
    if (typeof arg === 'number' && Number.isInteger(arg)) this.id = arg
    if (this.id !== undefined) void this.getArtisanDetails()
  }

  override onReady(): void {
    this.listen(AppEvents.refreshServicePersonnelList, () => {
      // The grids read their photos once: empty them, so the reload makes them anew.
      this.artisanDetails.album = undefined
      this.artisanDetails.albumForWork = undefined
      void this.getArtisanDetails()
    })
  }

  private get form(): Record<string, string> {
    return { id: String(this.id) }
  }

  /** Reloads the staff member; other pages call it after saving. */
  async getArtisanDetails(): Promise<void> {
    if (this.id === undefined) return
    const current = this.latest('details')
    const outcome = await NetRequest.call('/merchant/getMerchantArtisanById', this.form, { read: resultOf(ArtisanDetailsModel) })
    if (!current()) return
    if (outcome.kind !== 'ok') return toastOutcome(outcome)
    const details = outcome.value
    this.artisanDetails = details
    this.isToStoreMode = details.serviceMode === 1
    if (details.video) this.hasVideo = true
    if (details.videoForWork) this.hasVideoForWork = true
    this.loads++
  }

  async deleteMerchantArtisan(): Promise<void> {
    if (this.id === undefined) return
    const outcome = await NetRequest.call('/merchant/deleteMerchantArtisan', this.form, { hud: true })
    if (this.isClosed) return
    if (outcome.kind !== 'ok') return toastOutcome(outcome)
    Helper.sendSubscriptionMessage(AppEvents.refreshServicePersonnelList)
    if (this.entry) navigator.close(this.entry)
    else navigator.pop()
    toast('删除成功')
  }

  /** The delete button: the confirmation, then the deletion. */
  async confirmDelete(): Promise<void> {
    const yes = await confirm({ title: '谨慎操作', message: DELETE_MESSAGE, look: 'alert', confirmText: '确认删除', barrierDismissible: true })
    if (yes) void this.deleteMerchantArtisan()
  }

  /** The claim button: the claim code while unclaimed, else the unbinding. */
  async claimArtisan(): Promise<void> {
    const memberId = this.artisanDetails.memberId
    if (memberId === undefined || this.id === undefined) return
    if (memberId < 1) {
      await this.claimGate.run(async () => {
        void this.requestClaimCode()
        const dialog = (await import('../view/scan_to_claim_dialog.vue')).default
        await DialogUtil.dialog(dialog, { controller: this }, { barrierDismissible: false })
      })
      return
    }
    if (await confirm({ title: '谨慎操作', message: unbindMessage(this.artisanDetails.mobile), look: 'alert', confirmText: '确认解除', barrierDismissible: true })) void this.unbind()
  }

  private async requestClaimCode(): Promise<void> {
    const current = this.latest('claim')
    const outcome = await NetRequest.call('/merchant/getMerchantArtisanClaimQrCode', { merchantArtisanId: String(this.id) }, {
      hud: true,
      read: (reply) => {
        const result = reply.response?.result
        const path = isJsonObject(result) ? result.absoluteFilePath : undefined
        if (typeof path !== 'string') throw new TypeError('no claim code address')
        return path
      },
    })
    if (!current()) return
    if (outcome.kind === 'ok') this.absoluteFilePath = outcome.value
    else if (outcome.kind === 'refused') {
      // A code the server refused is not offered for saving.
      this.absoluteFilePath = undefined
      toast(outcome.message)
    }
  }

  private async unbind(): Promise<void> {
    const outcome = await NetRequest.call('/merchant/unbindMerchantArtisan', this.form, { hud: true })
    if (this.isClosed) return
    if (outcome.kind !== 'ok') return toastOutcome(outcome)
    await this.getArtisanDetails()
    if (!this.isClosed) toast('解除认领成功！')
  }

  /** "保存二维码": saves the held code; a save that ended (well or not) closes the dialog. */
  async saveClaimCode(close: () => void): Promise<void> {
    const url = this.absoluteFilePath
    if (!url) return
    let result: { isSuccess?: boolean }
    try {
      result = await Helper.saveNetworkImage(url)
    } catch {
      return
    }
    if (result?.isSuccess === true) toast('二维码已保存至您的手机相册。')
    close()
  }

  /** "不接酒店单": the server toggles it; the held record follows. */
  async setIsOnlyHome(): Promise<void> {
    if (this.id === undefined) return
    const outcome = await NetRequest.call('/merchant/setMerchantArtisanIsOnlyHome', this.form, { hud: true })
    if (this.isClosed) return
    if (outcome.kind === 'ok') this.artisanDetails.isOnlyHome = !(this.artisanDetails.isOnlyHome ?? false)
    else toastOutcome(outcome)
  }

  /** Either switch asks for the mode that is not the current one. */
  async setServiceMode(): Promise<void> {
    if (this.id === undefined) return
    const serviceMode = this.isToStoreMode ? '2' : '1'
    const outcome = await NetRequest.call('/merchant/setMerchantArtisanServiceMode', { ...this.form, serviceMode })
    if (this.isClosed) return
    if (outcome.kind === 'ok') return this.getArtisanDetails()
    if (outcome.kind === 'refused') {
      toast(outcome.message)
      this.showAllAddresses = true
    }
  }

  // ---- Videos ----

  /** "上传视频" / "修改封面": the album permission (explained first), then the "相册" sheet. */
  async selectUploadType(type: ChangeVideoType): Promise<void> {
    await this.videoGate.run(() => this.explainOrChoose(type))
  }

  private async explainOrChoose(type: ChangeVideoType): Promise<void> {
    if (await PimPermissionUtils.checkPhotosPermission()) return this.onChangeType(type)
    await DialogUtil.dialog(
      (close) =>
        h(AuthDialog, {
          title: '权限申请',
          content: ALBUM_PERMISSION_TEXT,
          width: 'calc(100% - 95px)',
          onRight: async () => {
            await PimPermissionUtils.photos()
            close()
            this.onChangeType(type)
          },
        }),
      { barrierDismissible: false },
    )
  }

  onChangeType(type: ChangeVideoType): void {
    this.videoType = type
    PimBottomSheet.showText((index) => {
      if (index === 1) void this.openAlbum()
    }, ['相册'])
  }

  async openAlbum(): Promise<void> {
    if (!(await PimPermissionUtils.photos())) return
    const picked = await albumPlatform.pickAssets({ maxAssets: 1, requestType: 'video', selectedAssets: [], gridCount: 4 })
    const video = picked?.[0]
    if (!video || !assetFile(video) || this.isClosed) return
    void navigator.push('/set_cover_page', { artisanId: this.artisanDetails.id, videoPath: assetFilePath(video), videoType: this.videoType })
  }

  /** A video's play button. */
  playVideo(video: VideoModel | undefined): void {
    void navigator.push('/video_player_page', { videoUrl: playableUrl(video) })
  }

  // ---- The number ----

  /** "复制/拨打": copy or dial; "打开权限" dials once granted. */
  showPhone(number: string): Promise<void> {
    return showPhoneNumberDialog(number, { afterPermission: (granted, dial) => (granted ? dial() : toast('权限被拒绝')) })
  }

  // ---- Pages ----

  openEditor(): void {
    if (this.artisanDetails.id !== undefined) void navigator.push('/technician_editing', this.artisanDetails.id)
  }

  openAvatar(): void {
    const avatar = this.artisanDetails.avatar
    if (avatar) void openOnePhoto(Helper.getImageUrl(avatar))
  }

  /** The schedule card; nothing before the record is here. */
  openSchedule(route: '/schedule' | '/service_data_statistics'): void {
    if (this.artisanDetails.id !== undefined) void navigator.push(route, this.artisanDetails.id)
  }

  openMap(): void {
    void navigator.push('/map', { id: this.id, type: MapMode.staffLocation } satisfies MapPageArgs)
  }

  openPermanentAddress(): void {
    const d = this.artisanDetails
    void navigator.push('/permanent_address', {
      id: d.id,
      name: d.residentLocation?.name ?? '未设置',
      permanentAddress: permanentAddressText(d),
      houseNumber: d.residentLocation?.houseNumber ?? '',
    })
  }

  /** A route opened with the record's id. */
  openWithId(route: '/service_project' | '/fan_list' | '/qualification' | '/reliablePage' | '/bindPhone'): void {
    void navigator.push(route, this.artisanDetails.id)
  }

  openMerchantCredential(): void {
    void navigator.push('/merchant_credential')
  }

  /** "生活照": the album page of life photos. */
  openLifeAlbum(): void {
    void navigator.push('/attendant_album', this.artisanDetails)
  }

  /** "职业照": the album page set up for work photos; the not-found page while it is not built. */
  openWorkAlbum(): void {
    const page = pageLoader('AttendantAlbumPage')
    if (page) void navigator.push(page, this.artisanDetails, { props: { variant: 'work' } })
    else void navigator.push('/attendant_album', this.artisanDetails)
  }
}
