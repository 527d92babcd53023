import { apiUrl } from '@/module_constant/settings'
import { NetRequest } from '@/module_network/net_request'
import { isLocalFilePath } from '@/platform/local_files'
import { logger } from '@/platform/logger'
import { UPLOAD_FILE_PATH } from './photo_upload'
import { toast } from './toast'

// One local file (a video, a grabbed frame) sent to the storage, with the whole upload result.

export type FileUpload = { kind: 'ok'; result: Record<string, unknown> } | { kind: 'refused'; message: string } | { kind: 'failed' }

export const UPLOAD_FAILED = '上传失败'

/** Uploads the file at a local path of the app's store; other paths are never opened. */
export async function uploadLocalFile(path: string): Promise<FileUpload> {
  if (!isLocalFilePath(path)) return { kind: 'failed' }
  let upload: FileUpload = { kind: 'failed' }
  try {
    await NetRequest.uploadFile(
      (e) => logger.debug('upload failed', e.kind),
      path,
      (reply) => {
        const result = reply.response?.result
        if (reply.code !== 0) upload = { kind: 'refused', message: typeof reply.message === 'string' ? reply.message : '' }
        else if (typeof result === 'object' && result !== null && !Array.isArray(result)) upload = { kind: 'ok', result: result as Record<string, unknown> }
      },
      apiUrl(UPLOAD_FILE_PATH),
    )
  } catch (e) {
    logger.debug('upload failed', (e as Error)?.message)
  }
  return upload
}

/** The toast of an upload that did not succeed: the server's message, else "上传失败". */
export function toastUploadFailure(upload: FileUpload): void {
  if (upload.kind === 'refused') toast(upload.message || UPLOAD_FAILED)
  else if (upload.kind === 'failed') toast(UPLOAD_FAILED)
}
