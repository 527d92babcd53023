/*
 * Downloads the seeded staff videos over HTTP and checks that the storage host answers like a real
 * file server: whole files, byte ranges and the two error statuses. The addresses come from the
 * staff rows, where either video may be absent.
 */
import { describe, expect, it } from 'vitest'
import { Settings } from '@/module_constant/settings'
import { staff } from './seed/staff'

// The seeded staff videos are files on the storage host, as uploaded ones are.

const seededVideos = () => staff().flatMap((s) => [s.video, s.videoForWork]).filter((v) => v !== undefined)

describe('the seeded staff videos on the storage', () => {
  it('serves every seeded video as an MP4 file', async () => {
    const videos = seededVideos()
    // Without this, an empty seed would skip the loop and pass.
    expect(videos.length).toBeGreaterThan(0)
    for (const video of videos) {
      const reply = await fetch(video.absoluteFilePath)
      expect(reply.status).toBe(200)
      expect(reply.headers.get('content-type')).toBe('video/mp4')
      const bytes = new Uint8Array(await reply.arrayBuffer())
      // An MP4 file opens with its "ftyp" box.
      expect(new TextDecoder().decode(bytes.slice(4, 8))).toBe('ftyp')
      expect(Number(reply.headers.get('content-length'))).toBe(bytes.length)
    }
  })

  // A negative from counts back from the end, and a to of -1 means the last byte. For a file of
  // 1000 bytes, "bytes=-50" becomes 950-999/1000.
  it.each([
    ['bytes=0-99', 0, 99],
    ['bytes=100-', 100, -1],
    ['bytes=-50', -50, -1],
  ])('answers the range %s with that part', async (range, from, to) => {
    const url = seededVideos()[0].absoluteFilePath
    const whole = new Uint8Array(await (await fetch(url)).arrayBuffer())
    const reply = await fetch(url, { headers: { range } })
    expect(reply.status).toBe(206)
    const start = from < 0 ? whole.length + from : from
    const end = to < 0 ? whole.length - 1 : to
    expect(reply.headers.get('content-range')).toBe(`bytes ${start}-${end}/${whole.length}`)
    // Range ends are inclusive but slice ends are not, hence the + 1.
    expect(new Uint8Array(await reply.arrayBuffer())).toEqual(whole.slice(start, end + 1))
  })

  it('refuses a range past the end, and knows no other video name', async () => {
    const url = seededVideos()[0].absoluteFilePath
    // Holds only while the first seeded video is shorter than 1,000,000 bytes.
    expect((await fetch(url, { headers: { range: 'bytes=999999-' } })).status).toBe(416)
    expect((await fetch(`${Settings.storageHost}/seed/staff/video_base_x.mp4`)).status).toBe(404)
  })
})
