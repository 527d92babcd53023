// The app's identity on the phone: read by the native shell's configuration and by the app itself.
// Plain values without build-time settings, so the Node.js configuration can import this file too.
export const AppIdentity = {
  appId: 'com.velora.merchant',
  appName: 'Velora商家端',
} as const
