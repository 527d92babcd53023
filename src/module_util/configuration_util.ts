import { shallowRef } from 'vue'
import { toast } from './toast'
import { apiUrl } from '@/module_constant/settings'
import { ConfigurationModel } from '@/module_model/configuration_model'
import { NetRequest, resultOf, type ServerReply } from '@/module_network/net_request'
import { device } from '@/platform/device'

// The server's configuration, kept for the whole app, and the update check built on it.

const holder = shallowRef<ConfigurationModel | undefined>(undefined)

export const UP_TO_DATE_TEXT = '当前版本已是最新版本，无需更新'

/** The app's version name as the platform reports it. */
function getCurrentAppVersion(): Promise<string> {
  return device.getVersionName()
}

/**
 * True when the server's version is newer than the app's, null when either text is not made of
 * whole numbers separated by points. The shorter version counts as padded with zeros, so 1.0 is
 * older than 1.0.1 and 1.1.0 equals 1.1.
 */
export function compareVersion(local: string, server: string): boolean | null {
  const a = local.split('.')
  const b = server.split('.')
  if (![...a, ...b].every((part) => /^\d+$/.test(part))) return null
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const l = Number(a[i] ?? '0')
    const s = Number(b[i] ?? '0')
    if (l < s) return true
    if (s < l) return false
  }
  return false
}

function toastMessage(reply: ServerReply): void {
  if (typeof reply.message === 'string' && reply.message !== '') toast(reply.message)
}

function configUrl(): string {
  return apiUrl('/basis/config')
}

/** Takes a code-0 reply; any other code shows its message. A malformed result stores nothing. */
function storeReply(reply: ServerReply): boolean {
  if (reply.code !== 0) {
    toastMessage(reply)
    return false
  }
  holder.value = resultOf(ConfigurationModel)(reply)
  return true
}

/** `getBasicConfiguration`, for callers that wait until the reply was handled. */
export function requestBasicConfiguration(): Promise<void> {
  return NetRequest.requestHttp(() => undefined, {}, (reply) => void storeReply(reply), configUrl()).then(() => undefined)
}

export const ConfigurationUtil = {
  /** The last configuration the server sent, or undefined before the first one arrived. Reactive. */
  get configuration(): ConfigurationModel | undefined {
    return holder.value
  },
  set configuration(value: ConfigurationModel | undefined) {
    holder.value = value
  },

  /**
   * Requests `/basis/config` without the loading indicator and without waiting; the reply becomes
   * the configuration. A malformed reply ends in the app's error boundary.
   */
  getBasicConfiguration(): void {
    void requestBasicConfiguration()
  },

  /**
   * Requests the configuration again and then checks for an update. `showMsg` shows the loading
   * indicator and says so when the app is up to date; at start-up the check is silent.
   */
  getConfigByCheckUpdate(showMsg = false): Promise<void> {
    return NetRequest.requestHttp(
      () => undefined,
      {},
      (reply) => {
        // Nothing waits for the check itself.
        if (storeReply(reply)) void ConfigurationUtil.checkUpdate(showMsg)
      },
      configUrl(),
      { isLoadingHudShown: showMsg },
    ).then(() => undefined)
  },

  /**
   * Offers the update dialog when the released version (current and audit versions agree) is newer
   * than the app's; otherwise, with `showMsg`, says the app is up to date.
   */
  async checkUpdate(showMsg = false): Promise<void> {
    const appVersion = await getCurrentAppVersion()
    const config = holder.value
    if (!config) return
    const { currentVersion, auditVersion, isForceUpdate } = config
    if (currentVersion === undefined || auditVersion === undefined || isForceUpdate === undefined) return
    if (currentVersion === auditVersion) {
      const newer = compareVersion(appVersion, currentVersion)
      if (newer === null) return
      if (newer) {
        // The dialog's code loads only when an update is offered.
        void import('@/module_dialog/update_dialog_controller').then((m) => m.showUpdateDialog(config))
        return
      }
    }
    if (showMsg) toast(UP_TO_DATE_TEXT)
  },
}
