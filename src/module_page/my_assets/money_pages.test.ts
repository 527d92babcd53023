/*
 * Runs the recharge, withdrawal, binding and code controllers against the mock server, checking
 * the outcomes returned, the toasts shown and the forms sent. Each test begins signed in and with
 * no recorded payments, and the cleanup disposes of controllers, listeners and fake timers so that
 * none carries over. The binding test follows one model through the pages in their real order,
 * using a stubbed navigator to pick up what each page passes to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '../../../mock/node'
import { db } from '../../../mock/db'
import { payOrders } from '../../../mock/areas/payments'
import { signInForTest } from '../../../tests/sign_in'
import { api, controllerStarter, flush, recordForms } from '../../../tests/controller_testing'
import { AppEvents } from '@/module_constant/app_events'
import { WithdrawalAccountModel } from '@/module_model/my_assets/withdrawal_account_model'
import { navigator } from '@/module_router/navigator'
import { Helper } from '@/module_util/helper'
import { alipayPlatform } from '@/platform/alipay'
import { wechatPlatform } from '@/platform/wechat'
import { AssetRechargeController } from './controller/asset_recharge_controller'
import { BindAlipayAccountController } from './controller/bind_alipay_account_controller'
import { VerificationCodeController } from './controller/verification_code_controller'
import { WithdrawController } from './controller/withdraw_controller'
import { toastTexts } from '@tests/toasts'

const recharges = controllerStarter(() => new AssetRechargeController())
const withdraws = controllerStarter(() => new WithdrawController())
/**
 * Code pages are built by hand and collected here for cleanup. onReady does not run by itself, so
 * no countdown starts unless a test calls it.
 */
let codePages: VerificationCodeController[] = []

beforeEach(async () => {
  // Empties the array in place, so the platform object goes on recording into the same one.
  wechatPlatform.payCalls.length = 0
  alipayPlatform.payCalls.length = 0
  await signInForTest()
})

afterEach(() => {
  recharges.disposeAll()
  withdraws.disposeAll()
  // splice(0) hands over the pages and empties the list in one step, leaving nothing to be
  // disposed of twice.
  for (const c of codePages.splice(0)) c.dispose()
  server.events.removeAllListeners()
  // Repeated here in case the countdown test fails before it restores the clock itself.
  vi.useRealTimers()
})

const lastToast = () => toastTexts().at(-1)

describe('recharge', () => {
  // Two messages mark two stages. Text that gives no amount above zero stops at the first; 0.001
  // passes it but is written as 0.00, and 1000000000000 reaches the limit, so both stop at the
  // second.
  it.each([
    ['agreement first, even with nothing else', { isAgree: false, isWeChatPay: false, amountText: '' }, '请选择并同意《充值协议》'],
    ['no method', { isAgree: true, isWeChatPay: false, amountText: '12' }, '请选择一种支付方式'],
    ['empty amount', { amountText: '' }, '充值金额必须大于零'],
    ['zero', { amountText: '0' }, '充值金额必须大于零'],
    ['0.00', { amountText: '0.00' }, '充值金额必须大于零'],
    ['a lone point', { amountText: '.' }, '充值金额必须大于零'],
    ['Infinity', { amountText: 'Infinity' }, '充值金额必须大于零'],
    ['12abc', { amountText: '12abc' }, '充值金额必须大于零'],
    ['negative', { amountText: '-5' }, '充值金额必须大于零'],
    ['below a fen', { amountText: '0.001' }, '输入金额有误'],
    ['13 digits before the point', { amountText: '1000000000000' }, '输入金额有误'],
    ['twenty nines', { amountText: '99999999999999999999' }, '输入金额有误'],
    ['13 digits before the point, with decimals', { amountText: '1234567890123.45' }, '输入金额有误'],
  ])('refuses: %s', async (_, state, text) => {
    const forms = recordForms('/merchantCoin/recharge')
    const c = recharges.start()
    // The row is laid over a state with the agreement and the method already in order, so only
    // what the row names stands in the way.
    Object.assign(c, { isAgree: true, isWeChatPay: true }, state)
    expect(await c.confirmPayment()).toBe('invalid')
    expect(lastToast()).toBe(text)
    // An empty list shows that the refusal came before any request.
    expect(forms).toEqual([])
  })

  it('shows the withdrawable balance with two decimals', async () => {
    const c = recharges.start()
    // The balance arrives through a callback after the start, so the test has to wait for it.
    await vi.waitFor(() => expect(c.balanceText).toBe('11660.50'))
  })

  // The rows with twelve nines sit just under the limit of 1e12 and must go out unchanged, apart
  // from the two decimals.
  it.each([
    ['12.5', '12.50', 'wechat'],
    ['100', '100.00', 'alipay'],
    ['999999999999', '999999999999.00', 'alipay'],
    ['999999999999.99', '999999999999.99', 'alipay'],
    // Leading zeros are no digits of the amount.
    ['0000000000000012', '12.00', 'alipay'],
  ] as const)('%s goes as %s and is paid by %s; once paid the balance rises', async (typed, sent, method) => {
    const forms = recordForms('/merchantCoin/recharge')
    const c = recharges.start()
    c.isAgree = true
    c.selectPaymentMethod(method === 'wechat' ? '微信支付' : '支付宝支付')
    c.amountText = typed
    expect(await c.confirmPayment()).toBe('handedOver')
    expect(forms).toEqual([{ payAmount: sent }])
    // Both platforms are counted, so a payment started through the wrong one would show as well.
    expect(wechatPlatform.payCalls.length).toBe(method === 'wechat' ? 1 : 0)
    expect(alipayPlatform.payCalls.length).toBe(method === 'alipay' ? 1 : 0)
    if (method === 'wechat') {
      const info = (db.tables.merchantInfo as Record<number, { coin: number }>)[20001]
      // The mock store starts at 12860.5, so paying 12.50 must bring it to 12873. The wait allows
      // for a credit that comes after the hand-over.
      await vi.waitFor(() => expect(info.coin).toBe(12860.5 + Number(sent)))
      expect(payOrders().at(-1)?.status).toBe('paid')
    }
  })

  it('a method tapped twice is no method; either method after the other moves the mark', () => {
    const c = recharges.start()
    c.selectPaymentMethod('微信支付')
    // The second tap undoes the first, which leaves no method chosen.
    c.selectPaymentMethod('微信支付')
    expect([c.isWeChatPay, c.isAlipay]).toEqual([false, false])
    c.selectPaymentMethod('微信支付')
    c.selectPaymentMethod('支付宝支付')
    expect([c.isWeChatPay, c.isAlipay]).toEqual([false, true])
    c.selectPaymentMethod('微信支付')
    expect([c.isWeChatPay, c.isAlipay]).toEqual([true, false])
    expect([c.isChosen('微信支付'), c.isChosen('支付宝支付')]).toEqual([true, false])
  })

  it('starts no payment without a pay order id, and shows a refusal or "充值失败。"', async () => {
    const c = recharges.start()
    Object.assign(c, { isAgree: true, isWeChatPay: true, amountText: '10' })
    // The override answers a single request. The reply is a success but carries no relatedId, so
    // the outcome is 'failed' and no payment starts.
    server.use(http.post(api('/merchantCoin/recharge'), () => HttpResponse.json({ code: 0, message: '成功', response: { result: true } }), { once: true }))
    expect(await c.confirmPayment()).toBe('failed')
    expect(wechatPlatform.payCalls).toEqual([])
    server.use(http.post(api('/merchantCoin/recharge'), () => HttpResponse.json({ code: 1 }), { once: true }))
    // Getting 'refused' rather than 'busy' also shows that the earlier failure released the paying
    // flag.
    expect(await c.confirmPayment()).toBe('refused')
    // The reply has no message of its own, so the fallback text is shown.
    expect(lastToast()).toBe('充值失败。')
  })
})

describe('withdrawal', () => {
  it('sends the amount as typed; refuses only an empty one; the server refuses the rest', async () => {
    const forms = recordForms('/merchant/finance/applyMerchantCoinWithdraw')
    const c = withdraws.start()
    // The amount starts empty, so this call sends nothing; that is why the list below holds a
    // single form.
    expect(await c.applyForWithdrawal()).toBe('invalid')
    expect(lastToast()).toBe('请输入提现金额！')
    c.amountText = '12'
    expect(await c.applyForWithdrawal()).toBe('refused')
    // The amount goes out as "12", without the two decimals that a recharge adds.
    expect(forms).toEqual([{ withdrawType: '8', money: '12' }])
    expect(lastToast()).toBe('请先绑定收款支付宝')
    // The page lets 0.5 through. The account is still unbound, yet the message is now about the
    // minimum, so the mock checks the amount before the account.
    c.amountText = '0.5'
    await c.applyForWithdrawal()
    expect(lastToast()).toBe('提现最小额度为1元')
  })

  it('"全部提现" puts in the maximum as it came; nothing while unknown', async () => {
    // The answer holds nothing but the maximum, which also makes it a store without a bound
    // account.
    server.use(http.post(api('/merchant/finance/getMerchantWithdrawAccount'), () => HttpResponse.json({ code: 0, message: '成功', response: { result: { maxWithdrawAmount: 500 } } })))
    const c = withdraws.start()
    // Called before the answer is in, when the maximum is still unknown and the text stays empty.
    c.withdrawAll()
    expect(c.amountText).toBe('')
    await vi.waitFor(() => expect(c.maxText).toBe('500.0'))
    c.withdrawAll()
    expect(c.amountText).toBe('500.0')
    expect(c.hasAccount).toBe(false)
  })

  it('backing out of the binding pages changes nothing on the withdrawal page', async () => {
    // The stub opens no page, and its recorded arguments give the test the model that the next
    // page would receive.
    const push = vi.spyOn(navigator, 'push').mockResolvedValue(undefined)
    const c = withdraws.start()
    // The account must have loaded first, or bindAccount would copy the empty model the page
    // starts with.
    await vi.waitFor(() => expect(c.accountInfo.superManagerMobile).toBe('13816620001'))
    c.bindAccount()
    const copy = push.mock.calls[0][1] as WithdrawalAccountModel
    expect(push.mock.calls[0][0]).toBe('/bind_alipay_account')
    const bind = new BindAlipayAccountController(copy)
    bind.accountText = 'typed@163.com'
    bind.nameText = '某人'
    expect(copy.alipayAccount).toBe('typed@163.com')
    // The typed account reached the copy only; the page's own model still has none.
    expect(c.accountInfo.alipayAccount).toBeUndefined()
    // The label was settled when the controller was built, so typing an account afterwards does
    // not turn it into the change label.
    expect(bind.buttonText).toBe('确认绑定')
    bind.dispose()
  })

  it('binds with the code: code -> token -> set, the event, back to the withdrawal page, the account shown', async () => {
    // Going back is only recorded, and the assertion below checks its target.
    const popUntil = vi.spyOn(navigator, 'popUntil').mockImplementation(() => undefined)
    const push = vi.spyOn(navigator, 'push').mockResolvedValue(undefined)
    const events: string[] = []
    const sub = Helper.subscribeToEvent((e) => events.push(e))
    const w = withdraws.start()
    // A known maximum shows that the account has been answered before it is copied.
    await vi.waitFor(() => expect(w.maxText).toBe('11660.5'))
    w.bindAccount()
    const bind = new BindAlipayAccountController(push.mock.calls[0][1])
    bind.accountText = 'chenxiaoyan@163.com'
    bind.nameText = '陈晓燕'
    expect(await bind.confirmBinding()).toBe(true)
    expect(push.mock.calls[1][0]).toBe('/verification_code')
    const tokenForms = recordForms('/merchant/getCheckTokenBySuperManager')
    const setForms = recordForms('/merchant/finance/setMerchantWithdrawAccount')
    // This is the very object that the binding page edited, so the account and name typed above
    // come along without being passed again.
    const code = new VerificationCodeController(push.mock.calls[1][1])
    codePages.push(code)
    // Five digits end before the request, which is why the token forms below list just the other
    // two codes.
    code.onCodeSubmitted('24681')
    expect(await code.verify()).toBe('invalid')
    expect(lastToast()).toBe('验证码为6位数字')
    // A wrong code ends at the token call, so no account form is sent for it.
    code.onCodeSubmitted('111111')
    expect(await code.verify()).toBe('refused')
    expect(lastToast()).toBe('验证码错误或已过期')
    code.onCodeSubmitted('246810')
    expect(await code.verify()).toBe('bound')
    expect(tokenForms.map((f) => f.checkCode)).toEqual(['111111', '246810'])
    expect(setForms).toEqual([{ checkToken: expect.stringMatching(/^ct/), alipayAccount: 'chenxiaoyan@163.com', alipayRealName: '陈晓燕' }])
    expect(popUntil).toHaveBeenCalledWith('/withdraw')
    expect(lastToast()).toBe('绑定支付宝成功！')
    // Lets pending work finish before the collected events are read.
    await flush()
    expect(events).toContain(AppEvents.refreshPageData)
    // The test never reloads the withdrawal page itself; the new account appears because that page
    // answers the refresh event.
    await vi.waitFor(() => expect(w.accountInfo.alipayAccount).toBe('chenxiaoyan@163.com'))
    // The token served once: the same token cannot set the account again.
    const again = await code.setWithdrawAccount(setForms[0].checkToken)
    expect(again).toBe('refused')
    // The shared cleanup does not know this subscription or the binding controller, so both are
    // ended here.
    sub.cancel()
    bind.dispose()
  })

  it('a check-token refusal without its own message reads "获取token失败"', async () => {
    // The outer message is there but is not what the page shows: it looks for one inside response,
    // finds none and falls back to its own text.
    server.use(http.post(api('/merchant/getCheckTokenBySuperManager'), () => HttpResponse.json({ code: 1, message: '失败' })))
    const code = new VerificationCodeController(new WithdrawalAccountModel())
    codePages.push(code)
    code.onCodeSubmitted('246810')
    expect(await code.verify()).toBe('refused')
    expect(lastToast()).toBe('获取token失败')
    expect(code.mobileText).toBe('')
  })

  it('counts 59 seconds down; a resend is refused while it runs and allowed at the end', async () => {
    // Switched on before onReady starts the countdown, so that the timer runs on the fake clock.
    vi.useFakeTimers()
    const forms = recordForms('/merchant/sendCheckCodeToSuperManager')
    const code = new VerificationCodeController(new WithdrawalAccountModel())
    codePages.push(code)
    expect(code.countdownText).toBe('重新获取验证码')
    // Before the first tick the label already reads as a resend, but the first code was just sent.
    expect(await code.sendCheckCodeToSuperManager()).toBe(false)
    code.onReady()
    expect(code.countdownText).toBe('59s')
    vi.advanceTimersByTime(22_000)
    // 59 seconds less the 22 that passed.
    expect(code.countdownText).toBe('37s')
    expect(await code.sendCheckCodeToSuperManager()).toBe(false)
    vi.advanceTimersByTime(36_000)
    // Another 36 seconds leave one, and one is still enough to refuse a resend.
    expect([code.seconds, code.countdownText]).toEqual([1, '1s'])
    expect(await code.sendCheckCodeToSuperManager()).toBe(false)
    // The three refused attempts so far sent nothing.
    expect(forms).toHaveLength(0)
    vi.advanceTimersByTime(1_000)
    expect([code.seconds, code.countdownText]).toEqual([0, '重新获取验证码'])
    // The clock is restored before the one resend that really makes a request, so the exchange
    // with the mock server runs in real time.
    vi.useRealTimers()
    expect(await code.sendCheckCodeToSuperManager()).toBe(true)
    expect(lastToast()).toBe('发送成功！')
    // The label is back at the full count, which shows that the length was reset when the first
    // countdown ended.
    expect(code.countdownText).toBe('59s')
    expect(forms).toHaveLength(1)
  })
})
