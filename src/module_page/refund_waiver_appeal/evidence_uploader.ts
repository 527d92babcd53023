import { showToast } from 'vant'
import 'vant/es/toast/style'
import { apiUrl } from '@/module_constant/settings'
import { NetRequest, type ServerReply } from '@/module_network/net_request'
import { assetFile, assetFilePath, type AssetEntity } from '@/platform/asset_entity'
import { logger } from '@/platform/logger'

// Evidence pictures of an appeal or a return, uploaded one after another in picking order. Evidence
// is never dropped silently: the first picture that does not reach the storage stops the upload and
// the caller posts nothing, so the merchant can send again with the same pictures.

export const UPLOAD_FAILED_PREFIX = '一张图片上传失败：'

export type EvidencePathKind = 'relativeFilePath' | 'absoluteFilePath'

type Attempt = { path: string } | { failure: string }

function keptPath(reply: ServerReply, keep: EvidencePathKind): string | undefined {
  const result = reply.response?.result
  if (typeof result !== 'object' || result === null) return undefined
  const value = (result as Record<string, unknown>)[keep]
  return typeof value === 'string' && value !== '' ? value : undefined
}

async function uploadOne(asset: AssetEntity, keep: EvidencePathKind): Promise<Attempt> {
  // A picture whose file is gone (removed from the phone meanwhile) cannot be sent either.
  if (!assetFile(asset)) return { failure: '' }
  let attempt: Attempt = { failure: '' }
  try {
    await NetRequest.uploadFile(
      (e) => {
        logger.debug('evidence upload failed', e.kind)
        attempt = { failure: '' }
      },
      assetFilePath(asset),
      (reply) => {
        const path = reply.code === 0 ? keptPath(reply, keep) : undefined
        attempt = path !== undefined ? { path } : { failure: reply.code !== 0 && typeof reply.message === 'string' ? reply.message : '' }
      },
      apiUrl('/basis/uploadFile'),
    )
  } catch (e) {
    logger.warn('evidence upload failed:', (e as Error)?.name)
    attempt = { failure: '' }
  }
  return attempt
}

/**
 * Uploads `assets` in order, each after the one before. Resolves with the kept paths of all of them,
 * or null after toasting "一张图片上传失败：" and the server's message (nothing after the colon for a
 * transport failure) at the first picture that failed.
 */
export async function uploadEvidence(assets: readonly AssetEntity[], keep: EvidencePathKind): Promise<string[] | null> {
  const paths: string[] = []
  for (const asset of assets) {
    const attempt = await uploadOne(asset, keep)
    if ('failure' in attempt) {
      showToast(UPLOAD_FAILED_PREFIX + attempt.failure)
      return null
    }
    paths.push(attempt.path)
  }
  return paths
}
