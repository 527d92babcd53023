/*
 * Loads a staff member's credential, lets the user replace its photos and video, and submits the
 * result for review. The stored photo paths and video fill `album` and `video` first; a new video
 * is uploaded as soon as it is picked, while new photos wait in `pickedPhotos` until submission.
 * Submitting needs a loaded credential, since the stored values are what is sent for anything left
 * unchanged. Most steps wait on the network or a dialog, so the code checks `isClosed` after such
 * waits before going on.
 */
import { markRaw } from 'vue'
import { DialogGate } from '@/module_dialog/dialog_gate'
import { BaseController } from '@/module_core/base_controller'
import { PimBottomSheet } from '@/module_core/pim_asset_picker/pim_bottom_sheet'
import { openStaffDetails } from '@/module_core/staff_details_lookup'
import { showAuthRequestDialog } from '@/module_dialog/auth_request_dialog'
import { CredentialModel } from '@/module_model/attendant/credential_model'
import { FileItemModel } from '@/module_model/file_item_model'
import { NetRequest, resultOf } from '@/module_network/net_request'
import { PimPermissionUtils } from '@/module_permission/permission'
import { navigator } from '@/module_router/navigator'
import { toastUploadFailure, uploadLocalFile } from '@/module_util/file_upload'
import { uploadPictures } from '@/module_util/photo_upload'
import { toast, toastOutcome } from '@/module_util/toast'
import type { OrlAssetModel } from '@/module_widget/views/orl_asset_picker/orl_asset_model'
import { albumPlatform } from '@/platform/album'
import { assetFile, assetFilePath, type AssetEntity } from '@/platform/asset_entity'
import { logger } from '@/platform/logger'
import { randomSource } from '@/platform/random'
import { videoPlatform, type VideoPlayer } from '@/platform/video_player'

export const RELIABLE_ALBUM_REASON = '应用需要访问您的相册，以便从本地上传视频。请授予权限以继续使用该功能。'
export const CREDENTIAL_PENDING = '认证资料加载中，请稍后'

/** The staff member's id from the route: an integer, else undefined. */
function idOf(argument: unknown): number | undefined {
  // A numeric text such as '12' is not converted; it gives undefined and the page shows the load
  // failure.
  return typeof argument === 'number' && Number.isInteger(argument) ? argument : undefined
}

/** The state of a credential; absent counts as 0. */
export function reliableState(credential: CredentialModel): number {
  return credential.reliableAuthState ?? 0
}

// "靠谱认证": three life photos and a video of a staff member, sent to the platform's review.
export class ReliableController extends BaseController {
  readonly artisanId: number | undefined
  credential = new CredentialModel()
  pickedPhotos: OrlAssetModel[] = []
  /** "上传视频" / "重新上传": taps while the permission is checked or explained, or its sheet opens, do nothing. */
  private readonly videoGate = markRaw(new DialogGate())
  /**
   * Either the stored video or the one uploaded since; whichever is here goes out with the
   * submission.
   */
  video: FileItemModel | undefined = undefined
  /**
   * The stored photo paths, sent back unchanged when no photos are picked.
   */
  album: string[] = []
  videoController: VideoPlayer | undefined = undefined
  isVideoReady = false
  isLoaded = false
  /** The credential could not be loaded: the photo card says so instead of spinning. */
  loadFailed = false
  /** A submission is running; further taps on "提交申请" are ignored. */
  isSubmitting = false
  readonly stateTexts: Record<number, string> = { 0: '未提交', 1: '资料审核中', 2: '资料审核已通过', 3: '资料审核未通过，点击查看详情' }

  constructor(argument: unknown) {
    super()
    this.artisanId = idOf(argument)
  }

  override onInit(): void {
    void this.fetchMerchantArtisanCredential()
  }

  get state(): number {
    return reliableState(this.credential)
  }

  /** The state allows no change (under review). */
  get isReadOnly(): boolean {
    return this.state === 1
  }

  reliableAuthStateDesc(): string {
    return this.stateTexts[this.state] ?? '未知状态'
  }

  async fetchMerchantArtisanCredential(): Promise<void> {
    if (this.artisanId === undefined) {
      // No request is made without an id. `isLoaded` stays false too, so a submission is answered
      // with the pending toast.
      this.loadFailed = true
      return
    }
    const outcome = await NetRequest.call('/merchantArtisan/getMerchantArtisanCredential', { id: String(this.artisanId) }, { read: resultOf(CredentialModel) })
    if (this.isClosed) return
    if (outcome.kind !== 'ok') {
      toastOutcome(outcome)
      this.loadFailed = true
      return
    }
    this.credential = outcome.value
    this.isLoaded = true
    this.loadFailed = false
    if (outcome.value.reliableAlbum) this.album = outcome.value.reliableAlbum.map((p) => String(p))
    const stored = outcome.value.reliableVideo
    // A stored video without an absolute path is not taken over, so it is neither played nor sent
    // back.
    if (stored?.absoluteFilePath) {
      this.video = stored
      await this.openVideo(stored.absoluteFilePath)
    }
  }

  /** Opens `url` in a new player in place of the old one. */
  private async openVideo(url: string): Promise<void> {
    // The old player is released before the new one takes its place. `markRaw` keeps Vue from
    // wrapping the player in a proxy, so the comparison after the wait is between the same
    // objects.
    void this.videoController?.dispose()
    this.isVideoReady = false
    const player = markRaw(videoPlatform.create({ kind: 'network', url }))
    this.videoController = player
    try {
      await player.initialize()
      // If another video was opened during the wait, `videoController` holds a different player
      // and this call must not mark that one as ready.
      if (this.isClosed || this.videoController !== player) return
      this.isVideoReady = true
    } catch (e) {
      // A failed start only leaves `isVideoReady` false; `video` is kept and can still be
      // submitted.
      logger.debug('视频初始化失败: ', e)
    }
  }

  /** The tile "上传视频" and the text "重新上传". */
  async selectUploadType(): Promise<void> {
    await this.videoGate.run(() => this.explainOrChoose())
  }

  private async explainOrChoose(): Promise<void> {
    // With the permission in place the source sheet opens at once. Otherwise the explanation comes
    // first, and its callback asks for the permission and then closes the dialog.
    if (await PimPermissionUtils.checkPhotosPermission()) return this.onChangeType()
    await showAuthRequestDialog(RELIABLE_ALBUM_REASON, async (close) => {
      await PimPermissionUtils.photos()
      close()
    })
  }

  onChangeType(): void {
    PimBottomSheet.showText((index) => {
      if (index === 1) void this.openAlbum()
    }, ['相册'])
  }

  async openAlbum(): Promise<void> {
    if (!(await PimPermissionUtils.photos())) return
    const picked = await albumPlatform.pickAssets({ maxAssets: 1, requestType: 'video', selectedAssets: [] })
    const entity = picked?.[0]
    // Cancelling the picker, a picked item without a file and a page closed meanwhile all end
    // here, before any upload.
    if (!entity || !assetFile(entity) || this.isClosed) return
    const upload = await uploadLocalFile(assetFilePath(entity))
    if (this.isClosed) return
    // The previous video stays in place when the upload fails, because `video` is replaced only
    // below.
    if (upload.kind !== 'ok') return toastUploadFailure(upload)
    const video = FileItemModel.fromJson(upload.result)
    this.video = video
    await this.openVideo(video.absoluteFilePath ?? '')
  }

  /** The picker's list changed. */
  onPhotosChanged(assets: readonly OrlAssetModel[]): void {
    // A copy, so later changes to the picker's own array do not reach the controller.
    this.pickedPhotos = [...assets]
  }

  /** The play button on the video tile. */
  playVideo(): void {
    void navigator.push('/video_player_page', { videoUrl: this.video?.absoluteFilePath ?? '' })
  }

  /** "提交申请". */
  async fetchEditArtisanReliable(): Promise<void> {
    if (this.isSubmitting) return
    // Before loading, `album` and `video` are empty, and a submission would send those blanks
    // instead of the stored values.
    if (!this.isLoaded) return toast(CREDENTIAL_PENDING)
    this.isSubmitting = true
    try {
      await this.submit()
    } finally {
      this.isSubmitting = false
    }
  }

  private async submit(): Promise<void> {
    let album: string[]
    if (this.pickedPhotos.length === 0) {
      album = [...this.album]
    } else {
      // Kept photos have a url and no entity; anything with an entity is uploaded as new. Kept
      // ones come first: stored A, new B, stored C are sent as A, C, B.
      album = this.pickedPhotos.filter((p) => p.entity === undefined && p.url !== undefined).map((p) => p.url!)
      const entities = this.pickedPhotos.map((p) => p.entity).filter((e): e is AssetEntity => e !== undefined)
      const uploaded = await this.uploadFile(entities)
      // Null means a photo failed and its toast has been shown, so nothing is submitted.
      if (uploaded === null || this.isClosed) return
      album.push(...uploaded)
    }
    // An empty album or a missing video is sent as empty text, not as '[]' or null.
    const outcome = await NetRequest.call('/merchant/applyReliableAuth', {
      merchantArtisanId: this.artisanId ?? null,
      album: album.length ? JSON.stringify(album) : '',
      video: this.video ? JSON.stringify(this.video.toJson()) : '',
    })
    if (this.isClosed) return
    if (outcome.kind !== 'ok') return toastOutcome(outcome)
    toast('提交成功')
    // The staff details page, if one is open, is told to reload before this page is popped off it.
    void openStaffDetails()?.getArtisanDetails()
    navigator.pop()
  }

  /**
   * Uploads the new photos one after another, each after 100 to 399 ms. The relative paths, or null
   * after the first failure's toast (nothing is then submitted).
   */
  uploadFile(entities: AssetEntity[]): Promise<string[] | null> {
    return uploadPictures(entities, 'relativeFilePath', {
      delayMs: () => 100 + randomSource.nextInt(300),
      // `||` lets an empty server message fall back to the fixed text as well.
      refusedText: (message) => message || '一张图片上传失败',
      failedText: '上传失败',
      skipMissingFiles: true,
    })
  }

  override onClose(): void {
    // An `openVideo` call still waiting on this player then finds the page closed and changes
    // nothing.
    void this.videoController?.dispose()
  }
}
