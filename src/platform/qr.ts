import jsQR from 'jsqr'
import { logger } from './logger'

// QR and barcode reading: from camera frames (getUserMedia) and from pictures. Decoding runs in the
// page with jsQR; where the browser has its own barcode detector (phones), that one reads every format.
// Tests feed frames to a scanner or give it a decoder of their own.

/** A code read by the scanner. */
export interface ScannedCode {
  rawValue: string
  format: string
}

export interface Frame {
  data: Uint8ClampedArray
  width: number
  height: number
}

/** Reads the codes of one frame, in the order found. */
export type FrameDecoder = (frame: Frame) => ScannedCode[] | Promise<ScannedCode[]>

const MAX_CODES_PER_FRAME = 4

function crop(frame: Frame, x: number, y: number, w: number, h: number): Frame {
  const data = new Uint8ClampedArray(w * h * 4)
  for (let row = 0; row < h; row++) {
    const from = ((y + row) * frame.width + x) * 4
    data.set(frame.data.subarray(from, from + w * 4), row * w * 4)
  }
  return { data, width: w, height: h }
}

/** jsQR reads one code at a time: blank each code found and look again. */
function decodeRepeatedly(frame: Frame): ScannedCode[] {
  const data = new Uint8ClampedArray(frame.data)
  const found: ScannedCode[] = []
  for (let n = 0; n < MAX_CODES_PER_FRAME; n++) {
    const code = jsQR(data, frame.width, frame.height, { inversionAttempts: 'attemptBoth' })
    if (!code || !code.data) break
    found.push({ rawValue: code.data, format: 'qrCode' })
    const loc = code.location
    const xs = [loc.topLeftCorner.x, loc.topRightCorner.x, loc.bottomLeftCorner.x, loc.bottomRightCorner.x]
    const ys = [loc.topLeftCorner.y, loc.topRightCorner.y, loc.bottomLeftCorner.y, loc.bottomRightCorner.y]
    const pad = Math.max(4, (Math.max(...xs) - Math.min(...xs)) * 0.1)
    const x0 = Math.max(0, Math.floor(Math.min(...xs) - pad))
    const x1 = Math.min(frame.width, Math.ceil(Math.max(...xs) + pad))
    const y0 = Math.max(0, Math.floor(Math.min(...ys) - pad))
    const y1 = Math.min(frame.height, Math.ceil(Math.max(...ys) + pad))
    for (let y = y0; y < y1; y++) data.fill(255, (y * frame.width + x0) * 4, (y * frame.width + x1) * 4)
  }
  return found
}

/**
 * The codes of a frame in reading order. `thorough` (pictures) also looks at the halves and quarters
 * when the whole frame gives nothing: several codes side by side confuse the locator.
 */
export function decodeFrameWithJsQr(frame: Frame, thorough = false): ScannedCode[] {
  const whole = decodeRepeatedly(frame)
  if (whole.length > 0 || !thorough) return whole
  const { width: w, height: h } = frame
  const hw = Math.floor(w / 2)
  const hh = Math.floor(h / 2)
  const regions: [number, number, number, number][] = [
    [0, 0, hw, h],
    [hw, 0, w - hw, h],
    [0, 0, w, hh],
    [0, hh, w, h - hh],
    [0, 0, hw, hh],
    [hw, 0, w - hw, hh],
    [0, hh, hw, h - hh],
    [hw, hh, w - hw, h - hh],
  ]
  const found: ScannedCode[] = []
  for (const [x, y, rw, rh] of regions) {
    if (rw < 21 || rh < 21) continue
    for (const code of decodeRepeatedly(crop(frame, x, y, rw, rh))) {
      if (!found.some((f) => f.rawValue === code.rawValue)) found.push(code)
    }
  }
  return found
}

interface NativeDetector {
  detect(source: CanvasImageSource | ImageData): Promise<{ rawValue: string; format: string }[]>
}

function nativeDetector(): NativeDetector | null {
  const Ctor = (globalThis as unknown as { BarcodeDetector?: new () => NativeDetector }).BarcodeDetector
  if (!Ctor) return null
  try {
    return new Ctor()
  } catch {
    return null
  }
}

/** The default decoder: the browser's detector when it has one, else jsQR. */
export async function decodeFrame(frame: Frame, thorough = false): Promise<ScannedCode[]> {
  const native = nativeDetector()
  if (native && typeof ImageData !== 'undefined') {
    try {
      const codes = await native.detect(new ImageData(new Uint8ClampedArray(frame.data), frame.width, frame.height))
      if (codes.length > 0) return codes.map((c) => ({ rawValue: c.rawValue, format: c.format }))
    } catch (e) {
      logger.debug('barcode detector failed', (e as Error)?.message)
    }
  }
  return decodeFrameWithJsQr(frame, thorough)
}

/** Draws a picture file into a frame; large pictures are scaled down to keep decoding quick. */
export async function frameFromFile(file: Blob, maxSide = 1600): Promise<Frame> {
  const bitmap = await createImageBitmap(file)
  const scale = Math.min(1, maxSide / Math.max(bitmap.width, bitmap.height))
  const width = Math.max(1, Math.round(bitmap.width * scale))
  const height = Math.max(1, Math.round(bitmap.height * scale))
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const ctx = canvas.getContext('2d', { willReadFrequently: true })
  if (!ctx) throw new Error('no 2d canvas')
  ctx.drawImage(bitmap, 0, 0, width, height)
  bitmap.close?.()
  const img = ctx.getImageData(0, 0, width, height)
  return { data: img.data, width, height }
}

/** Decodes the codes of a picture file. */
export interface PictureDecoder {
  decodeFile(file: Blob): Promise<ScannedCode[]>
}

export function createPictureDecoder(decoder: FrameDecoder = (frame) => decodeFrame(frame, true)): PictureDecoder {
  return {
    async decodeFile(file) {
      return decoder(await frameFromFile(file))
    },
  }
}

export type CameraState = 'idle' | 'starting' | 'running' | 'paused' | 'unavailable' | 'disposed'

/**
 * The camera scanner: the back camera's stream in a video element, frames decoded a few times a
 * second, each code found handed to the listeners in order. `pause` stops the decoding and holds the
 * picture; `dispose` releases the camera.
 */
export class QrCameraScanner {
  state: CameraState = 'idle'
  private listeners = new Set<(code: ScannedCode) => void>()
  private stream: MediaStream | null = null
  private video: HTMLVideoElement | null = null
  private timer: ReturnType<typeof setTimeout> | null = null
  private canvas: HTMLCanvasElement | null = null
  private decoding = false

  constructor(private readonly decoder: FrameDecoder = decodeFrame, readonly intervalMs = 150) {}

  /** Listens to the codes read; returns the cancel of the subscription. */
  onCode(listener: (code: ScannedCode) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  async start(video: HTMLVideoElement): Promise<void> {
    if (this.state === 'disposed') return
    this.video = video
    this.state = 'starting'
    try {
      const media = globalThis.navigator?.mediaDevices
      if (!media?.getUserMedia) throw new Error('no camera')
      const stream = await media.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false })
      if ((this.state as CameraState) === 'disposed') {
        stream.getTracks().forEach((t) => t.stop())
        return
      }
      this.stream = stream
      video.srcObject = stream
      video.setAttribute('playsinline', 'true')
      video.muted = true
      await video.play().catch(() => undefined)
      if ((this.state as CameraState) === 'starting') {
        this.state = 'running'
        this.schedule()
      }
    } catch (e) {
      logger.debug('camera unavailable', (e as Error)?.message)
      if ((this.state as CameraState) !== 'disposed') this.state = 'unavailable'
    }
  }

  /** Decodes one frame and hands on its codes; a paused or closed scanner ignores frames. */
  async feedFrame(frame: Frame): Promise<void> {
    if (this.state === 'paused' || this.state === 'disposed') return
    const codes = await this.decoder(frame)
    for (const code of codes) {
      if ((this.state as CameraState) === 'disposed') return
      for (const l of [...this.listeners]) l(code)
    }
  }

  pause(): void {
    if (this.state === 'disposed') return
    this.state = 'paused'
    this.clearTimer()
    this.video?.pause()
  }

  resume(): void {
    if (this.state !== 'paused') return
    this.state = this.stream ? 'running' : 'idle'
    void this.video?.play().catch(() => undefined)
    if (this.stream) this.schedule()
  }

  dispose(): void {
    this.state = 'disposed'
    this.clearTimer()
    this.listeners.clear()
    this.stream?.getTracks().forEach((t) => t.stop())
    this.stream = null
    if (this.video) this.video.srcObject = null
    this.video = null
  }

  private clearTimer(): void {
    if (this.timer) clearTimeout(this.timer)
    this.timer = null
  }

  private schedule(): void {
    this.clearTimer()
    this.timer = setTimeout(() => void this.tick(), this.intervalMs)
  }

  private async tick(): Promise<void> {
    if (this.state !== 'running') return
    const video = this.video
    if (video && video.videoWidth > 0 && !this.decoding) {
      this.decoding = true
      try {
        const frame = this.grab(video)
        if (frame) await this.feedFrame(frame)
      } catch (e) {
        logger.debug('frame decode failed', (e as Error)?.message)
      } finally {
        this.decoding = false
      }
    }
    if (this.state === 'running') this.schedule()
  }

  private grab(video: HTMLVideoElement): Frame | null {
    const scale = Math.min(1, 960 / Math.max(video.videoWidth, video.videoHeight))
    const width = Math.round(video.videoWidth * scale)
    const height = Math.round(video.videoHeight * scale)
    this.canvas ??= document.createElement('canvas')
    this.canvas.width = width
    this.canvas.height = height
    const ctx = this.canvas.getContext('2d', { willReadFrequently: true })
    if (!ctx) return null
    ctx.drawImage(video, 0, 0, width, height)
    const img = ctx.getImageData(0, 0, width, height)
    return { data: img.data, width, height }
  }
}

/** What the scan page makes; tests replace these to feed frames or decode pictures their own way. */
export const qrPlatform = {
  createScanner(): QrCameraScanner {
    return new QrCameraScanner()
  },
  createPictureDecoder(): PictureDecoder {
    return createPictureDecoder()
  },
}
