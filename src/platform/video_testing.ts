/*
 * Plays videos in memory only, so tests can drive code that uses the video player without a media
 * element. Playback never advances by itself: a test moves it with `seekTo` or `end`, and each
 * such change is passed on to the listeners at once. `useFakeVideoPlayers` swaps the shared
 * factory, so the swap lasts until `restore` is called.
 */
import { reactive } from 'vue'
import { videoPlatform, type VideoPlayer, type VideoPlayerValue, type VideoSource } from './video_player'

// A player without an element for unit tests: opens after `open()` (or at once), fails with `failWith`.
export class FakeVideoPlayer implements VideoPlayer {
  readonly value: VideoPlayerValue = reactive({ isInitialized: false, isPlaying: false, width: 0, height: 0, durationMs: 0, positionMs: 0 })
  readonly source: string
  disposed = false
  seeks: number[] = []
  private listeners: (() => void)[] = []

  constructor(
    readonly videoSource: VideoSource,
    private readonly opts: { failWith?: string; width?: number; height?: number; durationMs?: number } = {},
  ) {
    // The address is kept as given, without the check the web player's factory applies; an empty
    // one makes `initialize` fail.
    this.source = videoSource.kind === 'network' ? videoSource.url : videoSource.path
  }

  async initialize(): Promise<void> {
    if (this.opts.failWith || !this.source) throw new Error(this.opts.failWith ?? '视频地址为空')
    // `??` keeps an explicit 0, so a test can imitate a video whose size or duration is unknown.
    Object.assign(this.value, { isInitialized: true, width: this.opts.width ?? 720, height: this.opts.height ?? 1280, durationMs: this.opts.durationMs ?? 10000 })
    this.changed()
  }

  async play(): Promise<void> {
    // Playing at the end starts over: after `end()` with the default duration, position 10000 >=
    // 10000 goes back to 0.
    if (this.value.positionMs >= this.value.durationMs) this.value.positionMs = 0
    this.value.isPlaying = true
    this.changed()
  }

  async pause(): Promise<void> {
    this.value.isPlaying = false
    this.changed()
  }

  async seekTo(ms: number): Promise<void> {
    this.seeks.push(ms)
    // The position is stored without clamping, so a seek to -5 shows up as -5 in both `seeks` and
    // the value.
    this.value.positionMs = ms
    this.changed()
  }

  /** The video reached its end by itself. */
  end(): void {
    this.value.positionMs = this.value.durationMs
    this.value.isPlaying = false
    this.changed()
  }

  addListener(fn: () => void): void {
    this.listeners.push(fn)
  }

  changed(): void {
    for (const fn of this.listeners) fn()
  }

  async dispose(): Promise<void> {
    this.disposed = true
  }
}

/** Makes `videoPlatform.create` hand out fake players; returns the list of the players made. */
export function useFakeVideoPlayers(opts: (source: VideoSource) => ConstructorParameters<typeof FakeVideoPlayer>[1] = () => ({})): {
  players: FakeVideoPlayer[]
  restore: () => void
} {
  // Kept for `restore`; nested uses must be undone in reverse order, or an earlier fake factory
  // comes back.
  const original = videoPlatform.create
  const players: FakeVideoPlayer[] = []
  videoPlatform.create = (source) => {
    const p = new FakeVideoPlayer(source, opts(source))
    players.push(p)
    return p
  }
  return { players, restore: () => (videoPlatform.create = original) }
}
