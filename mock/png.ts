// A small PNG writer for the stand-in's pictures (claim codes, posters): stored without compression,
// so it runs the same in Node and in the browser.

const CRC_TABLE = (() => {
  // Entry n is the CRC-32 remainder of the byte n after eight shift steps, which lets crc32 work a
  // byte at a time.
  const t = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c >>> 0
  }
  return t
})()

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  // The final inversion is part of CRC-32; >>> 0 makes the signed result of the xor unsigned.
  return (c ^ 0xffffffff) >>> 0
}

function u32(n: number): number[] {
  // Most significant byte first, as PNG and the zlib checksum need it.
  return [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff]
}

function chunk(type: string, data: Uint8Array): number[] {
  const body = new Uint8Array(4 + data.length)
  for (let i = 0; i < 4; i++) body[i] = type.charCodeAt(i)
  body.set(data, 4)
  // The length counts the data alone, while the CRC covers type and data. An empty IEND is thus 12
  // bytes: length 0, four of type, four of CRC.
  return [...u32(data.length), ...body, ...u32(crc32(body))]
}

function zlibStored(raw: Uint8Array): Uint8Array {
  // A stored block has a 16-bit length, so 70,000 bytes need two blocks, of 65,535 and 4,465.
  // Empty input still gets one, because the stream needs a final block.
  const blocks = Math.max(1, Math.ceil(raw.length / 65535))
  const out = new Uint8Array(2 + raw.length + blocks * 5 + 4)
  out[0] = 0x78
  out[1] = 0x01
  let o = 2
  for (let b = 0; b < blocks; b++) {
    const part = raw.subarray(b * 65535, Math.min(raw.length, (b + 1) * 65535))
    // 1 marks the last block. The length follows low byte first, then its complement.
    out[o++] = b === blocks - 1 ? 1 : 0
    out[o++] = part.length & 0xff
    out[o++] = part.length >>> 8
    out[o++] = ~part.length & 0xff
    out[o++] = (~part.length >>> 8) & 0xff
    out.set(part, o)
    o += part.length
  }
  // Adler-32 of the uncompressed bytes; a starts at 1, s at 0.
  let a = 1
  let s = 0
  for (const v of raw) {
    a = (a + v) % 65521
    s = (s + a) % 65521
  }
  out.set(u32(((s << 16) | a) >>> 0), o)
  return out
}

/** A greyscale picture; `shade(x, y)` gives 0 (black) to 255 (white). */
export function greyPng(width: number, height: number, shade: (x: number, y: number) => number): Uint8Array {
  const raw = new Uint8Array((width + 1) * height)
  for (let y = 0; y < height; y++) {
    // A filter byte leads each row, 0 for none, hence width + 1.
    raw[y * (width + 1)] = 0
    // A shade outside 0 to 255 wraps in the byte array: 256 would turn black.
    for (let x = 0; x < width; x++) raw[y * (width + 1) + 1 + x] = shade(x, y)
  }
  const header = new Uint8Array([...u32(width), ...u32(height), 8, 0, 0, 0, 0])
  return new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, ...chunk('IHDR', header), ...chunk('IDAT', zlibStored(raw)), ...chunk('IEND', new Uint8Array())])
}

/** PNG bytes of a `width` x `height` picture whose pixel colours `paint(x, y)` gives as 0xRRGGBB. */
export function encodePng(width: number, height: number, paint: (x: number, y: number) => number): Uint8Array {
  const raw = new Uint8Array((width * 3 + 1) * height)
  let i = 0
  for (let y = 0; y < height; y++) {
    raw[i++] = 0
    for (let x = 0; x < width; x++) {
      const c = paint(x, y)
      // 0xff8000 is split into 255, 128 and 0.
      raw[i++] = (c >>> 16) & 0xff
      raw[i++] = (c >>> 8) & 0xff
      raw[i++] = c & 0xff
    }
  }
  // 8 bits per channel, colour type 2 for RGB; greyPng uses type 0.
  const header = new Uint8Array([...u32(width), ...u32(height), 8, 2, 0, 0, 0])
  return new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...chunk('IHDR', header), ...chunk('IDAT', zlibStored(raw)), ...chunk('IEND', new Uint8Array())])
}

/** A code-like pattern of cells, the same for the same seed text. */
export function codeCells(seed: string, size: number): boolean[][] {
  let h = 2166136261
  for (const ch of seed) h = Math.imul(h ^ ch.charCodeAt(0), 16777619)
  const cells: boolean[][] = []
  for (let y = 0; y < size; y++) {
    const row: boolean[] = []
    for (let x = 0; x < size; x++) {
      // The hash also advances for corner cells, so the cells after them depend on size as well as
      // on the seed.
      h = Math.imul(h ^ (x * 31 + y), 16777619)
      const finder = (x < 7 && y < 7) || (x >= size - 7 && y < 7) || (x < 7 && y >= size - 7)
      if (finder) {
        // Shifts the corner to 0..6: with size 21, x = 14 becomes 0.
        const fx = x < 7 ? x : x - (size - 7)
        const fy = y < 7 ? y : y - (size - 7)
        // Draws a one-cell border with a solid 3 x 3 centre.
        row.push(fx === 0 || fx === 6 || fy === 0 || fy === 6 || (fx >= 2 && fx <= 4 && fy >= 2 && fy <= 4))
      } else row.push(((h >>> 13) & 1) === 1)
    }
    cells.push(row)
  }
  return cells
}
