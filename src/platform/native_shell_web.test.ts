/*
 * Runs the platform modules with the Capacitor bridge absent or reporting not native, and checks
 * that each call takes its web path. The fakes record plugin imports and calls in the shared
 * `state`, which must still be empty at the end. A second test runs with a native bridge to prove
 * that the recording works.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { loadPlatform as shell, state } from '@tests/native_plugin_fakes'

// The platform modules in the browser: `Capacitor` is absent or not native, the web path runs and no
// plugin is loaded. A file of its own, so that the recording fakes start with nothing imported.


afterEach(() => {
  // Undoes globals stubbed through `vi`, so one case's bridge cannot leak into the next.
  vi.unstubAllGlobals()
})

describe('the browser (no native shell)', () => {
  it.each([['no bridge at all', 'absent' as const], ['a bridge that is not native', false]])('runs the web path and loads no plugin with %s', async (_n, native) => {
    const m = await shell(native)
    expect(m.runtime.isNativePlatform).toBe(false)
    expect(await m.clipboard.clipboard.setText('单号 A1')).toBe(true)
    expect(m.clipboard.clipboard.lastText).toBe('单号 A1')
    const store = await m.preferences.getPreferences()
    expect(await store.setString('k', 'v')).toBe(true)
    expect(localStorage.getItem('velora.k')).toBe('v')
    await m.device.device.setPreferredOrientations(['portraitUp'])
    m.device.device.setStatusBarStyle('#ffffff', true)
    expect(await m.device.device.getVersionName()).toBe(__APP_VERSION__)
    m.permissions.permissionsPlatform.setStatus('camera', 'granted')
    expect(await m.permissions.permissionsPlatform.check('camera')).toBe('granted')
    expect(m.location.amapLocationPlatform.source).toBe(m.location.browserLocationSource)
    m.connectivity.connectivity.onConnectivityChanged(() => undefined).cancel()
    expect(await m.gallery.galleryPlatform.saveImage(new Uint8Array([0x89, 0x50]), 'poster', 'image/png')).toMatchObject({ isSuccess: true, filePath: 'poster.png' })
    // Gives a plugin load that was started without being awaited a turn to show up in `state`
    // before the two checks.
    await new Promise((r) => setTimeout(r, 0))
    expect(state.imported).toEqual(new Set())
    expect(state.calls).toEqual([])
  })

  // The counterpart of the empty sets above: they would also pass if the fakes recorded nothing.
  it('would have seen a plugin load: the same modules in the shell load them', async () => {
    const m = await shell(true)
    await m.clipboard.clipboard.setText('x')
    expect(state.imported).toContain('clipboard')
  })
})

