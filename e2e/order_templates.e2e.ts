/*
 * Exercises a merchant's order templates in two cases, each on a fresh phone: one creates a
 * template and then uses approved ones in a grab order, the other swipes cards to delete a
 * template and to change tabs. The two small screen classes here wrap the list and the form for
 * the first case, while the second uses the shared OrderTemplatesScreen. What the page shows is
 * checked against the mock's orderTemplates table, which both cases read as StoredTemplate rows.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { mockTable, openPhone, routeView, startSignedIn, type Phone } from './harness'
import { allowPermission, atRest, chooseSource, picturesShown, screenSettled } from './screens/screen'
import { OrderTemplatesScreen } from './screens/order_templates_screen'

// The order templates road: the list opened as the Mine tab opens it, a template added for review,
// then an approved one starts a grab order, whose form takes another template from the picker.

interface StoredTemplate {
  id: number
  merchantId: number
  name: string
  type: number
  categoryId: number
  /**
   * Stored as the decimal typed into the form: "88.5" becomes 88.5, with no conversion to a
   * smaller unit.
   */
  price: number
  cover: string
  /**
   * Counted in minutes for a fixed duration: entering 60 stores 60 here and 1 in
   * serviceDurationType.
   */
  serviceDuration: number
  serviceDurationType: number
  /**
   * A newly submitted template has 1 here, which the list shows as "审核中" and without the "一键抢单"
   * button.
   */
  verifyState: number
}

/** The list page ("发单模版"), constructed like the Mine tab's entry does. */
class TemplateListScreen {
  constructor(readonly page: Page) {}
  get root(): Locator {
    // The last match is taken because a page lower in the stack can stay in the document; the one
    // pushed latest comes last.
    return this.page.locator('.order-template-page').last()
  }
  card(name: string): Locator {
    // hasText matches any part of the card's text, so the name passed must not also occur in
    // another card, or actions on the locator fail as ambiguous.
    return this.root.locator('[data-testid="order-template-card"]', { hasText: name })
  }
  async open(): Promise<void> {
    // A text, so the test runner leaves the page's own module import alone.
    await this.page.evaluate(`import('/src/module_router/app_pages.ts').then((m) => { void window.__veloraNav.push(m.pageLoader('OrderTemplatePage')) })`)
    // The script does not wait for the push, so the first card is the sign that the page is open
    // and its data loaded. An empty list would time out here.
    await this.root.locator('[data-testid="order-template-card"]').first().waitFor()
  }
}

/** The add-or-edit form. */
class TemplateFormScreen {
  constructor(readonly page: Page) {}
  get root(): Locator {
    return this.page.locator('.add-template-page').last()
  }
  field(label: string): Locator {
    return this.root.getByLabel(label, { exact: true }).locator('input')
  }
  row(label: string): Locator {
    // Matches the accessible name exactly, so a row must keep its bare label as its name even
    // after a value appears in it: "服务时长" is looked up again once the minutes are set.
    return this.root.getByRole('button', { name: label, exact: true })
  }
}

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const sheetOption = (page: Page, text: string) => page.locator('.cupertino-bottom-sheet__option', { hasText: text })

/**
 * Draws the cover on a canvas in the page and returns it in the form setInputFiles accepts, so the
 * test needs no picture on disk.
 */
async function pictureFile(page: Page): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  const dataUrl = await page.evaluate(() => {
    const c = document.createElement('canvas')
    c.width = 702
    c.height = 366
    const ctx = c.getContext('2d')!
    ctx.fillStyle = '#FF9F43'
    ctx.fillRect(0, 0, 702, 366)
    ctx.fillStyle = '#fff'
    ctx.font = 'bold 120px sans-serif'
    ctx.textAlign = 'center'
    ctx.fillText('封面', 351, 225)
    return c.toDataURL('image/png')
  })
  // A data URL is a header, one comma, then the base64 data, which cannot contain a comma; part 1
  // of the split is therefore the whole picture.
  return { name: '封面.png', mimeType: 'image/png', buffer: Buffer.from(dataUrl.split(',')[1], 'base64') }
}

describe('order templates road', () => {
  let phone: Phone | undefined
  afterEach(async () => {
    await phone?.close()
    phone = undefined
  })

  it('"发单模版" → "添加模版" → cover, name, category, price, 60 fixed minutes → "发布成功！" and "审核中"; "一键抢单" → "重新选择" → details → a row → "确认选择"', async () => {
    phone = await openPhone()
    const { page } = phone
    await startSignedIn(page, { tab: '抢单' })
    const list = new TemplateListScreen(page)
    await list.open()
    await picturesShown(page, '.order-template-page')
    await phone.shot('templates_list')
    expect(await list.root.locator('.van-tab').allInnerTexts()).toEqual(['全部', '足疗按摩', '推拿理疗', 'SPA水疗', '美容美体', '居家陪护'])

    // A new template, submitted for review.
    await list.root.getByRole('button', { name: '添加模版' }).or(list.root.locator('.custom-button', { hasText: '添加模版' })).first().tap()
    // The sheet moves as it opens, and a tap aimed at a moving option could miss it, so the option
    // has to come to rest first.
    await atRest(sheetOption(page, '推拿理疗'))
    await sheetOption(page, '推拿理疗').tap()
    const form = new TemplateFormScreen(page)
    await form.root.waitFor()
    await form.root.locator('.add-template-page__cover').tap()
    await chooseSource(page, '相册')
    // First use: the explanation, the permission allowed, the explanation closed; then the album.
    await allowPermission(page)
    const explained = page.locator('.auth-dialog')
    // isVisible answers at once without waiting, which suits a dialog that may or may not still be
    // open after the permission is allowed.
    if (await explained.isVisible()) {
      await explained.getByText('我再想想').tap()
      await explained.waitFor({ state: 'detached' })
    }
    // If the album did not open by itself after the permission, the cover is tapped a second time.
    // Either way the wait below requires the picker.
    if (!(await page.locator('.album-picker').isVisible())) {
      await form.root.locator('.add-template-page__cover').tap()
      await chooseSource(page, '相册')
    }
    await page.locator('.album-picker').waitFor()
    await page.locator('.album-picker__input').setInputFiles([await pictureFile(page)])
    await page.locator('[data-testid="album-item"]').first().waitFor()
    await page.locator('.album-picker__confirm').tap()
    // The upload takes time; an https address under /upload/ shows that it has finished and the
    // form holds the uploaded picture, not a local preview.
    await expect.poll(() => form.root.locator('.add-template-page__cover-picture').getAttribute('src')).toMatch(/^https:\/\/.+\/upload\//)
    // The space is typed on purpose: the card and the stored row are both looked up as "头部舒压", so
    // the name must lose it on the way.
    await form.field('项目名称').fill('头部 舒压')
    await form.row('服务类别').tap()
    await atRest(sheetOption(page, '肩颈调理'))
    await sheetOption(page, '肩颈调理').tap()
    await form.field('服务价格').fill('88.5')
    await form.row('服务时长').tap()
    await atRest(sheetOption(page, '固定时长'))
    await sheetOption(page, '固定时长').tap()
    const minutes = page.locator('.default-alert-dialog', { hasText: '固定时长' })
    await minutes.locator('input').fill('60')
    await screenSettled(page)
    await phone.shot('templates_minutes')
    await minutes.locator('.custom-button', { hasText: '确定' }).tap()
    await expect.poll(() => form.row('服务时长').innerText()).toContain('固定时长 60分钟')
    await form.field('备注').fill('温热 按压')
    await picturesShown(page, '.add-template-page')
    await phone.shot('templates_add')
    await form.root.locator('.custom-button', { hasText: '提交审核' }).tap()
    await toast(page, '发布成功！').waitFor()
    await form.root.waitFor({ state: 'detached' })
    const added = list.card('头部舒压')
    await added.waitFor()
    expect(await added.locator('[data-testid="order-template-badge"]').innerText()).toBe('审核中')
    expect(await added.getByRole('button', { name: '一键抢单' }).count()).toBe(0)
    const stored = (await mockTable<StoredTemplate>(page, 'orderTemplates')).find((t) => t.name === '头部舒压')!
    // Traces the choices into stored values: "推拿理疗" gives type 2 and "肩颈调理" categoryId 22.
    // toMatchObject ignores the other fields, so the generated id and the cover's address need not
    // be known.
    expect(stored).toMatchObject({ merchantId: 20001, type: 2, categoryId: 22, price: 88.5, serviceDuration: 60, serviceDurationType: 1, verifyState: 1 })
    await picturesShown(page, '.order-template-page')
    await phone.shot('templates_added')

    // An approved one starts a grab order; the form takes another template from the picker.
    const approved = list.card('中式全身推拿')
    await approved.getByRole('button', { name: '一键抢单' }).tap()
    const sendForm = page.locator('.send-order-page').last()
    await sendForm.locator('.send-order-page__project-name').waitFor()
    expect(await sendForm.locator('.send-order-page__project-name').innerText()).toBe('中式全身推拿')
    await sendForm.getByRole('button', { name: '重新选择' }).tap()
    const picker = routeView(page, '/send_order_template')
    const rows = picker.locator('[data-testid="template-row"]')
    await rows.first().waitFor()
    expect(await picker.locator('[data-testid="template-chips"] [role="button"]').allInnerTexts()).toEqual(['全部服务', '中式推拿', '肩颈调理', '艾灸理疗'])
    await picturesShown(page, '[data-route="/send_order_template"]')
    await phone.shot('templates_picker')
    // Where a row is tapped matters: its name opens the details, while its duration, tapped
    // further down, ticks the row.
    await rows.filter({ hasText: '艾灸温养调理' }).locator('.send-order-template-page__name').tap()
    const details = page.locator('[data-testid="template-details"]')
    await details.waitFor()
    await expect.poll(() => details.locator('.template-details-page__value').allInnerTexts()).toEqual(['艾灸温养调理', '艾灸理疗', '188.0', '预估时长 60分钟', '艾灸温通经络，调理体寒'])
    await picturesShown(page, '[data-testid="template-details"]')
    await phone.shot('templates_details')
    await details.locator('.custom-app-bar__back').tap()
    await details.waitFor({ state: 'detached' })
    await rows.filter({ hasText: '艾灸温养调理' }).locator('.send-order-template-page__duration').tap()
    await expect.poll(() => rows.filter({ hasText: '艾灸温养调理' }).locator('[role="checkbox"]').getAttribute('aria-checked')).toBe('true')
    await phone.shot('templates_picker_selected')
    await picker.locator('.custom-button', { hasText: '确认选择' }).tap()
    await picker.waitFor({ state: 'detached' })
    // Closing the picker does not prove that the choice arrived, so the form is polled until the
    // first template's name has been replaced.
    await expect.poll(() => sendForm.locator('.send-order-page__project-name').innerText()).toBe('艾灸温养调理')
    await picturesShown(page, '.send-order-page')
    await phone.shot('templates_form_chosen')
  })

  it('the tabs one line each, the strip scrolling; a card swiped left shows "删除" on that card, the tab stays, and "确定" deletes that template; one swiped right changes the tab', async () => {
    phone = await openPhone()
    const { page } = phone
    await startSignedIn(page, { tab: '抢单' })
    const list = new OrderTemplatesScreen(page)
    await list.open()
    expect(await list.tabLines()).toEqual(['全部', '足疗按摩', '推拿理疗', 'SPA水疗', '美容美体', '居家陪护'].map((title) => ({ title, lines: 1 })))
    // Together with one line per title, this shows that the strip outgrows its width and scrolls
    // instead of wrapping the titles.
    expect(await list.tabsOverflow()).toBe(true)
    await picturesShown(page, '.order-template-page')
    await phone.shot('templates_tabs')

    // Not the first card: the delete must go to the card swiped, wherever it is in the list.
    const swiped = list.card('足底反射疗法')
    const next = list.card('中式全身推拿')
    expect(await list.cards.first().innerText()).toContain('中式全身推拿')
    await list.drag(swiped, -90)
    await list.deleteOf(swiped).waitFor()
    await screenSettled(page)
    await phone.shot('templates_swiped')
    expect(await list.selectedTab.innerText()).toBe('全部')
    expect(await list.deleteOf(next).count()).toBe(0)
    // The id is taken before the deletion, while the row still exists. The merchant is part of the
    // search because another store's template could have the same name.
    const id = (await mockTable<StoredTemplate>(page, 'orderTemplates')).find((t) => t.merchantId === 20001 && t.name === '足底反射疗法')!.id

    await list.deleteOf(swiped).tap()
    await list.deleteQuestion.waitFor()
    await list.deleteQuestion.getByText('确定', { exact: true }).tap()
    await toast(page, '删除成功！').waitFor()
    await swiped.waitFor({ state: 'detached' })
    await next.waitFor()
    const stored = await mockTable<StoredTemplate>(page, 'orderTemplates')
    expect(stored.some((t) => t.id === id)).toBe(false)
    expect(stored.some((t) => t.merchantId === 20001 && t.name === '中式全身推拿')).toBe(true)

    // A card opens leftward only: a swipe to the right over it is the list's, and moves to the tab before.
    await list.tab('足疗按摩').tap()
    // "全部" is the first tab and has none before it, so the swipe to the right has to start from
    // the second.
    await expect.poll(() => list.selectedTab.innerText()).toBe('足疗按摩')
    await screenSettled(page)
    const card = list.cards.first()
    await card.waitFor()
    await list.drag(card, 100)
    await expect.poll(() => list.selectedTab.innerText()).toBe('全部')
    // A locator is resolved again at each use, so this looks at whichever card is first after the
    // tab change, not necessarily the one dragged.
    expect(await list.deleteOf(card).count()).toBe(0)
  })
})
