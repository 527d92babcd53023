/*
 * Checks which sources yield an address the video element may read, how the aspect ratio is worked
 * out, and how a frame is scaled into a box. Each table row becomes a test of its own, so a new
 * case needs only a new row.
 */
import { describe, expect, it } from 'vitest'
import { registerLocalFile } from './local_files'
import { fitWithin } from './video_frames'
import { aspectRatioOf, sourceAddress } from './video_player'

describe('video sources', () => {
  it.each([
    ['an https address', { kind: 'network', url: 'https://oss.example/v.mp4' }, 'https://oss.example/v.mp4'],
    ['an empty address', { kind: 'network', url: '' }, undefined],
    ['a javascript address', { kind: 'network', url: 'javascript:alert(1)' }, undefined],
    ['a path outside the app', { kind: 'file', path: '/etc/passwd' }, undefined],
    ['a file URL', { kind: 'file', path: 'file:///sdcard/a.mp4' }, undefined],
  ] as const)('%s', (_name, source, address) => {
    expect(sourceAddress(source)).toBe(address)
  })

  it('a file of the app is read through its object address', () => {
    const path = registerLocalFile(new File([new Uint8Array([1])], 'a.webm', { type: 'video/webm' }))
    expect(sourceAddress({ kind: 'file', path })).toMatch(/^blob:/)
  })

  it.each([
    [720, 1280, 0.5625],
    [0, 1280, 1],
    [1280, 0, 1],
  ])('%s x %s: ratio %s', (width, height, ratio) => {
    expect(aspectRatioOf({ isInitialized: true, isPlaying: false, width, height, durationMs: 0, positionMs: 0 })).toBe(ratio)
  })
})

describe('frame sizes', () => {
  // Rows hold width, height and the two limits, then the expected size. For 720 x 1280 with a
  // height limit of 100, the width 720 * 100 / 1280 = 56.25 is expected as 56. 640 x 360 already
  // fits and must not be enlarged.
  it.each([
    [[720, 1280, 1e9, 100], [56, 100]],
    [[1920, 1080, 1280, 720], [1280, 720]],
    [[720, 1280, 1280, 720], [405, 720]],
    [[640, 360, 1280, 720], [640, 360]],
    [[0, 360, 1280, 720], [0, 0]],
  ])('%j fits as %j', ([w, h, mw, mh], [ew, eh]) => {
    expect(fitWithin(w, h, mw, mh)).toEqual({ width: ew, height: eh })
  })
})
