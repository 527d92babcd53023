import { FileOpener } from '@capacitor-community/file-opener'
import { Media } from '@capacitor-community/media'
import { App } from '@capacitor/app'
import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera'
import { Clipboard } from '@capacitor/clipboard'
import { FileTransfer } from '@capacitor/file-transfer'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { Geolocation } from '@capacitor/geolocation'
import { Network, type ConnectionType } from '@capacitor/network'
import { Preferences } from '@capacitor/preferences'
import { ScreenOrientation, type OrientationLockType } from '@capacitor/screen-orientation'
import { StatusBar, Style } from '@capacitor/status-bar'
import { AppIdentity } from '@/module_constant/app_identity'
import { navigator as appNavigator, type Navigator } from '@/module_router/navigator'
import type { LocationOption, LocationResult } from './amap_location'
import type { NetworkKind } from './connectivity'
import { device, type Orientation } from './device'
import type { DownloadError, DownloadOptions } from './download'
import { fileSystem } from './file_system'
import type { GallerySaveResult } from './gallery'
import type { OpenResult } from './package_installer'
import { logger } from './logger'
import type { Permission, PermissionStatus } from './permissions'
import { preferencesPlatform, type PreferencesStore } from './preferences'

const messageOf = (e: unknown) => String((e as Error)?.message ?? e)

// Clipboard

export async function writeClipboard(text: string): Promise<boolean> {
  try {
    await Clipboard.write({ string: text })
    return true
  } catch (e) {
    logger.debug('clipboard plugin refused:', (e as Error)?.name)
    return false
  }
}

// Preferences: the plugin's reads are asynchronous, so every value is read once when the store opens
// and the callers' reads stay synchronous. A write is kept only once the plugin took it.

class NativePreferences implements PreferencesStore {
  private constructor(
    private readonly prefix: string,
    private readonly values: Map<string, string>,
  ) {}

  static async open(prefix: string): Promise<NativePreferences> {
    const values = new Map<string, string>()
    const { keys } = await Preferences.keys()
    for (const key of keys) {
      if (!key.startsWith(prefix)) continue
      const { value } = await Preferences.get({ key })
      if (value !== null) values.set(key.slice(prefix.length), value)
    }
    return new NativePreferences(prefix, values)
  }

  getString(key: string): string | null {
    return this.values.get(key) ?? null
  }
  getBool(key: string): boolean | null {
    const v = this.values.get(key)
    return v === 'true' ? true : v === 'false' ? false : null
  }
  async setString(key: string, value: string): Promise<boolean> {
    try {
      await Preferences.set({ key: this.prefix + key, value })
    } catch {
      return false
    }
    this.values.set(key, value)
    return true
  }
  async setBool(key: string, value: boolean): Promise<boolean> {
    return this.setString(key, value ? 'true' : 'false')
  }
  async remove(key: string): Promise<boolean> {
    try {
      await Preferences.remove({ key: this.prefix + key })
    } catch {
      return false
    }
    this.values.delete(key)
    return true
  }
  containsKey(key: string): boolean {
    return this.values.has(key)
  }
}

export function openPreferences(prefix: string): Promise<PreferencesStore> {
  return NativePreferences.open(prefix)
}

// Device: orientation, status bar, version, exit, back key

/** The plugin's lock for a list of allowed orientations; null unlocks (no list, or both kinds). */
export function orientationLockOf(list: Orientation[]): OrientationLockType | null {
  const has = (o: Orientation) => list.includes(o)
  const portrait = has('portraitUp') || has('portraitDown')
  const landscape = has('landscapeLeft') || has('landscapeRight')
  if (portrait === landscape) return null
  if (portrait) return has('portraitUp') && has('portraitDown') ? 'portrait' : has('portraitUp') ? 'portrait-primary' : 'portrait-secondary'
  return has('landscapeLeft') && has('landscapeRight') ? 'landscape' : has('landscapeLeft') ? 'landscape-primary' : 'landscape-secondary'
}

export async function lockOrientation(list: Orientation[]): Promise<void> {
  try {
    const lock = orientationLockOf(list)
    if (lock) await ScreenOrientation.lock({ orientation: lock })
    else await ScreenOrientation.unlock()
  } catch (e) {
    logger.warn('orientation lock refused:', messageOf(e))
  }
}

export async function setStatusBarStyle(color: string, darkIcons: boolean): Promise<void> {
  try {
    // A transparent bar lets the page draw under it; any other colour is the bar's own background.
    const transparent = color === 'transparent'
    await StatusBar.setOverlaysWebView({ overlay: transparent })
    if (!transparent) await StatusBar.setBackgroundColor({ color })
    // The plugin's "Light" style is dark icons for a light background.
    await StatusBar.setStyle({ style: darkIcons ? Style.Light : Style.Dark })
  } catch (e) {
    logger.warn('status bar style refused:', messageOf(e))
  }
}

/** The installed app's version name, or null when the shell cannot tell. */
export async function versionName(): Promise<string | null> {
  try {
    return (await App.getInfo()).version || null
  } catch (e) {
    logger.warn('app info unavailable:', messageOf(e))
    return null
  }
}

/** Ends the app; false when the shell refused. */
export async function exitApp(): Promise<boolean> {
  try {
    await App.exitApp()
    return true
  } catch (e) {
    logger.warn('app exit refused:', messageOf(e))
    return false
  }
}

/** With a listener the shell neither leaves the web view's page nor ends the app by itself. */
export async function listenBackKey(onBack: () => void): Promise<() => Promise<void>> {
  const handle = await App.addListener('backButton', () => onBack())
  return () => handle.remove()
}

// Permissions: the camera, photos and location through their plugins' own check and request; files
// in the app's directories and dialling need no runtime permission.

type PluginState = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied' | 'limited'

/** A plugin's state as the app reads it: a "denied" plugin state no longer shows a prompt. */
export function statusOfPluginState(state: PluginState | undefined): PermissionStatus {
  if (state === 'granted') return 'granted'
  if (state === 'limited') return 'limited'
  if (state === 'denied') return 'permanentlyDenied'
  return 'denied'
}

export async function permissionState(permission: Permission, ask: boolean): Promise<PermissionStatus> {
  try {
    if (permission === 'camera' || permission === 'photos') {
      const s = ask ? await Camera.requestPermissions({ permissions: [permission] }) : await Camera.checkPermissions()
      return statusOfPluginState(s[permission])
    }
    if (permission === 'location') {
      const s = ask ? await Geolocation.requestPermissions({ permissions: ['location'] }) : await Geolocation.checkPermissions()
      return statusOfPluginState(s.location)
    }
    return 'granted'
  } catch (e) {
    // Location services switched off, or the plugin failed: refused, never granted.
    logger.warn('permission check failed:', messageOf(e))
    return 'denied'
  }
}

// Camera and album: leaving without a picture, a refused permission and a failure all answer
// "nothing chosen", as the browser's file chooser does.

const QUALITY = { max: 100, high: 90, medium: 70 } as const

async function fileOf(webPath: string, format: string, index: number): Promise<File> {
  const blob = await (await fetch(webPath)).blob()
  const ext = format || 'jpeg'
  return new File([blob], `photo_${Date.now()}_${index}.${ext}`, { type: blob.type || `image/${ext === 'jpg' ? 'jpeg' : ext}` })
}

export async function takePhoto(options: { lens?: 'back' | 'front'; resolution?: 'max' | 'high' | 'medium' }): Promise<File | null> {
  try {
    const photo = await Camera.getPhoto({
      source: CameraSource.Camera,
      resultType: CameraResultType.Uri,
      quality: QUALITY[options.resolution ?? 'max'],
      direction: options.lens === 'front' ? CameraDirection.Front : CameraDirection.Rear,
      saveToGallery: false,
    })
    if (!photo.webPath) return null
    return await fileOf(photo.webPath, photo.format, 0)
  } catch (e) {
    logger.debug('camera left without a photo:', messageOf(e))
    return null
  }
}

export async function pickImages(): Promise<File[]> {
  try {
    const { photos } = await Camera.pickImages({ quality: 100, limit: 0 })
    const files: File[] = []
    for (const [i, p] of photos.entries()) files.push(await fileOf(p.webPath, p.format, i))
    return files
  } catch (e) {
    logger.debug('gallery left without pictures:', messageOf(e))
    return []
  }
}

// Saving pictures: the media plugin saves only into an album of the app's own, which on Android it
// names by its identifier, and it asks for no permission to do so. The album is made the first time
// it is missing and then kept; a failed save looks it up again next time (the user may delete it).

export const GALLERY_ALBUM = AppIdentity.appName

let appAlbum: Promise<string> | undefined

async function findAppAlbum(): Promise<string | undefined> {
  const { albums } = await Media.getAlbums()
  // Other apps may hold an album of the same name: the app's own lie under its albums path (Android
  // only; elsewhere the name decides).
  const path = await Media.getAlbumsPath().then(
    (r) => r.path,
    () => '',
  )
  return albums.find((a) => a.name === GALLERY_ALBUM && a.identifier.startsWith(path))?.identifier
}

function albumIdentifier(): Promise<string> {
  if (!appAlbum) {
    const lookUp = (async () => {
      const found = await findAppAlbum()
      if (found) return found
      await Media.createAlbum({ name: GALLERY_ALBUM })
      const made = await findAppAlbum()
      if (!made) throw new Error('the app album is missing after it was made')
      return made
    })()
    appAlbum = lookUp
    lookUp.catch(() => {
      if (appAlbum === lookUp) appAlbum = undefined
    })
  }
  return appAlbum
}

function dataUrlOf(picture: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(reader.error ?? new Error('the picture could not be read'))
    reader.readAsDataURL(picture)
  })
}

/** Saves a picture into the app's album; `name` without extension. */
export async function saveToGallery(picture: Blob, name: string): Promise<GallerySaveResult> {
  try {
    const album = await albumIdentifier()
    const { filePath } = await Media.savePhoto({ path: await dataUrlOf(picture), albumIdentifier: album, fileName: name })
    return { isSuccess: true, filePath }
  } catch (e) {
    appAlbum = undefined
    logger.debug('gallery save failed:', messageOf(e))
    return { isSuccess: false, errorMessage: messageOf(e) }
  }
}

// Location: the phone's own position, converted and paced as in the browser. A refusal reports
// code 1 and any other failure code 2, the browser's codes.

export function watchLocation(
  emit: (r: LocationResult) => void,
  option: LocationOption,
  toGcj02: (latitude: number, longitude: number) => { latitude: number; longitude: number },
): () => void {
  let stopped = false
  let watchId: string | undefined
  let last = -Infinity
  const fail = (e: unknown) => {
    const message = messageOf(e)
    emit({ errorCode: /denied|permission/i.test(message) ? 1 : 2, errorInfo: message })
  }
  Geolocation.watchPosition(
    { enableHighAccuracy: option.locationMode === 'hightAccuracy', maximumAge: 0, minimumUpdateInterval: option.locationInterval },
    (p, err) => {
      if (stopped) return
      if (err || !p) return fail(err ?? 'no position')
      const now = Date.now()
      if (now - last < option.locationInterval) return
      last = now
      const { latitude, longitude } = toGcj02(p.coords.latitude, p.coords.longitude)
      emit({ latitude, longitude, accuracy: p.coords.accuracy, callbackTime: new Date(now).toISOString(), locationType: 1 })
    },
  ).then(
    (id) => {
      if (stopped) void Geolocation.clearWatch({ id })
      else watchId = id
    },
    (e) => {
      if (!stopped) fail(e)
    },
  )
  return () => {
    stopped = true
    if (watchId !== undefined) void Geolocation.clearWatch({ id: watchId }).catch(() => undefined)
    watchId = undefined
  }
}

// Connectivity

export function kindsOf(connected: boolean, type: ConnectionType): NetworkKind[] {
  if (!connected || type === 'none') return ['none']
  if (type === 'wifi') return ['wifi']
  if (type === 'cellular') return ['mobile']
  return ['other']
}

/** Sets the kinds the phone reports now, then reports every change. */
export async function watchNetwork(report: (kinds: NetworkKind[]) => void, settle: (kinds: NetworkKind[]) => void): Promise<void> {
  try {
    await Network.addListener('networkStatusChange', (s) => report(kindsOf(s.connected, s.connectionType)))
    const s = await Network.getStatus()
    settle(kindsOf(s.connected, s.connectionType))
  } catch (e) {
    logger.warn('network status unavailable:', messageOf(e))
  }
}

// Downloads: the file-transfer plugin writes straight into the app's cache directory (a release
// package is too big to pass through the web view), reporting its progress. The finished file is
// checked by its size, as the browser's download is.

export interface NativeDownload {
  /** The file's address on the phone (file://...). */
  uri: string
  received: number
  total: number
}

async function discard(uri: string): Promise<void> {
  await Filesystem.deleteFile({ path: uri }).catch(() => undefined)
}

type DownloadFailure = (reason: DownloadError['reason'], message: string) => DownloadError

export async function downloadFile(url: string, savePath: string, options: DownloadOptions, failure: DownloadFailure): Promise<NativeDownload> {
  const { onReceiveProgress, signal } = options
  const aborted = () => failure('aborted', 'download cancelled')
  if (signal?.aborted) throw aborted()
  const name = savePath.split('/').filter(Boolean).pop() || 'download'
  const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: name })
  let total = -1
  const listener = await FileTransfer.addListener('progress', (p) => {
    if (p.type !== 'download' || p.url !== url || signal?.aborted) return
    total = p.lengthComputable && p.contentLength > 0 ? p.contentLength : -1
    onReceiveProgress?.(p.bytes, total)
  })
  try {
    onReceiveProgress?.(0, total)
    try {
      await FileTransfer.downloadFile({ url, path: uri, progress: true })
    } catch (e) {
      await discard(uri)
      if (signal?.aborted) throw aborted()
      const status = (e as { httpStatus?: number }).httpStatus
      if (status && (status < 200 || status >= 300)) throw failure('status', `HTTP ${status}`)
      throw failure('transport', messageOf(e))
    }
    // The plugin cannot stop a transfer half way; a cancelled one is thrown away once it ends.
    if (signal?.aborted) {
      await discard(uri)
      throw aborted()
    }
    const { size } = await Filesystem.stat({ path: uri })
    if (total > 0 && size < total) {
      await discard(uri)
      throw failure('incomplete', `received ${size} of ${total} bytes`)
    }
    nativeFiles.set(savePath, uri)
    return { uri, received: size, total }
  } finally {
    await listener.remove()
  }
}

// Installing an update: the file opener hands the downloaded package to Android's installer through
// its own file provider, which covers the cache directory the download went to. When this app may not
// install apps yet, the installer asks and leads to the setting itself.

export const PACKAGE_MIME_TYPE = 'application/vnd.android.package-archive'

/** Opens a package on the phone's disk (file://...) with the system installer. */
export async function openPackage(uri: string): Promise<OpenResult> {
  try {
    await FileOpener.open({ filePath: uri, contentType: PACKAGE_MIME_TYPE, openWithDefault: true })
    return 'done'
  } catch (e) {
    logger.print('open file failed:', messageOf(e))
    // The plugin's code for a missing file.
    return (e as { code?: unknown })?.code === '9' ? 'fileNotFound' : 'noAppToOpen'
  }
}

// Installation of the start-up modules' native paths.

/** Files downloaded to the phone's disk, by the path the app gave them. */
const nativeFiles = new Map<string, string>()

export function installNativePlatform(nav: Navigator = appNavigator): void {
  preferencesPlatform.openBackend = () => openPreferences('velora.')

  device.setPreferredOrientations = async (list) => {
    device.allowedOrientations = list
    await lockOrientation(list)
  }
  // One style at a time, in order: a later style is never overtaken by an earlier one.
  let statusBar = Promise.resolve()
  device.setStatusBarStyle = (color, darkIcons) => {
    device.statusBar = { color, darkIcons }
    statusBar = statusBar.then(() => setStatusBarStyle(color, darkIcons))
  }
  device.getVersionName = async () => (await versionName()) ?? __APP_VERSION__
  // A shell that refuses to end still shows the closed state: nothing runs on after "exit".
  const showClosedState = device.exitApp
  device.exitApp = () => {
    device.exited = true
    logger.print('app exit requested')
    void exitApp().then((ended) => ended || showClosedState())
  }

  // The back key is the user's back: the top dialog or page goes, honouring its onWillPop; the last
  // page stays.
  listenBackKey(() => nav.back()).catch((e) => logger.warn('back key unavailable:', messageOf(e)))

  // A downloaded package lives on the phone's disk; the file system answers for it under its path.
  const webExists = fileSystem.exists
  fileSystem.exists = (path) => nativeFiles.has(path) || webExists(path)
  const webAddress = fileSystem.addressOf
  fileSystem.addressOf = (path) => nativeFiles.get(path) ?? webAddress(path)
  const webWrite = fileSystem.writeFile
  fileSystem.writeFile = (path, data) => {
    nativeFiles.delete(path)
    return webWrite(path, data)
  }
  const webDelete = fileSystem.deleteFile
  fileSystem.deleteFile = async (path) => {
    const uri = nativeFiles.get(path)
    nativeFiles.delete(path)
    if (uri) await discard(uri)
    return webDelete(path)
  }
}
