// Posters and code pictures arrive as bytes, and a byte reply may be anything the server sent (a PDF,
// an error page, octet-stream of unknown content). Only real pictures, known by their first bytes,
// are shown or saved.

export type ImageMime = 'image/png' | 'image/jpeg' | 'image/webp' | 'image/gif'

const startsWith = (bytes: Uint8Array, sig: number[], at = 0) => sig.every((b, i) => bytes[at + i] === b)

/** The picture type of the bytes, or null when they are no PNG, JPEG, WebP or GIF. */
export function imageMimeOf(bytes: Uint8Array | null | undefined): ImageMime | null {
  if (!bytes || bytes.length < 4) return null
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png'
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg'
  if (startsWith(bytes, [0x47, 0x49, 0x46, 0x38])) return 'image/gif'
  if (bytes.length >= 12 && startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) && startsWith(bytes, [0x57, 0x45, 0x42, 0x50], 8)) return 'image/webp'
  return null
}

/**
 * One shown picture made from bytes: an object URL of a Blob of the picture's own type, freed when it
 * is replaced or cleared. Keep one per dialog or page and clear it on close.
 */
export class ImageObjectUrl {
  url = ''
  bytes: Uint8Array | null = null

  /** Shows the bytes when they are a picture and returns true; otherwise clears and returns false. */
  show(bytes: Uint8Array | null | undefined): boolean {
    this.clear()
    const mime = imageMimeOf(bytes)
    if (!mime || !bytes) return false
    this.bytes = bytes
    this.url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mime }))
    return true
  }

  clear(): void {
    if (this.url) URL.revokeObjectURL(this.url)
    this.url = ''
    this.bytes = null
  }
}
