/*
 * Loads a store's poster picture and its share details by two independent requests, and backs the
 * copy, save and open actions. Either request can fail or arrive late without blocking the other,
 * so each action checks just the data it needs. The poster is held both as bytes for saving and as
 * an object URL for display, and the two are set and cleared together.
 */
import { markRaw } from 'vue'
import { BaseController } from '@/module_core/base_controller'
import { ShareInfoModel } from '@/module_model/mine/share_info_model'
import { NetRequest, resultOf } from '@/module_network/net_request'
import { ImageObjectUrl, imageMimeOf } from '@/module_util/image_bytes'
import { TavrinUtil } from '@/module_util/tavrin_util'
import { toast, toastOutcome } from '@/module_util/toast'
import { clipboard } from '@/platform/clipboard'
import { logger } from '@/platform/logger'
import { wechatPlatform } from '@/platform/wechat'

export const SHARE_INFO_PENDING = '分享信息加载中，请稍后再试'

// The store's personal poster with its share link and mini program.
export class ShareController extends BaseController {
  posterBytes: Uint8Array | undefined = undefined
  shareInfoModel: ShareInfoModel | undefined = undefined
  /** The shown poster; freed on close. */
  readonly poster = markRaw(new ImageObjectUrl())
  posterUrl = ''
  /** The poster request answered with no picture: the loading view says so. */
  posterFailed = false

  override onReady(): void {
    void this.fetchMerchantPersonalPoster()
    void this.fetchMiniData()
  }

  async fetchMiniData(): Promise<void> {
    const outcome = await NetRequest.call('/merchant/getMerchantShareInfo', {}, { read: resultOf(ShareInfoModel) })
    // A reply that arrives after closing is dropped, with no toast on another page.
    if (this.isClosed) return
    if (outcome.kind === 'ok') this.shareInfoModel = markRaw(outcome.value)
    else toastOutcome(outcome)
  }

  async fetchMerchantPersonalPoster(): Promise<void> {
    // A repeated load frees the old poster first, so its address is not left behind.
    if (this.posterBytes) this.clearPoster()
    this.posterFailed = false
    const outcome = await NetRequest.callBytes('/merchant/getMerchantPersonalPoster', {})
    // Showing a picture after onClose would create an address that nothing frees.
    if (this.isClosed) return
    // Only real picture bytes are a poster, whatever type the reply claimed.
    if (outcome.kind === 'ok' && imageMimeOf(outcome.value) && this.poster.show(outcome.value)) {
      this.posterBytes = markRaw(outcome.value)
      this.posterUrl = this.poster.url
    } else {
      this.posterFailed = true
    }
  }

  private clearPoster(): void {
    this.poster.clear()
    this.posterBytes = undefined
    this.posterUrl = ''
  }

  async openMiniProgram(): Promise<void> {
    const info = this.shareInfoModel?.shareInfo
    // Both id and path are required; a loaded model lacking either gives the same text as one
    // still pending.
    if (!info?.originalId || !info.path) return toast(SHARE_INFO_PENDING)
    await wechatPlatform.openMiniProgram({ username: info.originalId, path: info.path, miniProgramType: 'release' })
  }

  async saveByteFileImage(): Promise<void> {
    // Without a poster this does nothing and shows no message.
    if (this.posterBytes) await TavrinUtil.saveImageWithoutCompression(this.posterBytes)
  }

  async copyLink(): Promise<void> {
    const info = this.shareInfoModel?.shareInfo
    if (!info?.url) return toast(SHARE_INFO_PENDING)
    logger.debug('share info', JSON.stringify(this.shareInfoModel?.toJson()))
    // The toast depends on the boolean result of the clipboard write.
    toast((await clipboard.setText(info.url)) ? '复制成功' : '复制失败')
  }

  override onClose(): void {
    this.clearPoster()
  }
}
