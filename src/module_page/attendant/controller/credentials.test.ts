/*
 * Drives a staff member's credentials overview and the three application pages through a mounted
 * page host, with msw answering the requests. A test pushes a route, waits until the page has
 * registered its controller, then calls that controller or clicks in the page and checks toasts,
 * sent forms, stack entries and rendered text. The navigator stack, the permission platform, the
 * mock server and the spied platform objects are shared by the tests, so setup and teardown have
 * to bring them back to a known state.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { server } from '@mock/node'
import { staffCredentials } from '@mock/seed/staff'
import { api, controllerStarter, flush, mountPageHost, recordForms, recordPaths, unmountPageHost } from '@tests/controller_testing'
import { signInForTest } from '@tests/sign_in'
import { AppEvents } from '@/module_constant/app_events'
import { Settings } from '@/module_constant/settings'
import { findPageController } from '@/module_core/use_controller'
import { PimBottomSheet } from '@/module_core/pim_asset_picker/pim_bottom_sheet'
import { navigator } from '@/module_router/navigator'
import { Helper } from '@/module_util/helper'
import { albumPlatform } from '@/platform/album'
import { pictureAsset } from '@/platform/asset_testing'
import { cameraPlatform } from '@/platform/camera'
import { permissionsPlatform } from '@/platform/permissions'
import { AvatarAuthenticationController, FACE_ALBUM_REASON, readScore } from './avatar_authentication_controller'
import { QualificationController, similarityPercent } from './qualification_controller'
import { CERTIFICATE_ALBUM_REASON, CERTIFICATE_APPLIED, CERTIFICATE_CAMERA_REASON, QualityCertificationController } from './quality_certification_controller'
import { isIdCardNumber, RealNameAuthenticationController } from './real_name_authentication_controller'
import { toastTexts } from '@tests/toasts'

/**
 * A toast is recorded either as plain text or as an object with a message; both are reduced to the
 * text so that tests can compare plain string lists.
 */
const toasts = () => toastTexts().map((t) => (typeof t === 'string' ? t : (t as { message: string }).message))
/**
 * Dialogs and other entries that are not pages are filtered out, so the last name is the top page
 * even while a dialog stands over it.
 */
const pages = () => navigator.stack.filter((e) => e.kind === 'page').map((e) => e.name)
const starter = controllerStarter<QualificationController>(() => new QualificationController(overviewId))
let overviewId: unknown = 30001
let app: VueWrapper

/**
 * Opens the overview and hands back its controller. The final flush lets the first credential
 * reply settle, so tests start from a loaded record.
 */
async function overview(id: unknown): Promise<QualificationController> {
  void navigator.push('/qualification', id)
  await vi.waitFor(() => expect(findPageController(QualificationController)).toBeDefined())
  await flush()
  return findPageController(QualificationController)!
}

/** Pushes a route and gives the controller its page registered. */
async function openPage<C>(route: string, key: abstract new (...args: never[]) => C, argument: unknown): Promise<C> {
  // The push is not awaited; the page counts as open once its controller can be found, which the
  // next line polls for.
  void navigator.push(route, argument)
  await vi.waitFor(() => expect(findPageController(key)).toBeDefined())
  await flush()
  return findPageController(key)!
}

/**
 * Replaces the bottom sheet with an immediate answer: 1 is 拍摄, 2 is 相册, 0 is 取消. It must be called
 * before takePhoto, because the sheet is asked for during that call, and it stays in force for
 * later calls until it is set again or the mocks are restored.
 */
const choose = (index: 1 | 2 | 0) => vi.spyOn(PimBottomSheet, 'showText').mockImplementation((onSelect) => onSelect(index, ['取消', '拍摄', '相册'][index]))
/**
 * Matches the trimmed text exactly and takes the last hit in document order, so a button of a
 * dialog rendered after the page wins over an earlier one with the same label.
 */
const button = (text: string) => app.findAll('button, .custom-button, [role="button"]').filter((b) => b.text() === text).at(-1)!

beforeAll(async () => {
  // The page modules are loaded up front so that the first push of a page does not spend its
  // limited vi.waitFor time on a dynamic import.
  await Promise.all([import('../qualification_page.vue'), import('../real_name_authentication_page.vue'), import('../avatar_authentication_page.vue'), import('../quality_certification_page.vue')])
})

beforeEach(async () => {
  // The permission platform is reset as part of mounting, so a status granted in one test does not
  // carry over into the next.
  app = await mountPageHost(() => permissionsPlatform.reset())
  await signInForTest()
})

afterEach(async () => {
  // The spies sit on shared objects such as PimBottomSheet and cameraPlatform; left in place, they
  // would answer for the following tests too.
  vi.restoreAllMocks()
  starter.disposeAll()
  await unmountPageHost(app)
})

describe('the credentials overview', () => {
  // A row holds the staff id, the texts that must appear and the texts that must not. The hidden
  // list matters as much as the shown one: 30003 must show neither an ID number nor a similarity,
  // although it has applications under review.
  it.each([
    ['all held (30001)', 30001, ['实名认证', '李梦瑶 身份证号：31010419960315001X', '真人认证', '人脸对比相似度92%', '资格证书'], ['去认证', '去上传', '未实名']],
    ['under review (30003)', 30003, ['未实名', '上传实名信息完成认证', '上传真实照片进行比对认证', '资质认证', '暂无资质/证书照片', '去认证', '去上传'], ['身份证号', '人脸对比相似度']],
    ['real name and certificate only (30008)', 30008, ['身份证号：', '未认证', '资格证书'], ['未实名', '去认证', '去上传']],
  ])('%s', async (_name, id, shown, hidden) => {
    await overview(id)
    const text = app.find('.qualification-page').text()
    for (const t of shown) expect(text).toContain(t)
    for (const t of hidden) expect(text).not.toContain(t)
  })

  it('a held certificate opens the viewer; one without a picture shows an empty area and opens nothing', async () => {
    const c = await overview(30001)
    expect(c.certificateUrl).toBe(Helper.getImageUrl('/seed/staff/certificate_30001.svg'))
    c.openCertificate()
    // Three entries: the one present before the test, the overview and the viewer pushed on top of
    // it.
    await vi.waitFor(() => expect(navigator.stack.length).toBe(3))
    navigator.pop()
    await flush()
    // All three flags are true here but name, number, similarity and certificate are absent. The
    // subtitles then keep their fixed wording, including the space that separates the missing name
    // from the label.
    server.use(http.post(api('/merchantArtisan/getMerchantArtisanCredential'), () => HttpResponse.json({ code: 0, response: { result: { isQualificationAuth: true, isRealNameAuth: true, isRealFaceAuth: true } } })))
    await c.getArtisanCredential()
    await flush()
    expect(c.faceSubtitle).toBe('人脸对比相似度')
    expect(c.realNameSubtitle).toBe(' 身份证号：')
    // The depth is taken before the call, so an unchanged length shows that openCertificate pushed
    // nothing when the record has no certificate.
    const depth = navigator.stack.length
    c.openCertificate()
    await flush()
    expect(navigator.stack.length).toBe(depth)
  })

  // Rounding goes to the nearest whole number with halves going up: 86.5 gives 87, while 86.4
  // gives 86. A missing value gives an empty text, not "0%".
  it.each([
    [86.5, '87%'],
    [86.4, '86%'],
    [91.5, '92%'],
    [100, '100%'],
    [undefined, ''],
  ])('similarity %s shows as "%s"', (value, text) => {
    expect(similarityPercent(value)).toBe(text)
  })

  it('the event reloads it while a page lies above; an empty result and a refusal keep the record', async () => {
    const c = await overview(30003)
    void navigator.push('/fan_list', 30003)
    await flush()
    // The seed is changed behind the overview's back, so the new state can reach the controller
    // only through another request.
    staffCredentials()[30003].realNameAuthState = 2
    // Recording begins after the first load; a credential path in this list therefore comes from
    // the event and not from opening the page.
    const paths = recordPaths()
    Helper.sendSubscriptionMessage(AppEvents.refreshServicePersonnelList)
    await vi.waitFor(() => expect(paths).toContain('/merchantArtisan/getMerchantArtisanCredential'))
    await flush()
    expect(c.credentialModel.realNameAuthState).toBe(2)
    // A successful reply without a result reads as null, which leaves the current record in place
    // and shows no toast. The single toast expected at the end belongs to the refusal that
    // follows.
    server.use(http.post(api('/merchantArtisan/getMerchantArtisanCredential'), () => HttpResponse.json({ code: 0, response: {} }), { once: true }))
    await c.getArtisanCredential()
    server.use(http.post(api('/merchantArtisan/getMerchantArtisanCredential'), () => HttpResponse.json({ code: 1, message: '服务繁忙' }), { once: true }))
    await c.getArtisanCredential()
    await flush()
    expect(c.credentialModel.realNameAuthState).toBe(2)
    expect(toasts()).toEqual(['服务繁忙'])
  })

  it('the tiles not held open their pages with the id; the face tile opens nothing', async () => {
    await overview(30003)
    // The face tile has no page to open from the overview, so after both clicks the real-name page
    // is the one on top.
    await app.find('[data-testid="tile-face"]').trigger('click')
    await app.find('[data-testid="tile-real-name"]').trigger('click')
    await flush()
    expect(navigator.stack.at(-1)).toMatchObject({ name: '/real_name_authentication', argument: 30003 })
    navigator.pop()
    await app.find('[data-testid="tile-qualification"]').trigger('click')
    await flush()
    expect(navigator.stack.at(-1)).toMatchObject({ name: '/quality_certification', argument: 30003 })
  })
})

describe('real-name authentication', () => {
  // The first three rows share their first 17 digits and differ only in the last character, yet
  // all pass: the rule looks at the shape and does not compute the check digit. Month and day are
  // tested by range alone, each apart from the other, which is why 00 and 31 February pass.
  it.each([
    ['110105199001011234', true],
    ['11010519900101123x', true],
    ['11010519900101123X', true],
    ['11010519900001123X', true], // month 00
    ['11010519900100123X', true], // day 00
    ['11010519900231123X', true], // day 31 of February
    ['11010519901301123X', false], // month 13
    ['11010519900132123X', false], // day 32
    ['01010519900101123X', false], // first digit 0
    ['11010509900101123X', false], // seventh digit 0
    ['1101051990010112', false],
    ['11010519900101123', false], // 17 digits
    ['1101051990010112345', false],
    ['11010519900101123Y', false],
    ['', false],
  ])('%s passes the rule: %s', (text, ok) => {
    expect(isIdCardNumber(text)).toBe(ok)
  })

  it('checks the name first, then the number; nothing is sent', async () => {
    const c = await openPage('/real_name_authentication', RealNameAuthenticationController, 30003)
    const paths = recordPaths()
    // Three attempts: both fields empty, then only a valid number, then a name with 17 digits. The
    // second toast still names the missing name, which proves the order of the checks.
    await c.applyRealNameAuth()
    c.idCard = '110105199001011234'
    await c.applyRealNameAuth()
    c.name = '赵雅琪'
    c.idCard = '11010519900101123'
    await c.applyRealNameAuth()
    expect(toasts()).toEqual(['姓名不能为空', '姓名不能为空', '请输入正确的18位身份证号码'])
    expect(paths).toEqual([])
  })

  it('a success sends the event, closes the page over the overview, then toasts "实名认证成功!"; the number goes as typed', async () => {
    await overview(30003)
    const c = await openPage('/real_name_authentication', RealNameAuthenticationController, 30003)
    // Both recorders start once the two pages have loaded, so the credential request found at the
    // end is the overview's reload after the event.
    const forms = recordForms('/merchant/applyRealNameAuth')
    const credentials = recordPaths()
    // The trailing space and the lower-case x are deliberate input: the form must carry both
    // unchanged, with no trimming and no upper-casing.
    c.name = '赵雅琪 '
    c.idCard = '11010519980315002x'
    await c.applyRealNameAuth()
    await flush()
    expect(forms).toEqual([{ merchantArtisanId: '30003', realName: '赵雅琪 ', idCard: '11010519980315002x', type: '1' }])
    expect(pages().at(-1)).toBe('/qualification')
    expect(toasts()).toEqual(['实名认证成功!'])
    await vi.waitFor(() => expect(credentials).toContain('/merchantArtisan/getMerchantArtisanCredential'))
  })

  it('a refusal keeps the input and the page; one without a message says "认证失败。"', async () => {
    const c = await openPage('/real_name_authentication', RealNameAuthenticationController, 30003)
    // Three spaces pass the page's own empty check and are sent. The first toast is the mock
    // server's message for them; the second call, with the same input, meets a refusal without a
    // message and falls back to the page's own text.
    c.name = '   '
    c.idCard = '110105199001011234'
    await c.applyRealNameAuth()
    server.use(http.post(api('/merchant/applyRealNameAuth'), () => HttpResponse.json({ code: 1 })))
    await c.applyRealNameAuth()
    await flush()
    expect(toasts()).toEqual(['请输入真实姓名', '认证失败。'])
    expect(c.name).toBe('   ')
    expect(c.idCard).toBe('110105199001011234')
    expect(pages().at(-1)).toBe('/real_name_authentication')
  })

  it('a held credential shows the authenticated view without the button', async () => {
    await openPage('/real_name_authentication', RealNameAuthenticationController, 30001)
    // The authenticated view depends on the credential reply, so the test waits for it before
    // reading the page text.
    await vi.waitFor(() => expect(app.find('[data-testid="in-real-name"]').exists()).toBe(true))
    expect(app.find('.real-name-page').text()).toContain('李梦瑶 身份证号：31010419960315001X')
    expect(app.find('.real-name-page').text()).not.toContain('提交认证')
  })
})

describe('face authentication', () => {
  // The extra fields are spread last, so a test can add the certified flag or replace the default
  // artisanId 30003.
  const face = (extra: Record<string, unknown> = {}) => openPage('/avatar_authentication', AvatarAuthenticationController, { artisanId: 30003, avatarUrl: '/seed/staff/avatar_30003.svg', ...extra })

  async function withPhoto(): Promise<AvatarAuthenticationController> {
    // With these permissions granted, taking a photo goes straight to the camera and no permission
    // dialog stands in the way.
    permissionsPlatform.setStatus('camera', 'granted')
    permissionsPlatform.setStatus('photos', 'granted')
    permissionsPlatform.setStatus('storage', 'granted')
    vi.spyOn(cameraPlatform, 'takePhoto').mockResolvedValue(await pictureAsset())
    const c = await face()
    choose(1)
    c.takePhoto()
    // takePhoto returns before the upload has finished; the photo counts as present once selfie
    // holds its address.
    await vi.waitFor(() => expect(c.selfie).toBeDefined())
    return c
  }

  // The two texts for a missing photo differ only in word order and come from different methods:
  // comparing says "未上传头像", submitting says "头像未上传". Once a photo is there, submitting still needs
  // a comparison first.
  it('refuses in order: "未上传头像", "头像未上传", "提交认证前请先比对头像"', async () => {
    const c = await face()
    await c.compareFace()
    await c.requestForCertification()
    expect(toasts()).toEqual(['未上传头像', '头像未上传'])
    const d = await withPhoto()
    await d.requestForCertification()
    expect(toasts().at(-1)).toBe('提交认证前请先比对头像')
  })

  it('an uploaded photo is kept by its absolute address and shown; its square then ignores taps', async () => {
    const c = await withPhoto()
    expect(c.selfie!.startsWith(`${Settings.storageHost}/upload/`)).toBe(true)
    const sheet = vi.spyOn(PimBottomSheet, 'showText')
    // spyOn returns the spy that withPhoto already installed, together with its recorded call.
    // Without clearing it, the check below would fail on that earlier call.
    sheet.mockClear()
    c.takePhoto()
    expect(sheet).not.toHaveBeenCalled()
  })

  // The score may arrive as a number or as numeric text; both become a number. Text that does not
  // read as a number leaves the similarity undefined, so the label stays at "开始比对" as if nothing
  // had been compared.
  it.each([
    ['a number', 86.5, 86.5, '比对完成 相似度87%'],
    ['a text', '86.5', 86.5, '比对完成 相似度87%'],
    ['a whole text', '87', 87, '比对完成 相似度87%'],
    ['unreadable', '八十', undefined, '开始比对'],
    ['absent', undefined, undefined, '开始比对'],
  ])('a score as %s', async (_name, score, value, text) => {
    const c = await withPhoto()
    const forms = recordForms('/basis/compareFace')
    server.use(http.post(api('/basis/compareFace'), () => HttpResponse.json({ code: 0, response: { result: { score } } })))
    await c.compareFace()
    await flush()
    expect(c.similarity).toBe(value)
    expect(c.compareText).toBe(text)
    // Both pictures go out as full addresses: the selfie is already stored as one, while the
    // avatar arrives as a relative path in the route argument and has to be completed.
    expect(forms[0]).toEqual({ urlA: c.selfie, urlB: Helper.getImageUrl('/seed/staff/avatar_30003.svg') })
    expect(readScore(score)).toBe(value)
  })

  // The similarity is sent as text with at least one decimal place: 87 becomes "87.0", while 86.25
  // goes unchanged.
  it.each([
    [87, '87.0'],
    [86.25, '86.25'],
  ])('similarity %s is sent as %s; the page stays with its state', async (score, sent) => {
    const c = await withPhoto()
    server.use(http.post(api('/basis/compareFace'), () => HttpResponse.json({ code: 0, response: { result: { score } } })))
    await c.compareFace()
    const forms = recordForms('/merchant/applyRealFaceAuth')
    await c.requestForCertification()
    await flush()
    expect(forms).toEqual([{ merchantArtisanId: '30003', selfie: c.selfie, similarity: sent }])
    expect(toasts().at(-1)).toBe('提交认证成功，请耐心等待审核结果。')
    expect(c.similarity).toBe(score)
    // Unlike the real-name and certificate pages, this one stays open after a successful
    // application.
    expect(pages().at(-1)).toBe('/avatar_authentication')
  })

  it('rephotographing clears the photo and the score', async () => {
    const c = await withPhoto()
    await c.compareFace()
    expect(c.similarity).toBeDefined()
    c.rephotograph()
    expect([c.selfie, c.similarity, c.compareText]).toEqual([undefined, undefined, '开始比对'])
  })

  it('an upload refused without a message says "上传失败"', async () => {
    // The steps of withPhoto are repeated here because that helper waits for a selfie, and a
    // refused upload does not produce one.
    server.use(http.post(api('/basis/uploadFile'), () => HttpResponse.json({ code: 1 })))
    permissionsPlatform.setStatus('camera', 'granted')
    permissionsPlatform.setStatus('photos', 'granted')
    permissionsPlatform.setStatus('storage', 'granted')
    vi.spyOn(cameraPlatform, 'takePhoto').mockResolvedValue(await pictureAsset())
    const c = await face()
    choose(1)
    c.takePhoto()
    await vi.waitFor(() => expect(toasts()).toEqual(['上传失败']))
    expect(c.selfie).toBeUndefined()
  })

  it('the album permission dialog asks, closes and does not go on', async () => {
    // No permission is granted in this test, so choosing the album brings up the dialog with its
    // reason first.
    const pick = vi.spyOn(albumPlatform, 'pickAssets')
    const c = await face()
    choose(2)
    c.takePhoto()
    await vi.waitFor(() => expect(app.text()).toContain(FACE_ALBUM_REASON))
    await button('打开权限').trigger('click')
    await flush()
    // Every remaining entry being a page proves that the dialog has closed; the unused spy proves
    // that the album was not opened after it.
    expect(navigator.stack.every((e) => e.kind === 'page')).toBe(true)
    expect(pick).not.toHaveBeenCalled()
  })

  it('the certified view without the overview beneath or a similarity still shows', async () => {
    // No overview lies below this page, so the certified view has no record to read its photo and
    // similarity from and has to cope with both missing.
    const c = await face({ isRealFaceAuth: true })
    expect(c.showsCertified).toBe(true)
    expect(c.certified).toEqual({ selfie: undefined, similarity: '' })
    expect(app.find('[data-testid="certified"]').text()).toContain('已认证 当前头像相似度')
    const depth = navigator.stack.length
    c.openCertifiedSelfie()
    await flush()
    expect(navigator.stack.length).toBe(depth)
    c.recertify()
    await flush()
    expect(app.find('[data-testid="comparison"]').exists()).toBe(true)
  })

  it('the certified view reads the overview beneath', async () => {
    // The overview has to be opened first, because its loaded record supplies the photo and the
    // 92% shown here.
    await overview(30001)
    const c = await face({ isRealFaceAuth: true, artisanId: 30001 })
    expect(c.certified).toEqual({ selfie: `${Settings.storageHost}/seed/staff/avatar_30001.svg`, similarity: '92%' })
  })
})

describe('qualification certificate', () => {
  const open = () => openPage('/quality_certification', QualityCertificationController, 30003)

  it('"图片未上传" before an upload', async () => {
    const c = await open()
    const paths = recordPaths()
    await c.requestForCertification()
    expect(toasts()).toEqual(['图片未上传'])
    expect(paths).toEqual([])
  })

  it('a second upload replaces the first; the last relative path is sent; success closes, then the notice stands over the overview', async () => {
    await overview(30003)
    permissionsPlatform.setStatus('photos', 'granted')
    permissionsPlatform.setStatus('storage', 'granted')
    // A fresh asset is made for every pick, so the second upload is a picture of its own and not
    // the same object again.
    vi.spyOn(albumPlatform, 'pickAssets').mockImplementation(async () => [await pictureAsset()])
    const c = await open()
    choose(2)
    c.takePhoto()
    await vi.waitFor(() => expect(c.certificate).toBeDefined())
    const first = c.certificate
    // The earlier choice of the album is still in force, so this call picks and uploads once more.
    // Unlike the face photo, an uploaded certificate does not block a second one.
    c.takePhoto()
    await vi.waitFor(() => expect(c.certificate).not.toBe(first))
    // The certificate is held as a relative path, whereas the face page holds a full address; the
    // form below must carry it in that form.
    expect(c.certificate).toMatch(/^\/upload\//)
    const forms = recordForms('/merchant/applyQualificationAuth')
    await c.requestForCertification()
    await flush()
    expect(forms).toEqual([{ merchantArtisanId: '30003', certificate: c.certificate }])
    expect(pages().at(-1)).toBe('/qualification')
    // The top page is the overview while the top entry is a dialog: the page closed first and the
    // notice was opened afterwards. In the other order, closing the page by a plain pop could take
    // the notice instead.
    expect(navigator.stack.at(-1)!.kind).toBe('dialog')
    expect(app.text()).toContain(CERTIFICATE_APPLIED)
    // A successful application is not yet a held credential, so the tile keeps saying "未认证".
    expect(app.find('[data-testid="tile-qualification"]').text()).toContain('未认证')
  })

  it('a refusal keeps the picture; one without a message says "资质认证申请失败。"', async () => {
    const c = await open()
    // The path is set directly, because this test concerns the refusal and needs no upload.
    c.certificate = '/upload/20261226/x.jpg'
    server.use(http.post(api('/merchant/applyQualificationAuth'), () => HttpResponse.json({ code: 1 })))
    await c.requestForCertification()
    await flush()
    expect(toasts()).toEqual(['资质认证申请失败。'])
    expect(c.certificate).toBe('/upload/20261226/x.jpg')
  })

  it('"打开权限" on the album dialog goes on to the album; on the camera dialog it does not go on', async () => {
    // Both pickers are replaced and yield no picture; the test is about whether they are called at
    // all.
    const pick = vi.spyOn(albumPlatform, 'pickAssets').mockResolvedValue(null)
    const take = vi.spyOn(cameraPlatform, 'takePhoto').mockResolvedValue(null)
    const c = await open()
    choose(1)
    c.takePhoto()
    await vi.waitFor(() => expect(app.text()).toContain(CERTIFICATE_CAMERA_REASON))
    await button('打开权限').trigger('click')
    await flush()
    // The camera dialog asks the system for the permission and then closes; the user has to choose
    // 拍摄 again to take a picture.
    expect(permissionsPlatform.prompts).toEqual(['camera'])
    expect(take).not.toHaveBeenCalled()
    choose(2)
    c.takePhoto()
    await vi.waitFor(() => expect(app.text()).toContain(CERTIFICATE_ALBUM_REASON))
    await button('打开权限').trigger('click')
    // The album dialog closes and opens the album in the same step, so one call to the picker
    // follows from the button alone.
    await vi.waitFor(() => expect(pick).toHaveBeenCalledTimes(1))
    expect(take).not.toHaveBeenCalled()
  })
})
