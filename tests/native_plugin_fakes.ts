import { vi } from 'vitest'

// Recording fakes of the Capacitor plugins for the platform tests: importing this module mocks every
// plugin module with a fake that records its calls. A test loads the platform modules afresh with
// `loadPlatform`, since each module chooses its native or web path once at load.

export const state = {
  calls: [] as [string, ...unknown[]][],
  /** The plugin modules loaded since the last `loadPlatform`. */
  imported: new Set<string>(),
  answers: new Map<string, (...args: never[]) => unknown>(),
  listeners: new Map<string, (...args: never[]) => void>(),
}

/** A plugin whose every method records its call and answers what `answer` set (else undefined). */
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

/** The module of plugin `name` ("camera") exporting the fake `exportName`, over the real module's other exports when given. */
async function pluginModule(name: string, exportName: string, original?: () => Promise<object>): Promise<object> {
  state.imported.add(name)
  return { ...(original ? await original() : {}), [exportName]: fake(exportName) }
}

export const answer = (key: string, fn: (...args: never[]) => unknown) => state.answers.set(key, fn)
export const refuse = (key: string, message = 'refused', extra: object = {}) =>
  answer(key, () => {
    throw Object.assign(new Error(message), extra)
  })
export const callsOf = (key: string) => state.calls.filter((c) => c[0] === key).map((c) => c.slice(1))
export const fire = (key: string, ...args: unknown[]) => (state.listeners.get(key) as ((...a: unknown[]) => void) | undefined)?.(...args)

/** Loads the platform modules afresh in a shell whose bridge answers `native`. */
export async function loadPlatform(native: boolean | 'absent') {
  vi.resetModules()
  state.calls = []
  state.imported.clear()
  state.answers.clear()
  state.listeners.clear()
  if (native !== 'absent') vi.stubGlobal('Capacitor', { isNativePlatform: () => native })
  const [preferences, clipboard, device, permissions, camera, album, location, connectivity, download, fileSystem, runtime, nav, gallery, installer] = await Promise.all([
    import('@/platform/preferences'),
    import('@/platform/clipboard'),
    import('@/platform/device'),
    import('@/platform/permissions'),
    import('@/platform/camera'),
    import('@/platform/album'),
    import('@/platform/amap_location'),
    import('@/platform/connectivity'),
    import('@/platform/download'),
    import('@/platform/file_system'),
    import('@/platform/platform_runtime'),
    import('@/module_router/navigator'),
    import('@/platform/gallery'),
    import('@/platform/package_installer'),
  ])
  const install = async (navigator = nav.navigator) => (await runtime.nativeBridge()).installNativePlatform(navigator)
  return { preferences, clipboard, device, permissions, camera, album, location, connectivity, download, fileSystem, runtime, nav, gallery, installer, install }
}

vi.mock('@capacitor-community/file-opener', () => pluginModule('file-opener', 'FileOpener'))
vi.mock('@capacitor-community/media', () => pluginModule('media', 'Media'))
vi.mock('@capacitor/app', () => pluginModule('app', 'App'))
vi.mock('@capacitor/camera', (original) => pluginModule('camera', 'Camera', original))
vi.mock('@capacitor/clipboard', () => pluginModule('clipboard', 'Clipboard'))
vi.mock('@capacitor/file-transfer', () => pluginModule('file-transfer', 'FileTransfer'))
vi.mock('@capacitor/filesystem', (original) => pluginModule('filesystem', 'Filesystem', original))
vi.mock('@capacitor/geolocation', () => pluginModule('geolocation', 'Geolocation'))
vi.mock('@capacitor/network', () => pluginModule('network', 'Network'))
vi.mock('@capacitor/preferences', () => pluginModule('preferences', 'Preferences'))
vi.mock('@capacitor/screen-orientation', () => pluginModule('screen-orientation', 'ScreenOrientation'))
vi.mock('@capacitor/status-bar', (original) => pluginModule('status-bar', 'StatusBar', original))
