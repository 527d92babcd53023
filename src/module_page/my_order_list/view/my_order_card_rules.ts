import type { IndirectOrderModel } from '@/module_model/home/indirect_order_model'
import { formatOrderDate, maskPhoneNumber } from '@/module_util/order_kit'

// What a card of "我的发单" shows by the order's mode and state: its buttons, header and marks.

export type MyOrderButton = 'cancel' | 'edit' | 'supplement' | 'publish' | 'forward' | 'start' | 'finish'

export const MY_ORDER_BUTTON_TEXT: Record<MyOrderButton, string> = {
  cancel: '取消发单',
  edit: '修改',
  supplement: '补充/修改',
  publish: '发布抢单',
  forward: '一键转发',
  start: '已出发',
  finish: '完成服务',
}

/** Filled on the purple gradient; the others are outlined. */
export const FILLED_BUTTONS: readonly MyOrderButton[] = ['publish', 'finish', 'forward']

/** States whose cards have no button row at all. */
const NO_ROW = [9, 10, 11, 12, 13]

/** The button row left to right; null: no row; an empty list: an empty row. */
export function myOrderButtons(row: Pick<IndirectOrderModel, 'orderState' | 'isPrivate'>): MyOrderButton[] | null {
  const state = row.orderState
  if (state !== undefined && NO_ROW.includes(state)) return null
  if (row.isPrivate === true) {
    switch (state) {
      case 1:
        return ['cancel', 'supplement', 'publish']
      case 2:
        return ['cancel', 'supplement', 'forward']
      case 5:
        return ['cancel', 'finish']
      case 6:
        return ['start', 'finish']
      case 7:
      case 8:
        return ['finish']
      default:
        return []
    }
  }
  switch (state) {
    case 1:
      return ['cancel', 'edit', 'publish']
    case 2:
      return ['cancel', 'edit']
    case 5:
      return ['cancel', 'finish']
    case 6:
    case 7:
      return ['finish']
    default:
      return []
  }
}

/** A draft, a published order, a closed one or one without a taker reads as created. */
export function isCreatedHeader(row: Pick<IndirectOrderModel, 'orderState' | 'takeMerchantName'>): boolean {
  return row.orderState === 1 || row.orderState === 2 || row.orderState === 13 || !row.takeMerchantName
}

const TAKEN_STATES = [6, 7, 8]

/** The header after the shop icon: `prefix`, `name` (set off), `suffix`; the state text at the right. */
export interface CardHeader {
  prefix: string
  name: string
  suffix: string
  state: string
}

export function grabHeader(row: IndirectOrderModel): CardHeader {
  if (isCreatedHeader(row)) return { prefix: '', name: row.createOn ?? '', suffix: '创建的转派订单', state: '' }
  return { prefix: '派单给', name: row.takeMerchantName ?? '', suffix: '的订单', state: '' }
}

export function assignHeader(row: IndirectOrderModel): CardHeader {
  if (isCreatedHeader(row)) return { prefix: '', name: row.createOn ?? '', suffix: row.orderState === 2 ? '发布的指派订单' : '创建的指派订单', state: '' }
  const state = row.orderState !== undefined && TAKEN_STATES.includes(row.orderState) ? '' : (row.orderStateDescription ?? '')
  return { prefix: '指派给', name: maskPhoneNumber(row.takerMobile), suffix: '的订单', state }
}

/** The assign card's green state badge: under way with a taker. */
export function showsAssignBadge(row: Pick<IndirectOrderModel, 'orderState' | 'takeMerchantName'>): boolean {
  return row.orderState !== undefined && TAKEN_STATES.includes(row.orderState) && !!row.takeMerchantName
}

/** "加钟" on an assign card taken or served whose order has added time. */
export function showsAddTime(row: Pick<IndirectOrderModel, 'orderState' | 'isAdditional'>): boolean {
  const state = row.orderState ?? 0
  return state >= 5 && state <= 9 && row.isAdditional === true
}

/** The grab card's seats line shows for a draft or a published order. */
export function showsSeatLine(row: Pick<IndirectOrderModel, 'orderState'>): boolean {
  return row.orderState === 1 || row.orderState === 2
}

/** "预约时间：" with the date as "yyyy/MM/dd" and one space; an unreadable date leaves the space alone. */
export function appointmentText(serviceDate: string | null | undefined): string {
  return `预约时间：${formatOrderDate(serviceDate, 'yyyy/MM/dd')} `
}
