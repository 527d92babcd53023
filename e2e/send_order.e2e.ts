/*
 * Walks the order form through one long test and checks the result twice: on screen, then in the
 * mock's `hallOrders` table. `openForm` brings up the form, `SendOrderScreen` fills and saves it,
 * and `ownOrders` reads the rows afresh after the toast or hint that confirms a step. Both orders
 * share one page and one starting count, so the assign-mode half holds only if the grab-mode half
 * has added exactly one row.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { mockTable, openPhone, shellTab, startSignedIn, type Phone } from './harness'
import { chooseSource, picturesShown, screenSettled } from './screens/screen'

// The send-order road: from the hall's "一键发单" a grab-mode order is made from the first template,
// completed from the hint ("完善信息": guest, house number, remark, a picture), and a second
// (assign-mode) order is published straight from the hint.

interface HallRow {
  orderCode: string
  sendMerchantId: number
  orderState: number
  isPrivate: boolean
  openSeat: number
  orderAmount: number
  requirement: string
  contactName: string
  contactNumber: string
  serviceAddress: { houseNumber: string }
  pictures: string[]
}

/** The form's screen, found by its texts. */
class SendOrderScreen {
  /**
   * Holds nothing but the page. The getters build Playwright locators, which look the elements up
   * again at each use, so they keep working when the form redraws.
   */
  constructor(readonly page: Page) {}
  get root(): Locator {
    // When more than one form is in the document, the last one is taken; without this a second
    // match would make Playwright's strict actions throw.
    return this.page.locator('.send-order-page').last()
  }
  field(label: string): Locator {
    // The label sits on a wrapper, so the input is looked up inside it. Exact matching keeps a
    // short label such as "联系人" from also hitting longer labels that contain it.
    return this.root.getByLabel(label, { exact: true }).locator('input')
  }
  row(label: string): Locator {
    // The accessible name has to remain exactly the label even after the row shows a value,
    // because the test reads the saved remark back through this same locator.
    return this.root.getByRole('button', { name: label, exact: true })
  }
  get total(): Locator {
    return this.root.getByLabel('订单总金额')
  }
  async fillFees(serviceFee: string, taxiFee: string): Promise<void> {
    await this.field('服务费用').fill(serviceFee)
    await this.field('往返路费').fill(taxiFee)
  }
  async save(): Promise<void> {
    await this.root.getByRole('button', { name: '保存当前信息' }).tap()
  }
}

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const hint = (page: Page) => page.getByRole('dialog').filter({ hasText: '温馨提示' })

async function pictureFile(page: Page): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  // Draws the picture in the page, so the test needs no image file on disk. The canvas comes back
  // as a data URL, since only serialisable values cross from the page to Node; the part after the
  // comma is the base64 body that becomes the buffer.
  const dataUrl = await page.evaluate(() => {
    const c = document.createElement('canvas')
    c.width = 600
    c.height = 600
    const ctx = c.getContext('2d')!
    ctx.fillStyle = '#8668F9'
    ctx.fillRect(0, 0, 600, 600)
    ctx.fillStyle = '#fff'
    ctx.font = 'bold 160px sans-serif'
    ctx.textAlign = 'center'
    ctx.fillText('原单', 300, 360)
    return c.toDataURL('image/png')
  })
  return { name: '原单.png', mimeType: 'image/png', buffer: Buffer.from(dataUrl.split(',')[1], 'base64') }
}

async function openForm(page: Page, mode: '抢单模式' | '指派模式'): Promise<SendOrderScreen> {
  // Either entry to the form will do. `first()` settles it when both are present, as a tap on two
  // matches would throw.
  await page.getByRole('button', { name: '一键发单' }).or(page.locator('.take-order-hall-page__publish')).first().tap()
  await page.getByRole('button', { name: mode }).tap()
  const form = new SendOrderScreen(page)
  // Returning only once the project name shows matters to callers that read without waiting, such
  // as the `count()` of "抢单席位" in assign mode, which would be 0 on a form not yet drawn.
  await form.root.locator('.send-order-page__project-name').waitFor()
  return form
}

async function ownOrders(page: Page): Promise<HallRow[]> {
  // Keeps the table's own order. The test cuts off the older rows with `slice(before)`, which
  // works only while new orders are appended at the end.
  return (await mockTable<HallRow>(page, 'hallOrders')).filter((o) => o.sendMerchantId === 20001)
}

describe('send-order road', () => {
  let phone: Phone | undefined
  afterEach(async () => {
    // `phone` is still undefined if opening it failed, hence the optional call; clearing it
    // afterwards keeps a closed phone from being closed again.
    await phone?.close()
    phone = undefined
  })

  it('"一键发单" → grab mode → fees → 309.70 → save → "完善信息" → guest, house number, remark, picture → "修改成功！"; a second order published from the hint', async () => {
    phone = await openPhone()
    const { page } = phone
    await startSignedIn(page, { tab: '抢单' })
    await shellTab(page, '抢单').tap()
    // Counted before anything is created, so the later checks don't depend on how many orders the
    // mock starts with.
    const before = (await ownOrders(page)).length

    let form = await openForm(page, '抢单模式')
    await form.fillFees('99.9', '10')
    const copies = form.root.locator('.select-number-view', { hasText: '预定数量' })
    await copies.getByRole('button', { name: '增加' }).tap()
    await copies.getByRole('button', { name: '增加' }).tap()
    // Two taps on "增加" bring the quantity to 3, and the fee counts per copy while the travel cost
    // counts once: 3 × 99.9 + 10 = 309.70. The seats follow the quantity, so they show 3 as well.
    await expect.poll(() => form.total.innerText()).toContain('¥309.70')
    await expect.poll(() => form.root.locator('.select-number-view', { hasText: '抢单席位' }).innerText()).toContain('3')
    await picturesShown(page, '.send-order-page')
    await phone.shot('send_order_create')

    await form.save()
    await toast(page, '发单成功！').waitFor()
    await hint(page).waitFor()
    await screenSettled(page)
    await phone.shot('send_order_hint')
    const created = (await ownOrders(page)).slice(before)
    expect(created).toHaveLength(1)
    // Saving alone leaves the order at state 1. The publish step further down is what gives the
    // second order state 2.
    expect(created[0]).toMatchObject({ orderState: 1, isPrivate: false, openSeat: 3, orderAmount: 309.7 })

    await hint(page).getByRole('button', { name: '完善信息' }).tap()
    form = new SendOrderScreen(page)
    await form.root.getByText('客人信息').waitFor()
    // The saved fee appearing in the field shows that the stored order has been loaded into the
    // form; the guest's details are typed only after that.
    await expect.poll(() => form.field('服务费用').inputValue()).toBe('99.9')
    await form.field('联系人').fill('周女士')
    await form.field('联系电话').fill('13912345678')
    await form.field('门牌号').fill('3号楼 1202室')
    await form.field('联系人').focus()
    await phone.shot('send_order_edit_guest')

    await form.row('订单备注').tap()
    const remark = page.getByPlaceholder('填写您的订单备注。')
    await remark.waitFor()
    await remark.fill('请提前电话联系')
    // The counter goes by characters: "请提前电话联系" has 7 of the 50 allowed.
    await expect.poll(() => page.locator('.order-remarks-dialog__count').innerText()).toBe('7/50')
    await page.locator('.order-remarks-dialog').getByRole('button', { name: '完成' }).tap()
    await expect.poll(() => form.row('订单备注').innerText()).toContain('请提前电话联系')

    await form.root.locator('.send-order-page__pictures [data-tappable]').last().tap()
    await chooseSource(page, '相册')
    await page.locator('.album-picker').waitFor()
    // The file goes straight into the picker's input, so no system file dialog has to be handled.
    await page.locator('.album-picker__input').setInputFiles([await pictureFile(page)])
    await page.locator('[data-testid="album-item"]').first().waitFor()
    await page.locator('.album-picker__confirm').tap()
    await form.root.locator('.send-order-page__pictures img').first().waitFor()
    await picturesShown(page, '.send-order-page')
    await form.root.locator('.send-order-page__pictures').scrollIntoViewIfNeeded()
    await phone.shot('send_order_edit')

    await form.save()
    await toast(page, '修改成功！').waitFor()
    const edited = (await ownOrders(page)).find((o) => o.orderCode === created[0].orderCode)!
    // The house number was typed with a space, "3号楼 1202室", and is stored without it.
    expect(edited).toMatchObject({ contactName: '周女士', contactNumber: '13912345678', requirement: '请提前电话联系', serviceAddress: { houseNumber: '3号楼1202室' } })
    expect(edited.pictures).toHaveLength(1)
    // The stored value has to be an upload path; a local preview address such as a blob or data
    // URL would fail here.
    expect(edited.pictures[0]).toMatch(/^\/upload\//)

    // A second order, in assign mode, published from the hint.
    form = await openForm(page, '指派模式')
    expect(await form.root.getByText('抢单席位').count()).toBe(0)
    await form.fillFees('150', '20')
    // The quantity is left alone this time, so the total is one fee plus the travel cost: 150 + 20
    // = 170.
    await expect.poll(() => form.total.innerText()).toContain('¥170.00')
    await form.save()
    await hint(page).getByRole('button', { name: '发布订单' }).tap()
    await toast(page, '发布成功！').waitFor()
    const second = (await ownOrders(page)).slice(before)
    // `before` still dates from the start of the test, so the slice holds both new orders and the
    // assign-mode one is at index 1.
    expect(second).toHaveLength(2)
    expect(second[1]).toMatchObject({ orderState: 2, isPrivate: true, openSeat: 1 })
  })
})
