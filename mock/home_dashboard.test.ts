/*
 * Checks the home page's calls as seen by different members: store figures, promotion codes,
 * switching stores, the poster and the newest open order. Who is signed in decides the answer, so
 * most tests sign in as a chosen member first, and some change the member halfway. One test moves
 * a member into a store by a merchant code and then repeats the sign-in that was refused before.
 */
import { describe, expect, it } from 'vitest'
import { NetRequest } from '@/module_network/net_request'
import { imageMimeOf } from '@/module_util/image_bytes'
import { signInForTest } from '../tests/sign_in'

const call = (path: string, params: Record<string, string | number> = {}) => NetRequest.call(path, params)
/**
 * A member of two stores, 20002 and 20004, which the store switch below relies on.
 */
const WANG = { token: 'wang-token', memberId: 10002, memberName: '王建国', merchantId: 20002, merchantName: '禾木足道（静安店）', merchantNumber: 2 }

describe('home dashboard stand-in', () => {
  it('the figures are a store\'s own; a member without a store is refused', async () => {
    await signInForTest()
    const mine = await call('/merchant/getStatisticalData')
    expect(mine.kind === 'ok' && mine.reply.response?.result).toMatchObject({ merchantArtisanNumber: 14, merchantManagerNumber: 3, merchantCityNumber: 12, confirmRate: '96.4', goodReviewRate: '98.5', refundRate: '1.2', repurchaseRate: '36.5' })
    // A merchantId of 0 stands for a member without a store.
    await signInForTest({ token: 'none-token', merchantId: 0, merchantNumber: 0 })
    const none = await call('/merchant/getStatisticalData')
    expect(none).toMatchObject({ kind: 'refused', message: '非商户不支持查看' })
  })

  it('the place 20008 has twelve codes, two without a venue; other stores none', async () => {
    await signInForTest({ token: 'zhao-token', memberId: 10004, merchantId: 20008 })
    // A page size of 20 holds all twelve codes, so the count of rows without a venue covers the
    // whole list.
    const all = await call('/merchant/getPromotionCodeList', { pageSize: 20 })
    const rows = all.kind === 'ok' ? (all.reply.response?.result as { placeName: string }[]) : []
    expect(all.kind === 'ok' && all.reply.response?.totalCount).toBe(12)
    expect(rows.filter((r) => r.placeName === '')).toHaveLength(2)
    const two = await call('/merchant/getPromotionCodeList', { pageSize: 2 })
    expect(two.kind === 'ok' && (two.reply.response?.result as unknown[]).length).toBe(2)
    // A missing pageSize is refused with code 400 and its own text, while one that is no number
    // gets the parameter error.
    expect(await call('/merchant/getPromotionCodeList', {})).toMatchObject({ kind: 'refused', code: 400, message: '缺少参数：pageSize' })
    expect(await call('/merchant/getPromotionCodeList', { pageSize: 'two' })).toMatchObject({ kind: 'refused', message: '参数错误：pageSize' })
    await signInForTest()
    const none = await call('/merchant/getPromotionCodeList', { pageSize: 2 })
    expect(none.kind === 'ok' && none.reply.response).toMatchObject({ result: [], totalCount: 0 })
  })

  it('the sign-in for a store: only one the member belongs to; a merchant code adds the member to its store', async () => {
    await signInForTest(WANG)
    const other = await call('/merchant/getLoginInfo', { merchantId: '20004' })
    // Switching keeps the same token and changes the store behind it.
    expect(other.kind === 'ok' && other.reply.response?.result).toMatchObject({ token: 'wang-token', merchantId: 20004, merchantName: '康乐推拿（长宁店）', merchantNumber: 2 })
    expect(await call('/merchant/getLoginInfo', { merchantId: '20001' })).toMatchObject({ kind: 'refused', message: '您不是该商户的成员' })
    expect(await call('/merchant/getLoginInfo', { merchantId: 'x' })).toMatchObject({ kind: 'refused', message: '参数错误：merchantId' })

    await signInForTest({ token: 'li-token', memberId: 10003, merchantId: 20003 })
    // Refused first, so that the success after the merchant code below can only come from having
    // joined.
    expect(await call('/merchant/getLoginInfo', { merchantId: '20002' })).toMatchObject({ kind: 'refused' })
    const json = { type: '4', merchantId: '20002', merchantName: '禾木足道（静安店）', createTime: '2025-03-18 10:24:00' }
    const accepted = await call('/basis/handleJsonInfo', { data: JSON.stringify(json) })
    expect(accepted.kind === 'ok' && accepted.reply.response?.result).toBe(true)
    const joined = await call('/merchant/getLoginInfo', { merchantId: '20002' })
    // The new store is now among the member's own, and merchantNumber counts two.
    expect(joined.kind === 'ok' && joined.reply.response?.result).toMatchObject({ merchantId: 20002, merchantNumber: 2 })
  })

  it('the poster is a PNG sent as octet-stream, for the signed-in store only', async () => {
    await signInForTest()
    const poster = await NetRequest.callBytes('/merchant/getMerchantPoster', { merchantId: 20001, invitationCode: '802615' })
    expect(poster.kind).toBe('ok')
    // The type is read from the bytes, since a response sent as octet-stream does not tell that it
    // is an image.
    expect(imageMimeOf(poster.kind === 'ok' ? poster.value : null)).toBe('image/png')
    expect(await NetRequest.callBytes('/merchant/getMerchantPoster', { merchantId: 20002, invitationCode: 'HM20002B' })).toMatchObject({ kind: 'refused' })
  })

  it('the newest order taking bids needs no sign-in and tells no other store\'s amounts', async () => {
    // There is no sign-in call in this test, as the route has to answer without one.
    const newest = await call('/merchant/getRecentIndirectOrder')
    const order = newest.kind === 'ok' ? (newest.reply.response?.result as { orderState: number; applyList: Record<string, unknown>[] }) : null
    // If the call fails, order is null and the comparison sees undefined, so the test fails here.
    expect(order?.orderState).toBe(2)
    // The key itself must be absent from each bid; a takeCost present with an empty value would
    // fail too.
    expect(order?.applyList.every((b) => !('takeCost' in b))).toBe(true)
  })
})
