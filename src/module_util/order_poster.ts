import { markRaw } from 'vue'
import { NetRequest } from '@/module_network/net_request'
import { ImageObjectUrl } from '@/module_util/image_bytes'
import { TavrinUtil } from '@/module_util/tavrin_util'
import { toast } from '@/module_util/toast'
import { wechatPlatform } from '@/platform/wechat'

// The poster of a published order: asked for by its code, shown only when its bytes are a picture,
// saved to the gallery or forwarded to a WeChat chat. Only the newest request fills it.

export type PosterState = 'loading' | 'ready' | 'failed'

export const POSTER_PATH = '/indirectOrder/getIndirectOrderPoster'

export class OrderPoster {
  state: PosterState = 'loading'
  posterBytes: Uint8Array | null = null
  url = ''
  private ticket = 0
  private readonly image = markRaw(new ImageObjectUrl())

  /** Clears the last poster and asks for the order's; a reply of an older request is dropped. */
  async request(orderCode: string): Promise<void> {
    const ticket = ++this.ticket
    this.clear()
    const outcome = await NetRequest.callBytes(POSTER_PATH, { orderCode })
    if (ticket !== this.ticket) return
    if (outcome.kind === 'ok' && this.image.show(outcome.value)) {
      this.posterBytes = markRaw(outcome.value)
      this.url = this.image.url
      this.state = 'ready'
    } else {
      this.state = 'failed'
    }
  }

  /** Frees the picture's address; a reply still under way finds a newer ticket and is dropped. */
  close(): void {
    this.ticket++
    this.clear()
  }

  private clear(): void {
    this.image.clear()
    this.posterBytes = null
    this.url = ''
    this.state = 'loading'
  }

  /** Each call saves once more; nothing without a poster. */
  async save(): Promise<void> {
    if (this.posterBytes) await TavrinUtil.saveImageWithoutCompression(this.posterBytes)
  }

  /** To a WeChat chat as ".jpeg" with itself as the compressed thumbnail. */
  async shareToWeChat(): Promise<void> {
    if (!(await wechatPlatform.isInstalled())) {
      toast('请先安装微信。')
      return
    }
    const bytes = this.posterBytes
    if (!bytes) return
    void wechatPlatform.shareImage({ bytes, scene: 'session', suffix: '.jpeg', thumbnail: bytes, compressThumbnail: true })
  }
}
