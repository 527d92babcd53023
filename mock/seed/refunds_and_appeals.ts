import { seedTable } from '../db'
import { orders, timeText, type Json } from './orders'

// What the refund, add-time, return and appeal calls keep besides the orders: the return reasons the
// server offers, the store's liability appeals, and the add-time charges made. Refund requests that
// wait for the other side get a deadline a few minutes ahead, so their countdown is seen running.

/** The seeded store's merchant id (the sign-in of the tests). */
const STORE = 20001

/** How long the other side has to answer the store's refund amount. */
export const AGREE_WINDOW_MS = 12 * 60_000

/** Reasons for returning a taken order: `type` 1 claims to be free of liability, 2 accepts it. */
export const RETURN_REASONS: Record<'1' | '2', string[]> = {
  '1': ['客人临时取消且联系不上', '发单商家订单信息有误（地址/项目不符）', '服务地址存在安全隐患', '客人要求超出订单服务范围'],
  '2': ['门店服务人员临时请假', '排班冲突，无法按时到达', '门店临时停业', '其他门店原因'],
}

export function returnReasonRows(type: '1' | '2'): Json[] {
  return RETURN_REASONS[type].map((name, i) => ({ id: Number(type) * 100 + i + 1, pid: 0, name, icon: '', isAuth: true, children: [] }))
}

export const PETITION_STATE_TEXT: Record<number, string> = { 1: '申诉中', 2: '申诉通过', 3: '申诉驳回' }

/** One liability appeal of a store against a refund. */
export interface PetitionRecord {
  id: number
  merchantId: number
  orderCode: string
  orderType: number
  /** 1 under review, 2 passed, 3 rejected. */
  petitionState: number
  petitionStateDescription: string
  petitionContent: string
  /** JSON text of the evidence pictures' paths. */
  petitionData: string
  createOn: string
  verifyTime: string
  title: string
  photo: string
  serviceDuration: number
  serviceDurationType: number
  serviceCopy: number
  serviceFee: number
}

/** An add-time charge made for an order, waiting to be paid. */
export interface AddTimeCharge {
  orderCode: string
  merchantId: number
  amountFen: number
  payId: string
  createOn: string
}

/** A return of a taken order to its sender. */
export interface ReturnRecord {
  orderCode: string
  merchantId: number
  isPetition: boolean
  refundReason: string
  refundTime: string
  evidence: string[]
  createOn: string
}

interface PastOrder {
  title: string
  photo: string
  serviceDuration: number
  serviceDurationType: number
  serviceFee: number
  serviceCopy: number
}

const PAST_ORDERS: PastOrder[] = [
  { title: '中式全身推拿', photo: '/seed/order/project_1.svg', serviceDuration: 60, serviceDurationType: 1, serviceFee: 198, serviceCopy: 1 },
  { title: '足底反射疗法', photo: '/seed/order/project_2.svg', serviceDuration: 90, serviceDurationType: 1, serviceFee: 168, serviceCopy: 2 },
  { title: '精油开背舒缓SPA', photo: '/seed/order/project_3.svg', serviceDuration: 60, serviceDurationType: 2, serviceFee: 238, serviceCopy: 1 },
  { title: '术后居家康复陪护', photo: '/seed/order/project_9.svg', serviceDuration: 0, serviceDurationType: 3, serviceFee: 320, serviceCopy: 1 },
  { title: '头疗舒压护理', photo: '/seed/order/project_7.svg', serviceDuration: 30, serviceDurationType: 1, serviceFee: 88.5, serviceCopy: 2 },
]

const CONTENTS = [
  '客人到店后临时改约，技师已按时到岗并等候40分钟，有到店签到记录和聊天截图为证。',
  '服务已按约完成，客人离店后以不满意为由申请退款，服务过程有录音。',
  '发单商家提供的服务地址错误，技师按原地址到达后无法联系到客人。',
  '客人在服务开始前要求更换项目，门店无法提供，退款非门店原因。',
  '技师到达后客人家中无人，电话多次未接通，已留存通话记录。',
  '客人要求的服务超出订单范围，技师拒绝后客人申请退款。',
]

const EVIDENCE = ['/seed/appeal/chat_1.svg', '/seed/appeal/call_log.svg', '/seed/appeal/check_in.svg', '/seed/appeal/chat_2.svg']

function two(n: number): string {
  return String(n).padStart(2, '0')
}

function codeOn(prefix: string, d: Date, n: number): string {
  return `${prefix}${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}${n}`
}

// States of the seeded appeals, newest first: enough for two pages of "全部".
const APPEAL_STATES = [1, 3, 2, 1, 3, 2, 2, 3, 1, 2, 3, 2, 2]

export function seedPetitions(now: Date = new Date()): PetitionRecord[] {
  const list: PetitionRecord[] = APPEAL_STATES.map((state, i) => {
    const past = PAST_ORDERS[i % PAST_ORDERS.length]
    const ordered = new Date(now.getTime() - (i + 8) * 86_400_000)
    ordered.setHours(14, 30, 0, 0)
    const filed = new Date(now.getTime() - (i * 26 + 40) * 3600_000)
    const verified = new Date(filed.getTime() + 20 * 3600_000)
    const pictures = EVIDENCE.slice(0, 1 + (i % EVIDENCE.length))
    const orderType = i % 3 === 2 ? 3 : 4
    return {
      id: 9100 + APPEAL_STATES.length - i,
      merchantId: STORE,
      orderCode: codeOn(orderType === 4 ? 'DO' : 'IO', ordered, 3001 + i),
      orderType,
      petitionState: state,
      petitionStateDescription: PETITION_STATE_TEXT[state],
      petitionContent: CONTENTS[i % CONTENTS.length],
      petitionData: JSON.stringify(pictures),
      createOn: timeText(filed),
      verifyTime: state === 1 ? '' : timeText(verified),
      ...past,
    }
  })
  // Another store's appeal, which the seeded store never sees.
  list.push({
    ...list[0],
    id: 9200,
    merchantId: 20002,
    orderCode: codeOn('DO', now, 3999),
    petitionContent: '其他门店的申诉',
  })
  return list
}

export const petitions = seedTable<PetitionRecord[]>('petitions', () => seedPetitions())
export const addTimeCharges = seedTable<AddTimeCharge[]>('addTimeCharges', () => [])
export const returnRecords = seedTable<ReturnRecord[]>('returnRecords', () => [])

/**
 * Refund requests waiting for the other side answer within minutes of the seed, and show when the
 * store answered. Runs after the orders are seeded (this module registers after theirs).
 */
function freshenRefundDeadlines(now: Date = new Date()): void {
  for (const o of orders()) {
    const refund = o.details.orderRefund
    if (!refund || refund.agreeState !== 1) continue
    refund.agreeDeadline = timeText(new Date(now.getTime() + AGREE_WINDOW_MS))
    if (!refund.respondTime) refund.respondTime = timeText(new Date(now.getTime() - 3 * 60_000))
  }
}

seedTable('refundDeadlinesFreshened', () => {
  freshenRefundDeadlines()
  return true
})
