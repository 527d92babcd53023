/*
 * Checks that pictures are recognised by their leading bytes and that each object URL made for one
 * is released again.
 */
import { describe, expect, it, vi } from 'vitest'
import { imageMimeOf, ImageObjectUrl } from './image_bytes'

const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]
const bytes = (list: number[]) => new Uint8Array(list)

describe('picture bytes', () => {
  // WebP needs two matches, at bytes 0 to 3 and 8 to 11; the four between them are not compared. A
  // WAV shares the first match and fails the second.
  it.each([
    ['PNG', png, 'image/png'],
    ['JPEG', [0xff, 0xd8, 0xff, 0xe0, 0, 0], 'image/jpeg'],
    ['GIF', [0x47, 0x49, 0x46, 0x38, 0x39, 0x61], 'image/gif'],
    ['WebP', [0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x45, 0x42, 0x50], 'image/webp'],
    ['RIFF that is no WebP (a WAV)', [0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x41, 0x56, 0x45], null],
    ['PDF', [0x25, 0x50, 0x44, 0x46, 0x2d], null],
    ['JSON text', [...new TextEncoder().encode('{"code":1}')], null],
    ['too short', [0x89, 0x50], null],
  ])('%s', (_name, list, mime) => {
    expect(imageMimeOf(bytes(list))).toBe(mime)
  })

  it('shows a picture as an object URL of its own type, frees it when replaced or cleared, refuses other bytes', () => {
    const made: Blob[] = []
    // Numbered URLs let the checks below tell which picture was released.
    const create = vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
      made.push(b as Blob)
      return `blob:${made.length}`
    })
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
    const shown = new ImageObjectUrl()
    expect(shown.show(bytes(png))).toBe(true)
    expect([shown.url, made[0].type]).toEqual(['blob:1', 'image/png'])
    // The old picture is cleared before the new bytes are examined, so refused bytes still free
    // blob:1 and leave nothing shown.
    expect(shown.show(bytes([0x25, 0x50, 0x44, 0x46]))).toBe(false)
    expect(revoke).toHaveBeenCalledWith('blob:1')
    expect(shown.url).toBe('')
    shown.show(bytes(png))
    shown.clear()
    expect(revoke).toHaveBeenLastCalledWith('blob:2')
    create.mockRestore()
    revoke.mockRestore()
  })
})
