import { markRaw } from 'vue'
import { AppEvents } from '@/module_constant/app_events'
import dayjs from 'dayjs'
import { BaseController } from '@/module_core/base_controller'
import { CategoryModel } from '@/module_model/project_management/category_model'
import { NetRequest, rowsOf, type ActionOutcome } from '@/module_network/net_request'
import { navigator } from '@/module_router/navigator'
import { Helper } from '@/module_util/helper'
import type { AssetEntity } from '@/platform/asset_entity'
import { toast, toastOutcome } from '@/module_util/toast'
import { messageDialog } from '@/module_dialog/appeal_dialogs'
import { uploadPictures } from '@/module_util/photo_upload'

/** 1: the store claims to be free of liability ("免责"); 2: it accepts liability ("有责"). */
export type PetitionType = 1 | 2

export type ReturnOutcome = ActionOutcome<'invalid' | 'uploadFailed'>

/**
 * Handing a taken indirect order back to its sender: free of liability or with it, one of the
 * server's reasons for that choice, and evidence pictures (needed when free of liability).
 */
export class ApplyForRefundController extends BaseController {
  /** When the page opened ("yyyy-MM-dd HH:mm:ss"); sent as the return's time. */
  refundTime = ''
  petitionType: PetitionType = 1
  /** The reasons offered for `petitionType`; at most one is chosen. */
  refundReasons: CategoryModel[] = []
  /** The picked pictures, in the picker's order. */
  evidenceAssets: AssetEntity[] = []
  /** A submission is under way; taps on "申请退单" are ignored meanwhile. */
  submitting = false

  constructor(readonly orderCode: string) {
    super()
  }

  override onInit(): void {
    this.refundTime = dayjs().format('YYYY-MM-DD HH:mm:ss')
    void this.getIndirectOrderRefundReason()
  }

  /** Loads the reasons for the current choice; only the reply to the latest choice is kept. */
  async getIndirectOrderRefundReason(): Promise<void> {
    const isLatest = this.latest('reasons')
    const outcome = await NetRequest.call(
      '/indirectOrder/getRefundReason',
      { type: String(this.petitionType) },
      { read: rowsOf(CategoryModel) },
    )
    if (!isLatest()) return
    if (outcome.kind === 'ok') this.refundReasons = outcome.value
    else toastOutcome(outcome)
  }

  /** "免责" or "有责": the reasons of that choice, none chosen. */
  setPetitionType(type: PetitionType): void {
    if (type === this.petitionType) return
    this.petitionType = type
    void this.getIndirectOrderRefundReason()
  }

  /** Makes the reason at `index` the only one chosen. */
  selectRefundReasons(index: number): void {
    const list = this.refundReasons
    list.forEach((reason) => {
      reason.isSelected = list.indexOf(reason) === index
    })
  }

  /** The picker's whole current list after a pick or a removal. */
  onAssetsChanged(assets: AssetEntity[]): void {
    this.evidenceAssets = assets.map((a) => markRaw(a))
  }

  get chosenReason(): CategoryModel | undefined {
    return this.refundReasons.find((r) => r.isSelected)
  }

  /** "申请退单": checks, uploads the evidence and posts the return. */
  async applyForRefund(): Promise<ReturnOutcome> {
    if (this.submitting) return 'busy'
    const reason = this.chosenReason
    if (!reason) {
      toast('未选择退单原因')
      return 'invalid'
    }
    if (this.petitionType === 1 && this.evidenceAssets.length === 0) {
      toast('未上传免责证明')
      return 'invalid'
    }
    this.submitting = true
    try {
      let refundEvidence = ''
      if (this.evidenceAssets.length > 0) {
        const paths = await uploadPictures([...this.evidenceAssets], 'absoluteFilePath')
        if (paths === null) return 'uploadFailed'
        refundEvidence = JSON.stringify(paths)
      }
      if (this.isClosed) return 'failed'
      return await this.postReturn(reason.name ?? '', refundEvidence)
    } finally {
      this.submitting = false
    }
  }

  private async postReturn(refundReason: string, refundEvidence: string): Promise<ReturnOutcome> {
    const outcome = await NetRequest.call(
      '/taker/returnTakeOrder',
      {
        orderCode: this.orderCode,
        refundReason,
        refundTime: this.refundTime,
        isPetition: this.petitionType === 1,
        refundEvidence,
      },
      { hud: true },
    )
    if (outcome.kind !== 'ok') {
      toastOutcome(outcome, { refused: '申请失败' })
      return outcome.kind
    }
    Helper.sendSubscriptionMessage(AppEvents.refreshPageData)
    void messageDialog('申请成功', '请您耐心等待客服审核，您可以留意退款进度来查看退款状态。', '我知道了', () => navigator.popUntil('/tab'))
    return 'ok'
  }
}
