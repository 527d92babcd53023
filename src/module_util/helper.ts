import { unfocus } from './focus_util'
import { ConfigurationUtil } from './configuration_util'
import { appEventBus, sendSubscriptionMessage, subscribeToEvent } from './event_util'
import { showBasicDialog } from '@/module_dialog/basic_dialog'
import { getAWithdrawableBalance } from './balance_util'
import { isMembershipExpired } from './membership_util'
import { getImageUrl } from './image_url'
import { cropImage, openGallery, saveNetworkImage, takeAPhotoOrSelectOneToUpload } from './photo_upload'
import type { AlipayResult } from '@/platform/alipay'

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
  /** A stored picture's address, with the storage's resize parameters when a width is given. */
  getImageUrl: (path: string | null | undefined, width?: number, height?: number) => getImageUrl(path, width, height),
  /** "拍摄" / "相册", a square crop, the upload; `callback` gets the relative path. */
  takeAPhotoOrSelectOneToUpload,
  cropImage,
  openGallery,
  saveNetworkImage,
  scanningCodeProcessing: (code: string, callback?: (type: string, merchantId: string) => unknown) =>
    import('./scan_util').then((m) => m.scanningCodeProcessing(code, callback)),
  weChatPay: (payId: string) => import('./pay_util').then((m) => m.weChatPay(payId)),
  payByAlipay: (callback: (result: AlipayResult) => unknown, payId: string) => import('./pay_util').then((m) => m.payByAlipay(callback, payId)),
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
