import type { DirectOrderAction } from '../controller/direct_order_controller'

// The buttons of a direct-order card by the order's state, left to right; the filled one is last.

export type DirectOrderButtonAction = DirectOrderAction | 'refund' | 'addTime'

export interface DirectOrderButton {
  text: string
  filled: boolean
  /** The question asked before acting; none for "一键加钟". */
  confirm: string | null
  action: DirectOrderButtonAction
}

const refund: DirectOrderButton = { text: '申请退款', filled: false, confirm: '确认申请退款', action: 'refund' }
const served = (filled: boolean): DirectOrderButton => ({ text: '完成服务', filled, confirm: '确认完成服务', action: 'setServed' })

const BY_STATE: Record<number, DirectOrderButton[]> = {
  4: [
    { text: '取消订单', filled: false, confirm: '确认取消订单', action: 'cancelOrder' },
    { text: '确认接单', filled: true, confirm: '确认接单', action: 'acceptOrder' },
  ],
  5: [refund, { text: '已安排', filled: true, confirm: '确认已安排', action: 'setReady' }],
  6: [refund, served(false), { text: '已出发', filled: true, confirm: '确认已出发', action: 'setStart' }],
  7: [refund, served(false), { text: '已到达', filled: true, confirm: '确认已到达', action: 'setReach' }],
  8: [refund, { text: '一键加钟', filled: false, confirm: null, action: 'addTime' }, served(true)],
}

/** The card's buttons for `orderState`; none for any other state. */
export function directOrderButtons(orderState: number | undefined): readonly DirectOrderButton[] {
  return (orderState !== undefined && BY_STATE[orderState]) || []
}
