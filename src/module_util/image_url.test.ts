/*
 * Checks how a stored path becomes a picture address: the host goes in front unless the text is
 * already a full address, then resize parameters follow when a width is given. Host and size are
 * decided separately, so an address on another host can get parameters too.
 */
import { describe, expect, it } from 'vitest'
import { Settings } from '@/module_constant/settings'
import { Helper } from './helper'

const HOST = Settings.storageHost
const params = (w: number, h: number) => `?x-oss-process=image/resize,m_fill,w_${w},h_${h},limit_0/auto-orient,0/quality,q_100`

describe('Helper.getImageUrl', () => {
  // Parameters already present win over the requested size: asking for 300 on an address made for
  // 60 keeps 60. Paths are joined as they are, so one without a leading slash runs straight into
  // the host.
  it.each([
    ['a stored path, no size', '/upload/20250601/a.png', undefined, undefined, `${HOST}/upload/20250601/a.png`],
    ['a stored path, 100 x 100: host, path, then the parameters', '/upload/a.png', 100, 100, `${HOST}/upload/a.png${params(100, 100)}`],
    ['width and height kept apart', '/upload/a.png', 120, 90, `${HOST}/upload/a.png${params(120, 90)}`],
    ['150.4 is written as 150', '/upload/a.png', 150.4, 150.4, `${HOST}/upload/a.png${params(150, 150)}`],
    ['150.5 is written as 151', '/upload/a.png', 150.5, 150.5, `${HOST}/upload/a.png${params(151, 151)}`],
    ['a full storage address passes unchanged', `${HOST}/upload/a.png`, undefined, undefined, `${HOST}/upload/a.png`],
    ['a full storage address gets the parameters once', `${HOST}/upload/a.png`, 60, 60, `${HOST}/upload/a.png${params(60, 60)}`],
    ['parameters already there are never doubled', `${HOST}/upload/a.png${params(60, 60)}`, 300, 300, `${HOST}/upload/a.png${params(60, 60)}`],
    ['a full address on another host is kept', 'https://cdn.example.com/p/1.jpg', undefined, undefined, 'https://cdn.example.com/p/1.jpg'],
    ['a full http address on another host is kept, with parameters', 'http://img.example.com/1.jpg', 30, 30, `http://img.example.com/1.jpg${params(30, 30)}`],
    ['joining adds no separator', 'upload/a.png', undefined, undefined, `${HOST}upload/a.png`],
    ['a missing path is the host alone', undefined, undefined, undefined, HOST],
  ])('%s', (_name, path, w, h, expected) => {
    expect(Helper.getImageUrl(path, w, h)).toBe(expected)
  })

  it('adds nothing on a second call over its own result', () => {
    const once = Helper.getImageUrl('/upload/b.jpg', 90, 90)
    expect(Helper.getImageUrl(once, 90, 90)).toBe(once)
    // Splitting on a marker that occurs once yields two pieces; a doubled set of parameters would
    // yield three.
    expect(once.split('x-oss-process').length).toBe(2)
  })
})
