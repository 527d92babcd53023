import { logger } from './logger'
import { fileSystem } from './file_system'
import { isLocalFilePath, resolveLocalFile } from './local_files'
import { isNativePlatform, nativeBridge } from './platform_runtime'

// Saving a picture into the phone's gallery: in the phone shell into the app's own album, through the
// media plugin; the browser build hands the picture to the browser as a download. Tests set
// `nextResult` or read `saved`.
export interface GallerySaveResult {
  isSuccess: boolean
  filePath?: string
  errorMessage?: string
}

// Real downloads are left out under the unit tests, which only read what was saved.
const webEffects = import.meta.env.MODE !== 'test'

function download(blob: Blob, name: string): void {
  if (!webEffects || typeof document === 'undefined') return
  const url = URL.createObjectURL(blob)
  const a = document.createElement('a')
  a.href = url
  a.download = name
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
  // The download has started from the address; free it after the browser took it.
  setTimeout(() => URL.revokeObjectURL(url), 10_000)
}

function extensionFor(type: string): string {
  if (type.includes('jpeg') || type.includes('jpg')) return 'jpg'
  if (type.includes('gif')) return 'gif'
  if (type.includes('webp')) return 'webp'
  return 'png'
}

export const galleryPlatform = {
  /** When set, the next save answers this instead of saving (a test of a failing gallery). */
  nextResult: null as GallerySaveResult | null,
  /** Everything saved in this run, newest last. */
  saved: [] as { name: string; size: number; type: string }[],

  /** Saves picture bytes; `name` without extension. */
  async saveImage(bytes: Uint8Array | ArrayBuffer | Blob, name = `velora_${Date.now()}`, type = 'image/png'): Promise<GallerySaveResult> {
    const forced = galleryPlatform.nextResult
    if (forced) {
      galleryPlatform.nextResult = null
      return forced
    }
    try {
      const given = bytes instanceof Blob ? bytes : new Blob([bytes as BlobPart], { type })
      const blob = given.type ? given : new Blob([given], { type })
      if (isNativePlatform) {
        // Every picture gets a name of its own in the album: a temporary file's name repeats.
        const result = await (await nativeBridge()).saveToGallery(blob, `velora_${Date.now()}`)
        if (result.isSuccess) galleryPlatform.saved.push({ name: result.filePath ?? '', size: blob.size, type: blob.type })
        return result
      }
      const fileName = `${name}.${extensionFor(blob.type)}`
      download(blob, fileName)
      galleryPlatform.saved.push({ name: fileName, size: blob.size, type: blob.type })
      return { isSuccess: true, filePath: fileName }
    } catch (e) {
      logger.debug('gallery save failed', (e as Error)?.message)
      return { isSuccess: false, errorMessage: (e as Error)?.message ?? 'save failed' }
    }
  },

  /** Saves a file of the app (a picked picture's path, or a file in the app's directories). */
  async saveFile(path: string): Promise<GallerySaveResult> {
    const blob: Blob | null = isLocalFilePath(path) ? (resolveLocalFile(path) ?? null) : await fileSystem.readFile(path)
    if (!blob) return { isSuccess: false, errorMessage: 'file not found' }
    const fileName = (blob as File).name || path.slice(path.lastIndexOf('/') + 1)
    const base = fileName.replace(/\.[^.]*$/, '') || `velora_${Date.now()}`
    return galleryPlatform.saveImage(blob, base, blob.type || 'image/png')
  },
}
