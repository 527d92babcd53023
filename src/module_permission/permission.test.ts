/*
 * Runs the permission helpers against a fake permission platform and the real navigator stack. A
 * test sets the stored status and, where a prompt is expected, the user's answer; it then looks at
 * the returned boolean, the recorded prompts and the dialogs on the stack. Platform, stack and SDK
 * level are module-wide state, so they are reset before each test. The last group mounts the
 * navigator view to press the dialog's real buttons.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import NavigatorView from '@/module_router/navigator_view.vue'
import { navigator } from '@/module_router/navigator'
import { device } from '@/platform/device'
import { permissionsPlatform, type Permission, type PermissionStatus } from '@/platform/permissions'
import { PimPermissionUtils } from './permission'

const Home = { name: 'HomeStub', render: () => null }

/**
 * Dialogs share one stack with pages, so they are picked out by kind; this works without a mounted
 * view.
 */
const dialogs = () => navigator.stack.filter((e) => e.kind === 'dialog')

beforeEach(() => {
  permissionsPlatform.reset()
  // The route has to be registered before offAll() can open it. Starting again from one page also
  // drops a dialog left open by the test before.
  navigator.setRoutes([{ name: '/tab', page: Home }])
  void navigator.offAll('/tab')
  // Above 32 the pictures helper asks for 'photos'; at 32 or below the 'photos' row of the table
  // would touch 'storage' instead and fail.
  device.androidSdkInt = 34
})

afterEach(() => {
  device.androidSdkInt = 34
})

/**
 * The helpers are passed as bare functions, which works because none of them uses this.
 */
const operations: [string, () => Promise<boolean>, Permission, string][] = [
  ['photos', PimPermissionUtils.photos, 'photos', '权限已被拒绝，暂无相册权限，请前往设置开启权限'],
  ['camera', PimPermissionUtils.camera, 'camera', '权限已被拒绝，暂无相机权限，请前往设置开启权限'],
  ['phone', PimPermissionUtils.phone, 'phone', '权限已被拒绝，暂无通话权限，请前往设置开启权限'],
  ['location', PimPermissionUtils.location, 'location', '权限已被拒绝，暂无定位权限，请前往设置开启权限'],
  ['storage', PimPermissionUtils.storage, 'storage', '权限已被拒绝，暂无手机存储权限，请前往设置开启权限'],
]

describe.each(operations)('PimPermissionUtils.%s', (_name, ask, permission, text) => {
  // An undefined answer marks the cases in which no prompt is expected. 'restricted' and
  // 'provisional' return false before a request is made, so they show no dialog, while a permanent
  // denial still leads to one.
  it.each<[string, PermissionStatus, PermissionStatus | undefined, boolean, number, boolean]>([
    // status, the user's answer, result, prompts, settings dialog
    ['already granted', 'granted', undefined, true, 0, false],
    ['limited', 'limited', undefined, true, 0, false],
    ['not yet asked, then allowed', 'denied', 'granted', true, 1, false],
    ['not yet asked, then allowed in part', 'denied', 'limited', true, 1, false],
    ['refused at the prompt', 'denied', 'denied', false, 1, true],
    ['refused for good at the prompt', 'denied', 'permanentlyDenied', false, 1, true],
    ['permanently denied (refused at once)', 'permanentlyDenied', undefined, false, 0, true],
    ['restricted by the system', 'restricted', undefined, false, 0, false],
    ['provisional', 'provisional', undefined, false, 0, false],
  ])('%s', async (_case, status, answer, result, prompts, dialog) => {
    permissionsPlatform.setStatus(permission, status)
    if (answer) permissionsPlatform.setAnswer(permission, answer)
    expect(await ask()).toBe(result)
    expect(permissionsPlatform.prompts).toHaveLength(prompts)
    // The dialog is opened but not awaited, so ask() resolves with false while it is still on the
    // stack.
    expect(dialogs()).toHaveLength(dialog ? 1 : 0)
    if (dialog) {
      const entry = dialogs()[0]
      expect(entry.options.props).toMatchObject({ title: '权限申请', content: text, rightText: '打开设置' })
      expect(entry.options.barrierDismissible).toBe(false)
    }
  })
})

describe('pictures', () => {
  // The cases sit on both sides of the limit: 32 > 32 is false and gives 'storage', 33 gives
  // 'photos'.
  it.each([
    [33, 'photos'],
    [34, 'photos'],
    [32, 'storage'],
    [29, 'storage'],
  ] as const)('on SDK %i ask for %s', async (sdk, permission) => {
    device.androidSdkInt = sdk
    permissionsPlatform.setAnswer(permission, 'granted')
    expect(await PimPermissionUtils.photos()).toBe(true)
    expect(permissionsPlatform.prompts).toEqual([permission])
    // The silent check must choose the same permission as the request did; otherwise it would read
    // one that was never granted.
    expect(await PimPermissionUtils.checkPhotosPermission()).toBe(true)
  })
})

describe('silent checks', () => {
  it.each<[PermissionStatus, boolean]>([
    ['granted', true],
    ['limited', true],
    ['denied', false],
    ['permanentlyDenied', false],
    ['restricted', false],
  ])('%s reads as %s without asking or showing anything', async (status, granted) => {
    permissionsPlatform.setStatus('camera', status)
    expect(await PimPermissionUtils.checkPermission('camera')).toBe(granted)
    expect(permissionsPlatform.prompts).toEqual([])
    expect(dialogs()).toEqual([])
  })
})

describe('the settings dialog', () => {
  it('"打开设置" opens the settings and the dialog stays; "我再想想" closes it', async () => {
    const wrapper = mount(NavigatorView, { attachTo: document.body })
    permissionsPlatform.setAnswer('camera', 'denied')
    expect(await PimPermissionUtils.camera()).toBe(false)
    await nextTick()
    await nextTick()
    expect(wrapper.text()).toContain('权限已被拒绝，暂无相机权限，请前往设置开启权限')
    // Buttons are looked up by label at each press, so the current DOM is used.
    const button = (label: string) => wrapper.findAll('.custom-button').find((b) => b.text() === label)!
    await button('打开设置').trigger('click')
    expect(permissionsPlatform.settingsOpened).toBe(1)
    expect(dialogs()).toHaveLength(1)
    // A press beside the dialog changes nothing, because it was opened with barrierDismissible
    // false.
    await wrapper.find('.nav-barrier').trigger('click')
    expect(dialogs()).toHaveLength(1)
    await button('我再想想').trigger('click')
    expect(dialogs()).toHaveLength(0)
    wrapper.unmount()
  })
})
