/*
 * Collects one certificate picture from the camera or the album, uploads it and submits it for
 * review. Either source ends in upload, which stores the returned path; submitting needs that path
 * and the staff id. After success the overview is told to reload, this page closes and a notice
 * opens over what lies beneath.
 */
import { h } from 'vue'
import { AppEvents } from '@/module_constant/app_events'
import { BaseController } from '@/module_core/base_controller'
import { PimBottomSheet } from '@/module_core/pim_asset_picker/pim_bottom_sheet'
import { showAuthRequestDialog } from '@/module_dialog/auth_request_dialog'
import { DialogUtil } from '@/module_dialog/dialog_util'
import TextDialog from '@/module_dialog/text_dialog.vue'
import { NetRequest } from '@/module_network/net_request'
import { PimPermissionUtils } from '@/module_permission/permission'
import { navigator, type StackEntry } from '@/module_router/navigator'
import { Helper } from '@/module_util/helper'
import { uploadPicture } from '@/module_util/photo_upload'
import { toast, toastOutcome } from '@/module_util/toast'
import { openOnePhoto } from '@/module_widget/photo_viewers'
import { assetFile, assetFilePath, type AssetEntity } from '@/platform/asset_entity'
import { openAlbum, openCamera } from './avatar_authentication_controller'

// "资质认证": one picture of the staff member's certificate, uploaded and sent for review by its
// relative path. The page never shows the certificate already held.

export const CERTIFICATE_CAMERA_REASON = '应用需要访问您的相机，以便用于资质认证。请授予权限以继续使用该功能。'
export const CERTIFICATE_ALBUM_REASON = '应用需要访问您的相册，以便用于资质认证。请授予权限以继续使用该功能。'
export const CERTIFICATE_APPLIED = '申请认证成功，请耐心等待审核结果'

export class QualityCertificationController extends BaseController {
  artisanId: number | undefined = undefined
  /** The relative storage path of the last uploaded picture. */
  certificate: string | undefined = undefined

  constructor(
    private readonly argument: unknown,
    private readonly entry: StackEntry | null = null,
  ) {
    super()
  }

  override onInit(): void {
    const arg = this.argument
    if (typeof arg === 'number' && Number.isInteger(arg)) this.artisanId = arg
  }

  get certificateUrl(): string {
    return Helper.getImageUrl(this.certificate ?? '')
  }

  takePhoto(): void {
    // The reported index is one higher than the position in the list: 1 is 拍摄 and 2 is 相册. Any
    // other index does nothing.
    PimBottomSheet.showText((index) => {
      if (index === 1) void this.fromCamera()
      else if (index === 2) void this.fromAlbum()
    }, ['拍摄', '相册'])
  }

  private async fromCamera(): Promise<void> {
    if (await PimPermissionUtils.checkPermission('camera')) return openCamera((p) => this.upload(p))
    // Granting the permission here does not start the camera; the dialog closes and the user
    // chooses again. The album dialog below does go on by itself.
    void showAuthRequestDialog(CERTIFICATE_CAMERA_REASON, async (close) => {
      await PimPermissionUtils.camera()
      close()
    })
  }

  private async fromAlbum(): Promise<void> {
    if (await PimPermissionUtils.checkPhotosPermission()) return openAlbum((p) => this.upload(p))
    void showAuthRequestDialog(CERTIFICATE_ALBUM_REASON, (close) => {
      // The dialog is closed before the album opens, so it does not remain on the stack while the
      // user picks.
      close()
      return openAlbum((p) => this.upload(p))
    })
  }

  private async upload(picture: AssetEntity): Promise<void> {
    // An asset without a file cannot be uploaded, and a picture that arrives after the page has
    // closed is dropped.
    if (!assetFile(picture) || this.isClosed) return
    // The relative path is requested because the application is sent with it; certificateUrl
    // completes it for viewing. The page may close during the upload, hence the second check in
    // the callback. A later upload overwrites the earlier path.
    await uploadPicture(assetFilePath(picture), 'relativeFilePath', (path) => {
      if (!this.isClosed) this.certificate = path
    }, '上传失败')
  }

  openCertificate(): void {
    if (this.certificate !== undefined) void openOnePhoto(this.certificateUrl)
  }

  async requestForCertification(): Promise<void> {
    // The missing picture is reported before the id is looked at; a missing id ends the call
    // without a toast.
    if (this.certificate === undefined) return toast('图片未上传')
    if (this.artisanId === undefined) return
    const outcome = await NetRequest.call(
      '/merchant/applyQualificationAuth',
      { merchantArtisanId: String(this.artisanId), certificate: this.certificate },
      { hud: true },
    )
    // If the user has left meanwhile, nothing more happens. Going on would let the pop below
    // remove some other page.
    if (this.isClosed) return
    if (outcome.kind !== 'ok') return toastOutcome(outcome, { refused: '资质认证申请失败。' })
    Helper.sendSubscriptionMessage(AppEvents.refreshServicePersonnelList)
    // Closing by its own entry removes this page even if something else lies on top; the plain pop
    // is for a controller created without an entry.
    if (this.entry) navigator.close(this.entry)
    else navigator.pop()
    // Opened after the page has closed, so the notice stands over the page beneath. A tap outside
    // does not dismiss it; the button does.
    void DialogUtil.dialog(
      (close) => h(TextDialog, { message: CERTIFICATE_APPLIED, fontSize: 15, buttonText: '确定', onPressed: () => close() }),
      { barrierDismissible: false },
    )
  }
}
