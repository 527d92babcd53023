import { afterEach, describe, expect, it, vi } from 'vitest'

// The platform modules in the browser: `Capacitor` is absent or not native, the web path runs and no
// plugin is loaded. A file of its own, so that the recording fakes start with nothing imported.

const rec = vi.hoisted(() => {
  const state = {
    calls: [] as [string, ...unknown[]][],
    imported: new Set<string>(),
    answers: new Map<string, (...args: never[]) => unknown>(),
    listeners: new Map<string, (...args: never[]) => void>(),
  }
  function fake(plugin: string): unknown {
    return new Proxy(
      {},
      {
        get: (_t, method) => {
          if (typeof method !== 'string' || method === 'then') return undefined
          return async (...args: unknown[]) => {
            state.calls.push([`${plugin}.${method}`, ...args])
            if (method === 'addListener') {
              state.listeners.set(`${plugin}.${args[0]}`, args[1] as never)
              return { remove: async () => void state.calls.push([`${plugin}.remove`, args[0]]) }
            }
            const answer = state.answers.get(`${plugin}.${method}`)
            return answer ? answer(...(args as never[])) : undefined
          }
        },
      },
    )
  }
  return { state, fake }
})

vi.mock('@capacitor/app', () => (rec.state.imported.add('app'), { App: rec.fake('App') }))
vi.mock('@capacitor/camera', async (original) => (rec.state.imported.add('camera'), { ...(await original<object>()), Camera: rec.fake('Camera') }))
vi.mock('@capacitor/clipboard', () => (rec.state.imported.add('clipboard'), { Clipboard: rec.fake('Clipboard') }))
vi.mock('@capacitor/file-transfer', () => (rec.state.imported.add('file-transfer'), { FileTransfer: rec.fake('FileTransfer') }))
vi.mock('@capacitor/filesystem', async (original) => (rec.state.imported.add('filesystem'), { ...(await original<object>()), Filesystem: rec.fake('Filesystem') }))
vi.mock('@capacitor/geolocation', () => (rec.state.imported.add('geolocation'), { Geolocation: rec.fake('Geolocation') }))
vi.mock('@capacitor/network', () => (rec.state.imported.add('network'), { Network: rec.fake('Network') }))
vi.mock('@capacitor/preferences', () => (rec.state.imported.add('preferences'), { Preferences: rec.fake('Preferences') }))
vi.mock('@capacitor/screen-orientation', () => (rec.state.imported.add('screen-orientation'), { ScreenOrientation: rec.fake('ScreenOrientation') }))
vi.mock('@capacitor/status-bar', async (original) => (rec.state.imported.add('status-bar'), { ...(await original<object>()), StatusBar: rec.fake('StatusBar') }))

const { state } = rec
/** Loads the platform modules afresh in a shell whose bridge answers `native`. */
async function shell(native: boolean | 'absent') {
  vi.resetModules()
  state.calls = []
  state.imported.clear()
  state.answers.clear()
  state.listeners.clear()
  if (native !== 'absent') vi.stubGlobal('Capacitor', { isNativePlatform: () => native })
  const [preferences, clipboard, device, permissions, camera, album, location, connectivity, download, fileSystem, runtime, nav] = await Promise.all([
    import('./preferences'),
    import('./clipboard'),
    import('./device'),
    import('./permissions'),
    import('./camera'),
    import('./album'),
    import('./amap_location'),
    import('./connectivity'),
    import('./download'),
    import('./file_system'),
    import('./platform_runtime'),
    import('@/module_router/navigator'),
  ])
  const install = async (navigator = nav.navigator) => (await runtime.nativeBridge()).installNativePlatform(navigator)
  return { preferences, clipboard, device, permissions, camera, album, location, connectivity, download, fileSystem, runtime, nav, install }
}

afterEach(() => {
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
    await new Promise((r) => setTimeout(r, 0))
    expect(state.imported).toEqual(new Set())
    expect(state.calls).toEqual([])
  })

  it('would have seen a plugin load: the same modules in the shell load them', async () => {
    const m = await shell(true)
    await m.clipboard.clipboard.setText('x')
    expect(state.imported).toContain('clipboard')
  })
})

