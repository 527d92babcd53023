/*
 * The three cases share one phone, signed in once, and must run in order: the first leaves a
 * closing form and its toast, which the second waits out, and the third works on the details page
 * the second opened. The screen classes hold no state, only locators that are resolved anew at
 * each use, so they can be built before their page appears. Orders are picked from the mock's
 * table first, then found on screen by their code, and the table is read again to check what was
 * saved.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { mockTable, navPush, openPhone, shellTab, startSignedIn, type Phone } from './harness'
import { allowPermission, picturesShown, screenSettled } from './screens/screen'

// The form's address and time pickers from a draft's "修改/完善", then the details of sent orders
// another store took: the guest's number, and settling a served one early.

interface HallRow {
  orderCode: string
  sendMerchantId: number
  orderState: number
  isPrivate: boolean
  contactNumber: string
  serviceDate: string
  serviceTime: string
  serviceAddress: { name: string; address: string }
  /**
   * May be absent on a row that was never settled, so the last case checks for exactly true.
   */
  settled?: boolean
}

/**
 * Returns the first public order sent by store 20001 in the given state. The assertion hides a
 * missing row, so the seeded data must hold one for state 1 and one for state 9, the states asked
 * for below.
 */
const ownGrabOrder = async (page: Page, state: number): Promise<HallRow> =>
  (await mockTable<HallRow>(page, 'hallOrders')).find((o) => o.sendMerchantId === 20001 && !o.isPrivate && o.orderState === state)!

/** The hall's "发单" list. */
class SentListScreen {
  constructor(readonly page: Page) {}
  /**
   * Looks only in the list page that is not hidden, so the same order on a neighbouring page
   * cannot match as well.
   */
  card(code: string): Locator {
    return this.page.locator('.distribute-order-list .hall-page-view__page[aria-hidden="false"]').locator(`[data-testid="sent-order"][data-order-code="${code}"]`)
  }
}

class SendOrderScreen {
  constructor(readonly page: Page) {}
  get root(): Locator {
    // Takes the newest form if an earlier one is still in the document, which keeps the locator to
    // a single element.
    return this.page.locator('.send-order-page').last()
  }
  row(label: string): Locator {
    return this.root.getByRole('button', { name: label, exact: true })
  }
}

class AddressListScreen {
  constructor(readonly page: Page) {}
  get root(): Locator {
    return this.page.locator('.address-list')
  }
  get rows(): Locator {
    return this.root.locator('.address-list__row')
  }
}

class TimeScreen {
  constructor(readonly page: Page) {}
  get root(): Locator {
    return this.page.locator('.select-time')
  }
  /**
   * Intersects the option role with the day class, so that the index counts days and no other
   * options on the page.
   */
  day(index: number): Locator {
    return this.root.getByRole('option').and(this.root.locator('.select-time__day')).nth(index)
  }
  slot(text: string): Locator {
    // The text is matched as a substring, so pass the full time: "4:30" would also find 14:30.
    return this.root.locator('.select-time__slot', { hasText: text })
  }
  get confirm(): Locator {
    return this.root.getByRole('button', { name: '确认' })
  }
}

class DetailsScreen {
  constructor(readonly page: Page) {}
  get root(): Locator {
    return this.page.locator('.distribute-details')
  }
  /**
   * Rows are found by the field name in their markup, not by the label on screen.
   */
  row(name: string): Locator {
    return this.root.locator(`[data-row="${name}"]`)
  }
}

/**
 * Polls until the screen's left edge reaches 0, the end of its slide. While the screen has no box
 * the value is undefined, which simply keeps the poll going.
 */
async function slidIn(screen: Locator): Promise<void> {
  await expect.poll(async () => (await screen.boundingBox())?.x).toBe(0)
}

describe('service pickers and sent-order details', () => {
  let phone: Phone
  beforeAll(async () => {
    // The clipboard permissions are what let the second case read back the copied number. The
    // fixed position keeps the nearby places independent of where the tests run.
    phone = await openPhone('', { geolocation: { latitude: 31.2304, longitude: 121.4737 }, permissions: ['clipboard-read', 'clipboard-write'] })
    await startSignedIn(phone.page, { tab: '抢单' })
  }, 90_000)
  afterAll(async () => {
    await phone?.close()
  })

  const openSentList = async (page: Page) => {
    await shellTab(page, '抢单').tap()
    await page.locator('.take-order-hall-page__mode', { hasText: '我的发单' }).tap()
    await page.locator('.distribute-order-list [data-testid="sent-order"]').first().waitFor()
    // The loading overlay could swallow the next tap. Waiting for hidden also succeeds when no
    // overlay is in the document.
    await page.locator('.velora-hud').waitFor({ state: 'hidden' })
  }

  it('a draft\'s "修改/完善" → "服务地址" → "打开权限" → again → a nearby place → "服务时间" → a day and slot → saved', async () => {
    const { page } = phone
    const draft = await ownGrabOrder(page, 1)
    await openSentList(page)
    const list = new SentListScreen(page)
    await list.card(draft.orderCode).scrollIntoViewIfNeeded()
    await list.card(draft.orderCode).locator('.custom-button', { hasText: '修改/完善' }).tap()
    const form = new SendOrderScreen(page)
    await form.root.getByText('客人信息').waitFor()

    await form.row('服务地址').tap()
    await allowPermission(page)
    await expect.poll(() => page.locator('.auth-dialog').count()).toBe(0)
    // The first tap went into the permission question and did not open the list, so the row is
    // tapped again once that dialog has gone.
    await form.row('服务地址').tap()
    const places = new AddressListScreen(page)
    await places.rows.first().waitFor()
    await slidIn(places.root)
    await page.locator('.velora-hud').waitFor({ state: 'hidden' })
    await expect.poll(() => places.rows.first().locator('.address-list__name').innerText()).toBe('人民广场')
    await phone.shot('service_address_nearby')
    await places.root.locator('input').fill('西湖')
    await places.root.locator('input').press('Enter')
    await expect.poll(() => places.rows.count()).toBe(2)
    await page.locator('.velora-hud').waitFor({ state: 'hidden' })
    await phone.shot('service_address_search')
    await places.rows.filter({ hasText: '西湖断桥' }).tap()
    await expect.poll(() => form.row('服务地址').innerText()).toContain('西湖断桥')

    await form.row('服务时间').tap()
    const time = new TimeScreen(page)
    await time.slot('10:00').waitFor()
    await slidIn(time.root)
    // Confirming before a slot is chosen must bring up the notice and leave the page open, because
    // the steps below carry on in it.
    await time.confirm.tap()
    await page.getByRole('status').filter({ hasText: '请选择服务时间' }).waitFor()
    await phone.shot('service_time_notice')
    await time.day(1).tap()
    await expect.poll(() => time.day(1).getAttribute('aria-selected')).toBe('true')
    await time.slot('14:30').tap()
    await expect.poll(() => time.slot('14:30').getAttribute('aria-selected')).toBe('true')
    await phone.shot('service_time_chosen')
    await time.confirm.tap()
    // Worked out in the page so that the browser's clock and time zone apply, with local getters
    // because toISOString would give the UTC date. Setting day 32 rolls over: 31 January becomes 1
    // February.
    const tomorrow = await page.evaluate(() => {
      const d = new Date()
      d.setDate(d.getDate() + 1)
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    })
    await expect.poll(() => form.row('服务时间').innerText()).toContain('14:30')

    await form.root.getByRole('button', { name: '保存当前信息' }).tap()
    await page.locator('.van-toast', { hasText: '修改成功！' }).waitFor()
    const saved = (await mockTable<HallRow>(page, 'hallOrders')).find((o) => o.orderCode === draft.orderCode)!
    // Matches a subset, so the street address saved with the place is not checked.
    expect(saved).toMatchObject({ serviceDate: tomorrow, serviceTime: '14:30', serviceAddress: { name: '西湖断桥' } })
  }, 120_000)

  it('an order in service → "查看号码" → "查看完整号码" → "复制号码"', async () => {
    const { page } = phone
    const order = await ownGrabOrder(page, 9)
    // The saved form has closed; the served order opened as the sent-order list opens it.
    await page.locator('.send-order-page').waitFor({ state: 'detached' })
    await navPush(page, '/distribute_order_details', order.orderCode)
    const details = new DetailsScreen(page)
    await details.row('contactNumber').waitFor()
    await slidIn(details.root)
    // The row starts masked. The end of this case expects the same row to show the full number
    // once it has been revealed.
    await expect.poll(() => details.row('contactNumber').innerText()).toContain('****')
    await picturesShown(page, '.distribute-details')
    // The time picker's notice and the form's toast have gone by now.
    await page.getByRole('status').filter({ hasText: '请选择服务时间' }).waitFor({ state: 'detached' })
    await page.locator('.van-toast', { hasText: '修改成功！' }).waitFor({ state: 'hidden' })
    await phone.shot('sent_details_top')
    // The details scroll inside their own body element, so scrolling the window would not bring
    // the lower part into the picture.
    await details.root.locator('.distribute-details__body').evaluate((e) => e.scrollTo(0, e.scrollHeight))
    await screenSettled(page)
    await phone.shot('sent_details_bottom')

    await details.row('contactNumber').getByRole('button', { name: '查看号码' }).tap()
    await page.locator('.text-dialog').waitFor()
    await screenSettled(page)
    await phone.shot('sent_details_masked_number')
    await page.locator('.text-dialog').getByRole('button', { name: '查看完整号码' }).tap()
    const numberDialog = page.locator('.default-alert-dialog')
    // The title must equal the number in the table, so a masked one fails here.
    await expect.poll(() => numberDialog.locator('.default-alert-dialog__title').innerText()).toBe(order.contactNumber)
    await screenSettled(page)
    await phone.shot('sent_details_number_dialog')
    await numberDialog.getByRole('button', { name: '复制号码' }).tap()
    await page.locator('.van-toast', { hasText: '复制成功' }).waitFor()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(order.contactNumber)
    await expect.poll(() => details.row('contactNumber').innerText()).toContain(order.contactNumber)
  }, 120_000)

  it('a served order → "提前结算" → "确认结算": settled once', async () => {
    const { page } = phone
    // Asks for state 9 again to get the order the second case opened. This holds as long as
    // nothing in between changes that order's state.
    const order = await ownGrabOrder(page, 9)
    const details = new DetailsScreen(page)
    await details.root.getByRole('button', { name: '提前结算' }).tap()
    const dialog = page.getByRole('dialog').filter({ hasText: '确认提前结算吗？' })
    await dialog.waitFor()
    await screenSettled(page)
    await phone.shot('sent_details_settle_confirm')
    await dialog.getByRole('button', { name: '确认结算' }).tap()
    await details.root.getByText('商家提前结算').waitFor()
    // Looked up by code, not by state, so the check still finds the order if settling moves it to
    // another state.
    expect((await mockTable<HallRow>(page, 'hallOrders')).find((o) => o.orderCode === order.orderCode)!.settled).toBe(true)
  }, 60_000)
})
