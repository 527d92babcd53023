/*
 * Generates money data relative to a given clock, so the movements always look recent. The
 * movements are built backwards from the latest balance, each older row undoing the one before it.
 * Accounts and income figures are fixed tables keyed by store id, and each call returns new
 * objects.
 */
import { timeText } from './orders'

// Seed of the stores' money: the balance's movements over the last year, the withdrawal accounts and
// the order income figures.

export type FlowKind = 'settle' | 'withdraw' | 'recharge'

export interface StoredMoneyFlow {
  id: number
  merchantId: number
  kind: FlowKind
  orderCode: string
  orderType: number
  /**
   * Signed: negative for withdrawals, positive for settlements and recharges.
   */
  coin: number
  balance: number
  moneyFlow: number
  cityName: string
  moneyFlowRemark: string
  isRecharge: boolean
  isPay: boolean
  createOn: string
}

/**
 * Both fields are absent for a store that has no account yet, as for 20001.
 */
export interface StoredWithdrawAccount {
  alipayAccount?: string
  alipayRealName?: string
}

const CITIES = ['上海', '杭州', '苏州']
const SETTLE_FEES = [298, 168, 388, 228.5, 458, 199, 328, 268.8]

/** About 30 movements of store 20001 spread over the last 360 days, newest first. */
export function seedMoneyFlows(now = new Date()): StoredMoneyFlow[] {
  const rows: StoredMoneyFlow[] = []
  let balance = 11660.5
  for (let i = 0; i < 30; i++) {
    // Rows lie 12 days apart, from 1 to 349 days ago, so resetting the hour below cannot change
    // their order.
    const at = new Date(now.getTime() - (i * 12 + 1) * 86_400_000)
    at.setHours(9 + (i % 10), (i * 7) % 60, 0, 0)
    const kind: FlowKind = i % 6 === 2 ? 'withdraw' : i % 6 === 4 ? 'recharge' : 'settle'
    // Withdrawals cycle through 500, 600 and 700: row 2 gives -500, row 8 gives -600.
    const coin = kind === 'withdraw' ? -(500 + (Math.floor(i / 6) % 3) * 100) : kind === 'recharge' ? 1000 : SETTLE_FEES[i % SETTLE_FEES.length]
    rows.push({
      id: 7000 + 30 - i,
      merchantId: 20001,
      kind,
      orderCode: kind === 'settle' ? `DO2026${String(81000 + i).padStart(6, '0')}` : '',
      orderType: kind === 'settle' ? 4 : 0,
      coin,
      balance: Math.round(balance * 100) / 100,
      moneyFlow: kind === 'withdraw' ? 1 : 2,
      cityName: kind === 'settle' ? CITIES[i % CITIES.length] : '',
      moneyFlowRemark: kind === 'settle' ? '订单结算' : kind === 'withdraw' ? '余额提现' : '余额充值',
      isRecharge: kind === 'recharge',
      isPay: false,
      createOn: timeText(at),
    })
    // A row's balance is the one after its movement, so removing coin gives the next older row's:
    // 11660.5 - 298 = 11362.5. Taking away a withdrawal's negative coin raises it.
    balance -= coin
  }
  return rows
}

export function seedWithdrawAccounts(): Record<number, StoredWithdrawAccount> {
  return { 20001: {}, 20002: { alipayAccount: 'hemu_zudao@163.com', alipayRealName: '王禾木' } }
}

/** Today's, the month's and the accumulated order figures per store. */
export function seedOrderIncome(): Record<number, { days: number; orderQuantity: number; orderAmount: string }[]> {
  return {
    20001: [
      { days: 1, orderQuantity: 3, orderAmount: '826.00' },
      { days: 30, orderQuantity: 41, orderAmount: '11236.50' },
      { days: 36500, orderQuantity: 1286, orderAmount: '358620.80' },
    ],
  }
}
