/*
 * Checks how the app's platform objects turn their calls into plugin calls, and plugin results
 * back into the app's own statuses, errors and files. A case loads the modules through
 * shell(true), scripts plugins by name with answer or refuse, acts on the app-facing object, then
 * compares the result with the recorded calls. Cases that depend on the preferences, device,
 * back-key or file-system wiring run m.install() before they act. Events travel the other way:
 * fire plays a plugin event into the listener that the module registered. Where the app starts
 * work without handing back a promise, vi.waitFor polls until the expected call or effect shows
 * up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { answer, callsOf, fire, loadPlatform as shell, refuse, state } from '@tests/native_plugin_fakes'
import { defineComponent, h } from 'vue'

// The platform modules inside the phone shell: `Capacitor.isNativePlatform()` answers true and every
// plugin is a recording fake. Each case loads the modules afresh, since the choice is made once at load.

type Call = [string, ...unknown[]]

// Takes back the fetch stub of the camera and gallery cases, so a later case does not receive
// their picture bytes.
afterEach(() => {
  vi.unstubAllGlobals()
})

describe('the native shell', () => {
  it('reads every preference once at start-up, keeps synchronous reads, and keeps a write only once the plugin took it', async () => {
    const m = await shell(true)
    expect(m.runtime.isNativePlatform).toBe(true)
    await m.install()
    // The installed store opens with the prefix 'velora.'. The third key is listed by keys() but
    // lacks that prefix, so it is skipped before any get: two reads are recorded for three keys,
    // and the store knows nothing under 'key'.
    const stored: Record<string, string> = { 'velora.token': 'T1', 'velora.agreed': 'true', 'other.key': 'x' }
    answer('Preferences.keys', () => ({ keys: Object.keys(stored) }))
    answer('Preferences.get', ({ key }: { key: string }) => ({ value: stored[key] ?? null }))
    const store = await m.preferences.getPreferences()
    expect(callsOf('Preferences.get')).toEqual([[{ key: 'velora.token' }], [{ key: 'velora.agreed' }]])
    expect([store.getString('token'), store.getBool('agreed'), store.containsKey('key')]).toEqual(['T1', true, false])
    expect(await store.setString('city', '上海市')).toBe(true)
    expect(callsOf('Preferences.set')).toEqual([[{ key: 'velora.city', value: '上海市' }]])
    expect(store.getString('city')).toBe('上海市')
    // With both writes refused, the store answers false before it touches its map, so the earlier
    // true and 'T1' are still read. Refusing set is enough for setBool too, because it goes
    // through setString with 'true' or 'false'.
    refuse('Preferences.set')
    refuse('Preferences.remove')
    expect(await store.setBool('agreed', false)).toBe(false)
    expect(await store.remove('token')).toBe(false)
    expect([store.getBool('agreed'), store.getString('token')]).toEqual([true, 'T1'])
    expect(localStorage.length).toBe(0)
  })

  it('writes the clipboard through the plugin and answers false when it refuses', async () => {
    const m = await shell(true)
    const { clipboard } = m.clipboard
    expect(await clipboard.setText('VX123')).toBe(true)
    expect(callsOf('Clipboard.write')).toEqual([[{ string: 'VX123' }]])
    // A refused write must leave no trace in `written`, which therefore still lists just the first
    // text.
    refuse('Clipboard.write')
    expect(await clipboard.setText('VX456')).toBe(false)
    expect(clipboard.written).toEqual(['VX123'])
  })

  // Each row pairs the allowed orientations with the one plugin call they must cause. Both
  // portrait directions give the general 'portrait', a single one gives its own variant, and the
  // empty list has neither kind, so the lock is released.
  it.each([
    [['portraitUp', 'portraitDown'], ['ScreenOrientation.lock', { orientation: 'portrait' }]],
    [['portraitUp'], ['ScreenOrientation.lock', { orientation: 'portrait-primary' }]],
    [['landscapeLeft', 'landscapeRight'], ['ScreenOrientation.lock', { orientation: 'landscape' }]],
    [[], ['ScreenOrientation.unlock']],
  ] as const)('locks the orientation %j with %j', async (list, call) => {
    const m = await shell(true)
    await m.install()
    // The table is `as const`, so its lists are readonly; the spread makes the mutable array that
    // the setter takes.
    await m.device.device.setPreferredOrientations([...list])
    expect(state.calls).toContainEqual(call)
  })

  it('sets the status bar, reads the version and ends the app through the plugins; refusals fall back as in the browser', async () => {
    const m = await shell(true)
    await m.install()
    const { device } = m.device
    // The plugin's rejection is caught and logged inside lockOrientation, so the caller's promise
    // still resolves.
    refuse('ScreenOrientation.lock')
    await expect(device.setPreferredOrientations(['portraitUp'])).resolves.toBeUndefined()

    // The two styles are set back to back without waiting. The second must queue behind the first,
    // or their plugin calls could interleave and the list below would come out in another order.
    device.setStatusBarStyle('transparent', true)
    device.setStatusBarStyle('#1a1a1a', false)
    // The setter returns nothing to await. setStyle is the last call of each style, so two of them
    // mean both styles are through.
    await vi.waitFor(() => expect(callsOf('StatusBar.setStyle')).toHaveLength(2))
    expect(state.calls.filter((c) => c[0].startsWith('StatusBar.'))).toEqual([
      ['StatusBar.setOverlaysWebView', { overlay: true }],
      ['StatusBar.setStyle', { style: 'LIGHT' }],
      ['StatusBar.setOverlaysWebView', { overlay: false }],
      ['StatusBar.setBackgroundColor', { color: '#1a1a1a' }],
      ['StatusBar.setStyle', { style: 'DARK' }],
    ] satisfies Call[])

    answer('App.getInfo', () => ({ version: '3.2.1', build: '321' }))
    expect(await device.getVersionName()).toBe('3.2.1')
    // The refusal makes versionName answer null, and the device then falls back to the version
    // built into the bundle.
    refuse('App.getInfo')
    expect(await device.getVersionName()).toBe(__APP_VERSION__)

    // The 'velora:exit' event marks the closed state that the app shows by itself. It must stay
    // silent when the shell accepts the exit and come once when the shell refuses.
    const closed = vi.fn()
    window.addEventListener('velora:exit', closed)
    device.exitApp()
    await vi.waitFor(() => expect(callsOf('App.exitApp')).toHaveLength(1))
    expect(closed).not.toHaveBeenCalled()
    refuse('App.exitApp')
    device.exitApp()
    await vi.waitFor(() => expect(closed).toHaveBeenCalledTimes(1))
    // The window outlives this case, so the listener is taken off by hand.
    window.removeEventListener('velora:exit', closed)
  })

  it("sends the back key to the navigator's back: a dialog first, onWillPop holds, the last page stays", async () => {
    const m = await shell(true)
    const Page = (name: string) => defineComponent({ name, render: () => h('div', name) })
    // This navigator is handed to install() in place of the app's shared one, so the back key acts
    // on the very stack that names() reads.
    const nav = new m.nav.Navigator()
    nav.setRoutes([
      { name: '/tab', page: Page('TabPage') },
      { name: '/a', page: Page('APage') },
    ])
    void nav.offAll('/tab')
    await m.install(nav)
    // install() does not wait for the listener's registration. Firing the key earlier would reach
    // nobody.
    await vi.waitFor(() => expect(state.listeners.has('App.backButton')).toBe(true))
    const back = () => fire('App.backButton', { canGoBack: false })
    const names = () => nav.stack.map((e) => e.name)

    void nav.push('/a')
    // onWillPop reads this variable at each press, so one dialog can first hold and then give way.
    // The four presses below leave the dialog in place, close it, close /a, and finally leave /tab
    // standing.
    let allow = false
    void nav.showModal('dialog', Page('D'), {}, { onWillPop: () => allow })
    back()
    expect(names()).toEqual(['/tab', '/a', '/dialog'])
    allow = true
    back()
    expect(names()).toEqual(['/tab', '/a'])
    back()
    expect(names()).toEqual(['/tab'])
    back()
    expect(names()).toEqual(['/tab'])
    // Even the press on the last page must not end the app.
    expect(callsOf('App.exitApp')).toEqual([])
  })

  // Both prompt states become a plain 'denied', which leaves a later request free to ask. The
  // plugin's own 'denied' is the one that turns into 'permanentlyDenied'.
  it.each([
    ['granted', 'granted'],
    ['limited', 'limited'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'permanentlyDenied'],
  ])('reads the camera plugin state %s as %s', async (pluginState, status) => {
    const m = await shell(true)
    // Photos stays 'granted' in every row, so reading the wrong field would give a wrong status in
    // all rows but the first.
    answer('Camera.checkPermissions', () => ({ camera: pluginState, photos: 'granted' }))
    expect(await m.permissions.permissionsPlatform.check('camera')).toBe(status)
  })

  it("asks through the plugins' own request, never re-asks a permanent refusal, and reads failures as refusals", async () => {
    const m = await shell(true)
    const { permissionsPlatform } = m.permissions
    // The camera is granted while photos still has to be asked for. The answer 'limited' can
    // therefore come from nothing but the photos field of the request's result.
    answer('Camera.checkPermissions', () => ({ camera: 'granted', photos: 'prompt' }))
    answer('Camera.requestPermissions', () => ({ camera: 'granted', photos: 'limited' }))
    expect(await permissionsPlatform.request('photos')).toBe('limited')
    expect(callsOf('Camera.requestPermissions')).toEqual([[{ permissions: ['photos'] }]])
    expect(permissionsPlatform.prompts).toEqual(['photos'])

    // request() checks the present state first. Finding a permanent refusal, it returns that and
    // never reaches the plugin's request.
    answer('Geolocation.checkPermissions', () => ({ location: 'denied', coarseLocation: 'denied' }))
    expect(await permissionsPlatform.request('location')).toBe('permanentlyDenied')
    expect(callsOf('Geolocation.requestPermissions')).toEqual([])

    // A failing check carries no state to translate, so it reads as 'denied' and not as a
    // permanent refusal. Storage has no plugin behind it and is answered 'granted' straight away.
    refuse('Geolocation.checkPermissions', 'Location services are not enabled')
    expect(await permissionsPlatform.check('location')).toBe('denied')
    expect(await permissionsPlatform.check('storage')).toBe('granted')
  })

  it('takes a photo with the camera plugin into the library, and answers nothing when the camera is left or refused', async () => {
    const m = await shell(true)
    // The camera hands over a web path, and the bridge fetches it to build the File. These four
    // bytes give the expected size of 4, and the blob's type becomes the mimeType.
    vi.stubGlobal('fetch', async () => new Response(new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0x01])], { type: 'image/jpeg' })))
    answer('Camera.getPhoto', () => ({ webPath: 'https://localhost/_capacitor_file_/p.jpeg', format: 'jpeg', saved: false }))
    const { cameraPlatform } = m.camera
    const photo = await cameraPlatform.takePhoto({ lens: 'front', resolution: 'high' })
    // The options are translated on the way: resolution 'high' becomes quality 90 and lens 'front'
    // becomes the plugin's FRONT direction.
    expect(callsOf('Camera.getPhoto')).toEqual([[{ source: 'CAMERA', resultType: 'uri', quality: 90, direction: 'FRONT', saveToGallery: false }]])
    expect(photo).toMatchObject({ type: 'image', mimeType: 'image/jpeg', size: 4 })
    expect(m.album.albumLibrary[0]).toBe(photo)
    // Leaving the camera and refusing access both reach the app as a rejected getPhoto. Both must
    // end as null and add nothing to the library.
    for (const message of ['User cancelled photos app', 'User denied access to camera']) {
      refuse('Camera.getPhoto', message)
      expect(await cameraPlatform.takePhoto()).toBeNull()
    }
    expect(m.album.albumLibrary).toHaveLength(1)
  })

  it("brings pictures in from the phone's gallery, and none when it is left", async () => {
    const m = await shell(true)
    vi.stubGlobal('fetch', async () => new Response(new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0x02])], { type: 'image/jpeg' })))
    answer('Camera.pickImages', () => ({ photos: [{ webPath: 'a', format: 'jpeg' }, { webPath: 'b', format: 'png' }] }))
    const items = await m.album.albumPlatform.importFromDevice('image')
    expect(callsOf('Camera.pickImages')).toEqual([[{ quality: 100, limit: 0 }]])
    // The stubbed fetch answers image/jpeg for both pictures, so the .png ending of the second
    // title must come from the format the plugin reported.
    expect(items.map((i) => i.title)).toEqual([expect.stringMatching(/\.jpeg$/), expect.stringMatching(/\.png$/)])
    refuse('Camera.pickImages', 'User cancelled photos app')
    expect(await m.album.albumPlatform.importFromDevice('image')).toEqual([])
  })

  it('locates with the geolocation plugin, converted to GCJ-02, with the browser error codes, and stops the watch', async () => {
    const m = await shell(true)
    answer('Geolocation.watchPosition', () => 'watch-7')
    const { AMapLocationClient, amapLocationPlatform, STANDARD_LOCATION_OPTION } = m.location
    expect(amapLocationPlatform.source).toBe(m.location.nativeLocationSource)
    // Imported after shell() so that it belongs to the same module load as the client. A static
    // import at the top could set the privacy switches on another instance.
    const { amapPlatform } = await import('./amap')
    amapPlatform.location.privacyShown = amapPlatform.location.privacyAgreed = true
    const client = new AMapLocationClient()
    // An interval of 0 switches the pacing off: a position is dropped when less time than the
    // interval has passed, and no elapsed time of 0 or more is below 0.
    client.setLocationOption({ ...STANDARD_LOCATION_OPTION, locationInterval: 0 })
    const results: Record<string, unknown>[] = []
    client.onLocationChanged((r) => results.push(r))
    client.startLocation()
    await vi.waitFor(() => expect(callsOf('Geolocation.watchPosition')).toHaveLength(1))
    expect(callsOf('Geolocation.watchPosition')[0][0]).toEqual({ enableHighAccuracy: true, maximumAge: 0, minimumUpdateInterval: 0 })
    // The fake does not report positions by itself. The callback given to the plugin is taken from
    // the recorded call, so the case can play the phone's part.
    const report = callsOf('Geolocation.watchPosition')[0][1] as (p: unknown, e?: unknown) => void
    report({ coords: { latitude: 31.2304, longitude: 121.4737, accuracy: 12 }, timestamp: 1 })
    report(null, new Error('Location permission was denied'))
    report(null, new Error('Location unavailable'))
    expect(results[0]).toMatchObject({ accuracy: 12, locationType: 1 })
    // Shanghai moves by a few hundred metres into GCJ-02.
    expect(results[0].latitude as number).toBeCloseTo(31.2284, 2)
    expect(results[0].longitude as number).toBeCloseTo(121.478, 2)
    // The first message contains "denied" and "permission", which maps to code 1; "Location
    // unavailable" contains neither and gets code 2.
    expect(results.slice(1).map((r) => r.errorCode)).toEqual([1, 2])
    // The watch's id has arrived by now; stopping clears exactly that watch.
    await new Promise((r) => setTimeout(r, 0))
    client.destroy()
    expect(callsOf('Geolocation.clearWatch')).toEqual([[{ id: 'watch-7' }]])
  })

  it('takes the network kinds from the plugin: the first answer silently, then every change', async () => {
    const m = await shell(true)
    answer('Network.getStatus', () => ({ connected: true, connectionType: 'cellular' }))
    const { connectivity } = m.connectivity
    // Starts from kinds that differ from the plugin's answer, so the wait below can tell when the
    // answer 'mobile' has arrived.
    connectivity.resetForTest(['other'])
    const heard: (readonly string[])[] = []
    connectivity.onConnectivityChanged((k) => heard.push(k))
    await vi.waitFor(() => expect(connectivity.current).toEqual(['mobile']))
    // Four events, three reports. The repeated wifi is no change, a lost connection reads as
    // 'none' although its type still says wifi, and an unknown type becomes 'other'.
    for (const [connected, connectionType] of [[true, 'wifi'], [true, 'wifi'], [false, 'wifi'], [true, 'unknown']] as const) {
      fire('Network.networkStatusChange', { connected, connectionType })
    }
    // 'mobile' is missing here because the first status sets the current kinds without calling the
    // listeners.
    expect(heard).toEqual([['wifi'], ['none'], ['other']])
  })

  describe('saving a picture', () => {
    const ALBUMS_PATH = '/storage/emulated/0/Android/media/com.velora.merchant'
    // The identifier that the fake gives an album made under the app's name. It begins with the
    // albums path, which is how the bridge tells the app's own album from a namesake.
    const OURS = `${ALBUMS_PATH}/Velora商家端`
    // A PNG's first bytes, and the same as the data address the plugin is given.
    const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47])
    const PNG_DATA = 'data:image/png;base64,iVBORw=='
    const SAVED = '图片已保存至您的手机相册。'

    type Album = { name: string; identifier: string }
    // Builds a phone whose album list changes: createAlbum adds to `held`, and the next getAlbums
    // shows it. createAlbum itself answers nothing, so the bridge has to look the album up again
    // to learn its identifier.
    async function phoneWith(albums: Album[]) {
      const m = await shell(true)
      const held = [...albums]
      answer('Media.getAlbumsPath', () => ({ path: ALBUMS_PATH }))
      answer('Media.getAlbums', () => ({ albums: [...held] }))
      answer('Media.createAlbum', ({ name }: { name: string }) => void held.push({ name, identifier: `${ALBUMS_PATH}/${name}` }))
      answer('Media.savePhoto', () => ({ filePath: `${OURS}/velora_1.png` }))
      const { TavrinUtil } = await import('@/module_util/tavrin_util')
      const view = await import('@/module_util/toast_view')
      const toasts = vi.spyOn(view, 'showToast').mockImplementation((() => undefined) as never)
      const temp = `${await m.fileSystem.fileSystem.getTemporaryDirectory()}/temp.png`
      return { ...m, TavrinUtil, toasts, temp }
    }

    it("makes the app's album once, when it is missing, and saves every picture into it, asking for no permission", async () => {
      // Another app's album of the same name, and the camera's.
      const m = await phoneWith([
        { name: 'Velora商家端', identifier: '/storage/emulated/0/Pictures/Velora商家端' },
        { name: 'Camera', identifier: '/storage/emulated/0/DCIM/Camera' },
      ])
      const { galleryPlatform } = m.gallery
      // The namesake lies outside the albums path, so the first save makes an album and the second
      // reuses the remembered identifier. One picture comes as bytes and the other as a Blob
      // without a type, yet both must reach the plugin as image/png.
      expect(await galleryPlatform.saveImage(PNG, 'poster', 'image/png')).toMatchObject({ isSuccess: true })
      expect(await galleryPlatform.saveImage(new Blob([PNG]), 'code', 'image/png')).toMatchObject({ isSuccess: true })
      expect(callsOf('Media.createAlbum')).toEqual([[{ name: 'Velora商家端' }]])
      expect(callsOf('Media.savePhoto')).toEqual([
        [{ path: PNG_DATA, albumIdentifier: OURS, fileName: expect.stringMatching(/^velora_\d+$/) }],
        [{ path: PNG_DATA, albumIdentifier: OURS, fileName: expect.stringMatching(/^velora_\d+$/) }],
      ])
      // No call outside the media plugin is recorded, which covers any permission request through
      // the camera plugin.
      expect(state.calls.filter(([c]) => !c.startsWith('Media.'))).toEqual([])
      expect(galleryPlatform.saved).toHaveLength(2)
    })

    it('saves into the album it finds, then removes the temporary file and says so', async () => {
      const m = await phoneWith([{ name: 'Velora商家端', identifier: OURS }])
      await m.TavrinUtil.saveImageWithoutCompression(PNG)
      expect(callsOf('Media.createAlbum')).toEqual([])
      expect(callsOf('Media.savePhoto')).toEqual([[expect.objectContaining({ path: PNG_DATA, albumIdentifier: OURS })]])
      await vi.waitFor(() => expect(m.toasts.mock.calls).toEqual([[SAVED]]))
      expect(m.fileSystem.fileSystem.exists(m.temp)).toBe(false)
    })

    it.each([
      ['the plugin refuses the save', 'Media.savePhoto'],
      ['the album cannot be made', 'Media.createAlbum'],
      ['the albums cannot be read', 'Media.getAlbums'],
    ])('never reports a picture as saved when %s: a debug line, the temporary file kept; the next save tries again', async (_n, failing) => {
      // The phone starts without albums, so a save has to pass through all three plugin calls;
      // with an album in place, a refused createAlbum would never be met.
      const m = await phoneWith([])
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined)
      // Kept so that the same phone can recover later: the createAlbum answer, for one, is bound
      // to this phone's list of albums.
      const answerBefore = state.answers.get(failing)!
      refuse(failing, 'filesystemError')
      await m.TavrinUtil.saveImageWithoutCompression(PNG)
      expect(m.toasts).not.toHaveBeenCalled()
      expect(m.fileSystem.fileSystem.exists(m.temp)).toBe(true)
      expect(debug).toHaveBeenCalled()
      expect(m.gallery.galleryPlatform.saved).toEqual([])

      answer(failing, answerBefore)
      // A failed save must forget the remembered album. The count taken here has to grow on the
      // retry, which shows that the albums were really read again.
      const lookUps = callsOf('Media.getAlbums').length
      await m.TavrinUtil.saveImageWithoutCompression(PNG)
      expect(callsOf('Media.getAlbums').length).toBeGreaterThan(lookUps)
      await vi.waitFor(() => expect(m.toasts.mock.calls).toEqual([[SAVED]]))
      expect(m.fileSystem.fileSystem.exists(m.temp)).toBe(false)
    })
  })

  describe('release download', () => {
    const URL_ = 'https://oss.velora.test/download/velora-merchant.apk'
    const FILE = 'file:///data/user/0/com.velora.merchant/cache/update.apk'

    // `size` is what the disk reports after the transfer, while the progress events announce 1024
    // bytes. A smaller size therefore plays a truncated file.
    async function prepared(size: number) {
      const m = await shell(true)
      await m.install()
      answer('Filesystem.getUri', () => ({ uri: FILE }))
      answer('Filesystem.stat', () => ({ size }))
      answer('FileTransfer.downloadFile', async () => {
        // Fired while the transfer is still running, since the bridge removes its progress
        // listener as soon as the download settles.
        for (const bytes of [512, 1024]) fire('FileTransfer.progress', { type: 'download', url: URL_, bytes, contentLength: 1024, lengthComputable: true })
        return { path: FILE }
      })
      return m
    }

    it('goes to the cache directory with progress, is checked by size, and is found under its path', async () => {
      const m = await prepared(1024)
      const steps: [number, number][] = []
      const result = await new m.download.DownloadClient().downloadFile(URL_, '/cache/update.apk', { onReceiveProgress: (r, t) => steps.push([r, t]) })
      // Just the last segment of the app's path is used, placed in the plugin's cache directory.
      expect(callsOf('Filesystem.getUri')).toEqual([[{ directory: 'CACHE', path: 'update.apk' }]])
      expect(callsOf('FileTransfer.downloadFile')).toEqual([[{ url: URL_, path: FILE, progress: true }]])
      // The first step comes before the transfer starts, when the total is still unknown and given
      // as -1.
      expect(steps).toEqual([[0, -1], [512, 1024], [1024, 1024]])
      expect(result).toMatchObject({ received: 1024, total: 1024 })
      expect(callsOf('FileTransfer.remove')).toEqual([['progress']])
      expect(m.fileSystem.fileSystem.exists('/cache/update.apk')).toBe(true)
      expect(m.fileSystem.fileSystem.addressOf('/cache/update.apk')).toBe(FILE)
    })

    it.each([
      ['a short file', 1000, undefined, 'incomplete'],
      ['a server error', 1024, { httpStatus: 404 }, 'status'],
      ['a broken connection', 1024, {}, 'transport'],
    ])('fails on %s, throws the file away and links nothing', async (_n, size, error, reason) => {
      // 1000 of 1024 bytes is 'incomplete', a 404 lies outside 200 to 299 and is 'status', and an
      // error without an HTTP status is 'transport'.
      const m = await prepared(size)
      if (error) refuse('FileTransfer.downloadFile', 'failed', error)
      const err = await new m.download.DownloadClient().downloadFile(URL_, '/cache/update.apk').catch((e) => e)
      // The class is taken from `m` because each load defines its own DownloadError, and
      // instanceof fails across two loads.
      expect(err).toBeInstanceOf(m.download.DownloadError)
      expect(err.reason).toBe(reason)
      expect(callsOf('Filesystem.deleteFile')).toEqual([[{ path: FILE }]])
      expect(m.fileSystem.fileSystem.exists('/cache/update.apk')).toBe(false)
    })

    it('hands the downloaded package to the installer through the file opener, again at every "安装"', async () => {
      await prepared(1024)
      const { UpdateDialogController } = await import('@/module_dialog/update_dialog_controller')
      const dialog = new UpdateDialogController({ currentVersion: '2.0.0', updateRemark: '', isForceUpdate: false, downloadUrl: URL_ } as never)
      const clicked = vi.spyOn(HTMLAnchorElement.prototype, 'click')
      const opened = [{ filePath: FILE, contentType: 'application/vnd.android.package-archive', openWithDefault: true }]
      await dialog.startDownloadAndInstall(URL_)
      await vi.waitFor(() => expect(callsOf('FileOpener.open')).toEqual([opened]))
      expect(dialog.downloaded).toBe(true)
      await dialog.install()
      // The installer was left without installing, or the opener failed: the next tap opens it again.
      refuse('FileOpener.open', 'Activity not found', { code: '8' })
      await dialog.install()
      // Three identical openings, the refused one included. The dialog still counts the package as
      // downloaded, so a further tap needs no new transfer.
      expect(callsOf('FileOpener.open')).toEqual([opened, opened, opened])
      expect(dialog.downloaded).toBe(true)
      expect(clicked).not.toHaveBeenCalled()
    })

    it.each([
      ['the opener finds no file', { code: '9' }, 'fileNotFound'],
      ['no app takes the package', { code: '8' }, 'noAppToOpen'],
    ])('answers what happened when %s', async (_n, error, result) => {
      const m = await prepared(1024)
      // The download links the path to the file on disk, which gives openFile an address to hand
      // over.
      await new m.download.DownloadClient().downloadFile(URL_, '/cache/update.apk')
      refuse('FileOpener.open', 'failed', error)
      expect(await m.installer.packageInstaller.openFile('/cache/update.apk')).toBe(result)
      answer('FileOpener.open', () => undefined)
      // A failed opening does not unlink the package, so the same path opens once the plugin
      // accepts it.
      expect(await m.installer.packageInstaller.openFile('/cache/update.apk')).toBe('done')
    })

    it('refuses an address that is not https without asking the plugin, and drops a cancelled download', async () => {
      const m = await prepared(1024)
      const client = new m.download.DownloadClient()
      await expect(client.downloadFile('http://oss.velora.test/a.apk', '/cache/a.apk')).rejects.toMatchObject({ reason: 'insecure' })
      expect(callsOf('FileTransfer.downloadFile')).toEqual([])
      const abort = new AbortController()
      // The cancellation arrives during the transfer, which still ends normally. The signal is
      // looked at again afterwards, so the file is deleted and its path is never linked.
      answer('FileTransfer.downloadFile', async () => {
        abort.abort()
        return { path: FILE }
      })
      await expect(client.downloadFile(URL_, '/cache/update.apk', { signal: abort.signal })).rejects.toMatchObject({ reason: 'aborted' })
      expect(m.fileSystem.fileSystem.exists('/cache/update.apk')).toBe(false)
    })
  })
})

