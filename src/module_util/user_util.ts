import { UserModel } from '@/module_model/user_model'
import { isJsonObject } from '@/module_model/json_kit'
import { navigator } from '@/module_router/navigator'
import { logger } from '@/platform/logger'
import { getPreferences, prefs } from '@/platform/preferences'

// The signed-in user, kept in the preferences as the record's JSON under "userModelKey". Nothing is
// cached: every read goes to the store, so all callers see the same user.

export const USER_MODEL_KEY = 'userModelKey'

type UserListener = () => void

/** Set by the first navigation reset after an expired sign-in; lifted by the next new sign-in. */
let expiredGuard = false
/** The token of the sign-in whose expiry set the guard. */
let expiredToken: string | undefined
const listeners = new Set<UserListener>()

function identity(user: UserModel | null): string {
  return user ? `${user.memberId}|${user.merchantId}|${user.token}` : ''
}

function notify(): void {
  for (const l of [...listeners]) l()
}

export class UserUtil {
  /** The stored user, or null. A stored text that cannot be read counts as signed out and is removed. */
  static getUser(): UserModel | null {
    const store = prefs()
    const text = store.getString(USER_MODEL_KEY)
    if (!text) return null
    try {
      const json: unknown = JSON.parse(text)
      if (!isJsonObject(json)) throw new TypeError('stored user is not an object')
      return UserModel.fromJson(json)
    } catch (e) {
      logger.warn('stored user unreadable, signed out:', (e as Error).name)
      void store.remove(USER_MODEL_KEY)
      return null
    }
  }

  /** Stores the user, replacing the one stored in one write. A new sign-in lifts the expiry guard. */
  static async saveUserInfo(user: UserModel): Promise<void> {
    const before = UserUtil.getUser()
    const store = await getPreferences()
    await store.setString(USER_MODEL_KEY, JSON.stringify(user.toJson()))
    if (expiredGuard && user.token !== expiredToken) {
      expiredGuard = false
      expiredToken = undefined
    }
    if (identity(before) !== identity(user)) notify()
  }

  static async clearUser(): Promise<void> {
    const had = UserUtil.getUser() !== null
    const store = await getPreferences()
    await store.remove(USER_MODEL_KEY)
    if (had) notify()
  }

  /** True when a user is stored and its `memberId` is set. */
  static get isLoggedIn(): boolean {
    return UserUtil.getUser()?.memberId != null
  }

  /** Forgets the user and resets the navigation to the tab shell, whatever the expiry guard says. */
  static async logout(): Promise<void> {
    await UserUtil.clearUser()
    void navigator.offAll('/tab')
  }

  /**
   * A reply said the sign-in expired (code 5): the user is removed; the first expiry since the last
   * sign-in also resets the navigation to the tab shell. Completes once the reset has started.
   */
  static async handleTokenExpired(): Promise<void> {
    const token = UserUtil.getUser()?.token
    await UserUtil.clearUser()
    if (expiredGuard) return
    expiredGuard = true
    expiredToken = token
    void navigator.offAll('/tab')
  }

  /** Called whenever the signed-in user changes (another member, merchant or token, or none). */
  static onUserChanged(listener: UserListener): () => void {
    listeners.add(listener)
    return () => listeners.delete(listener)
  }

  /** Test hook: a fresh app run's guard. */
  static resetForTest(): void {
    expiredGuard = false
    expiredToken = undefined
  }
}
