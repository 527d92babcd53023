import { logger } from './logger'
import { isNativePlatform, nativeBridge } from './platform_runtime'

// Runtime permissions of the phone. A browser asks for the camera or the location itself when a page
// first uses them, and needs no permission for picking files or dialling; this layer keeps the status
// the phone would report, so the app's two-stage dialogs work the same everywhere. Tests set each
// permission's status and what the user answers at the system prompt, and read the prompts shown.
// In the native shell the camera, photos and location go through their plugins' own check and
// request; files in the app's directories and dialling need no runtime permission there.

export type Permission = 'photos' | 'storage' | 'camera' | 'phone' | 'location'

export type PermissionStatus = 'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'restricted' | 'provisional'

export const ALL_PERMISSIONS: readonly Permission[] = ['photos', 'storage', 'camera', 'phone', 'location']

/** Granted, or granted in a limited form (a selection of pictures). */
export function isGrantedStatus(status: PermissionStatus): boolean {
  return status === 'granted' || status === 'limited'
}

type StatusMap = Record<Permission, PermissionStatus>

// What a fresh install reports: nothing asked yet ("denied" until the user answers).
function firstRun(): StatusMap {
  return { photos: 'denied', storage: 'denied', camera: 'denied', phone: 'denied', location: 'denied' }
}

export const permissionsPlatform = {
  status: firstRun(),
  /** The user's answer at the next system prompt for a permission; absent means "allow". */
  answers: {} as Partial<Record<Permission, PermissionStatus>>,
  /** Every system prompt that was shown, in order. */
  prompts: [] as Permission[],
  /** How often the app's page in the system settings was opened. */
  settingsOpened: 0,

  async check(permission: Permission): Promise<PermissionStatus> {
    if (isNativePlatform) return (permissionsPlatform.status[permission] = await (await nativeBridge()).permissionState(permission, false))
    return permissionsPlatform.status[permission]
  },

  /**
   * Asks the system for a permission. A permanently denied or restricted permission is refused at
   * once, without a prompt; otherwise the user answers the prompt.
   */
  async request(permission: Permission): Promise<PermissionStatus> {
    if (isNativePlatform) {
      const native = await nativeBridge()
      const current = await native.permissionState(permission, false)
      if (isGrantedStatus(current) || current === 'permanentlyDenied') return (permissionsPlatform.status[permission] = current)
      permissionsPlatform.prompts.push(permission)
      return (permissionsPlatform.status[permission] = await native.permissionState(permission, true))
    }
    const current = permissionsPlatform.status[permission]
    if (isGrantedStatus(current) || current === 'permanentlyDenied' || current === 'restricted') return current
    permissionsPlatform.prompts.push(permission)
    const answer = permissionsPlatform.answers[permission] ?? 'granted'
    permissionsPlatform.status[permission] = answer
    return answer
  },

  /** Opens the app's page in the system settings. */
  async openAppSettings(): Promise<boolean> {
    permissionsPlatform.settingsOpened++
    logger.debug('open app settings')
    return true
  },

  /** Test hook: a permission's current status. */
  setStatus(permission: Permission, status: PermissionStatus): void {
    permissionsPlatform.status[permission] = status
  },

  /** Test hook: what the user answers when next asked (e.g. "denied", "permanentlyDenied"). */
  setAnswer(permission: Permission, answer: PermissionStatus): void {
    permissionsPlatform.answers[permission] = answer
  },

  /** Test hook: the first-run state. */
  reset(): void {
    permissionsPlatform.status = firstRun()
    permissionsPlatform.answers = {}
    permissionsPlatform.prompts = []
    permissionsPlatform.settingsOpened = 0
  },
}
