/*
 * Mocks the two payment-request endpoints and keeps the pay orders they work on. Feature code
 * creates an unpaid order; the WeChat or Alipay handler passes it through a shared check and
 * stores on it the reference it hands to the app. A window event carrying that reference later
 * finds the order again and marks it paid, after which the registered listeners run with it. The
 * request therefore has to come before the event, because the stored reference is what links the
 * two.
 */
import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { Settings } from '../../src/module_constant/settings'
import { VENDOR_PAID_EVENT, type VendorPaidDetail } from '../../src/platform/vendor_notify'
import { seedTable } from '../db'
import { devControls } from '../dev_controls'
import { fail, ok, route } from '../kit'
import { seedPayOrders, type PayOrderRecord } from '../seed/payments'

// Payments of a store to the platform: a pay order (made by the feature's own call) is exchanged for
// WeChat Pay parameters or an Alipay order text. Only the vendor's notice marks an order paid, never
// what the app reports.
export const payOrders = seedTable<PayOrderRecord[]>('payOrders', seedPayOrders)

const WECHAT_PARTNER_ID = '1612345678'
const ALIPAY_APP_ID = '2021004100000000'

/**
 * Upper-case hex of the text's MD5, so the result has 32 characters; the nonce and both `sign`
 * values come from here.
 */
function hex(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text))).toUpperCase()
}

function nonce(): string {
  return hex(`${Date.now()}-${Math.random()}`).slice(0, 32)
}

function two(n: number): string {
  return String(n).padStart(2, '0')
}

function now(): string {
  const d = new Date()
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/**
 * A bigint, because the value lies above Number.MAX_SAFE_INTEGER (about 9.007e15), where adding 1
 * to a number can be rounded away. It is raised before use: the first id is 1880612345678902001.
 */
let nextPayId = 1880612345678902000n

/** Creates an unpaid pay order for a store (feature areas call this); answers its id. */
export function createPayOrder(merchantId: number, subject: string, amountFen: number): string {
  nextPayId += 1n
  const payId = String(nextPayId)
  payOrders().push({ payId, merchantId, subject, amountFen, status: 'unpaid', channel: '', prepayId: '', alipayOrder: '', createTime: now(), payTime: '' })
  return payId
}

export function findPayOrder(payId: string): PayOrderRecord | undefined {
  return payOrders().find((o) => o.payId === payId)
}

const paidListeners: ((order: PayOrderRecord) => void)[] = []

/** Runs `fn` whenever a pay order becomes paid (the feature that made it settles it). */
export function onPayOrderPaid(fn: (order: PayOrderRecord) => void): void {
  paidListeners.push(fn)
}

/** The vendor's notice: the order is paid. */
export function markPayOrderPaid(payId: string, channel: 'wechat' | 'alipay'): boolean {
  const order = findPayOrder(payId)
  // A repeated notice, or one for a closed order, stops here and answers false, so it does not run
  // the listeners again.
  if (!order || order.status !== 'unpaid') return false
  order.status = 'paid'
  order.channel = channel
  order.payTime = now()
  // The listeners run synchronously, in the order they were added, and see the order already paid.
  // One that throws keeps the later ones from running, while the order stays paid.
  for (const fn of paidListeners) fn(order)
  return true
}

/**
 * Gives the order when it can be paid, otherwise the message to refuse with; callers tell them
 * apart by `typeof`. Another store's order gets the same answer as an unknown id.
 */
function payable(payId: string, merchantId: number | null): PayOrderRecord | string {
  const order = findPayOrder(payId)
  if (!order || order.merchantId !== merchantId) return '支付订单不存在'
  if (order.status === 'paid') return '该订单已支付，请勿重复支付'
  if (order.status === 'closed') return '支付订单已关闭，请重新下单'
  return order
}

// The guard lets the module load where there is no window, such as in Node.
if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  window.addEventListener(VENDOR_PAID_EVENT, (e) => {
    const { channel, reference } = (e as CustomEvent<VendorPaidDetail>).detail ?? {}
    const order = payOrders().find((o) => (channel === 'wechat' ? o.prepayId === reference : o.alipayOrder === reference))
    if (order) markPayOrderPaid(order.payId, channel)
  })
}

Object.assign(devControls, {
  createPayOrder,
  markPayOrderPaid,
  payOrderStatus: (payId: string) => findPayOrder(payId)?.status ?? null,
})

export const handlers = [
  route(
    '/wechat/payRequestByApp',
    ({ form, merchantId }) => {
      const order = payable(form.payId, merchantId)
      if (typeof order === 'string') return fail(order)
      const timestamp = String(Math.floor(Date.now() / 1000))
      // The random part is padded to six digits: 42 becomes `000042`, so the id keeps its length.
      const prepayid = `wx${Date.now()}${Math.floor(Math.random() * 1e6)
        .toString()
        .padStart(6, '0')}`
      const noncestr = nonce()
      const fields: Record<string, string> = {
        appid: Settings.wechatAppId,
        partnerid: WECHAT_PARTNER_ID,
        prepayid,
        package: 'Sign=WXPay',
        noncestr,
        timestamp,
      }
      const text = Object.keys(fields)
        .sort()
        .map((k) => `${k}=${fields[k]}`)
        .join('&')
      // A repeated request overwrites the id, so a paid event has to carry the newest one.
      order.prepayId = prepayid
      return ok({ ...fields, sign: hex(`${text}&key=${order.payId}`) })
    },
    { required: ['payId'] },
  ),
  route(
    '/alipay/payRequestByApp',
    ({ form, merchantId }) => {
      const order = payable(form.payId, merchantId)
      if (typeof order === 'string') return fail(order)
      // Fen become yuan text with two decimals: 1250 gives `12.50`.
      const biz = JSON.stringify({
        out_trade_no: order.payId,
        total_amount: (order.amountFen / 100).toFixed(2),
        subject: order.subject,
        product_code: 'QUICK_MSECURITY_PAY',
      })
      const params: Record<string, string> = {
        app_id: ALIPAY_APP_ID,
        biz_content: biz,
        charset: 'utf-8',
        format: 'json',
        method: 'alipay.trade.app.pay',
        sign_type: 'RSA2',
        timestamp: now(),
        version: '1.0',
      }
      const query = Object.keys(params)
        .sort()
        .map((k) => `${k}=${encodeURIComponent(params[k])}`)
        .join('&')
      const orderString = `${query}&sign=${encodeURIComponent(hex(query))}`
      // The event is matched by string equality, so the stored text has to be exactly the one
      // returned.
      order.alipayOrder = orderString
      return ok(orderString)
    },
    { required: ['payId'] },
  ),
]
