/*
 * Answers three calls for the signed-in store and refuses each with code 5 when there is none. The
 * blacklist is read and shortened through functions of the order details area, so no copy of it is
 * kept here. Customers have no table of their own: they are gathered from the orders on each
 * request, then filtered by keyword and paged.
 */
import { fail, ok, page, route, type Reply } from '../kit'
import { orders, type Json } from '../seed/orders'
import { merchantBanLog, removeBanRecord } from './taker_order_details'

// The store's blacklist as the blacklist pages read it (blocking is answered with the order details),
// and the customers the store knows from its orders.

const INTEGER = /^\d+$/

/**
 * An empty keyword keeps the row. Otherwise one text containing it is enough, with case respected,
 * and a missing text counts as empty and cannot match.
 */
function matches(keyword: string, ...texts: (string | undefined)[]): boolean {
  return keyword === '' || texts.some((t) => (t ?? '').includes(keyword))
}

/** The store's customers, once each, with how many of its orders they placed (newest customer id first). */
function storeCustomers(merchantId: number): { id: number; avatar: string; nickName: string; mobile: string; consumptionCount: number }[] {
  const byId = new Map<number, { id: number; avatar: string; nickName: string; mobile: string; consumptionCount: number }>()
  for (const o of orders()) {
    const order = o.details.order
    if (order.takeMerchantId !== merchantId || typeof order.memberId !== 'number') continue
    // The first order met fixes the name and mobile, and later ones only raise the count: three
    // orders by customer 7 give one row with consumptionCount 3.
    const known = byId.get(order.memberId)
    if (known) {
      known.consumptionCount++
      continue
    }
    // Without member details the name and mobile fall back to the order's contact.
    const member = (o.details.member ?? {}) as Json
    byId.set(order.memberId, {
      id: order.memberId,
      avatar: '',
      nickName: String(member.nickName ?? order.contactName ?? ''),
      mobile: String(member.account ?? order.contactNumber ?? ''),
      consumptionCount: 1,
    })
  }
  return [...byId.values()].sort((a, b) => a.id - b.id)
}

export const handlers = [
  route(
    '/merchant/getMerchantBanLogList',
    ({ form, merchantId }): Reply => {
      if (merchantId === null) return fail('请先登录', 5)
      const keyword = (form.keyword ?? '').trim()
      const rows = merchantBanLog(merchantId).filter((b) => matches(keyword, b.nickName, b.mobile))
      return page(rows, form)
    },
    { required: ['page', 'pageSize'] },
  ),
  route(
    '/merchant/removeMerchantBanLog',
    ({ form, merchantId }): Reply => {
      if (merchantId === null) return fail('请先登录', 5)
      // The digit test runs first, so removeBanRecord is not called with NaN.
      if (!INTEGER.test(form.id ?? '') || !removeBanRecord(merchantId, Number(form.id))) return fail('记录不存在')
      return { code: 0, message: '解除成功', response: { result: true } }
    },
    { required: ['id'] },
  ),
  route(
    '/member/getMemberList',
    ({ form, merchantId }): Reply => {
      if (merchantId === null) return fail('请先登录', 5)
      const keyword = (form.keyword ?? '').trim()
      return page(storeCustomers(merchantId).filter((m) => matches(keyword, m.nickName, m.mobile)), form)
    },
    { required: ['page', 'pageSize'] },
  ),
]
