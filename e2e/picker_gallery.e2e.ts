import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone, type Phone } from './harness'

// The wheel picker in its development gallery: open, turn, confirm and dismiss as a person does.

async function turnWheel(page: Page, column: number, rows: number): Promise<void> {
  const wheel = page.locator('[data-picker-sheet] .picker-wheel').nth(column)
  const box = (await wheel.boundingBox())!
  const rowPx = box.height / 150 * 28
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.mouse.move(x, y)
  await page.mouse.down()
  await page.mouse.move(x, y - rows * rowPx, { steps: 8 })
  await page.waitForTimeout(150)
  await page.mouse.move(x, y - rows * rowPx)
  await page.mouse.up()
  await page.waitForTimeout(900)
}

const selected = (page: Page, column: number) =>
  page.locator('[data-picker-sheet] .picker-wheel').nth(column).locator('[aria-selected="true"]').innerText()

describe('picker gallery', () => {
  let phone: Phone | undefined
  afterEach(async () => {
    await phone?.close()
    phone = undefined
  })

  it('picks a birthday: opens on the last day of the last year, a month back cuts to 30 November', async () => {
    phone = await openPhone('dev/picker_gallery.html')
    const { page } = phone
    await page.locator('[data-open="年龄"]').tap()
    await page.locator('[data-picker-sheet]').waitFor()
    await page.waitForTimeout(400)
    const lastYear = new Date().getFullYear() - 18
    expect([await selected(page, 0), await selected(page, 1), await selected(page, 2)]).toEqual([`${lastYear}年`, '12月', '31日'])
    await phone.shot('picker_birthday')
    await turnWheel(page, 1, -1)
    expect(await selected(page, 1)).toBe('11月')
    expect(await selected(page, 2)).toBe('30日')
    await phone.shot('picker_birthday_november')
    await page.getByText('确定').tap()
    await page.locator('[data-picker-sheet]').waitFor({ state: 'detached' })
    expect(await page.locator('[data-last]').innerText()).toBe(`${lastYear}-11-30`)
  })

  it('dismisses a weight picker by a tap beside it without choosing', async () => {
    phone = await openPhone('dev/picker_gallery.html')
    const { page } = phone
    await page.locator('[data-open="体重"]').tap()
    await page.locator('[data-picker-sheet]').waitFor()
    await page.waitForTimeout(400)
    expect(await selected(page, 0)).toBe('60kg')
    await phone.shot('picker_weight')
    await page.locator('.picker-wheel').first().tap()
    expect(await page.locator('[data-picker-sheet]').count()).toBe(1)
    await page.touchscreen.tap(180, 60)
    await page.locator('[data-picker-sheet]').waitFor({ state: 'detached' })
    expect(await page.locator('[data-last]').innerText()).toBe('undefined')
    expect(await page.locator('[data-open="体重"]').innerText()).toContain('请选择体重')
  })

  it('shows the statistics period and opening hours pickers', async () => {
    phone = await openPhone('dev/picker_gallery.html')
    const { page } = phone
    await page.locator('[data-open="自定义时间"]').tap()
    await page.locator('[data-picker-sheet]').waitFor()
    await page.waitForTimeout(400)
    await turnWheel(page, 2, -2)
    await phone.shot('picker_statistics')
    await page.getByText('确定').tap()
    await page.locator('[data-picker-sheet]').waitFor({ state: 'detached' })
    await page.locator('[data-open="营业时间"]').tap()
    await page.locator('[data-picker-sheet]').waitFor()
    await page.waitForTimeout(400)
    await phone.shot('picker_hours')
    await page.getByText('24小时营业直接选我').tap()
    await page.locator('[data-picker-sheet]').waitFor({ state: 'detached' })
    expect(await page.locator('[data-open="营业时间"]').innerText()).toContain('00:00~24:00')
  })
})
