import { showToast } from 'vant'
import 'vant/es/toast/style'
import { apiUrl } from '@/module_constant/settings'
import { PimBottomSheet } from '@/module_core/asset_picker/pim_bottom_sheet'
import { NetError, NetRequest, REQUEST_TIMEOUT_MS, type ServerReply } from '@/module_network/net_request'
import { PimPermissionUtils } from '@/module_permission/permission'
import { albumPlatform, PICTURE_PICKER_DEFAULTS } from '@/platform/album'
import { assetFilePath, type AssetEntity } from '@/platform/asset_entity'
import { cameraPlatform, PHOTO_CAMERA_DEFAULTS } from '@/platform/camera'
import { cropperPlatform, type CropAspectRatioPreset } from '@/platform/cropper'
import { galleryPlatform, type GallerySaveResult } from '@/platform/gallery'
import { deleteLocalFile } from '@/platform/local_files'
import { logger } from '@/platform/logger'
import { openGallery as openGalleryPage } from '@/module_widget/photo_viewers'
import type { GalleryItem } from '@/module_widget/gallery_item'
import { showAuthRequestDialog } from './auth_request_dialog'

// Taking or picking one photo, cropping it square and uploading it; the gallery and saving network
// pictures.

export const UPLOAD_FILE_PATH = '/basis/uploadFile'

/** The cropper's one preset: a square. */
export const CropAspectRatioPresetCustom: CropAspectRatioPreset = { name: '1x1', ratio: 1 }

const AVATAR_CAMERA_REASON = '应用需要访问您的相机，以便用于设置头像。请授予权限以继续使用该功能。'
const AVATAR_ALBUM_REASON = '应用需要访问您的相册，以便用于设置头像。请授予权限以继续使用该功能。'

/** The album picker for one picture, with the app's picture settings. */
export async function pickOnePicture(): Promise<AssetEntity | null> {
  const picked = await albumPlatform.pickAssets({ ...PICTURE_PICKER_DEFAULTS, maxAssets: 1 })
  return picked?.[0] ?? null
}

/** Opens the square cropper on a local picture; `callback` gets the cropped file's path, or null. */
export async function cropImage(callback: (croppedPath: string | null) => unknown, path: string): Promise<void> {
  const cropped = await cropperPlatform.cropImage({
    sourcePath: path,
    aspectRatio: CropAspectRatioPresetCustom.ratio,
    lockAspectRatio: true,
    presets: [CropAspectRatioPresetCustom],
    title: 'Cropper',
    toolbarColor: 0xffff5722,
    toolbarWidgetColor: 0xffffffff,
    hideBottomControls: true,
    cropStyle: 'rectangle',
  })
  await callback(cropped)
}

function resultText(reply: ServerReply, key: 'relativeFilePath' | 'absoluteFilePath'): string | undefined {
  const result = reply.response?.result
  if (typeof result !== 'object' || result === null) return undefined
  const value = (result as Record<string, unknown>)[key]
  return typeof value === 'string' ? value : undefined
}

/**
 * Uploads a local file to the storage. Code 0 hands on the path the caller keeps; another code shows
 * the reply's message (`emptyText` when there is none). A transport failure shows nothing.
 */
export async function uploadPicture(path: string, keep: 'relativeFilePath' | 'absoluteFilePath', onUploaded: (path: string) => unknown, emptyText: string): Promise<void> {
  await NetRequest.uploadFile(
    (e) => logger.debug('upload failed', e.kind),
    path,
    async (reply) => {
      if (reply.code === 0) {
        const kept = resultText(reply, keep)
        if (kept === undefined) {
          logger.debug('upload reply without', keep)
          return
        }
        await onUploaded(kept)
        return
      }
      showToast(typeof reply.message === 'string' && reply.message !== '' ? reply.message : emptyText)
    },
    apiUrl(UPLOAD_FILE_PATH),
  )
}

async function cropAndUpload(picture: AssetEntity, callback: (relativeFilePath: string) => unknown): Promise<void> {
  await cropImage(async (cropped) => {
    if (!cropped) return
    try {
      await uploadPicture(cropped, 'relativeFilePath', callback, '上传失败')
    } finally {
      deleteLocalFile(cropped)
    }
  }, assetFilePath(picture))
}

async function avatarFromCamera(callback: (relativeFilePath: string) => unknown): Promise<void> {
  if (!(await PimPermissionUtils.checkPermission('camera'))) {
    void showAuthRequestDialog(AVATAR_CAMERA_REASON, async (close) => {
      await PimPermissionUtils.camera()
      close()
    })
    return
  }
  const photo = await cameraPlatform.takePhoto(PHOTO_CAMERA_DEFAULTS)
  if (photo) await cropAndUpload(photo, callback)
}

async function avatarFromAlbum(callback: (relativeFilePath: string) => unknown): Promise<void> {
  const pick = async () => {
    const picture = await pickOnePicture()
    if (picture) await cropAndUpload(picture, callback)
  }
  if (!(await PimPermissionUtils.checkPhotosPermission())) {
    void showAuthRequestDialog(AVATAR_ALBUM_REASON, async (close) => {
      await PimPermissionUtils.photos()
      // Whatever the answer, the explanation goes and the album opens (a refusal leaves the
      // settings dialog over the page).
      close()
      await pick()
    })
    return
  }
  await pick()
}

/**
 * "拍摄" or "相册", then a square crop and the upload; `callback` receives the uploaded picture's
 * relative path. A cancelled sheet, camera, album or crop ends quietly.
 */
export function takeAPhotoOrSelectOneToUpload(callback: (relativeFilePath: string) => unknown): void {
  PimBottomSheet.showText((index) => {
    if (index === 1) void avatarFromCamera(callback)
    else if (index === 2) void avatarFromAlbum(callback)
  }, ['拍摄', '相册'])
}

/** The gallery page over `pictures`, starting at `index`. */
export function openGallery(pictures: GalleryItem[], index = 0): Promise<unknown> {
  return openGalleryPage(pictures, index)
}

/**
 * Downloads a picture (a plain GET without the sign-in headers) and saves it into the gallery.
 * Completes with the gallery's result; a failed download rejects with the transport error.
 */
export async function saveNetworkImage(url: string): Promise<GallerySaveResult> {
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), REQUEST_TIMEOUT_MS)
  let res: Response
  try {
    res = await fetch(url, { method: 'GET', signal: abort.signal, redirect: 'follow' })
  } catch (e) {
    throw new NetError(abort.signal.aborted ? 'timeout' : 'connection', (e as Error)?.message || 'download failed')
  } finally {
    clearTimeout(timer)
  }
  if (res.status < 200 || res.status > 299) throw new NetError('badResponse', `status ${res.status}`, { status: res.status, data: '' })
  const bytes = new Uint8Array(await res.arrayBuffer())
  const type = res.headers.get('content-type') ?? 'image/png'
  return galleryPlatform.saveImage(bytes, `velora_${Date.now()}`, type.split(';')[0])
}
