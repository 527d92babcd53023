/*
 * Runs the picture flows against the mock server: pick a source on the sheet, pass the permission
 * check, take or pick a picture, perhaps crop it, upload it, hand on its path. The camera, album
 * and cropper are stubbed, while the sheet, the dialogs and the upload code are real. The entry
 * points are started without awaiting them, so `choose` taps a row and then waits for the flow to
 * end or to stop at a dialog. Permissions, prompt answers and server overrides therefore have to
 * be set before `choose`. The last groups cover saving pictures and the lifetime of the cropped
 * file.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { server } from '@mock/node'
import { uploads } from '@mock/areas/basis_upload'
import { apiUrl, Settings } from '@/module_constant/settings'
import NavigatorView from '@/module_router/navigator_view.vue'
import { navigator } from '@/module_router/navigator'
import { albumPlatform } from '@/platform/album'
import { cameraPlatform } from '@/platform/camera'
import { cropperPlatform } from '@/platform/cropper'
import { fileSystem } from '@/platform/file_system'
import { galleryPlatform } from '@/platform/gallery'
import { registerLocalFile, resolveLocalFile } from '@/platform/local_files'
import { permissionsPlatform, type Permission } from '@/platform/permissions'
import { pictureAsset } from '@/platform/asset_testing'
import { signInForTest } from '@tests/sign_in'
import { Helper } from './helper'
import { ImageUtils } from './image_utils'
import { takeAPhotoOrSelectOneToUpload } from './photo_upload'
import { TavrinUtil } from './tavrin_util'
import { toastTexts } from '@tests/toasts'

const RootPage = defineComponent({ name: 'RootPage', setup: () => () => h('div', '我的') })

/**
 * Mounted anew for every test; the helpers below look up rows, buttons and dialogs in it, so they
 * work only after `beforeEach`.
 */
let app: VueWrapper
// The permissions and the page stack live outside the mounted view, so they are put back first;
// otherwise a dialog or a grant left by one test would change the next one.
beforeEach(async () => {
  permissionsPlatform.reset()
  void navigator.offAll(RootPage)
  app = mount(NavigatorView, { attachTo: document.body })
  await signInForTest()
  await nextTick()
})
afterEach(() => app.unmount())

/**
 * A flow alternates promises, timers and mocked requests, so one flush is not enough. Six rounds
 * of a flush and a real 5 ms wait give it about 30 ms, and the last tick lets Vue render the
 * outcome.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 5))
  }
  await nextTick()
}
/**
 * What lies on the stack, bottom first: `['page']` means that no sheet or dialog is left open.
 */
const kinds = () => navigator.stack.map((e) => e.kind)
/**
 * Grants without a prompt, so `permissionsPlatform.prompts` lists only what the flow itself asked
 * for.
 */
const grant = (...list: Permission[]) => list.forEach((p) => permissionsPlatform.setStatus(p, 'granted'))
const dialogText = () => app.find('.auth-dialog').text()
/**
 * A missing button gives undefined despite the `!`, and the following `trigger` then throws and
 * fails the test.
 */
const buttonOf = (text: string) => app.findAll('.custom-button').find((b) => b.text() === text)!

/**
 * Settles before the tap because the sheet was only just requested, and after it so that
 * assertions see the finished flow. The row is matched by its whole text.
 */
async function choose(option: '拍摄' | '相册' | '取消'): Promise<void> {
  await settle()
  const row = app.findAll('.pim-sheet__row').find((r) => r.text() === option)!
  await row.trigger('click')
  await settle()
}

/** Stubs the pickers and the cropper; the crop gives a new local file or, with `cancelCrop`, nothing. */
async function stubPickers({ cancelCrop = false } = {}) {
  // The two assets have different file names, which lets a test tell from the upload which source
  // was used.
  const photo = await pictureAsset('camera.jpg')
  const picture = await pictureAsset('album.jpg')
  const takePhoto = vi.spyOn(cameraPlatform, 'takePhoto').mockResolvedValue(photo)
  const pickAssets = vi.spyOn(albumPlatform, 'pickAssets').mockResolvedValue([picture])
  const crops: string[] = []
  const cropImage = vi.spyOn(cropperPlatform, 'cropImage').mockImplementation(async (o) => {
    // Recorded before the cancel check, so a cancelled crop also leaves its source path here.
    crops.push(o.sourcePath)
    if (cancelCrop) return null
    // A really registered file, because the upload has to read it by this path and the flow
    // deletes it afterwards.
    return registerLocalFile(new File([new Uint8Array([1, 2, 3])], 'cropped_1.jpg', { type: 'image/jpeg' }))
  })
  return { photo, picture, takePhoto, pickAssets, cropImage, crops }
}

describe('Helper.takeAPhotoOrSelectOneToUpload', () => {
  it.each(['拍摄', '相册'] as const)('%s: crops square and hands on the relative path', async (option) => {
    grant('camera', 'photos')
    const s = await stubPickers()
    const got: string[] = []
    Helper.takeAPhotoOrSelectOneToUpload((p) => got.push(p))
    await choose(option)
    expect(s.crops).toEqual([option === '拍摄' ? s.photo.id : s.picture.id])
    const options = s.cropImage.mock.calls[0][0]
    // The square is held by `aspectRatio: 1` together with the lock; without the lock the ratio
    // would only be a starting value.
    expect(options).toMatchObject({ title: 'Cropper', aspectRatio: 1, lockAspectRatio: true, hideBottomControls: true, cropStyle: 'rectangle' })
    expect(options.presets).toEqual([{ name: '1x1', ratio: 1 }])
    expect(got).toHaveLength(1)
    expect(got[0]).toMatch(/^\/upload\/\d{8}\/\w+\.jpg$/)
    expect(uploads().map((u) => u.fileName)).toEqual(['cropped_1.jpg'])
    // `pickOnePicture` sets only `maxAssets` itself; the other three values come from
    // `PICTURE_PICKER_DEFAULTS`. The camera row never calls the picker, so there is no first call
    // to read in that case.
    if (option === '相册') expect(s.pickAssets.mock.calls[0][0]).toMatchObject({ maxAssets: 1, requestType: 'image', gridCount: 4, pageSize: 80 })
  })

  it('a cancelled crop uploads nothing', async () => {
    grant('camera', 'photos')
    await stubPickers({ cancelCrop: true })
    const callback = vi.fn()
    takeAPhotoOrSelectOneToUpload(callback)
    await choose('拍摄')
    expect(uploads()).toHaveLength(0)
    expect(callback).not.toHaveBeenCalled()
  })

  it('a cancelled camera or sheet does nothing', async () => {
    grant('camera', 'photos')
    const s = await stubPickers()
    // Null stands for a camera closed without a photo. The second run below ends one step earlier,
    // at the sheet, where only indexes 1 and 2 start anything.
    s.takePhoto.mockResolvedValue(null)
    const callback = vi.fn()
    takeAPhotoOrSelectOneToUpload(callback)
    await choose('拍摄')
    takeAPhotoOrSelectOneToUpload(callback)
    await choose('取消')
    expect(s.cropImage).not.toHaveBeenCalled()
    expect(kinds()).toEqual(['page'])
  })

  // Any code but 0 is a refusal. With no message the attempt carries '', and `uploadPicture` falls
  // back to the text given by `cropAndUpload`: '' || '上传失败' shows 上传失败.
  it.each([
    ['a failure message', { code: 1, message: '文件过大' }, '文件过大'],
    ['no message', { code: 1 }, '上传失败'],
  ])('an upload refused with %s shows its toast and hands on nothing', async (_n, reply, toast) => {
    grant('camera', 'photos')
    await stubPickers()
    server.use(http.post(apiUrl('/basis/uploadFile'), () => HttpResponse.json(reply)))
    const callback = vi.fn()
    takeAPhotoOrSelectOneToUpload(callback)
    await choose('拍摄')
    expect(toastTexts()).toEqual([toast])
    expect(callback).not.toHaveBeenCalled()
  })

  it('a transport failure shows nothing', async () => {
    grant('camera', 'photos')
    await stubPickers()
    // The request itself fails, so no reply is read, the attempt keeps its initial kind 'failed',
    // and `uploadPicture` returns before any toast.
    server.use(http.post(apiUrl('/basis/uploadFile'), () => HttpResponse.error()))
    const callback = vi.fn()
    takeAPhotoOrSelectOneToUpload(callback)
    await choose('拍摄')
    expect(toastTexts()).toEqual([])
    expect(callback).not.toHaveBeenCalled()
  })

  // Unlike the album, the camera does not go on after the prompt: the merchant has to choose 拍摄
  // again.
  it('camera not granted: explains the camera reason; "打开权限" asks, closes and opens no camera', async () => {
    const s = await stubPickers()
    takeAPhotoOrSelectOneToUpload(() => undefined)
    await choose('拍摄')
    expect(dialogText()).toContain('应用需要访问您的相机，以便用于设置头像。请授予权限以继续使用该功能。')
    await buttonOf('打开权限').trigger('click')
    await settle()
    expect(permissionsPlatform.prompts).toEqual(['camera'])
    expect(kinds()).toEqual(['page'])
    expect(s.takePhoto).not.toHaveBeenCalled()
  })

  it.each([
    ['granted at the prompt', 'granted'],
    ['refused at the prompt', 'denied'],
  ] as const)('album not granted, %s: the album reason, then the album opens anyway', async (_n, answer) => {
    // Sets only the reply to a future prompt; the permission is still not granted, so the
    // explanation comes first.
    permissionsPlatform.setAnswer('photos', answer)
    const s = await stubPickers()
    takeAPhotoOrSelectOneToUpload(() => undefined)
    await choose('相册')
    expect(dialogText()).toContain('应用需要访问您的相册，以便用于设置头像。请授予权限以继续使用该功能。')
    await buttonOf('打开权限').trigger('click')
    await settle()
    expect(permissionsPlatform.prompts).toEqual(['photos'])
    expect(s.pickAssets).toHaveBeenCalledTimes(1)
    // The explanation is gone; a refusal leaves only the settings dialog.
    const texts = app.findAll('.auth-dialog').map((d) => d.text())
    // After a refusal a dialog is still open, so the texts of all dialogs are searched instead of
    // expecting none.
    expect(texts.some((t) => t.includes('以便用于设置头像'))).toBe(false)
    expect(texts.some((t) => t.includes('权限已被拒绝，暂无相册权限'))).toBe(answer === 'denied')
  })

  it('"我再想想" closes the explanation and nothing is asked', async () => {
    await stubPickers()
    takeAPhotoOrSelectOneToUpload(() => undefined)
    await choose('相册')
    await buttonOf('我再想想').trigger('click')
    await settle()
    expect(kinds()).toEqual(['page'])
    expect(permissionsPlatform.prompts).toEqual([])
  })
})

describe('ImageUtils.selectImageFromPhoneAndUpload', () => {
  it.each(['拍摄', '相册'] as const)('%s: uploads the picture as it is and hands on the absolute address', async (option) => {
    grant('camera', 'photos')
    const s = await stubPickers()
    const got: string[] = []
    ImageUtils.selectImageFromPhoneAndUpload((p) => got.push(p))
    await choose(option)
    // No square crop here: the picked file is sent under its own name, as the upload record below
    // confirms.
    expect(s.cropImage).not.toHaveBeenCalled()
    expect(got).toHaveLength(1)
    expect(got[0].startsWith(`${Settings.storageHost}/upload/`)).toBe(true)
    expect(uploads().map((u) => u.fileName)).toEqual([option === '拍摄' ? 'camera.jpg' : 'album.jpg'])
  })

  // This flow needs both permissions for a photo, whereas the avatar flow checks the camera alone.
  it('camera granted: asks for the pictures too, and without them opens no camera', async () => {
    grant('camera')
    permissionsPlatform.setAnswer('photos', 'denied')
    const s = await stubPickers()
    ImageUtils.selectImageFromPhoneAndUpload(() => undefined)
    await choose('拍摄')
    expect(permissionsPlatform.prompts).toEqual(['photos'])
    expect(s.takePhoto).not.toHaveBeenCalled()
    expect(dialogText()).toContain('权限已被拒绝，暂无相册权限，请前往设置开启权限')
  })

  it('camera not granted: the upload reason; "打开权限" asks and closes', async () => {
    const s = await stubPickers()
    ImageUtils.selectImageFromPhoneAndUpload(() => undefined)
    await choose('拍摄')
    expect(dialogText()).toContain('应用需要访问您的相机，以便用于上传图片。请授予权限以继续使用该功能。')
    await buttonOf('打开权限').trigger('click')
    await settle()
    expect(permissionsPlatform.prompts).toEqual(['camera'])
    expect(kinds()).toEqual(['page'])
    expect(s.takePhoto).not.toHaveBeenCalled()
  })

  // The opposite of the avatar flow, which closes the explanation and opens the album whatever the
  // answer.
  it('album not granted: "打开权限" asks and leaves the explanation open', async () => {
    const s = await stubPickers()
    ImageUtils.selectImageFromPhoneAndUpload(() => undefined)
    await choose('相册')
    expect(dialogText()).toContain('应用需要访问您的相册，以便用于上传图片。请授予权限以继续使用该功能。')
    await buttonOf('打开权限').trigger('click')
    await settle()
    expect(permissionsPlatform.prompts).toEqual(['photos'])
    expect(kinds()).toEqual(['page', 'dialog'])
    expect(s.pickAssets).not.toHaveBeenCalled()
  })

  it('an upload refused without a message shows an empty toast', async () => {
    grant('camera', 'photos')
    await stubPickers()
    server.use(http.post(apiUrl('/basis/uploadFile'), () => HttpResponse.json({ code: 2 })))
    const callback = vi.fn()
    ImageUtils.selectImageFromPhoneAndUpload(callback)
    await choose('相册')
    // One toast with empty text, which differs from `[]`, no toast at all, as after a transport
    // failure.
    expect(toastTexts()).toEqual([''])
    expect(callback).not.toHaveBeenCalled()
  })
})

describe('saving pictures', () => {
  it('Helper.saveNetworkImage downloads without sign-in headers and saves the bytes', async () => {
    // Starts as 'unset' so that null proves the handler ran and found no header.
    let token: string | null = 'unset'
    const url = `${Settings.storageHost}/poster/p1.png`
    server.use(
      http.get(url, ({ request }) => {
        token = request.headers.get('X-Access-Token')
        return new HttpResponse(new Uint8Array([137, 80, 78, 71]), { headers: { 'content-type': 'image/png' } })
      }),
    )
    // `saved` may already hold pictures from earlier tests, so only the entries added after this
    // point are compared.
    const before = galleryPlatform.saved.length
    await expect(Helper.saveNetworkImage(url)).resolves.toMatchObject({ isSuccess: true })
    expect(token).toBeNull()
    expect(galleryPlatform.saved.slice(before)).toEqual([expect.objectContaining({ size: 4, type: 'image/png' })])
  })

  it('Helper.saveNetworkImage fails with the transport error', async () => {
    const url = `${Settings.storageHost}/poster/missing.png`
    // `fetch` resolves on a 404; the rejection comes from the check for a status within 200 to
    // 299.
    server.use(http.get(url, () => new HttpResponse(null, { status: 404 })))
    await expect(Helper.saveNetworkImage(url)).rejects.toMatchObject({ name: 'NetError', kind: 'badResponse' })
  })

  // The last column tells whether the temporary file still exists afterwards.
  it.each([
    ['saved: the temporary file goes and the merchant is told', { isSuccess: true }, ['图片已保存至您的手机相册。'], false],
    ['not saved: nothing is shown and the temporary file stays', { isSuccess: false, errorMessage: 'no space' }, [], true],
  ])('TavrinUtil.saveImageWithoutCompression, %s', async (_n, result, shown, stays) => {
    const temp = `${await fileSystem.getTemporaryDirectory()}/temp.png`
    const save = vi.spyOn(galleryPlatform, 'saveFile').mockResolvedValue(result)
    await TavrinUtil.saveImageWithoutCompression(new Uint8Array([1, 2, 3]))
    expect(save).toHaveBeenCalledWith(temp)
    expect(toastTexts()).toEqual(shown)
    expect(fileSystem.exists(temp)).toBe(stays)
    // Removes the file that the unsaved case leaves behind, so it cannot affect a later test.
    await fileSystem.deleteFile(temp)
  })
})

describe('local files', () => {
  it('a cropped file is forgotten once it was uploaded', async () => {
    grant('camera', 'photos')
    const s = await stubPickers()
    let cropped = ''
    // Replaces the stub's crop to keep the new file's path, which the test needs after the upload.
    s.cropImage.mockImplementation(async () => (cropped = registerLocalFile(new File([new Uint8Array([9])], 'c.jpg', { type: 'image/jpeg' }))))
    takeAPhotoOrSelectOneToUpload(() => undefined)
    await choose('拍摄')
    expect(uploads()).toHaveLength(1)
    // `cropAndUpload` deletes the crop in a `finally`, after the upload has ended. The source
    // photo is not its to delete and must still resolve.
    expect(resolveLocalFile(cropped)).toBeUndefined()
    expect(resolveLocalFile(s.photo.id)).toBeDefined()
  })
})
