import type { CapacitorConfig } from '@capacitor/cli'
import { AppIdentity } from './src/module_constant/app_identity'

// The native phone shell: it packages the production web build (dist/) as the Android and iOS app.
const config: CapacitorConfig = {
  appId: AppIdentity.appId,
  appName: AppIdentity.appName,
  webDir: 'dist',
}

export default config
