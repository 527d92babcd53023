/*
 * Keeps a seeded table of complaints and moves each one through its states. The store's handlers
 * and the developer control change the same stored objects, so an answer given through the control
 * shows in the next list. `complaintState` holds the main progress and `agreeState` the exchange
 * about finishing, which matters while the complaint is in state 2.
 */
import { seedTable } from '../db'
import { devControls } from '../dev_controls'
import { fail, ok, page, route, type Reply } from '../kit'
import { orders, timeText } from '../seed/orders'

// Customers' complaints about the store's orders: the store starts handling one (1 → 2), then asks
// to finish it (agreeState 1, waiting for the customer); the customer agrees (state 3) or refuses.

interface StoredComplaint {
  id: number
  merchantId: number
  orderCode: string
  orderType: number
  complaintBy: number
  complaintMode: number
  complaintType: number
  complaintTypeName: string
  complaintContent: string
  complaintPurpose: number
  complaintExplain: string
  complaintResult: null
  complaintState: number
  agreeState: number
  agreeTime: string
  createOn: string
}

const TYPES = ['服务态度差', '迟到或爽约', '服务质量不达标', '乱收费']
const CONTENTS = ['技师服务过程中态度冷淡，多次催促结束。', '约定时间过了半小时才到，也没有提前告知。', '按摩力度完全不对，说了也不调整。', '结束后额外收取了路费，下单时并未说明。']
// [complaintState, agreeState] of the seeded complaints.
const PLAN: [number, number][] = [
  [1, 0], [1, 0], [1, 0], [1, 0],
  [2, 0], [2, 1], [2, 3], [2, 2], [2, 1],
  [3, 2], [3, 2], [3, 3],
  [4, 0], [4, 0], [1, 0],
]

const complaints = seedTable<StoredComplaint[]>('complaints', () => {
  // The complaints begin 20 days before seeding and follow each other at 30-hour steps, so the
  // last of the 15 falls 2.5 days before it.
  const base = Date.now() - 20 * 86_400_000
  return PLAN.map(([state, agree], i) => {
    // Takes every second order starting from the second, and wraps round when the orders run out:
    // with 10 orders, complaint 5 uses index 11 % 10 = 1.
    const o = orders()[(i * 2 + 1) % orders().length]
    const at = new Date(base + i * 30 * 3_600_000)
    return {
      id: 80001 + i,
      merchantId: o.details.order.takeMerchantId,
      orderCode: o.details.orderCode,
      orderType: o.details.orderType,
      complaintBy: Number(o.details.order.memberId) || 0,
      complaintMode: 1,
      complaintType: (i % TYPES.length) + 1,
      complaintTypeName: TYPES[i % TYPES.length],
      complaintContent: CONTENTS[i % CONTENTS.length],
      complaintPurpose: 1,
      complaintExplain: '',
      complaintResult: null,
      complaintState: state,
      agreeState: agree,
      agreeTime: agree >= 2 ? timeText(new Date(at.getTime() + 5 * 3_600_000)) : '',
      createOn: timeText(at),
    }
  })
})

function find(orderCode: string, merchantId: number | null): StoredComplaint | undefined {
  // Complaints in state 3 or 4 are passed over, so the store's steps can act only on one in state
  // 1 or 2.
  return complaints().find((c) => c.orderCode === orderCode && c.merchantId === merchantId && c.complaintState !== 4 && c.complaintState !== 3)
}

/** The customer's answer to the store's wish to finish the complaint on `orderCode`. */
devControls.answerComplaint = ((orderCode: string, agree: boolean): boolean => {
  // An answer counts only while the store is waiting for one; otherwise nothing changes and the
  // caller gets false.
  const c = complaints().find((x) => x.orderCode === orderCode && x.complaintState === 2 && x.agreeState === 1)
  if (!c) return false
  c.agreeState = agree ? 2 : 3
  c.agreeTime = timeText(new Date())
  // A refusal leaves the complaint in state 2 with `agreeState` 3, so the store can ask again
  // through `wantToFinish`.
  if (agree) c.complaintState = 3
  return true
}) as never

export const handlers = [
  route(
    '/merchant/getComplaintList',
    ({ form, merchantId }): Reply => {
      if (!/^[0-4]$/.test(form.complaintState)) return fail('参数错误：complaintState')
      // State 0 stands for every state in the filter below.
      const state = Number(form.complaintState)
      // `filter` makes a new array, so the sort does not reorder the stored table. `merchantId` is
      // taken off each row before it is sent.
      const rows = complaints()
        .filter((c) => c.merchantId === merchantId && (state === 0 || c.complaintState === state))
        .sort((a, b) => b.createOn.localeCompare(a.createOn))
        .map(({ merchantId: _m, ...row }) => row)
      return page(rows, form)
    },
    { required: ['complaintState', 'page', 'pageSize'] },
  ),
  route(
    '/serviceOrderComplaint/startSolve',
    ({ form, merchantId }): Reply => {
      const c = find(form.orderCode, merchantId)
      if (!c) return fail('投诉不存在')
      if (c.complaintState !== 1) return fail('该投诉已在处理中')
      c.complaintState = 2
      return ok(true)
    },
    { required: ['orderCode'] },
  ),
  route(
    '/serviceOrderComplaint/wantToFinish',
    ({ form, merchantId }): Reply => {
      const c = find(form.orderCode, merchantId)
      if (!c || c.complaintState !== 2) return fail('投诉不存在')
      if (c.agreeState === 1) return fail('请等待用户反馈')
      // Asking again overwrites the customer's earlier refusal, and its time is cleared with it.
      c.agreeState = 1
      c.agreeTime = ''
      return ok(true)
    },
    { required: ['orderCode'] },
  ),
]
