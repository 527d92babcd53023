import { PimBottomSheet } from '@/module_core/pim_asset_picker/pim_bottom_sheet'
import { PimPermissionUtils } from '@/module_permission/permission'
import { showAuthRequestDialog } from '@/module_dialog/auth_request_dialog'
import { cropImage, pickOnePicture, uploadPicture } from '@/module_util/photo_upload'
import { assetFilePath, type AssetEntity } from '@/platform/asset_entity'
import { cameraPlatform, PHOTO_CAMERA_DEFAULTS } from '@/platform/camera'
import { deleteLocalFile } from '@/platform/local_files'
import type { EditProfileController } from '../controller/edit_profile_controller'

// The cover card's actions: a photo from the camera or the album, cropped square and uploaded at once;
// its address becomes the editor's cover, sent with the editor's save.

export const COVER_ALBUM_REASON = '应用需要访问您的相册，以便用于设置店铺封面。请授予权限以继续使用该功能。'
export const COVER_CAMERA_REASON = '应用需要访问您的相机，以便用于设置店铺封面。请授予权限以继续使用该功能。'

/** Uploads a local file; the editor's cover becomes its absolute address. A failure keeps the cover. */
export async function uploadStoreCover(editor: EditProfileController, path: string): Promise<void> {
  await uploadPicture(path, 'absoluteFilePath', (address) => {
    if (!editor.isClosed) editor.storeDetails.cover = address
  }, '上传失败')
}

async function cropAndUpload(editor: EditProfileController, picture: AssetEntity): Promise<void> {
  await cropImage(async (cropped) => {
    if (!cropped) return
    try {
      await uploadStoreCover(editor, cropped)
    } finally {
      deleteLocalFile(cropped)
    }
  }, assetFilePath(picture))
}

async function pickFromAlbum(editor: EditProfileController): Promise<void> {
  const picture = await pickOnePicture()
  if (picture) await cropAndUpload(editor, picture)
}

/** "相册": explains first when picture access is missing; a grant goes straight on to the album. */
export async function openAlbum(editor: EditProfileController): Promise<void> {
  if (!(await PimPermissionUtils.checkPhotosPermission())) {
    void showAuthRequestDialog(COVER_ALBUM_REASON, async (close) => {
      close()
      if (await PimPermissionUtils.photos()) await pickFromAlbum(editor)
    })
    return
  }
  if (await PimPermissionUtils.photos()) await pickFromAlbum(editor)
}

/** "拍摄": a missing camera permission is only explained and asked for; the merchant taps again. */
export async function openCamera(editor: EditProfileController): Promise<void> {
  if (!(await PimPermissionUtils.checkPermission('camera'))) {
    void showAuthRequestDialog(COVER_CAMERA_REASON, async (close) => {
      close()
      await PimPermissionUtils.camera()
    })
    return
  }
  if (!(await PimPermissionUtils.camera())) return
  if (!(await PimPermissionUtils.photos())) return
  const photo = await cameraPlatform.takePhoto(PHOTO_CAMERA_DEFAULTS)
  if (photo) await cropAndUpload(editor, photo)
}

/** The change tile: "拍摄" or "相册". */
export function chooseCover(editor: EditProfileController): void {
  PimBottomSheet.showText((index) => {
    if (index === 1) void openCamera(editor)
    else if (index === 2) void openAlbum(editor)
  }, ['拍摄', '相册'])
}
