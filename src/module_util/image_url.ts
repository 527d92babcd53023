import { Settings } from '@/module_constant/settings'

// Picture addresses on the object storage. Stored paths are relative to the storage host; the storage
// resizes a picture by query parameters.
const RESIZE_MARK = '?x-oss-process='

/** Whole number with halves rounded away from zero (150.4 -> 150, 150.5 -> 151). */
function whole(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n))
}

/** The storage's resize parameters for a box of the given size. */
export function resizeParameters(width: number, height: number): string {
  return `${RESIZE_MARK}image/resize,m_fill,w_${whole(width)},h_${whole(height)},limit_0/auto-orient,0/quality,q_100`
}

/**
 * The address of a stored picture. A path gets the storage host in front; a full http(s) address is
 * kept as it is. With a width (callers give both sizes, usually three times the size on screen) the
 * resize parameters are appended, never twice.
 */
export function getImageUrl(path: string | null | undefined, width?: number, height?: number): string {
  let text = path ?? ''
  const host = Settings.storageHost
  if (!text.includes(host) && !/^https?:\/\//i.test(text)) text = `${host}${text}`
  if (width === undefined || width === null) return text
  if (text.includes(RESIZE_MARK)) return text
  return text + resizeParameters(width, height ?? width)
}

/**
 * The address to draw a stored picture from, or '' when no picture is stored (an absent or empty
 * path): a picture view then shows its placeholder and asks the storage for nothing.
 */
export function storedPictureUrl(path: string | null | undefined, width?: number, height?: number): string {
  return path ? getImageUrl(path, width, height) : ''
}
