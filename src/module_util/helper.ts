import { unfocus } from './focus_util'
import { ConfigurationUtil } from './configuration_util'
import { appEventBus, sendSubscriptionMessage, subscribeToEvent } from './event_util'
import { showBasicDialog } from './basic_dialog'
import { getAWithdrawableBalance } from './balance_util'
import { isMembershipExpired } from './membership_util'

// The app-wide routines that pages share. Each routine lives in its own module; this object gathers them.
export const Helper = {
  unfocus: () => unfocus(),
  get eventBus() {
    return appEventBus()
  },
  sendSubscriptionMessage,
  subscribeToEvent,
  showBasicDialog,
  getAWithdrawableBalance,
  isMembershipExpired,
  /** The server's configuration (`/basis/config`); undefined until the first reply. */
  get configuration() {
    return ConfigurationUtil.configuration
  },
  set configuration(value) {
    ConfigurationUtil.configuration = value
  },
  getBasicConfiguration: () => ConfigurationUtil.getBasicConfiguration(),
  getConfigByCheckUpdate: (showMsg = false) => ConfigurationUtil.getConfigByCheckUpdate(showMsg),
  checkUpdate: (showMsg = false) => ConfigurationUtil.checkUpdate(showMsg),
}
