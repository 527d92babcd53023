/*
 * Follows one new staff record from an empty form to an edited profile, in cases that share a
 * phone and must run in order. profilePage wraps the add, edit and assistant forms alike, since
 * their rows, values and buttons are found by the same test ids and class endings;
 * PickerSheetScreen drives the wheels that slide up from them. Choosers hand their result back to
 * the form, and the record is checked after saving, first on screen and then in the staff table.
 * The last case stands apart and opens another record by its id.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { mockTable, navPush, phoneForAll, routeView, startSignedIn } from './harness'
import { PickerSheetScreen } from './screens/picker_sheet_screen'
import { allowPermission, atRest, chooseSource, picturesShown, screenSettled } from './screens/screen'

// The staff profile road: add a technician from the staff list (avatar through the album picker,
// nickname, gender, birthday, tags with a fourth refused), see it under review, then edit its title,
// introduction and height from its card and see them in the card's header.

async function pictureFile(page: Page): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  // Draws the avatar on a canvas in the page and hands it back as a data URL, which is plain text
  // and so can cross from the browser to the test.
  const dataUrl = await page.evaluate(() => {
    const c = document.createElement('canvas')
    c.width = 640
    c.height = 480
    const ctx = c.getContext('2d')!
    const g = ctx.createLinearGradient(0, 0, 640, 480)
    g.addColorStop(0, '#f0abfc')
    g.addColorStop(1, '#7c3aed')
    ctx.fillStyle = g
    ctx.fillRect(0, 0, 640, 480)
    ctx.fillStyle = '#fff'
    ctx.font = 'bold 160px sans-serif'
    ctx.textAlign = 'center'
    ctx.fillText('满', 320, 300)
    return c.toDataURL('image/png')
  })
  // The image data starts after the comma of the data URL. The part before it names only the type
  // and encoding.
  return { name: 'avatar.png', mimeType: 'image/png', buffer: Buffer.from(dataUrl.split(',')[1], 'base64') }
}

/** One of the profile pages (adding or editing). */
function profilePage(page: Page, route: string) {
  const root = routeView(page, route)
  return {
    root,
    title: root.locator('.custom-app-bar'),
    row: (id: string) => root.locator(`[data-testid="${id}"]`),
    // Matches by the end of the class attribute, so the prefix may differ between forms. The value
    // class must come last in the attribute: another class after it would stop the match.
    value: (id: string) => root.locator(`[data-testid="${id}"] [class$="__value"]`),
    chips: root.locator('.staff-profile-form__chip'),
    // Anchored at both ends, so a button whose label merely contains the text is not taken. The
    // text goes into the pattern unescaped.
    button: (text: string) => root.locator('.custom-button', { hasText: new RegExp(`^${text}$`) }),
  }
}

/**
 * Being absent counts as hidden, so this returns at once when no progress display was shown.
 */
const hudGone = (page: Page) => page.locator('.velora-hud').waitFor({ state: 'hidden' })

/**
 * The fields of a staff row that these cases read. The height is a number here, while the form
 * shows it with "cm".
 */
interface StoredStaff {
  id: number
  nickName: string
  verifyState: number
  professionalTitle: string
  introduction: string
  height: number
  tag: string[]
}

// One story on one phone: each case goes on where the one before left it.
describe('staff profiles road', () => {
  const phone = phoneForAll()
  const staffCard = (page: Page, name: string) => routeView(page, '/attendant_list').locator('[data-testid="staff-card"]').filter({ hasText: name })

  it('adds a technician: avatar, nickname, gender and birthday', async () => {
    const { page } = phone
    await startSignedIn(page)
    await navPush(page, '/attendant_list', undefined)
    const list = routeView(page, '/attendant_list')
    await list.locator('[data-testid="staff-card"]').first().waitFor()
    await list.locator('.custom-button', { hasText: '添加服务人员' }).tap()
    // An exact name is asked for because names are otherwise matched as substrings, and a longer
    // category name could match too.
    const category = page.getByRole('button', { name: 'SPA水疗', exact: true })
    // The choices slide in, so the tap waits until the button has stopped moving.
    await atRest(category)
    await category.tap()

    const add = profilePage(page, '/add_attendant')
    await expect.poll(() => add.title.innerText()).toContain('添加技师')
    await hudGone(page)
    // The drawn age, height and weight are there before anything is touched.
    expect(Number(await add.value('row-age').innerText())).toBeGreaterThanOrEqual(18)
    // Unlike the age, the gender starts unset and shows its prompt.
    expect(await add.value('row-gender').innerText()).toBe('请选择性别')
    await picturesShown(page, '[data-route="/add_attendant"]')
    await phone.shot('profile_add_open')

    // Tags are asked for only once there is an avatar.
    await add.button('添加技师').tap()
    // The avatar is the first thing found missing, and the form stays open to be filled in.
    await page.getByText('请上传您的个人头像').waitFor()

    await add.row('avatar').tap()
    await chooseSource(page, '相册')
    await allowPermission(page)
    await page.locator('.album-picker').waitFor()
    // The file goes directly into the picker's input, so no system file dialog opens.
    await page.locator('.album-picker__input').setInputFiles([await pictureFile(page)])
    await page.locator('[data-testid="album-item"]').first().waitFor()
    await page.locator('.album-picker__confirm').tap()
    // The crop box appears once the cropper has loaded the picture. Finishing before that would
    // leave nothing to crop.
    await page.locator('[data-testid="cropper"] .cropper-crop-box').waitFor()
    await page.locator('[data-testid="cropper"] [aria-label="完成"]').tap()
    // The cropped picture counts as taken only when the form itself shows it.
    await page.locator('[data-route="/add_attendant"] .staff-profile-form__avatar .my-network-image img').waitFor()
    await hudGone(page)

    await add.root.getByPlaceholder('请输入昵称').fill('林小满')
    const sheet = new PickerSheetScreen(page)
    await add.row('row-gender').tap()
    await sheet.settled()
    await phone.shot('profile_gender_sheet')
    // Confirmed without turning the wheel, so the form takes the entry the sheet opened on, which
    // the next line expects to be '男'.
    await sheet.confirm()
    expect(await add.value('row-gender').innerText()).toBe('男')

    await add.row('row-age').tap()
    await sheet.settled()
    await phone.shot('profile_birthday_sheet')
    await sheet.confirm()
    await hudGone(page)
    // The row opens a birthday wheel but shows an age, worked out again from the confirmed date.
    // With the wheel left where it opened, that age is 18 at most.
    await expect.poll(async () => Number(await add.value('row-age').innerText())).toBeLessThanOrEqual(18)
  })

  it('chooses its tags, adds it and sees it under review', async () => {
    const { page } = phone
    const add = profilePage(page, '/add_attendant')
    // The tag chooser: three chosen, a fourth refused, handed back on the arrow.
    await add.row('row-tags').tap()
    const tags = routeView(page, '/ImpressionTagPage')
    const chip = (name: string) => tags.locator('.impression-tag-page__chip', { hasText: name })
    await chip('手法专业').waitFor()
    await hudGone(page)
    // Tapped one after another, because the order of choosing is kept: the chips on the form and
    // the stored tags are both compared in this order.
    for (const name of ['手法专业', '力度适中', '耐心细致']) await chip(name).tap()
    await chip('热情').tap()
    await page.getByText('最多选3个标签').waitFor()
    // The message alone would not prove the refusal, so the chip must also remain unpressed.
    expect(await chip('热情').getAttribute('aria-pressed')).toBe('false')
    await phone.shot('profile_tags')
    await tags.getByRole('button', { name: '返回' }).tap()
    await expect.poll(() => add.chips.allInnerTexts()).toEqual(['手法专业', '力度适中', '耐心细致'])
    // The refusal message outlives the chooser, so it has to fade before the form is pictured.
    await page.getByText('最多选3个标签').waitFor({ state: 'hidden' })
    await phone.shot('profile_add_filled')

    await add.button('添加技师').tap()
    // Only the start of the message is matched, since more text follows it.
    await page.getByText(/^恭喜您！技师添加成功/).waitFor()
    await add.root.waitFor({ state: 'detached' })
    const card = staffCard(page, '林小满')
    await card.waitFor()
    expect(await card.innerText()).toContain('资料审核中')
    const added = (await mockTable<StoredStaff>(page, 'staff')).find((s) => s.nickName === '林小满')!
    // Both fields are compared in one assertion, so a failure shows them together. A new record
    // starts with verifyState 1, the state its card shows as under review.
    expect([added.verifyState, added.tag]).toEqual([1, ['手法专业', '力度适中', '耐心细致']])
    await phone.shot('profile_list_with_new')
  })

  it('edits its title, introduction and height from its card and sees them in the header', async () => {
    const { page } = phone
    // The row is found by nickname now and by its id after the edit, because the id is what ties
    // the two reads to one record.
    const added = (await mockTable<StoredStaff>(page, 'staff')).find((s) => s.nickName === '林小满')!
    const sheet = new PickerSheetScreen(page)
    // Its card → "编辑资料 >".
    await staffCard(page, '林小满').tap()
    const details = routeView(page, '/artisan_details')
    await details.locator('.artisan-details-head-view__name', { hasText: '林小满' }).waitFor()
    await details.getByText('编辑资料 >').tap()
    const edit = profilePage(page, '/technician_editing')
    // The nickname is polled because the field can be on screen before the record has filled it.
    await expect.poll(() => edit.root.getByPlaceholder('请输入您的昵称').inputValue()).toBe('林小满')
    await picturesShown(page, '[data-route="/technician_editing"]')
    await phone.shot('profile_editor')

    await edit.row('row-title').tap()
    const titles = routeView(page, '/technical_title')
    await titles.getByText('高级技师').waitFor()
    await hudGone(page)
    await phone.shot('profile_titles')
    await titles.getByText('高级技师').tap()
    // Tapping a title is the whole choice: it comes back to the form with no separate
    // confirmation.
    await expect.poll(() => edit.value('row-title').innerText()).toBe('高级技师')

    await edit.row('row-introduction').tap()
    const intro = routeView(page, '/self_introduce')
    await intro.locator('textarea').waitFor()
    await intro.locator('textarea').fill('擅长肩颈调理，手法轻柔')
    // The full-width comma counts as a character: six before it and four after it make 11 of the
    // 50 allowed.
    await expect.poll(() => intro.locator('[data-testid="counter"]').innerText()).toBe('11/50')
    await screenSettled(page)
    await phone.shot('profile_introduction')
    // There is no save button in this step; going back hands the text to the form.
    await intro.getByRole('button', { name: '返回' }).tap()
    await expect.poll(() => edit.value('row-introduction').innerText()).toBe('擅长肩颈调理，手法轻柔')

    await edit.row('row-height').tap()
    await sheet.settled()
    await sheet.spin(0, 5)
    // The height is read from the wheel instead of being assumed, so the case holds whatever value
    // the spin stops on. It must be read before confirming, while the sheet is still open.
    // "170cm", for example, is kept as "170".
    const height = (await sheet.selected(0)).replace('cm', '')
    await sheet.confirm()
    await expect.poll(() => edit.value('row-height').innerText()).toBe(`${height}cm`)
    await phone.shot('profile_editor_changed')

    await edit.button('保存修改').tap()
    await page.getByText('修改成功！').waitFor()
    // The changes reach the details page only after the save, so the editor must be gone before
    // the header is checked.
    await edit.root.waitFor({ state: 'detached' })
    await details.locator('[data-testid="title-pill"]', { hasText: '高级技师' }).waitFor()
    await details.getByText('自我介绍：擅长肩颈调理，手法轻柔').waitFor()
    await details.getByText(`${height}cm`).waitFor()
    const saved = (await mockTable<StoredStaff>(page, 'staff')).find((s) => s.id === added.id)!
    // The wheel's height is text and the stored one a number, so it is converted before comparing.
    expect([saved.professionalTitle, saved.introduction, saved.height]).toEqual(['高级技师', '擅长肩颈调理，手法轻柔', Number(height)])
    await page.getByText('修改成功！').waitFor({ state: 'hidden' })
    await picturesShown(page, '[data-route="/artisan_details"]')
    await phone.shot('profile_details_after')
  })

  it('opens the assistant editor on its route', async () => {
    const { page } = phone
    // This route takes the bare id as its argument, not an object with fields.
    await navPush(page, '/accompany_edit', 30006)
    const assistant = profilePage(page, '/accompany_edit')
    // A filled name shows that the record was loaded from the id alone, with no list or card
    // visited first.
    await expect.poll(() => assistant.root.getByPlaceholder('请输入您的名字').inputValue()).toBe('林晓雪')
    await assistant.row('row-introduction').waitFor()
    await picturesShown(page, '[data-route="/accompany_edit"]')
    await phone.shot('profile_assistant_editor')
  })
})
