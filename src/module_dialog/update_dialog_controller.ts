import { BaseController } from '@/module_core/base_controller'
import type { ConfigurationModel } from '@/module_model/configuration_model'
import { downloadPlatform } from '@/platform/download'
import { fileSystem } from '@/platform/file_system'
import { logger } from '@/platform/logger'
import { packageInstaller } from '@/platform/package_installer'
import { isGrantedStatus, permissionsPlatform } from '@/platform/permissions'
import { DialogUtil } from './dialog_util'
import UpdateDialog from './update_dialog.vue'

/** Where the package goes: the same file on every run, so a new download replaces the last. */
export async function packagePath(): Promise<string> {
  return `${await fileSystem.getTemporaryDirectory()}/update.apk`
}

/**
 * Shows the update dialog for the configuration. Neither the back key nor the barrier closes it; an
 * optional update closes through its own close icon, a forced one not at all: it stays above every page
 * opened later and through every reset (an expired sign-in at start resets to the tab shell).
 */
export function showUpdateDialog(config: ConfigurationModel): Promise<unknown> {
  const forced = config.isForceUpdate === true
  return DialogUtil.dialog(UpdateDialog, { config }, { barrierDismissible: !forced, onWillPop: () => false, pinned: forced })
}

/** State of the update dialog: idle ("立即更新"), downloading (the bar), downloaded ("安装"). */
export class UpdateDialogController extends BaseController {
  /** Share downloaded, 0 to 1. */
  progress = 0
  /** False while the server has not said how big the package is. */
  sizeKnown = true
  downloading = false
  downloaded = false
  private starting = false
  private abort: AbortController | null = null

  constructor(readonly config: ConfigurationModel) {
    super()
  }

  get isForceUpdate(): boolean {
    return this.config.isForceUpdate === true
  }

  /** The percentage over the bar, e.g. "50%". */
  get percentText(): string {
    return `${(this.progress * 100).toFixed(0)}%`
  }

  /** "立即更新": downloads the package and hands it to the installer. */
  async startDownloadAndInstall(url: string | undefined): Promise<void> {
    if (!url || this.starting || this.downloading) return
    await this.startAndroidDownloadAndInstall(url)
  }

  async startAndroidDownloadAndInstall(url: string): Promise<void> {
    this.starting = true
    try {
      // The answer does not matter: the package goes to the app's own directory.
      await this.requestStoragePermission()
      if (this.isClosed) return
      this.progress = 0
      this.sizeKnown = true
      this.downloading = true
      const path = await this.downloadApk(url)
      if (this.isClosed) return
      if (path) this.downloaded = true
      this.downloading = false
      this.progress = 0
    } finally {
      this.starting = false
    }
  }

  /** Whether the storage permission is granted, after asking for it when it was not. */
  async requestStoragePermission(): Promise<boolean> {
    if (isGrantedStatus(await permissionsPlatform.check('storage'))) return true
    return isGrantedStatus(await permissionsPlatform.request('storage'))
  }

  /** Downloads the package; its path once complete (the installer is started), else undefined. */
  async downloadApk(url: string): Promise<string | undefined> {
    const client = downloadPlatform.createClient()
    const path = await packagePath()
    this.abort = new AbortController()
    try {
      await client.downloadFile(url, path, {
        signal: this.abort.signal,
        onReceiveProgress: (received, total) => {
          if (this.isClosed) return
          this.sizeKnown = total > 0
          this.progress = total > 0 ? Math.min(1, Math.max(0, received / total)) : 0
        },
      })
      void this.installApk(path)
      return path
    } catch (e) {
      logger.print(`Download failed: ${e}`)
      return undefined
    } finally {
      this.abort = null
    }
  }

  /** "安装": asks for the install permission (the installer reports the outcome), then opens the file. */
  async installApk(path: string): Promise<void> {
    await packageInstaller.requestInstallPermission()
    await packageInstaller.openFile(path)
  }

  /** "安装" after the download: the same file again. */
  async install(): Promise<void> {
    await this.installApk(await packagePath())
  }

  override onClose(): void {
    // A closed dialog can show neither progress nor "安装"; do not leave the transfer running.
    this.abort?.abort()
  }
}
