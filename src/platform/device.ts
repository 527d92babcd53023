import { logger } from './logger'

// Screen orientation, status bar, app version and process exit. In the browser these are best effort.
export type Orientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight'

export const device = {
  allowedOrientations: [] as Orientation[],
  async setPreferredOrientations(list: Orientation[]): Promise<void> {
    device.allowedOrientations = list
    const o = (globalThis.screen as (Screen & { orientation?: { lock?: (o: string) => Promise<void> } }) | undefined)?.orientation
    // Browsers only lock in full screen; a refusal is not an error of the app. Outside full screen
    // the call is not even made: its certain refusal costs the first frame time.
    const lock = typeof document !== 'undefined' && !document.fullscreenElement ? undefined : o?.lock
    try {
      await lock?.call(o, 'portrait')
    } catch {
      /* not supported outside full screen */
    }
  },
  statusBar: { color: 'transparent', darkIcons: true },
  setStatusBarStyle(color: string, darkIcons: boolean): void {
    device.statusBar = { color, darkIcons }
  },
  /** The app's version name as the platform reports it. */
  async getVersionName(): Promise<string> {
    return __APP_VERSION__
  },
  versionNameSync(): string {
    return __APP_VERSION__
  },
  /** Android SDK level; the browser build reports the level of a current phone. */
  androidSdkInt: 34,
  exited: false,
  /** Ends the app. A browser tab cannot end its process, so the app shows its closed state. */
  exitApp(): void {
    device.exited = true
    logger.print('app exit requested')
    window.dispatchEvent(new CustomEvent('velora:exit'))
  },
}
