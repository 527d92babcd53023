import QRCode from 'qrcode'
import { assetFromFile, type AssetEntity } from './asset_entity'
import type { Frame } from './qr'

// Fixtures of the picture tests: library items made from small files, and camera frames holding QR
// codes. Test use only.

let n = 0

/** A picture of the library, as the album or camera picker returns it. */
export function pictureAsset(name = `IMG_${++n}.jpg`, type = 'image/jpeg'): Promise<AssetEntity> {
  return assetFromFile(new File([new Uint8Array([0xff, 0xd8, 0xff, n & 0xff])], name, { type }))
}

export async function pictureAssets(count: number): Promise<AssetEntity[]> {
  const list: AssetEntity[] = []
  for (let i = 0; i < count; i++) list.push(await pictureAsset())
  return list
}

/** A white frame with the given QR codes side by side, left to right. */
export function qrFrame(texts: string[], scale = 4): Frame {
  const codes = texts.map((t) => QRCode.create(t, { errorCorrectionLevel: 'M' }).modules)
  const quiet = 4
  const widths = codes.map((c) => (c.size + quiet * 2) * scale)
  const width = widths.reduce((a, b) => a + b, 0)
  const height = Math.max(...widths)
  const data = new Uint8ClampedArray(width * height * 4).fill(255)
  let x0 = 0
  codes.forEach((code, k) => {
    for (let row = 0; row < code.size; row++) {
      for (let col = 0; col < code.size; col++) {
        if (!code.data[row * code.size + col]) continue
        for (let dy = 0; dy < scale; dy++) {
          for (let dx = 0; dx < scale; dx++) {
            const x = x0 + (col + quiet) * scale + dx
            const y = (row + quiet) * scale + dy
            const i = (y * width + x) * 4
            data[i] = data[i + 1] = data[i + 2] = 0
          }
        }
      }
    }
    x0 += widths[k]
  })
  return { data, width, height }
}
