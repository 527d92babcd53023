/*
 * Runs a store's balance, kept as `coin` and `frozenCoin` on the merchant record, next to a list
 * of movements in `moneyFlows`. A recharge only creates a pay order and remembers it; the balance
 * grows when the payments area reports that order paid. A withdrawal needs a bound Alipay account,
 * and binding one takes three calls in order: send the code, trade it for a check token, then set
 * the account with that token. Sums are done in fen and divided by 100 when stored.
 */
import { fenText, yuanToFen } from '../money'
import { seedTable } from '../db'
import { devControls } from '../dev_controls'
import { fail, ok, page, route, type Form, type Reply } from '../kit'
import { seedMoneyFlows, seedOrderIncome, seedWithdrawAccounts, type FlowKind, type StoredMoneyFlow } from '../seed/finance'
import { timeText } from '../seed/orders'
import { merchants } from './merchant_info'
import { createPayOrder, onPayOrderPaid } from './payments'

// The store's money: income figures, the balance's movements, recharging by a pay order, the Alipay
// account for withdrawals (bound with an SMS code sent to the super manager) and withdrawals.

export const moneyFlows = seedTable('moneyFlows', () => seedMoneyFlows())
const withdrawAccounts = seedTable('withdrawAccounts', seedWithdrawAccounts)
const orderIncome = seedTable('orderIncome', seedOrderIncome)
/** Pay orders of recharges not yet paid: payId -> merchant and amount. */
const recharges = seedTable('recharges', () => ({}) as Record<string, { merchantId: number; amountFen: number }>)
/** The SMS code sent to a store's super manager, with its expiry. */
const managerCodes = seedTable('managerCodes', () => ({}) as Record<number, { code: string; expires: number }>)
/** One-use check tokens: token -> merchant. */
const checkTokens = seedTable('checkTokens', () => ({}) as Record<string, { merchantId: number; expires: number }>)

const SMS_CODE = '246810'
const CODE_LIFE_MS = 5 * 60_000
const TOKEN_LIFE_MS = 10 * 60_000
const SUPER_MANAGER_MOBILE: Record<number, string> = { 20001: '13816620001', 20002: '13916620002' }

const FLAGS = ['isSettle', 'isWithdraw', 'isRecharge'] as const
const KIND_OF: Record<(typeof FLAGS)[number], FlowKind> = { isSettle: 'settle', isWithdraw: 'withdraw', isRecharge: 'recharge' }

/** "YYYY-MM-DD HH:MM:SS.mmm" with optional microseconds, as a local time; null otherwise. */
function readTime(text: string): number | null {
  // The last three digits are matched but dropped, so ".123456" counts as 123 milliseconds.
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.(\d{3})(\d{3})?$/.exec(text)
  if (!m) return null
  const d = new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6], +m[7])
  return Number.isNaN(d.getTime()) ? null : d.getTime()
}

function flowTime(row: StoredMoneyFlow): number {
  // With a "T" and no offset the text is parsed as local time, which keeps it comparable with what
  // `readTime` returns.
  return new Date(row.createOn.replace(' ', 'T')).getTime()
}

/**
 * What may still be withdrawn, the balance less its frozen part: 100.50 with 20.25 frozen gives
 * 10050 - 2025 = 8025 fen. An unknown store has 0.
 */
function withdrawableFen(merchantId: number): number {
  const m = merchants()[merchantId]
  return m ? yuanToFen(m.coin) - yuanToFen(m.frozenCoin) : 0
}

/**
 * Takes the row's `balance` from the merchant record as it stands now, so callers must change
 * `coin` or `frozenCoin` first. The new row goes to the front of the list with an id one above the
 * highest so far, or 7001 at the least.
 */
function addFlow(merchantId: number, row: Omit<StoredMoneyFlow, 'id' | 'merchantId' | 'createOn' | 'balance'>): void {
  const list = moneyFlows()
  list.unshift({
    ...row,
    id: Math.max(7000, ...list.map((r) => r.id)) + 1,
    merchantId,
    balance: withdrawableFen(merchantId) / 100,
    createOn: timeText(new Date()),
  })
}

/**
 * Strips `kind`, which serves the filters here and is not part of the reply.
 */
function publicRow({ kind: _kind, ...row }: StoredMoneyFlow): Record<string, unknown> {
  return row
}

onPayOrderPaid((order) => {
  const r = recharges()[order.payId]
  const m = r && merchants()[r.merchantId]
  // Pay orders that aren't recharges, such as add-time fees, have no entry in `recharges` and are
  // ignored.
  if (!r || !m) return
  // Removing the entry before crediting means a second report of the same `payId` adds nothing.
  delete recharges()[order.payId]
  m.coin = (yuanToFen(m.coin) + r.amountFen) / 100
  addFlow(r.merchantId, { kind: 'recharge', orderCode: '', orderType: 0, coin: r.amountFen / 100, moneyFlow: 2, cityName: '', moneyFlowRemark: '余额充值', isRecharge: true, isPay: true })
})

function coinList(form: Form, merchantId: number): Reply {
  const chosen: FlowKind[] = []
  for (const flag of FLAGS) {
    // A missing flag counts as 'false', and any text other than the two words is refused. With no
    // flag set, all kinds are listed.
    const v = form[flag] ?? 'false'
    if (v !== 'true' && v !== 'false') return fail(`参数错误：${flag}`)
    if (v === 'true') chosen.push(KIND_OF[flag])
  }
  if (chosen.length > 1) return fail('参数错误：只能选择一种类型')
  // The open range lets a missing bound filter nothing; a bound that is given is inclusive.
  let from = -Infinity
  let to = Infinity
  for (const [field, set] of [
    ['createOnFrom', (t: number) => (from = t)],
    ['createOnTo', (t: number) => (to = t)],
  ] as const) {
    if (form[field] === undefined) continue
    const t = readTime(form[field])
    if (t === null) return fail('时间格式有误')
    set(t)
  }
  const rows = moneyFlows().filter((r) => r.merchantId === merchantId && (chosen.length === 0 || r.kind === chosen[0]) && flowTime(r) >= from && flowTime(r) <= to)
  return page(rows.map(publicRow), form)
}

Object.assign(devControls, {
  managerCode: (merchantId: number) => managerCodes()[merchantId]?.code ?? null,
})

/**
 * Null both for a caller without a merchant id and for an id without a merchant record; handlers
 * refuse on null before touching any table.
 */
function store(merchantId: number | null): number | null {
  return merchantId !== null && merchants()[merchantId] ? merchantId : null
}

export const handlers = [
  route('/merchant/finance/getOrderIncome', ({ merchantId }) => {
    const id = store(merchantId)
    if (id === null) return fail('非商户不支持查看')
    return ok(orderIncome()[id] ?? [], { relatedData: fenText(withdrawableFen(id)) })
  }),
  route(
    '/merchant/finance/getMerchantCoinList',
    ({ form, merchantId }) => {
      const id = store(merchantId)
      return id === null ? fail('非商户不支持查看') : coinList(form, id)
    },
    { required: ['page', 'pageSize'] },
  ),
  route(
    '/merchantCoin/recharge',
    ({ form, merchantId }) => {
      const id = store(merchantId)
      if (id === null) return fail('非商户不支持充值')
      if (!/^\d+\.\d{2}$/.test(form.payAmount) || !(Number(form.payAmount) > 0)) return fail('充值金额有误')
      const amountFen = yuanToFen(Number(form.payAmount))
      const payId = createPayOrder(id, '余额充值', amountFen)
      // The balance stays as it is until the listener above finds this entry for the paid order.
      recharges()[payId] = { merchantId: id, amountFen }
      return ok(true, { relatedId: payId })
    },
    { required: ['payAmount'] },
  ),
  route('/merchant/finance/getMerchantWithdrawAccount', ({ merchantId }) => {
    const id = store(merchantId)
    if (id === null) return fail('非商户不支持查看')
    // Before an account is bound the spread adds nothing, so the reply has no Alipay fields.
    const account = withdrawAccounts()[id] ?? {}
    return ok({
      id: id * 10 + 1,
      merchantId: id,
      ...account,
      superManagerMobile: SUPER_MANAGER_MOBILE[id] ?? '',
      maxWithdrawAmount: withdrawableFen(id) / 100,
    })
  }),
  route('/merchant/sendCheckCodeToSuperManager', ({ merchantId }) => {
    const id = store(merchantId)
    if (id === null) return fail('非商户不支持此操作')
    // Sending again replaces the earlier entry and restarts its five minutes.
    managerCodes()[id] = { code: SMS_CODE, expires: Date.now() + CODE_LIFE_MS }
    return ok(true)
  }),
  route(
    '/merchant/getCheckTokenBySuperManager',
    ({ form, merchantId }): Reply => {
      const id = store(merchantId)
      const sent = id === null ? undefined : managerCodes()[id]
      // A wrong code leaves the entry in place, so the right one still works until it expires; a
      // match removes it below and issues a token tied to this store.
      if (id === null || !sent || sent.expires < Date.now() || sent.code !== form.checkCode) {
        return { code: 1, message: '验证码错误或已过期', response: { message: '验证码错误或已过期' } }
      }
      delete managerCodes()[id]
      const checkToken = `ct${Date.now().toString(36)}${Math.random().toString(36).slice(2, 10)}`
      checkTokens()[checkToken] = { merchantId: id, expires: Date.now() + TOKEN_LIFE_MS }
      return ok({ checkToken })
    },
    { required: ['checkCode'] },
  ),
  route('/merchant/finance/setMerchantWithdrawAccount', ({ form, merchantId }) => {
    const id = store(merchantId)
    if (id === null) return fail('非商户不支持此操作')
    if (!form.checkToken) return fail('缺少参数：checkToken', 400)
    const token = checkTokens()[form.checkToken]
    // A token serves one attempt, whatever comes of it.
    delete checkTokens()[form.checkToken]
    if (!token || token.merchantId !== id || token.expires < Date.now()) return fail('验证已失效，请重新获取验证码')
    // The token is already spent here, so a blank account or name means starting again with a new
    // code.
    const account = (form.alipayAccount ?? '').trim()
    const name = (form.alipayRealName ?? '').trim()
    if (account === '') return fail('请输入支付宝账号')
    if (name === '') return fail('请输入收款人姓名')
    withdrawAccounts()[id] = { alipayAccount: account, alipayRealName: name }
    return ok(true)
  }),
  route(
    '/merchant/finance/applyMerchantCoinWithdraw',
    ({ form, merchantId }) => {
      const id = store(merchantId)
      if (id === null) return fail('非商户不支持提现')
      if (form.withdrawType !== '8') return fail('提现方式有误')
      if (!/^\d+(\.\d{1,2})?$/.test(form.money)) return fail('提现金额有误')
      const fen = yuanToFen(Number(form.money))
      if (fen < 100) return fail('提现最小额度为1元')
      // Compares whole fen, so fractions of a yuan can't cause rounding errors.
      if (fen > withdrawableFen(id)) return fail('超出可提现金额')
      if (!withdrawAccounts()[id]?.alipayAccount) return fail('请先绑定收款支付宝')
      const today = timeText(new Date()).slice(0, 10)
      // The first ten characters of a time are its date, so this finds a withdrawal this store
      // already made today.
      if (moneyFlows().some((r) => r.merchantId === id && r.kind === 'withdraw' && r.createOn.startsWith(today))) return fail('每天最多可提现1次')
      const m = merchants()[id]
      // Freezes the amount and leaves `coin` alone: with 100 in the balance and 20 frozen,
      // withdrawing 30 raises the frozen part to 50 and lowers the withdrawable sum from 80 to 50,
      // which the new row records as its balance.
      m.frozenCoin = (yuanToFen(m.frozenCoin) + fen) / 100
      addFlow(id, { kind: 'withdraw', orderCode: '', orderType: 0, coin: -fen / 100, moneyFlow: 1, cityName: '', moneyFlowRemark: '余额提现', isRecharge: false, isPay: false })
      return ok(true)
    },
    { required: ['withdrawType', 'money'] },
  ),
]
