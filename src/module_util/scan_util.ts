import { toast } from './toast'
import { apiUrl } from '@/module_constant/settings'
import { NetRequest, type ServerReply } from '@/module_network/net_request'
import { pageLoader } from '@/module_router/app_pages'
import { navigator } from '@/module_router/navigator'
import { logger } from '@/platform/logger'
import type { ScannedCode } from '@/platform/qr'

// Scanning: opening the scan page, and having the server resolve a scanned text into a type and a
// store.

export type ScanCallback = (code: ScannedCode) => unknown

/**
 * Pushes the scan page. `callback` receives the first code read (from the camera or a picture);
 * the camera then stays paused and the callback decides what follows.
 */
export async function openScanPage(callback: ScanCallback): Promise<unknown> {
  // The scan page has no route: it is found by its class name and built with the callback.
  const page = pageLoader('ScanPage')
  return page ? navigator.push(page, undefined, { props: { callback } }) : undefined
}

function toastMessage(reply: ServerReply): void {
  if (typeof reply.message === 'string' && reply.message !== '') toast(reply.message)
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/**
 * Resolves a scanned text on the server (`/basis/getJsonInfo`) and hands its content back for
 * acceptance (`/basis/handleJsonInfo`). When the code is accepted, `callback` receives its type and
 * store id; a refusal shows the server's message. Transport failures show nothing.
 */
export async function scanningCodeProcessing(code: string, callback?: (type: string, merchantId: string) => unknown): Promise<void> {
  const json = await NetRequest.requestHttp(
    () => undefined,
    { jsonId: code },
    (reply) => {
      if (reply.code !== 0) {
        toastMessage(reply)
        return undefined
      }
      const result = reply.response?.result
      const content = isObject(result) ? result.json : undefined
      if (!isObject(content) || typeof content.type !== 'string' || typeof content.merchantId !== 'string') return undefined
      logger.debug('scanned code of merchant', content.merchantId)
      return content as Record<string, unknown> & { type: string; merchantId: string }
    },
    apiUrl('/basis/getJsonInfo'),
  )
  if (!json) return
  await NetRequest.requestHttp(
    () => undefined,
    { data: JSON.stringify(json) },
    async (reply) => {
      if (reply.response?.result === true) await callback?.(json.type, json.merchantId)
      else toastMessage(reply)
    },
    apiUrl('/basis/handleJsonInfo'),
  )
}
