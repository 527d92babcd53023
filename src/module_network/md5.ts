// MD5 (RFC 1321) of a text's UTF-8 bytes, as 32 lowercase hexadecimal digits. The request signature is
// the only user; a small routine of its own keeps a hashing library off the first page.

const S = [7, 12, 17, 22, 7, 12, 17, 22, 7, 12, 17, 22, 7, 12, 17, 22, 5, 9, 14, 20, 5, 9, 14, 20, 5, 9, 14, 20, 5, 9, 14, 20, 4, 11, 16, 23, 4, 11, 16, 23, 4, 11, 16, 23, 4, 11, 16, 23, 6, 10, 15, 21, 6, 10, 15, 21, 6, 10, 15, 21, 6, 10, 15, 21]
/**
 * Each constant is the first 32 bits of the fraction of |sin(i + 1)|, in radians; `| 0` stores it
 * as a signed 32-bit integer.
 */
const K = Array.from({ length: 64 }, (_, i) => Math.floor(Math.abs(Math.sin(i + 1)) * 2 ** 32) | 0)

export function md5Hex(text: string): string {
  const bytes = new TextEncoder().encode(text)
  // Leaves room for the 0x80 marker and the 8-byte length: 55 bytes fit in one block, 56 need two,
  // and empty text still gets one.
  const blocks = ((bytes.length + 8) >>> 6) + 1
  const words = new Int32Array(blocks * 16)
  // Packs bytes little-endian: byte 5 lands in word 1, shifted left by 8.
  for (let i = 0; i < bytes.length; i++) words[i >> 2] |= bytes[i] << ((i % 4) * 8)
  words[bytes.length >> 2] |= 0x80 << ((bytes.length % 4) * 8)
  const bits = bytes.length * 8
  words[blocks * 16 - 2] = bits | 0
  // The high half needs a division, because `| 0` keeps only the low 32 bits.
  words[blocks * 16 - 1] = Math.floor(bits / 2 ** 32)
  let a0 = 0x67452301
  let b0 = 0xefcdab89 | 0
  let c0 = 0x98badcfe | 0
  let d0 = 0x10325476
  for (let block = 0; block < words.length; block += 16) {
    let a = a0
    let b = b0
    let c = c0
    let d = d0
    for (let i = 0; i < 64; i++) {
      let f: number
      let g: number
      if (i < 16) {
        f = (b & c) | (~b & d)
        g = i
      } else if (i < 32) {
        f = (d & b) | (~d & c)
        g = (5 * i + 1) % 16
      } else if (i < 48) {
        f = b ^ c ^ d
        g = (3 * i + 5) % 16
      } else {
        f = c ^ (b | ~d)
        g = (7 * i) % 16
      }
      // Four 32-bit terms add exactly as doubles, so one wrap at the end is enough.
      const sum = (a + f + K[i] + words[block + g]) | 0
      a = d
      d = c
      c = b
      // Rotates left; `>>>` fills with zeros, where `>>` would smear the sign bit.
      b = (b + ((sum << S[i]) | (sum >>> (32 - S[i])))) | 0
    }
    a0 = (a0 + a) | 0
    b0 = (b0 + b) | 0
    c0 = (c0 + c) | 0
    d0 = (d0 + d) | 0
  }
  let hex = ''
  // Low byte first, padded so that each byte gives two digits.
  for (const word of [a0, b0, c0, d0]) for (let i = 0; i < 4; i++) hex += ((word >>> (i * 8)) & 0xff).toString(16).padStart(2, '0')
  return hex
}
