/*
 * Follows the update dialog from showUpdateDialog through download and installation, using the
 * DOM, the navigator stack and the records kept by the platform modules. A case sets a package
 * plan before tapping "立即更新", because the plan decides how the transfer runs: its size, where it
 * pauses and where it fails. A paused transfer stays put until resumePackage lets it go on, which
 * makes the intermediate states readable. Permissions, files, installer and navigator are shared,
 * so they are reset before each case, and pinned dialogs are closed by hand after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { db } from '@mock/db'
import { packageRequests, resumePackage, setPackagePlan } from '@mock/areas/basis_config'
import NavigatorView from '@/module_router/navigator_view.vue'
import { navigator } from '@/module_router/navigator'
import { ConfigurationModel } from '@/module_model/configuration_model'
import { rpx } from '@/module_util/size'
import { fileSystem } from '@/platform/file_system'
import { logger } from '@/platform/logger'
import { packageInstaller } from '@/platform/package_installer'
import { permissionsPlatform } from '@/platform/permissions'
import { signInForTest } from '../../tests/sign_in'
import { UserUtil } from '@/module_util/user_util'
import { DialogUtil } from './dialog_util'
import { packagePath, showUpdateDialog } from './update_dialog_controller'

const RootPage = defineComponent({ name: 'RootPage', setup: () => () => h('div', { class: 'root-page' }, '首页') })

let app: VueWrapper
beforeEach(async () => {
  // These modules keep their records between cases; without the resets, files, prompts and opened
  // packages of an earlier case would be counted in the next.
  packageInstaller.reset()
  permissionsPlatform.reset()
  fileSystem.reset()
  void navigator.offAll(RootPage)
  app = mount(NavigatorView, { attachTo: document.body })
  await nextTick()
})
// The loop walks a copy of the stack because closing an entry changes the stack itself. Without it
// a pinned dialog would survive the offAll of the next beforeEach.
afterEach(() => {
  // A forced update outlives resets; the next case starts without it.
  for (const e of [...navigator.stack]) if (e.options.pinned) navigator.close(e)
  app.unmount()
})

/**
 * The patch is spread last, so a case can override any field, including the two versions fixed
 * here.
 */
const config = (patch: Record<string, unknown> = {}) =>
  ConfigurationModel.fromJson({ ...db.config, currentVersion: '1.1.0', auditVersion: '1.1.0', ...patch })

async function settle(ms = 0): Promise<void> {
  // Waits in real time, for transfers that run on timers; with 0 only promises and one render are
  // awaited.
  if (ms) await new Promise((r) => setTimeout(r, ms))
  await flushPromises()
  await nextTick()
}

const dialog = () => app.find('.update-dialog')
/**
 * May return undefined, which cases use to assert that a label is not there.
 */
const button = (text: string) => app.findAll('.custom-button').find((b) => b.text() === text)
const closeIcon = () => app.find('.update-dialog__close')
const bar = () => app.find('.update-dialog__bar')

/** The figure's colour stops: white up to the fill's edge, a dark colour beyond it. */
function percentColours(): { fill: string; track: string } | null {
  const el = app.find('.update-dialog__percent').element as HTMLElement
  // Splits the gradient at its colour stops: "linear-gradient(90deg, #ffffff 50.00%, #1c0739
  // 50.00%)" gives "#ffffff 50.00%" as fill and "#1c0739 50.00%" as track.
  const m = /linear-gradient\(90deg,\s*([^,]+),\s*([^)]+)\)/.exec(el.style.backgroundImage)
  // Without a gradient the result is null, so the comparison in the case fails readably instead of
  // this helper throwing.
  if (!m) return null
  const hex = (stop: string) => stop.trim().replace(/rgb\((\d+),\s*(\d+),\s*(\d+)\)/, (_, r, g, b) => '#' + [r, g, b].map((n: string) => Number(n).toString(16).padStart(2, '0')).join(''))
  return { fill: hex(m[1]), track: hex(m[2]) }
}

/**
 * The promise of the dialog is wrapped in an object on purpose. Returned bare from an async
 * function it would be adopted, and awaiting open would last until the dialog closed.
 */
async function open(patch: Record<string, unknown> = {}) {
  const done = showUpdateDialog(config(patch))
  await settle()
  return { done }
}

/** Taps "立即更新" and waits until the transfer is held at the plan's pauseAt. */
async function startHeld(size: number, pauseAt: number) {
  // Has to be set before the tap, since the tap starts the request that follows the plan.
  setPackagePlan({ size, chunk: size, delayMs: 0, pauseAt })
  await button('立即更新')!.trigger('click')
  await vi.waitFor(() => expect(app.find('.update-dialog__percent').exists()).toBe(true))
  // The percentage can appear before the bytes up to pauseAt have been counted; the short wait
  // lets the figure reach its held value.
  await settle(20)
}

describe('UpdateDialog', () => {
  it('shows the version and the notes under their label', async () => {
    await open({ updateRemark: '1. 新增订单筛选\n2. 修复已知问题' })
    expect(app.find('.update-dialog__title').text()).toBe('新版本升级1.1.0')
    // Reads the raw textContent, because text() would trim whitespace around the notes and hide it
    // from the comparison.
    expect(app.find('.update-dialog__remark').element.textContent).toBe('更新内容：\n1. 新增订单筛选\n2. 修复已知问题')
    expect(button('立即更新')).toBeDefined()
  })

  it('leaves the notes out when the configuration has none', async () => {
    await open({ updateRemark: null })
    expect(app.find('.update-dialog__remark').exists()).toBe(false)
    expect(app.find('.update-dialog__title').text()).toBe('新版本升级1.1.0')
  })

  it.each([
    ['forced', true],
    ['optional', false],
  ])('a %s update stays on the back key and a tap on the barrier', async (_name, forced) => {
    await open({ isForceUpdate: forced })
    // The close icon is what tells the two kinds apart here; both must withstand the barrier, the
    // body tap and the back key below.
    expect(closeIcon().exists()).toBe(!forced)
    await app.findAll('.nav-barrier').at(-1)!.trigger('click')
    await app.find('.nav-dialog-body').trigger('click')
    expect(navigator.back()).toBe(false)
    await settle()
    expect(dialog().exists()).toBe(true)
  })

  it('a forced update outlives a reset to the tab shell (an expired sign-in at start) and stays on top', async () => {
    UserUtil.resetForTest()
    await signInForTest()
    const OtherPage = defineComponent({ name: 'OtherPage', setup: () => () => h('div', { class: 'other-page' }, '其他') })
    // Gives the name '/tab' a page, so that a reset to it has somewhere to land.
    navigator.setRoutes([{ name: '/tab', page: RootPage }])
    await open({ isForceUpdate: true })
    // An ordinary dialog for contrast: the same reset must remove this one and keep the forced
    // update.
    void DialogUtil.dialog(() => h('div', { class: 'other-dialog' }, '提示'))
    await UserUtil.handleTokenExpired()
    await settle()
    expect(dialog().exists()).toBe(true)
    expect(app.find('.other-dialog').exists()).toBe(false)
    // Whatever opens or closes afterwards goes on beneath it.
    void navigator.push(OtherPage)
    navigator.pop()
    // Asks for more pops than there are pages, to show that neither the last page nor the pinned
    // dialog is taken.
    navigator.popTimes(3)
    void navigator.offAll('/tab')
    await settle()
    expect(navigator.stack.map((e) => e.kind)).toEqual(['page', 'dialog'])
    expect(navigator.top!.options.pinned).toBe(true)
    expect(navigator.back()).toBe(false)
    expect(dialog().exists()).toBe(true)
    // Checks the drawn order as well as the stack: the last entry in the document must be the one
    // holding the update.
    expect(app.findAll('.nav-entry').at(-1)!.find('.update-dialog').exists()).toBe(true)
  })

  it('an optional update goes with a reset like any dialog', async () => {
    await open({ isForceUpdate: false })
    // The same call that a forced update outlives removes an optional one.
    void navigator.offAll(RootPage)
    await settle()
    expect(dialog().exists()).toBe(false)
  })

  it('an optional update closes through its close icon', async () => {
    const { done } = await open({ isForceUpdate: false })
    await closeIcon().trigger('click')
    await settle()
    expect(dialog().exists()).toBe(false)
    await expect(done).resolves.toBeUndefined()
  })

  it('fills half the bar and reads 50% at 512 of 1024 bytes, then installs and offers "安装" again', async () => {
    await open()
    await startHeld(1024, 512)
    // The button gives way to the bar during the transfer, so a download in progress offers
    // nothing to tap again.
    expect(button('立即更新')).toBeUndefined()
    expect(app.find('.update-dialog__percent').text()).toBe('50%')
    // White over the filled half, dark over the pale track.
    expect(percentColours()).toEqual({ fill: '#ffffff 50.00%', track: '#1c0739 50.00%' })
    // Half of the bar at 50%, which puts the full width at rpx(240).
    expect((app.find('.update-dialog__fill').element as HTMLElement).style.width).toBe(rpx(120))
    expect(bar().attributes('aria-valuenow')).toBe('50')

    // Releases the transfer held at 512 bytes so that it can run to its end.
    resumePackage()
    await vi.waitFor(() => expect(button('安装')).toBeDefined())
    expect(bar().exists()).toBe(false)
    const path = await packagePath()
    expect(path).toMatch(/\/update\.apk$/)
    // The stored file has all 1024 bytes, so the part after the pause was written too.
    expect((await fileSystem.readFile(path))?.size).toBe(1024)
    // The installer opens on its own once the download is complete.
    await vi.waitFor(() => expect(packageInstaller.openedFiles).toEqual([path]))

    // Two taps on top of the automatic opening make three openings of the same path, and the
    // install permission is requested once for each.
    await button('安装')!.trigger('click')
    await settle()
    await button('安装')!.trigger('click')
    await settle()
    expect(packageInstaller.openedFiles).toEqual([path, path, path])
    expect(packageInstaller.permissionRequests).toBe(3)
  })

  it.each([
    ['breaks half way', { size: 1024, chunk: 256, delayMs: 5, failAt: 512 }],
    ['is answered with a server error', { status: 404 }],
  ])('returns to "立即更新" with the bar at 0 when the download %s', async (_name, plan) => {
    // Keeps the expected failure out of the output, and its "Download failed: " message tells the
    // case when the failure has been handled.
    const printed = vi.spyOn(logger, 'print').mockImplementation(() => undefined)
    setPackagePlan(plan)
    await open()
    await button('立即更新')!.trigger('click')
    await vi.waitFor(() => expect(printed.mock.calls.some((c) => String(c[0]).startsWith('Download failed: '))).toBe(true))
    await settle()
    expect(bar().exists()).toBe(false)
    expect(button('立即更新')).toBeDefined()
    expect(packageInstaller.openedFiles).toEqual([])
    // No partial file may stay behind, even though the first plan breaks after 512 bytes.
    expect(fileSystem.exists(await packagePath())).toBe(false)

    // Starting again starts from 0.
    await startHeld(1000, 100)
    // 100 of 1000 bytes. Progress carried over from the broken attempt would push the figure above
    // 10%.
    expect(app.find('.update-dialog__percent').text()).toBe('10%')
    // At 10 % the figure stands on the pale track: it must not be white there.
    expect(percentColours()).toEqual({ fill: '#ffffff 10.00%', track: '#1c0739 10.00%' })
    resumePackage()
    await vi.waitFor(() => expect(button('安装')).toBeDefined())
  })

  it('refuses an address that is not https: no request, back to "立即更新"', async () => {
    vi.spyOn(logger, 'print').mockImplementation(() => undefined)
    // The list of requests grows across cases, so only the difference from this count says
    // anything.
    const before = packageRequests.length
    await open({ downloadUrl: String(db.config.downloadUrl).replace('https:', 'http:') })
    await button('立即更新')!.trigger('click')
    // There is no event to wait for when nothing should happen; the pause gives an unwanted
    // request time to show up.
    await settle(20)
    expect(packageRequests.length).toBe(before)
    expect(button('立即更新')).toBeDefined()
    expect(packageInstaller.openedFiles).toEqual([])
  })

  it('starts nothing without a download address', async () => {
    const before = packageRequests.length
    await open({ downloadUrl: null })
    await button('立即更新')!.trigger('click')
    await settle(20)
    expect(packageRequests.length).toBe(before)
    expect(bar().exists()).toBe(false)
    // The missing address is noticed before the storage permission is asked for, so the user sees
    // no pointless prompt.
    expect(permissionsPlatform.prompts).toEqual([])
  })

  it('shows a moving bar without a percentage while the size is unknown', async () => {
    // hideLength keeps the total from the dialog, while the pause holds it in that state long
    // enough to be read.
    setPackagePlan({ size: 1024, chunk: 1024, delayMs: 0, pauseAt: 512, hideLength: true })
    await open()
    await button('立即更新')!.trigger('click')
    await vi.waitFor(() => expect(app.find('.update-dialog__fill--indeterminate').exists()).toBe(true))
    expect(app.find('.update-dialog__percent').exists()).toBe(false)
    // Dividing by an undefined total would print NaN, and dividing by -1 a negative figure.
    expect(bar().text()).not.toMatch(/NaN|-/)
    // A progress bar without a known value must leave this attribute out, so that assistive
    // technology treats it as indeterminate.
    expect(bar().attributes('aria-valuenow')).toBeUndefined()
    resumePackage()
    await vi.waitFor(() => expect(button('安装')).toBeDefined())
  })

  it('asks for the storage permission first and downloads even when it is refused', async () => {
    permissionsPlatform.setAnswer('storage', 'denied')
    // Refused now and also when asked, so the installer is reached without the permission at any
    // point.
    packageInstaller.installPermissionGranted = false
    packageInstaller.grantOnRequest = false
    setPackagePlan({ size: 2048, chunk: 1024, delayMs: 0 })
    await open()
    await button('立即更新')!.trigger('click')
    await vi.waitFor(() => expect(button('安装')).toBeDefined())
    expect(permissionsPlatform.prompts).toEqual(['storage'])
    // The refused install permission does not stop the opener; the installer reports the outcome.
    await vi.waitFor(() => expect(packageInstaller.openedFiles).toHaveLength(1))
  })

  it('a second tap while the download starts does not start another one', async () => {
    vi.spyOn(logger, 'print').mockImplementation(() => undefined)
    setPackagePlan({ size: 1024, chunk: 1024, delayMs: 0, pauseAt: 256 })
    const before = packageRequests.length
    await open()
    // Looked up once, so the second tap goes to the same element even if the button has been
    // replaced in the meantime.
    const start = button('立即更新')!
    await start.trigger('click')
    await start.trigger('click')
    await settle(20)
    expect(packageRequests.length - before).toBe(1)
    // Lets the held transfer finish instead of leaving it paused when the case ends.
    resumePackage()
  })

  it('closing an optional update mid-download stops the transfer and installs nothing', async () => {
    vi.spyOn(logger, 'print').mockImplementation(() => undefined)
    await open()
    await startHeld(1024, 512)
    await closeIcon().trigger('click')
    await settle()
    // Resumed only after the closing: a transfer that was still alive would now complete, store
    // its file and open the installer within the wait below.
    resumePackage()
    await settle(30)
    expect(dialog().exists()).toBe(false)
    expect(packageInstaller.openedFiles).toEqual([])
    expect(fileSystem.exists(await packagePath())).toBe(false)
  })
})
