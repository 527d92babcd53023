/*
 * Runs the update check and the stored configuration through real requests answered by the mock
 * server. A check case fixes the app's version, sets the configuration served, lets the request
 * and its follow-up work finish, then reads the navigator's stack and the toasts. The
 * configuration and the stack are shared by the whole module, so both are reset before each case.
 * Version comparison is tested on its own first, because the dialog and toast outcomes rest on it.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { http, HttpResponse } from 'msw'
import { server } from '@mock/node'
import { db } from '@mock/db'
import { fail } from '@mock/kit'
import { setBasisConfig } from '@mock/areas/basis_config'
import { apiUrl } from '@/module_constant/settings'
import { ConfigurationModel } from '@/module_model/configuration_model'
import { navigator } from '@/module_router/navigator'
import { device } from '@/platform/device'
import { HudUtil } from './hud_util'
import { Helper } from './helper'
import { compareVersion, ConfigurationUtil, requestBasicConfiguration, UP_TO_DATE_TEXT } from './configuration_util'
import { clearToasts, toastTexts } from '@tests/toasts'

const RootPage = defineComponent({ name: 'RootPage', setup: () => () => h('div', '首页') })

// The dialog's code is loaded on demand; load it once so each check settles quickly.
beforeAll(async () => {
  await import('@/module_dialog/update_dialog_controller')
})

beforeEach(() => {
  // The configuration outlives a case, so without this reset the checks that expect none before
  // the first reply would depend on the order of the cases.
  ConfigurationUtil.configuration = undefined
  void navigator.offAll(RootPage)
  // A forced update outlives the reset; each case starts without one.
  for (const e of [...navigator.stack]) if (e.options.pinned) navigator.close(e)
})

const dialogs = () => navigator.stack.filter((e) => e.kind === 'dialog')
/**
 * getConfigByCheckUpdate resolves without waiting for checkUpdate, which then reads the version
 * and imports the dialog. This pause lets both finish before a case looks for a dialog or a toast.
 */
const settle = () => new Promise((r) => setTimeout(r, 20))

/** Runs the check as the about page does (or silently, as start-up does) and lets it finish. */
async function check(app: string, config: Record<string, unknown>, showMsg: boolean): Promise<void> {
  vi.spyOn(device, 'getVersionName').mockResolvedValue(app)
  setBasisConfig(config)
  await ConfigurationUtil.getConfigByCheckUpdate(showMsg)
  await settle()
}

describe('compareVersion', () => {
  // Parts compare as numbers: for 1.0.10 against 1.0.9 the third parts are 10 and 9, so the server
  // is not newer, though as text "10" sorts before "9". 09 reads as 9, so 1.0.9 and 1.0.09 are
  // equal.
  it.each([
    ['1.0.2', '1.0.3', true],
    ['1.0.10', '1.0.9', false],
    ['1.2.0', '1.3', true],
    ['2.0.0', '1.9.9', false],
    ['1.0.0', '1.0.0', false],
    // The shorter version is padded with zeros.
    ['1.0', '1.0.1', true],
    ['1.1.0', '1.1', false],
    ['1.1', '1.1.0', false],
    ['1', '1.0.0.1', true],
    ['1.0.9', '1.0.09', false],
  ])('app %s, server %s: newer is %s', (local, srv, newer) => {
    expect(compareVersion(local, srv)).toBe(newer)
  })

  // One bad part in either text is enough for null, which checkUpdate keeps apart from false: null
  // ends silently, false may toast. An empty text or a doubled point leaves an empty part, which
  // holds no digit.
  it.each([
    ['1.0.a', '1.0.1'],
    ['1.0.0', '1.0.1-beta'],
    ['1.0.0', ''],
    ['1..0', '1.0.1'],
    ['1.0.0', ' 1.0.1'],
  ])('cannot read app %j against server %j', (local, srv) => {
    expect(compareVersion(local, srv)).toBeNull()
  })
})

describe('the update check', () => {
  // Both versions are set alike because checkUpdate compares only when they agree; `more` is
  // spread last, so it can override any field.
  const released = (v: string, more: Record<string, unknown> = {}) => ({ currentVersion: v, auditVersion: v, isForceUpdate: false, ...more })

  // With current 1.1.0 and audit 1.0.0 the versions disagree, so the comparison is skipped and the
  // app counts as up to date. A null field or an unreadable version ends the check before the
  // toast.
  it.each([
    // app version, served configuration, dialog offered, toast when asked for feedback
    ['1.0.2', released('1.0.3'), true, false],
    ['1.0.10', released('1.0.9'), false, true],
    ['1.2.0', released('1.3'), true, false],
    ['1.0', released('1.0.1'), true, false],
    ['1.1.0', released('1.1'), false, true],
    ['1.0.0', released('1.0.0'), false, true],
    ['1.0.0', { currentVersion: '1.1.0', auditVersion: '1.0.0', isForceUpdate: false }, false, true],
    ['1.0.0', { ...released('1.1.0'), isForceUpdate: null }, false, false],
    ['1.0.0', { ...released('1.1.0'), currentVersion: null }, false, false],
    ['1.0.0', { ...released('1.1.0'), auditVersion: null }, false, false],
    ['1.0.0', released('1.1.x'), false, false],
  ] as const)('app %s with %j: dialog %s, feedback toast %s', async (app, config, dialog, toast) => {
    for (const showMsg of [false, true]) {
      // The silent run comes first; its dialog and toasts must go, or the second run would count
      // them too.
      clearToasts()
      void navigator.offAll(RootPage)
      await check(app, config, showMsg)
      expect(dialogs().length).toBe(dialog ? 1 : 0)
      // At start-up the check is silent.
      expect(toastTexts()).toEqual(showMsg && toast ? [UP_TO_DATE_TEXT] : [])
    }
  })

  it('hands the dialog the whole configuration; a forced update ignores the back key and the barrier', async () => {
    await check('1.0.0', { ...released('1.2.0'), isForceUpdate: true }, false)
    const entry = dialogs()[0]
    const config = entry.options.props?.config as ConfigurationModel
    // The dialog gets the stored object itself, not a copy.
    expect(config).toBe(ConfigurationUtil.configuration)
    expect(config.downloadUrl).toBe(db.config.downloadUrl)
    expect(entry.options.barrierDismissible).toBe(false)
    expect(navigator.back()).toBe(false)
    expect(navigator.top).toBe(entry)
  })

  it('an optional update asks for barrier dismissal but still refuses the back key', async () => {
    await check('1.0.0', released('1.2.0'), false)
    const entry = dialogs()[0]
    expect(entry.options.barrierDismissible).toBe(true)
    // Without a handler this would be undefined, so the line also proves that one is set.
    expect(entry.options.onWillPop?.()).toBe(false)
    expect(navigator.back()).toBe(false)
  })

  it('shows the loading indicator only when asked for feedback', async () => {
    // The spy still calls the real method and counts across both runs, so the single call belongs
    // to the second.
    const shown = vi.spyOn(HudUtil, 'showLoadingHud')
    await check('1.0.0', released('1.0.0'), false)
    expect(shown).not.toHaveBeenCalled()
    await check('1.0.0', released('1.0.0'), true)
    expect(shown).toHaveBeenCalledTimes(1)
    expect(HudUtil.isShowing).toBe(false)
  })

  it('a refused configuration shows its message, keeps the last configuration and checks nothing', async () => {
    await check('1.0.0', released('1.0.0'), false)
    const kept = ConfigurationUtil.configuration
    // This handler is tried before the standing one, so the 1.5.0 set below is never served. Had
    // it been stored, a dialog would have opened.
    server.use(http.post(apiUrl('/basis/config'), () => HttpResponse.json(fail('系统维护中'))))
    await check('1.0.0', released('1.5.0'), true)
    expect(toastTexts()).toEqual(['系统维护中'])
    expect(ConfigurationUtil.configuration).toBe(kept)
    expect(dialogs()).toHaveLength(0)
  })
})

describe('the app-wide configuration', () => {
  it('is empty before the first reply and replaced whole by each one; Helper reads the same', async () => {
    expect(Helper.configuration).toBeUndefined()
    await requestBasicConfiguration()
    const first = Helper.configuration
    expect(first).toBeInstanceOf(ConfigurationModel)
    expect(first?.toJson()).toEqual(ConfigurationModel.fromJson(db.config).toJson())
    setBasisConfig({ customServiceContactNumber: '400-100-2000', businessHoursFrom: null })
    await requestBasicConfiguration()
    expect(Helper.configuration).not.toBe(first)
    expect(Helper.configuration?.customServiceContactNumber).toBe('400-100-2000')
    expect(Helper.configuration?.businessHoursFrom).toBeUndefined()
  })

  it('fires from start-up without waiting for the reply', async () => {
    ConfigurationUtil.getBasicConfiguration()
    // The request has only been started here, so no reply can have been stored yet.
    expect(ConfigurationUtil.configuration).toBeUndefined()
    await vi.waitFor(() => expect(ConfigurationUtil.configuration).toBeDefined())
  })

  // In each case the awaited request resolves rather than rejects, and only a refusal carrying
  // text raises a toast.
  it.each([
    ['a refusal with a message', () => HttpResponse.json(fail('签名错误', 2)), ['签名错误']],
    ['a refusal without a message', () => HttpResponse.json({ code: 3, response: null }), []],
    ['a server error', () => new HttpResponse('bad gateway', { status: 502 }), []],
    ['no connection', () => HttpResponse.error(), []],
  ])('keeps the last configuration on %s', async (_name, reply, shown) => {
    await requestBasicConfiguration()
    const kept = ConfigurationUtil.configuration
    server.use(http.post(apiUrl('/basis/config'), reply))
    await requestBasicConfiguration()
    expect(ConfigurationUtil.configuration).toBe(kept)
    expect(toastTexts()).toEqual(shown)
  })

  it('stores nothing of a reply with a wrong type and passes the error on', async () => {
    await requestBasicConfiguration()
    const kept = ConfigurationUtil.configuration
    setBasisConfig({ isForceUpdate: 1 })
    // The reply has code 0, but reading its result throws before the assignment, so the earlier
    // configuration stays.
    await expect(requestBasicConfiguration()).rejects.toThrow(TypeError)
    expect(ConfigurationUtil.configuration).toBe(kept)
  })
})
