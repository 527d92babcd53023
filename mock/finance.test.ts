/*
 * Checks the rules of the money area by the text of each refusal: withdrawals, the payout account,
 * the money flow and recharging. Binding an account takes three calls in order, and the withdrawal
 * test goes through them halfway to show what changes once an account is bound. The frozen amount
 * is read straight from the store's table.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { NetRequest } from '@/module_network/net_request'
import { signInForTest } from '../tests/sign_in'
import { db } from './db'

const message = async (path: string, params: Record<string, string>) => {
  const o = await NetRequest.call(path, params)
  return o.kind === 'ok' ? 'ok' : o.kind === 'refused' ? o.message : 'failed'
}

/**
 * The code must be requested before it can be exchanged for a token, and the token is then spent
 * on setting the account. Without a token the helper throws, so a test stops here and not at a
 * later, less clear refusal.
 */
async function bindAccount(): Promise<void> {
  await NetRequest.call('/merchant/sendCheckCodeToSuperManager')
  const o = await NetRequest.call('/merchant/getCheckTokenBySuperManager', { checkCode: '246810' }, { read: (r) => (r.response?.result as { checkToken: string }).checkToken })
  if (o.kind !== 'ok') throw new Error('no token')
  expect(await message('/merchant/finance/setMerchantWithdrawAccount', { checkToken: o.value, alipayAccount: 'a@b.cn', alipayRealName: '陈晓燕' })).toBe('ok')
}

beforeEach(async () => {
  await signInForTest()
})

describe('the stand-in money area', () => {
  it('withdrawals: the minimum, the maximum, a bound account, once a day; the amount is frozen', async () => {
    const apply = (money: string) => message('/merchant/finance/applyMerchantCoinWithdraw', { withdrawType: '8', money })
    // The order of these calls shows the order of the checks: 50 passes both limits and is then
    // refused for the missing account.
    expect(await apply('0.99')).toBe('提现最小额度为1元')
    // One cent above the 11660.50 that can be withdrawn. After the withdrawal of 50 the maximum
    // below is 11610.50.
    expect(await apply('11660.51')).toBe('超出可提现金额')
    expect(await apply('50')).toBe('请先绑定收款支付宝')
    await bindAccount()
    expect(await apply('50')).toBe('ok')
    expect(await apply('50')).toBe('每天最多可提现1次')
    // The second, refused request must add nothing: 1250 holds the 50 of the accepted one a single
    // time.
    expect((db.tables.merchantInfo as Record<number, { frozenCoin: number }>)[20001].frozenCoin).toBe(1250)
    const account = await NetRequest.call('/merchant/finance/getMerchantWithdrawAccount', {}, { read: (r) => r.response?.result as Record<string, unknown> })
    expect(account.kind === 'ok' && account.value).toMatchObject({ alipayAccount: 'a@b.cn', maxWithdrawAmount: 11610.5, superManagerMobile: '13816620001' })
  })

  it('the account needs a fresh token and both texts', async () => {
    // Both texts are filled in, so the refusal can come from the token alone.
    expect(await message('/merchant/finance/setMerchantWithdrawAccount', { checkToken: 'made-up', alipayAccount: 'a', alipayRealName: 'b' })).toBe('验证已失效，请重新获取验证码')
    await NetRequest.call('/merchant/sendCheckCodeToSuperManager')
    const o = await NetRequest.call('/merchant/getCheckTokenBySuperManager', { checkCode: '246810' }, { read: (r) => (r.response?.result as { checkToken: string }).checkToken })
    expect(o.kind).toBe('ok')
    // Here the token is good and the account is a single space, which must count as empty.
    if (o.kind === 'ok') expect(await message('/merchant/finance/setMerchantWithdrawAccount', { checkToken: o.value, alipayAccount: ' ', alipayRealName: 'b' })).toBe('请输入支付宝账号')
    // The code served once.
    expect(await message('/merchant/getCheckTokenBySuperManager', { checkCode: '246810' })).toBe('验证码错误或已过期')
  })

  it('the money flow refuses a time it cannot read and a recharge amount without two decimals', async () => {
    // Only the first time lacks its time of day; the second is complete, so the refusal is about
    // createOnFrom.
    expect(await message('/merchant/finance/getMerchantCoinList', { page: '1', pageSize: '10', createOnFrom: '2025-03-01', createOnTo: '2025-03-02 00:00:00.000' })).toBe('时间格式有误')
    expect(await message('/merchant/finance/getMerchantCoinList', { page: '1', pageSize: '10', isSettle: 'yes' })).toBe('参数错误：isSettle')
    expect(await message('/merchantCoin/recharge', { payAmount: '12.5' })).toBe('充值金额有误')
    // Written with two decimals as required, but an amount of zero is refused as well.
    expect(await message('/merchantCoin/recharge', { payAmount: '0.00' })).toBe('充值金额有误')
  })
})
