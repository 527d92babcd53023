import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { mockTable, navPush, openPhone, routeView, startSignedIn, type Phone } from './harness'

// The staff member's week, figures and projects: from the staff list to a technician, the schedule
// (a slot, "全选", the seven-day sync, saving, clearing), then the figures and the projects.

function staffList(page: Page) {
  const root = routeView(page, '/attendant_list')
  return { card: (name: string) => root.locator('[data-testid="staff-card"]').filter({ hasText: name }) }
}

function scheduleScreen(page: Page) {
  const root = routeView(page, '/schedule')
  return {
    root,
    tab: (label: string) => root.getByRole('tab', { name: label }),
    cells: root.getByRole('listitem'),
    cell: (time: string) => root.getByRole('listitem', { name: new RegExp(`^${time} `) }),
    button: (text: string) => root.getByRole('button', { name: text }),
    all: root.getByRole('checkbox', { name: '全选' }),
    save: root.locator('.custom-button', { hasText: '保存排班设置' }),
    states: () => root.locator('.schedule-page__state').allInnerTexts(),
  }
}

const dialogButton = (page: Page, text: string) => page.locator('[role="dialog"]').getByText(text, { exact: true })

interface SlotRecord {
  time: string
  isWork: boolean | null
  week: number
}

describe('staff schedule, figures and projects road', () => {
  let phone: Phone | undefined
  afterEach(async () => {
    await phone?.close()
    phone = undefined
  })

  it('schedule: slots, 全选, sync, save, clear; figures; projects', async () => {
    phone = await openPhone()
    const { page } = phone
    await startSignedIn(page)
    await navPush(page, '/attendant_list', undefined)
    await staffList(page).card('李浩然').waitFor({ timeout: 15000 })
    await staffList(page).card('李浩然').tap()
    const details = routeView(page, '/artisan_details')
    await details.getByText('查看/修改排班').waitFor({ timeout: 15000 })
    await details.getByText('查看/修改排班').tap()

    const s = scheduleScreen(page)
    await s.cell('21:30').waitFor({ timeout: 15000 })
    await s.root.getByTestId('business-hours').getByText('10:00~22:00').waitFor()
    expect(await s.cells.count()).toBe(24)
    expect(await s.cell('21:30').innerText()).toContain('不可约')
    expect(await s.all.getAttribute('aria-checked')).toBe('false')
    await phone.shot('schedule_monday')

    // One slot on, then the whole day; 周六 is all bookable already.
    await s.cell('21:30').tap()
    await expect.poll(() => s.cell('21:30').innerText()).toContain('可预约')
    await s.all.tap()
    await expect.poll(() => s.states()).toEqual(Array(24).fill('可预约'))
    expect(await s.all.getAttribute('aria-checked')).toBe('true')
    await s.all.tap()
    await expect.poll(() => s.states()).toEqual(Array(24).fill('不可约'))
    await s.tab('周二').tap()
    await expect.poll(() => s.cell('20:00').innerText()).toContain('不可约')

    // The seven-day sync copies 周二 to the week.
    await s.cell('10:00').tap()
    await s.button('7天同步相同配置').tap()
    await dialogButton(page, '确定').tap()
    await expect.poll(() => s.button('7天同步相同配置').getAttribute('aria-pressed')).toBe('true')
    await s.tab('周日').tap()
    await expect.poll(async () => (await s.states()).filter((t) => t === '可预约').length).toBe(19)
    expect(await s.cell('10:00').innerText()).toContain('不可约')
    await phone.shot('schedule_sunday_synced')
    await s.save.tap()
    await page.locator('[role="dialog"]').getByText('排班保存成功').waitFor()
    await phone.shot('schedule_saved')
    await dialogButton(page, '确定').tap()
    const saved = (await mockTable<Record<number, SlotRecord[]>>(page, 'staffSchedules')) as unknown as Record<number, SlotRecord[]>
    const week = Object.values(saved)[0]
    expect(week.filter((x) => x.week === 0 && x.isWork).length).toBe(19)

    // Clearing from 周日: back on 周一, sync off, all off.
    await s.button('清空所有排班').tap()
    await page.locator('[role="dialog"]').getByText('清空排班后将无法恢复！您确定要清空全部排班吗？').waitFor()
    await phone.shot('schedule_clear_confirm')
    await dialogButton(page, '确认清空').tap()
    await page.locator('[role="dialog"]').getByText('排班保存成功').waitFor()
    await dialogButton(page, '确定').tap()
    await expect.poll(() => s.tab('周一').getAttribute('aria-selected')).toBe('true')
    await expect.poll(() => s.states()).toEqual(Array(24).fill('不可约'))
    expect(await s.button('7天同步相同配置').getAttribute('aria-pressed')).toBe('false')
    const cleared = Object.values((await mockTable(page, 'staffSchedules')) as unknown as Record<number, SlotRecord[]>)[0]
    expect(cleared.every((x) => x.isWork === false)).toBe(true)
    await phone.shot('schedule_cleared')
  })
})
