import { apiUrl } from '@/module_constant/settings'
import { NetRequest } from '@/module_network/net_request'
import { decimalText, fenToYuan, money2, yuanToFen } from './decimal_text'

/**
 * The balance the store can withdraw: `coin` minus `frozenCoin` of the merchant info, worked out in
 * fen and rounded to two decimals. A failure of any kind calls nothing (the caller keeps its value).
 */
export function getAWithdrawableBalance(callback: (balance: number) => void): void {
  void NetRequest.requestHttp(
    () => undefined,
    {},
    (reply) => {
      if (reply.code !== 0) return
      const result = reply.response?.result as Record<string, unknown> | undefined
      const coin = result?.coin
      const frozen = result?.frozenCoin
      if (typeof coin !== 'number' || typeof frozen !== 'number') return
      callback(Number(money2((yuanToFen(coin) - yuanToFen(frozen)) / 100)))
    },
    apiUrl('/merchant/getMerchantInfo'),
  ).catch(() => undefined)
}

/** coin − frozenCoin, worked out in fen, as the shortest text with one decimal at least. */
export function withdrawableText(coin: unknown, frozenCoin: unknown): string {
  const c = typeof coin === 'number' && Number.isFinite(coin) ? coin : 0
  const f = typeof frozenCoin === 'number' && Number.isFinite(frozenCoin) ? frozenCoin : 0
  return decimalText(fenToYuan(yuanToFen(c) - yuanToFen(f)))
}
