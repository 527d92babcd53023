import { beforeEach, describe, expect, it } from 'vitest'
import { NetRequest, type NetParams } from '@/module_network/net_request'
import { signInForTest, TEST_USER } from '../tests/sign_in'
import { hallOrders } from './seed/hall_orders'
import { orderTemplates } from './seed/order_templates'

// The sender's form calls of the stand-in: what it refuses and what it stores.

const CREATE: NetParams = {
  serviceTemplateId: 5101,
  serviceFee: '99.9',
  serviceCopy: '3',
  taxiFee: '10',
  requirement: '',
  orderAmount: '1.00',
  isPrivate: false,
  openSeat: '3',
  serviceDate: '',
  serviceTime: '',
  longitude: '121.4369',
  latitude: '31.1949',
  name: '徐家汇美罗城',
  address: '上海市徐汇区肇嘉浜路1111号',
}

/**
 * Folds an outcome into one string, the refusal's text or else the outcome's kind, so one toBe can
 * expect either "ok" or an exact message.
 */
async function message(path: string, params: NetParams): Promise<string> {
  const outcome = await NetRequest.call(path, params)
  return outcome.kind === 'refused' ? outcome.message : outcome.kind
}

beforeEach(async () => {
  await signInForTest()
})

describe('the send-order stand-in', () => {
  // State 2 is the approved one and state 1 is waiting for review; the set must hold exactly 0 to
  // 3, so a seed that loses a state fails here.
  it('keeps templates of three types in every review state, the first approved', () => {
    const mine = orderTemplates().filter((t) => t.merchantId === TEST_USER.merchantId)
    expect(new Set(mine.map((t) => t.type)).size).toBe(3)
    expect(new Set(mine.map((t) => t.verifyState))).toEqual(new Set([0, 1, 2, 3]))
    expect(mine[0].verifyState).toBe(2)
  })

  // Each case spoils the valid CREATE form in one respect. 5104 differs from 9999 in that it
  // exists but is not approved. A public order takes openSeat 3 but neither 0 nor 101, and a
  // private one refuses even 3.
  it.each([
    { change: { serviceCopy: undefined }, text: '缺少参数：serviceCopy' },
    { change: { requirement: undefined }, text: '缺少参数：requirement' },
    { change: { serviceTemplateId: 9999 }, text: '服务模版不存在' },
    { change: { serviceTemplateId: 5104 }, text: '服务模版未通过审核' },
    { change: { openSeat: '0' }, text: '参数错误：openSeat' },
    { change: { openSeat: '101' }, text: '参数错误：openSeat' },
    { change: { isPrivate: true, openSeat: '3' }, text: '参数错误：openSeat' },
    { change: { serviceFee: '12.345' }, text: '参数错误：serviceFee' },
    { change: { serviceDate: '明天' }, text: '参数错误：serviceDate' },
  ])('refuses a new order: $text', async ({ change, text }) => {
    const params: NetParams = { ...CREATE, ...change }
    // Spreading an undefined value leaves the key in the object, so it is deleted to make the
    // field really absent from the form.
    for (const [k, v] of Object.entries(change)) if (v === undefined) delete params[k]
    const before = hallOrders().length
    expect(await message('/indirectOrder/createIndirectOrder', params)).toBe(text)
    // A refusal must leave nothing stored, so the hall keeps its length.
    expect(hallOrders().length).toBe(before)
  })

  it('stores a draft of the store with its own amount and answers its code', async () => {
    const outcome = await NetRequest.call('/indirectOrder/createIndirectOrder', CREATE)
    expect(outcome.kind).toBe('ok')
    const code = outcome.kind === 'ok' ? outcome.value.response?.relatedId : undefined
    const order = hallOrders().find((o) => o.orderCode === code)!
    // The amounts come from the fee, copies and taxi fare, not from the form's orderAmount of
    // 1.00: 99.9 × 3 = 299.7 for the service, plus 10 for the taxi gives 309.7.
    expect(order).toMatchObject({ orderState: 1, sendMerchantId: TEST_USER.merchantId, orderAmount: 309.7, serviceAmount: 299.7, title: '中式全身推拿', openSeat: 3 })
    // The form has no city or county field, yet the stored address must carry both.
    expect(order.serviceAddress).toMatchObject({ name: '徐家汇美罗城', cityName: '上海市', countyName: '徐汇区' })
  })

  it('gives the details of the store\'s own orders only', async () => {
    const other = hallOrders().find((o) => o.sendMerchantId !== TEST_USER.merchantId)!
    // Another store's order gets the same answer as one that does not exist, so the reply does not
    // reveal that the code is in use.
    expect(await message('/sender/getSendOrderDetail', { orderCode: other.orderCode })).toBe('订单不存在')
    const own = hallOrders().find((o) => o.sendMerchantId === TEST_USER.merchantId && o.orderState === 1)!
    const outcome = await NetRequest.call('/sender/getSendOrderDetail', { orderCode: own.orderCode })
    const result = outcome.kind === 'ok' ? (outcome.value.response?.result as { order: { otherInfo: string }; orderLog: unknown[] }) : undefined
    // otherInfo travels as JSON text inside the JSON reply, so it needs a parse of its own.
    expect(JSON.parse(result!.order.otherInfo).originalOrderInfo).toHaveLength(2)
    expect(result!.orderLog.length).toBeGreaterThan(0)
  })

  it('takes edits in states 1 and 2 only', async () => {
    const served = hallOrders().find((o) => o.sendMerchantId === TEST_USER.merchantId && o.orderState === 9)!
    const fields: NetParams = { ...CREATE, orderCode: served.orderCode, contactName: '', contactNumber: '', houseNumber: '', otherInfo: '' }
    delete fields.serviceTemplateId
    expect(await message('/sender/updateOrderInfo', fields)).toBe('当前订单状态不可修改')
    // For an order in state 1 the complaint is about otherInfo, not the state. The value '{"a":1}'
    // is well-formed JSON and is still refused, so parsing alone is not enough to pass.
    expect(await message('/sender/updateOrderInfo', { ...fields, orderCode: hallOrders().find((o) => o.sendMerchantId === TEST_USER.merchantId && o.orderState === 1)!.orderCode, otherInfo: '{"a":1}' })).toBe('参数错误：otherInfo')
  })
})

describe('the sent-order list and the taker choice of the stand-in', () => {
  // The widest query, which the tests narrow one field at a time: sendOrderMode 1 covers public
  // and private orders, and serviceType 0 covers every type.
  const LIST: NetParams = { sendOrderMode: 1, searchMode: 0, serviceType: 0, page: '1', pageSize: '50' }

  // Throws on any outcome but ok, so a refused call cannot pass for an empty list.
  async function rows(params: NetParams): Promise<Record<string, unknown>[]> {
    const outcome = await NetRequest.call('/sender/getSendOrderList', { ...LIST, ...params }, { read: (r) => r.response?.result as Record<string, unknown>[] })
    if (outcome.kind !== 'ok') throw new Error(outcome.kind)
    return outcome.value
  }

  it('seeds at least 12 own orders in both modes and states 1, 2 and 5 to 13, newest first', async () => {
    const all = await rows({})
    expect(all.length).toBeGreaterThanOrEqual(12)
    // The comparison is exact: an own order seeded in state 3 or 4 would fail it just as a lost
    // state would.
    expect(new Set(all.map((r) => r.orderState))).toEqual(new Set([1, 2, 5, 6, 7, 8, 9, 10, 11, 12, 13]))
    expect(new Set(all.map((r) => r.isPrivate))).toEqual(new Set([true, false]))
    const created = all.map((r) => String(r.createOn))
    // sort() and reverse() work in place, so they run on a copy; otherwise the list would be
    // compared with itself. Sorting as text gives time order only while createOn keeps a
    // fixed-width, year-first format.
    expect(created).toEqual([...created].sort().reverse())
  })

  it.each([
    // fields, every row
    [{ sendOrderMode: 2 }, (r: Record<string, unknown>) => r.isPrivate === false],
    [{ sendOrderMode: 3 }, (r: Record<string, unknown>) => r.isPrivate === true],
    [{ searchMode: 2 }, (r: Record<string, unknown>) => r.orderState === 1],
    [{ searchMode: 3 }, (r: Record<string, unknown>) => r.orderState === 2],
    [{ searchMode: 4 }, (r: Record<string, unknown>) => r.orderState === 5],
    [{ searchMode: 5 }, (r: Record<string, unknown>) => r.orderState === 6],
    [{ serviceType: 2 }, (r: Record<string, unknown>) => r.serviceType === 2],
    [{ keyword: '足底' }, (r: Record<string, unknown>) => String(r.title).includes('足底')],
  ])('%j lists only matching rows', async (params, every) => {
    const found = await rows(params)
    // every() is true for an empty array, so without this check a filter that matched nothing
    // would pass.
    expect(found.length).toBeGreaterThan(0)
    expect(found.every(every)).toBe(true)
  })

  // Modes 4 and 6 lie one past the highest values the tests above get rows for, 3 and 5.
  it.each([
    [{ sendOrderMode: 4 }, '参数错误：sendOrderMode'],
    [{ searchMode: 6 }, '参数错误：searchMode'],
    [{ serviceType: 'x' }, '参数错误：serviceType'],
  ])('%j is refused with "%s"', async (params, text) => {
    expect(await message('/sender/getSendOrderList', { ...LIST, ...params })).toBe(text)
  })

  it('the Mine tab\'s form (no category, a keyword) finds the seeded cases of its cards', async () => {
    const mine = async (params: NetParams) => {
      // Unlike LIST, this form leaves serviceType out and sends an empty keyword, and the list
      // must accept both.
      const outcome = await NetRequest.call('/sender/getSendOrderList', { sendOrderMode: 1, searchMode: 1, keyword: '', page: '1', pageSize: '50', ...params }, { read: (r) => r.response?.result as Record<string, unknown>[] })
      if (outcome.kind !== 'ok') throw new Error(outcome.kind)
      return outcome.value
    }
    // A page size of 10 must cut the list to exactly 10 rows, which needs at least that many own
    // orders in the seed.
    const all = await mine({ pageSize: '10' })
    expect(all).toHaveLength(10)
    const every = await mine({})
    const closed = every.find((r) => r.orderState === 13)!
    expect([closed.isPrivate, closed.takeMerchantName]).toEqual([false, '颐和堂养生（西湖店）'])
    const taken = every.find((r) => r.isPrivate === true && r.orderState === 6)!
    expect(taken.takeMerchantName).not.toBe('')
    expect(taken.takerMobile).toMatch(/^1381662\d{4}$/)
    // Exactly one own order may be marked isAdditional, a private one in state 8; seeding a second
    // breaks this line.
    expect(every.filter((r) => r.isAdditional === true).map((r) => [r.isPrivate, r.orderState])).toEqual([[true, 8]])
    const found = await mine({ searchMode: 3, sendOrderMode: 3, keyword: '推拿' })
    // The three filters apply together: mode 3 keeps private orders, search mode 3 keeps state 2,
    // and the keyword looks at the title. An order made from CREATE has the same title but is
    // public and in state 1, so it stays out.
    expect(found.map((r) => [r.isPrivate, r.orderState, r.title])).toEqual([[true, 2, '中式全身推拿']])
  })

  it('another store\'s rows in the hall do not carry the taker\'s number', async () => {
    const outcome = await NetRequest.call('/order/getTakeOrderList', { searchMode: '1', serviceType: 0, page: '1', pageSize: '99' }, { read: (r) => r.response?.result as Record<string, unknown>[] })
    if (outcome.kind !== 'ok') throw new Error(outcome.kind)
    const others = outcome.value.filter((r) => r.sendMerchantId !== TEST_USER.merchantId)
    expect(others.length).toBeGreaterThan(0)
    // The key itself must be absent; an empty takerMobile would fail too.
    expect(others.some((r) => 'takerMobile' in r)).toBe(false)
  })

  it('a missing field is code 400', async () => {
    // Takes sendOrderMode out of a copy, so the field is missing and LIST stays whole for the
    // other tests.
    const { sendOrderMode: _left, ...rest } = LIST
    expect(await message('/sender/getSendOrderList', rest)).toBe('缺少参数：sendOrderMode')
  })

  it('the detail lists each bid with the platform share and the balance left, in fen', async () => {
    // The confirmTaker test below moves an order chosen by this same condition to state 5, so a
    // test added after it may no longer find one.
    const o = hallOrders().find((h) => h.sendMerchantId === TEST_USER.merchantId && h.orderState === 2 && !h.isPrivate && h.bids.length === 2)!
    const outcome = await NetRequest.call('/sender/getSendOrderDetail', { orderCode: o.orderCode }, { read: (r) => (r.response?.result as { orderApplyLog: Record<string, number>[] }).orderApplyLog })
    if (outcome.kind !== 'ok') throw new Error(outcome.kind)
    for (const bid of outcome.value) {
      // The order amount splits into commission, take cost and balance. Both sides are rounded to
      // whole fen because decimal fractions are inexact: 0.3 - 0.1 is slightly under 0.2, yet both
      // give 20.
      expect(Math.round((bid.orderAmount - bid.commission - bid.takeCost) * 100)).toBe(Math.round(bid.balance * 100))
      expect(bid.commission).toBeGreaterThan(0)
    }
  })

  it('confirmTaker takes only a bid of the store\'s published grab order', async () => {
    const o = hallOrders().find((h) => h.sendMerchantId === TEST_USER.merchantId && h.orderState === 2 && !h.isPrivate && h.bids.length === 2)!
    const other = hallOrders().find((h) => h.sendMerchantId !== TEST_USER.merchantId && h.bids.length > 0)!
    // The first refusal pairs the store's own order with a bid from elsewhere, the second a
    // matching bid and order of another store. Both must come before the success, which takes the
    // order out of state 2.
    expect(await message('/sender/confirmTaker', { applyLogId: other.bids[0].id, orderCode: o.orderCode })).toBe('订单不存在')
    expect(await message('/sender/confirmTaker', { applyLogId: other.bids[0].id, orderCode: other.orderCode })).toBe('订单不存在')
    expect(await message('/sender/confirmTaker', { applyLogId: o.bids[1].id, orderCode: o.orderCode })).toBe('ok')
    expect(o.orderState).toBe(5)
    // Once one bid is confirmed, the order's other bid can no longer be taken.
    expect(await message('/sender/confirmTaker', { applyLogId: o.bids[0].id, orderCode: o.orderCode })).toBe('订单不存在')
  })

  it('setServed finishes an order in service only', async () => {
    const served = hallOrders().find((h) => h.sendMerchantId === TEST_USER.merchantId && h.orderState === 7)!
    expect(await message('/sender/setServed', { orderCode: served.orderCode })).toBe('ok')
    // The sender's call goes from 7 straight to 9, without passing through state 8. Repeating it
    // is refused because 9 is no longer in service.
    expect(served.orderState).toBe(9)
    expect(await message('/sender/setServed', { orderCode: served.orderCode })).toBe('当前订单状态不可完成服务')
  })
})

/**
 * A valid form as strings. The duration "null" means none was given and is stored as 0.
 */
const TEMPLATE: NetParams = {
  type: '2',
  categoryId: '21',
  name: '推拿',
  price: '99.5',
  cover: 'https://oss.velora.test/upload/a.png',
  unit: '次',
  serviceDuration: 'null',
  serviceDurationType: '3',
  remark: '',
}

describe('the template calls of the stand-in', () => {
  // Category 21 fits type 2 but 31 does not. An empty remark is accepted, as TEMPLATE shows, and
  // only a missing one is refused, while an empty cover already counts as missing.
  it.each([
    [{ categoryId: '31' }, '服务类别有误'],
    [{ price: '0' }, '参数错误：price'],
    [{ price: '1.234' }, '参数错误：price'],
    [{ serviceDurationType: '4' }, '参数错误：serviceDurationType'],
    [{ serviceDuration: '30.5' }, '参数错误：serviceDuration'],
    [{ unit: '小时' }, '参数错误：unit'],
    [{ cover: '' }, '缺少参数：cover'],
    [{ remark: undefined }, '缺少参数：remark'],
  ])('refuses a new template %o: %s', async (change, text) => {
    const params: NetParams = { ...TEMPLATE, ...change }
    for (const [k, v] of Object.entries(change)) if (v === undefined) delete params[k]
    const before = orderTemplates().length
    expect(await message('/merchant/addServiceTemplate', params)).toBe(text)
    expect(orderTemplates().length).toBe(before)
  })

  it('stores a new template for review, answers only the store\'s own by id, and lists approved ones with isVerify', async () => {
    expect(await message('/merchant/addServiceTemplate', TEMPLATE)).toBe('ok')
    // A new template goes to the front of the list in state 1, with its category name filled in
    // from categoryId.
    expect(orderTemplates()[0]).toMatchObject({ name: '推拿', verifyState: 1, serviceDuration: 0, serviceDurationType: 3, categoryName: '中式推拿', merchantId: TEST_USER.merchantId })
    const other = orderTemplates().find((t) => t.merchantId !== TEST_USER.merchantId)
    // Runs only when the seed holds another store's template; the unknown id below must get the
    // same answer.
    if (other) expect(await message('/merchant/getServiceTemplateById', { mode: 'edit', id: other.id })).toBe('模版不存在')
    expect(await message('/merchant/getServiceTemplateById', { mode: 'edit', id: 999999 })).toBe('模版不存在')
    const outcome = await NetRequest.call('/merchant/getServiceTemplateList', { type: 'null', categoryId: '', isVerify: true, page: '1', pageSize: '50', keyword: '' })
    const rows = outcome.kind === 'ok' ? (outcome.value.response?.result as { verifyState: number }[]) : []
    expect(rows.length).toBeGreaterThan(0)
    // The template added above is in state 1, so the list has at least one row that isVerify must
    // leave out.
    expect(rows.every((r) => r.verifyState === 2)).toBe(true)
  })
})
