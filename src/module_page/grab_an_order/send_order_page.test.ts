/*
 * Exercises the form for sending an order, both new and in edit mode, for grab and assign orders.
 * The push argument decides which sections appear, and edit tests take the code of the store's
 * seeded draft. Input goes through the rendered fields, and the results are read from the page,
 * the controller found for it, or recorded requests. The location permission is reset with each
 * mount, because the address row behaves differently with and without it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { hallOrders } from '../../../mock/seed/hall_orders'
import { flush, mountPageHost, recordForms, unmountPageHost } from '../../../tests/controller_testing'
import { signInForTest, TEST_USER } from '../../../tests/sign_in'
import { findPageController } from '@/module_core/use_controller'
import { navigator } from '@/module_router/navigator'
import { permissionsPlatform } from '@/platform/permissions'
import { ADDRESS_PERMISSION_TEXT, SendOrderController } from './controller/send_order_controller'

let app: VueWrapper

const page = () => app.find('.send-order-page')
/**
 * findAll returns elements in document order, so comparing this list checks the order of the
 * sections as well as their presence.
 */
const titles = () => page().findAll('.send-order-page__title, .send-order-guest-info__title').map((t) => t.text())
const input = (label: string) => page().find(`[aria-label="${label}"] input`)
/**
 * The seed is searched again at every call, so the values compared are those the draft has at that
 * moment.
 */
const draft = () => hallOrders().find((o) => o.sendMerchantId === TEST_USER.merchantId && o.orderState === 1 && !o.isPrivate)!

async function openForm(argument: Record<string, unknown>): Promise<SendOrderController> {
  void navigator.push('/send_order', argument)
  // The project name is awaited rather than the page element, because the tests work with a form
  // that already has its project.
  await vi.waitFor(() => expect(page().find('.send-order-page__project-name').exists()).toBe(true))
  await flush()
  return findPageController(SendOrderController)!
}

beforeEach(async () => {
  app = await mountPageHost(() => permissionsPlatform.reset())
  await signInForTest()
})

afterEach(() => unmountPageHost(app))

describe('SendOrderPage', () => {
  // Two switches act independently: edit mode adds guest, appointment and original order sections
  // plus the house number, while order type 1 adds the grab seats.
  it.each([
    { name: 'new grab order', isEditMode: false, orderType: 1, titles: ['订单类型', '服务项目', '服务地址', '订单费用'], seats: true },
    { name: 'new assign order', isEditMode: false, orderType: 2, titles: ['订单类型', '服务项目', '服务地址', '订单费用'], seats: false },
    { name: 'grab order edited', isEditMode: true, orderType: 1, titles: ['订单类型', '服务项目', '客人信息', '服务地址', '预约信息', '原单信息', '订单费用'], seats: true },
    { name: 'assign order edited', isEditMode: true, orderType: 2, titles: ['订单类型', '服务项目', '客人信息', '服务地址', '预约信息', '原单信息', '订单费用'], seats: false },
  ])('a $name shows its sections', async ({ isEditMode, orderType, titles: expected, seats }) => {
    await openForm({ orderType, isEditMode, orderCode: isEditMode ? draft().orderCode : '' })
    expect(titles()).toEqual(expected)
    expect(page().text().includes('抢单席位')).toBe(seats)
    expect(page().find('[aria-label="门牌号"]').exists()).toBe(isEditMode)
    if (isEditMode) {
      const shown = page().findAll('.send-order-page__pictures img').map((i) => i.attributes('src') ?? '')
      // The pictures area may hold other images, so just the draft's two are counted, by file
      // name.
      expect(shown.filter((src) => /original_note|project_9/.test(src))).toHaveLength(2)
      expect(input('服务费用').element).toHaveProperty('value', `${draft().serviceFee}.0`)
    }
    expect(page().find('.send-order-page__chip--on').exists()).toBe(true)
  })

  it('a project that may not change has no "重新选择"', async () => {
    const c = await openForm({ orderType: 1, isEditMode: true, orderCode: draft().orderCode })
    expect(page().text()).toContain('重新选择')
    c.projectModel!.isInternal = true
    await flush()
    expect(page().text()).not.toContain('重新选择')
  })

  // Characters other than digits and the first dot are dropped and two decimals are kept:
  // "1.2.345" loses its second dot, becomes 1.2345 and ends as 1.23.
  it.each([
    ['12 5', '125'],
    ['1.2.345', '1.23'],
    ['¥88.5元', '88.5'],
  ])('a fee typed as "%s" reads "%s"', async (typed, kept) => {
    const c = await openForm({ orderType: 1, isEditMode: false, orderCode: '' })
    await input('服务费用').setValue(typed)
    await input('往返路费').setValue(typed)
    expect(input('服务费用').element).toHaveProperty('value', kept)
    // Both fee fields follow the same rule, and the controller holds the cleaned text, not what
    // was typed.
    expect([c.serviceFeeText, c.taxiFeeText]).toEqual([kept, kept])
  })

  it('the address row asks for the location permission first and opens no picker without it', async () => {
    await openForm({ orderType: 1, isEditMode: false, orderCode: '' })
    await page().find('[aria-label="服务地址"]').trigger('click')
    await vi.waitFor(() => expect(app.find('.auth-dialog').exists()).toBe(true))
    expect(app.find('.auth-dialog').text()).toContain(ADDRESS_PERMISSION_TEXT)
    // The explanation dialog lies on top of the stack by now, but topPage looks past dialogs, so
    // the form is still the top page.
    expect(navigator.topPage?.name).toBe('/send_order')
  })

  it.each([
    ['without the location permission: one explanation', 'denied', 'dialog'],
    ['with it: one address list', 'granted', 'page'],
  ] as const)('a double tap on the address row, %s', async (_name, status, kind) => {
    permissionsPlatform.setStatus('location', status)
    await openForm({ orderType: 1, isEditMode: false, orderCode: '' })
    const before = navigator.stack.length
    const row = page().find('[aria-label="服务地址"]')
    // The first click is not awaited, so the second one arrives before the permission check of the
    // first has finished. That is the moment in which a second dialog or address list could slip
    // in.
    void row.trigger('click')
    await row.trigger('click')
    await vi.waitFor(() => expect(navigator.stack.length).toBeGreaterThan(before))
    await flush()
    // Everything pushed since the start is listed, so a duplicate entry would fail the comparison
    // as surely as one of the wrong kind.
    expect(navigator.stack.slice(before).map((e) => e.kind)).toEqual([kind])
  })

  it('the house number goes out when its field loses focus, unless it is empty', async () => {
    const forms = recordForms('/sender/updateOrderHouseNumber')
    await openForm({ orderType: 1, isEditMode: true, orderCode: draft().orderCode })
    const field = input('门牌号')
    await field.setValue('')
    // Focus comes before blur so that the field is left the way a user leaves it. The empty value
    // sends nothing, and in the second round the space is gone from what is sent: "7号 302" becomes
    // "7号302".
    await field.trigger('focus')
    await field.trigger('blur')
    await flush()
    expect(forms).toHaveLength(0)
    await field.setValue('7号 302')
    await field.trigger('focus')
    await field.trigger('blur')
    await vi.waitFor(() => expect(forms).toEqual([{ orderCode: draft().orderCode, houseNumber: '7号302' }]))
  })

  it('the remarks sheet opens with the remark and counts characters', async () => {
    const c = await openForm({ orderType: 1, isEditMode: true, orderCode: draft().orderCode })
    c.setRequirement('带好精油')
    await flush()
    await page().find('[aria-label="订单备注"]').trigger('click')
    await vi.waitFor(() => expect(app.find('.order-remarks-dialog').exists()).toBe(true))
    const area = app.find('.order-remarks-dialog textarea')
    expect(area.element).toHaveProperty('value', '带好精油')
    await area.setValue('客人喜欢安静😀')
    // Six Chinese characters and one emoji make 7. The string's length would be 8, since the emoji
    // takes two UTF-16 units.
    expect(app.find('.order-remarks-dialog__count').text()).toBe('7/50')
    await app.findAll('.order-remarks-dialog .custom-button').at(0)!.trigger('click')
    await flush()
    expect(c.requirement).toBe('客人喜欢安静😀')
    expect(page().find('[aria-label="订单备注"]').text()).toContain('客人喜欢安静😀')
  })

  it('the remarks counter and limit count a family emoji as one character', async () => {
    // Four people joined by three zero-width joiners: eleven UTF-16 units and four code points'
    // worth of faces, yet one character on screen.
    const family = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}\u200D\u{1F466}'
    await openForm({ orderType: 1, isEditMode: true, orderCode: draft().orderCode })
    await page().find('[aria-label="订单备注"]').trigger('click')
    await vi.waitFor(() => expect(app.find('.order-remarks-dialog').exists()).toBe(true))
    const area = app.find('.order-remarks-dialog textarea')
    await area.setValue(family.repeat(3) + '安'.repeat(40))
    expect(app.find('.order-remarks-dialog__count').text()).toBe('43/50')
    await area.setValue(family.repeat(3) + '安'.repeat(47))
    expect(app.find('.order-remarks-dialog__count').text()).toBe('50/50')
    // 3 + 48 = 51 characters exceed the limit by one, so the last "安" is cut and 3 + 47 = 50
    // remain. The cut must not split an emoji, which counting by units would risk.
    await area.setValue(family.repeat(3) + '安'.repeat(48))
    expect(area.element).toHaveProperty('value', family.repeat(3) + '安'.repeat(47))
    expect(app.find('.order-remarks-dialog__count').text()).toBe('50/50')
  })
})
