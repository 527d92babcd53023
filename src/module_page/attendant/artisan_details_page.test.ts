/*
 * Opens the staff card through the navigator and checks its loading, its actions, claiming, the
 * sections drawn for different records, the header, video choice and dialling. `open` pushes the
 * page, optionally replaces the profile reply, and hands back the page's controller once the
 * record is loaded, so a case can drive either the controller or the buttons. Cases about the time
 * before or without a successful load push the page themselves instead. Platform objects, the
 * seeded staff and the navigator's stack are shared state, which is why a new host is mounted
 * before a case and unmounted after it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { server } from '../../../mock/node'
import { staff } from '../../../mock/seed/staff'
import { api, flush, mountPageHost, recordForms, recordPaths, unmountPageHost } from '../../../tests/controller_testing'
import { signInForTest } from '../../../tests/sign_in'
import { AppEvents } from '@/module_constant/app_events'
import { ChangeVideoType } from '@/module_constant/enum'
import { findPageController } from '@/module_core/use_controller'
import { VideoModel } from '@/module_model/artisan_details_model'
import { navigator } from '@/module_router/navigator'
import { Helper } from '@/module_util/helper'
import { HudUtil } from '@/module_util/hud_util'
import { subscribeToEvent } from '@/module_util/event_util'
import { albumPlatform } from '@/platform/album'
import { clipboard } from '@/platform/clipboard'
import { galleryPlatform } from '@/platform/gallery'
import { permissionsPlatform } from '@/platform/permissions'
import { telephone } from '@/platform/telephone'
import { ArtisanDetailsController, playableUrl, reviewBanner } from './controller/artisan_details_controller'
import { onToast, toastTexts } from '@tests/toasts'

type Json = Record<string, unknown>
let app: VueWrapper

const toasts = () => toastTexts()
const page = () => app.find('.artisan-details-page')
const testId = (id: string) => app.find(`[data-testid="${id}"]`)
const has = (id: string) => testId(id).exists()
/**
 * Takes the last match, so a dialog's button wins over one with the same label that comes earlier
 * in the page. No match gives undefined in spite of the `!`, which is what the `toBeTruthy` checks
 * rely on.
 */
const button = (text: string) => app.findAll('.custom-button').filter((b) => b.text() === text).at(-1)!
const dialogs = () => navigator.stack.filter((e) => e.kind !== 'page')

/** Opens the card of `id`; `record` replaces the stand-in's profile reply when given. */
async function open(id: unknown, record?: Json): Promise<ArtisanDetailsController> {
  // The id 77 comes first and can be overridden by `record`. It differs from the pushed id on
  // purpose of the checks: an argument of 77 proves that the loaded id is used.
  if (record) server.use(http.post(api('/merchant/getMerchantArtisanById'), () => HttpResponse.json({ code: 0, response: { result: { id: 77, ...record } } })))
  void navigator.push('/artisan_details', id)
  await vi.waitFor(() => expect(page().exists()).toBe(true))
  await flush()
  const c = findPageController(ArtisanDetailsController)!
  // An argument that is not an integer leaves `id` undefined and sends no request, so waiting for
  // `loaded` would time out.
  if (c.id !== undefined) await vi.waitFor(() => expect(c.loaded).toBe(true))
  await flush()
  return c
}

// The page and its dialog compile once, before the first case.
beforeAll(async () => {
  // Loaded here so that the compile time does not count against the waits of the first case.
  await import('./artisan_details_page.vue')
  await import('./view/scan_to_claim_dialog.vue')
})

beforeEach(async () => {
  // These platform objects are module-wide, so permissions, copied texts, dialled numbers and a
  // prepared gallery result would otherwise carry over from the case before.
  app = await mountPageHost(() => {
    permissionsPlatform.reset()
    clipboard.reset()
    telephone.reset()
    galleryPlatform.nextResult = null
  })
  await signInForTest()
})

afterEach(async () => {
  // Spies go first, so that unmounting works with the real navigator rather than a replaced
  // `push`.
  vi.restoreAllMocks()
  await unmountPageHost(app)
})

describe('loading', () => {
  // A text of digits is not converted: '30008' is treated just like no argument at all.
  it.each([['no argument', undefined], ['a text', '30008'], ['a fraction', 30008.5]])('without an integer id (%s): the page of an empty record, nothing sent, also on a tap', async (_name, arg) => {
    const paths = recordPaths()
    await open(arg)
    expect(app.find('.custom-app-bar').text()).toContain('助教名片')
    expect(app.text()).not.toContain('未找到该服务人员')
    for (const id of ['row-location', 'row-hotel', 'row-account', 'card-life', 'card-work']) expect(has(id), id).toBe(true)
    expect(has('mode-home')).toBe(false)
    expect(testId('row-account').text()).toContain('未绑定')
    // The buttons are drawn for the empty record as well, but tapping them opens no dialog and, as
    // the last check shows, sends nothing.
    await button('解除认领').trigger('click')
    await app.find('[data-testid="row-hotel"] [role="switch"]').trigger('click')
    await flush()
    expect(dialogs()).toEqual([])
    expect(button('删除助教')).toBeTruthy()
    expect(paths).toEqual([])
  })

  it('a reply after the page closed is dropped', async () => {
    // The real `release` is set only when the handler runs; until then it is a no-op, so calling
    // it before the request has arrived would leave the reply held.
    let release: () => void = () => undefined
    server.use(http.post(api('/merchant/getMerchantArtisanById'), async () => (await new Promise<void>((r) => (release = r)), HttpResponse.json({ code: 0, response: { result: { id: 1, nickName: '迟到' } } }))))
    void navigator.push('/artisan_details', 30008)
    await vi.waitFor(() => expect(page().exists()).toBe(true))
    // Fetched before the pop, so that its fields can still be read after the page has closed.
    const c = findPageController(ArtisanDetailsController)!
    navigator.pop()
    await flush()
    release()
    await flush()
    expect(c.artisanDetails.nickName).toBeUndefined()
  })

  it('the refresh event empties both grids at once and reloads; nothing once closed', async () => {
    const c = await open(30001)
    expect(app.findAll('[data-testid="card-life"] img').length).toBeGreaterThan(0)
    const paths = recordPaths()
    Helper.sendSubscriptionMessage(AppEvents.refreshServicePersonnelList)
    // One microtask turn lets the event take effect but is too short for the reply, so the check
    // sees the emptied lists between clearing and reloading.
    await Promise.resolve()
    expect([c.artisanDetails.album, c.artisanDetails.albumForWork]).toEqual([undefined, undefined])
    await vi.waitFor(() => expect(c.artisanDetails.album).toHaveLength(6))
    await flush()
    expect(paths).toEqual(['/merchant/getMerchantArtisanById'])
    expect(app.findAll('[data-testid="card-life"] .orl-asset-picker img').length).toBeGreaterThan(0)
    navigator.pop()
    await flush()
    // The closed page no longer listens, so the path list keeps the single reload from before.
    Helper.sendSubscriptionMessage(AppEvents.refreshServicePersonnelList)
    await flush()
    expect(paths).toHaveLength(1)
  })

  it('keeps hasVideo after a reload without a video; another page reloads it through the lookup', async () => {
    const c = await open(30001)
    expect([c.hasVideo, c.hasVideoForWork]).toEqual([true, true])
    // This reply has no video. The record's `video` becomes undefined, but both flags stay true: a
    // load can raise them and does not lower them.
    server.use(http.post(api('/merchant/getMerchantArtisanById'), () => HttpResponse.json({ code: 0, response: { result: { id: 30001, nickName: '李梦瑶' } } })))
    await findPageController(ArtisanDetailsController)!.getArtisanDetails()
    expect([c.artisanDetails.video, c.hasVideo, c.hasVideoForWork]).toEqual([undefined, true, true])
  })

  it('another store\'s id is refused with the server\'s text', async () => {
    // Pushed directly because `open` waits for `loaded`, which stays false after a refusal.
    void navigator.push('/artisan_details', 30015)
    await vi.waitFor(() => expect(toasts()).toEqual(['服务人员不存在']))
    expect(findPageController(ArtisanDetailsController)!.loaded).toBe(false)
  })
})

describe('the actions', () => {
  // Columns are the action, its path, the posted form and whether the loading indicator shows.
  // Numbers are posted as text, and the mode change is the one action without the indicator.
  // Unbinding is started without awaiting it, since the row itself has to tap the confirmation.
  it.each<[string, (c: ArtisanDetailsController) => Promise<unknown>, string, Json, boolean]>([
    ['unbinding', async (c) => (void c.claimArtisan(), await flush(), await button('确认解除').trigger('click'), await flush()), '/merchant/unbindMerchantArtisan', { id: '30001' }, true],
    ['hotel orders', (c) => c.setIsOnlyHome(), '/merchant/setMerchantArtisanIsOnlyHome', { id: '30001' }, true],
    ['service mode', (c) => c.setServiceMode(), '/merchant/setMerchantArtisanServiceMode', { id: '30001', serviceMode: '1' }, false],
    ['delete', (c) => c.deleteMerchantArtisan(), '/merchant/deleteMerchantArtisan', { id: '30001' }, true],
  ])('%s: its form and indicator', async (_name, act, path, form, hud) => {
    const c = await open(30001)
    const forms = recordForms(path)
    // Spied on after the page has loaded, so an indicator shown by the first load does not count.
    const shown = vi.spyOn(HudUtil, 'showLoadingHud')
    await act(c)
    await vi.waitFor(() => expect(forms).toEqual([form]))
    expect(shown.mock.calls.length > 0).toBe(hud)
  })

  it('delete: the event, then back, then "删除成功"', async () => {
    const c = await open(30001)
    // Events and toasts go into one list, so their relative order can be compared.
    const order: string[] = []
    const sub = subscribeToEvent((t) => order.push(`event:${t}`))
    // The name of the top page is read at the moment of the toast; '/tab' therefore proves that
    // the card had already been left.
    onToast((text) => void order.push(`toast:${text}:${navigator.topPage?.name}`))
    void c.confirmDelete()
    await flush()
    expect(app.text()).toContain('技师删除后将不可恢复，请您谨慎操作，确定要删除该技师吗？')
    await button('确认删除').trigger('click')
    await vi.waitFor(() => expect(order).toHaveLength(2))
    sub.cancel()
    expect(order).toEqual([`event:${AppEvents.refreshServicePersonnelList}`, 'toast:删除成功:/tab'])
    // The mocked server changes the seeded list itself, so the deletion is visible there.
    expect(staff().some((s) => s.id === 30001)).toBe(false)
  })

  it('unbinding reloads, then "解除认领成功！", and sends no event', async () => {
    const c = await open(30001)
    const events: string[] = []
    const sub = subscribeToEvent((t) => events.push(t))
    void c.claimArtisan()
    await flush()
    expect(app.text()).toContain('确定要解除账号13761820001的认领吗？解除后该账号将失去所有权限，您可以建立新的认领关系。')
    // Recording begins after the question is open, which leaves out the first load: what follows
    // is the unbinding and then one reload.
    const paths = recordPaths()
    await button('确认解除').trigger('click')
    await vi.waitFor(() => expect(toasts()).toEqual(['解除认领成功！']))
    sub.cancel()
    expect(paths).toEqual(['/merchant/unbindMerchantArtisan', '/merchant/getMerchantArtisanById'])
    // The reload brings member id 0 and an empty number, and with them the button turns back into
    // the one for claiming.
    expect([c.artisanDetails.memberId, c.artisanDetails.mobile]).toEqual([0, ''])
    expect(events).toEqual([])
    expect(button('认领技师')).toBeTruthy()
  })

  it('"不接酒店单" absent becomes true; a refusal keeps it', async () => {
    const c = await open(30008, { isTechnician: true })
    // `once` lets this reply answer a single request, so the next call meets the refusal set up
    // below.
    server.use(http.post(api('/merchant/setMerchantArtisanIsOnlyHome'), () => HttpResponse.json({ code: 0, response: { result: true } }), { once: true }))
    await c.setIsOnlyHome()
    expect(c.artisanDetails.isOnlyHome).toBe(true)
    server.use(http.post(api('/merchant/setMerchantArtisanIsOnlyHome'), () => HttpResponse.json({ code: 1, message: '系统繁忙' }), { once: true }))
    // This call would switch the value back to false; the refusal leaves it at true, so the field
    // changes only after the server agrees.
    await c.setIsOnlyHome()
    expect([c.artisanDetails.isOnlyHome, toasts()]).toEqual([true, ['系统繁忙']])
  })

  // Mode 1 asks for 2 and mode 2 asks for 1. An absent mode asks for 1 as well, so it behaves like
  // mode 2.
  it.each<[number | undefined, string]>([
    [1, '2'],
    [2, '1'],
    [undefined, '1'],
  ])('serviceMode %s asks for "%s"', async (serviceMode, target) => {
    const c = await open(30008, { isTechnician: true, ...(serviceMode === undefined ? {} : { serviceMode }) })
    const forms = recordForms('/merchant/setMerchantArtisanServiceMode')
    server.use(http.post(api('/merchant/setMerchantArtisanServiceMode'), () => HttpResponse.json({ code: 0, response: { result: true } }), { once: true }))
    await c.setServiceMode()
    await vi.waitFor(() => expect(forms).toHaveLength(1))
    expect(forms[0].serviceMode).toBe(target)
  })

  it('a refused mode change keeps both address rows, also after a later success', async () => {
    const c = await open(30008)
    expect([has('row-location'), has('row-resident')]).toEqual([false, true])
    // The record is in mode 1 and has no location address, so the switch to mode 2 is refused.
    // From then on both address rows stay visible, letting the user fill in the one that was
    // hidden.
    await c.setServiceMode()
    await flush()
    expect(toasts()).toEqual(['请先设置定位地址'])
    expect([has('row-location'), has('row-resident'), c.isToStoreMode]).toEqual([true, true, true])
    // Puts the seeded record into mode 2 behind the page's back. After the reload the next switch
    // asks for mode 1, which succeeds, and the rows must still both be there.
    staff().find((s) => s.id === 30008)!.serviceMode = 2
    await c.getArtisanDetails()
    await flush()
    await c.setServiceMode()
    await flush()
    expect([has('row-location'), has('row-resident'), c.isToStoreMode]).toEqual([true, true, true])
  })
})

describe('claiming', () => {
  // Member id 0 means unclaimed and fetches a claim code at once. Any bound account, here id 1,
  // first gets the question, and nothing is sent until it is confirmed.
  it.each<[number, string, string[]]>([
    [0, 'the claim code', ['/merchant/getMerchantArtisanClaimQrCode']],
    [1, 'the unbinding question', []],
  ])('memberId %s: %s', async (memberId, _what, sent) => {
    const c = await open(30008, { memberId, mobile: '13761820008' })
    const paths = recordPaths()
    void c.claimArtisan()
    await vi.waitFor(() => expect(dialogs()).toHaveLength(1))
    await flush()
    expect(paths).toEqual(sent)
    expect(app.find('.scan-to-claim-dialog').exists()).toBe(memberId === 0)
    expect(app.text().includes('确定要解除账号13761820008的认领吗？')).toBe(memberId === 1)
  })

  it('without memberId nothing happens', async () => {
    // An absent member id is not the same as 0: neither the code nor the question appears.
    const c = await open(30008, { nickName: '无账号' })
    const paths = recordPaths()
    await c.claimArtisan()
    await flush()
    expect([paths, dialogs()]).toEqual([[], []])
  })

  it('memberId 0: the request and the dialog at once; a tap outside does not close it', async () => {
    const c = await open(30008)
    let release: () => void = () => undefined
    // Shared by both requests of this case: the handler waits on it for the first opening and the
    // second, and one release answers them together.
    const held = new Promise<void>((r) => (release = r))
    server.use(http.post(api('/merchant/getMerchantArtisanClaimQrCode'), async () => (await held, HttpResponse.json({ code: 0, response: { result: { absoluteFilePath: 'https://s.example/q.png' } } }))))
    const forms = recordForms('/merchant/getMerchantArtisanClaimQrCode')
    void c.claimArtisan()
    await vi.waitFor(() => expect(app.find('.scan-to-claim-dialog').exists()).toBe(true))
    expect(forms).toEqual([{ merchantArtisanId: '30008' }])
    expect(app.find('[data-testid="claim-code"] img').exists()).toBe(false)
    // There is no code to save yet, so the tap leaves the dialog open.
    await button('保存二维码').trigger('click')
    await flush()
    expect(app.find('.scan-to-claim-dialog').exists()).toBe(true)
    await app.findAll('.nav-barrier').at(-1)!.trigger('click')
    await flush()
    expect(app.find('.scan-to-claim-dialog').exists()).toBe(true)
    // Going back closes the dialog that the tap on the barrier could not.
    expect(navigator.back()).toBe(true)
    await flush()
    // Reopened before the release, so the picture that appears afterwards has to fill a dialog
    // that was opened without one.
    void c.claimArtisan()
    release()
    await vi.waitFor(() => expect(app.find('[data-testid="claim-code"] img').attributes('src')).toBe('https://s.example/q.png'))
  })

  it('reopening shows the earlier code at once; a refused request clears it', async () => {
    const c = await open(30008)
    void c.claimArtisan()
    // The path stays on the controller after the dialog is cancelled, which is what lets the next
    // opening show a code before its reply.
    await vi.waitFor(() => expect(c.absoluteFilePath).toMatch(/qrcode_30008\.png$/))
    await app.find('.scan-to-claim-dialog .qr-code-card__cancel').trigger('click')
    await flush()
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    server.use(http.post(api('/merchant/getMerchantArtisanClaimQrCode'), async () => (await held, HttpResponse.json({ code: 1, message: '该服务人员已被认领' }))))
    void c.claimArtisan()
    await vi.waitFor(() => expect(app.find('[data-testid="claim-code"] img').exists()).toBe(true))
    release()
    await vi.waitFor(() => expect(toasts()).toEqual(['该服务人员已被认领']))
    await flush()
    // The refusal clears the kept path, so an outdated code does not stay on screen.
    expect(c.absoluteFilePath).toBeUndefined()
    expect(app.find('[data-testid="claim-code"] img').exists()).toBe(false)
  })

  // A finished save closes the dialog whether or not the gallery accepted the picture, though only
  // success has a toast. A failed download keeps it open. Inside the case the `toastTexts`
  // parameter hides the import of that name, while `toasts()` still reaches the import.
  it.each<[string, () => void, string[], boolean]>([
    ['saved', () => (galleryPlatform.nextResult = { isSuccess: true }), ['二维码已保存至您的手机相册。'], false],
    ['not saved', () => (galleryPlatform.nextResult = { isSuccess: false }), [], false],
    ['download error', () => vi.spyOn(Helper, 'saveNetworkImage').mockRejectedValue(new Error('offline')), [], true],
  ])('"保存二维码" %s', async (_name, arrange, toastTexts, staysOpen) => {
    const c = await open(30008)
    void c.claimArtisan()
    await vi.waitFor(() => expect(c.absoluteFilePath).toBeTruthy())
    await flush()
    // Arranged only after the code has arrived, so the prepared result or failure meets the tap on
    // the save button and not the loading.
    arrange()
    await button('保存二维码').trigger('click')
    await vi.waitFor(() => expect(app.find('.scan-to-claim-dialog').exists()).toBe(staysOpen))
    await flush()
    expect(toasts()).toEqual(toastTexts)
  })
})

describe('sections', () => {
  // The last two lists are the parts that must show and those that must not. The kind decides the
  // mode choice, work photos and hotel row; the mode decides which address row shows. With the
  // kind absent, work photos and the hotel row show but the mode choice does not, and an absent
  // mode shows the location row.
  it.each<[string, Json, boolean, string[], string[]]>([
    ['technician at the store', { isTechnician: true, serviceMode: 1 }, false, ['mode-home', 'mode-store', 'row-resident', 'card-work', 'row-hotel'], ['row-location']],
    ['technician at home', { isTechnician: true, serviceMode: 2 }, false, ['mode-home', 'mode-store', 'row-location', 'card-work', 'row-hotel'], ['row-resident']],
    ['technician at the store, after a refusal', { isTechnician: true, serviceMode: 1 }, true, ['row-location', 'row-resident'], []],
    ['assistant at the store', { isTechnician: false, serviceMode: 1 }, false, ['row-resident'], ['mode-home', 'mode-store', 'card-work', 'row-hotel', 'row-location']],
    ['assistant at home', { isTechnician: false, serviceMode: 2 }, false, ['row-location'], ['mode-home', 'row-resident', 'card-work', 'row-hotel']],
    ['kind absent', {}, false, ['row-location', 'card-work', 'row-hotel'], ['mode-home', 'mode-store', 'row-resident']],
  ])('%s', async (_name, record, refused, shown, hidden) => {
    const c = await open(30008, record)
    if (refused) {
      // Sets the flag directly to get the look of a page after a refused mode change, without
      // making that request.
      c.showAllAddresses = true
      await flush()
    }
    for (const id of shown) expect(has(id), id).toBe(true)
    for (const id of hidden) expect(has(id), id).toBe(false)
  })

  // Only `isTechnician: true` gives the technician's wording; an absent kind reads as an
  // assistant. Only member id 0 offers claiming, so an unknown member id shows the label for
  // releasing.
  it.each<[string, Json, string, string, string]>([
    ['technician, unclaimed', { isTechnician: true, memberId: 0 }, '技师名片', '认领技师', '删除技师'],
    ['assistant, claimed', { isTechnician: false, memberId: 12 }, '助教名片', '解除认领', '删除助教'],
    ['assistant, claimed by member 1', { isTechnician: false, memberId: 1 }, '助教名片', '解除认领', '删除助教'],
    ['nothing known', {}, '助教名片', '解除认领', '删除助教'],
  ])('titles: %s', async (_name, record, title, claim, remove) => {
    await open(30008, record)
    expect(app.find('.custom-app-bar').text()).toContain(title)
    expect(button(claim)).toBeTruthy()
    expect(button(remove)).toBeTruthy()
  })

  // Six pictures is the limit: with five the tile for adding is still there, with six it is gone.
  it.each<[number, number, boolean]>([
    [5, 5, true],
    [6, 6, false],
  ])('%s life photos: %s pictures, add tile %s', async (count, pictures, addTile) => {
    await open(30008, { album: Array.from({ length: count }, (_, i) => `/p/${i}.png`) })
    const card = testId('card-life')
    // Counts only pictures whose address contains the case's own path, which leaves out icons
    // inside the card.
    expect(card.findAll('img').filter((i) => i.attributes('src')?.includes('/p/')).length).toBe(pictures)
    expect(card.find('.orl-asset-picker__add, [aria-label="添加"], .orl-asset-picker__tile--add').exists()).toBe(addTile)
  })

  // Columns are the row's label, the route, the record, a text the row must show, and the pushed
  // argument. Most rows pass the loaded id 77, but the location row passes 30008, the id the page
  // was opened with. The text 'record' stands for the controller's whole record.
  it.each<[string, string, Json, string, unknown]>([
    ['服务项目', '/service_project', {}, '', 77],
    ['粉丝列表', '/fan_list', {}, '', 77],
    ['资质认证', '/qualification', {}, '', 77],
    ['商家资质', '/merchant_credential', {}, '', undefined],
    ['靠谱认证', '/reliablePage', { isReliableAuth: true }, '认证成功', 77],
    ['未绑定', '/bindPhone', { mobile: '' }, '', 77],
    ['定位地址', '/map', { serviceMode: 2, isTechnician: true }, '', { id: 30008, type: 0 }],
    ['常驻地址', '/permanent_address', { serviceMode: 1 }, '未设置', { id: 77, name: '未设置', permanentAddress: '未设置', houseNumber: '' }],
    ['生活照', '/attendant_album', {}, '', 'record'],
  ])('"%s" opens %s', async (label, route, record, value, argument) => {
    const c = await open(30008, record)
    // Replaced only after the card is open, so the tap is recorded without leaving the page.
    const push = vi.spyOn(navigator, 'push').mockResolvedValue(undefined)
    const rows = app.findAll('.artisan-details-page__row, .artisan-details-page__card-head, .artisan-details-page__unbound')
    const row = rows.find((r) => r.text().includes(label))!
    if (value) expect(row.text()).toContain(value)
    // Some rows are tappable as a whole, others hold an inner button that has to receive the
    // click.
    const target = row.find('[role="button"]').exists() ? row.find('[role="button"]') : row
    await target.trigger('click')
    expect(push.mock.calls[0][0]).toBe(route)
    expect(push.mock.calls[0][1]).toEqual(argument === 'record' ? c.artisanDetails : argument)
  })

  // The https address passes unchanged. A script address, a path without a host and a missing
  // video all give the empty text, so the player gets no source.
  it.each<[unknown, string]>([
    ['https://v.example/a.mp4', 'https://v.example/a.mp4'],
    ['javascript:alert(1)', ''],
    ['/seed/staff/video.mp4', ''],
    [undefined, ''],
  ])('the player gets %s as %s', (absoluteFilePath, url) => {
    expect(playableUrl(absoluteFilePath === undefined ? undefined : VideoModel.fromJson({ absoluteFilePath }))).toBe(url)
  })

  it('the schedule card ignores taps before the load, then uses the loaded id', async () => {
    let release: () => void = () => undefined
    // The reply carries id 31000 while the page was opened with 30008, so the pushed arguments
    // show which of the two is used.
    server.use(http.post(api('/merchant/getMerchantArtisanById'), async () => (await new Promise<void>((r) => (release = r)), HttpResponse.json({ code: 0, response: { result: { id: 31000 } } }))))
    void navigator.push('/artisan_details', 30008)
    await vi.waitFor(() => expect(page().exists()).toBe(true))
    const push = vi.spyOn(navigator, 'push').mockResolvedValue(undefined)
    // The reply is still held, so this tap has to be ignored rather than open the schedule with an
    // unloaded id.
    await app.find('.scheduling-analysis-view__button').trigger('click')
    expect(push).not.toHaveBeenCalled()
    release()
    await vi.waitFor(() => expect(findPageController(ArtisanDetailsController)!.loaded).toBe(true))
    const [schedule, statistics] = app.findAll('.scheduling-analysis-view__button')
    await schedule.trigger('click')
    await statistics.trigger('click')
    expect(push.mock.calls).toEqual([['/schedule', 31000], ['/service_data_statistics', 31000]])
  })
})

describe('the header', () => {
  // An undefined state has no banner, while the unlisted state 4 has one with an empty text. The
  // `??` below keeps the two apart, because an empty text is not nullish.
  it.each<[number | undefined, string | null]>([
    [undefined, null],
    [0, '资料未提交审核，请您完善资料'],
    [1, '资料审核中，请您耐心等待'],
    [2, '资料审核已通过，正常接单状态'],
    [3, '资料审核未通过，点击查看详情'],
    [4, ''],
  ])('verifyState %s: banner %s', (state, text) => {
    expect(reviewBanner(state)?.text ?? null).toBe(text)
  })

  it('before the load: empty name, boy, red pills, empty chips, no tags, a spinner', async () => {
    // A promise that does not settle keeps the page in its state before the load for the whole
    // case.
    server.use(http.post(api('/merchant/getMerchantArtisanById'), () => new Promise(() => undefined)))
    void navigator.push('/artisan_details', 30008)
    await vi.waitFor(() => expect(page().exists()).toBe(true))
    await flush()
    const head = testId('details-head')
    expect(head.find('.artisan-details-head-view__name').text()).toBe('')
    expect(head.find('.artisan-details-head-view__gender').attributes('alt')).toBe('男')
    expect(head.findAll('.artisan-details-head-view__red').map((r) => r.text())).toEqual(['未实名', '资质未认证'])
    expect(head.findAll('[data-testid="basics"] .artisan-details-head-view__chip').map((x) => x.text())).toEqual(['', '', ''])
    expect([has('tags'), has('title-pill'), has('review-banner')]).toEqual([false, false, false])
    expect(head.find('.artisan-details-head-view__intro').text()).toBe('自我介绍：')
    const push = vi.spyOn(navigator, 'push').mockResolvedValue(undefined)
    await head.find('.artisan-details-head-view__edit').trigger('click')
    // The edit button ignores a tap until there is a loaded record to edit.
    expect(push).not.toHaveBeenCalled()
  })

  // In the last two columns null means that the element is absent, while an empty text or list
  // means it is drawn without content. A technician without a title still gets the pill; an
  // assistant gets none, even with a title. The tag with angle brackets must come out as literal
  // text and not as markup.
  it.each<[string, Json, string | null, string[] | null]>([
    ['technician without title, empty tags', { isTechnician: true, tag: [] }, '', []],
    ['assistant with a title', { isTechnician: false, professionalTitle: '高级', tag: ['贴心', '<i>x</i>'] }, null, ['贴心', '<i>x</i>']],
    ['technician with title, no tags', { isTechnician: true, professionalTitle: '高级理疗师', gender: 2, age: 25, height: 165, weight: 50 }, '高级理疗师', null],
  ])('%s', async (_name, record, pill, tags) => {
    await open(30008, record)
    expect(testId('title-pill').exists() ? testId('title-pill').text() : null).toBe(pill)
    expect(has('tags') ? app.findAll('[data-testid="tags"] .artisan-details-head-view__tag').map((t) => t.text()) : null).toEqual(tags)
    // Only the row with an age also checks the three chips and their units.
    if (record.age) expect(app.findAll('[data-testid="basics"] .artisan-details-head-view__chip').map((x) => x.text())).toEqual(['25岁', '165cm', '50kg'])
  })
})

describe('videos and the number', () => {
  it('granted: the "相册" sheet, one video, then the cover page', async () => {
    const c = await open(30001)
    permissionsPlatform.setStatus('photos', 'granted')
    const file = new File([new Uint8Array([0, 0, 0, 24])], 'clip.mp4', { type: 'video/mp4' })
    const [video] = await albumPlatform.addFiles([file])
    // Replaces the system's picker, so that the tap on the sheet returns this one video.
    const pick = vi.spyOn(albumPlatform, 'pickAssets').mockResolvedValue([video])
    // Only observed, not replaced, so the cover page is pushed for real.
    const push = vi.spyOn(navigator, 'push')
    // The permission is granted beforehand, so no question comes first, and the call resolves
    // while the sheet is still waiting for a tap.
    await c.selectUploadType(ChangeVideoType.work)
    await flush()
    const sheet = app.findAll('.pim-sheet__row').find((r) => r.text() === '相册')!
    await sheet.trigger('click')
    await vi.waitFor(() => expect(push).toHaveBeenCalled())
    expect(pick.mock.calls[0][0]).toMatchObject({ maxAssets: 1, requestType: 'video' })
    expect(push.mock.calls[0]).toEqual(['/set_cover_page', { artisanId: 30001, videoPath: video.id, videoType: ChangeVideoType.work }])
  })

  it('"打开权限" refused: the sheet anyway, and "相册" then stops', async () => {
    const c = await open(30001)
    // Sets what the permission request will answer, unlike `setStatus`, which grants it in
    // advance; the page therefore explains itself first.
    permissionsPlatform.setAnswer('photos', 'denied')
    const pick = vi.spyOn(albumPlatform, 'pickAssets')
    void c.selectUploadType(ChangeVideoType.base)
    await flush()
    expect(app.text()).toContain('应用需要访问您的相册，以便从本地上传视频。请授予权限以继续使用该功能。')
    await button('打开权限').trigger('click')
    await vi.waitFor(() => expect(app.findAll('.pim-sheet__row').some((r) => r.text() === '相册')).toBe(true))
    // The kind of video is remembered even though the permission was refused.
    expect(c.videoType).toBe(ChangeVideoType.base)
    await app.findAll('.pim-sheet__row').find((r) => r.text() === '相册')!.trigger('click')
    await flush()
    // The sheet opens regardless of the refusal, but its row stops before the picker.
    expect(pick).not.toHaveBeenCalled()
  })

  it('copy; dial with the permission; "打开权限" granted dials, refused toasts', async () => {
    const c = await open(30001)
    // Copying takes the text exactly as given, with its signs, space and letter.
    void c.showPhone('137-6182#0001 x')
    await flush()
    await button('复制号码').trigger('click')
    await flush()
    expect([clipboard.written, toasts()]).toEqual([['137-6182#0001 x'], ['复制成功']])

    // The permission is not granted yet, only the coming answer is fixed, so dialling still passes
    // through the question before the `tel:` address is launched.
    permissionsPlatform.setAnswer('phone', 'granted')
    void c.showPhone('13761820001')
    await flush()
    await button('拨打电话').trigger('click')
    await flush()
    await button('打开权限').trigger('click')
    await vi.waitFor(() => expect(telephone.launched).toEqual(['tel:13761820001']))

    telephone.reset()
    // Forgets the permission granted a moment ago, so that the same dialog asks again and this
    // time meets the refusal.
    permissionsPlatform.reset()
    permissionsPlatform.setAnswer('phone', 'denied')
    await button('拨打电话').trigger('click')
    await flush()
    await button('打开权限').trigger('click')
    // Checks for containment because the toast from the earlier copy is still in the list.
    await vi.waitFor(() => expect(toasts()).toContain('权限被拒绝'))
    expect(telephone.launched).toEqual([])
  })
})
