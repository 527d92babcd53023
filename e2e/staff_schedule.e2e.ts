/*
 * Runs three dependent cases on one phone and checks both what the pages show and what the mock's
 * staffSchedules table holds. Small functions build locators scoped to one route's view; the
 * lookup itself happens when a case taps, waits or reads. The schedule case signs in and walks to
 * the technician page, and the later cases return there by going back, so their order matters.
 * Reads that do not wait, such as counts and text lists, follow a wait or sit inside a poll.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { mockTable, navPush, phoneForAll, routeView, startSignedIn } from './harness'
import { atRest } from './screens/screen'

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
    // The pattern needs the time at the start of the accessible name with a space after it, so
    // "10:00" finds the slot that starts then and not a name that mentions the time further on.
    cell: (time: string) => root.getByRole('listitem', { name: new RegExp(`^${time} `) }),
    button: (text: string) => root.getByRole('button', { name: text }),
    all: root.getByRole('checkbox', { name: '全选' }),
    save: root.locator('.custom-button', { hasText: '保存排班设置' }),
    // allInnerTexts takes a snapshot without waiting and gives an empty array when nothing
    // matches, so this stays a function that a poll can call again.
    states: () => root.locator('.schedule-page__state').allInnerTexts(),
  }
}

function projectsScreen(page: Page) {
  const root = routeView(page, '/service_project')
  return { root, card: root.getByTestId('service-project-card') }
}

/**
 * The match is exact because getByText otherwise accepts part of a text: "确定" would also hit the
 * clearing question, which contains "您确定要".
 */
const dialogButton = (page: Page, text: string) => page.locator('[role="dialog"]').getByText(text, { exact: true })

interface SlotRecord {
  time: string
  /**
   * Null is a possible value: the count of saved slots treats it as off, while the check after
   * clearing accepts nothing but false.
   */
  isWork: boolean | null
  week: number
}

// One story on one phone: each case goes on where the one before left it.
describe('staff schedule, figures and projects road', () => {
  const phone = phoneForAll()
  const details = (page: Page) => routeView(page, '/artisan_details')

  it('schedule: slots, 全选, sync, save, clear', async () => {
    const { page } = phone
    await startSignedIn(page)
    await navPush(page, '/attendant_list', undefined)
    await staffList(page).card('李浩然').waitFor()
    await staffList(page).card('李浩然').tap()
    await details(page).getByText('查看/修改排班').waitFor()
    await details(page).getByText('查看/修改排班').tap()

    const s = scheduleScreen(page)
    // The slots are half hours, so 10:00~22:00 gives 12 x 2 = 24 cells and 21:30 is the last.
    // Waiting for it first matters because count() below reads at once.
    await s.cell('21:30').waitFor()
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
    // The 24 slots less five that are off make 19; 10:00, switched off on 周二, is one of the five.
    await expect.poll(async () => (await s.states()).filter((t) => t === '可预约').length).toBe(19)
    expect(await s.cell('10:00').innerText()).toContain('不可约')
    await phone.shot('schedule_sunday_synced')
    await s.save.tap()
    await page.locator('[role="dialog"]').getByText('排班保存成功').waitFor()
    await phone.shot('schedule_saved')
    await dialogButton(page, '确定').tap()
    const saved = (await mockTable<Record<number, SlotRecord[]>>(page, 'staffSchedules')) as unknown as Record<number, SlotRecord[]>
    // Object.values lists integer-like keys in ascending order, so this takes the record with the
    // lowest number. It is a flat list for the whole week, hence the filter on week below.
    const week = Object.values(saved)[0]
    // Compares a stored weekday with the 19 seen on screen, so the sync has to reach the saved
    // rows and not just the page.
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

  it('figures: the week, 30 days and a custom range', async () => {
    const { page } = phone
    // The figures: the staff card's second link, once the card has slid back in.
    await page.goBack()
    await atRest(details(page).getByText('统计/分析数据'))
    await details(page).getByText('统计/分析数据').tap()
    const st = routeView(page, '/service_data_statistics')
    await st.getByTestId('score').getByText('4.9').waitFor()
    expect(await st.getByTestId('total-orders').innerText()).not.toBe('0')
    const paidWeek = await st.getByTestId('paid-orders').innerText()
    await phone.shot('statistics')
    await st.getByRole('button', { name: '近30日' }).tap()
    await expect.poll(() => st.getByRole('button', { name: '近30日' }).getAttribute('aria-pressed')).toBe('true')
    // Both texts go through Number, so they must be plain digits: "1,204" would become NaN, and no
    // comparison with NaN is true. The poll gives the figure time to change after the button
    // already shows as pressed.
    await expect.poll(async () => Number(await st.getByTestId('paid-orders').innerText())).toBeGreaterThan(Number(paidWeek))
    await st.getByRole('button', { name: '自定义' }).tap()
    await page.getByText('自定义时间').waitFor()
    expect(await st.getByRole('button', { name: '自定义' }).getAttribute('aria-pressed')).toBe('true')
    await page.getByRole('button', { name: '--年--月--日' }).tap()
    await phone.shot('statistics_picker')
    await page.locator('.picker-sheet .custom-button', { hasText: '确定' }).tap()
    await page.getByText('日期格式有误').waitFor()
    await page.goBack()
    await details(page).getByText('服务项目').waitFor()
  })

  it('projects: a price changed, a project deleted, two added', async () => {
    const { page } = phone
    // The projects: 李浩然 sells one project at his own price, once the card has slid back in.
    await atRest(details(page).getByText('服务项目'))
    await details(page).getByText('服务项目').tap()
    const p = projectsScreen(page)
    await p.card.first().waitFor()
    expect(await p.card.count()).toBe(1)
    await phone.shot('projects')
    await p.card.first().getByRole('button', { name: '修改价格' }).tap()
    const field = page.getByRole('textbox', { name: '价格' })
    await field.waitFor()
    // The price is held as text with one decimal place, so 218 appears as "218.0"; fill then
    // replaces the whole text instead of adding to it.
    expect(await field.inputValue()).toBe('218.0')
    await field.fill('99.9')
    await phone.shot('projects_price_dialog')
    await dialogButton(page, '确定修改').tap()
    await page.getByText('修改成功').waitFor()
    await expect.poll(() => p.card.first().getByTestId('own-price').innerText()).toBe('¥99.9')

    await p.card.first().getByRole('button', { name: '删除项目' }).tap()
    await page.getByText('确认删除项目吗？').waitFor()
    await page.getByRole('button', { name: '确认', exact: true }).tap()
    await expect.poll(() => p.card.count()).toBe(0)

    // Adding two SPA projects.
    await p.root.locator('.custom-button', { hasText: '添加新项目' }).tap()
    const sheet = page.locator('.cupertino-bottom-sheet')
    await sheet.waitFor()
    await sheet.locator('.cupertino-bottom-sheet__text', { hasText: 'SPA水疗' }).tap()
    const add = routeView(page, '/add_technician_project')
    const rows = add.getByRole('checkbox')
    await rows.first().waitFor()
    expect(await add.getByRole('tab').allInnerTexts()).toEqual(['全部服务', '精油SPA', '泰式按摩'])
    // Ticks rows 0 and 2 and skips row 1, so a page that added a run of neighbours would fail the
    // name check below.
    await rows.nth(0).tap()
    await rows.nth(2).tap()
    await expect.poll(() => rows.nth(2).getAttribute('aria-checked')).toBe('true')
    // The labels have to be read while the ticked page is still showing. The final check compares
    // them with the card names in this order, so the new projects must be listed as they were
    // ticked here.
    const names = [await rows.nth(0).getAttribute('aria-label'), await rows.nth(2).getAttribute('aria-label')]
    await phone.shot('add_projects_ticked')
    await add.locator('.custom-button', { hasText: '确认添加' }).tap()
    await page.getByText('分配服务项目成功！').waitFor()
    await expect.poll(() => p.card.count()).toBe(2)
    expect(await p.card.locator('.service-project-page__name').allInnerTexts()).toEqual(names)
    await phone.shot('projects_after_adding')
  })
})
