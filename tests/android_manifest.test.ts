import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, normalize } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

// The Android app's manifest against the plugins the app calls. Android refuses a permission the
// manifest does not declare without ever asking the user, so every permission a plugin needs for the
// way the app uses it must be declared: by the app, or by the plugin's own manifest, which the build
// merges into the app's. The app declares nothing beyond that.

const root = normalize(join(dirname(fileURLToPath(import.meta.url)), '..'))
const read = (path: string) => readFileSync(join(root, path), 'utf8')

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return filesUnder(path)
    return /\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : []
  })
}

/** The app's own code, tests left out, and the shell's configuration. */
const appSource = [...filesUnder(join(root, 'src')), join(root, 'capacitor.config.ts')]
  .map((f) => readFileSync(f, 'utf8'))
  .join('\n')

/** The native plugins the app's code imports. */
const usedPlugins = [...new Set([...appSource.matchAll(/from\s+['"](@capacitor(?:-community)?\/[a-z-]+)['"]/g)].map((m) => m[1]))].filter(
  (p) => p !== '@capacitor/core' && p !== '@capacitor/cli',
)

/** The permissions a manifest's text declares, without the "android.permission." prefix. */
function permissionsOf(manifest: string): string[] {
  const text = manifest.replace(/<!--[\s\S]*?-->/g, '')
  return [...text.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*android:name="android\.permission\.(\w+)"/g)].map((m) => m[1])
}

const STORAGE = ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']
const GALLERY = [...STORAGE, 'READ_MEDIA_IMAGES', 'READ_MEDIA_VIDEO']

/**
 * What each plugin needs declared, by its documentation, given how the app's code uses it. A plugin
 * the app starts to call without an entry here fails the test until someone looks it up.
 */
const NEEDS: Record<string, (source: string) => string[]> = {
  // Saving into the app's own albums; the photo and storage permissions only in its gallery mode.
  '@capacitor-community/media': (s) => ['INTERNET', ...(/androidGalleryMode:\s*true/.test(s) ? GALLERY : [])],
  // Opening files of the external directories needs the read permission; handing a package to the
  // system installer needs the permission to ask for installs (Android, from API 26).
  '@capacitor-community/file-opener': (s) => [
    ...(/Directory\.External\w*\b/.test(s) ? ['READ_EXTERNAL_STORAGE'] : []),
    ...(s.includes('application/vnd.android.package-archive') ? ['REQUEST_INSTALL_PACKAGES'] : []),
  ],
  '@capacitor/app': () => [],
  // Storage only for photos saved into the gallery by the camera itself.
  '@capacitor/camera': (s) => (/saveToGallery:\s*true/.test(s) ? STORAGE : []),
  '@capacitor/clipboard': () => [],
  // A transfer over the network.
  '@capacitor/file-transfer': () => ['INTERNET'],
  // Storage only for the documents and external storage directories.
  '@capacitor/filesystem': (s) => (/Directory\.(Documents|ExternalStorage)\b/.test(s) ? STORAGE : []),
  '@capacitor/geolocation': () => ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'],
  '@capacitor/network': () => ['ACCESS_NETWORK_STATE'],
  '@capacitor/preferences': () => [],
  '@capacitor/screen-orientation': () => [],
  '@capacitor/status-bar': () => [],
}

const appManifest = read('android/app/src/main/AndroidManifest.xml')
const declaredByApp = permissionsOf(appManifest)
/** Each used plugin's own manifest, merged into the app's at build. */
const declaredByPlugins = usedPlugins.flatMap((p) => {
  const path = `node_modules/${p}/android/src/main/AndroidManifest.xml`
  return existsSync(join(root, path)) ? permissionsOf(read(path)) : []
})
const declared = new Set([...declaredByApp, ...declaredByPlugins])
const needs = (plugin: string) => NEEDS[plugin]?.(appSource) ?? []
/** The shell itself: its web view talks to the API and the storage hosts. */
const SHELL = ['INTERNET']

describe('the Android manifest', () => {
  it('knows what every plugin the app calls needs', () => {
    expect(usedPlugins).toContain('@capacitor/geolocation')
    expect(usedPlugins.filter((p) => !(p in NEEDS))).toEqual([])
  })

  it.each(usedPlugins)('declares what %s needs, counting what its own manifest declares', (plugin) => {
    expect(needs(plugin).filter((p) => !declared.has(p))).toEqual([])
  })

  it('declares nothing that no used plugin needs: no storage permission "to be safe"', () => {
    const needed = new Set([...SHELL, ...usedPlugins.flatMap(needs)])
    expect(declaredByApp.filter((p) => !needed.has(p))).toEqual([])
    expect(declaredByApp.filter((p) => GALLERY.includes(p))).toEqual([])
  })

  it('lets the app install on phones without GPS hardware', () => {
    const gps = appManifest.match(/<uses-feature\b[^>]*android:name="android\.hardware\.location\.gps"[^>]*>/)?.[0]
    expect(gps).toContain('android:required="false"')
  })
})
