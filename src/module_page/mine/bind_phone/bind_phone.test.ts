/*
 * Runs BindPhoneController against the mock server and checks the posted form, the message dialog,
 * the staff event and the closing of the page. Before each test the routes are set, the stack is
 * reset to '/tab', a user is signed in and a staff member without a number is chosen; the
 * controller is then built for that id. Results are read from spies, from the navigator's stack
 * and from the mock staff data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse, delay } from 'msw'
import { server } from '../../../../mock/node'
import { staff } from '../../../../mock/seed/staff'
import { api, controllerStarter, recordForms } from '../../../../tests/controller_testing'
import { signInForTest } from '../../../../tests/sign_in'
import { AppEvents } from '@/module_constant/app_events'
import { container } from '@/module_core/controller_container'
import { AppPages } from '@/module_router/app_pages'
import { navigator } from '@/module_router/navigator'
import { Helper } from '@/module_util/helper'
import { HudUtil } from '@/module_util/hud_util'
import { UserUtil } from '@/module_util/user_util'
import { BindPhoneController } from './controller/bind_phone_controller'

let staffId = 0
/**
 * The arrow function reads staffId when it is called, after beforeEach has set it; at module load
 * it is still 0.
 */
const { start, disposeAll } = controllerStarter(() => new BindPhoneController(staffId))
const dialogs = () => navigator.stack.filter((e) => e.kind === 'dialog')

beforeEach(async () => {
  container.clearAll()
  navigator.setRoutes(AppPages.routes)
  void navigator.offAll('/tab')
  UserUtil.resetForTest()
  await signInForTest()
  // Needs a staff member of merchant 20001 with an empty mobile in the mock data; without one the
  // next line throws and no test runs.
  const unclaimed = staff().find((s) => s.merchantId === 20001 && s.mobile === '')
  staffId = unclaimed!.id
})

afterEach(async () => {
  disposeAll()
  server.events.removeAllListeners()
  await HudUtil.dismissLoadingHud()
})

describe('binding a staff phone', () => {
  it('an empty field is posted empty; the server refuses and the text stays', async () => {
    const c = start()
    const forms = recordForms('/merchant/bindMobile')
    const shown = vi.spyOn(c, 'showMsgDialog')
    await c.onTap()
    expect(forms).toEqual([{ id: String(staffId), mobile: '' }])
    expect(shown).toHaveBeenCalledWith('绑定失败', false, '好的', '手机号格式不正确')
  })

  it.each([
    ['a short number', '1381662', '手机号格式不正确'],
    ['a number already bound', '13761820001', '该手机号已被绑定'],
  ])('%s: "绑定失败" with the reason, the page stays with the text', async (_case, mobile, reason) => {
    const c = start()
    c.phoneText = mobile
    const pop = vi.spyOn(navigator, 'pop')
    const shown = vi.spyOn(c, 'showMsgDialog')
    await c.onTap()
    await vi.waitFor(() => expect(dialogs()).toHaveLength(1))
    expect(shown).toHaveBeenCalledWith('绑定失败', false, '好的', reason)
    // The test itself closes the dialog here. It is the one pop counted below, so the controller
    // must not have closed the page.
    navigator.pop()
    await vi.waitFor(() => expect(dialogs()).toHaveLength(0))
    expect(pop).toHaveBeenCalledTimes(1)
    expect(c.phoneText).toBe(mobile)
  })

  it('success shows "绑定成功", sends the staff event at once, binds the number; "确定" closes the page', async () => {
    const c = start()
    c.phoneText = '13900001111'
    const events: string[] = []
    const sub = Helper.subscribeToEvent((e) => events.push(e))
    const shown = vi.spyOn(c, 'showMsgDialog')
    await c.onTap()
    expect(shown).toHaveBeenCalledWith('绑定成功', true, '确定', '绑定成功')
    sub.cancel()
    // Checked while "确定" is still untapped: the event must not wait for the dialog to close.
    expect(events).toEqual([AppEvents.refreshServicePersonnelList])
    await vi.waitFor(() => expect(dialogs()).toHaveLength(1))
    expect(staff().find((s) => s.id === staffId)?.mobile).toBe('13900001111')
    const pop = vi.spyOn(navigator, 'pop')
    navigator.pop()
    // The first pop is the test's own and closes the dialog; the second is the controller closing
    // the page.
    await vi.waitFor(() => expect(pop).toHaveBeenCalledTimes(2))
  })

  it('taps while a request runs are ignored', async () => {
    // The 50 ms delay keeps the first request open while the other taps arrive.
    server.use(http.post(api('/merchant/bindMobile'), async () => {
      await delay(50)
      return HttpResponse.json({ code: 1, message: '手机号格式不正确', response: null })
    }))
    const c = start()
    let calls = 0
    server.events.on('request:start', ({ request }) => {
      if (request.url.endsWith('/merchant/bindMobile')) calls++
    })
    // The three calls start in the same turn, so a single request goes out only if the first marks
    // itself as running before it awaits anything.
    await Promise.all([c.onTap(), c.onTap(), c.onTap()])
    expect(calls).toBe(1)
  })
})
