// The buttons of an indirect-order card by the order's state, left to right; the last one is filled.

export type IndirectOrderAction = 'cancelOrder' | 'acceptOrder' | 'setReady' | 'setStart' | 'setReach' | 'setServed' | 'returnOrder'

export interface IndirectOrderButton {
  text: string
  /** The question asked first; none for "申请退单", which opens the return page at once. */
  confirm: string | null
  action: IndirectOrderAction
}

const returnOrder: IndirectOrderButton = { text: '申请退单', confirm: null, action: 'returnOrder' }
const served: IndirectOrderButton = { text: '完成服务', confirm: '确认完成服务', action: 'setServed' }

const BY_STATE: Record<number, IndirectOrderButton[]> = {
  4: [
    { text: '取消订单', confirm: '确认取消订单', action: 'cancelOrder' },
    { text: '确认订单', confirm: '确认订单', action: 'acceptOrder' },
  ],
  5: [returnOrder, { text: '已安排', confirm: '确认已安排', action: 'setReady' }],
  6: [returnOrder, served, { text: '已出发', confirm: '确认已出发', action: 'setStart' }],
  7: [returnOrder, served, { text: '已到达', confirm: '确认已到达', action: 'setReach' }],
  8: [returnOrder, served],
}

/** The card's buttons for `orderState`; none for any other state. */
export function indirectOrderButtons(orderState: number | undefined): readonly IndirectOrderButton[] {
  return (orderState !== undefined && BY_STATE[orderState]) || []
}
