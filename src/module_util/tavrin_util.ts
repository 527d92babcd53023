import { toast } from './toast'
import { fileSystem } from '@/platform/file_system'
import { galleryPlatform } from '@/platform/gallery'
import { logger } from '@/platform/logger'

// Saving picture bytes (posters, codes) into the phone's gallery through a temporary file.
export class TavrinUtil {
  /**
   * Writes the bytes to temp.png in the temporary directory, saves that file into the gallery and, when
   * it worked, removes the file and tells the merchant. A failed save only leaves a debug line.
   */
  static async saveImageWithoutCompression(bytes: Uint8Array | ArrayBuffer): Promise<void> {
    try {
      const path = `${await fileSystem.getTemporaryDirectory()}/temp.png`
      await fileSystem.writeFile(path, new Blob([bytes as BlobPart], { type: 'image/png' }))
      const result = await galleryPlatform.saveFile(path)
      if (result.isSuccess) {
        await fileSystem.deleteFile(path)
        toast('图片已保存至您的手机相册。')
      } else {
        logger.debug('save to gallery failed', result.errorMessage)
      }
    } catch (e) {
      logger.debug('save to gallery failed', (e as Error)?.message)
    }
  }
}
