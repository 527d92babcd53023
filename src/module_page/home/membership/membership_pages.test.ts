/*
 * Drives the member centre and the fee payment page through the navigator against a mocked server,
 * checking what is rendered as well as the state of the page controllers. Before each test a fresh
 * host is mounted and a user signed in; openCenter then opens the centre and waits for its data,
 * and openPayment goes on from there by tapping the pay button. The pages load as they open, so a
 * test that changes a reply or the store's row does so first. Payments are judged by the recorded
 * request forms, the order rows in the mock database and the calls made on Helper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { server } from '../../../../mock/node'
import { db } from '../../../../mock/db'
import { api, flush, mountPageHost, recordForms, recordPaths, unmountPageHost } from '../../../../tests/controller_testing'
import { signInForTest } from '../../../../tests/sign_in'
import { findPageController } from '@/module_core/use_controller'
import { navigator } from '@/module_router/navigator'
import { formatDate } from '@/module_util/date_time_parse'
import { Helper } from '@/module_util/helper'
import { logger } from '@/platform/logger'
import { wechatPlatform } from '@/platform/wechat'
import { MemberCenterController } from './controller/member_center_controller'
import { StoreManagementExpensesPaidController } from './controller/store_management_expenses_paid_controller'
import { toastTexts } from '@tests/toasts'

/**
 * Milliseconds in an hour, the unit of the offsets passed to the function two lines down: 12 *
 * HOUR is 43,200,000.
 */
const HOUR = 3_600_000
/**
 * Looks the row up on each call and returns the object held in the table, so assigning to it or
 * deleting from it changes the mock database itself.
 */
const store = () => (db.tables.merchantInfo as Record<number, Record<string, unknown>>)[20001]
/**
 * The case table below calls this while the tests are collected, not when they run, so the moment
 * is slightly nearer by the time a page reads it. That is why the one-day case uses 25 hours:
 * exactly 24 would already have dropped below a full day.
 */
const at = (ms: number) => formatDate(new Date(Date.now() + ms), 'yyyy-MM-dd HH:mm:ss')

let app: VueWrapper
beforeEach(async () => {
  app = await mountPageHost(() => {
    // Set again for every test, because this object is shared and one payment test below switches
    // it off.
    wechatPlatform.installed = true
  })
  await signInForTest()
})
afterEach(async () => {
  // Puts the real Helper and logger methods back, so that a spy from one test does not answer for
  // the next.
  vi.restoreAllMocks()
  await unmountPageHost(app)
})

/**
 * These three are functions because the page appears and changes during a test; a wrapper found
 * too early would stay empty.
 */
const center = () => app.find('.member-center-page')
const due = () => center().find('[data-section="dueView"]')
const payButton = () => center().find('.member-center-page__bottom .custom-button')

/**
 * Opens the centre and returns its controller once both the store and the prices have arrived. The
 * two come from separate requests, so each gets its own wait. A test that refuses either request
 * can't use this helper, as one of the waits would never be met.
 */
async function openCenter(): Promise<MemberCenterController> {
  void navigator.push('/member_center')
  await vi.waitFor(() => expect(center().exists()).toBe(true))
  const c = findPageController(MemberCenterController)!
  await vi.waitFor(() => expect(c.storeDetails.id).toBe(20001))
  await vi.waitFor(() => expect(c.chargePerYear).toBe(1980))
  await flush()
  return c
}

/**
 * Takes 0 for the year plan and 1 for the season plan, so selectCharge receives true only for 0.
 * It goes through the real pay button, which means the agreement must still be ticked, as it is
 * when the centre opens.
 */
async function openPayment(chargeType: 0 | 1): Promise<StoreManagementExpensesPaidController> {
  const c = await openCenter()
  c.selectCharge(chargeType === 0)
  await flush()
  await payButton().trigger('click')
  await vi.waitFor(() => expect(app.find('.expenses-paid-page').exists()).toBe(true))
  const p = findPageController(StoreManagementExpensesPaidController)!
  // The season price is awaited whichever plan was chosen; it only serves as the sign that the
  // payment page has its prices.
  await vi.waitFor(() => expect(p.chargePerSeason).toBe(598))
  await flush()
  return p
}

describe('the membership center', () => {
  it('before the store reply: running, no banner, "立即续费"', async () => {
    // Code 1 is a refusal: the store details never arrive while the prices still do, so the test
    // waits for the year price alone.
    server.use(http.post(api('/merchant/getMerchantInfo'), () => HttpResponse.json({ code: 1, message: '系统繁忙' })))
    void navigator.push('/member_center')
    await vi.waitFor(() => expect(findPageController(MemberCenterController)?.chargePerYear).toBe(1980))
    await flush()
    expect(center().find('[data-testid="state-chip"]').text()).toBe('服务保障中')
    expect(center().text()).toContain('轻松开店，快乐赚钱～')
    expect(due().exists()).toBe(false)
    expect(payButton().text()).toBe('立即续费')
    // The refused store request is silent, unlike the refused price request in the last test of
    // this group.
    expect(toastTexts()).toEqual([])
  })

  // Each case gives a patch for the store's row, the expected chip and button, and a function
  // building the banner from the end time, or null where no banner may appear. Days are rounded
  // down: 84 hours are three and a half days and read as 3, 25 hours read as 1, and with 12 hours
  // left the banner names the clock time instead.
  it.each([
    ['never opened', { startTime: '1900-01-01 00:00:00', endTime: '1900-01-01 00:00:00' }, '未开通服务', '立即开通', null],
    ['half a day left', { endTime: at(12 * HOUR) }, '服务保障中', '立即续费', (end: Date) => `您的服务至今日${formatDate(end, 'HH时mm分')}到期，请尽快续费`],
    ['one day left', { endTime: at(25 * HOUR) }, '服务保障中', '立即续费', (end: Date) => `服务至${formatDate(end, 'yyyy年MM月dd日')}，剩余1天到期`],
    ['three and a half days left', { endTime: at(84 * HOUR) }, '服务保障中', '立即续费', (end: Date) => `服务至${formatDate(end, 'yyyy年MM月dd日')}，剩余3天到期`],
    ['two days past', { endTime: at(-48 * HOUR) }, '服务已到期', '立即缴费', (end: Date) => `您的服务已于${formatDate(end, 'yyyy年MM月dd日')}到期`],
    ['an unreadable end time', { endTime: '不详' }, '服务保障中', '立即续费', null],
    ['no end time', { endTime: undefined }, '服务保障中', '立即续费', null],
  ] as const)('%s', async (_name, patch, chip, button, line) => {
    Object.assign(store(), patch)
    // Object.assign leaves the key in place with the value undefined; deleting it makes the row
    // really lack the field.
    if (patch.endTime === undefined) delete store().endTime
    const c = await openCenter()
    expect(center().find('[data-testid="state-chip"]').text()).toBe(chip)
    expect(payButton().text()).toBe(button)
    if (line === null) expect(due().exists()).toBe(false)
    else expect(due().text()).toBe(line(new Date(String(patch.endTime).replace(' ', 'T'))))
    // The 1900 dates mean that no service was ever opened, not that one ran out long ago, so
    // remainingDays is undefined instead of a huge negative number.
    if (chip === '未开通服务') {
      expect(center().text()).toContain('开通服务，开始正常营业～')
      expect(c.remainingDays).toBeUndefined()
    }
  })

  it('starts agreed on the year plan; re-choosing the chosen plan changes nothing; unticked it only toasts', async () => {
    const c = await openCenter()
    expect(c.isAgreed).toBe(true)
    const radios = center().findAll('[role="radio"]')
    // The season plan comes first and the year plan second, so this also shows that the year plan
    // is the default.
    expect(radios.map((r) => r.attributes('aria-checked'))).toEqual(['false', 'true'])
    expect(radios.map((r) => r.text())).toEqual(['598/季', '1980/年推荐'])
    // This radio is already checked. Unlike the payment methods further down, a plan can't be
    // cleared by choosing it again.
    await radios[1].trigger('click')
    expect(c.isYearSelected).toBe(true)
    // The agreement starts ticked, so a single click removes it, and the pay button then stops at
    // the toast without opening the payment page.
    await center().find('[role="checkbox"]').trigger('click')
    await payButton().trigger('click')
    await flush()
    expect(toastTexts()).toEqual(['请选择并同意《Velora商家合作协议》'])
    expect(app.find('.expenses-paid-page').exists()).toBe(false)
  })

  it('a refused price request toasts and leaves the prices empty', async () => {
    server.use(http.post(api('/merchant/getChargeInfo'), () => HttpResponse.json({ code: 1, message: '价格配置缺失' })))
    // Pushed directly, since openCenter would wait for a year price that never comes.
    void navigator.push('/member_center')
    await vi.waitFor(() => expect(toastTexts()).toEqual(['价格配置缺失']))
    expect(findPageController(MemberCenterController)!.chargePerSeason).toBeUndefined()
  })
})

describe('paying the fee', () => {
  // The plan number and the product id are different codes: the year plan is chargeType 0 but
  // productId 2, while the season plan is 1 in both.
  it.each([
    [1, '店铺管理费用一季度', '598', '1'],
    [0, '店铺管理费用一年', '1980', '2'],
  ] as const)('plan %i: "%s", its price, productId %s', async (chargeType, line, price, productId) => {
    const p = await openPayment(chargeType)
    const page = app.find('.expenses-paid-page')
    expect(page.text()).toContain(line)
    expect(page.find('[data-testid="plan-price"]').text()).toBe(`¥ ${price}`)
    // Recording starts once the page is open and before toPay, so the single form expected is the
    // payment's own.
    const forms = recordForms('/merchant/addMerchantPayment')
    const wechat = vi.spyOn(Helper, 'weChatPay').mockResolvedValue()
    p.selectPaymentMethod('微信支付')
    await p.toPay(chargeType)
    await vi.waitFor(() => expect(forms).toHaveLength(1))
    expect(forms[0]).toMatchObject({ productId })
    const order = (db.tables.payOrders as { payId: string; amountFen: number; subject: string }[]).at(-1)!
    // The order holds the price times one hundred: 598 becomes 59800 and 1980 becomes 198000.
    expect(order).toMatchObject({ subject: line, amountFen: Number(price) * 100 })
    expect(wechat).toHaveBeenCalledWith(order.payId)
  })

  it('the methods toggle; none chosen toasts without a request', async () => {
    const p = await openPayment(1)
    const tiles = () => app.findAll('.expenses-paid-page [role="radio"]')
    // The first tile is WeChat and the second Alipay. Choosing the second clears the first, and
    // choosing it once more leaves neither, which is the state the pay button is then tried in.
    await tiles()[0].trigger('click')
    await tiles()[1].trigger('click')
    expect([p.isWeChatPay, p.isAliPay]).toEqual([false, true])
    expect(tiles().map((t) => t.attributes('aria-checked'))).toEqual(['false', 'true'])
    await tiles()[1].trigger('click')
    expect([p.isWeChatPay, p.isAliPay]).toEqual([false, false])
    const paths = recordPaths()
    await app.find('.expenses-paid-page__bottom .custom-button').trigger('click')
    await flush()
    expect(toastTexts()).toEqual(['请选择一种支付方式'])
    expect(paths).not.toContain('/merchant/addMerchantPayment')
  })

  it('Alipay gets the order id, its result goes to the debug log only; nothing is reloaded', async () => {
    const p = await openPayment(0)
    const debug = vi.spyOn(logger, 'debug')
    // Reports a result through the callback at once, as if the payment had returned, so the
    // handling of that result has run by the time toPay resolves.
    const alipay = vi.spyOn(Helper, 'payByAlipay').mockImplementation(async (callback) => {
      await callback({ resultStatus: '9000' } as never)
    })
    const paths = recordPaths()
    p.selectPaymentMethod('支付宝')
    await p.toPay(0)
    expect(alipay).toHaveBeenCalledWith(expect.any(Function), (db.tables.payOrders as { payId: string }[]).at(-1)!.payId)
    expect(debug).toHaveBeenCalledWith('result: ', { resultStatus: '9000' })
    await flush()
    // With the payment request itself taken out nothing may remain, which shows that the result
    // triggers no reload.
    expect(paths.filter((x) => x !== '/merchant/addMerchantPayment')).toEqual([])
    expect(toastTexts()).toEqual([])
  })

  it('taps while a payment runs are ignored; without WeChat the order stays made', async () => {
    const p = await openPayment(1)
    // Switched off only after the page is open. The order is still created, so the lack of WeChat
    // stops the payment after the order request, not before it.
    wechatPlatform.installed = false
    const forms = recordForms('/merchant/addMerchantPayment')
    p.selectPaymentMethod('微信支付')
    const before = (db.tables.payOrders as unknown[]).length
    // All three calls start in the same turn, before the first can finish. Only that one gets
    // through, hence one form, one new order and one toast.
    await Promise.all([p.toPay(1), p.toPay(1), p.toPay(1)])
    await flush()
    expect(forms).toHaveLength(1)
    expect((db.tables.payOrders as unknown[]).length).toBe(before + 1)
    expect(toastTexts()).toEqual(['检测到您未安装微信。'])
  })

  // Both replies are refusals; they differ in the message alone, and an empty one is replaced by
  // the page's own text.
  it.each([
    ['with its message', { code: 1, message: '店铺已停业，无法缴费' }, '店铺已停业，无法缴费'],
    ['without one', { code: 1, message: '' }, '缴费失败。'],
  ])('a refusal %s', async (_name, reply, text) => {
    server.use(http.post(api('/merchant/addMerchantPayment'), () => HttpResponse.json(reply)))
    const p = await openPayment(1)
    const wechat = vi.spyOn(Helper, 'weChatPay')
    p.selectPaymentMethod('微信支付')
    await p.toPay(1)
    expect(toastTexts()).toEqual([text])
    expect(wechat).not.toHaveBeenCalled()
  })

  it('the route alone opens the year plan', async () => {
    // No argument is passed here, so the plan shown is the page's own default and not a choice
    // carried over from the centre.
    void navigator.push('/store_management_expenses_paid')
    await vi.waitFor(() => expect(app.find('.expenses-paid-page').text()).toContain('店铺管理费用一年'))
    await vi.waitFor(() => expect(app.find('[data-testid="plan-price"]').text()).toBe('¥ 1980'))
  })
})
