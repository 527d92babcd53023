import { logger } from '@/platform/logger'
import { resolveLocalFile } from '@/platform/local_files'
import type { PictureDecoder, ScannedCode } from '@/platform/qr'

// Reading codes from a picture file of the phone.
export class QRCodeScannerUtil {
  /** The codes found in the picture at `path`, in the order found; null when decoding fails. */
  static async scanQRCodeFromImage(decoder: PictureDecoder, path: string): Promise<ScannedCode[] | null> {
    const file = resolveLocalFile(path)
    if (!file) return null
    try {
      const codes = await decoder.decodeFile(file)
      return codes.length > 0 ? codes : null
    } catch (e) {
      logger.debug('picture decode failed', (e as Error)?.message)
      return null
    }
  }
}
