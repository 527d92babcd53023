/*
 * Opens the video page through the navigator in a mounted host and checks its controller, icon and
 * texts against fake players. `open` pushes the route and waits for the page; the page's
 * controller creates the player, which the cases then reach as `fakes.players[0]`. Taps go through
 * the page to `togglePlay`. The host and the fakes are renewed for each case, and the fakes must
 * be in place before `open`, since the player is created on opening.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flush, mountPageHost, unmountPageHost } from '../../../tests/controller_testing'
import { findPageController } from '@/module_core/use_controller'
import { navigator } from '@/module_router/navigator'
import { logger } from '@/platform/logger'
import { useFakeVideoPlayers } from '@/platform/video_testing'
import { VideoPlayerController } from './video_player_controller'

let app: VueWrapper
let fakes: ReturnType<typeof useFakeVideoPlayers>

const tap = () => app.find('.video-player-page__tap')
const icon = () => app.find('[data-icon]').attributes('data-icon')

/**
 * The flush after the page appears lets `initialize` succeed or fail, so callers normally get a
 * settled controller; the case that holds the opening back gets one still loading.
 */
async function open(argument: unknown): Promise<VideoPlayerController> {
  void navigator.push('/video_player_page', argument)
  await vi.waitFor(() => expect(app.find('.video-player-page').exists()).toBe(true))
  await flush()
  return findPageController(VideoPlayerController)!
}

beforeAll(async () => {
  // Loads the page module once up front, so the wait in `open` is not spent on compiling it.
  await import('./video_player_page.vue')
})

beforeEach(async () => {
  app = await mountPageHost()
  // The address picks the outcome: one containing "bad" fails to initialise, the others give a 720
  // by 1280 video.
  fakes = useFakeVideoPlayers((s) => (s.kind === 'network' && s.url.includes('bad') ? { failWith: 'unsupported' } : { width: 720, height: 1280 }))
})

afterEach(async () => {
  fakes.restore()
  // Also undoes the spy on the fake player's prototype, which would otherwise hold back players in
  // later cases.
  vi.restoreAllMocks()
  await unmountPageHost(app)
})

describe('video player page', () => {
  it('opens paused with the play icon; taps play and pause; an ended video restarts on the next tap', async () => {
    const c = await open({ videoUrl: 'https://cdn.example/v.mp4' })
    expect(fakes.players[0].videoSource).toEqual({ kind: 'network', url: 'https://cdn.example/v.mp4' })
    expect(c.isInitialized).toBe(true)
    expect(icon()).toBe('play')
    await tap().trigger('click')
    await flush()
    expect(fakes.players[0].value.isPlaying).toBe(true)
    expect(icon()).toBe('pause')
    await tap().trigger('click')
    await flush()
    expect(fakes.players[0].value.isPlaying).toBe(false)
    expect(icon()).toBe('play')
    await tap().trigger('click')
    fakes.players[0].end()
    await flush()
    // Ending changes the player but not `showsPause`, which `togglePlay` alone changes. The next
    // tap finds the player not playing, so it plays again, from position 0.
    expect(icon()).toBe('pause')
    await tap().trigger('click')
    await flush()
    expect(fakes.players[0].value).toMatchObject({ isPlaying: true, positionMs: 0 })
  })

  it('a play() the browser refuses drops the pause icon again', async () => {
    await open({ videoUrl: 'https://cdn.example/v.mp4' })
    // `togglePlay` shows the pause icon before awaiting `play`, so the rejection has to set it
    // back.
    vi.spyOn(fakes.players[0], 'play').mockRejectedValue(new DOMException('autoplay refused', 'NotAllowedError'))
    await tap().trigger('click')
    await flush()
    expect(fakes.players[0].value.isPlaying).toBe(false)
    expect(icon()).toBe('play')
  })

  it('a portrait video is drawn at its own proportions', async () => {
    await open({ videoUrl: 'https://cdn.example/v.mp4' })
    // Width over height: 720 / 1280 = 0.5625.
    expect(app.find('[data-testid="video-box"]').attributes('style')).toContain('--ratio: 0.5625')
  })

  it.each([
    ['no argument', undefined, ''],
    ['a bad video', { videoUrl: 'https://cdn.example/bad.mp4' }, 'https://cdn.example/bad.mp4'],
  ])('%s: the failure is logged, "视频加载失败" shows and there is no tap area', async (_name, argument, url) => {
    // Set before opening, because the failure is logged while the page opens.
    const debug = vi.spyOn(logger, 'debug')
    const c = await open(argument)
    expect(c.videoUrl).toBe(url)
    expect(c.isInitialized).toBe(false)
    expect(app.text()).toContain('视频加载失败')
    expect(tap().exists()).toBe(false)
    expect(debug.mock.calls.some((call) => call[0] === '视频初始化失败: ')).toBe(true)
  })

  it('no tap area while opening; leaving disposes the player', async () => {
    let release: () => void = () => undefined
    fakes.restore()
    fakes = useFakeVideoPlayers()
    const gate = new Promise<void>((r) => (release = r))
    const { FakeVideoPlayer } = await import('@/platform/video_testing')
    // Kept before the spy replaces it; calling the prototype's method from inside the mock would
    // call the mock again.
    const init = FakeVideoPlayer.prototype.initialize
    // A plain function, not an arrow, so that `this` is the player being opened and the real
    // initialisation runs on it once the gate is released.
    vi.spyOn(FakeVideoPlayer.prototype, 'initialize').mockImplementation(async function (this: InstanceType<typeof FakeVideoPlayer>) {
      await gate
      return init.call(this)
    })
    await open({ videoUrl: 'https://cdn.example/v.mp4' })
    expect(app.find('[role="progressbar"]').exists()).toBe(true)
    expect(tap().exists()).toBe(false)
    release()
    await flush()
    expect(tap().exists()).toBe(true)
    navigator.back()
    await flush()
    // `onClose` starts the disposal without awaiting it, hence the wait.
    await vi.waitFor(() => expect(fakes.players[0].disposed).toBe(true))
  })
})
