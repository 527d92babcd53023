/*
 * Follows a store's poster from the request through its dialog to its release, and checks when it
 * may be saved. The first group runs `StorePoster` against the mock server, the shared navigator
 * stack and a simulated permission platform. All three outlive a test, so app and permissions are
 * reset before each one, and spies, listeners and the loading indicator are cleared after it. The
 * second group mounts the dialog component alone and sets the poster's state by hand, so no
 * request is involved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { nextTick, reactive } from 'vue'
import { server } from '../../mock/node'
import { plainPosterPng } from '../../mock/png_poster'
import { api, flush } from '../../tests/controller_testing'
import { resetAppForTest } from '@tests/page_testing'
import { signInForTest } from '../../tests/sign_in'
import StorePosterDialog from '@/module_dialog/store_poster_dialog.vue'
import { navigator } from '@/module_router/navigator'
import { HudUtil } from '@/module_util/hud_util'
import { TavrinUtil } from '@/module_util/tavrin_util'
import { permissionsPlatform } from '@/platform/permissions'
import { StorePoster } from './store_poster'

/**
 * Counts dialogs and leaves out other entries of the stack, such as pages.
 */
const dialogs = () => navigator.stack.filter((e) => e.kind === 'dialog')
const posterReply = (answer: () => Response) => server.use(http.post(api('/merchant/getMerchantPoster'), answer))

beforeEach(() => {
  resetAppForTest()
  permissionsPlatform.reset()
})

afterEach(async () => {
  vi.restoreAllMocks()
  server.events.removeAllListeners()
  await HudUtil.dismissLoadingHud()
})

describe('StorePoster', () => {
  // An HTTP success is not enough for "ready": a JSON refusal and PDF bytes both end as "failed",
  // while a PNG sent as octet-stream is accepted. The first row changes nothing and uses the
  // mock's own answer.
  it.each([
    ['a PNG as octet-stream', (): void => undefined, 'ready'],
    ['a refusal', () => posterReply(() => HttpResponse.json({ code: 1, message: '海报失败', response: null })), 'failed'],
    ['bytes that are no picture', () => posterReply(() => new HttpResponse(new TextEncoder().encode('%PDF-1.4 x'), { headers: { 'Content-Type': 'application/pdf' } })), 'failed'],
    ['a transport failure', () => posterReply(() => HttpResponse.error()), 'failed'],
  ] as const)('%s: %s, the picture freed with its dialog', async (_case, setup, state) => {
    await signInForTest()
    setup()
    const poster = reactive(new StorePoster()) as StorePoster
    // Not awaited, because "loading" must already be set when the call returns; the next line
    // checks it before any reply can arrive.
    void poster.open({ id: 20001, invitationCode: '802615' })
    expect(poster.state).toBe('loading')
    await vi.waitFor(() => expect(poster.state).toBe(state))
    expect(Boolean(poster.bytes)).toBe(state === 'ready')
    expect(Boolean(poster.url)).toBe(state === 'ready')
    // The dialog has to be on the stack before `pop`, otherwise there would be nothing of this
    // poster to close.
    await vi.waitFor(() => expect(dialogs()).toHaveLength(1))
    navigator.pop()
    // In the "ready" row this shows the picture's URL being given up with the dialog; in the
    // failed rows it was empty already.
    await vi.waitFor(() => expect(poster.url).toBe(''))
  })

  it('drops a reply that arrives after it was closed', async () => {
    await signInForTest()
    const poster = reactive(new StorePoster()) as StorePoster
    const late = poster.load({ id: 20001, invitationCode: '802615' })
    poster.close()
    // Waits until the reply has been dealt with. Without this the empty fields below would merely
    // show that it had not come yet.
    await late
    expect(poster.bytes).toBeUndefined()
    expect(poster.url).toBe('')
  })

  it.each([
    // A refusal: the settings dialog opens above the explanation and both stay; granting later saves on the next tap.
    ['refused, then granted in the settings', 'denied', 2],
    ['granted from the explanation', 'granted', 1],
  ] as const)('saves only with the storage permission: %s', async (_case, answer, dialogsLeft) => {
    const saved = vi.spyOn(TavrinUtil, 'saveImageWithoutCompression').mockResolvedValue()
    const poster = new StorePoster()
    // Sets the bytes directly; the permission steps need a poster but no request.
    poster.bytes = plainPosterPng(4, 4)
    // The first tap, still without the permission, opens the explanation and must not save.
    void poster.onSave()
    await vi.waitFor(() => expect(dialogs()).toHaveLength(1))
    expect(saved).not.toHaveBeenCalled()

    // Decides how the coming permission request is answered; the status set further down stands
    // for a later grant in the settings.
    permissionsPlatform.setAnswer('storage', answer)
    const { PimPermissionUtils } = await import('@/module_permission/permission')
    expect(await PimPermissionUtils.storage()).toBe(answer === 'granted')
    await vi.waitFor(() => expect(dialogs()).toHaveLength(dialogsLeft))
    // Being granted the permission does not save by itself. The user has to tap again.
    expect(saved).not.toHaveBeenCalled()

    permissionsPlatform.setStatus('storage', 'granted')
    await poster.onSave()
    expect(saved).toHaveBeenCalledTimes(1)
  })

  // Calls `save` directly, past the permission check, so the missing bytes alone must stop it.
  it('saves nothing without a poster', async () => {
    const saved = vi.spyOn(TavrinUtil, 'saveImageWithoutCompression').mockResolvedValue()
    await new StorePoster().save()
    expect(saved).not.toHaveBeenCalled()
  })
})

describe('StorePosterDialog', () => {
  it.each([
    ['loading', '', ['正在生成海报'], []],
    ['failed', '', ['海报生成失败'], ['关闭']],
    ['ready', 'blob:poster', [], ['关闭', '保存海报']],
  ] as const)('%s', async (state, url, texts, buttons) => {
    const poster = reactive(new StorePoster()) as StorePoster
    poster.state = state
    poster.url = url
    const w = mount(StorePosterDialog, { props: { poster } })
    await flush()
    for (const text of texts) expect(w.text()).toContain(text)
    // Compares the complete list in order: no button while loading, and "保存海报" second when ready,
    // which the click by index below relies on.
    expect(w.findAll('[role="button"]').map((b) => b.text())).toEqual(buttons)
    expect(w.find('img').exists()).toBe(state === 'ready')
    if (state === 'ready') {
      // Replaced on the same object the dialog received, so the click is seen without asking for a
      // permission or saving anything.
      const onSave = vi.spyOn(poster, 'onSave').mockResolvedValue()
      await w.findAll('[role="button"]')[1].trigger('click')
      await nextTick()
      expect(onSave).toHaveBeenCalled()
    }
    w.unmount()
  })

  it.each([
    ['loading', ['正在生成海报'], []],
    ['failed', ['海报生成失败'], ['关闭']],
  ] as const)('%s: the line and its button lie on the dialog\'s own light panel, not on the dimmed page', async (state, texts, buttons) => {
    const poster = reactive(new StorePoster()) as StorePoster
    poster.state = state
    const w = mount(StorePosterDialog, { props: { poster } })
    await flush()
    const panel = w.find('.store-poster__panel')
    for (const text of texts) expect(panel.text()).toContain(text)
    expect(panel.findAll('[role="button"]').map((b) => b.text())).toEqual(buttons)
    // The whole dialog has as many buttons as its panel, so none lies outside it.
    expect(w.findAll('[role="button"]')).toHaveLength(buttons.length)
  })
})
