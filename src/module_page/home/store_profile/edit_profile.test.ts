/*
 * Drives the profile editor through the mounted app against the mock server, from opening the page
 * to the form that a save posts. Most cases follow one path: record the save's forms, open the
 * editor, change something by tapping or through its controller, tap 保存修改, then compare the form,
 * the toasts, the uploads and the mock's tables. The permission state, the configuration and the
 * navigator are shared by the module, so each case mounts its own host and signs in first. Camera,
 * album and cropper are replaced by spies in the cover cases.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { server } from '../../../../mock/node'
import { db } from '../../../../mock/db'
import { uploads } from '../../../../mock/areas/basis_upload'
import { setBasisConfig } from '../../../../mock/areas/basis_config'
import { api, flush, mountPageHost, recordForms, unmountPageHost } from '../../../../tests/controller_testing'
import { signInForTest } from '../../../../tests/sign_in'
import { AppEvents } from '@/module_constant/app_events'
import { findPageController } from '@/module_core/use_controller'
import { navigator } from '@/module_router/navigator'
import { ConfigurationUtil, requestBasicConfiguration } from '@/module_util/configuration_util'
import { subscribeToEvent } from '@/module_util/event_util'
import { albumPlatform } from '@/platform/album'
import { pictureAsset } from '@/platform/asset_testing'
import { cameraPlatform } from '@/platform/camera'
import { cropperPlatform } from '@/platform/cropper'
import { registerLocalFile } from '@/platform/local_files'
import { permissionsPlatform } from '@/platform/permissions'
import { EditProfileController } from './controller/edit_profile_controller'
import { toastTexts } from '@tests/toasts'

const SAVE = '/merchant/updateMerchantInfo'
/**
 * In the order the save builds them; object keys keep their insertion order, so the sequence can
 * be compared.
 */
const FIELDS = ['cover', 'album', 'telephone', 'businessHoursFrom', 'businessHoursTo', 'isAllowProcessOrderByArtisan', 'invitationCode', 'isPause']
/**
 * Paths as the record holds them, without a host; an untouched album must go back in just this
 * form.
 */
const LOADED_ALBUM = ['/merchant/20001/album_1.png', '/merchant/20001/album_2.png', '/merchant/20001/album_3.png']

let app: VueWrapper
beforeEach(async () => {
  app = await mountPageHost(() => {
    // Both live outside the mounted app and would carry over from one case to the next. With the
    // configuration undefined, hourChoices gives null until a case calls withConfiguration.
    permissionsPlatform.reset()
    ConfigurationUtil.configuration = undefined
  })
  await signInForTest()
})
afterEach(async () => {
  await unmountPageHost(app)
})

/**
 * Eight rounds of flushing and a real 5 ms timer let chains of requests, sheets and page changes
 * finish. It relies on real timers and would hang under fake ones.
 */
const settle = async () => {
  for (let i = 0; i < 8; i++) {
    await flush()
    await new Promise((r) => setTimeout(r, 5))
  }
}
const page = () => app.find('.edit-profile-page')
const row = (label: string) => app.find(`[data-row="${label}"]`)
const tapButton = async (text: string) => {
  // The last match in document order is taken, because a page or sheet stacked above can carry a
  // button with the same text as one below. A missing button fails the case at the click.
  const button = app.findAll('.custom-button').filter((b) => b.text() === text).at(-1)!
  await button.trigger('click')
  await settle()
}

/** Opens the editor over the tab and waits for the store record. */
// The editor is compiled on first use; load it once so the first case waits only for its own work.
beforeAll(async () => {
  await import('./edit_profile_page.vue')
})

async function openEditor(): Promise<EditProfileController> {
  // Not awaited, since the promise of push gives the page's result and so stays open as long as
  // the page does.
  void navigator.push('/edit_profile')
  await vi.waitFor(() => expect(page().exists()).toBe(true))
  const c = findPageController(EditProfileController)!
  // A save before loaded is true ends in a toast without posting, so no case may go on earlier.
  await vi.waitFor(() => expect(c.loaded).toBe(true))
  await flush()
  return c
}

async function withConfiguration(patch: Record<string, unknown> = {}): Promise<void> {
  // The patch has to be in the mock before the request, which loads the configuration the hour row
  // reads.
  setBasisConfig(patch)
  await requestBasicConfiguration()
}

describe('saving the profile', () => {
  it('sends the loaded values back in order, the booleans as true/false, the album as the loaded list', async () => {
    const forms = recordForms(SAVE)
    const events: string[] = []
    // Collects the events sent during the save; the store page below reloads on the expected one.
    const sub = subscribeToEvent((e) => events.push(e))
    const c = await openEditor()
    await tapButton('保存修改')
    // Cancelled before the expectations, so that a failing one cannot leave the subscription
    // behind.
    sub.cancel()
    expect(forms).toHaveLength(1)
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(forms[0])).toEqual(FIELDS)
    // Form values are text, hence 'false' for the booleans. The closing hour is cut from the hours
    // text: in "10:00~22:00" the "~" is at index 5, and the slice from 6 gives 22:00.
    expect(forms[0]).toEqual({
      cover: '/merchant/20001/cover.png',
      album: JSON.stringify(LOADED_ALBUM),
      telephone: '021-64871230',
      businessHoursFrom: '10:00',
      businessHoursTo: '22:00',
      isAllowProcessOrderByArtisan: 'false',
      invitationCode: '802615',
      isPause: 'false',
    })
    expect(events).toEqual([AppEvents.updateMerchantInformation])
    expect(c.isClosed).toBe(true)
    expect(page().exists()).toBe(false)
  })

  it('an untouched save of a record without isPause and isAllowProcessOrderByArtisan sends both false', async () => {
    const stored = (db.tables.merchantInfo as Record<number, Record<string, unknown>>)[20001]
    // The keys are deleted rather than set to false, so that the model really holds undefined. The
    // save compares with === true, which turns undefined into false.
    delete stored.isPause
    delete stored.isAllowProcessOrderByArtisan
    const forms = recordForms(SAVE)
    const c = await openEditor()
    expect([c.storeDetails.isPause, c.storeDetails.isAllowProcessOrderByArtisan]).toEqual([undefined, undefined])
    expect(row('店铺临时停业').text()).toContain('关闭')
    await tapButton('保存修改')
    expect(forms).toHaveLength(1)
    expect(forms[0]).toMatchObject({ isAllowProcessOrderByArtisan: 'false', isPause: 'false' })
  })

  it('flips both switches from absent, false and true, and shows 开启/关闭', async () => {
    const c = await openEditor()
    expect(row('服务人员接单').text()).toContain('关闭')
    await row('服务人员接单').find('[role="switch"]').trigger('click')
    await row('店铺临时停业').find('[role="switch"]').trigger('click')
    expect(row('服务人员接单').text()).toContain('开启')
    expect([c.storeDetails.isAllowProcessOrderByArtisan, c.storeDetails.isPause]).toEqual([true, true])
    // The tap has left isPause true; going back to undefined covers the absent start, where
    // undefined !== true makes the flip give true.
    c.storeDetails.isPause = undefined
    c.businessStatusChanged()
    expect(c.storeDetails.isPause).toBe(true)
    const forms = recordForms(SAVE)
    await tapButton('保存修改')
    expect(forms[0]).toMatchObject({ isAllowProcessOrderByArtisan: 'true', isPause: 'true' })
    // Checks the mock's table as well, where the form's text has become real booleans again.
    expect(db.tables.merchantInfo).toMatchObject({ 20001: { isPause: true, isAllowProcessOrderByArtisan: true } })
  })

  // The first two rows tell undefined from an empty list: an untouched album goes back as loaded,
  // an emptied one as "". The third has no fixed text to expect, because the upload addresses
  // exist only after the run, so 'kept+2' selects the longer check below.
  it.each([
    ['untouched', async () => undefined, JSON.stringify(LOADED_ALBUM)],
    ['emptied', async (c: EditProfileController) => c.albumChanged([]), ''],
    [
      'kept then new',
      async (c: EditProfileController) =>
        c.albumChanged([{ index: 0, url: LOADED_ALBUM[1] }, { index: 0, entity: await pictureAsset('a.jpg') }, { index: 0, entity: await pictureAsset('b.jpg') }]),
      'kept+2',
    ],
  ])('album %s', async (_name, change, expected) => {
    const forms = recordForms(SAVE)
    const c = await openEditor()
    await change(c)
    await tapButton('保存修改')
    expect(forms).toHaveLength(1)
    if (expected !== 'kept+2') {
      expect(forms[0].album).toBe(expected)
      return
    }
    const album = JSON.parse(forms[0].album) as string[]
    const uploaded = uploads().map((u) => u.relativeFilePath)
    // The pictures go up one after another, so the order of uploads is the order in the grid.
    expect(uploads().map((u) => u.fileName)).toEqual(['a.jpg', 'b.jpg'])
    // The kept address leads exactly as it was, without a host, while the uploaded ones are full
    // addresses because the save asks uploadPictures for 'absoluteFilePath'.
    expect(album).toEqual([LOADED_ALBUM[1], ...uploaded.map((p) => `https://oss.velora.test${p}`)])
    expect((db.tables.merchantInfo as Record<number, { album: string[] }>)[20001].album).toEqual(album)
  })

  // Only a refusal that carries a message adds it after the colon; the other two failures show the
  // bare text.
  it.each([
    ['refused', () => HttpResponse.json({ code: 1, message: '图片格式不支持' }), '一张图片上传失败：图片格式不支持'],
    ['refused without a message', () => HttpResponse.json({ code: 1 }), '一张图片上传失败'],
    ['a transport failure', () => HttpResponse.error(), '一张图片上传失败'],
  ])('an album upload %s stops the save: the toast, nothing posted, the grid kept', async (_name, reply, toast) => {
    const forms = recordForms(SAVE)
    const c = await openEditor()
    const first = await pictureAsset('first.jpg')
    const second = await pictureAsset('second.jpg')
    c.albumChanged([{ index: 0, entity: first }, { index: 0, entity: second }])
    let n = 0
    // Returning undefined passes the request on to the mock's ordinary handler. So the first
    // picture is accepted (n is 1) and the second gets the failing reply (n is 2).
    server.use(http.post(api('/basis/uploadFile'), () => (++n === 2 ? reply() : undefined)))
    await tapButton('保存修改')
    expect(toastTexts()).toEqual([toast])
    expect(forms).toHaveLength(0)
    // One request for each picture: the failed one is not sent again.
    expect(n).toBe(2)
    // albumText does not write to albumAssets, so both pictures are still entities, including the
    // first, which was already uploaded.
    expect(c.albumAssets?.map((a) => a.entity)).toEqual([first, second])
    expect(page().exists()).toBe(true)
  })

  it.each([
    ['before the record arrived', 'notLoaded', '店铺资料未加载，请稍后重试'],
    ['without hours', 'noHours', '请选择营业时间'],
    ['with hours lacking "~"', 'noTilde', '请选择营业时间'],
  ])('refuses a save %s, before any upload', async (_name, kind, toast) => {
    const forms = recordForms(SAVE)
    const c = await openEditor()
    // With a new picture in the grid a save that got past the checks would upload it, which gives
    // the count of zero uploads its meaning.
    c.albumChanged([{ index: 0, entity: await pictureAsset() }])
    // openEditor has waited for the record, so the state before its arrival is set by hand.
    if (kind === 'notLoaded') c.loaded = false
    if (kind === 'noHours') c.storeDetails.businessHours = undefined
    // An opening hour alone is not enough: without "~" there is no closing time to send.
    if (kind === 'noTilde') c.storeDetails.businessHours = '10:00'
    await tapButton('保存修改')
    expect(toastTexts()).toEqual([toast])
    expect(forms).toHaveLength(0)
    expect(uploads()).toHaveLength(0)
  })

  // The server's message wins; the save's own 修改失败！ shows when the refusal has none.
  it.each([
    ['its message', { code: 1, message: '请输入6位邀请码' }, '请输入6位邀请码'],
    ['no message', { code: 1 }, '修改失败！'],
  ])('a refused save shows %s and keeps the editor with its changes', async (_name, reply, toast) => {
    const c = await openEditor()
    // A change made before the refusal, to see that it outlives the failed save.
    c.orderStateChanged()
    server.use(http.post(api(SAVE), () => HttpResponse.json(reply)))
    await tapButton('保存修改')
    expect(toastTexts()).toEqual([toast])
    expect(page().exists()).toBe(true)
    expect(c.storeDetails.isAllowProcessOrderByArtisan).toBe(true)
  })
})

describe('opening hours', () => {
  it('the row does nothing without the configuration', async () => {
    await openEditor()
    await row('营业时间').trigger('click')
    await settle()
    // The two entries are the tab and the editor; an opened hour sheet would be a third.
    expect(navigator.stack.map((e) => e.kind)).toEqual(['page', 'page'])
  })

  it('"24小时营业直接选我" holds 00:00~24:00 and sends 00:00/24:00', async () => {
    await withConfiguration()
    const forms = recordForms(SAVE)
    await openEditor()
    await row('营业时间').trigger('click')
    await settle()
    // Before the tap the sheet shows the two halves of the loaded "10:00~22:00".
    expect(app.find('[data-testid="hour-from"]').text()).toBe('10:00')
    expect(app.find('[data-testid="hour-to"]').text()).toBe('22:00')
    // This choice takes effect by itself, with no 确定 after it.
    await app.find('.hour-picker-header__all-day').trigger('click')
    await settle()
    expect(row('营业时间').text()).toContain('00:00~24:00')
    await tapButton('保存修改')
    expect(forms[0]).toMatchObject({ businessHoursFrom: '00:00', businessHoursTo: '24:00' })
  })

  it('wheels turned to 09:00 and 21:00 show 09:00~21:00 and send both', async () => {
    // The closing list is fixed here so that the drag has a known end: 21:00 is at index 2, two
    // rows after the first.
    await withConfiguration({ businessHoursTo: ['18:00', '20:00', '21:00', '22:00', '24:00'] })
    const forms = recordForms(SAVE)
    await openEditor()
    await row('营业时间').trigger('click')
    await settle()
    const wheels = app.findAll('.picker-wheel')
    expect(wheels).toHaveLength(2)
    // Fake timers start only after the sheet has settled, and control the time within the drag.
    vi.useFakeTimers()
    try {
      // Each pair is a wheel and the rows to move it: one row on the opening wheel, two on the
      // closing wheel.
      for (const [column, rows] of [[0, 1], [1, 2]] as const) {
        const el = wheels[column].element
        // One pointerId for all events makes them a single touch gesture.
        const fire = (type: string, y: number) => el.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, clientY: y, pointerId: 1, pointerType: 'touch' }))
        fire('pointerdown', 400)
        // A row counts 40 px, and moving up brings later rows: two rows take the finger from 400
        // to 320.
        fire('pointermove', 400 - rows * 40)
        // The wait and the second move to the same spot leave the finger at rest before it lifts,
        // so the release carries no speed.
        vi.advanceTimersByTime(150)
        fire('pointermove', 400 - rows * 40)
        fire('pointerup', 400 - rows * 40)
        // Gives the wheel a second of timer time to come to rest before the next one is turned.
        vi.advanceTimersByTime(1000)
      }
    } finally {
      // Restored even when the drag throws, because settle waits on real timeouts.
      vi.useRealTimers()
    }
    await flush()
    await tapButton('确定')
    expect(row('营业时间').text()).toContain('09:00~21:00')
    await tapButton('保存修改')
    expect(forms[0]).toMatchObject({ businessHoursFrom: '09:00', businessHoursTo: '21:00' })
  })

  it('"确定" does nothing while a wheel has no choices', async () => {
    // An empty list is still an array, so hourChoices gives both lists and the sheet opens, unlike
    // the case without a configuration.
    await withConfiguration({ businessHoursTo: [] })
    const c = await openEditor()
    await row('营业时间').trigger('click')
    await settle()
    await tapButton('确定')
    // The sheet stays on top and the hours keep their loaded value.
    expect(navigator.top?.kind).toBe('sheet')
    expect(c.storeDetails.businessHours).toBe('10:00~22:00')
  })
})

describe('the cover card', () => {
  // Replaces camera, album and cropper with fixed results and returns the spies, so that cases can
  // count calls. With cancelCrop the cropper gives null.
  async function stubPickers({ cancelCrop = false } = {}) {
    const photo = await pictureAsset('camera.jpg')
    const picture = await pictureAsset('album.jpg')
    const takePhoto = vi.spyOn(cameraPlatform, 'takePhoto').mockResolvedValue(photo)
    const pickAssets = vi.spyOn(albumPlatform, 'pickAssets').mockResolvedValue([picture])
    // The cropped file has a name of its own, so the upload checks can tell it from the picture
    // that was taken or picked.
    const cropImage = vi.spyOn(cropperPlatform, 'cropImage').mockImplementation(async () =>
      cancelCrop ? null : registerLocalFile(new File([new Uint8Array([1, 2, 3])], 'cover_crop.jpg', { type: 'image/jpeg' })),
    )
    return { takePhoto, pickAssets, cropImage }
  }
  // Opens the sheet from the cover card and taps the row whose text is exactly the option.
  async function choose(option: '拍摄' | '相册'): Promise<void> {
    await app.find('[data-testid="cover-change"]').trigger('click')
    await settle()
    await app.findAll('.pim-sheet__row').find((r) => r.text() === option)!.trigger('click')
    await settle()
  }
  const openPermission = async () => {
    await app.findAll('.auth-dialog .custom-button').find((b) => b.text() === '打开权限')!.trigger('click')
    await settle()
  }
  const coverSrc = () => app.find('[data-testid="cover-picture"] img').attributes('src')

  it('"相册" without picture access explains first, and a grant goes straight on to the album and the crop', async () => {
    const s = await stubPickers()
    const c = await openEditor()
    await choose('相册')
    expect(app.find('.auth-dialog').text()).toContain('应用需要访问您的相册，以便用于设置店铺封面。请授予权限以继续使用该功能。')
    // The explanation comes before the album: nothing may be picked until access is granted.
    expect(s.pickAssets).not.toHaveBeenCalled()
    await openPermission()
    expect(s.pickAssets).toHaveBeenCalledTimes(1)
    expect(s.cropImage).toHaveBeenCalledTimes(1)
    expect(uploads().map((u) => u.fileName)).toEqual(['cover_crop.jpg'])
    // The uploaded address goes into the edited record at once, and the card shows it from there.
    expect(c.storeDetails.cover).toBe(`https://oss.velora.test${uploads()[0].relativeFilePath}`)
    expect(coverSrc()).toBe(c.storeDetails.cover)
    // Only the save sends it: the stored store keeps its cover.
    expect((db.tables.merchantInfo as Record<number, { cover: string }>)[20001].cover).toBe('/merchant/20001/cover.png')
  })

  it('"拍摄" without the camera only asks; a second tap opens it, and only with picture access', async () => {
    const s = await stubPickers()
    // With pictures granted, the camera is the one permission left to ask for.
    permissionsPlatform.setStatus('photos', 'granted')
    await openEditor()
    await choose('拍摄')
    expect(app.find('.auth-dialog').text()).toContain('应用需要访问您的相机，以便用于设置店铺封面。')
    await openPermission()
    expect(permissionsPlatform.status.camera).toBe('granted')
    // A grant does not lead straight on to the camera, as it does for the album; that takes a
    // second tap.
    expect(s.takePhoto).not.toHaveBeenCalled()
    await choose('拍摄')
    expect(s.takePhoto).toHaveBeenCalledTimes(1)
    expect(uploads()).toHaveLength(1)

    // The camera is still granted, so it can only be the missing picture access that keeps it
    // shut.
    permissionsPlatform.setStatus('photos', 'permanentlyDenied')
    // Clears the count of the earlier call but keeps the spy's result.
    s.takePhoto.mockClear()
    await choose('拍摄')
    expect(s.takePhoto).not.toHaveBeenCalled()
  })

  it('a cancelled crop uploads nothing and keeps the cover', async () => {
    permissionsPlatform.setStatus('photos', 'granted')
    await stubPickers({ cancelCrop: true })
    const c = await openEditor()
    await choose('相册')
    // Access is granted and a picture picked, so the cropper's null is what ends the path before
    // the upload.
    expect(uploads()).toHaveLength(0)
    expect(c.storeDetails.cover).toBe('/merchant/20001/cover.png')
  })

  // For the cover the server's message stands alone, without the lead text that a failed album
  // picture gets.
  it.each([
    ['its message', { code: 1, message: '文件过大' }, '文件过大'],
    ['no message', { code: 1 }, '上传失败'],
  ])('a refused upload shows %s and keeps the cover', async (_name, reply, toast) => {
    permissionsPlatform.setStatus('photos', 'granted')
    await stubPickers()
    server.use(http.post(api('/basis/uploadFile'), () => HttpResponse.json(reply)))
    const c = await openEditor()
    await choose('相册')
    expect(toastTexts()).toEqual([toast])
    expect(c.storeDetails.cover).toBe('/merchant/20001/cover.png')
  })
})

describe('the entry pages', () => {
  async function typeInto(text: string): Promise<void> {
    // The last input in the document belongs to the page on top.
    const input = app.findAll('.my-text-field__input').at(-1)!
    await input.setValue(text)
    await flush()
  }

  // The second row clears an existing number: an empty text is written and sent like any other.
  it.each([
    ['absent', undefined, '13912345678'],
    ['present', '021-64871230', ''],
  ])('the telephone page writes the number when the record had it %s (also an empty one)', async (_name, before, typed) => {
    const forms = recordForms(SAVE)
    const c = await openEditor()
    // Set on the loaded record itself, so both starting points are the same whatever the mock
    // holds.
    c.storeDetails.telephone = before
    await row('商户电话').trigger('click')
    await vi.waitFor(() => expect(app.find('.merchant-telephone-page').exists()).toBe(true))
    await typeInto(typed)
    await tapButton('确定')
    expect(app.find('.merchant-telephone-page').exists()).toBe(false)
    // The telephone page writes into this same record and returns no result through the navigator.
    expect(c.storeDetails.telephone).toBe(typed)
    expect(row('商户电话').text()).toBe(`商户电话${typed}`)
    await tapButton('保存修改')
    expect(forms[0].telephone).toBe(typed)
  })

  it('the back arrow leaves the editor as it was', async () => {
    const c = await openEditor()
    await row('商户电话').trigger('click')
    await vi.waitFor(() => expect(app.find('.merchant-telephone-page').exists()).toBe(true))
    // Typed text stays in the telephone page's own controller until 确定, so leaving by the arrow
    // drops it.
    await typeInto('13900000000')
    navigator.back()
    await settle()
    expect(c.storeDetails.telephone).toBe('021-64871230')
  })

  it('the code page refuses 5 characters and gives back 6, which the editor shows', async () => {
    const c = await openEditor()
    await row('邀请码').trigger('click')
    await vi.waitFor(() => expect(app.find('.invite-code-page').exists()).toBe(true))
    await typeInto('12345')
    await tapButton('确定')
    expect(toastTexts()).toEqual(['请输入6位邀请码'])
    expect(app.find('.invite-code-page').exists()).toBe(true)
    // setValue replaces the five characters rather than adding to them.
    await typeInto('123456')
    await tapButton('确定')
    expect(app.find('.invite-code-page').exists()).toBe(false)
    // Unlike the telephone, the code travels as the page's result: closing with it resolves the
    // editor's push, which then stores it.
    expect(c.storeDetails.invitationCode).toBe('123456')
    expect(row('邀请码').text()).toContain('123456')
  })
})
