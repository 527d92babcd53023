import { afterEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { acceptAgreement, mockControl, mockTable, navPush, openPhone, phoneForAll, routeView, TEST_SMS_CODE, type Phone } from './harness'
import { picturesShown } from './screens/screen'

// The membership and managers road: 王建国 renews a quarter by WeChat Pay from the due dialog, turns
// a manager's notice channel off, binds his own e-mail, deletes 周杰 after the countdown and
// switches to his other store.

const WANG = '13916620002'

interface PayOrder {
  subject: string
  merchantId: number
  status: string
}

/** Waits until no page, dialog or sheet is still coming in or going away. */
const entriesAtRest = (page: Page) => page.waitForFunction(() => !document.querySelector('.nav-entry.v-enter-active, .nav-entry.v-leave-active'))

const home = {
  root: (page: Page) => page.locator('.tab-page__tab[data-tab="首页"] .home-page'),
  header: (page: Page) => home.root(page).locator('.home-header'),
  dueDialog: (page: Page) => page.getByRole('dialog', { name: '服务到期提醒' }),
}

const memberCenter = {
  root: (page: Page) => routeView(page, '/member_center'),
  plan: (page: Page, name: '季度' | '年度') => memberCenter.root(page).getByRole('radio', { name }),
}

const payment = {
  root: (page: Page) => page.locator('.expenses-paid-page'),
  method: (page: Page, name: string) => payment.root(page).getByRole('radio', { name }),
}

const managers = {
  root: (page: Page) => routeView(page, '/managerial_staff'),
  card: (page: Page, name: string): Locator => managers.root(page).locator(`.manager-item[data-manager="${name}"]`),
  row: (page: Page, name: string, label: string): Locator => managers.card(page, name).locator(`[data-row="${label}"]`),
  button: (page: Page, text: string): Locator => managers.root(page).locator('.custom-button', { hasText: new RegExp(`^${text}$`) }),
}

async function signInAsWang(page: Page): Promise<void> {
  await mockControl(page, 'resetDb')
  await acceptAgreement(page)
  await home.header(page).getByText('登录解锁完整服务').tap()
  const login = routeView(page, '/login')
  await login.getByPlaceholder('请输入手机号').fill(WANG)
  await login.locator('.custom-button', { hasText: '获取验证码' }).tap()
  await page.getByText('发送成功！').waitFor()
  await login.getByPlaceholder('请输入验证码').fill(TEST_SMS_CODE)
  await login.getByRole('checkbox').tap()
  await login.locator('.custom-button', { hasText: /^登录$/ }).tap()
  await page.waitForFunction(() => location.hash === '#/tab' && !document.querySelector('[data-route="/login"]'))
}

// One story on one phone: each case goes on where the one before left it.
describe('membership and managers road', () => {
  const phone = phoneForAll()

  it('due dialog → pay a quarter → back on the due dialog', async () => {
    const { page } = phone
    await signInAsWang(page)

    // The due dialog leads to the membership center, running with 12 days left.
    const due = home.dueDialog(page)
    await due.waitFor()
    await due.getByRole('button', { name: '立即续费' }).tap()
    const center = memberCenter.root(page)
    await center.getByText('禾木足道（静安店）').waitFor()
    await expect.poll(() => center.getByTestId('state-chip').innerText()).toBe('服务保障中')
    await expect.poll(() => center.getByTestId('remaining-days').innerText()).toMatch(/^1[12]$/)
    await center.getByText('598').waitFor()
    await picturesShown(page, '.member-center-page')
    await phone.shot('members-1-center')

    // The quarter plan, paid with WeChat Pay; the stand-in's vendor marks the order paid.
    await memberCenter.plan(page, '季度').tap()
    await expect.poll(() => memberCenter.plan(page, '季度').getAttribute('aria-checked')).toBe('true')
    await center.locator('.custom-button', { hasText: '立即续费' }).tap()
    const pay = payment.root(page)
    await pay.getByText('店铺管理费用一季度').waitFor()
    await expect.poll(() => pay.getByTestId('plan-price').innerText()).toBe('¥ 598')
    await payment.method(page, '微信支付').tap()
    await expect.poll(() => payment.method(page, '微信支付').getAttribute('aria-checked')).toBe('true')
    await phone.shot('members-2-payment')
    await pay.locator('.custom-button', { hasText: '确认支付' }).tap()
    await expect.poll(async () => (await mockTable<PayOrder>(page, 'payOrders')).filter((o) => o.merchantId === 20002 && o.subject === '店铺管理费用一季度' && o.status === 'paid').length).toBe(1)

    // Back twice: the payment page, then the center; the due dialog is still there.
    await page.goBack()
    await pay.waitFor({ state: 'detached' })
    await page.goBack()
    await center.waitFor({ state: 'detached' })
    await due.getByRole('button', { name: '关闭' }).tap()
    await due.waitFor({ state: 'detached' })
  })

  it('managers: a switch, an e-mail, a deletion', async () => {
    const { page } = phone
    // The managers: 刘芳's SMS notices off, shown after the reload.
    await home.root(page).getByText('管理人员').tap()
    await managers.card(page, '周杰').waitFor()
    expect(await managers.card(page, '周杰').locator('[data-row]').count()).toBe(1)
    await managers.card(page, '刘芳').getByText('(查看邮箱号)').waitFor()
    const sms = managers.row(page, '刘芳', '短信提醒').getByRole('switch')
    await expect.poll(() => sms.getAttribute('aria-checked')).toBe('true')
    await picturesShown(page, '.managerial-staff-page')
    await phone.shot('members-3-managers')
    await sms.tap()
    await expect.poll(() => sms.getAttribute('aria-checked')).toBe('false')

    // 王建国 binds an e-mail; the list reloads with the link.
    await managers.row(page, '王建国', '邮件提醒').getByText('未绑定').tap()
    const bind = routeView(page, '/bindEmailPage')
    await bind.getByPlaceholder('请输入您的邮箱账号').fill('wangjg@hemu.example')
    await entriesAtRest(page)
    await phone.shot('members-4-bind-email')
    await bind.locator('.custom-button', { hasText: '确认绑定' }).tap()
    await page.getByText('绑定成功').waitFor()
    await page.locator('.warn-dialog .custom-button', { hasText: '确定' }).tap()
    await bind.waitFor({ state: 'detached' })
    await managers.row(page, '王建国', '邮件提醒').getByText('(查看邮箱号)').waitFor()

    // 周杰 chosen and deleted once the countdown ran out.
    await managers.card(page, '周杰').getByRole('radio', { name: '选择周杰' }).tap()
    await managers.button(page, '删除').tap()
    const confirmButton = page.locator('.delete-staff-dialog__confirm')
    await expect.poll(() => confirmButton.innerText()).toMatch(/^确认删除\([45]秒\)$/)
    await entriesAtRest(page)
    await phone.shot('members-5-delete')
    await confirmButton.tap()
    await page.locator('.delete-staff-dialog').waitFor()
    await expect.poll(() => confirmButton.innerText()).toBe('确认删除')
    await confirmButton.tap()
    await managers.card(page, '周杰').waitFor({ state: 'detached' })
    await managers.button(page, '删除').waitFor({ state: 'detached' })
    await managers.button(page, '添加工作人员').waitFor()
  })

  it('back home, switches to another store', async () => {
    const { page } = phone
    // Back home, the switch icon: search "康乐" and switch to it.
    await page.goBack()
    await managers.root(page).waitFor({ state: 'detached' })
    await home.header(page).getByRole('button', { name: '切换商户' }).tap()
    const switching = routeView(page, '/switching_merchant')
    await expect.poll(() => switching.getByRole('radio').count()).toBe(2)
    await expect.poll(() => switching.getByRole('radio', { checked: true }).innerText()).toContain('禾木足道（静安店）')
    const search = switching.getByPlaceholder('输入关键字')
    await search.fill('康乐')
    await search.press('Enter')
    await expect.poll(() => switching.getByRole('radio').count()).toBe(1)
    await switching.getByRole('radio').tap()
    await expect.poll(() => switching.getByRole('radio').getAttribute('aria-checked')).toBe('true')
    await picturesShown(page, '.switching-merchant-page')
    await phone.shot('members-6-switching')
    await switching.locator('.custom-button', { hasText: '确认切换' }).tap()
    await switching.waitFor({ state: 'detached' })
    await home.header(page).getByText('康乐推拿（长宁店）').waitFor()
    await phone.shot('members-7-home-switched')
  })
})

describe('the merchant entry page', () => {
  let phone: Phone | undefined
  afterEach(async () => {
    await phone?.close()
    phone = undefined
  })

  it('the merchant entry page signed out and offline; its dialog ignores a tap outside', async () => {
    phone = await openPhone()
    const { page, context } = phone
    await mockControl(page, 'resetDb')
    await acceptAgreement(page)
    await navPush(page, '/merchants_enter', undefined)
    const entry = routeView(page, '/merchants_enter')
    await entry.getByText('合作流程').waitFor()
    // The page's code is loaded; from now on there is no network at all.
    await context.setOffline(true)
    await picturesShown(page, '.merchants-enter-page')
    await phone.shot('members-8-entry')
    await entry.locator('.merchants-enter-page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await entry.getByText('商家转派订单').waitFor()
    await phone.shot('members-9-entry-bottom')
    await entry.locator('.custom-button', { hasText: '咨询入驻' }).tap()
    const dialog = page.getByRole('dialog', { name: '联系客服' })
    await dialog.waitFor()
    await page.locator('.nav-barrier').last().tap({ position: { x: 10, y: 10 } })
    // A dialog the tap closed would be on its way out now, and gone once that ends.
    await entriesAtRest(page)
    expect(await dialog.isVisible()).toBe(true)
    await phone.shot('members-10-entry-dialog')
  })
})
