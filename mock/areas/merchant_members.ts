/*
 * Keeps the store's managers in one table and changes their rows in place, while membership dates
 * live in the store profiles of another area. Paying takes two steps: the payment call only
 * creates an order, and the callback registered at load extends the membership once that order is
 * paid. Code calls likewise return only addresses; the image handler at the end draws the picture
 * when it is fetched. Calls that name a manager look the row up by id and store together.
 */
import { HttpResponse, http } from 'msw'
import QRCode from 'qrcode'
import { Settings } from '../../src/module_constant/settings'
import { seedTable } from '../db'
import { fail, ok, route, type Form } from '../kit'
import { greyPng } from '../png'
import { CHARGE_INFO, seedManagers, type StoredManager } from '../seed/merchant_members'
import { memberStores } from './home_dashboard'
import { merchantInfos } from './merchant_info'
import { createPayOrder, onPayOrderPaid } from './payments'
import { scanCodes } from './basis_scan'

// The store's membership fee, the member's stores, and the store's managers with their notice
// channels (each switch is flipped by the server), invitation and subscription codes and e-mail.
export const managers = seedTable<StoredManager[]>('managers', seedManagers)

const DAY_MS = 86_400_000
const INTEGER = /^\d+$/
const MAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
const NOT_FOUND = '管理员不存在'
/**
 * Shared by the addresses handed out and the handler that serves them, so the two stay in step.
 */
const CODE_PATH = '/seed/manager'

/** Plans the app may buy: the subject, the price in yuan and the days one payment adds. */
const PRODUCTS: Record<string, { subject: string; yuan: number; days: number }> = {
  '1': { subject: '店铺管理费用一季度', yuan: CHARGE_INFO.chargePerSeason, days: 90 },
  '2': { subject: '店铺管理费用一年', yuan: CHARGE_INFO.chargePerYear, days: 360 },
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/**
 * Writes local time, and readDateTime reads the same form back as local time, so a stored date
 * survives the round trip.
 */
function dateTimeText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/**
 * Null stands for anything that is not a readable date, and the renewal then counts from now.
 */
function readDateTime(text: unknown): Date | null {
  if (typeof text !== 'string') return null
  const d = new Date(text.replace(' ', 'T'))
  return Number.isNaN(d.getTime()) ? null : d
}

// The plan's days go on from the end of a running membership, else from now.
onPayOrderPaid((order) => {
  // The subject is the only link from a paid order back to its plan. Each plan therefore needs a
  // distinct subject, and rewording one cuts off orders created under the old text. Orders with
  // other subjects are passed over.
  const product = Object.values(PRODUCTS).find((p) => p.subject === order.subject)
  const store = merchantInfos()[order.merchantId]
  if (!product || !store) return
  const now = new Date()
  const end = readDateTime(store.endTime)
  // With 10 days left, a 90-day plan ends 100 days from now; after a lapse it ends 90 days from
  // now.
  const from = end && end.getTime() > now.getTime() ? end : now
  // A start date of 1900-01-01 counts as never started. A real one is kept, so renewals do not
  // move it.
  if (typeof store.startTime !== 'string' || store.startTime.startsWith('1900-01-01')) store.startTime = dateTimeText(now)
  store.endTime = dateTimeText(new Date(from.getTime() + product.days * DAY_MS))
})

/**
 * Returns the stored row, not a copy: callers change it directly, and deletion finds it by
 * identity.
 */
function ownManager(form: Form, merchantId: number | null): StoredManager | undefined {
  if (!INTEGER.test(form.id ?? '')) return undefined
  return managers().find((m) => m.id === Number(form.id) && m.merchantId === merchantId)
}

type Flag = 'isRecipient' | 'isPushMobile' | 'isPushWechat' | 'isPushEmail'

/**
 * The request carries no target value, so sending it twice restores the first state.
 */
function flip(path: string, flag: Flag) {
  return route(
    path,
    ({ form, merchantId }) => {
      const m = ownManager(form, merchantId)
      if (!m) return fail(NOT_FOUND)
      // The WeChat and e-mail switches need a bound account, and this is tested whichever way the
      // switch is about to turn.
      if (flag === 'isPushWechat' && !m.openId) return fail('请先绑定微信')
      if (flag === 'isPushEmail' && !m.mailAddress) return fail('请先绑定邮箱')
      m[flag] = !m[flag]
      return ok(true)
    },
    { required: ['id'] },
  )
}

/**
 * Each module becomes a 6 by 6 pixel square inside a blank margin of 4 modules, which scanners
 * need to find the code. A code of 21 modules gives (21 + 8) * 6 = 174 pixels a side.
 */
function codePng(text: string): Uint8Array {
  const { size, data } = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules
  const scale = 6
  const quiet = 4
  const side = (size + quiet * 2) * scale
  return greyPng(side, side, (x, y) => {
    const col = Math.floor(x / scale) - quiet
    const row = Math.floor(y / scale) - quiet
    // The bounds must be tested before the lookup: column -1 would otherwise read the last module
    // of the row above.
    return col >= 0 && row >= 0 && col < size && row < size && data[row * size + col] ? 0 : 255
  })
}

const AVATAR_COLOURS = ['#B78CFF', '#FF9DB5', '#7FC8F8', '#8ED1A5', '#FFC36E']

function avatarSvg(m: StoredManager): string {
  // The colour follows from the id, so a manager keeps it between requests: id 7 gives 7 % 5 = 2,
  // the third colour.
  const colour = AVATAR_COLOURS[m.id % AVATAR_COLOURS.length]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><rect width="120" height="120" fill="${colour}"/><text x="60" y="78" text-anchor="middle" font-family="PingFang SC, Noto Sans CJK SC, sans-serif" font-size="48" fill="#fff">${m.nickName.slice(0, 1)}</text></svg>`
}

/**
 * The name must fit the pattern in the image handler, such as subscribe_12 or invite_20001, or the
 * address answers 404.
 */
function codeReply(name: string) {
  const path = `${CODE_PATH}/${name}.png`
  return ok({ absoluteFilePath: `${Settings.storageHost}${path}`, relativeFilePath: path })
}

export const handlers = [
  route('/merchant/getChargeInfo', () => ok({ ...CHARGE_INFO })),
  route(
    '/merchant/addMerchantPayment',
    ({ form, merchantId }) => {
      const product = PRODUCTS[form.productId]
      if (!product) return fail('参数错误：productId', 400)
      if (!merchantId || !merchantInfos()[merchantId]) return fail('非商户不支持缴费')
      // The price is passed in hundredths of a yuan. The membership is untouched until the order
      // is paid, and the caller gets the order's id as relatedId.
      const payId = createPayOrder(merchantId, product.subject, product.yuan * 100)
      return ok(true, { relatedId: payId })
    },
    { required: ['productId'] },
  ),
  route(
    '/merchant/getMyMerchantList',
    ({ form, memberId }) => {
      if (form.keyword === undefined) return fail('缺少参数：keyword', 400)
      const keyword = form.keyword.trim()
      // Without a signed-in member the list is empty rather than refused. Ids that have no store
      // profile are dropped below.
      const ids = memberId ? (memberStores()[memberId] ?? []) : []
      const rows = ids
        .map((id) => merchantInfos()[id])
        .filter((s) => s && (keyword === '' || s.name.includes(keyword) || String(s.businessName ?? '').includes(keyword)))
        .map((s) => ({
          id: s.id,
          name: s.name,
          cover: s.cover ?? '',
          address: s.address ?? '',
          businessName: s.businessName ?? '',
          businessHours: s.businessHours ?? `${s.businessHoursFrom ?? ''}~${s.businessHoursTo ?? ''}`,
        }))
      return ok(rows)
    },
  ),
  route('/merchant/getMerchantManagerList', ({ merchantId }) =>
    ok(
      managers()
        .filter((m) => m.merchantId === merchantId)
        .map((m) => ({ ...m, avatar: `${Settings.storageHost}${CODE_PATH}/avatar_${m.id}.svg` })),
    ),
  ),
  flip('/merchant/setIsRecipient', 'isRecipient'),
  flip('/merchant/setIsPushMobile', 'isPushMobile'),
  flip('/merchant/setIsPushWechat', 'isPushWechat'),
  flip('/merchant/setIsPushEmail', 'isPushEmail'),
  route(
    '/merchant/getMerchantManagerSubscribeQrCode',
    ({ form, merchantId }) => {
      const m = ownManager(form, merchantId)
      return m ? codeReply(`subscribe_${m.id}`) : fail(NOT_FOUND)
    },
    { required: ['id'] },
  ),
  route('/merchant/getMerchantManagerAuthQrCode', ({ merchantId }) => {
    if (!merchantId) return fail('非商户不支持邀请')
    // The invitee's scan makes them a member of the store (a merchant code).
    const jsonId = `manager-invite-${merchantId}`
    // Registered once per store, however often the code is requested. The jsonId has to equal the
    // text drawn into the invite image, or a scan would not find this entry.
    if (!scanCodes().some((c) => c.jsonId === jsonId)) scanCodes().push({ jsonId, json: { type: '4', merchantId: String(merchantId) }, valid: true })
    return codeReply(`invite_${merchantId}`)
  }),
  route(
    '/merchant/deleteMerchantManager',
    ({ form, merchantId }) => {
      const m = ownManager(form, merchantId)
      if (!m) return fail(NOT_FOUND)
      // A manager of type 1 cannot be removed, even by their own store.
      if (m.managerType === 1) return fail('超级管理员不可删除')
      const rows = managers()
      // Relies on `m` being the very object in the array: for a copy, indexOf would give -1 and
      // splice would remove the last manager.
      rows.splice(rows.indexOf(m), 1)
      return ok(true)
    },
    { required: ['id'] },
  ),
  route(
    '/merchant/bindMailAddress',
    ({ form, merchantId }) => {
      if (form.mailAddress === undefined) return fail('缺少参数：mailAddress', 400)
      const m = ownManager(form, merchantId)
      if (!m) return fail(NOT_FOUND)
      if (!MAIL.test(form.mailAddress)) return fail('邮箱格式不正确')
      m.mailAddress = form.mailAddress
      return ok(true)
    },
    { required: ['id'] },
  ),
  http.get(`${Settings.storageHost}${CODE_PATH}/:name`, ({ params }) => {
    const avatar = /^avatar_(\d+)\.svg$/.exec(String(params.name))
    // An avatar needs an existing manager. For an unknown id the name falls through to the code
    // pattern, fails it and ends in 404.
    const who = avatar ? managers().find((x) => x.id === Number(avatar[1])) : undefined
    if (who) return new HttpResponse(avatarSvg(who), { headers: { 'content-type': 'image/svg+xml' } })
    const m = /^(subscribe|invite)_(\d+)\.png$/.exec(String(params.name))
    if (!m) return new HttpResponse(null, { status: 404 })
    // The text is built from the number in the file name alone, without looking at the tables.
    const text = m[1] === 'invite' ? `manager-invite-${m[2]}` : `https://velora.example/wechat/subscribe?manager=${m[2]}`
    return new HttpResponse(codePng(text) as BodyInit, { headers: { 'content-type': 'image/png' } })
  }),
]
