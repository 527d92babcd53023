import { PagedListController } from '@/module_core/paged_list_controller'
import { RefundModel } from '@/module_model/base/refund_model'
import { navigator } from '@/module_router/navigator'
import { Helper } from '@/module_util/helper'
import type { NetParams } from '@/module_network/net_request'
import type { LoadOutcome } from '@/module_util/paged_list'
import { AppEvents } from '@/module_constant/app_events'
import { withdrawAppeal, type WithdrawOutcome } from '@/module_util/appeal_withdrawal'

export const REFUND_ISCLAIMER_TAB_TITLES = ['全部', '申诉中', '已完结'] as const

/**
 * The store's liability appeals in three tabs (all, under appeal, finished), one paged list serving
 * every tab. The tab index itself is sent as `searchMode`; a reply for a tab no longer shown is
 * dropped.
 */
export class RefundIsclaimerController extends PagedListController<RefundModel> {
  readonly tabTitles: readonly string[] = REFUND_ISCLAIMER_TAB_TITLES
  /** The selected tab, 0 to 2. */
  searchMode = 0
  private withdrawing = false

  constructor() {
    super({ path: '/taker/getRefundPetitionList', parse: (json) => RefundModel.fromJson(json), hud: true, storeOnly: true })
  }

  protected listParams(): NetParams {
    return { searchMode: this.searchMode }
  }

  get refundList(): RefundModel[] {
    return this.list.rows
  }

  override onInit(): void {
    void this.getRefundPetitionList()
  }

  override onReady(): void {
    this.listen(AppEvents.refreshRefundIsclaimerPage, () => void this.onRefresh())
  }

  /** Page 1 of the selected tab; a member without a store asks for nothing. */
  getRefundPetitionList(pull = false): Promise<LoadOutcome> {
    return pull ? this.list.refresh() : this.list.reload()
  }

  override onRefresh(pull = false): Promise<LoadOutcome> {
    return this.getRefundPetitionList(pull)
  }

  /** The tab change has settled on `index`: that tab from page 1. */
  onTabSettled(index: number): void {
    if (index === this.searchMode) return
    this.searchMode = index
    void this.onRefresh()
  }

  /** "撤销申诉" on a card: after the confirmation, withdraws and reloads the tab from page 1. */
  async showWithdrawalOfAppeal(orderCode: string | undefined): Promise<WithdrawOutcome> {
    if (this.withdrawing || !orderCode) return 'busy'
    this.withdrawing = true
    try {
      return await withdrawAppeal(orderCode, () => void this.onRefresh())
    } finally {
      this.withdrawing = false
    }
  }

  /** "继续申诉": the appeal form for the row's order. */
  appealAgain(orderCode: string | undefined): void {
    if (orderCode) void navigator.push('/refundWaiverAppealPage', orderCode)
  }

  /** A tap on a card: the appeal's progress. */
  openProgress(orderCode: string | undefined): void {
    void navigator.push('/appealProgressPage', orderCode)
  }
}
