import { afterEach, describe, expect, it } from 'vitest'
import type { CDPSession, Page } from 'playwright-core'
import { openPhone, type Phone } from './harness'

// Finger swipes through the DevTools protocol: Playwright's touchscreen only taps.
async function swipe(cdp: CDPSession, page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 10, rest = 120) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from.x, y: from.y }] })
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps
    const y = from.y + ((to.y - from.y) * i) / steps
    await page.waitForTimeout(16)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  await page.waitForTimeout(rest)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** Where row `i`'s content and its "删除" stand, in CSS pixels. */
async function rowState(page: Page, i: number) {
  return page.evaluate((n) => {
    const row = document.querySelectorAll('.slidable')[n]
    const r = row.getBoundingClientRect()
    const content = row.querySelector('.slidable__content')!.getBoundingClientRect()
    const action = row.querySelector('.slidable-action')?.getBoundingClientRect()
    return {
      top: r.top,
      height: r.height,
      offset: content.left - r.left,
      action: action ? { left: action.left - r.left, right: action.right - r.left, top: action.top - r.top, height: action.height } : undefined,
    }
  }, i)
}

describe('swipe rows', () => {
  let phone: Phone | undefined
  afterEach(async () => {
    await phone?.close()
    phone = undefined
  })

  it('opens a row by a finger swipe, keeps it open through "删除", and closes it when the list scrolls', async () => {
    phone = await openPhone('dev/slidable_gallery.html')
    const { page } = phone
    await page.waitForLoadState('networkidle')
    await page.waitForSelector('.slidable')
    const cdp = await page.context().newCDPSession(page)
    const first = await rowState(page, 0)
    const y = first.top + first.height / 2

    await swipe(cdp, page, { x: 300, y }, { x: 120, y })
    await page.waitForTimeout(300)
    const open = await rowState(page, 0)
    expect(open.offset).toBeCloseTo(-54, 0)
    expect(open.action).toBeDefined()
    expect(open.action!.left).toBeCloseTo(321, 0)
    expect(open.action!.right).toBeCloseTo(375, 0)
    expect(open.action!.height).toBeCloseTo(first.height, 0)
    await phone.shot('slidable_open')

    // "删除" asks first; the row stays open while it asks and after "取消".
    await page.touchscreen.tap(open.action!.left + 27, y)
    await page.getByText('确定删除该模板吗？').waitFor()
    expect((await rowState(page, 0)).offset).toBeCloseTo(-54, 0)
    await phone.shot('slidable_delete_confirm')
    await page.getByRole('button', { name: '取消' }).tap()
    await page.getByText('确定删除该模板吗？').waitFor({ state: 'hidden' })
    expect((await rowState(page, 0)).offset).toBeCloseTo(-54, 0)

    // A vertical finger scroll of the list closes it within 200 ms.
    await swipe(cdp, page, { x: 180, y: 500 }, { x: 180, y: 380 }, 8, 0)
    await page.waitForTimeout(260)
    expect((await rowState(page, 0)).offset).toBe(0)
    expect(await page.locator('.slidable').first().locator('.slidable__pane').count()).toBe(0)
  })

  it('moves the actions in with the finger; opens past half the pane, closes under it; "删除" confirmed removes the row', async () => {
    phone = await openPhone('dev/slidable_gallery.html')
    const { page } = phone
    await page.waitForLoadState('networkidle')
    await page.waitForSelector('.slidable')
    const cdp = await page.context().newCDPSession(page)
    const row = await rowState(page, 1)
    const y = row.top + row.height / 2

    // Mid-drag the actions travel in with the content: their left edge touches the content's right edge.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 300, y }] })
    for (const x of [290, 280, 270]) {
      await page.waitForTimeout(16)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
    }
    await page.waitForTimeout(50)
    const mid = await rowState(page, 1)
    expect(mid.offset).toBeCloseTo(-30, 0)
    expect(mid.action!.left).toBeCloseTo(375 - 30, 0)
    await phone.shot('slidable_dragging')
    await page.waitForTimeout(100)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await page.waitForTimeout(300)
    expect((await rowState(page, 1)).offset).toBeCloseTo(-54, 0) // 30 px: past half the pane

    await swipe(cdp, page, { x: 200, y }, { x: 230, y }, 6, 150) // back by 30: more than half
    await page.waitForTimeout(300)
    expect((await rowState(page, 1)).offset).toBe(0)

    await swipe(cdp, page, { x: 300, y }, { x: 276, y }, 6, 150) // 24 px, under half of 54
    await page.waitForTimeout(300)
    expect((await rowState(page, 1)).offset).toBe(0)

    await swipe(cdp, page, { x: 300, y }, { x: 262, y }, 6, 150) // 38 px
    await page.waitForTimeout(300)
    expect((await rowState(page, 1)).offset).toBeCloseTo(-54, 0)

    const before = await page.locator('.slidable').count()
    const title = await page.locator('.slidable').nth(1).locator('.card__title').textContent()
    const open = await rowState(page, 1)
    await page.touchscreen.tap(open.action!.left + 27, y)
    await page.getByRole('button', { name: '确认' }).tap()
    await page.waitForFunction((n) => document.querySelectorAll('.slidable').length === n - 1, before)
    expect(await page.getByText(title!).count()).toBe(0)
  })

  it('opens a right-to-left row by a swipe to the right, its pane at the left edge', async () => {
    phone = await openPhone('dev/slidable_gallery.html?rtl=1')
    const { page } = phone
    await page.waitForLoadState('networkidle')
    await page.waitForSelector('.slidable')
    const cdp = await page.context().newCDPSession(page)
    const row = await rowState(page, 0)
    const y = row.top + row.height / 2
    await swipe(cdp, page, { x: 300, y }, { x: 150, y })
    await page.waitForTimeout(300)
    expect((await rowState(page, 0)).offset).toBe(0)
    await swipe(cdp, page, { x: 60, y }, { x: 260, y })
    await page.waitForTimeout(300)
    const open = await rowState(page, 0)
    expect(open.offset).toBeCloseTo(54, 0)
    expect(open.action!.left).toBeCloseTo(0, 0)
    expect(open.action!.right).toBeCloseTo(54, 0)
    await phone.shot('slidable_open_rtl')
  })
})
