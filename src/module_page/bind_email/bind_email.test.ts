/*
 * Runs BindEmailController against the mock server, without mounting its page. The controller
 * reads the route argument when it starts, and a tap posts the address and reports the outcome
 * through a dialog and an app event. Each test sets the shared `argument` before calling
 * `start()`, because the factory reads it at that moment. Controllers, server listeners and the
 * loading hud are cleared after each test so that nothing leaks into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '@mock/node'
import { managers } from '@mock/areas/merchant_members'
import { controllerStarter, recordForms } from '@tests/controller_testing'
import { resetAppForTest } from '@tests/page_testing'
import { signInForTest } from '@tests/sign_in'
import { AppEvents } from '@/module_constant/app_events'
import { navigator } from '@/module_router/navigator'
import { Helper } from '@/module_util/helper'
import { HudUtil } from '@/module_util/hud_util'
import { BindEmailController } from './controller/bind_email_controller'

// The binding itself (busy taps, the notices, closing on success) is the shared one the phone
// binding tests; here the address page's own parts.
let argument: unknown
const { start, disposeAll } = controllerStarter(() => new BindEmailController(argument))

beforeEach(async () => {
  resetAppForTest()
  await signInForTest()
})

afterEach(async () => {
  disposeAll()
  server.events.removeAllListeners()
  await HudUtil.dismissLoadingHud()
})

describe('binding a manager address', () => {
  // The id must be an integer number: the text '3102' is dropped, so the tap posts nothing. An
  // empty address does not hold the post back, so the row with only an id still sends one form.
  it.each([
    ['the id and the address so far', { id: 3102, email: 'sunlei@yuexiang.example' }, 3102, 'sunlei@yuexiang.example'],
    ['only the id', { id: 3102 }, 3102, ''],
    ['a text id', { id: '3102' }, undefined, ''],
    ['no argument', undefined, undefined, ''],
  ])('opened with %s', async (_case, given, id, text) => {
    argument = given
    const c = start()
    expect(c.id).toBe(id)
    expect(c.emailText).toBe(text)
    const forms = recordForms('/merchant/bindMailAddress')
    await c.onTap()
    expect(forms).toHaveLength(id === undefined ? 0 : 1)
  })

  it('posts the address; success tells the staff pages', async () => {
    argument = { id: 3102 }
    const c = start()
    c.emailText = 'sunlei@yuexiang.example'
    const forms = recordForms('/merchant/bindMailAddress')
    const events: string[] = []
    const sub = Helper.subscribeToEvent((e) => events.push(e))
    // The stub resolves at once, so no dialog has to be closed and its arguments can be checked.
    const shown = vi.spyOn(c, 'showMsgDialog').mockResolvedValue()
    await c.onTap()
    sub.cancel()
    // The numeric id 3102 goes out as form text.
    expect(forms).toEqual([{ id: '3102', mailAddress: 'sunlei@yuexiang.example' }])
    expect(shown).toHaveBeenCalledWith('绑定成功', true, '确定', expect.any(String))
    expect(events).toEqual([AppEvents.refreshStaffPageData])
    expect(managers().find((m) => m.id === 3102)?.mailAddress).toBe('sunlei@yuexiang.example')
  })

  it('a refused address: "绑定失败" with the reason, no event', async () => {
    argument = { id: 3102 }
    const c = start()
    c.emailText = 'sunlei@'
    const events: string[] = []
    const sub = Helper.subscribeToEvent((e) => events.push(e))
    const shown = vi.spyOn(c, 'showMsgDialog').mockResolvedValue()
    await c.onTap()
    sub.cancel()
    expect(shown).toHaveBeenCalledWith('绑定失败', false, '好的', '邮箱格式不正确')
    expect(events).toEqual([])
  })
})
