// Whether the app runs inside the native phone shell, decided once at start-up. The shell's bridge
// puts `Capacitor` on the window before the page runs, so asking it needs no import of
// @capacitor/core: the browser's first page stays as small as it was. The native paths (and with
// them the plugins) are imported on demand, and only when this is true.
function detect(): boolean {
  try {
    return (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.() === true
  } catch {
    return false
  }
}

export const isNativePlatform: boolean = detect()

export const nativeBridge = () => import('./native_bridge')
