/*
 * Compares `md5Hex` with fixed digests and with Node's own MD5 over many input lengths and
 * scripts.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { md5Hex } from './md5'

/**
 * Lower-case hex over the UTF-8 bytes, the form `md5Hex` must match exactly.
 */
const md5Of = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

describe('md5Hex', () => {
  it('matches the reference digests', () => {
    expect(md5Hex('')).toBe('d41d8cd98f00b204e9800998ecf8427e')
    expect(md5Hex('abc')).toBe('900150983cd24fb0d6963f7d28e17f72')
    expect(md5Hex('The quick brown fox jumps over the lazy dog')).toBe('9e107d9d372bb6826bd81d3542a419d6')
  })

  // Lengths around the 56- and 64-byte block edges, multi-byte characters and a long text.
  it.each([
    ['block edges', Array.from({ length: 140 }, (_, n) => 'a'.repeat(n))],
    ['Chinese and emoji', ['悦享养生会所（徐汇店）', '陈晓燕13816620001', '🙂'.repeat(30), '订单'.repeat(37)]],
    ['a long query', ['PAGE=1&PAGESIZE=10&'.repeat(300)]],
  ])('agrees with Node for %s', (_name, texts) => {
    // For the first row the lengths run from 0 to 139, crossing 55/56, 63/64, 119/120 and 127/128.
    for (const text of texts) expect(md5Hex(text)).toBe(md5Of(text))
  })
})
