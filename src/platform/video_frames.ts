import { registerLocalFile } from './local_files'

// Frames of a video as JPEG pictures: small bytes for a preview strip, or a file for an upload. The
// browser build seeks a hidden <video> of the same source and draws it on a canvas; grabs of one
// source run one at a time. Tests replace `frameGrabber`'s functions.

export interface FrameBytesOptions {
  maxHeight: number
  /** 0 to 100. */
  quality: number
}

export interface FrameFileOptions {
  maxWidth: number
  maxHeight: number
  quality: number
  /** The file name in the temporary directory. */
  name: string
}

interface Reader {
  video: HTMLVideoElement
  ready: Promise<void>
  queue: Promise<unknown>
}

const readers = new Map<string, Reader>()

function readerOf(source: string): Reader {
  let reader = readers.get(source)
  if (reader) return reader
  const video = document.createElement('video')
  video.muted = true
  video.setAttribute('playsinline', '')
  video.preload = 'auto'
  const ready = new Promise<void>((resolve, reject) => {
    video.addEventListener('loadeddata', () => resolve(), { once: true })
    video.addEventListener('error', () => reject(new Error('无法读取视频')), { once: true })
  })
  video.src = source
  video.load()
  reader = { video, ready, queue: Promise.resolve() }
  readers.set(source, reader)
  return reader
}

function seek(video: HTMLVideoElement, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const target = Math.max(0, ms) / 1000
    const duration = Number.isFinite(video.duration) ? video.duration : target
    const at = Math.min(target, duration)
    if (Math.abs(video.currentTime - at) < 0.001 && video.readyState >= 2) {
      resolve()
      return
    }
    const done = () => {
      clearTimeout(timer)
      resolve()
    }
    const timer = setTimeout(() => {
      video.removeEventListener('seeked', done)
      resolve()
    }, 3000)
    video.addEventListener('seeked', done, { once: true })
    video.currentTime = at
  })
}

/** The size that fits within the bounds, keeping the proportions; never larger than the video. */
export function fitWithin(width: number, height: number, maxWidth: number, maxHeight: number): { width: number; height: number } {
  if (width <= 0 || height <= 0) return { width: 0, height: 0 }
  const scale = Math.min(1, maxWidth / width, maxHeight / height)
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

async function grab(source: string, ms: number, maxWidth: number, maxHeight: number, quality: number): Promise<Blob | null> {
  const reader = readerOf(source)
  const run = reader.queue.then(async () => {
    await reader.ready
    const v = reader.video
    await seek(v, ms)
    const size = fitWithin(v.videoWidth, v.videoHeight, maxWidth, maxHeight)
    if (!size.width) return null
    const canvas = document.createElement('canvas')
    canvas.width = size.width
    canvas.height = size.height
    const g = canvas.getContext('2d')
    if (!g) return null
    g.drawImage(v, 0, 0, size.width, size.height)
    return new Promise<Blob | null>((resolve) => canvas.toBlob((b) => resolve(b), 'image/jpeg', Math.min(1, Math.max(0, quality / 100))))
  })
  reader.queue = run.catch(() => undefined)
  return run
}

export const frameGrabber = {
  /** The frame at `ms` as JPEG bytes, or null when none could be drawn. */
  async thumbnailData(source: string, ms: number, options: FrameBytesOptions): Promise<Uint8Array | null> {
    const blob = await grab(source, ms, Number.MAX_SAFE_INTEGER, options.maxHeight, options.quality)
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null
  },

  /** The frame at `ms` written as a JPEG file of the temporary directory; its local path, or null. */
  async thumbnailFile(source: string, ms: number, options: FrameFileOptions): Promise<string | null> {
    const blob = await grab(source, ms, options.maxWidth, options.maxHeight, options.quality)
    if (!blob) return null
    return registerLocalFile(new File([blob], options.name, { type: 'image/jpeg' }), options.name)
  },

  /** Frees the hidden reader of a source. */
  release(source: string): void {
    const reader = readers.get(source)
    if (!reader) return
    readers.delete(source)
    reader.video.removeAttribute('src')
    reader.video.load()
  },
}
