/*
 * Opens one picker at a time from the gallery's rows and works it through the sheet screen object,
 * on a fresh phone for each case. Columns are addressed by position from zero, and a negative spin
 * moves back towards earlier entries. What was chosen is read from the page itself, either from
 * the row that opened the picker or from the element holding the last result.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone, type Phone } from './harness'
import { PickerSheetScreen } from './screens/picker_sheet_screen'

// The wheel picker in its development gallery: open, turn, confirm and dismiss as a person does.

/** A row of the gallery, by the picker it opens. */
const opener = (page: Page, label: string) => page.locator(`[data-open="${label}"]`)

describe('picker gallery', () => {
  let phone: Phone | undefined
  afterEach(async () => {
    await phone?.close()
    phone = undefined
  })

  it('picks a birthday: opens on the last day of the last year, a month back cuts to 30 November', async () => {
    phone = await openPhone('dev/picker_gallery.html')
    const { page } = phone
    const sheet = new PickerSheetScreen(page)
    await opener(page, '年龄').tap()
    await sheet.settled()
    // The newest year offered lies 18 before the current one: in 2030 the wheel would open on
    // 2012.
    const lastYear = new Date().getFullYear() - 18
    expect([await sheet.selected(0), await sheet.selected(1), await sheet.selected(2)]).toEqual([`${lastYear}年`, '12月', '31日'])
    await phone.shot('picker_birthday')
    await sheet.spin(1, -1)
    expect(await sheet.selected(1)).toBe('11月')
    expect(await sheet.selected(2)).toBe('30日')
    await phone.shot('picker_birthday_november')
    await sheet.confirm()
    expect(await page.locator('[data-last]').innerText()).toBe(`${lastYear}-11-30`)
  })

  it('dismisses a weight picker by a tap beside it without choosing', async () => {
    phone = await openPhone('dev/picker_gallery.html')
    const { page } = phone
    const sheet = new PickerSheetScreen(page)
    await opener(page, '体重').tap()
    await sheet.settled()
    expect(await sheet.selected(0)).toBe('60kg')
    await phone.shot('picker_weight')
    // A tap inside the sheet must leave it open. Only the next tap, near the top of the screen and
    // clear of the sheet, may dismiss it.
    await sheet.wheel(0).tap()
    expect(await sheet.root.count()).toBe(1)
    await page.touchscreen.tap(180, 60)
    await sheet.root.waitFor({ state: 'detached' })
    // The page prints the last result as text, so a dismissal without a choice reads as the
    // literal word.
    expect(await page.locator('[data-last]').innerText()).toBe('undefined')
    expect(await opener(page, '体重').innerText()).toContain('请选择体重')
  })

  it('shows the statistics period and opening hours pickers', async () => {
    phone = await openPhone('dev/picker_gallery.html')
    const { page } = phone
    const sheet = new PickerSheetScreen(page)
    await opener(page, '自定义时间').tap()
    await sheet.settled()
    await sheet.spin(2, -2)
    await phone.shot('picker_statistics')
    await sheet.confirm()
    await opener(page, '营业时间').tap()
    await sheet.settled()
    await phone.shot('picker_hours')
    // This button chooses and closes in one tap, so no confirm follows.
    await sheet.root.getByRole('button', { name: '24小时营业直接选我' }).tap()
    await sheet.root.waitFor({ state: 'detached' })
    expect(await opener(page, '营业时间').innerText()).toContain('00:00~24:00')
  })
})
