/*
 * Each case signs in on its own phone, takes an order from the mock's data and goes straight to
 * the page it needs by pushing a route. Steps are taken as the store would take them, and the
 * outcome is then checked twice, on the screen and in the mock's stored records. The first case
 * answers a refund, the second files, follows and withdraws an appeal, and the third moves through
 * indirect orders, a return and paying for added time. Because orders are looked up by code, a
 * check does not depend on where the order stands in a list.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  mockControl,
  mockTable,
  navPush,
  openPhone,
  pickInAlbum,
  pictureFile,
  routeView,
  seedOrder,
  startSignedIn,
  storedOrder,
  type FilePayload,
  type Phone,
  type StoredOrder,
} from './harness'
import { allowPermission, chooseSource, picturesShown, screenSettled } from './screens/screen'

// Refunds and appeals end to end: the merchant answers a refund request from the order details page
// with an amount and sees the other side's countdown; files a liability appeal with a picture and
// follows it in the appeal list; and looks at the indirect orders, the add-time page and the return
// page of a taken order.

/** Picks pictures through the grid's add tile and the album picker. */
async function pickPictures(page: Page, scope: ReturnType<Page['locator']>, files: FilePayload[]): Promise<void> {
  // The first choice of the album leads to the permission question and not to the pictures, so the
  // tile is tapped a second time after it is granted. This fits only the first use on a phone:
  // with permission already given, the wait for the question would not be met.
  await scope.getByRole('button', { name: '添加图片' }).tap()
  await chooseSource(page, '相册')
  await allowPermission(page)
  await page.getByRole('button', { name: '打开权限', exact: true }).waitFor({ state: 'detached' })
  await scope.getByRole('button', { name: '添加图片' }).tap()
  await chooseSource(page, '相册')
  await pickInAlbum(page, files)
  // Waits for the cell of the last file, index 0 for a single one. The grid should start empty,
  // since cells already there would satisfy the wait too early, and the list of files must not be
  // empty.
  await scope.locator('[data-testid="asset-cell"]').nth(files.length - 1).waitFor()
}

/** The open dialog that says `text`. */
const dialogWith = (page: Page, text: string) => page.getByRole('dialog').filter({ hasText: text })

describe('refunds and appeals', () => {
  let phone: Phone | undefined
  // Closes the phone even after a failed case, and copes with one that never got as far as opening
  // it.
  afterEach(async () => {
    await phone?.close()
    phone = undefined
  })

  it('answers a refund request from the order details page with an amount, and the countdown runs', async () => {
    phone = await openPhone()
    const { page } = phone
    await startSignedIn(page)
    const refunding = await seedOrder(page, 4, 10)
    const code = refunding.details.orderCode
    // A request the store has not answered yet.
    expect(await mockControl(page, 'setRefundRequestFresh', code)).toBe(true)
    await mockControl(page, 'save')

    await navPush(page, '/order_details', { orderCode: code, orderType: 4 })
    const details = routeView(page, '/order_details')
    await details.getByRole('button', { name: '处理退款' }).tap()
    const refunds = routeView(page, '/handle_refunds')
    // The reason comes from the seeded order, so its presence shows that this order's request has
    // loaded, not just the page frame.
    await refunds.getByText(String(refunding.details.orderRefund!.refundReason)).waitFor()
    const main = refunds.locator('.handle-refunds-page__main')
    // The same button changes its label with the state of the request: this before an answer,
    // "修改退款金额" once an amount has been sent.
    expect(await main.innerText()).toBe('处理反馈')
    await screenSettled(page)
    await phone.shot('refund_request_new')

    // A new request is started on the server, then the amount sheet opens.
    await main.tap()
    const sheet = page.locator('.refund-amount-keyboard')
    await sheet.waitFor()
    // Safe to read only now, because the sheet opens after the server has started the request. The
    // state is 5 while the answer is pending and 3 at the end of the case.
    expect((await storedOrder(page, code)).details.orderRefund!.refundState).toBe(5)
    const field = sheet.locator('input')
    // Three decimals are refused with a notice, and the sheet stays open, so the same field takes
    // the corrected amount.
    await field.fill('12.345')
    await sheet.getByRole('button', { name: '确定' }).tap()
    await page.getByText('金额输入有误').waitFor()
    await field.fill('50')
    await screenSettled(page)
    await phone.shot('refund_amount_sheet')
    await sheet.getByRole('button', { name: '确定' }).tap()
    await sheet.waitFor({ state: 'detached' })
    const confirm = dialogWith(page, '谨慎操作')
    await confirm.getByText('谨慎操作').waitFor()
    // The question repeats the amount as entered, ¥50, whereas the answered page below shows it
    // with a decimal as 50.0.
    expect(await confirm.innerText()).toContain('确定要退用户¥50吗？')
    await screenSettled(page)
    await phone.shot('refund_amount_confirm')
    await confirm.getByRole('button', { name: '提交退款' }).tap()
    await page.getByText('提交成功，请等待用户反馈').waitFor()
    await dialogWith(page, '提交成功，请等待用户反馈').getByRole('button', { name: '确定' }).tap()

    // The reload shows the answer, and the customer's time runs.
    await refunds.locator('.handle-refunds-page__answer-amount', { hasText: '退款金额：50.0元' }).waitFor()
    expect(await main.innerText()).toBe('修改退款金额')
    const countdown = refunds.locator('.refunds-count-down-view')
    // Accepting 11 or 12 minutes allows for the seconds that pass between the answer and this
    // reading.
    await expect.poll(() => countdown.innerText()).toMatch(/^00时1[12]分\d\d秒后用户未操作将会视为同意处理$/)
    // Taken just before the next poll, which needs an earlier value to compare with.
    const before = await countdown.locator('.refunds-count-down-view__time').innerText()
    // It counts down by the second: the time changes within 1.2 s.
    await expect.poll(() => countdown.locator('.refunds-count-down-view__time').innerText(), { timeout: 1200, interval: 50 }).not.toBe(before)
    const stored = (await storedOrder(page, code)).details.orderRefund!
    // The amount is stored as a number, and all three fields have to match in the same record.
    expect(stored).toMatchObject({ refundAmount: 50, agreeState: 1, refundState: 3 })
    await phone.shot('refund_request_answered')
  })

  it('files a liability appeal with a picture and follows it in the appeal list', async () => {
    phone = await openPhone()
    const { page } = phone
    await startSignedIn(page)
    const refunded = await seedOrder(page, 4, 12)
    const code = refunded.details.orderCode

    await navPush(page, '/order_details', { orderCode: code, orderType: 4 })
    const details = routeView(page, '/order_details')
    await details.getByRole('button', { name: '免责申述' }).tap()
    const form = routeView(page, '/refundWaiverAppealPage')
    await form.getByText('申诉内容').waitFor()

    // Without a picture the appeal is not sent.
    await form.getByRole('button', { name: '申请免责' }).tap()
    // The confirmation comes before the check for a picture, so it has to be answered to reach the
    // refusal. The form stays open and is filled in below.
    await dialogWith(page, '确认提交申诉吗？').waitFor()
    await dialogWith(page, '确认提交申诉吗？').getByRole('button', { name: '确认提交' }).tap()
    await page.getByText('未上传免责证明').waitFor()

    await form.getByPlaceholder('请输入申诉内容').fill('技师按时到达，客人临时取消，已有到店签到记录。')
    await pickPictures(page, form, [await pictureFile(page, '签到记录', 260, { lightness: 88, ink: '#333', fontSize: 64, baseline: 320 })])
    await screenSettled(page)
    await phone.shot('appeal_form')
    await form.getByRole('button', { name: '申请免责' }).tap()
    await dialogWith(page, '确认提交申诉吗？').waitFor()
    await screenSettled(page)
    await phone.shot('appeal_confirm')
    await dialogWith(page, '确认提交申诉吗？').getByRole('button', { name: '确认提交' }).tap()
    await dialogWith(page, '申诉成功，请耐心等待！').waitFor()
    // The form closes beneath the success dialog, which is still open and is only dismissed after
    // the picture is taken.
    await form.waitFor({ state: 'detached' })
    await screenSettled(page)
    await phone.shot('appeal_filed')
    await dialogWith(page, '申诉成功，请耐心等待！').getByRole('button', { name: '好的' }).tap()

    const petitions = await mockTable<{ orderCode: string; petitionState: number; petitionData: string; petitionContent: string }>(page, 'petitions')
    const filed = petitions.find((p) => p.orderCode === code)!
    expect(filed.petitionState).toBe(1)
    expect(filed.petitionContent).toBe('技师按时到达，客人临时取消，已有到店签到记录。')
    // The pictures are stored as JSON text holding a list of paths, so the field must be parsed
    // before it can be counted.
    const paths = JSON.parse(filed.petitionData) as string[]
    expect(paths).toHaveLength(1)
    // A path without a host, in a folder named by eight digits. The extension stays that of the
    // file picked.
    expect(paths[0]).toMatch(/^\/upload\/\d{8}\/\w+\.png$/)

    // The appeal list: the new appeal on top of "申诉中".
    await navPush(page, '/refundIsclaimerPage', undefined)
    const list = routeView(page, '/refundIsclaimerPage')
    await list.locator('.refund-isclaimer-item').first().waitFor()
    await picturesShown(page)
    await phone.shot('appeal_list')
    await list.getByRole('tab', { name: '申诉中' }).tap()
    const card = list.locator(`[data-order-code="${code}"]`)
    await card.waitFor()
    // Passes when at least one title reads "申诉处理中", whatever the other cards say.
    expect(await list.locator('.refund-isclaimer-item__title').allInnerTexts()).toEqual(expect.arrayContaining(['申诉处理中']))
    await list.getByRole('tab', { name: '已完结' }).tap()
    // The new appeal must leave the finished tab and come back when the first tab is chosen again,
    // which tests the filter in both directions.
    await card.waitFor({ state: 'detached' })
    await list.locator('.refund-isclaimer-item__title', { hasText: '申诉已完结' }).first().waitFor()
    await screenSettled(page)
    await phone.shot('appeal_list_finished')
    await list.getByRole('tab', { name: '申诉中' }).tap()
    await card.waitFor()

    // Its progress, with the picture; withdrawing it takes it off the list.
    await card.locator('.refund-isclaimer-item__reason').tap()
    const progress = routeView(page, '/appealProgressPage')
    await progress.locator('.appeal-progress-page__pictures img').first().waitFor()
    await picturesShown(page)
    await phone.shot('appeal_progress')
    await progress.getByRole('button', { name: '撤销申诉' }).tap()
    await dialogWith(page, '确认撤销申诉吗？').waitFor()
    await dialogWith(page, '确认撤销申诉吗？').getByRole('button', { name: '确认撤销' }).tap()
    // Withdrawing closes the progress page, drops the card from the list behind it and deletes the
    // stored row, checked in that order.
    await progress.waitFor({ state: 'detached' })
    await card.waitFor({ state: 'detached' })
    expect((await mockTable<{ orderCode: string }>(page, 'petitions')).some((p) => p.orderCode === code)).toBe(false)

    // A rejected appeal's progress.
    await list.getByRole('tab', { name: '已完结' }).tap()
    await list.locator('.refund-isclaimer-item__title', { hasText: '申诉失败' }).first().click()
    // The locator made for the withdrawn appeal serves again here, as it resolves to whichever
    // progress page is open now.
    await progress.locator('.appeal-progress-page__result', { hasText: '申诉不通过' }).waitFor()
    await picturesShown(page)
    await phone.shot('appeal_progress_rejected')
  })

  it('the indirect orders, a return without liability evidence, and the add-time page', async () => {
    phone = await openPhone()
    const { page } = phone
    await startSignedIn(page)

    await navPush(page, '/indirectOrderPage', undefined)
    const list = routeView(page, '/indirectOrderPage')
    await list.locator('.indirect-order-item').first().waitFor()
    await picturesShown(page)
    await phone.shot('indirect_orders')
    await list.locator('.underlined-tab-bar__tab', { hasText: '待出发' }).tap()
    // The comparison covers the whole list, so exactly one order may stand under this tab.
    await expect.poll(() => list.locator('.indirect-order-item__state').allInnerTexts()).toEqual(['待出发'])
    await list.locator('.underlined-tab-bar__tab', { hasText: '待服务' }).tap()
    // The tab and the state differ in wording: "待服务" holds an order whose own label is "已到达".
    await expect.poll(() => list.locator('.indirect-order-item__state').allInnerTexts()).toEqual(['已到达'])
    const card = list.locator('.indirect-order-item').first()
    expect(await card.locator('.indirect-order-item__button').allInnerTexts()).toEqual(['申请退单', '完成服务'])
    // Kept because the card will be gone after the return, and the stored order and return record
    // are both found by this code.
    const code = (await card.locator('[data-order-code]').getAttribute('data-order-code'))!

    // "申请退单": "免责" needs a picture; "有责" goes without.
    await card.locator('.indirect-order-item__button', { hasText: '申请退单' }).tap()
    const ret = page.locator('.apply-for-refund-page')
    await ret.locator('.apply-for-refund-page__reason').first().waitFor()
    // A reason is chosen but the liability choice is left as it opens, "免责", so the picture is the
    // one thing still lacking.
    await ret.locator('.apply-for-refund-page__reason').nth(1).tap()
    await ret.getByRole('button', { name: '申请退单' }).tap()
    await page.getByText('未上传免责证明').waitFor()
    await screenSettled(page)
    await phone.shot('return_order')
    // Switching to "有责" lifts the need for a picture. A reason is then picked afresh before
    // sending.
    await ret.locator('[role="radio"]', { hasText: '有责' }).tap()
    await ret.locator('.apply-for-refund-page__reason', { hasText: '排班冲突' }).tap()
    await ret.getByRole('button', { name: '申请退单' }).tap()
    const done = dialogWith(page, '申请成功')
    await done.getByText('申请成功').waitFor()
    await screenSettled(page)
    await phone.shot('return_order_done')
    await done.getByRole('button', { name: '我知道了' }).tap()
    await page.waitForFunction(() => location.hash === '#/tab')
    // Every page above the shell goes (once their closing slides have run).
    await expect.poll(() => page.locator('[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')))).toEqual(['/tab'])
    // The return must show in two places: the order itself moves to state 10, and a separate
    // return record is written.
    const returned = await storedOrder(page, code)
    expect(returned.details.order.orderState).toBe(10)
    const record = (await mockTable<{ orderCode: string; isPetition: boolean; evidence: string[] }>(page, 'returnRecords')).find((r) => r.orderCode === code)!
    // An empty evidence list and no petition confirm that the return went through as "有责" and that
    // nothing from the refused attempt was kept.
    expect(record).toMatchObject({ isPetition: false, evidence: [] })

    // The add-time page of a direct order being served.
    const arrived = await seedOrder(page, 4, 8)
    await navPush(page, '/additionalServicePage', { orderType: 1, orderCode: arrived.details.orderCode })
    const addTime = routeView(page, '/additionalServicePage')
    await addTime.getByText('请选择支付方式').waitFor()
    await addTime.locator('input').fill('99')
    await addTime.locator('.additional-service-page__service').first().waitFor()
    // The bottom bar repeats the typed amount, so 99 in the field must appear there as ¥99.
    expect(await addTime.locator('.additional-service-page__bottom').innerText()).toBe('立即支付 ¥99')
    await picturesShown(page)
    await phone.shot('add_time')
    await addTime.getByRole('radio', { name: '扫码支付' }).tap()
    await addTime.getByRole('button', { name: '立即支付' }).tap()
    // "扫码支付" on a direct order: the server's poster takes the add-time page's place.
    const poster = routeView(page, '/payPosterPage')
    await poster.getByRole('img', { name: '支付海报' }).waitFor()
    await addTime.waitFor({ state: 'detached' })
    await screenSettled(page)
    await phone.shot('add_time_pay_poster')
    // The poster replaced the add-time page, so going back closes it without uncovering the old
    // form. The same locators can then serve the next order's page.
    await poster.getByRole('button', { name: '返回' }).tap()
    await poster.waitFor({ state: 'detached' })

    // On a taken indirect order it shows the WeChat Pay and Alipay codes and saves their poster.
    const indirect = (await mockTable<StoredOrder & { details: { order: { takeMerchantId: number } } }>(page, 'orders')).find(
      (o) => o.details.orderType === 3 && o.details.order.takeMerchantId === 20001 && [5, 6, 7, 8].includes(o.details.order.orderState),
    )!
    // The route takes 2 for an indirect order and 1 for a direct one. This is not the orderType in
    // the stored details, which is 3 for the order found above.
    await navPush(page, '/additionalServicePage', { orderType: 2, orderCode: indirect.details.orderCode })
    await addTime.getByText('请选择支付方式').waitFor()
    await addTime.locator('input').fill('120')
    await addTime.getByRole('radio', { name: '扫码支付' }).tap()
    // With the same payment method chosen, the button has a different name here than on the direct
    // order, and it leads to a page with codes and not to a poster.
    await addTime.getByRole('button', { name: '去扫码支付' }).tap()
    const scanPay = routeView(page, '/scanPayPage')
    await scanPay.getByText('扫码支付').first().waitFor()
    // The whole amount typed as 120 is shown with one decimal on this page.
    await expect.poll(() => scanPay.getByTestId('scan-pay-amount').innerText()).toBe('¥120.0')
    // Index 1 is the second picture, so the shot waits until both payment codes are there.
    await scanPay.locator('.scan-pay-page__picture img').nth(1).waitFor()
    await picturesShown(page)
    await phone.shot('add_time_scan_pay')
    await scanPay.getByRole('button', { name: '保存当前页面到相册' }).tap()
    await page.getByText('图片已保存至您的手机相册。').waitFor()
  })
})
