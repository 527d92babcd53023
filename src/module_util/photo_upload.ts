import { apiUrl } from '@/module_constant/settings'
import { PimBottomSheet } from '@/module_core/pim_asset_picker/pim_bottom_sheet'
import { NetError, NetRequest, REQUEST_TIMEOUT_MS, type ServerReply } from '@/module_network/net_request'
import { PimPermissionUtils } from '@/module_permission/permission'
import { albumPlatform, PICTURE_PICKER_DEFAULTS } from '@/platform/album'
import { assetFile, assetFilePath, type AssetEntity } from '@/platform/asset_entity'
import { cameraPlatform, PHOTO_CAMERA_DEFAULTS } from '@/platform/camera'
import { cropperPlatform, type CropAspectRatioPreset } from '@/platform/cropper'
import { galleryPlatform, type GallerySaveResult } from '@/platform/gallery'
import { deleteLocalFile } from '@/platform/local_files'
import { logger } from '@/platform/logger'
import { openGallery as openGalleryPage } from '@/module_widget/photo_viewers'
import type { GalleryItem } from '@/module_widget/gallery_item'
import { showAuthRequestDialog } from '@/module_dialog/auth_request_dialog'
import { toast } from './toast'

// The app's picture uploads (one photo taken or picked and cropped square, or a form's pictures in
// order); the gallery and saving network pictures.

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

export type UploadedPathKind = 'relativeFilePath' | 'absoluteFilePath'

/** What one upload came to: the kept path, the server's refusal (with its message), or no usable reply. */
type UploadAttempt = { kind: 'ok'; path: string | undefined } | { kind: 'refused'; message: string } | { kind: 'failed' }

function resultText(reply: ServerReply, key: UploadedPathKind): string | undefined {
  const result = reply.response?.result
  if (typeof result !== 'object' || result === null) return undefined
  const value = (result as Record<string, unknown>)[key]
  return typeof value === 'string' ? value : undefined
}

/** Sends one local file to the storage; a path that holds no file rejects. */
async function sendPicture(source: string | Blob, keep: UploadedPathKind): Promise<UploadAttempt> {
  let attempt: UploadAttempt = { kind: 'failed' }
  await NetRequest.uploadFile(
    (e) => logger.debug('upload failed', e.kind),
    source,
    (reply) => {
      if (reply.code === 0) attempt = { kind: 'ok', path: resultText(reply, keep) }
      else attempt = { kind: 'refused', message: typeof reply.message === 'string' ? reply.message : '' }
    },
    apiUrl(UPLOAD_FILE_PATH),
  )
  return attempt
}

/**
 * Uploads a local file to the storage. Code 0 hands on the path the caller keeps; another code shows
 * the reply's message (`emptyText` when there is none). A transport failure shows nothing.
 */
export async function uploadPicture(path: string, keep: UploadedPathKind, onUploaded: (path: string) => unknown, emptyText: string): Promise<void> {
  const attempt = await sendPicture(path, keep)
  if (attempt.kind === 'refused') {
    // Shown even when both are empty: the album upload's refusal has no text of its own.
    toast(attempt.message || emptyText, { evenEmpty: true })
    return
  }
  if (attempt.kind !== 'ok') return
  if (attempt.path === undefined) {
    logger.debug('upload reply without', keep)
    return
  }
  await onUploaded(attempt.path)
}

export const UPLOAD_FAILED_PREFIX = '一张图片上传失败：'
/** The whole sentence, where there is no message to follow the prefix. */
export const UPLOAD_FAILED_TEXT = '一张图片上传失败'

export interface UploadPicturesOptions {
  /** Milliseconds to wait before each upload; none unless given. */
  delayMs?: () => number
  /** The toast of a refusal (with the server's message, "" when it has none); prefix + message unless given (the sentence alone without one). */
  refusedText?: (message: string) => string
  /** The toast of an upload without a usable reply; the sentence without the colon unless given. */
  failedText?: string
  /** A picture whose file is gone is left out instead of failing the whole list. */
  skipMissingFiles?: boolean
}

/**
 * Uploads the pictures of a form in picking order, each after the one before. Resolves with the kept
 * paths of all of them, or null after toasting the failure (by default "一张图片上传失败：" and the
 * server's message, or "一张图片上传失败" without a message or a reply) at the first picture that
 * failed. Pictures are never dropped silently: the caller then posts nothing and the merchant can
 * send again.
 */
export async function uploadPictures(assets: readonly AssetEntity[], keep: UploadedPathKind, options: UploadPicturesOptions = {}): Promise<string[] | null> {
  const refusedText = options.refusedText ?? ((message: string) => (message ? UPLOAD_FAILED_PREFIX + message : UPLOAD_FAILED_TEXT))
  const failedText = options.failedText ?? UPLOAD_FAILED_TEXT
  const paths: string[] = []
  for (const asset of assets) {
    // A picture whose file is gone (removed from the phone meanwhile) cannot be sent either.
    if (!assetFile(asset)) {
      if (options.skipMissingFiles) continue
      toast(failedText)
      return null
    }
    const delay = options.delayMs?.() ?? 0
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay))
    let attempt: UploadAttempt = { kind: 'failed' }
    try {
      attempt = await sendPicture(assetFilePath(asset), keep)
    } catch (e) {
      logger.warn('picture upload failed:', (e as Error)?.name)
    }
    const path = attempt.kind === 'ok' ? attempt.path || undefined : undefined
    if (path === undefined) {
      toast(attempt.kind === 'refused' ? refusedText(attempt.message) : failedText)
      return null
    }
    paths.push(path)
  }
  return paths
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
