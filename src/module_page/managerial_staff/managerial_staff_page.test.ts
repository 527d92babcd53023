/*
 * Tests the managers page and the e-mail binding page against the mock server, whose tables and
 * posted forms are checked beside what is drawn. Most tests open the page, take its controller,
 * then act through a tap or a direct method call and wait for the reply to reach the cards.
 * Changes travel one way: a request alters the stored record, the list is loaded again, and the
 * cards follow. Form recorders are started after the page has opened, so its first load does not
 * count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { server } from '../../../mock/node'
import { db } from '../../../mock/db'
import { api, flush, mountPageHost, recordForms, unmountPageHost } from '../../../tests/controller_testing'
import { signInForTest } from '../../../tests/sign_in'
import { AppEvents } from '@/module_constant/app_events'
import { findPageController } from '@/module_core/use_controller'
import { navigator } from '@/module_router/navigator'
import { sendSubscriptionMessage, subscribeToEvent } from '@/module_util/event_util'
import { Helper } from '@/module_util/helper'
import { clipboard } from '@/platform/clipboard'
import { ManagerialStaffController } from './controller/managerial_staff_controller'
import { toastTexts } from '@tests/toasts'

const WANG = { token: 'test-token-0002', memberId: 10002, memberName: '王建国', memberMobile: '13916620002', merchantId: 20002, merchantName: '禾木足道（静安店）', merchantNumber: 2 }
type Stored = Record<string, unknown>
/**
 * Returns the record held in the mock table, not a copy, so writing to it changes what the server
 * answers next and reading it shows what a request has altered.
 */
const stored = (name: string) => (db.tables.managers as Stored[]).find((m) => m.nickName === name)!

let app: VueWrapper
beforeEach(async () => {
  app = await mountPageHost(() => clipboard.reset())
  await signInForTest(WANG)
})
// Real timers come back first, so a test that failed while the clock was faked does not hand it on
// to the unmount or to the next test.
afterEach(async () => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  await unmountPageHost(app)
})

const page = () => app.find('.managerial-staff-page')
const card = (name: string) => page().find(`.manager-item[data-manager="${name}"]`)
const row = (name: string, label: string) => card(name).find(`[data-row="${label}"]`)
const buttons = () => page().findAll('.managerial-staff-page__bottom .custom-button').map((b) => b.text())

/**
 * Relies on the seed giving this store exactly three managers. The returned controller is the one
 * behind the open page, so calling its methods or reading its fields acts on what is displayed.
 */
async function openManagers(): Promise<ManagerialStaffController> {
  void navigator.push('/managerial_staff')
  await vi.waitFor(() => expect(page().findAll('.manager-item')).toHaveLength(3))
  await flush()
  return findPageController(ManagerialStaffController)!
}

describe('the managers page', () => {
  it('cards follow the flags: tags, badge, channel rows and the bound or unbound blocks', async () => {
    await openManagers()
    // text() joins neighbouring elements without a separator, so this string is two tags in a row,
    // "超级管理员" and "接单员".
    expect(card('王建国').find('.manager-item__tags').text()).toBe('超级管理员接单员')
    expect(card('王建国').find('.manager-item__badge').text()).toBe('已认证')
    expect(card('王建国').findAll('[data-row]').map((r) => r.attributes('data-row'))).toEqual(['订单提醒', '短信提醒', '微信提醒', '邮件提醒'])
    expect(row('王建国', '短信提醒').text()).toBe('短信提醒（13916620002）开启')
    expect(row('王建国', '微信提醒').text()).toBe('微信提醒未绑定')
    expect(row('王建国', '邮件提醒').text()).toBe('邮件提醒未绑定')
    expect(row('刘芳', '微信提醒').text()).toBe('微信提醒修改绑定账号开启')
    expect(row('刘芳', '邮件提醒').text()).toBe('邮件提醒(查看邮箱号)开启')
    expect(card('周杰').find('.manager-item__tags').text()).toBe('客服')
    expect(card('周杰').find('.manager-item__badge').text()).toBe('未认证')
    // With the order notice off, the card hides its three channel rows and keeps only the order
    // row that can turn it on again.
    expect(card('周杰').findAll('[data-row]')).toHaveLength(1)
    expect(row('周杰', '订单提醒').text()).toBe('订单提醒关闭')
    expect(buttons()).toEqual(['添加工作人员'])
  })

  it('an empty openId or address counts as unbound', async () => {
    // Has to happen before the page opens, because the controller requests the list as soon as it
    // is initialised.
    Object.assign(stored('刘芳'), { openId: '', mailAddress: '' })
    await openManagers()
    expect(row('刘芳', '微信提醒').text()).toBe('微信提醒未绑定')
    expect(row('刘芳', '邮件提醒').text()).toBe('邮件提醒未绑定')
  })

  it('a switch changes only after the reload; a refusal leaves it and toasts', async () => {
    await openManagers()
    const forms = recordForms('/merchant/setIsPushMobile')
    const sms = () => row('刘芳', '短信提醒').find('[role="switch"]')
    // The promise executor runs at once, so release is assigned before anything can call it.
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    // Holds the next list load until the gate opens. Returning undefined makes msw fall through to
    // the regular handler, so the real list is still served, and once limits the delay to this
    // single reload.
    server.use(http.post(api('/merchant/getMerchantManagerList'), async () => {
      await gate
      return undefined as never
    }, { once: true }))
    await sms().trigger('click')
    await vi.waitFor(() => expect(forms).toEqual([{ id: '3202' }]))
    await flush()
    // The server has already flipped the flag while the switch still shows the old value, which
    // proves that the page does not change it ahead of the reload.
    expect(stored('刘芳').isPushMobile).toBe(false)
    expect(sms().attributes('aria-checked')).toBe('true')
    release()
    await vi.waitFor(() => expect(sms().attributes('aria-checked')).toBe('false'))
    await row('王建国', '订单提醒').find('[role="switch"]').trigger('click')
    // Turning the order notice off shrinks the card from four rows to one, again only after the
    // list has come back.
    await vi.waitFor(() => expect(card('王建国').findAll('[data-row]')).toHaveLength(1))

    // A refused flip ends in the toast and skips the reload, so the switch keeps the value of the
    // last loaded list.
    server.use(http.post(api('/merchant/setIsPushEmail'), () => HttpResponse.json({ code: 1, message: '请先绑定邮箱' })))
    await row('刘芳', '邮件提醒').find('[role="switch"]').trigger('click')
    await vi.waitFor(() => expect(toastTexts()).toEqual(['请先绑定邮箱']))
    expect(row('刘芳', '邮件提醒').find('[role="switch"]').attributes('aria-checked')).toBe('true')
  })

  it('a chosen card cannot be unchosen; the delete waits out its countdown, then clears the choice', async () => {
    const c = await openManagers()
    await card('周杰').find('[role="radio"]').trigger('click')
    expect(c.selectedId).toBe(3203)
    expect(buttons()).toEqual(['删除', '添加工作人员'])
    // Choosing only ever sets an id, so the chosen card's radio stops being tappable instead of
    // toggling back.
    expect(card('周杰').find('[role="radio"]').attributes('data-tappable')).toBeUndefined()

    // The clock is faked before the dialog opens; a countdown started earlier would run on real
    // time and could not be advanced by hand.
    vi.useFakeTimers()
    const forms = recordForms('/merchant/deleteMerchantManager')
    void c.deleteStaff()
    await flush()
    const confirmButton = () => app.find('.delete-staff-dialog__confirm')
    expect(confirmButton().text()).toBe('确认删除(5秒)')
    // Three of the five seconds pass, leaving 2 on the button. A tap now must neither post nor
    // close the dialog; after the remaining 2000 ms the suffix disappears and the same tap works.
    await vi.advanceTimersByTimeAsync(3000)
    expect(confirmButton().text()).toBe('确认删除(2秒)')
    await confirmButton().trigger('click')
    await flush()
    expect(forms).toEqual([])
    expect(app.find('.delete-staff-dialog').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(2000)
    expect(confirmButton().text()).toBe('确认删除')
    await confirmButton().trigger('click')
    vi.useRealTimers()
    await vi.waitFor(() => expect(page().findAll('.manager-item')).toHaveLength(2))
    // The controller turns the numeric id into a string before posting, hence '3203' here and 3203
    // above.
    expect(forms).toEqual([{ id: '3203' }])
    // The choice returns to -1 after a successful deletion, which also takes the "删除" button away.
    expect(c.selectedId).toBe(-1)
    expect(buttons()).toEqual(['添加工作人员'])
  })

  it('"我再想想" ends the countdown; the super manager refuses deletion', async () => {
    const c = await openManagers()
    vi.useFakeTimers()
    // The first manager in the list is the super manager, id 3201, whom the server will not
    // delete.
    c.onTapChange(c.managerList[0])
    void c.deleteStaff()
    await flush()
    // Counts the pending fake timers with the dialog open. Only a drop is expected after closing,
    // not zero, so timers that belong to something else do not break the check.
    const intervals = vi.getTimerCount()
    expect(intervals).toBeGreaterThan(0)
    await app.find('.delete-staff-dialog .custom-button').trigger('click')
    await flush()
    expect(app.find('.delete-staff-dialog').exists()).toBe(false)
    expect(vi.getTimerCount()).toBeLessThan(intervals)
    vi.useRealTimers()
    // Called directly, since the dialog was dismissed. The refusal returns before the choice is
    // cleared, so 3201 stays selected.
    await c.deleteMerchantManagerfn()
    expect(toastTexts()).toEqual(['超级管理员不可删除'])
    expect(c.selectedId).toBe(3201)
  })

  it('the WeChat code dialog saves the code; a refused save closes it silently, a failed download keeps it', async () => {
    const c = await openManagers()
    const forms = recordForms('/merchant/getMerchantManagerSubscribeQrCode')
    await row('王建国', '微信提醒').find('.manager-item__unbound').trigger('click')
    await vi.waitFor(() => expect(app.find('[data-testid="subscribe-code"] img').exists()).toBe(true))
    expect(forms).toEqual([{ id: '3201' }])
    expect(c.subscribeQrCodeUrl).toMatch(/\/seed\/manager\/subscribe_3201\.png$/)
    const save = vi.spyOn(Helper, 'saveNetworkImage')
    const dialog = () => app.find('.wx-qr-code-dialog')
    const saveButton = () => dialog().find('.custom-button')

    // A rejected download leaves saveQrCode before it reaches close(), so the dialog stays open
    // for another try.
    save.mockRejectedValueOnce(new Error('offline'))
    await saveButton().trigger('click')
    await flush()
    expect(dialog().exists()).toBe(true)

    save.mockResolvedValueOnce({ isSuccess: true } as never)
    await saveButton().trigger('click')
    await vi.waitFor(() => expect(dialog().exists()).toBe(false))
    expect(save).toHaveBeenLastCalledWith(c.subscribeQrCodeUrl)
    expect(toastTexts()).toEqual(['二维码已保存至您的手机相册。'])

    await c.getManagerAuthWXQrCode(3201)
    await vi.waitFor(() => expect(dialog().exists()).toBe(true))
    // Here the download ends but the save is refused: close() still runs, and no toast is added,
    // so the count stays at the one from the successful save.
    save.mockResolvedValueOnce({ isSuccess: false } as never)
    await saveButton().trigger('click')
    await vi.waitFor(() => expect(dialog().exists()).toBe(false))
    expect(toastTexts()).toHaveLength(1)
  })

  it('the invitation dialog opens at once and shows the code when it arrives; the list is not reloaded on close', async () => {
    const c = await openManagers()
    // Started after the first load, so an empty record at the end means that closing the dialog
    // requested no new list.
    const lists = recordForms('/merchant/getMerchantManagerList')
    void c.getManagerAuthQrCode()
    // The dialog does not wait for the request: both start together, and the image appears once
    // the reply has set authQrCodeUrl.
    await flush()
    expect(app.find('.scan-to-add-staff-dialog').exists()).toBe(true)
    await vi.waitFor(() => expect(app.find('[data-testid="auth-code"] img').exists()).toBe(true))
    expect(c.authQrCodeUrl).toMatch(/\/seed\/manager\/invite_20002\.png$/)
    // Asking for the code also makes the mock server store a scan record for the signed-in store,
    // with its id 20002 as a string.
    expect((db.tables.scanCodes as { json: Stored }[]).some((s) => s.json.type === '4' && s.json.merchantId === '20002')).toBe(true)
    await app.find('.scan-to-add-staff-dialog .qr-code-card__cancel').trigger('click')
    await flush()
    expect(app.find('.scan-to-add-staff-dialog').exists()).toBe(false)
    expect(lists).toEqual([])
  })

  it('the e-mail dialog copies the address or opens the binding page with it', async () => {
    const c = await openManagers()
    await row('刘芳', '邮件提醒').find('.manager-item__link').trigger('click')
    await flush()
    const dialog = () => app.find('.email-dialog')
    expect(dialog().text()).toContain('“liufang@hemu.example”')
    expect([c.emailManagerId, c.emailAddress]).toEqual([3202, 'liufang@hemu.example'])
    // The second button copies and then closes the dialog; the first one, used further down, leads
    // to the binding page.
    await dialog().findAll('.custom-button')[1].trigger('click')
    await vi.waitFor(() => expect(dialog().exists()).toBe(false))
    expect(clipboard.lastText).toBe('liufang@hemu.example')
    expect(toastTexts()).toEqual(['复制成功'])

    // The spy still calls the real push, so the binding page does open. The managers page stays
    // mounted beneath it, which is why its rows can be tapped again below.
    const push = vi.spyOn(navigator, 'push')
    await row('刘芳', '邮件提醒').find('.manager-item__link').trigger('click')
    await flush()
    await dialog().findAll('.custom-button')[0].trigger('click')
    await flush()
    expect(push).toHaveBeenLastCalledWith('/bindEmailPage', { id: 3202, email: 'liufang@hemu.example' })
    await row('王建国', '邮件提醒').find('.manager-item__unbound').trigger('click')
    // An unbound row passes the id alone, so the binding page has no address to start from.
    expect(push).toHaveBeenLastCalledWith('/bindEmailPage', { id: 3201 })
  })

  // Both kinds of failure must resolve the load, because the pull-down stops on that; neither
  // replaces managerList, so the three cards remain.
  it.each([
    ['a refusal', () => HttpResponse.json({ code: 1, message: '系统繁忙' })],
    ['a transport failure', () => HttpResponse.error()],
  ])('the pull-down stops after %s, keeping the cards', async (_name, reply) => {
    await openManagers()
    server.use(http.post(api('/merchant/getMerchantManagerList'), reply))
    const pull = page().findComponent({ name: 'van-pull-refresh' })
    // Imitates the gesture with the two events of the component: the model goes to true first,
    // then refresh asks for the load that has to bring it back to false.
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await flush()
    await vi.waitFor(() => expect(pull.props('modelValue')).toBe(false))
    expect(page().findAll('.manager-item')).toHaveLength(3)
  })

  it('reloads on the event; the subscription ends with the page', async () => {
    await openManagers()
    const lists = recordForms('/merchant/getMerchantManagerList')
    sendSubscriptionMessage(AppEvents.refreshStaffPageData)
    await vi.waitFor(() => expect(lists).toHaveLength(1))
    navigator.pop()
    await vi.waitFor(() => expect(page().exists()).toBe(false))
    // The same event is sent after the page has gone; the count staying at 1 shows that nobody
    // listens any more.
    sendSubscriptionMessage(AppEvents.refreshStaffPageData)
    await flush()
    expect(lists).toHaveLength(1)
  })
})

describe('binding a manager\'s e-mail', () => {
  const bindPage = () => app.find('.bind-email-page')

  const bindButton = () => bindPage().find('.bind-email-page__bottom .custom-button')

  // The argument is typed unknown so that a test can also open the page with nothing at all.
  async function openBind(argument: unknown): Promise<void> {
    void navigator.push('/bindEmailPage', argument)
    await vi.waitFor(() => expect(bindPage().exists()).toBe(true))
    await flush()
  }

  it('is prefilled with the address given, else empty; an empty field is posted as it is', async () => {
    await openBind({ id: 3202, email: 'liufang@hemu.example' })
    expect((bindPage().find('input').element as HTMLInputElement).value).toBe('liufang@hemu.example')
    navigator.pop()
    await vi.waitFor(() => expect(bindPage().exists()).toBe(false))
    await openBind({ id: 3201 })
    expect((bindPage().find('input').element as HTMLInputElement).value).toBe('')
    const forms = recordForms('/merchant/bindMailAddress')
    await bindButton().trigger('click')
    await vi.waitFor(() => expect(app.find('.warn-dialog').exists()).toBe(true))
    // The page does not check the address itself: the empty string reaches the server, whose
    // refusal fills the dialog. Closing that dialog keeps the page open for a correction.
    expect(forms).toEqual([{ id: '3201', mailAddress: '' }])
    expect(app.find('.warn-dialog').text()).toContain('绑定失败')
    expect(app.find('.warn-dialog').text()).toContain('邮箱格式不正确')
    await app.find('.warn-dialog .custom-button').trigger('click')
    await flush()
    expect(bindPage().exists()).toBe(true)
  })

  it('a success shows "绑定成功", sends the event, and "确定" goes back to the reloaded list', async () => {
    await openManagers()
    await openBind({ id: 3201 })
    const events: string[] = []
    const sub = subscribeToEvent((t) => events.push(t))
    await bindPage().find('input').setValue('wangjg@hemu.example')
    const forms = recordForms('/merchant/bindMailAddress')
    // Both clicks are dispatched in the same turn, before a render could change the button, yet
    // only one form may be posted.
    void bindButton().trigger('click')
    void bindButton().trigger('click')
    await vi.waitFor(() => expect(events).toEqual([AppEvents.refreshStaffPageData]))
    sub.cancel()
    expect(forms).toEqual([{ id: '3201', mailAddress: 'wangjg@hemu.example' }])
    expect(events).toEqual([AppEvents.refreshStaffPageData])
    await flush()
    expect(app.find('.warn-dialog').text()).toContain('绑定成功')
    await app.find('.warn-dialog .custom-button').trigger('click')
    await vi.waitFor(() => expect(bindPage().exists()).toBe(false))
    // The managers page was reloaded by the event while it lay beneath the binding page. Its row
    // now counts as bound, but binding does not switch the channel on, so the text ends in "关闭".
    await vi.waitFor(() => expect(row('王建国', '邮件提醒').text()).toBe('邮件提醒(查看邮箱号)关闭'))
  })

  // Opened without an argument, the page has no manager to bind to, so the tap must end before any
  // request.
  it('without an id it posts nothing', async () => {
    await openBind(undefined)
    const forms = recordForms('/merchant/bindMailAddress')
    await bindButton().trigger('click')
    await flush()
    expect(forms).toEqual([])
  })
})
