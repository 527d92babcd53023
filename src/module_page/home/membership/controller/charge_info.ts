/*
 * Fetches the two membership prices for both the membership and the payment controller. A
 * successful call can still leave either price undefined, so callers must handle a result with
 * gaps as well as no result.
 */
import { NetRequest } from '@/module_network/net_request'
import { toastOutcome } from '@/module_util/toast'

export interface ChargeInfo {
  chargePerSeason?: number
  chargePerYear?: number
}

/**
 * Only whole numbers pass: 1980 is kept, while '1980' and 19.8 become undefined instead of being
 * converted.
 */
function wholeYuan(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined
}

/** The platform's two membership prices; undefined after a refusal (toasted) or a transport failure. */
export async function loadChargeInfo(): Promise<ChargeInfo | undefined> {
  const outcome = await NetRequest.call('/merchant/getChargeInfo', {}, {
    read: (reply) => {
      const r = reply.response?.result
      const o = typeof r === 'object' && r !== null ? (r as Record<string, unknown>) : {}
      return { chargePerSeason: wholeYuan(o.chargePerSeason), chargePerYear: wholeYuan(o.chargePerYear) }
    },
  })
  if (outcome.kind === 'ok') return outcome.value
  toastOutcome(outcome)
  return undefined
}
