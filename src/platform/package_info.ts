// The app's package information: its name as the phone shows it and its version name.
export const packageInfo = {
  appName: 'Velora商家端',
  get version(): string {
    return __APP_VERSION__
  },
}
