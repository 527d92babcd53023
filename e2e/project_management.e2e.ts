/*
 * Walks one store's projects through listing, editing, staffing, adding and deleting on a single
 * phone, so the cases only work in order. The first leaves the list narrowed to one project, the
 * second edits the card left showing, and the third clears the filters before it counts again. The
 * screen helpers return locators that are resolved at each use, which is why a card found before
 * an edit can be read again after it. Saved results are compared with the mock's project and
 * assignment tables as well as with the screen.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { mockTable, phoneForAll, pickInAlbum, pictureFile, routeView, shellTab, startSignedIn } from './harness'
import { chooseSource, holdStill, nextFrame, picturesShown, screenSettled } from './screens/screen'

// The service projects road: the list by category and keyword, a project's details, modifying it
// (price, a new album picture, the sale switch), its staff (a swipe delete, two added), the library
// (two services added) and deleting a project.

interface StoredProject {
  id: number
  merchantId: number
  name: string
  /**
   * A plain number here, while the pages show one decimal: 198 appears as 198.0.
   */
  price: number
  isOnSale?: boolean
  /**
   * Saving a change leaves this at 1, which the card shows as "审核中".
   */
  verifyState: number
  /**
   * Kept in display order: a picture added to an album of three is stored at index 3.
   */
  albumIntroduction: string[]
}

/**
 * One row ties one staff member to one project, so counting a project's rows gives the size of its
 * staff.
 */
interface StoredAssignment {
  merchantServiceId: number
  merchantArtisanId: number
}

function projectList(page: Page) {
  const root = routeView(page, '/project_management')
  const cards = root.locator('[data-testid="project-card"]')
  return {
    root,
    cards,
    // The pattern is anchored at both ends, so "推拿" does not match "中式全身推拿". The name goes in
    // unescaped, so one with brackets or dots would be read as a pattern.
    card: (name: string) => cards.filter({ has: page.locator('.projectanagement-item__name', { hasText: new RegExp(`^${name}$`) }) }),
    // Reads the names once without waiting, so callers poll it while the list may still be
    // changing.
    names: () => root.locator('.projectanagement-item__name').allInnerTexts(),
    search: root.getByPlaceholder('搜索服务项目'),
    menu: root.getByRole('button', { name: '项目分类' }),
    // Searched from the whole page and not from the list's root, so the menu is found wherever it
    // is mounted.
    menuEntry: (name: string) => page.locator('[data-testid="project-category-menu"] [role="button"]', { hasText: new RegExp(`^${name}$`) }),
  }
}

function modifyScreen(page: Page) {
  const root = routeView(page, '/modify_project')
  return {
    root,
    // The label belongs to a wrapper, and the input to read or fill sits inside it.
    field: (label: string) => root.getByLabel(label, { exact: true }).locator('input'),
    saleSwitch: root.getByRole('switch', { name: '是否上架' }),
    album: root.locator('[data-section="serviceAlbum"]'),
    save: root.locator('.custom-button', { hasText: '保存修改' }),
  }
}

async function hudGone(page: Page): Promise<void> {
  await page.locator('.velora-hud').waitFor({ state: 'hidden' })
}

/**
 * A finger swipe through the DevTools protocol (Playwright's touchscreen only taps): one move a
 * frame, then a rest before it lifts, so the row opens by where the finger stopped, not by a fling.
 */
async function swipeLeft(page: Page, y: number): Promise<void> {
  // The DevTools session works in Chromium only. The finger goes down at x 300, so the row has to
  // reach that far, and y must be a viewport coordinate inside it.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 300, y }] })
  for (let i = 1; i <= 10; i++) {
    await nextFrame(page)
    // Each move goes 18 pixels further left: 282 after the first, 120 after the tenth, 180 in all.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 300 - 18 * i, y }] })
  }
  await holdStill(page, 120)
  // A touch end must carry an empty list of points, since no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

// One story on one phone: each case goes on where the one before left it.
describe('service projects road', () => {
  const phone = phoneForAll()

  it('lists, narrows by category and keyword, and opens a project\'s details', async () => {
    const { page } = phone
    await startSignedIn(page)
    await shellTab(page, '首页').tap()
    await page.locator('.home-shortcuts__item', { hasText: '项目管理' }).tap()
    const list = projectList(page)
    await expect.poll(() => list.cards.count()).toBe(10)
    await picturesShown(page, '[data-route="/project_management"]')
    await phone.shot('projects_list')

    // The category menu, then a keyword within it.
    await list.menu.tap()
    await list.menuEntry('推拿理疗').waitFor()
    await phone.shot('projects_menu')
    await list.menuEntry('推拿理疗').tap()
    await expect.poll(() => list.names()).toEqual(['中式全身推拿', '肩颈深度调理', '艾灸暖宫调理'])
    await list.search.fill('推拿')
    // The keyword works within the chosen category, cutting its three projects to one. The filter
    // stays set, and the next case starts from it.
    await expect.poll(() => list.names()).toEqual(['中式全身推拿'])

    // The details: cover and album, the price with one decimal.
    const card = list.card('中式全身推拿')
    await card.locator('.projectanagement-item__cover').tap()
    const thumbs = page.locator('[data-testid="project-thumbs"] img')
    // The cover plus three album pictures make four. The edit form in the next case counts the
    // album alone, which is why one added picture brings that to four too.
    await expect.poll(() => thumbs.count()).toBe(4)
    await expect.poll(() => page.locator('.project-details-page__price').innerText()).toMatch(/¥198\.0\s*\/次/)
    await thumbs.nth(2).tap()
    await expect.poll(() => thumbs.nth(2).getAttribute('aria-current')).toBe('true')
    await picturesShown(page, '[data-testid="project-details"]')
    await phone.shot('projects_details')
    await page.locator('[data-testid="project-details"] .custom-app-bar__back').tap()
    await page.locator('[data-testid="project-details"]').waitFor({ state: 'detached' })
  })

  it('modifies the project and assigns its staff', async () => {
    const { page } = phone
    const card = projectList(page).card('中式全身推拿')
    // Modifying: a new price, one more album picture, off sale.
    await card.getByRole('button', { name: '修改项目' }).tap()
    const modify = modifyScreen(page)
    // Waits for the stored price to arrive, because filling the field earlier could be overwritten
    // when the project loads.
    await expect.poll(() => modify.field('项目价格').inputValue()).toBe('198.0')
    await modify.field('项目价格').fill('218')
    await modify.album.locator('[data-testid="asset-add"]').tap()
    await chooseSource(page, '相册')
    await pickInAlbum(page, [await pictureFile(page, '新相册', 280, { lightness: 64, fontSize: 100, baseline: 330 })])
    await expect.poll(() => modify.album.locator('[data-testid="asset-cell"]').count()).toBe(4)
    await modify.saleSwitch.tap()
    expect(await modify.saleSwitch.getAttribute('aria-checked')).toBe('false')
    await picturesShown(page, '[data-route="/modify_project"]')
    await phone.shot('projects_modify')
    await modify.save.tap()
    await page.getByText('修改成功！').waitFor()
    await modify.root.waitFor({ state: 'detached' })
    await hudGone(page)
    const stored = (await mockTable<StoredProject>(page, 'storeProjects')).find((p) => p.name === '中式全身推拿' && p.merchantId === 20001)!
    // The price must come back as the number 218, not as the text typed into the field.
    expect(stored).toMatchObject({ price: 218, isOnSale: false, verifyState: 1 })
    expect(stored.albumIntroduction).toHaveLength(4)
    expect(stored.albumIntroduction[3]).toMatch(/^https:\/\/oss\.velora\.test\/upload\//)
    await expect.poll(() => card.locator('.projectanagement-item__sale-text').innerText()).toBe('未上架')
    await expect.poll(() => card.locator('.projectanagement-item__verify').innerText()).toBe('审核中')
    // The notice has to go first, so that it neither covers the next taps nor shows up in later
    // pictures.
    await page.getByText('修改成功！').waitFor({ state: 'hidden' })

    // Its staff: one taken off by a swipe, two added.
    await card.getByRole('button', { name: '服务人员' }).tap()
    const staff = routeView(page, '/service_staff')
    const staffCards = staff.locator('[data-testid="service-staff-card"]')
    await expect.poll(() => staffCards.count()).toBe(4)
    await picturesShown(page, '[data-route="/service_staff"]')
    await phone.shot('projects_staff')
    const box = (await staffCards.first().boundingBox())!
    await swipeLeft(page, box.y + box.height / 2)
    // Several rows may carry such an action. The first belongs to the first card, the one just
    // swiped.
    await staff.locator('.slidable-action', { hasText: '删除' }).first().tap()
    await page.getByText('确认删除该服务人员吗？').waitFor()
    await phone.shot('projects_staff_remove')
    await page.locator('.cupertino-alert__action', { hasText: '确定' }).tap()
    await expect.poll(() => staffCards.count()).toBe(3)
    await hudGone(page)

    await staff.locator('.custom-button', { hasText: '添加技师' }).tap()
    const adding = routeView(page, '/add_service_staff')
    const addCards = adding.locator('[data-testid="service-staff-card"]')
    await expect.poll(() => addCards.count()).toBe(10)
    // The names are noted before the page closes, to be compared with the end of the staff list
    // afterwards.
    const firstTwo = (await adding.locator('.service-staff-item__name').allInnerTexts()).slice(0, 2)
    await addCards.nth(0).tap()
    await addCards.nth(1).tap()
    await picturesShown(page, '[data-route="/add_service_staff"]')
    await phone.shot('projects_staff_add')
    await adding.locator('.custom-button', { hasText: '保存分配' }).tap()
    await page.getByText('保存分配成功').waitFor()
    await phone.shot('projects_staff_saved')
    await page.locator('.text-dialog .custom-button', { hasText: '确定' }).tap()
    await adding.waitFor({ state: 'detached' })
    // Four at first, less the one removed, plus the two added.
    await expect.poll(() => staffCards.count()).toBe(5)
    const names = await staff.locator('.service-staff-item__name').allInnerTexts()
    // New staff go to the end, in the order they were listed on the adding page.
    expect(names.slice(-2)).toEqual(firstTwo)
    // The project's id comes from the row read after the edit, so this count covers that project
    // alone.
    const assigned = (await mockTable<StoredAssignment>(page, 'projectArtisans')).filter((a) => a.merchantServiceId === stored.id)
    expect(assigned).toHaveLength(5)
    await staff.locator('.custom-app-bar__back').tap()
    await staff.waitFor({ state: 'detached' })
  })

  it('adds two services from the library and deletes one', async () => {
    const { page } = phone
    const list = projectList(page)
    // The library of "推拿理疗": two services ticked and added.
    await list.search.fill('')
    await list.menu.tap()
    await list.menuEntry('全部').tap()
    await expect.poll(() => list.cards.count()).toBe(10)
    await list.root.locator('.custom-button', { hasText: '从项目库中添加项目' }).tap()
    await page.locator('.cupertino-bottom-sheet__option', { hasText: '推拿理疗' }).tap()
    const library = routeView(page, '/add_project')
    const rows = library.locator('[data-testid="library-card"]')
    await expect.poll(() => rows.count()).toBe(10)
    await library.getByRole('tab', { name: '肩颈调理' }).tap()
    await expect.poll(() => rows.count()).toBe(8)
    // This tab holds eight services. The first of these three is already in the store's own list,
    // so the two after it are the ones ticked below.
    await expect.poll(async () => (await library.locator('.add-project-item__name').allInnerTexts()).slice(0, 3)).toEqual(['肩颈深度调理', '肩周舒缓', '颈椎理疗'])
    // The rows are tapped on two different parts, the category label and the line, to show that
    // either one ticks the whole row.
    await rows.nth(1).locator('.add-project-item__category').tap()
    await rows.nth(2).locator('.add-project-item__line').tap()
    await expect.poll(() => rows.nth(2).getAttribute('aria-pressed')).toBe('true')
    expect(await rows.nth(1).getAttribute('aria-pressed')).toBe('true')
    await picturesShown(page, '[data-route="/add_project"]')
    await phone.shot('projects_library')
    await library.locator('.custom-button', { hasText: '添加到我的项目' }).tap()
    await page.getByText('添加项目成功，请等待审核').waitFor()
    await library.waitFor({ state: 'detached' })
    // The added projects head the list in library order, which makes "肩周舒缓" the one to delete and
    // "颈椎理疗" the one that moves up.
    await expect.poll(async () => (await list.names()).slice(0, 2)).toEqual(['肩周舒缓', '颈椎理疗'])
    await hudGone(page)
    await phone.shot('projects_added')

    // Deleting the first of them.
    await list.card('肩周舒缓').getByRole('button', { name: '删除项目' }).tap()
    await page.getByText('删除项目后将不可恢复，请您谨慎操作，确定要删除该项目吗？').waitFor()
    await screenSettled(page)
    await phone.shot('projects_delete')
    await page.locator('.delete-item-dialog .custom-button', { hasText: '确认删除' }).tap()
    await page.locator('.delete-item-dialog').waitFor({ state: 'detached' })
    // Polling for the new first name waits out the reload, so the check that the deleted name is
    // gone reads a settled list.
    await expect.poll(async () => (await list.names())[0]).toBe('颈椎理疗')
    expect(await list.names()).not.toContain('肩周舒缓')
  })
})
