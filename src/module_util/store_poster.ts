import { markRaw } from 'vue'
import { DialogGate } from '@/module_dialog/dialog_gate'
import { DialogUtil } from '@/module_dialog/dialog_util'
import { NetRequest } from '@/module_network/net_request'
import { ImageObjectUrl } from '@/module_util/image_bytes'
import { TavrinUtil } from '@/module_util/tavrin_util'

// The store poster behind the poster icon of the home and Mine headers: asked for as its dialog
// opens, shown only when its bytes are a picture, saved to the gallery once the storage permission
// is held. Only the newest request fills it; the picture's address is freed with its dialog. One
// poster dialog at a time: taps while it is opening or open ask for nothing.

export type PosterState = 'idle' | 'loading' | 'ready' | 'failed'

/** The store fields the poster request sends. */
export interface PosterStore {
  id?: number
  invitationCode?: string
}

export class StorePoster {
  state: PosterState = 'idle'
  /** The poster's bytes once a picture arrived. */
  bytes: Uint8Array | undefined = undefined
  /** The shown picture's object URL, '' while there is none. */
  url = ''
  private ticket = 0
  private image: ImageObjectUrl | undefined = undefined
  private readonly gate = markRaw(new DialogGate())
  /** "保存海报": a tap while the permission is checked or explained, or the picture is saved, does nothing. */
  private readonly saveGate = markRaw(new DialogGate())

  /** Asks for the poster at once and shows it in its dialog as it arrives; nothing while one is open. */
  open(store: PosterStore | undefined): Promise<unknown> {
    return this.gate.run(async () => {
      this.clear()
      this.state = 'loading'
      void this.load(store)
      const { default: Dialog } = await import('@/module_dialog/store_poster_dialog.vue')
      return DialogUtil.dialog(Dialog, { poster: this }, { barrierDismissible: false }).finally(() => this.clear())
    })
  }

  async load(store: PosterStore | undefined): Promise<void> {
    const ticket = ++this.ticket
    const outcome = await NetRequest.callBytes('/merchant/getMerchantPoster', { merchantId: store?.id ?? null, invitationCode: store?.invitationCode ?? null })
    if (ticket !== this.ticket) return
    this.image ??= markRaw(new ImageObjectUrl())
    if (outcome.kind === 'ok' && this.image.show(outcome.value)) {
      this.bytes = markRaw(outcome.value)
      this.url = this.image.url
      this.state = 'ready'
    } else {
      this.state = 'failed'
    }
  }

  /** "保存海报": saved when the storage permission is held, else its explanation first. */
  async onSave(): Promise<void> {
    await this.saveGate.run(() => this.saveOrExplain())
  }

  private async saveOrExplain(): Promise<void> {
    const { PimPermissionUtils } = await import('@/module_permission/permission')
    if (await PimPermissionUtils.checkPermission('storage')) {
      await this.save()
      return
    }
    const { showAuthRequestDialog } = await import('@/module_dialog/auth_request_dialog')
    // Once it shows, its barrier keeps "保存海报" from further taps.
    void showAuthRequestDialog('应用需要存储权限来保存图片。请授予权限以继续使用该功能。', async (close) => {
      // After a refusal the settings dialog opens above this one and both stay.
      if (await PimPermissionUtils.storage()) close()
    })
  }

  /** Each call saves once more; nothing without a poster. */
  async save(): Promise<void> {
    if (!this.bytes) return
    await TavrinUtil.saveImageWithoutCompression(this.bytes)
  }

  /** Frees the picture; a reply still under way finds a newer ticket and is dropped. */
  close(): void {
    this.ticket++
    this.clear()
  }

  private clear(): void {
    this.image?.clear()
    this.bytes = undefined
    this.url = ''
  }
}
