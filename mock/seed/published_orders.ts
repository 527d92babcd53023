import { findHallOrder, type HallOrder } from './hall_orders'
import { findOrder, setOrderState, type StoredOrder } from './orders'

// The store's published orders, one store for both kinds: the orders it wrote for the hall and the
// taken orders it passed on to other merchants (kept with the taken orders they were). A path about a
// published order looks here once instead of each area keeping its own part.

export type PublishedOrder = { kind: 'hall'; order: HallOrder } | { kind: 'passedOn'; order: StoredOrder }

/** The published order with this code, of either kind. */
export function findPublishedOrder(orderCode: string | undefined): PublishedOrder | undefined {
  const hall = findHallOrder(orderCode)
  if (hall) return { kind: 'hall', order: hall }
  const passed = findOrder(orderCode)
  // Passed on, an order is published again as the store's own (types 1 and 2); a type-3 order is one
  // the store took, whoever sent it.
  const type = passed?.details.orderType
  return passed && (type === 1 || type === 2) && passed.sendMerchantId !== undefined ? { kind: 'passedOn', order: passed } : undefined
}

/** The sender's merchant of a published order. */
export function senderOf(p: PublishedOrder): number | undefined {
  return p.order.sendMerchantId
}

/** Whether it is still a draft (state 1) that publishing may take to the hall. */
export function isDraft(p: PublishedOrder): boolean {
  if (p.kind === 'hall') return p.order.orderState === 1
  return p.order.details.order.orderState === 1 && p.order.details.order.takeMerchantId === 0
}

/** Publishes a draft: state 2, with a log line on a passed-on order. */
export function publish(p: PublishedOrder): void {
  if (p.kind === 'hall') p.order.orderState = 2
  else setOrderState(p.order, 2, '商家已发布订单')
}
