// Store posters as the server draws them: a PNG with the store's name and invitation code. The
// browser draws the text on a canvas; where there is none (Node tests) a plain PNG of the same size
// stands in.

const WIDTH = 300
/**
 * posterPng lays out its drawing in these units on a canvas with twice as many pixels each way;
 * plainPosterPng takes them as pixels.
 */
const HEIGHT = 420

/**
 * Built by the first crc32 call and kept for later ones.
 */
let crcTable: Uint32Array | undefined

function crc32(bytes: Uint8Array): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256)
    for (let n = 0; n < 256; n++) {
      let c = n
      // The reflected CRC-32 step: the lowest bit shifted out decides whether the polynomial is
      // applied. XOR yields signed numbers, so the shift has to be the unsigned one.
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
      crcTable[n] = c >>> 0
    }
  }
  // PNG's CRC starts from all ones and is inverted at the end; the closing >>> 0 makes the signed
  // result unsigned for setUint32.
  let crc = 0xffffffff
  for (const b of bytes) crc = crcTable[(crc ^ b) & 0xff] ^ (crc >>> 8)
  return (crc ^ 0xffffffff) >>> 0
}

function adler32(bytes: Uint8Array): number {
  let a = 1
  let b = 0
  for (const x of bytes) {
    a = (a + x) % 65521
    b = (b + a) % 65521
  }
  // Once b reaches 32768 the shift gives a negative number, which >>> 0 turns back into the
  // unsigned checksum.
  return ((b << 16) | a) >>> 0
}

/**
 * Lays out length, type, data and CRC; the 12 extra bytes are the three four-byte fields around
 * the data. The length counts the data alone, while the CRC covers type and data. The type must be
 * four ASCII characters.
 */
function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length)
  const view = new DataView(out.buffer)
  view.setUint32(0, data.length)
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i)
  out.set(data, 8)
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)))
  return out
}

/** Uncompressed ("stored") zlib stream. */
function zlibStored(raw: Uint8Array): Uint8Array {
  // A stored block's length field has 16 bits, hence the split at 65535 bytes. The default poster
  // has 901 × 420 = 378420 raw bytes, so 6 blocks; empty input still gets one, since the stream
  // needs a final block.
  const blocks = Math.ceil(raw.length / 65535) || 1
  const out = new Uint8Array(2 + raw.length + blocks * 5 + 4)
  out[0] = 0x78
  out[1] = 0x01
  let at = 2
  for (let i = 0; i < blocks; i++) {
    const part = raw.subarray(i * 65535, Math.min(raw.length, (i + 1) * 65535))
    out[at] = i === blocks - 1 ? 1 : 0
    out[at + 1] = part.length & 0xff
    out[at + 2] = part.length >> 8
    // The length is followed by its one's complement, which decoders compare with it.
    out[at + 3] = ~part.length & 0xff
    out[at + 4] = (~part.length >> 8) & 0xff
    out.set(part, at + 5)
    at += 5 + part.length
  }
  new DataView(out.buffer).setUint32(at, adler32(raw))
  return out
}

/** A PNG of a lavender gradient (no text). */
export function plainPosterPng(width = WIDTH, height = HEIGHT): Uint8Array {
  // Each row starts with a filter byte, left at 0 for "no filter", hence width * 3 + 1.
  const raw = new Uint8Array((width * 3 + 1) * height)
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1)
    const t = y / height
    for (let x = 0; x < width; x++) {
      raw[row + 1 + x * 3] = Math.round(188 - 54 * t)
      raw[row + 2 + x * 3] = Math.round(121 - 17 * t)
      raw[row + 3 + x * 3] = 255
    }
  }
  const header = new Uint8Array(13)
  const view = new DataView(header.buffer)
  view.setUint32(0, width)
  view.setUint32(4, height)
  // Bit depth 8 and colour type 2 (RGB), then the default compression, filter and no interlacing.
  header.set([8, 2, 0, 0, 0], 8)
  const parts = [new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', zlibStored(raw)), chunk('IEND', new Uint8Array())]
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0))
  let at = 0
  for (const p of parts) {
    out.set(p, at)
    at += p.length
  }
  return out
}

/** The poster of a store: its name and invitation code on the app's gradient. */
export async function posterPng(name: string, invitationCode: string): Promise<Uint8Array> {
  if (typeof OffscreenCanvas === 'undefined') return plainPosterPng()
  try {
    const canvas = new OffscreenCanvas(WIDTH * 2, HEIGHT * 2)
    const g = canvas.getContext('2d')
    if (!g) return plainPosterPng()
    g.scale(2, 2)
    const bg = g.createLinearGradient(0, 0, 0, HEIGHT)
    bg.addColorStop(0, '#bc79ff')
    bg.addColorStop(1, '#8668f9')
    g.fillStyle = bg
    g.fillRect(0, 0, WIDTH, HEIGHT)
    g.fillStyle = '#ffffff'
    g.textAlign = 'center'
    g.font = 'bold 20px sans-serif'
    g.fillText(name, WIDTH / 2, 70)
    g.font = '14px sans-serif'
    g.fillText('扫码加入 Velora 商家', WIDTH / 2, 100)
    g.fillRect(75, 130, 150, 150)
    g.fillStyle = '#8668f9'
    // The pattern depends on the code's length, not its characters. The last square ends at 85 + 6
    // × 19 + 16 = 215, leaving the same margin of 10 as on the left.
    for (let i = 0; i < 7; i++) for (let j = 0; j < 7; j++) if ((i * 7 + j + invitationCode.length) % 3 === 0) g.fillRect(85 + i * 19, 140 + j * 19, 16, 16)
    g.fillStyle = '#ffffff'
    g.font = 'bold 16px sans-serif'
    g.fillText(`邀请码：${invitationCode}`, WIDTH / 2, 320)
    const blob = await canvas.convertToBlob({ type: 'image/png' })
    return new Uint8Array(await blob.arrayBuffer())
  } catch {
    return plainPosterPng()
  }
}
