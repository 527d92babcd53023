/*
 * Checks the local identity number test on its own, then MineCertificationController against the
 * mock server. Each controller test signs in afresh, starts a controller through
 * controllerStarter, fills the two text fields and calls applyMobileAuth. The returned outcome,
 * the toasts and the recorded requests together show whether an entry was stopped locally, refused
 * by the server or accepted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '../../../../mock/node'
import { api, controllerStarter, recordForms, recordPaths } from '../../../../tests/controller_testing'
import { signInForTest } from '../../../../tests/sign_in'
import { container } from '@/module_core/controller_container'
import { AppPages } from '@/module_router/app_pages'
import { navigator } from '@/module_router/navigator'
import { HudUtil } from '@/module_util/hud_util'
import { isResidentIdNumber } from '@/module_util/resident_id_check'
import { UserUtil } from '@/module_util/user_util'
import { logger } from '@/platform/logger'
import { MineCertificationController } from './controller/mine_certification_controller'
import { toastTexts } from '@tests/toasts'

const { start, disposeAll } = controllerStarter(() => new MineCertificationController())
const toasts = () => toastTexts()

beforeEach(async () => {
  container.clearAll()
  navigator.setRoutes(AppPages.routes)
  void navigator.offAll('/tab')
  UserUtil.resetForTest()
  await signInForTest()
})

afterEach(async () => {
  disposeAll()
  server.events.removeAllListeners()
  // applyMobileAuth asks for a loading HUD; dismissing it here keeps it from reaching into the
  // next test.
  await HudUtil.dismissLoadingHud()
})

describe('the 18-digit identity check', () => {
  // For 31011519880808081 the weighted digit sum is 292, which leaves 6 when divided by 11 and
  // gives the check character 6; the same digits ending in 7 are therefore refused. A check value
  // of 10 is written "X", and the lower-case form does not pass.
  it.each([
    ['a valid number', '310115198808080816', true],
    ['check character 10 as "X"', '11010519491231002X', true],
    ['check character 10 as "x"', '11010519491231002x', false],
    ['a wrong check character', '310115198808080817', false],
    ['region 16', '160115198808080816', false],
    ['"|" as a day digit', '3101151988081|0816', false],
    ['month 13', '310115198813080816', false],
    ['day 32', '310115198808320816', false],
    ['17 characters', '31011519880808081', false],
  ])('%s', (_case, text, valid) => {
    expect(isResidentIdNumber(text)).toBe(valid)
  })
})

describe('identity certification', () => {
  it('loads the record: the member is not certified yet', async () => {
    const c = start()
    await vi.waitFor(() => expect(c.credential).toBeDefined())
    expect(c.isCertified).toBe(false)
  })

  it.each([
    ['an empty name', '', '310115198808080816', '姓名不可为空'],
    ['an invalid number', '陈晓燕', '310115198808080817', '请输入正确的18位身份证号码'],
  ])('%s sends nothing', async (_case, name, id, message) => {
    const c = start()
    // Records every path from here on, so a submission that slipped past the local checks would
    // show up.
    const paths = recordPaths()
    c.realNameText = name
    c.idCardText = id
    expect(await c.applyMobileAuth()).toBe('invalid')
    expect(toasts()).toEqual([message])
    expect(paths).not.toContain('/merchant/applyMobileAuth')
    expect(c.idCardText).toBe(id)
  })

  it('a valid submission closes the page, says so, and the member is certified; nothing is logged', async () => {
    // Spied on before the controller starts, so that debug calls made while loading are covered
    // too; the identity number must not turn up in them.
    const log = vi.spyOn(logger, 'debug')
    const c = start()
    const forms = recordForms('/merchant/applyMobileAuth')
    c.realNameText = '陈晓燕'
    c.idCardText = '310115198808080816'
    const pop = vi.spyOn(navigator, 'pop')
    expect(await c.applyMobileAuth()).toBe('certified')
    expect(forms).toEqual([{ realName: '陈晓燕', idCard: '310115198808080816' }])
    expect(pop).toHaveBeenCalled()
    expect(toasts()).toContain('实名认证成功！')
    expect(JSON.stringify(log.mock.calls)).not.toContain('310115198808080816')
    // The first controller does not reload its record after the submission, so a second one is
    // started to read the new state from the server.
    const again = start()
    await vi.waitFor(() => expect(again.isCertified).toBe(true))
    expect(again.credential?.realName).toBe('陈晓燕')
  })

  // The first two replies carry code 0 and still count as refused, because response.result
  // decides. The second has no message field at all, the third an empty one; both fall back to
  // '认证失败'.
  it.each([
    ['result false with a message', { code: 0, message: '身份信息有误', response: { result: false } }, '身份信息有误'],
    ['result false without a message', { code: 0, response: { result: false } }, '认证失败'],
    ['a refusal code without a message', { code: 1, message: '', response: null }, '认证失败'],
  ])('%s: %s', async (_case, reply, message) => {
    server.use(http.post(api('/merchant/applyMobileAuth'), () => HttpResponse.json(reply)))
    const c = start()
    c.realNameText = '陈晓燕'
    c.idCardText = '310115198808080816'
    expect(await c.applyMobileAuth()).toBe('refused')
    expect(toasts()).toContain(message)
    expect(c.realNameText).toBe('陈晓燕')
  })

  it('the server refuses a number the stand-in cannot accept', async () => {
    const c = start()
    // Three blanks are not the empty string, so the name passes the local check and the refusal
    // comes from the server.
    c.realNameText = '   '
    c.idCardText = '310115198808080816'
    expect(await c.applyMobileAuth()).toBe('refused')
    expect(toasts()).toContain('身份信息有误')
  })
})
