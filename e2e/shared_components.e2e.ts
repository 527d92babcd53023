import { afterEach, describe, expect, it } from 'vitest'
import { BASE_URL, openPhone, type Phone } from './harness'
import { atRest, holdStill, tapAnswered } from './screens/screen'

// The shared components on the development gallery page (dev/gallery.html), with a real layout and
// real touches at 375 x 667.
const gallery = (section: number) => `dev/gallery.html?s=${section}`

describe('shared components', () => {
  let phone: Phone | undefined
  afterEach(async () => {
    await phone?.close()
    phone = undefined
  })

  it('pop-up menus: placement, one open at a time, touches outside pass through, back closes', async () => {
    phone = await openPhone(gallery(3))
    const { page } = phone
    const state = page.locator('[data-menu="state"]')
    const type = page.locator('[data-menu="type"]')
    const content = page.locator('.custom-popup-menu__content')

    await state.tap()
    await content.waitFor()
    const anchorBox = (await state.boundingBox())!
    const menuBox = (await content.boundingBox())!
    // Below the anchor, starting at its lower edge, 10 from each side of the screen.
    expect(Math.abs(menuBox.y - (anchorBox.y + anchorBox.height))).toBeLessThan(1)
    expect(Math.round(menuBox.x)).toBe(10)
    await phone.shot('menu_below')

    // A tap on the other anchor closes this menu and opens that one.
    await type.tap()
    await page.getByText('到店').waitFor()
    expect(await page.locator('.custom-popup-menu__layer').count()).toBe(1)

    // A tap on its own anchor closes it for good.
    await type.tap()
    await content.waitFor({ state: 'detached' })
    await tapAnswered(page)
    expect(await content.count()).toBe(0)

    // A tap outside closes the menu and also reaches the button under it. (An anchor takes no tap for
    // 300 ms after a touch outside closed its menu: a person's next tap on it comes later.)
    await holdStill(page, 350)
    await type.tap()
    await content.waitFor()
    await page.getByText('菜单下面的按钮').tap()
    await content.waitFor({ state: 'detached' })
    await page.getByText('点到了下面的按钮').waitFor()

    // Choosing an entry: the page closes the menu and acts.
    await state.tap()
    await page.locator('.menu-entry', { hasText: '服务中' }).tap()
    await content.waitFor({ state: 'detached' })
    await page.getByText('状态：服务中').waitFor()

    // An anchor in the lower half opens its menu above it, flush with the right side.
    const more = page.locator('[data-menu="more"]')
    await more.tap()
    await content.waitFor()
    const moreBox = (await more.boundingBox())!
    const above = (await content.boundingBox())!
    expect(above.y + above.height).toBeLessThan(moreBox.y)
    expect(Math.round(above.x + above.width)).toBe(365)
    await phone.shot('menu_above')

    // The browser's back closes the menu; the anchor opens it again. (The gallery is a lone page, so
    // give the back something to go back to within the page.)
    await page.evaluate(() => history.pushState(history.state, '', location.href))
    await page.goBack()
    await content.waitFor({ state: 'detached' })
    await more.tap()
    await content.waitFor()
  })

  it('code box: digits only, pasting 12ab34, submitting at the sixth digit', async () => {
    phone = await openPhone(gallery(4))
    const { page } = phone
    await page.locator('.verification-box').tap()
    await page.keyboard.insertText('12ab34')
    const cells = page.locator('.verification-box-item__text')
    expect(await cells.allTextContents()).toEqual(['1', '2', '3', '4', '', ''])
    await page.keyboard.type('56')
    await page.getByText('已提交：123456').waitFor()
    expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe('INPUT')
    await phone.shot('code_box')
  })

  it('text field: spaces are dropped and the clear button empties the field', async () => {
    phone = await openPhone(gallery(0))
    const { page } = phone
    const mobile = page.getByPlaceholder('请输入手机号')
    await mobile.tap()
    await page.keyboard.type('138 0013 80001')
    expect(await mobile.inputValue()).toBe('13800138000')
    await page.locator('.my-text-field__clear').first().tap()
    expect(await mobile.inputValue()).toBe('')
    await page.getByText('onChanged("")').waitFor()
    await page.getByPlaceholder('输入关键字').tap()
    await page.keyboard.type('王 五')
    await page.keyboard.press('Enter')
    await page.getByText('王 · 王五 · 提交').waitFor()
    await phone.shot('text_fields')
  })

  it('countdown dialog: taps ignored until the caption loses its seconds', async () => {
    phone = await openPhone()
    const { page } = phone
    await page.clock.install()
    await page.goto(BASE_URL + gallery(5))
    await page.getByText('WarnIconDialog 谨慎操作').tap()
    const confirm = page.locator('.warn-icon-dialog__confirm')
    await page.getByText('确认取消(5s)').waitFor()
    await page.clock.runFor(1000)
    await page.getByText('确认取消(4s)').waitFor()
    await confirm.tap()
    expect(await page.locator('.warn-icon-dialog').count()).toBe(1)
    await page.clock.runFor(4000)
    await expect.poll(() => confirm.textContent()).toBe('确认取消')
    // The barrier does not close it.
    await page.mouse.click(20, 640)
    expect(await page.locator('.warn-icon-dialog').count()).toBe(1)
    await confirm.tap()
    await page.locator('.warn-icon-dialog').waitFor({ state: 'detached' })
    await page.getByText('结果：已确认取消').waitFor()
  })

  it('dialogs: the back key closes the top dialog; a sheet is not opened over a dialog', async () => {
    phone = await openPhone(gallery(5))
    const { page } = phone
    await page.getByText('WarnIconDialog 谨慎操作').tap()
    await page.getByText('确认取消(4s)').waitFor()
    await phone.shot('warn_icon_dialog')
    await page.getByText('我再想想').tap()
    await page.getByText('结果：已放弃').waitFor()

    await page.getByText('DefaultAlertDialog 确认接单').tap()
    await page.locator('.default-alert-dialog').waitFor()
    await phone.shot('default_alert_dialog')
    await page.goBack()
    await page.locator('.default-alert-dialog').waitFor({ state: 'detached' })

    // While it fades out, a closing dialog takes no tap: the second tap on "确定" finds nothing.
    await page.getByText('DefaultAlertDialog 确认接单').tap()
    const ok = page.locator('.default-alert-dialog .custom-button', { hasText: /^确定$/ })
    // Its buttons take taps once it has faded in.
    await atRest(ok)
    const box = (await ok.boundingBox())!
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    const fading = await page.evaluate(() => {
      const el = document.querySelector('.default-alert-dialog')?.closest('.nav-entry')
      return el ? { inert: el.hasAttribute('inert'), pointer: getComputedStyle(el).pointerEvents } : null
    })
    expect(fading).toEqual({ inert: true, pointer: 'none' })
    await page.getByText('结果：已接单').waitFor()
    await page.locator('.default-alert-dialog').waitFor({ state: 'detached' })
    expect(await page.evaluate(() => (window as unknown as { __veloraNav: { stack: { kind: string }[] } }).__veloraNav.stack.map((e) => e.kind))).toEqual(['page'])

    await page.getByText('CupertinoBottomSheet 选择').tap()
    await page.getByText('添加助教').tap()
    await page.getByText('结果：选择了第 2 项').waitFor()

    const refused = await page.evaluate(async () => {
      const w = window as unknown as {
        __veloraNav: { stack: { kind: string }[] }
        __galleryDialogUtil: { dialog(r: () => null): Promise<unknown>; bottomSheet(r: () => null): Promise<unknown> }
      }
      void w.__galleryDialogUtil.dialog(() => null)
      await w.__galleryDialogUtil.bottomSheet(() => null)
      return w.__veloraNav.stack.map((e) => e.kind)
    })
    expect(refused).toEqual(['page', 'dialog'])
  })
})
