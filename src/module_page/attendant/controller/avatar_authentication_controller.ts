/*
 * Carries one picture through pick, upload, comparison and application. The two exported pickers
 * get it from the camera or the album, upload stores its address in selfie, compareFace stores the
 * score in similarity, and requestForCertification sends both. Each step checks that the one
 * before has left its value, so undefined in selfie or similarity means that step is still to be
 * done. For someone already certified, a separate view shows the result held by
 * QualificationController until recertify switches to the comparison.
 */
import { BaseController } from '@/module_core/base_controller'
import { findPageController } from '@/module_core/use_controller'
import { PimBottomSheet } from '@/module_core/pim_asset_picker/pim_bottom_sheet'
import { showAuthRequestDialog } from '@/module_dialog/auth_request_dialog'
import { isJsonObject } from '@/module_model/json_kit'
import { NetRequest } from '@/module_network/net_request'
import { PimPermissionUtils } from '@/module_permission/permission'
import { decimalText } from '@/module_util/decimal_text'
import { Helper } from '@/module_util/helper'
import { storedPictureUrl } from '@/module_util/image_url'
import { pickOnePicture, uploadPicture } from '@/module_util/photo_upload'
import { toast, toastOutcome } from '@/module_util/toast'
import { openOnePhoto } from '@/module_widget/photo_viewers'
import { assetFile, assetFilePath, type AssetEntity } from '@/platform/asset_entity'
import { cameraPlatform, PHOTO_CAMERA_DEFAULTS } from '@/platform/camera'
import { QualificationController, similarityPercent } from './qualification_controller'

// "真人认证": a live photo of the staff member, compared with the avatar by the server, and submitted
// with its similarity. The photo stays on this page only.

/** The camera for one photo, once the camera and the photos permissions are granted. */
export async function openCamera(callback: (picture: AssetEntity) => unknown): Promise<void> {
  // Both permissions are asked for in turn; refusing either ends the call without running the
  // callback.
  if (!(await PimPermissionUtils.camera())) return
  if (!(await PimPermissionUtils.photos())) return
  const photo = await cameraPlatform.takePhoto(PHOTO_CAMERA_DEFAULTS)
  if (photo) await callback(photo)
}

/** The album for one picture, once the photos permission is granted. */
export async function openAlbum(callback: (picture: AssetEntity) => unknown): Promise<void> {
  if (!(await PimPermissionUtils.photos())) return
  const picture = await pickOnePicture()
  if (picture) await callback(picture)
}

export const FACE_CAMERA_REASON = '应用需要访问您的相机，以便用于设置头像。请授予权限以继续使用该功能。'
export const FACE_ALBUM_REASON = '应用需要访问您的相册，以便用于上传头像。请授予权限以继续使用该功能。'

/** A comparison score sent as a number or as its text; undefined when it reads as neither. */
export function readScore(score: unknown): number | undefined {
  if (typeof score === 'number') return Number.isFinite(score) ? score : undefined
  // Plain decimals only: " 87.5 " reads as 87.5, while "1e2", ".5" and "87%" give undefined. Blank
  // text must fail here, because Number would turn it into 0, a real score.
  if (typeof score === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(score)) return Number(score)
  return undefined
}

export class AvatarAuthenticationController extends BaseController {
  artisanId: number | undefined = undefined
  isRealFaceAuth = false
  avatarUrl = ''
  /** The uploaded live photo's absolute address. */
  selfie: string | undefined = undefined
  /**
   * Tested against undefined, not for truth, so a score of 0 still counts as compared.
   */
  similarity: number | undefined = undefined
  /** The certified view gave way to the comparison ("重新认证比对"). */
  isRecertifying = false

  constructor(private readonly argument: unknown) {
    super()
  }

  override onInit(): void {
    const arg = this.argument
    // Without a JSON object the defaults stay: not certified, no avatar, no id.
    if (!isJsonObject(arg)) return
    this.isRealFaceAuth = arg.isRealFaceAuth === true
    if (typeof arg.avatarUrl === 'string') this.avatarUrl = arg.avatarUrl
    // An id sent as text or with a fraction is ignored, and requestForCertification then sends
    // nothing.
    if (typeof arg.artisanId === 'number' && Number.isInteger(arg.artisanId)) this.artisanId = arg.artisanId
  }

  get showsCertified(): boolean {
    return this.isRealFaceAuth && !this.isRecertifying
  }

  get avatarImage(): string {
    return Helper.getImageUrl(this.avatarUrl)
  }

  /** The avatar as the squares draw it: nothing asked for while none is stored. */
  get avatarPicture(): string {
    return storedPictureUrl(this.avatarUrl)
  }

  get compareText(): string {
    return this.similarity === undefined ? '开始比对' : `比对完成 相似度${similarityPercent(this.similarity)}`
  }

  /** The stored result of the overview beneath, when it is open. */
  get certified(): { selfie: string | undefined; similarity: string } {
    // Looked up at every read, so nothing is cached here; an empty or null selfie becomes
    // undefined.
    const c = findPageController(QualificationController)?.credentialModel
    return { selfie: c?.selfie || undefined, similarity: similarityPercent(c?.similarity) }
  }

  takePhoto(): void {
    // A held photo blocks a new choice until rephotograph drops it.
    if (this.selfie !== undefined) return
    PimBottomSheet.showText((index) => {
      if (index === 1) void this.fromCamera()
      else if (index === 2) void this.fromAlbum()
    }, ['拍摄', '相册'])
  }

  /**
   * Without the permission, the dialog explains the reason first and the system request runs from
   * its callback. A grant there only closes the dialog; the camera opens on the next choice.
   */
  private async fromCamera(): Promise<void> {
    if (await PimPermissionUtils.checkPermission('camera')) return openCamera((p) => this.upload(p))
    void showAuthRequestDialog(FACE_CAMERA_REASON, async (close) => {
      await PimPermissionUtils.camera()
      close()
    })
  }

  private async fromAlbum(): Promise<void> {
    if (await PimPermissionUtils.checkPhotosPermission()) return openAlbum((p) => this.upload(p))
    void showAuthRequestDialog(FACE_ALBUM_REASON, async (close) => {
      await PimPermissionUtils.photos()
      close()
    })
  }

  private async upload(picture: AssetEntity): Promise<void> {
    // Picking can outlast the page, so closing is checked before the upload starts and again when
    // the address arrives.
    if (!assetFile(picture) || this.isClosed) return
    await uploadPicture(assetFilePath(picture), 'absoluteFilePath', (path) => {
      if (!this.isClosed) this.selfie = path
    }, '上传失败')
  }

  async compareFace(): Promise<void> {
    const selfie = this.selfie
    if (selfie === undefined) return toast('未上传头像')
    const outcome = await NetRequest.call('/basis/compareFace', { urlA: selfie, urlB: this.avatarImage }, {
      hud: true,
      read: (reply) => {
        const result = reply.response?.result
        // An unreadable score becomes undefined inside an ok outcome, so it gets its own message
        // below, apart from a failed request.
        return readScore(isJsonObject(result) ? result.score : undefined)
      },
    })
    // If the photo was dropped or replaced while the server compared, the late score belongs to
    // the old one and is discarded.
    if (this.isClosed || this.selfie !== selfie) return
    if (outcome.kind !== 'ok') return toastOutcome(outcome)
    if (outcome.value === undefined) return toast('比对失败，请重新比对')
    this.similarity = outcome.value
  }

  rephotograph(): void {
    if (this.selfie === undefined) return
    // Both go together; a score left behind would let the next photo be submitted without its own
    // comparison.
    this.selfie = undefined
    this.similarity = undefined
  }

  async requestForCertification(): Promise<void> {
    if (this.selfie === undefined) return toast('头像未上传')
    if (this.similarity === undefined) return toast('提交认证前请先比对头像')
    if (this.artisanId === undefined) return
    const outcome = await NetRequest.call(
      '/merchant/applyRealFaceAuth',
      { merchantArtisanId: String(this.artisanId), selfie: this.selfie, similarity: decimalText(this.similarity) },
      { hud: true },
    )
    // Once the page is closed, neither the success nor the failure message appears.
    if (this.isClosed) return
    if (outcome.kind !== 'ok') return toastOutcome(outcome, { refused: '提交认证失败' })
    toast('提交认证成功，请耐心等待审核结果。', { duration: 5000 })
  }

  openCertifiedSelfie(): void {
    const selfie = this.certified.selfie
    if (selfie) void openOnePhoto(selfie)
  }

  openAvatar(): void {
    void openOnePhoto(this.avatarImage)
  }

  /**
   * One way: nothing in this class sets the flag back, so the comparison stays for the
   * controller's lifetime.
   */
  recertify(): void {
    this.isRecertifying = true
  }
}
