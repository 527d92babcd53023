import { logger } from './logger'

// The push service: switch on its log, register, read the registration id the server sends pushes
// to. A browser has no such service; this layer registers in the same shape and gives each browser
// profile a stable id of its own, kept in local storage. Tests set the id the service reports (or none)
// and read the registrations made.

const ID_KEY = 'velora.platform.pushRegistrationId'
const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'

function newId(): string {
  const bytes = new Uint8Array(44)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => ID_CHARS[b % ID_CHARS.length]).join('')
}

function browserId(): string {
  try {
    const saved = localStorage.getItem(ID_KEY)
    if (saved) return saved
    const id = newId()
    localStorage.setItem(ID_KEY, id)
    return id
  } catch {
    return newId()
  }
}

export interface PushRegistration {
  iosAppKey: string
  channel: string
}

export const pushPlatform = {
  logEnabled: false,
  registrations: [] as PushRegistration[],
  /**
   * The id the service reports once registered: undefined for this browser's own id, null for none
   * (a registration that did not go through), or a fixed text.
   */
  registrationId: undefined as string | null | undefined,
  /** How often the id was read. */
  idReads: 0,

  setLogEnabled(enabled: boolean): void {
    pushPlatform.logEnabled = enabled
  },

  /** Registers this device. The app key and channel are used by the iOS service only. */
  async register(iosAppKey: string, channel: string): Promise<void> {
    pushPlatform.registrations.push({ iosAppKey, channel })
    if (pushPlatform.logEnabled) logger.debug('push: registered, channel', channel)
  },

  /** The registration id, or null before registering or when the service has none. */
  async getRegistrationId(): Promise<string | null> {
    pushPlatform.idReads++
    if (pushPlatform.registrations.length === 0) return null
    const fixed = pushPlatform.registrationId
    if (fixed === null) return null
    return fixed ?? browserId()
  },

  /** Test hook: the first-run state. */
  reset(): void {
    pushPlatform.logEnabled = false
    pushPlatform.registrations = []
    pushPlatform.registrationId = undefined
    pushPlatform.idReads = 0
  },
}
