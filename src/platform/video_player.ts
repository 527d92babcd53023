import { markRaw, reactive } from 'vue'
import { isLocalFilePath, localFileUrl } from './local_files'

// The phone's video player: one video (a network address or a local file path), paused, full volume,
// not looping. The browser build plays on a <video playsinline> element that the video view mounts;
// tests replace `videoPlatform.create` with a fake player.
export interface VideoPlayerValue {
  isInitialized: boolean
  isPlaying: boolean
  /** Width and height of the video; 0 while unknown. */
  width: number
  height: number
  /** Whole milliseconds; 0 while unknown. */
  durationMs: number
  positionMs: number
}

export interface VideoPlayer {
  readonly value: VideoPlayerValue
  /** The element the video view shows; undefined for players without one (tests). */
  readonly element?: HTMLVideoElement
  /** The address the player reads (for frame grabs of the same source). */
  readonly source: string
  /** Opens the video and resolves once its first frame can be shown; rejects when it cannot be opened. */
  initialize(): Promise<void>
  play(): Promise<void>
  pause(): Promise<void>
  seekTo(ms: number): Promise<void>
  /** Called on every change of the player's value. */
  addListener(fn: () => void): void
  dispose(): Promise<void>
}

/** Width to height; 1 while the player reports no size or a zero size. */
export function aspectRatioOf(value: VideoPlayerValue): number {
  return value.width > 0 && value.height > 0 ? value.width / value.height : 1
}

export type VideoSource = { kind: 'network'; url: string } | { kind: 'file'; path: string }

/** The address the element reads; only local file paths of the app's store and http(s) addresses. */
export function sourceAddress(source: VideoSource): string | undefined {
  if (source.kind === 'file') return isLocalFilePath(source.path) ? localFileUrl(source.path) : undefined
  return /^(https?:|blob:)/i.test(source.url) ? source.url : undefined
}

class WebVideoPlayer implements VideoPlayer {
  readonly value: VideoPlayerValue = reactive({ isInitialized: false, isPlaying: false, width: 0, height: 0, durationMs: 0, positionMs: 0 })
  readonly element: HTMLVideoElement
  readonly source: string
  private listeners: (() => void)[] = []
  private disposed = false

  constructor(private readonly address: string | undefined) {
    this.source = address ?? ''
    const video = document.createElement('video')
    video.setAttribute('playsinline', '')
    video.setAttribute('webkit-playsinline', '')
    video.preload = 'auto'
    video.muted = false
    video.volume = 1
    video.loop = false
    this.element = markRaw(video)
    const sync = () => this.sync()
    for (const name of ['loadedmetadata', 'durationchange', 'play', 'pause', 'ended', 'seeked', 'timeupdate', 'resize']) video.addEventListener(name, sync)
  }

  private sync(): void {
    const v = this.element
    this.value.width = v.videoWidth || 0
    this.value.height = v.videoHeight || 0
    this.value.durationMs = Number.isFinite(v.duration) ? Math.trunc(v.duration * 1000) : 0
    this.value.positionMs = Math.trunc((v.currentTime || 0) * 1000)
    this.value.isPlaying = !v.paused && !v.ended
    for (const fn of this.listeners) fn()
  }

  initialize(): Promise<void> {
    return new Promise((resolve, reject) => {
      if (!this.address) {
        reject(new Error('视频地址为空'))
        return
      }
      const v = this.element
      const done = () => {
        v.removeEventListener('loadeddata', onData)
        v.removeEventListener('error', onError)
      }
      const onData = async () => {
        done()
        // Some recorded videos report no duration until the end was read once.
        if (!Number.isFinite(v.duration)) await this.settleDuration()
        this.value.isInitialized = true
        this.sync()
        resolve()
      }
      const onError = () => {
        done()
        reject(new Error(v.error?.message || `无法打开视频 (${v.error?.code ?? 0})`))
      }
      v.addEventListener('loadeddata', onData)
      v.addEventListener('error', onError)
      v.src = this.address
      v.load()
    })
  }

  private settleDuration(): Promise<void> {
    const v = this.element
    return new Promise((resolve) => {
      const back = () => {
        v.removeEventListener('durationchange', back)
        v.currentTime = 0
        resolve()
      }
      v.addEventListener('durationchange', back)
      v.currentTime = 1e9
      setTimeout(back, 2000)
    })
  }

  async play(): Promise<void> {
    if (this.disposed) return
    if (this.element.ended) this.element.currentTime = 0
    await this.element.play()
  }

  async pause(): Promise<void> {
    if (!this.disposed) this.element.pause()
  }

  async seekTo(ms: number): Promise<void> {
    if (this.disposed) return
    this.element.currentTime = Math.max(0, ms) / 1000
  }

  addListener(fn: () => void): void {
    this.listeners.push(fn)
  }

  async dispose(): Promise<void> {
    if (this.disposed) return
    this.disposed = true
    this.listeners = []
    const v = this.element
    v.pause()
    v.removeAttribute('src')
    v.load()
    v.remove()
  }
}

export const videoPlatform = {
  create(source: VideoSource): VideoPlayer {
    return new WebVideoPlayer(sourceAddress(source))
  },
}
