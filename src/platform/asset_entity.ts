import { markRaw } from 'vue'
import { deleteLocalFile, localFileUrl, registerLocalFile, resolveLocalFile } from './local_files'

// An item of the phone's photo library, as the album and camera pickers return it. In the browser the
// library is what the merchant has brought into the app in this run (picked files and photos taken);
// the item's id is the path of its file in the app's local file store.
export type AssetKind = 'image' | 'video' | 'audio' | 'other'

export interface AssetEntity {
  /** The library's id, which is also the local file path ("blob-file://...") of the picture. */
  readonly id: string
  readonly type: AssetKind
  readonly title: string
  readonly mimeType: string
  /** Pixel size; 0 while unknown. */
  readonly width: number
  readonly height: number
  readonly size: number
  readonly createdAt: number
}

function kindOf(type: string): AssetKind {
  if (type.startsWith('image/')) return 'image'
  if (type.startsWith('video/')) return 'video'
  if (type.startsWith('audio/')) return 'audio'
  return 'other'
}

async function pixelSize(file: File): Promise<{ width: number; height: number }> {
  if (!file.type.startsWith('image/') || typeof createImageBitmap !== 'function') return { width: 0, height: 0 }
  try {
    const bitmap = await createImageBitmap(file)
    const size = { width: bitmap.width, height: bitmap.height }
    bitmap.close?.()
    return size
  } catch {
    return { width: 0, height: 0 }
  }
}

/** Keeps a file in the local store and describes it as a library item. */
export async function assetFromFile(file: File): Promise<AssetEntity> {
  const id = registerLocalFile(file)
  const { width, height } = await pixelSize(file)
  return markRaw(
    Object.freeze({
      id,
      type: kindOf(file.type),
      title: file.name,
      mimeType: file.type,
      width,
      height,
      size: file.size,
      createdAt: file.lastModified || Date.now(),
    }),
  )
}

/** The file of a library item ("turned into a file"), undefined when it is gone. */
export function assetFile(entity: AssetEntity): File | undefined {
  return resolveLocalFile(entity.id)
}

/** The local path of a library item, for the upload client and the cropper. */
export function assetFilePath(entity: AssetEntity): string {
  return entity.id
}

/** An address to show the item at full resolution. */
export function assetUrl(entity: AssetEntity): string | undefined {
  return localFileUrl(entity.id)
}

export function forgetAsset(entity: AssetEntity): void {
  deleteLocalFile(entity.id)
}

export function sameAsset(a: AssetEntity | undefined, b: AssetEntity | undefined): boolean {
  return !!a && !!b && a.id === b.id
}
