import type { IndirectOrderModel } from '@/module_model/home/indirect_order_model'

// What a sent-order card shows by the order's state and mode, and the "订单状态" chips.

/** "订单状态" of the filter: the chip, the value held, and what goes out (-1 goes out as 0). */
export const SEARCH_MODE_OPTIONS = [
  { name: '全部', value: -1 },
  { name: '已发布', value: 3 },
  { name: '未发布', value: 2 },
] as const

/** The buttons of a card's row, left to right; `label` ones are the card's own tap. */
export type SentOrderButton = 'cancel' | 'edit' | 'publish' | 'details' | 'choose' | 'refund' | 'finish'

export const SENT_BUTTON_TEXT: Record<SentOrderButton, string> = {
  cancel: '取消发单',
  edit: '修改/完善',
  publish: '发布订单',
  details: '查看详情',
  choose: '选择派单',
  refund: '申请退款',
  finish: '完成服务',
}

/** Buttons drawn filled; "查看详情" and "选择派单" are filled labels. */
export const FILLED_BUTTONS: readonly SentOrderButton[] = ['publish', 'details', 'choose', 'finish']
export const LABEL_BUTTONS: readonly SentOrderButton[] = ['details', 'choose']

export function sentOrderButtons(orderState: number | undefined, isPrivate: boolean | undefined): SentOrderButton[] {
  const assign = isPrivate === true
  switch (orderState) {
    case 1:
      return ['cancel', 'edit', 'publish']
    case 2:
      return ['cancel', 'edit', assign ? 'details' : 'choose']
    case 5:
    case 6:
    case 7:
    case 8:
      return assign ? ['finish', 'details'] : ['refund', 'finish', 'details']
    default:
      return []
  }
}

/** The seats line shows only for a grab-mode order that is a draft or published. */
export function showsSeats(row: Pick<IndirectOrderModel, 'isPrivate' | 'orderState'>): boolean {
  return row.isPrivate !== true && (row.orderState === 1 || row.orderState === 2)
}

