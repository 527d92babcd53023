/*
 * Serves the home tab from seeded tables and keeps the membership list that decides which stores a
 * member may sign in to. Most routes read the merchant id of the session; the store sign-in route
 * changes that id, so the calls after it answer for the chosen store. `joinStore` and the sign-in
 * route share `memberStores`, which is why a store joined by scanning can be entered at once. The
 * hall order route also works without a session and then leaves out what belongs to a merchant.
 */
import { HttpResponse } from 'msw'
import { db, seedTable } from '../db'
import { fail, ok, page, route } from '../kit'
import { posterPng } from '../png_poster'
import { hallMerchant, hallOrders } from '../seed/hall_orders'
import { seedMemberStores, seedPromotionCodes, seedStatistics, type StoredPromotionCode, type StoredStatistics } from '../seed/home_dashboard'
import { memberAccounts } from './member_login'
import { merchantInfos } from './merchant_info'

// The home tab's calls: the store's figures, its place codes, the newest hall order taking bids,
// the sign-in for one of the member's stores, and the store poster (PNG bytes).

const statistics = seedTable<Record<number, StoredStatistics>>('homeStatistics', seedStatistics)
/**
 * Store ids by member id. It is exported because closing an account is refused while a member's
 * list here has entries.
 */
export const memberStores = seedTable<Record<number, number[]>>('memberStores', seedMemberStores)
const promotionCodes = seedTable<StoredPromotionCode[]>('promotionCodes', seedPromotionCodes)

const INTEGER = /^\d+$/

/** Adds a member to a store (a scanned merchant code); returns false when it already was one. */
export function joinStore(memberId: number, merchantId: number): boolean {
  // `??=` puts the new list into the table itself, so the push below is kept for a member who had
  // no entry.
  const stores = (memberStores()[memberId] ??= [])
  if (stores.includes(merchantId)) return false
  stores.push(merchantId)
  return true
}

export const handlers = [
  route('/merchant/getStatisticalData', ({ merchantId }) => {
    // A session without a store has no figures, and neither does a store missing from the table;
    // both get the same refusal.
    const figures = merchantId ? statistics()[merchantId] : undefined
    return figures ? ok({ ...figures }) : fail('非商户不支持查看')
  }),
  route(
    '/merchant/getPromotionCodeList',
    ({ form, merchantId }) => {
      // The digits test comes first because Number() alone would let through texts such as "1e1";
      // zero passes the pattern and is refused by the second test.
      if (!INTEGER.test(form.pageSize) || Number(form.pageSize) < 1) return fail('参数错误：pageSize', 400)
      if (form.page !== undefined && !INTEGER.test(form.page)) return fail('参数错误：page', 400)
      // A store not marked as a place gets an empty page, not an error.
      const isPlace = merchantId ? merchantInfos()[merchantId]?.isPlace === true : false
      const rows = isPlace ? promotionCodes().filter((c) => c.merchantId === merchantId) : []
      const keyword = (form.keyword ?? '').trim()
      // One match in the name, the address or the id is enough. The id is searched as text, so
      // "12" also finds 112.
      const found = keyword === '' ? rows : rows.filter((c) => c.placeName.includes(keyword) || c.address.includes(keyword) || String(c.id).includes(keyword))
      return page(
        found.map((c) => ({ ...c })),
        form,
      )
    },
    { required: ['pageSize'] },
  ),
  route(
    '/merchant/getRecentIndirectOrder',
    ({ merchantId }) => {
      // `filter` returns a new array, so the sort cannot reorder the list it came from. The times
      // are compared as text, latest first, which needs a format whose text order is its time
      // order.
      const newest = hallOrders()
        .filter((o) => o.orderState === 2)
        .sort((a, b) => b.createOn.localeCompare(a.createOn))[0]
      // No order taking bids is a normal answer of null, not a failure.
      if (!newest) return ok(null)
      // The null test keeps a caller without a store from counting as the sender.
      const own = merchantId !== null && newest.sendMerchantId === merchantId
      return ok({
        orderCode: newest.orderCode,
        sendMerchantId: newest.sendMerchantId,
        sendMerchantName: hallMerchant(newest.sendMerchantId)?.name ?? '',
        serviceType: newest.serviceType,
        title: newest.title,
        photo: newest.photo,
        serviceDuration: newest.serviceDuration,
        serviceDurationType: newest.serviceDurationType,
        serviceDate: newest.serviceDate,
        serviceTime: newest.serviceTime,
        cityName: newest.serviceAddress.cityName,
        serviceFee: newest.serviceFee,
        serviceCopy: newest.serviceCopy,
        isPrivate: newest.isPrivate,
        taxiFee: newest.taxiFee,
        orderAmount: newest.orderAmount,
        serviceAmount: newest.serviceAmount,
        maxSeat: newest.openSeat,
        usedSeat: newest.bids.length,
        openSeat: newest.openSeat,
        orderState: newest.orderState,
        orderStateDescription: '抢单中',
        createOn: newest.createOn,
        // Amounts are only told to the sender and to the bidder itself.
        applyList: newest.bids.map((b) => ({
          id: b.id,
          takeMerchantId: b.takeMerchantId,
          takeMerchantName: b.takeMerchantName,
          takeMerchantCover: b.takeMerchantCover,
          ...(own || b.takeMerchantId === merchantId ? { takeCost: b.takeCost } : {}),
        })),
      })
    },
    { auth: false },
  ),
  route(
    '/merchant/getLoginInfo',
    ({ form, memberId, request }) => {
      if (!INTEGER.test(form.merchantId)) return fail('参数错误：merchantId', 400)
      const target = Number(form.merchantId)
      const member = memberAccounts().find((m) => m.memberId === memberId)
      // A member without an entry counts as having no stores and is refused below.
      const stores = memberId ? (memberStores()[memberId] ?? []) : []
      const store = merchantInfos()[target]
      // An unknown member, an unknown store and a store the member has not joined share one
      // message, so the answer does not tell which it was.
      if (!member || !store || !stores.includes(target)) return fail('您不是该商户的成员')
      // The session acts for the chosen store from now on.
      const token = request.headers.get('X-Access-Token') ?? ''
      // The token stays the same and its session entry is replaced, so the app can go on using the
      // token it already has.
      db.sessions[token] = { memberId: member.memberId, merchantId: target }
      return ok({
        token,
        memberId: member.memberId,
        memberName: member.memberName,
        memberAvatar: member.memberAvatar,
        merchantId: target,
        merchantName: store.name,
        memberMobile: member.memberMobile,
        merchantNumber: stores.length,
      })
    },
    { required: ['merchantId'] },
  ),
  route(
    '/merchant/getMerchantPoster',
    async ({ form, merchantId }) => {
      if (!INTEGER.test(form.merchantId)) return fail('参数错误：merchantId', 400)
      const store = merchantInfos()[Number(form.merchantId)]
      // The poster is given for the store the session acts for; a member of several stores must
      // first switch with the sign-in route above.
      if (!store || Number(form.merchantId) !== merchantId) return fail('无权获取该商户海报')
      if (form.invitationCode !== store.invitationCode) return fail('参数错误：invitationCode', 400)
      const bytes = await posterPng(store.name, String(store.invitationCode ?? ''))
      // Success answers the raw picture bytes, while the refusals above still go through `fail`,
      // so a client has to tell the two apart.
      return new HttpResponse(bytes as BodyInit, { headers: { 'Content-Type': 'application/octet-stream' } })
    },
    { required: ['merchantId', 'invitationCode'] },
  ),
]
