import { fileSystem } from './file_system'
import { logger } from './logger'
import { isNativePlatform, nativeBridge } from './platform_runtime'

// Hands a downloaded package to the system installer. The native shell opens it with the file opener,
// which gives it to Android's package installer; the browser build opens the file's address, which
// lets the phone's browser save and install it. Tests set the permission answer and read the files
// opened.

export type OpenResult = 'done' | 'fileNotFound' | 'noAppToOpen'

// Real browser effects are left out under the unit tests, which only read what was asked for.
const webEffects = import.meta.env.MODE !== 'test'

function openAddress(address: string, fileName: string): void {
  const a = document.createElement('a')
  a.href = address
  a.download = fileName
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

export const packageInstaller = {
  /** Whether the app may install packages (Android's "install unknown apps"). */
  installPermissionGranted: true,
  /** What the system answers when asked for the install permission. */
  grantOnRequest: true,
  permissionRequests: 0,
  /** Every path handed to the opener, in order. */
  openedFiles: [] as string[],
  /** Addresses opened in the browser, in order. */
  openedAddresses: [] as string[],

  async requestInstallPermission(): Promise<boolean> {
    packageInstaller.permissionRequests++
    // On the phone the installer itself asks for "install unknown apps" when it is needed.
    if (isNativePlatform) return true
    if (!packageInstaller.installPermissionGranted && packageInstaller.grantOnRequest) packageInstaller.installPermissionGranted = true
    return packageInstaller.installPermissionGranted
  },

  /** Opens the file with the platform's file opener. */
  async openFile(path: string): Promise<OpenResult> {
    packageInstaller.openedFiles.push(path)
    const address = fileSystem.addressOf(path)
    if (!address) {
      logger.print('open file: not found', path)
      return 'fileNotFound'
    }
    packageInstaller.openedAddresses.push(address)
    if (isNativePlatform) return (await nativeBridge()).openPackage(address)
    if (webEffects && typeof document !== 'undefined') openAddress(address, path.split('/').pop() || 'update.apk')
    return 'done'
  },

  /** Test hook: the first-run state. */
  reset(): void {
    packageInstaller.installPermissionGranted = true
    packageInstaller.grantOnRequest = true
    packageInstaller.permissionRequests = 0
    packageInstaller.openedFiles = []
    packageInstaller.openedAddresses = []
  },
}
