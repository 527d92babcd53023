import { PimBottomSheet } from '@/module_core/pim_asset_picker/pim_bottom_sheet'
import { PimPermissionUtils } from '@/module_permission/permission'
import { assetFilePath } from '@/platform/asset_entity'
import { cameraPlatform, PHOTO_CAMERA_DEFAULTS } from '@/platform/camera'
import { showAuthRequestDialog } from '@/module_dialog/auth_request_dialog'
import { pickOnePicture, uploadPicture } from './photo_upload'

const UPLOAD_CAMERA_REASON = '应用需要访问您的相机，以便用于上传图片。请授予权限以继续使用该功能。'
const UPLOAD_ALBUM_REASON = '应用需要访问您的相册，以便用于上传图片。请授予权限以继续使用该功能。'

// Picking one picture and uploading it as it is (no crop).
export class ImageUtils {
  /**
   * "拍摄" or "相册", then the upload of the picture as it is; `callback` receives the uploaded picture's
   * absolute address. A failed upload shows the reply's message.
   */
  static selectImageFromPhoneAndUpload(callback: (absoluteFilePath: string) => unknown): void {
    PimBottomSheet.showText((index) => {
      if (index === 1) void fromCamera(callback)
      else if (index === 2) void fromAlbum(callback)
    }, ['拍摄', '相册'])
  }
}

async function fromCamera(callback: (absoluteFilePath: string) => unknown): Promise<void> {
  if (!(await PimPermissionUtils.checkPermission('camera'))) {
    void showAuthRequestDialog(UPLOAD_CAMERA_REASON, async (close) => {
      await PimPermissionUtils.camera()
      close()
    })
    return
  }
  const camera = await PimPermissionUtils.camera()
  const photos = await PimPermissionUtils.photos()
  if (!camera || !photos) return
  const photo = await cameraPlatform.takePhoto(PHOTO_CAMERA_DEFAULTS)
  if (photo) await uploadPicture(assetFilePath(photo), 'absoluteFilePath', callback, '')
}

async function fromAlbum(callback: (absoluteFilePath: string) => unknown): Promise<void> {
  if (!(await PimPermissionUtils.checkPhotosPermission())) {
    // The dialog stays after the request; the merchant closes it with "我再想想".
    void showAuthRequestDialog(UPLOAD_ALBUM_REASON, async () => {
      await PimPermissionUtils.photos()
    })
    return
  }
  if (!(await PimPermissionUtils.photos())) return
  const picture = await pickOnePicture()
  if (picture) await uploadPicture(assetFilePath(picture), 'absoluteFilePath', callback, '')
}
