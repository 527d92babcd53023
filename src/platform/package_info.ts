import { AppIdentity } from '../module_constant/app_identity'

// The app's package information: its name as the phone shows it and its version name.
export const packageInfo = {
  appName: AppIdentity.appName,
  get version(): string {
    return __APP_VERSION__
  },
}
