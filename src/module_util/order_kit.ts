import { AppEvents } from '@/module_constant/app_events'
import { ActionGuard } from '@/module_core/action_guard'
import type { OrderDetailsModel } from '@/module_model/order/order_details_model'
import { NetRequest, type ActionOutcome } from '@/module_network/net_request'
import { decimalText } from '@/module_util/decimal_text'
import { formatDateTime } from '@/module_util/date_time_parse'
import { getImageUrl } from '@/module_util/image_url'
import { sendSubscriptionMessage } from '@/module_util/event_util'
import { pageLoader } from '@/module_router/app_pages'
import { navigator } from '@/module_router/navigator'
import { toast, toastOutcome } from '@/module_util/toast'
import { logger } from '@/platform/logger'
import { telephone } from '@/platform/telephone'

// What every order page shares: how an order's duration, service time, dates and amounts read, the
// taker's state actions, the double-tap guard and the dial step.

// ---- Texts of an order ----

/** Shown in place of the service time of an order bought now and booked later. */
export const SERVICE_LATER_TEXT = '先囤后用'

/** A service date containing "1900" marks an order bought to be booked later. */
export function isServiceLater(serviceDate: string | null | undefined): boolean {
  return (serviceDate ?? '').includes('1900')
}

/**
 * The duration line: "不定时长" for type 3, else the type's text, "：", the minutes and "分钟"
 * ("固定时长：60分钟"); another type has no text of its own ("：45分钟"). The template forms put a space
 * in place of the colon (`separator: " "`: "固定时长 30分钟").
 */
export function durationText(
  serviceDurationType: number | null | undefined,
  serviceDuration: number | null | undefined,
  options: { separator?: string } = {},
): string {
  if (serviceDurationType === 3) return '不定时长'
  const label = serviceDurationType === 1 ? '固定时长' : serviceDurationType === 2 ? '预估时长' : ''
  return `${label}${options.separator ?? '：'}${serviceDuration ?? ''}分钟`
}

/**
 * An add-time service's duration line: the type's text ("不定时长" for 3 as well), "：", the minutes and
 * "分钟" ("不定时长：30分钟"); another type has no text of its own.
 */
export function addTimeDurationText(serviceDurationType: number | null | undefined, serviceDuration: number | null | undefined): string {
  const label = serviceDurationType === 1 ? '固定时长' : serviceDurationType === 2 ? '预估时长' : serviceDurationType === 3 ? '不定时长' : ''
  return `${label}：${serviceDuration ?? ''}分钟`
}

export type OrderDatePattern = 'yyyy/MM/dd' | 'yyyy/MM/dd HH:mm' | 'MM/dd HH:mm'

/** A server date-time text in one of the order pages' patterns; empty text when it does not read as one. */
export function formatOrderDate(text: string | null | undefined, pattern: OrderDatePattern): string {
  return formatDateTime(text, pattern)
}

/**
 * The service time of an order: "先囤后用" when the date contains "1900", otherwise the date and the
 * time read as one date-time and written in `pattern` (empty text when they do not read as one).
 */
export function serviceTimeText(
  serviceDate: string | null | undefined,
  serviceTime: string | null | undefined,
  pattern: OrderDatePattern = 'MM/dd HH:mm',
): string {
  if (isServiceLater(serviceDate)) return SERVICE_LATER_TEXT
  return formatOrderDate(`${serviceDate ?? ''} ${serviceTime ?? ''}`.trim(), pattern)
}

/** An amount of yuan as its plain decimal text (100 -> "100.0"); empty text when missing. */
export function amountText(yuan: number | null | undefined): string {
  return typeof yuan === 'number' ? decimalText(yuan) : ''
}

// ---- Seats of a grab-mode order ----

/** All seats are taken; two unknown counts count as equal (nothing is open until the order is known). */
export function seatsFull(openSeat: number | null | undefined, usedSeat: number | null | undefined): boolean {
  return openSeat === usedSeat
}

/** The seats line of a grab-mode order: "抢单席位已满", or "抢单席位（used/open）" with unknown counts as 0. */
export function seatLine(row: { openSeat?: number | null; usedSeat?: number | null }): string {
  if (seatsFull(row.openSeat, row.usedSeat)) return '抢单席位已满'
  return `抢单席位（${row.usedSeat ?? 0}/${row.openSeat ?? 0}）`
}

/** Who serves an order on its card: the technician when one is set, else the taking store. */
export function servingParty(order: {
  takeMerchantArtisanAvatar?: string | null
  takeMerchantCover?: string | null
  takeMerchantArtisanName?: string | null
  takeMerchantName?: string | null
}): { hasArtisan: boolean; avatar: string; name: string } {
  const path = order.takeMerchantArtisanAvatar || order.takeMerchantCover
  return {
    hasArtisan: !!order.takeMerchantArtisanAvatar,
    avatar: path ? getImageUrl(path) : '',
    name: order.takeMerchantArtisanName || order.takeMerchantName || '',
  }
}

// ---- State actions of the taker ----

/** The server paths of the taker's state actions. */
export const TakerActionPath = {
  acceptOrder: '/taker/acceptOrder',
  cancelOrder: '/taker/cancelOrder',
  setReady: '/taker/setReady',
  setStart: '/taker/setStart',
  setReach: '/taker/setReach',
  setServed: '/taker/setServed',
  setSettling: '/taker/setSettling',
  cancelReturnTakeOrder: '/taker/cancelReturnTakeOrder',
} as const

const actionGuard = new ActionGuard()

/**
 * Posts a state action: the single field `orderCode`, with the loading indicator. On code 0 it sends
 * "refresh page data event"; another code toasts `message`, or `failureText` when the reply has none
 * (null: no toast). The same path for the same order runs once at a time ('busy' for a second run).
 */
export async function runStateAction(path: string, orderCode: string, failureText: string | null = null): Promise<ActionOutcome> {
  let kind: ActionOutcome = 'busy'
  await actionGuard.run(`${path}|${orderCode}`, async () => {
    const outcome = await NetRequest.call(path, { orderCode }, { hud: true })
    kind = outcome.kind
    if (outcome.kind === 'ok') sendSubscriptionMessage(AppEvents.refreshPageData)
    else toastOutcome(outcome, { refused: failureText })
  })
  return kind
}

// ---- Dialling ----

/**
 * Opens the dialler with `number` through a "tel:" address holding only 0-9 + * # -. Resolves false
 * when nothing diallable is left or no dialler is here; never throws.
 */
export async function dialNumber(number: string | null | undefined): Promise<boolean> {
  try {
    return await telephone.dial(number)
  } catch (e) {
    logger.warn('dial failed:', (e as Error)?.name)
    return false
  }
}

/** A number the server still hides holds "*" ("152****8013"): it is neither copied nor dialled. */
export function isMaskedNumber(number: string | null | undefined): boolean {
  return (number ?? '').includes('*')
}

export interface CustomerNumberOptions {
  hud?: boolean
  /** Reloads what shows the number, once the server released it. */
  onRevealed?: () => void
  isClosed?: () => boolean
  /**
   * Reveal only a number the record holds masked (the sender's pages, whose record of an order not yet
   * taken holds the number in full); by default also one the store has not revealed yet.
   */
  onlyWhenMasked?: boolean
}

/**
 * The customer's number of an order in full. Until the store has revealed it the record holds it
 * masked, so it is revealed first ("/taker/viewContactNumber"); only a reply the server accepted
 * (code 0, result true) releases it, and `onRevealed` then reloads what shows the number. Resolves
 * with the refusal or failure instead when none comes, or when what comes still holds "*".
 */
export async function revealCustomerNumber(details: OrderDetailsModel | null | undefined, options: CustomerNumberOptions = {}): Promise<{ number: string } | { refused: string }> {
  if (!details) return { refused: '' }
  const held = details.order?.contactNumber ?? ''
  const revealed = options.onlyWhenMasked === true || details.orderDetail?.isViewContactNumberByMerchant === true
  if (revealed && !isMaskedNumber(held)) return { number: held }
  const orderCode = details.orderCode ?? details.order?.orderCode ?? ''
  const outcome = await NetRequest.call('/taker/viewContactNumber', { orderCode }, { hud: options.hud ?? true })
  if (options.isClosed?.()) return { refused: '' }
  if (outcome.kind !== 'ok' || outcome.reply.response?.result !== true) return { refused: outcome.kind === 'refused' ? outcome.message : '' }
  const related = outcome.reply.response?.relatedData
  const number = typeof related === 'string' || typeof related === 'number' ? String(related) : ''
  options.onRevealed?.()
  return isMaskedNumber(number) ? { refused: '' } : { number }
}

/**
 * The number the contact dialog of a customer offers (to copy or to dial): the full one, revealed
 * first when needed. A number that stays masked is offered nowhere: null after the toast of the
 * server's refusal, else "无法拨打电话".
 */
export async function customerNumberToOffer(details: OrderDetailsModel | null | undefined, options: CustomerNumberOptions = {}): Promise<string | null> {
  const result = await revealCustomerNumber(details, options)
  if ('number' in result) return result.number
  if (!options.isClosed?.()) toast(result.refused || '无法拨打电话')
  return null
}

/** Calls the customer of a taken order, its number revealed first when needed (`revealCustomerNumber`). */
export async function dialCustomer(details: OrderDetailsModel | null | undefined, options: CustomerNumberOptions = {}): Promise<boolean> {
  const result = await revealCustomerNumber(details, options)
  return 'number' in result ? dialNumber(result.number) : false
}

// ---- Pages other features open ----

/** Opens the return page for a taken order over the current page (built with the order code). */
export function openApplyForRefundPage(orderCode: string): Promise<unknown> {
  const page = pageLoader('ApplyForRefundPage')
  return page ? navigator.push(page, orderCode, { props: { orderCode } }) : Promise.resolve(undefined)
}

// ---- Phone numbers ----

/** The first 3 and last 4 characters around exactly four "*"; shorter than 7 characters: unchanged. */
export function maskPhoneNumber(text: string | null | undefined): string {
  const value = text ?? ''
  if (value.length < 7) return value
  return `${value.slice(0, 3)}****${value.slice(-4)}`
}
