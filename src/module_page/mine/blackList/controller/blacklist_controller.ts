import { SearchedListController } from '@/module_core/searched_list_controller'
import { AppEvents } from '@/module_constant/app_events'
import { confirm } from '@/module_dialog/confirm'
import { MemberBlockModel } from '@/module_model/base/member_block_model'
import { NetRequest, type ActionOutcome } from '@/module_network/net_request'
import { navigator } from '@/module_router/navigator'
import { Helper } from '@/module_util/helper'
import { toast } from '@/module_util/toast'

/** "黑名单": the store's blocked customers, searched by name or number. */
export class BlacklistController extends SearchedListController<MemberBlockModel> {
  /** A removal is under way ("确认解除" waits for it). */
  removing = false

  constructor() {
    super({ path: '/merchant/getMerchantBanLogList', parse: (row) => MemberBlockModel.fromJson(row) })
  }

  get blockList(): MemberBlockModel[] {
    return this.list.rows
  }

  override onReady(): void {
    this.listen(AppEvents.refreshBlockData, () => void this.onRefresh())
  }

  /** The keyboard's done action. */
  override onSearchSubmitted(): void {
    Helper.unfocus()
    void this.onRefresh()
  }

  toAddUserPage(): void {
    void navigator.push('/addUserInBlockPage')
  }

  /** At most one row shows its whole reason. */
  openCurrentItem(index: number, open: boolean): void {
    for (const row of this.blockList) row.isOpen = false
    const row = this.blockList[index]
    if (row) row.isOpen = open
  }

  /**
   * Asks before removing the row at `index`. The dialog keeps the entry's id from now on, so a reload
   * under it (the search, the event) cannot turn it onto another customer.
   */
  showRemoveUserDialog(index: number): Promise<unknown> {
    const id = this.blockList[index]?.id
    if (id === undefined) return Promise.resolve()
    return confirm({
      title: '确定解除对该用户的拉黑吗？',
      titleSize: 15,
      confirmText: '确认解除',
      // A transport failure leaves the dialog open; any reply closes it.
      action: async () => {
        const done = await this.removeUserBlock(id)
        return done === 'ok' || done === 'refused' ? undefined : 'stay'
      },
    })
  }

  /** Removes the entry `id`; any reply reloads page 1. A second tap while it runs is ignored. */
  async removeUserBlock(id: number): Promise<ActionOutcome> {
    if (this.removing) return 'busy'
    this.removing = true
    try {
      const outcome = await NetRequest.call('/merchant/removeMerchantBanLog', { id })
      if (this.isClosed) return outcome.kind
      if (outcome.kind === 'ok') toast(outcome.reply.message || '操作成功')
      else if (outcome.kind === 'refused') toast(`移除失败${outcome.message}`)
      else return 'failed'
      void this.onRefresh()
      return outcome.kind
    } finally {
      this.removing = false
    }
  }
}
