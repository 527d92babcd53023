import type { IndirectOrderModel } from '@/module_model/home/indirect_order_model'
import type { MerchantDetailsModel } from '@/module_model/merchant_details_model'
import { decimalText, fenToYuan, rateText, yuanToFen } from '@/module_util/decimal_text'
import { formatDateTime } from '@/module_util/date_time_parse'
import { AppColors } from '@/module_constant/app_colors'

// The texts the home tab's views show, worked out from the controller's records.

/** Money rounded to the fen, shortest text with one decimal at least; absent gives "". */
export function moneyText(yuan: number | undefined): string {
  return yuan === undefined ? '' : decimalText(fenToYuan(yuanToFen(yuan)))
}

/** A rate in percent as text: "" for none, "--" below 0, else the whole percent (halves up) and "%". */
export function analysisRateText(rate: string | undefined): string {
  if (rate === undefined || rate === '') return ''
  const trimmed = rate.trim()
  const n = trimmed === '' ? 0 : Number(trimmed)
  const value = Number.isFinite(n) ? n : 0
  if (value < 0) return '--'
  return `${Math.floor(value + 0.5)}%`
}

/** "分销 50.0% : 场所 50.0%" from the two shares (fractions of 1; missing counts as 0). */
export function shareText(memberRate: number | undefined, merchantRate: number | undefined): string {
  return `分销 ${rateText(memberRate ?? 0)}% : 场所 ${rateText(merchantRate ?? 0)}%`
}

export interface MembershipChip {
  text: string
  /** The button's text; undefined for no button, "" for an empty one. */
  button: string | undefined
}

/** The membership chip of the merchant form. */
export function membershipChip(store: MerchantDetailsModel): MembershipChip {
  const notPlace = store.isPlace === false
  if (store.isPlace === true) return { text: '已开通服务', button: undefined }
  if (store.startTime === undefined) return { text: '', button: notPlace ? '' : undefined }
  if (store.startTime.startsWith('1900-01-01')) return { text: '未开通服务', button: notPlace ? '开通' : undefined }
  return { text: `${formatDateTime(store.endTime, 'yyyy.MM.dd')}到期`, button: notPlace ? '续费' : undefined }
}

/** The seats line of the published-order card. */
export function seatsLine(order: IndirectOrderModel): string {
  if (order.usedSeat === order.openSeat) return '抢单席位已满'
  return `抢单席位（${order.usedSeat ?? 0}/${order.openSeat ?? 0}）`
}

/** Vacant seats: open less used, never below 0. */
export function vacantSeats(order: IndirectOrderModel): number {
  return Math.max(0, (order.openSeat ?? 0) - (order.usedSeat ?? 0))
}

/** The vacant rows and the bar show unless every seat the order allows is taken. */
export function showsBiddingBottom(order: IndirectOrderModel): boolean {
  return !(order.maxSeat !== undefined && order.maxSeat === order.usedSeat)
}

/** The bar is "席位已满" once open and used seats meet. */
export function seatsFull(order: IndirectOrderModel): boolean {
  return (order.openSeat ?? 0) === (order.usedSeat ?? 0)
}

/** "含项目费用¥…+路费¥…", only when the order carries a service fee. */
export function feeBreakdown(order: IndirectOrderModel): string {
  if (order.serviceFee === undefined) return ''
  return `含项目费用¥${order.serviceAmount === undefined ? '' : decimalText(order.serviceAmount)}+路费¥${decimalText(order.taxiFee ?? 0)}`
}

/** The due dialog's message parts: text before, the highlighted days, text after. */
export function dueMessage(status: string, days: number, endTime: string): { before: string; days: string; after: string; color: number } | null {
  if (status === '已到期') return { before: `您的服务权益已过期${days}天，为了店铺的正常运营请您尽快缴费哦～`, days: '', after: '', color: AppColors.secondaryText }
  if (status !== '将到期') return null
  if (days < 1) return { before: `您的服务权益至今日${formatDateTime(endTime, 'HH时mm分')}到期，为了店铺的正常运营请您尽快续费哦～`, days: '', after: '', color: 0xff333333 }
  return { before: `您的服务权益至${formatDateTime(endTime, 'yyyy年MM月dd日')}，剩余`, days: String(days), after: '天到期，为了店铺的正常运营，请您尽快续费哟～', color: 0xff333333 }
}
