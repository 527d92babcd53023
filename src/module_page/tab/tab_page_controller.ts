import { AppEvents } from '@/module_constant/app_events'
import { BaseController } from '@/module_core/base_controller'
import { RefreshTabEnum } from '@/module_constant/enum'
import { Settings } from '@/module_constant/settings'
import { DialogUtil } from '@/module_dialog/dialog_util'
import { NetRequest } from '@/module_network/net_request'
import { navigator } from '@/module_router/navigator'
import { sendSubscriptionMessage } from '@/module_util/event_util'
import { toast } from '@/module_util/toast'
import { UserUtil } from '@/module_util/user_util'
import { logger } from '@/platform/logger'
import { getPreferences } from '@/platform/preferences'
import { pushPlatform } from '@/platform/push'
import { DEVICE_TOKEN_KEY, PRIVACY_KEY } from '@/module_constant/storage_keys'
import MainAgreementView from '@/module_dialog/main_agreement_view.vue'
import { visibleTabs, type TabItem } from './tab_items'

/** The sign-in check runs this often, the first time one period after it started. */
export const LOGIN_CHECK_PERIOD_MS = 1800 * 1000

/** The push service needs this long after registering before it knows the id. */
export const PUSH_ID_WAIT_MS = 2000

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * The tab shell's controller, registered once for the app's life: the selected tab and place mode,
 * the first-run privacy agreement, push registration and the periodic sign-in check. Every reset of
 * the navigation to "/tab" builds a new shell page around this same controller.
 */
export class TabPageController extends BaseController {
  /** Position of the selected tab (in place mode, of the two shown). */
  tabIndex = 0
  loginCheckTimer: ReturnType<typeof setInterval> | undefined = undefined
  private listening = false
  /** The merchant is a place: only home and Mine are shown. */
  isPlace = false

  /** The tabs shown now. */
  get tabs(): readonly TabItem[] {
    return visibleTabs(this.isPlace)
  }

  /** The selected position as bar and body show it: `tabIndex`, lowered to the last tab shown. */
  get selectedIndex(): number {
    return Math.min(this.tabIndex, this.tabs.length - 1)
  }

  /**
   * The home and Mine controllers report the merchant's place flag each time they loaded its details.
   * A report from Mine returns the shell to the first tab only when the flag changed, so reloading the
   * Mine tab's data does not move a merchant who just signed in from another tab.
   */
  onRefreshTab(tag: RefreshTabEnum, isPlace: boolean): void {
    logger.debug('tag: ', tag, ', isPlace: ', isPlace)
    const changed = this.isPlace !== isPlace
    this.isPlace = isPlace
    if (tag === RefreshTabEnum.mine && changed) this.tabIndex = 0
  }

  override onInit(): void {
    void this.showDialog()
  }

  /** Agreement accepted in an earlier run: go on at once; otherwise ask for it first. */
  async showDialog(): Promise<void> {
    const store = await getPreferences()
    if (store.getBool(PRIVACY_KEY) === true) {
      sendSubscriptionMessage(AppEvents.refreshSearchBox)
      await this.registerUmengPush()
      this.startLoginCheckTimer()
      return
    }
    // Only the agreement's buttons (or the back key) close it; accepting goes on from the view.
    await DialogUtil.dialog(
      MainAgreementView,
      {
        onAccepted: async () => {
          await this.registerUmengPush()
          this.startLoginCheckTimer()
        },
      },
      { barrierDismissible: false },
    )
  }

  /** Starts the sign-in check; at most one timer runs in a process. */
  startLoginCheckTimer(): void {
    if (this.loginCheckTimer !== undefined) return
    this.loginCheckTimer = this.setPeriodic(() => void this.checkLogin(), LOGIN_CHECK_PERIOD_MS)
  }

  /** Asks the server whether the sign-in is still valid; a "no" for a signed-in user logs out. */
  async checkLogin(): Promise<void> {
    const outcome = await NetRequest.call('/merchant/checkLogin')
    // Whatever the code, a reply saying "no" counts.
    if (outcome.kind === 'failed' || outcome.reply.response?.result !== false || !UserUtil.isLoggedIn) return
    void UserUtil.logout()
    const message = outcome.reply.message
    toast(typeof message === 'string' ? message : '')
  }

  /** Registers for push; completes after the wait the service needs, reading the id without waiting. */
  async registerUmengPush(): Promise<void> {
    pushPlatform.setLogEnabled(true)
    // The app key and channel matter to the iOS service only.
    void pushPlatform.register(Settings.umengKey, 'AppStore').catch((e) => logger.debug('push register failed', (e as Error)?.message))
    await sleep(PUSH_ID_WAIT_MS)
    void this.getDeviceToken()
  }

  /** Stores the push registration id; without one the stored token stays as it was. */
  async getDeviceToken(): Promise<void> {
    try {
      const id = await pushPlatform.getRegistrationId()
      if (!id) return
      const store = await getPreferences()
      await store.setString(DEVICE_TOKEN_KEY, id)
    } catch (e) {
      logger.debug('push id not read', (e as Error)?.message)
    }
  }

  override onReady(): void {
    if (this.listening) return
    this.listening = true
    // A taken order was passed on as a published order: show the order hall.
    this.listen(AppEvents.refreshCheckIndirect, () => this.setBottomTabsIndex(1))
  }

  /** Selects a tab; a position past the last shown selects the last one. */
  setBottomTabsIndex(index: number): void {
    const count = this.isPlace ? 2 : 4
    this.tabIndex = index < count ? Math.max(0, Math.trunc(index)) : count - 1
  }

  /** A tap on the bar: the two middle tabs send a signed-out user to the login page instead. */
  onTabTapped(position: number): void {
    const tab = this.tabs[position]
    if (!tab) return
    if (tab.needsSignIn && !UserUtil.isLoggedIn) {
      void navigator.push('/login')
      return
    }
    if (position !== this.selectedIndex) this.setBottomTabsIndex(position)
  }

  override onClose(): void {
    // The base clears the timer.
    this.loginCheckTimer = undefined
  }
}
