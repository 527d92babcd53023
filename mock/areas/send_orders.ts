/*
 * Mocks the sending side of the order hall: keeping service templates, creating orders from
 * approved ones, listing and editing sent orders, choosing a bidder and settling. Form texts are
 * first turned into checked values or an error message, and only then is anything stored; sums of
 * money are made in fen. `ownOrder` finds either a hall order or one passed on and kept with the
 * taken orders, and handlers that support both branch on which of the two is set. Template values
 * are copied into an order, and changes go straight into the shared records.
 */
import { HttpResponse } from 'msw'
import { fenToYuan, yuanToFen } from '../money'
import { encodePng } from '../png'
import { fail, ok, page, route, type Form, type Reply } from '../kit'
import { dateText, SEED_MERCHANT, SERVICE_TYPES, timeText, type Json, type StoredOrder } from '../seed/orders'
import { hallMerchant, hallMerchantMobile, hallOrders, HALL_STATE_TEXT, type HallAddress, type HallOrder } from '../seed/hall_orders'
import { findTemplate, nextTemplateId, orderTemplates, type SeedTemplate } from '../seed/order_templates'
import { merchants } from './merchant_info'
import { hallRow, merchantOf, ownOrder, passedOnOrders, passedOnRow } from './order_hall'

// The sender's form: the store's templates, creating a published order from one (a draft in the hall
// table), its details for editing, and the edits a draft or a published order still takes.

const NOT_FOUND = '订单不存在'
const NO_TEMPLATE = '服务模版不存在'
/**
 * No sign is allowed, so negative amounts fail while zero passes; a template's price is
 * additionally checked to be above zero.
 */
const AMOUNT = /^\d+(\.\d{1,2})?$/
const DATE = /^\d{4}-\d{2}-\d{2}$/
const TIME = /^\d{2}:\d{2}$/
/** States in which the sender may still change the order. */
const EDITABLE = [1, 2]

function templateRow(t: SeedTemplate): Json {
  return { ...t }
}

/** Reads a whole number in [min, max]; undefined when the text is not one. */
function wholeIn(text: string, min: number, max: number): number | undefined {
  // `07` reads as 7, while `3.0`, `-1` and the empty text give undefined. Zero can be a valid
  // result, so callers compare with undefined and do not test for a falsy value.
  if (!/^\d+$/.test(text)) return undefined
  const n = Number(text)
  return n >= min && n <= max ? n : undefined
}

function coordinate(text: string): number | undefined {
  // An absent coordinate is stored as 0, while text that is no number, such as `abc`, gives
  // undefined and is refused by the caller.
  if (text === '') return 0
  const n = Number(text)
  return Number.isFinite(n) ? n : undefined
}

const TEMPLATE_MISSING = '模版不存在'
/** Fields both template saves send; `remark` may be empty. */
const TEMPLATE_FIELDS = ['categoryId', 'name', 'price', 'cover', 'unit', 'serviceDuration', 'serviceDurationType']

/** A new template (`old` absent) or the changed one, checked as the server does; it waits for review. */
function saveTemplate(form: Form, merchantId: number | null, old: SeedTemplate | undefined): Reply {
  if (form.remark === undefined) return fail('缺少参数：remark', 400)
  // An edit keeps the stored type whatever the form says, so the category below is checked against
  // the template's own type.
  const typeId = old ? old.type : Number(form.type)
  const type = SERVICE_TYPES.find((t) => t.id === typeId)
  if (!type) return fail('参数错误：type')
  // A category id is the type id times 10, plus 1, plus the position in `children`. For a type
  // with id 2, category 23 gives 23 - 20 - 1 = 2, the third child. Text that is no number gives
  // -1, which finds no name and is refused below.
  const child = /^\d+$/.test(form.categoryId) ? Number(form.categoryId) - type.id * 10 - 1 : -1
  const categoryName = type.children[child] as string | undefined
  if (categoryName === undefined) return fail('服务类别有误')
  if (!AMOUNT.test(form.price) || Number(form.price) <= 0) return fail('参数错误：price')
  const durationType = wholeIn(form.serviceDurationType, 1, 3)
  if (durationType === undefined) return fail('参数错误：serviceDurationType')
  // The literal text `null` is accepted as "no duration" and stored as 0; otherwise the value has
  // to be a whole number from 0 to 1440.
  if (form.serviceDuration !== 'null' && wholeIn(form.serviceDuration, 0, 24 * 60) === undefined) return fail('参数错误：serviceDuration')
  if (form.unit !== '次') return fail('参数错误：unit')
  // Saving puts the template back to `verifyState` 1, even if it was approved before. Orders can
  // only take a template in state 2, so an edited one is unusable for them until that state is set
  // again.
  const fields = {
    categoryId: Number(form.categoryId),
    categoryName,
    name: form.name,
    price: Number(form.price),
    cover: form.cover,
    remark: form.remark,
    unit: form.unit,
    serviceDuration: form.serviceDuration === 'null' ? 0 : Number(form.serviceDuration),
    serviceDurationType: durationType,
    verifyState: 1,
    isVerify: false,
  }
  if (old) {
    // Only the listed fields are overwritten; id, owner, type and creation time stay as they were.
    Object.assign(old, fields)
    return ok(true)
  }
  const at = new Date()
  // Added at the front, so the newest template comes first in the list, which is not sorted again
  // when read.
  orderTemplates().unshift({
    ...fields,
    id: nextTemplateId(),
    merchantId: merchantId ?? 0,
    type: type.id,
    typeName: type.name,
    createOn: timeText(at),
  })
  return ok(true)
}

/**
 * An order's input after checking: fees and amounts in yuan, counts within their range, and date
 * and time possibly empty.
 */
interface OrderFields {
  serviceFee: number
  serviceCopy: number
  taxiFee: number
  serviceAmount: number
  orderAmount: number
  requirement: string
  isPrivate: boolean
  openSeat: number
  serviceDate: string
  serviceTime: string
  latitude: number
  longitude: number
  name: string
  address: string
}

/** The fields both the create and the edit call send, checked as the server does. */
function readOrderFields(form: Form): OrderFields | string {
  // Gives the message for the first bad field instead of throwing. Callers treat a string result
  // as a refusal and stop before they touch a stored order.
  if (!AMOUNT.test(form.serviceFee)) return '参数错误：serviceFee'
  if (!AMOUNT.test(form.taxiFee)) return '参数错误：taxiFee'
  const serviceCopy = wholeIn(form.serviceCopy, 1, 100)
  if (serviceCopy === undefined) return '参数错误：serviceCopy'
  if (form.isPrivate !== 'true' && form.isPrivate !== 'false') return '参数错误：isPrivate'
  const isPrivate = form.isPrivate === 'true'
  const openSeat = wholeIn(form.openSeat, 1, 100)
  // A private order has to have exactly one seat; a public one takes 1 to 100.
  if (openSeat === undefined || (isPrivate && openSeat !== 1)) return '参数错误：openSeat'
  if (form.serviceDate !== '' && !DATE.test(form.serviceDate)) return '参数错误：serviceDate'
  if (form.serviceTime !== '' && !TIME.test(form.serviceTime)) return '参数错误：serviceTime'
  const latitude = coordinate(form.latitude)
  if (latitude === undefined) return '参数错误：latitude'
  const longitude = coordinate(form.longitude)
  if (longitude === undefined) return '参数错误：longitude'
  const serviceFee = Number(form.serviceFee)
  const taxiFee = Number(form.taxiFee)
  // The server makes the amounts itself, in fen; what the app computed is not trusted.
  const serviceFen = yuanToFen(serviceFee) * serviceCopy
  // With a fee of 99.9, 3 copies and a taxi fee of 12.5, the service is 9990 × 3 = 29970 fen and
  // the order 29970 + 1250 = 31220 fen, stored as 299.7 and 312.2. Adding whole fen avoids the
  // drift of decimal fractions.
  return {
    serviceFee,
    serviceCopy,
    taxiFee,
    serviceAmount: fenToYuan(serviceFen),
    orderAmount: fenToYuan(serviceFen + yuanToFen(taxiFee)),
    requirement: form.requirement,
    isPrivate,
    openSeat,
    serviceDate: form.serviceDate,
    serviceTime: form.serviceTime,
    latitude,
    longitude,
    name: form.name,
    address: form.address,
  }
}

/** The picture list of `otherInfo`: the JSON text of an array of paths, or the empty text. */
function readPictures(text: string): string[] | undefined {
  // An empty list is a valid result and truthy, so the caller's `!pictures` catches only the
  // undefined of unreadable text.
  if (text === '') return []
  try {
    const list: unknown = JSON.parse(text)
    return Array.isArray(list) && list.every((p) => typeof p === 'string') ? list : undefined
  } catch {
    return undefined
  }
}

function cityOf(address: string): Pick<HallAddress, 'provinceName' | 'cityName' | 'countyName'> {
  // The three parts are optional, so the pattern matches any address and missing parts become
  // empty text. `广东省深圳市南山区` splits into province, city and district. In `上海市浦东新区` the first part
  // already ends in 市 and no second city follows, so `上海市` is used for both province and city.
  const m = /^(.+?[省市])?(.+?市)?(.+?[区县])?/.exec(address)
  const province = m?.[1] ?? ''
  const city = m?.[2] ?? (province.endsWith('市') ? province : '')
  return { provinceName: province, cityName: city, countyName: m?.[3] ?? '' }
}

/**
 * Rebuilds the whole address, so the region names follow the address text rather than keep earlier
 * values.
 */
function placeOf(f: OrderFields, houseNumber: string): HallAddress {
  return { name: f.name, address: f.address, houseNumber, ...cityOf(f.address), latitude: f.latitude, longitude: f.longitude }
}

/**
 * Copies values instead of keeping only a reference, so editing or deleting the template later
 * leaves the order as it is. The template's price is not taken over: an order's fee comes from the
 * form.
 */
function takeTemplate(o: HallOrder, t: SeedTemplate): void {
  o.serviceTemplateId = t.id
  o.serviceType = t.type
  o.serviceTypeName = SERVICE_TYPES.find((s) => s.id === t.type)?.name ?? ''
  o.serviceCategoryId = t.categoryId
  o.serviceCategoryName = t.categoryName
  o.title = t.name
  o.photo = t.cover
  o.serviceDuration = t.serviceDuration
  o.serviceDurationType = t.serviceDurationType
}

function applyFields(o: HallOrder, f: OrderFields): void {
  o.serviceFee = f.serviceFee
  o.serviceCopy = f.serviceCopy
  o.taxiFee = f.taxiFee
  o.serviceAmount = f.serviceAmount
  o.orderAmount = f.orderAmount
  // The highest bid is 90% of the order amount, rounded down to whole yuan: 312.2 gives 280.98,
  // stored as 280. It has to change together with the amount, since `commissionFen` works from the
  // difference of the two.
  o.takeCostMax = Math.floor(f.orderAmount * 0.9)
  o.requirement = f.requirement
  o.isPrivate = f.isPrivate
  o.openSeat = f.openSeat
  o.serviceDate = f.serviceDate
  o.serviceTime = f.serviceTime
}

function logStep(o: HallOrder, text: string): void {
  // The 0 covers an empty log, whose first entry gets id 1. Entries are put in front, so the log
  // reads newest first.
  const id = Math.max(0, ...o.log.map((l) => l.id)) + 1
  o.log.unshift({ id, operatorContent: text, operatorMobile: SEED_MERCHANT.operatorMobile, createOn: timeText(new Date()) })
}

function newOrderCode(now: Date): string {
  const day = dateText(now).replace(/-/g, '')
  const taken = new Set(hallOrders().map((o) => o.orderCode))
  // Takes the first free number from 4001 upwards among the day's codes: with 4001 and 4002 in
  // use, the next is 4003.
  let n = 4001
  while (taken.has(`HO${day}${n}`)) n++
  return `HO${day}${n}`
}

function createOrder(form: Form, merchantId: number | null): Reply {
  if (merchantId === null) return fail('未绑定商户无法发单')
  const templateId = Number(form.serviceTemplateId)
  const template = Number.isInteger(templateId) ? findTemplate(templateId, merchantId) : undefined
  if (!template) return fail(NO_TEMPLATE)
  // Checked again here because the form names a template only by id, and any of the store's
  // templates can be named, approved or not.
  if (template.verifyState !== 2) return fail('服务模版未通过审核')
  const fields = readOrderFields(form)
  if (typeof fields === 'string') return fail(fields)
  const now = new Date()
  const orders = hallOrders()
  // The zeros and empty texts only complete the type. `takeTemplate` and `applyFields` overwrite
  // most of them and have to run before the order is pushed. Contact, house number and pictures
  // stay empty until an edit supplies them.
  const order: HallOrder = {
    id: Math.max(63000, ...orders.map((o) => o.id)) + 1,
    orderCode: newOrderCode(now),
    sendMerchantId: merchantId,
    isPrivate: fields.isPrivate,
    openSeat: fields.openSeat,
    orderState: 1,
    takeMerchantId: 0,
    serviceType: 0,
    serviceTypeName: '',
    serviceCategoryId: 0,
    serviceCategoryName: '',
    title: '',
    photo: '',
    serviceDuration: 0,
    serviceDurationType: 0,
    serviceFee: 0,
    serviceCopy: 1,
    serviceAmount: 0,
    taxiFee: 0,
    orderAmount: 0,
    takeCostMax: 0,
    serviceDate: '',
    serviceTime: '',
    createOn: timeText(now),
    requirement: '',
    contactName: '',
    contactNumber: '',
    serviceAddress: placeOf(fields, ''),
    bids: [],
    pictures: [],
    log: [],
  }
  takeTemplate(order, template)
  applyFields(order, fields)
  logStep(order, '商家创建订单')
  orders.push(order)
  return ok(true, { relatedId: order.orderCode })
}

/** The store's own hall order as its send-order form and details read it. */
function sendOrderDetail(o: HallOrder): Json {
  // The order of the spreads matters: `takenOrderFields` comes after `contactNumber` and replaces
  // it with the masked number once the order is taken. The additional fee is summed in fen as fee
  // times copies, and is 0 when there is none. Refund and additional parts are left out entirely
  // when the order has none.
  return {
    orderCode: o.orderCode,
    orderType: o.isPrivate ? 2 : 1,
    order: {
      orderCode: o.orderCode,
      sendMerchantId: o.sendMerchantId,
      takeMerchantId: o.takeMerchantId,
      serviceType: o.serviceType,
      serviceTypeName: o.serviceTypeName,
      serviceCategoryId: o.serviceCategoryId,
      serviceCategoryName: o.serviceCategoryName,
      serviceTemplateId: o.serviceTemplateId ?? 0,
      title: o.title,
      photo: o.photo,
      isInternal: false,
      isPrivate: o.isPrivate,
      serviceDuration: o.serviceDuration,
      serviceDurationType: o.serviceDurationType,
      serviceFee: o.serviceFee,
      serviceCopy: o.serviceCopy,
      serviceAmount: o.serviceAmount,
      taxiFee: o.taxiFee,
      orderAmount: o.orderAmount,
      serviceDate: o.serviceDate,
      serviceTime: o.serviceTime,
      requirement: o.requirement,
      contactName: o.contactName,
      contactNumber: o.contactNumber,
      createOn: o.createOn,
      openSeat: o.openSeat,
      usedSeat: o.bids.length,
      orderState: o.orderState,
      orderStateDescription: HALL_STATE_TEXT[o.orderState] ?? '',
      serviceAddress: { ...o.serviceAddress },
      otherInfo: JSON.stringify({ originalOrderInfo: o.pictures }),
      ...takenOrderFields(o),
      ...(o.takeMerchantId ? { takerMobile: hallMerchantMobile(o.takeMerchantId) } : {}),
      additionalFee: fenToYuan((o.additional ?? []).reduce((sum, a) => sum + yuanToFen(a.serviceFee) * a.serviceCopy, 0)),
    },
    orderDetail: takenOrderDetail(o),
    ...(o.additional ? { orderAdditional: o.additional.map((a) => ({ ...a })) } : {}),
    ...(o.refund ? { orderRefund: { orderCode: o.orderCode, orderAmount: o.orderAmount, refundAmount: o.refund.amount, orderState: o.orderState, createOn: o.refund.time } } : {}),
    orderLog: o.log.map((l) => ({ ...l })),
    orderApplyLog: o.bids.map((b) => applyLogRow(o, b)),
  }
}

/** A guest's number as a sender sees it before having it released: the middle four hidden. */
function maskedNumber(n: string): string {
  // `12345678901` becomes `123****8901`. Texts under seven characters come back unchanged, since
  // their first three and last four characters would overlap.
  return n.length < 7 ? n : `${n.slice(0, 3)}****${n.slice(-4)}`
}

/** Once taken, the order names its staff member and hides the guest's number until released. */
function takenOrderFields(o: HallOrder): Json {
  // Nothing is overridden before the order is taken, so its sender still reads the contact number
  // they entered in full.
  if (o.takeMerchantId === 0) return {}
  return {
    takeMerchantArtisanId: o.artisan?.id ?? 0,
    contactNumber: o.contactReleased ? o.contactNumber : maskedNumber(o.contactNumber),
    ...(o.refund ? { refundTime: o.refund.time } : {}),
  }
}

function takenOrderDetail(o: HallOrder): Json {
  if (o.takeMerchantId === 0) return { taxiFee: o.taxiFee }
  return {
    takeMerchantName: hallMerchant(o.takeMerchantId)?.name ?? '',
    takeMerchantArtisanName: o.artisan?.name ?? '',
    takeMerchantArtisanAvatar: o.artisan?.avatar ?? '',
    distance: o.distance ?? 0,
    taxiFee: o.taxiFee,
    isViewContactNumberByMerchant: o.contactReleased === true,
  }
}

/** The guest's full number for the sender of a taken order; the release is remembered. */
export function releaseSentOrderNumber(orderCode: string, merchantId: number | null): string | null {
  const own = ownOrder(orderCode, merchantOf(merchantId))
  const o = own?.hall
  // Null covers an unknown order, one that is passed on rather than in the hall, and one that
  // nobody has taken yet.
  if (!o || o.takeMerchantId === 0) return null
  // The flag stays on the order, so `takenOrderFields` shows the full number in later details too.
  o.contactReleased = true
  return o.contactNumber
}

/** The hall's platform share of an order: what it keeps above the highest bid it accepts, in fen. */
function commissionFen(o: HallOrder): number {
  // For an order of 312.2 with a highest bid of 280 the share is 31220 - 28000 = 3220 fen.
  // Rounding the highest bid down makes the share slightly more than a tenth.
  return yuanToFen(o.orderAmount) - yuanToFen(o.takeCostMax)
}

/** A bid as its sender sees it: amount − platform share − the taker's fee leaves the order's balance. */
function applyLogRow(o: HallOrder, b: HallOrder['bids'][number]): Json {
  // Continuing with a share of 3220 fen on 31220: a bid of 250 leaves 31220 - 3220 - 25000 = 3000
  // fen, shown as a balance of 30.
  const commission = commissionFen(o)
  return {
    id: b.id,
    takeMerchantId: b.takeMerchantId,
    takeMerchantName: b.takeMerchantName,
    takeMerchantCover: b.takeMerchantCover,
    orderAmount: o.orderAmount,
    takeCost: b.takeCost,
    commission: fenToYuan(commission),
    balance: fenToYuan(yuanToFen(o.orderAmount) - commission - yuanToFen(b.takeCost)),
    isWin: o.takeMerchantId === b.takeMerchantId,
    createOn: b.createOn,
  }
}

/** `searchMode` of the sender's lists: 0 and 1 every state, then one state each. */
const SEND_SEARCH_STATE: Record<string, number | null> = { '0': null, '1': null, '2': 1, '3': 2, '4': 5, '5': 6 }

/**
 * Gives the matching rows, or a message when a parameter is bad. Hall orders and passed-on orders
 * are turned into rows first, so one chain of filters serves both.
 */
function sendOrderRows(form: Form, merchantId: number | null): Json[] | string {
  const mode = form.sendOrderMode
  if (!['1', '2', '3'].includes(mode)) return '参数错误：sendOrderMode'
  if (!(form.searchMode in SEND_SEARCH_STATE)) return '参数错误：searchMode'
  // The Mine tab's list sends no category: every one.
  const serviceType = form.serviceType === undefined ? 0 : Number(form.serviceType)
  if (form.serviceType !== undefined && !/^\d+$/.test(form.serviceType)) return '参数错误：serviceType'
  // Parameters are checked before this, so a user without a store still gets an error for a bad
  // one and otherwise an empty list.
  if (merchantId === null) return []
  const state = SEND_SEARCH_STATE[form.searchMode]
  const keyword = (form.keyword ?? '').trim()
  // Hall orders in state 3 are dropped here, so they are missing even from the modes that cover
  // every state.
  const rows = [
    ...hallOrders()
      .filter((o) => o.sendMerchantId === merchantId && o.orderState !== 3)
      .map((o) => hallRow(o, merchantId)),
    ...passedOnOrders(merchantId).map(passedOnRow),
  ]
  // Mode 1 keeps both kinds, mode 3 the private ones and mode 2 the others; a row without the flag
  // counts as not private. The keyword matches title or order code, and the newest rows come
  // first.
  return rows
    .filter((r) => mode === '1' || (mode === '3') === (r.isPrivate === true))
    .filter((r) => state === null || r.orderState === state)
    .filter((r) => serviceType === 0 || r.serviceType === serviceType)
    .filter((r) => !keyword || String(r.title ?? '').includes(keyword) || String(r.orderCode ?? '').includes(keyword))
    .sort((a, b) => String(b.createOn).localeCompare(String(a.createOn)))
}

function confirmTaker(form: Form, merchantId: number | null): Reply {
  const own = ownOrder(form.orderCode, merchantId)
  const o = own?.hall
  // Form values are text, so the bid's id is turned into text for the comparison.
  const bid = o?.bids.find((b) => String(b.id) === form.applyLogId)
  // One message covers an unknown order, a wrong state, a private order and an unknown bid.
  // Passed-on orders end here as well, since only hall orders carry the bids read above.
  if (!o || o.orderState !== 2 || o.isPrivate || !bid || merchantId === null) return fail(NOT_FOUND)
  const info = merchants()[merchantId]
  // The sender pays the platform share and the bid together: 3220 + 25000 = 28220 fen in the
  // example of `applyLogRow`.
  const due = commissionFen(o) + yuanToFen(bid.takeCost)
  // Frozen coins do not count as available, though the payment itself is taken from `coin`.
  const balance = info ? yuanToFen(info.coin) - yuanToFen(info.frozenCoin) : 0
  if (!info || balance < due) return fail('账户余额不足')
  // Nothing is changed before all checks have passed. The state then moves from 2 to 5, so
  // confirming again is refused above and the store is not charged twice.
  info.coin = fenToYuan(yuanToFen(info.coin) - due)
  o.orderState = 5
  o.takeMerchantId = bid.takeMerchantId
  logStep(o, `商家选择${bid.takeMerchantName}接单`)
  return ok(true)
}

function stateOf(own: { hall?: HallOrder; passedOn?: StoredOrder }): number {
  // The `!` relies on `ownOrder` setting one of the two records whenever it finds an order.
  return own.hall ? own.hall.orderState : Number(own.passedOn!.details.order.orderState)
}

/** An order passed on from a taken one keeps its record with the taken orders: the same edits there. */
function applyToPassedOn(o: StoredOrder, f: OrderFields, form: Form, pictures: string[]): void {
  const order = o.details.order as Json
  // The old address is spread first, so its fields that the form does not carry survive the edit.
  // An order without an address starts from an empty one.
  const place = (order.serviceAddress ?? {}) as Json
  Object.assign(order, {
    serviceFee: f.serviceFee,
    serviceCopy: f.serviceCopy,
    taxiFee: f.taxiFee,
    serviceAmount: f.serviceAmount,
    orderAmount: f.orderAmount,
    requirement: f.requirement,
    isPrivate: f.isPrivate,
    openSeat: f.openSeat,
    serviceDate: f.serviceDate,
    serviceTime: f.serviceTime,
    contactName: form.contactName,
    contactNumber: form.contactNumber,
    serviceAddress: { ...place, name: f.name, address: f.address, houseNumber: form.houseNumber, latitude: f.latitude, longitude: f.longitude },
    otherInfo: JSON.stringify({ originalOrderInfo: pictures }),
  })
}

function updateOrder(form: Form, merchantId: number | null): Reply {
  const own = ownOrder(form.orderCode, merchantId)
  if (!own) return fail(NOT_FOUND)
  // State, fields and pictures are all checked before the first write, so a refused edit leaves
  // the order untouched.
  if (!EDITABLE.includes(stateOf(own))) return fail('当前订单状态不可修改')
  const fields = readOrderFields(form)
  if (typeof fields === 'string') return fail(fields)
  const pictures = readPictures(form.otherInfo)
  if (!pictures) return fail('参数错误：otherInfo')
  // This branch returns early: a passed-on order gets neither a `takeCostMax` nor a log entry
  // here.
  if (own.passedOn) {
    applyToPassedOn(own.passedOn, fields, form, pictures)
    return ok(true)
  }
  const o = own.hall!
  applyFields(o, fields)
  o.contactName = form.contactName
  o.contactNumber = form.contactNumber
  o.serviceAddress = placeOf(fields, form.houseNumber)
  o.pictures = pictures
  logStep(o, '商家修改订单信息')
  return ok(true)
}

/**
 * `orderAmount` has to be sent, but the stored amount is the one `readOrderFields` works out from
 * fee, copies and taxi fee.
 */
const ORDER_FIELDS = ['serviceFee', 'serviceCopy', 'taxiFee', 'orderAmount', 'isPrivate', 'openSeat']
/** Fields that may rightly be the empty text: present, not necessarily filled in. */
const PRESENT_FIELDS = ['requirement', 'serviceDate', 'serviceTime', 'longitude', 'latitude', 'name', 'address']

/**
 * Only undefined counts as missing, so empty text passes. With nothing missing the result is
 * undefined, and the `??` in the routes goes on to the actual work.
 */
function missing(form: Form, fields: string[]): Reply | undefined {
  const field = fields.find((f) => form[f] === undefined)
  return field ? fail(`缺少参数：${field}`, 400) : undefined
}

/** The order's poster: a violet band over a white card with a dark block for its code. */
function posterPng(orderCode: string): Uint8Array {
  // A small hash of the order code, kept below 9973, so the same code draws the same poster each
  // time.
  let seed = 0
  for (const ch of orderCode) seed = (seed * 31 + ch.charCodeAt(0)) % 9973
  return encodePng(300, 420, (x, y) => {
    if (y < 120) return 0xa254ff
    // The 120-pixel block is divided into cells of 8 pixels by the shifts. A cell is dark when
    // column + row + seed is divisible by 3, which gives diagonal stripes, and the seed shifts
    // them.
    if (x >= 90 && x < 210 && y >= 220 && y < 340) return ((x >> 3) + (y >> 3) + seed) % 3 === 0 ? 0x1c0739 : 0xffffff
    return 0xffffff
  })
}

export const handlers = [
  route(
    '/indirectOrder/getIndirectOrderPoster',
    ({ form, merchantId }) => {
      const own = ownOrder(form.orderCode, merchantOf(merchantId))
      // A poster is given only for a private hall order in state 2; other orders get the same
      // answer as an unknown one.
      if (!own?.hall || !own.hall.isPrivate || own.hall.orderState !== 2) return fail(NOT_FOUND)
      return new HttpResponse(posterPng(own.hall.orderCode) as BodyInit, { headers: { 'content-type': 'image/png' } })
    },
    { required: ['orderCode'] },
  ),
  route('/merchant/getServiceTemplateList', ({ form, merchantId }) => {
    const m = merchantOf(merchantId)
    // "null" (or nothing) is every type, "" every category; `isVerify` true keeps the approved ones.
    const type = form.type && form.type !== 'null' ? Number(form.type) : undefined
    const categoryId = form.categoryId ? Number(form.categoryId) : undefined
    if (type !== undefined && !Number.isInteger(type)) return fail('参数错误：type')
    if (categoryId !== undefined && !Number.isInteger(categoryId)) return fail('参数错误：categoryId')
    // This filter and `isVerify` apply together, so `verifyState` 1 with `isVerify` true gives an
    // empty list.
    const state = form.verifyState ? Number(form.verifyState) : undefined
    const rows = orderTemplates()
      .filter((t) => t.merchantId === m)
      .filter((t) => type === undefined || t.type === type)
      .filter((t) => categoryId === undefined || t.categoryId === categoryId)
      .filter((t) => state === undefined || t.verifyState === state)
      .filter((t) => form.isVerify !== 'true' || t.verifyState === 2)
      .filter((t) => !form.keyword || t.name.includes(form.keyword))
      .map(templateRow)
    return page(rows, form)
  }),
  route(
    '/merchant/getServiceTemplateById',
    ({ form, merchantId }) => {
      // The digit test stops texts that `Number` would accept, such as the empty text (0) or `1e3`
      // (1000), from reaching the lookup.
      const found = /^\d+$/.test(form.id) ? findTemplate(Number(form.id), merchantOf(merchantId)) : undefined
      return found ? ok(templateRow(found)) : fail(TEMPLATE_MISSING)
    },
    { required: ['mode', 'id'] },
  ),
  route('/merchant/addServiceTemplate', ({ form, merchantId }) => saveTemplate(form, merchantOf(merchantId), undefined), { required: ['type', ...TEMPLATE_FIELDS] }),
  route(
    '/merchant/editServiceTemplate',
    ({ form, merchantId }) => {
      const m = merchantOf(merchantId)
      const found = /^\d+$/.test(form.id) ? findTemplate(Number(form.id), m) : undefined
      // The template is looked up with the store's id, so another store's template is reported as
      // missing and cannot be edited.
      return found ? saveTemplate(form, m, found) : fail(TEMPLATE_MISSING)
    },
    { required: ['id', ...TEMPLATE_FIELDS] },
  ),
  route(
    '/merchant/deleteServiceTemplate',
    ({ form, merchantId }) => {
      const found = /^\d+$/.test(form.id) ? findTemplate(Number(form.id), merchantOf(merchantId)) : undefined
      if (!found) return fail(TEMPLATE_MISSING)
      const table = orderTemplates()
      table.splice(table.indexOf(found), 1)
      return ok(true)
    },
    { required: ['id'] },
  ),
  route(
    '/indirectOrder/createIndirectOrder',
    ({ form, merchantId }) => missing(form, PRESENT_FIELDS) ?? createOrder(form, merchantOf(merchantId)),
    { required: ['serviceTemplateId', ...ORDER_FIELDS] },
  ),
  route(
    '/sender/getSendOrderDetail',
    ({ form, merchantId }): Reply => {
      const own = ownOrder(form.orderCode, merchantOf(merchantId))
      if (!own) return fail(NOT_FOUND)
      // A hall order is rebuilt into the detail shape, while a passed-on order already keeps its
      // details in stored form and is sent as it is.
      return ok(own.hall ? sendOrderDetail(own.hall) : own.passedOn!.details)
    },
    { required: ['orderCode'] },
  ),
  route(
    '/sender/getSendOrderList',
    ({ form, merchantId }) => {
      const rows = sendOrderRows(form, merchantOf(merchantId))
      return typeof rows === 'string' ? fail(rows) : page(rows, form)
    },
    { required: ['sendOrderMode', 'searchMode', 'page', 'pageSize'] },
  ),
  route(
    '/sender/setSettling',
    ({ form, merchantId }): Reply => {
      const o = ownOrder(form.orderCode, merchantOf(merchantId))?.hall
      if (!o) return fail(NOT_FOUND)
      // Settling does not change `orderState`, so this flag alone stops a second settlement. It is
      // tested first to give a repeat its own message.
      if (o.settled) return fail('订单已结算，请勿重复操作')
      if (o.orderState !== 9) return fail('当前订单状态不可结算')
      o.settled = true
      logStep(o, '商家提前结算')
      return ok(true)
    },
    { required: ['orderCode'] },
  ),
  route('/sender/confirmTaker', ({ form, merchantId }) => confirmTaker(form, merchantOf(merchantId)), { required: ['applyLogId', 'orderCode'] }),
  route(
    '/sender/updateOrderInfo',
    ({ form, merchantId }) => missing(form, [...PRESENT_FIELDS, 'contactName', 'contactNumber', 'houseNumber', 'otherInfo']) ?? updateOrder(form, merchantOf(merchantId)),
    { required: ['orderCode', ...ORDER_FIELDS] },
  ),
  route(
    '/sender/updateOrderService',
    ({ form, merchantId }): Reply => {
      const m = merchantOf(merchantId)
      const own = ownOrder(form.orderCode, m)
      if (!own?.hall) return fail(NOT_FOUND)
      // Only a draft or a published order may change its service, and a passed-on order has
      // already been refused above.
      if (!EDITABLE.includes(own.hall.orderState)) return fail('当前订单状态不可修改')
      const id = Number(form.serviceTemplateId)
      const template = Number.isInteger(id) ? findTemplate(id, m) : undefined
      if (!template) return fail(NO_TEMPLATE)
      if (template.verifyState !== 2) return fail('服务模版未通过审核')
      // Replaces the service, title, cover and duration only; fees, amounts and the highest bid
      // stay as they were entered.
      takeTemplate(own.hall, template)
      logStep(own.hall, '商家修改服务项目')
      return ok(true)
    },
    { required: ['orderCode', 'serviceTemplateId'] },
  ),
  route(
    '/sender/updateOrderHouseNumber',
    ({ form, merchantId }): Reply => {
      const own = ownOrder(form.orderCode, merchantOf(merchantId))
      if (!own) return fail(NOT_FOUND)
      if (!EDITABLE.includes(stateOf(own))) return fail('当前订单状态不可修改')
      // A hall order always has an address object to write into. A passed-on order may have none,
      // so its address is rebuilt from what exists plus the new house number.
      if (own.hall) own.hall.serviceAddress.houseNumber = form.houseNumber
      else {
        const order = own.passedOn!.details.order as Json
        order.serviceAddress = { ...((order.serviceAddress ?? {}) as Json), houseNumber: form.houseNumber }
      }
      return ok(true)
    },
    { required: ['orderCode', 'houseNumber'] },
  ),
]
