import type { OrderDetailsStep as BottomStep } from '../controller/order_details_controller'

// Which controls the bottom bar of the order details offers, by order type and state, left to right.

export type BottomAction =
  | { kind: 'confirm'; question: string; step: BottomStep }
  /** "一键加钟": the add-time page at once. */
  | { kind: 'addTime' }
  /** "处理退款": the refund handling page. */
  | { kind: 'handleRefunds' }
  /** "免责申述": the liability appeal page. */
  | { kind: 'appeal' }
  /** "申请退单": returning the taken order, at once. */
  | { kind: 'applyForRefund' }
  /** "一键指派" of a served indirect order: as the indirect menu's first item. */
  | { kind: 'passOn' }

export interface BottomButton {
  text: string
  /** White with a purple border; otherwise filled with the button gradient. */
  outlined: boolean
  action: BottomAction
}

export interface BottomBar {
  /** The "更多操作" chip of this order type, or none. */
  menu: 'direct' | 'indirect' | null
  buttons: BottomButton[]
}

const confirm = (question: string, step: BottomStep): BottomAction => ({ kind: 'confirm', question, step })
const button = (text: string, action: BottomAction, outlined = false): BottomButton => ({ text, outlined, action })

const served = button('完成服务', confirm('确认完成服务', 'setServed'))
const addTime = button('一键加钟', { kind: 'addTime' })
const returnOrder = (outlined: boolean) => button('申请退单', { kind: 'applyForRefund' }, outlined)

const DIRECT: Record<number, BottomBar> = {
  4: { menu: 'direct', buttons: [button('取消订单', confirm('确认取消订单吗？', 'cancelOrder'), true), button('确认接单', confirm('确认接单', 'acceptOrder'))] },
  5: { menu: 'direct', buttons: [button('申请退款', confirm('确认申请退款', 'refund'), true), button('已安排', confirm('确认已安排', 'setReady'))] },
  6: { menu: 'direct', buttons: [served, button('已出发', confirm('确认已出发', 'setStart'))] },
  7: { menu: 'direct', buttons: [served, button('已到达', confirm('确认已到达', 'setReach'))] },
  8: { menu: 'direct', buttons: [addTime, served] },
  9: { menu: 'direct', buttons: [addTime] },
  10: { menu: null, buttons: [button('处理退款', { kind: 'handleRefunds' })] },
  12: { menu: null, buttons: [button('免责申述', { kind: 'appeal' })] },
}

const INDIRECT: Record<number, BottomBar> = {
  5: { menu: 'indirect', buttons: [returnOrder(true), button('已安排', confirm('确认已安排', 'setReady'))] },
  6: { menu: 'indirect', buttons: [returnOrder(false), button('已出发', confirm('确认已出发', 'setStart'))] },
  7: { menu: 'indirect', buttons: [returnOrder(false), button('已到达', confirm('确认已到达', 'setReach'))] },
  8: { menu: 'indirect', buttons: [returnOrder(false), button('完成服务', confirm('确认完成服务', 'setServed'))] },
  9: { menu: null, buttons: [button('一键指派', { kind: 'passOn' })] },
  10: { menu: 'indirect', buttons: [button('取消退单', confirm('确认取消退单', 'cancelReturnTakeOrder'))] },
}

/** The bar for an order; null (an empty bar that takes no space) for any type or state not listed. */
export function orderDetailsBottomBar(orderType: number | undefined, orderState: number | undefined): BottomBar | null {
  if (orderState === undefined) return null
  const table = orderType === 4 ? DIRECT : orderType === 3 ? INDIRECT : null
  return table?.[orderState] ?? null
}
