import { markRaw } from 'vue'
import { AppEvents } from '@/module_constant/app_events'
import { BaseController } from '@/module_core/base_controller'
import { NetRequest, type ActionOutcome } from '@/module_network/net_request'
import { navigator, type StackEntry } from '@/module_router/navigator'
import { Helper } from '@/module_util/helper'
import type { AssetEntity } from '@/platform/asset_entity'
import { toast, toastOutcome } from '@/module_util/toast'
import { confirmDialog, noticeDialog } from '@/module_dialog/appeal_dialogs'
import { uploadPictures } from '@/module_util/photo_upload'

export type AppealOutcome = ActionOutcome<'cancelled' | 'invalid' | 'uploadFailed'>

/**
 * The liability appeal against a refund: the store's case as text and proof pictures, posted to the
 * platform. The pictures are uploaded first; the appeal goes out only when every one arrived.
 */
export class RefundWaiverAppealController extends BaseController {
  /** The picked pictures, in the picker's order. */
  evidenceAssets: AssetEntity[] = []
  /** The appeal text as typed. */
  content = ''
  orderCode = ''
  /** The confirmation or a submission is under way; taps on "申请免责" are ignored meanwhile. */
  submitting = false

  /** `entry`: the page's stack entry, closed after a successful appeal. */
  constructor(private readonly argument: unknown, private readonly entry: StackEntry | null = null) {
    super()
  }

  override onInit(): void {
    this.orderCode = typeof this.argument === 'string' ? this.argument : ''
  }

  onAssetsChanged(assets: AssetEntity[]): void {
    this.evidenceAssets = assets.map((a) => markRaw(a))
  }

  /** "申请免责": the confirmation, then the appeal. */
  async showSecondConfirm(): Promise<AppealOutcome> {
    if (this.submitting) return 'busy'
    this.submitting = true
    try {
      if (!(await confirmDialog('确认提交申诉吗？', '确认提交'))) return 'cancelled'
      return await this.send()
    } finally {
      this.submitting = false
    }
  }

  /** Checks, uploads and posts the appeal (after the confirmation). */
  sendData(): Promise<AppealOutcome> {
    if (this.submitting) return Promise.resolve('busy')
    this.submitting = true
    return this.send().finally(() => {
      this.submitting = false
    })
  }

  private async send(): Promise<AppealOutcome> {
    if (this.evidenceAssets.length === 0) {
      toast('未上传免责证明')
      return 'invalid'
    }
    const paths = await uploadPictures([...this.evidenceAssets], 'relativeFilePath')
    if (paths === null) return 'uploadFailed'
    if (this.isClosed) return 'failed'
    const outcome = await NetRequest.call(
      '/taker/refundPetition',
      { orderCode: this.orderCode, petitionContent: this.content, petitionData: JSON.stringify(paths) },
      { hud: true },
    )
    if (outcome.kind !== 'ok') {
      toastOutcome(outcome, { refused: '请求失败' })
      return outcome.kind
    }
    // The form goes first, so the notice opens over the page below it.
    if (this.entry) navigator.close(this.entry)
    Helper.sendSubscriptionMessage(AppEvents.refreshOrderDetail)
    void noticeDialog('申诉成功，请耐心等待！', '好的')
    return 'ok'
  }
}
