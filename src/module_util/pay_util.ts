import { toast, toastOutcome } from './toast'
import { NetError, NetRequest } from '@/module_network/net_request'
import { alipayPlatform, type AlipayResult } from '@/platform/alipay'
import { logger } from '@/platform/logger'
import { wechatPlatform, type WeChatPayParams } from '@/platform/wechat'

// Paying the platform through WeChat Pay or Alipay. A feature first creates its pay order on the
// server; its id is exchanged here for the vendor's parameters. What the vendor's SDK reports is
// never proof of payment: paying pages learn the outcome from the server when they reload.

function text(r: Record<string, unknown>, key: string): string | undefined {
  const v = r[key]
  return typeof v === 'string' ? v : undefined
}

/** The SDK request of a `/wechat/payRequestByApp` result; undefined when a field is missing or wrong. */
export function weChatPayParamsOf(result: unknown): WeChatPayParams | undefined {
  if (typeof result !== 'object' || result === null || Array.isArray(result)) return undefined
  const r = result as Record<string, unknown>
  const appId = text(r, 'appid')
  const partnerId = text(r, 'partnerid')
  const prepayId = text(r, 'prepayid')
  const packageValue = text(r, 'package')
  const nonceStr = text(r, 'noncestr')
  const stamp = text(r, 'timestamp')
  const sign = text(r, 'sign')
  if (appId === undefined || partnerId === undefined || prepayId === undefined || packageValue === undefined || nonceStr === undefined || sign === undefined) return undefined
  if (stamp === undefined || !/^\d+$/.test(stamp)) return undefined
  const timeStamp = Number(stamp)
  if (!Number.isSafeInteger(timeStamp)) return undefined
  return { appId, partnerId, prepayId, packageValue, nonceStr, timeStamp, sign }
}

/** Pays pay order `payId` with WeChat Pay. Nothing is reported back. */
export async function weChatPay(payId: string): Promise<void> {
  if (!(await wechatPlatform.isInstalled())) {
    toast('检测到您未安装微信。')
    return
  }
  // A refusal shows the server's message; a failure or an unusable result ends the flow quietly.
  const outcome = await NetRequest.call('/wechat/payRequestByApp', { payId }, { hud: true, read: (reply) => weChatPayParamsOf(reply.response?.result) })
  toastOutcome(outcome)
  if (outcome.kind === 'ok' && outcome.value) await wechatPlatform.pay(outcome.value)
}

/**
 * Pays pay order `payId` with Alipay; `callback` receives the Alipay SDK's result map when the
 * payment ends (not proof of payment).
 */
export async function payByAlipay(callback: (result: AlipayResult) => unknown, payId: string): Promise<void> {
  if (!(await alipayPlatform.isInstalled())) {
    toast('检测到您未安装支付宝。')
    return
  }
  const outcome = await NetRequest.call('/alipay/payRequestByApp', { payId }, {
    hud: true,
    read: (reply) => {
      const result = reply.response?.result
      return typeof result === 'string' ? result : undefined
    },
  })
  toastOutcome(outcome)
  if (outcome.kind === 'failed') logger.debug('alipay pay request failed', outcome.error instanceof NetError ? outcome.error.kind : 'unreadable')
  const orderString = outcome.kind === 'ok' ? outcome.value : undefined
  if (orderString === undefined) return
  const result = await alipayPlatform.pay(orderString, 'production')
  await callback(result)
}
