import { h } from 'vue'
import { SearchedListController } from '@/module_core/searched_list_controller'
import { AppEvents } from '@/module_constant/app_events'
import BaseDialog from '@/module_dialog/base_dialog.vue'
import { dialogButton } from '@/module_dialog/confirm'
import { DialogUtil } from '@/module_dialog/dialog_util'
import { MemberModel } from '@/module_model/base/member_model'
import { NetRequest, type ActionOutcome } from '@/module_network/net_request'
import { Helper } from '@/module_util/helper'
import { toast } from '@/module_util/toast'
import BlockReasonField from '../view/block_reason_field.vue'

/** "添加用户": the store's customers, each of which may be put on the blacklist with a reason. */
export class AddUserInBlockController extends SearchedListController<MemberModel> {
  reason = ''
  /** A block request is under way ("确认拉黑" waits for it). */
  blocking = false

  constructor() {
    super({ path: '/member/getMemberList', parse: (row) => MemberModel.fromJson(row) })
  }

  get memberList(): MemberModel[] {
    return this.list.rows
  }

  /** The keyboard's done action only hides the keyboard. */
  override onSearchSubmitted(): void {
    Helper.unfocus()
  }

  /** An empty reason, then the dialog; it keeps the customer's id from now on. */
  showblockUserDialog(index: number): Promise<unknown> {
    const id = this.memberList[index]?.id
    if (id === undefined) return Promise.resolve()
    this.reason = ''
    return DialogUtil.dialog(
      (close) =>
        h(BaseDialog, { title: '加入黑名单', titleSize: 18 }, {
          content: () => h(BlockReasonField, { modelValue: this.reason, 'onUpdate:modelValue': (text: string) => (this.reason = text) }),
          leftButton: () => dialogButton('boxCancel', '我再想想', () => close()),
          rightButton: () =>
            dialogButton('boxConfirm', '确认拉黑', async () => {
              // A transport failure leaves the dialog open with the reason typed.
              const done = await this.blockUser(id)
              if (done === 'ok' || done === 'refused') close()
            }),
        }),
      { barrierDismissible: false },
    )
  }

  /** Blocks customer `id` with the reason as typed (empty too). A second tap while it runs is ignored. */
  async blockUser(id: number): Promise<ActionOutcome> {
    if (this.blocking) return 'busy'
    this.blocking = true
    try {
      const outcome = await NetRequest.call('/merchant/joinMerchantBanLog', { id, banReason: this.reason })
      if (this.isClosed) return outcome.kind
      if (outcome.kind === 'failed') return 'failed'
      if (outcome.kind === 'ok') toast(outcome.reply.message || '操作成功')
      else toast(outcome.message ? `拉黑失败：${outcome.message}` : '拉黑失败')
      void this.onRefresh()
      if (outcome.kind === 'ok') Helper.sendSubscriptionMessage(AppEvents.refreshBlockData)
      return outcome.kind
    } finally {
      this.blocking = false
    }
  }
}
