import { logger } from './logger'

// Runtime permissions of the phone. A browser asks for the camera or the location itself when a page
// first uses them, and needs no permission for picking files or dialling; this layer keeps the status
// the phone would report, so the app's two-stage dialogs work the same everywhere. Tests set each
// permission's status and what the user answers at the system prompt, and read the prompts shown.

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
    return permissionsPlatform.status[permission]
  },

  /**
   * Asks the system for a permission. A permanently denied or restricted permission is refused at
   * once, without a prompt; otherwise the user answers the prompt.
   */
  async request(permission: Permission): Promise<PermissionStatus> {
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
