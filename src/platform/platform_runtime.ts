// Whether the app runs inside the native phone shell, decided once at start-up. The shell's bridge
// puts `Capacitor` on the window before the page runs, and its `isNativePlatform()` is the one that
// @capacitor/core answers with; asking the bridge directly needs no import of @capacitor/core, so the
// browser's first page stays as it was. The native paths (and with them the plugins) are imported on
// demand, and only when this is true.
export const isNativePlatform: boolean =
  (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.() === true

export const nativeBridge = () => import('./native_bridge')
