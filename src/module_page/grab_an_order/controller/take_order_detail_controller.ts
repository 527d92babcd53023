import { AppEvents } from '@/module_constant/app_events'
import { BaseController } from '@/module_core/base_controller'
import AmountQuestionDialog from '@/module_dialog/amount_question_dialog.vue'
import { confirm } from '@/module_dialog/confirm'
import { DialogUtil } from '@/module_dialog/dialog_util'
import type { TakeOrderDetailModel, TakeOrderDetailOrderApplyLog } from '@/module_model/grab_an_order/take_order_detail_model'
import { NetRequest } from '@/module_network/net_request'
import { navigator } from '@/module_router/navigator'
import { Helper } from '@/module_util/helper'
import { UserUtil } from '@/module_util/user_util'
import { clipboard } from '@/platform/clipboard'
import { toast, toastOutcome } from '@/module_util/toast'
import { ActionGuard } from '@/module_core/action_guard'
import { seatsFull } from '@/module_util/order_kit'
import { openServiceNavigation } from '@/module_util/service_navigation'
import BidAmountKeyboard from '../view/bid_amount_keyboard.vue'
import { fetchTakeOrderDetail, postBid, showBidOutcome, showHallResult } from './hall_dialogs'
import { checkBidAmount, sameMerchant } from './hall_rules'

// One order of the hall as the store sees it while the order takes bids: its facts, the bids, the
// free seats, and the store's bid (placing it on the bidding page, changing or withdrawing it here).

export { destinationOf, LOCATION_PERMISSION_TEXT, type Destination } from '@/module_util/service_navigation'

export class TakeOrderDetailController extends BaseController {
  orderCode = ''
  /** The loaded order; undefined until the first successful load. */
  detailModel: TakeOrderDetailModel | undefined = undefined
  /** The last load brought no readable order and none is held: the page offers a retry. */
  loadFailed = false
  /** A changed bid is being confirmed or sent; further taps are ignored until it is answered. */
  private readonly bidGuard = new ActionGuard()

  /**
   * @param argument the navigation argument, the order code
   * @param isApplied the opener knows that the store has bid for the order
   */
  constructor(
    argument: unknown,
    readonly isApplied = false,
  ) {
    super()
    this.orderCode = typeof argument === 'string' ? argument : ''
  }

  override onInit(): void {
    void this.getTakeOrderDetail()
  }

  async getTakeOrderDetail(): Promise<void> {
    if (!this.orderCode) return
    const outcome = await fetchTakeOrderDetail(this.orderCode, true)
    if (this.isClosed) return
    if (outcome.kind !== 'ok') {
      toastOutcome(outcome, { failed: '加载失败' })
      if (outcome.kind === 'failed' && !this.detailModel) this.loadFailed = true
      return
    }
    this.loadFailed = false
    this.detailModel = outcome.value
  }

  // ---- Derived states ----

  get isSignedIn(): boolean {
    return UserUtil.getUser()?.memberId != null
  }

  get bids(): TakeOrderDetailOrderApplyLog[] {
    return this.detailModel?.orderApplyLog ?? []
  }

  /** The bid is the store's own. */
  isMyBid(bid: TakeOrderDetailOrderApplyLog): boolean {
    return sameMerchant(bid.takeMerchantId, UserUtil.getUser()?.merchantId)
  }

  /** The loaded bids hold one of the store. */
  get hasMyBid(): boolean {
    return this.bids.some((b) => this.isMyBid(b))
  }

  /** The opener said so, or the store's bid is among the loaded ones. */
  get alreadyBid(): boolean {
    return this.isApplied || this.hasMyBid
  }

  get seatsFull(): boolean {
    const order = this.detailModel?.order
    return seatsFull(order?.openSeat, order?.usedSeat)
  }

  get freeSeats(): number {
    const order = this.detailModel?.order
    return (order?.openSeat ?? 0) - (order?.usedSeat ?? 0)
  }

  // ---- Actions ----

  /** "参与抢单" / "席位已满". */
  onJoinTapped(): void {
    if (UserUtil.getUser()?.merchantNumber === 0) {
      toast('未绑定商户无法参与抢单')
      return
    }
    if (!this.isSignedIn) {
      void navigator.push('/login')
      return
    }
    if (this.seatsFull) return
    this.openBidding()
  }

  /** A "虚位以待" card. */
  onFreeSeatTapped(): void {
    if (!this.isSignedIn) {
      void navigator.push('/login')
      return
    }
    if (this.hasMyBid) return
    this.openBidding()
  }

  private openBidding(): void {
    void navigator.push('/bidding_for_orders', this.detailModel?.order?.orderCode ?? '')
  }

  /** "放弃抢单". */
  onWithdrawTapped(): void {
    if (!this.isSignedIn) {
      void navigator.push('/login')
      return
    }
    void this.cancelTakeOrder()
  }

  /** "修改抢单": the change-bid sheet (nothing opens over a dialog). */
  onChangeBidTapped(): void {
    if (!this.isSignedIn) {
      void navigator.push('/login')
      return
    }
    void DialogUtil.bottomSheet(BidAmountKeyboard, { onConfirm: (text: string) => void this.modifiedBidding(text) })
  }

  /** Withdraws the store's bid after "确认放弃". */
  async cancelTakeOrder(): Promise<void> {
    const yes = await confirm({ title: '确定要放弃抢单吗？', message: '放弃抢单后您仍然可以重新抢单', look: 'alert', confirmText: '确认放弃', barrierDismissible: true })
    if (yes) void this.postCancelTakeOrder()
  }

  private async postCancelTakeOrder(): Promise<void> {
    const outcome = await NetRequest.call('/taker/cancelTakeOrder', { orderCode: this.orderCode }, { hud: true })
    if (outcome.kind !== 'ok') {
      toastOutcome(outcome)
      return
    }
    Helper.sendSubscriptionMessage(AppEvents.refreshPageData)
    void showHallResult('放弃抢单成功', '')
  }

  /** The bid is being confirmed or sent. */
  get isChangingBid(): boolean {
    return this.bidGuard.isRunning('change')
  }

  /**
   * "确定" of the change-bid sheet: the amount checks, then "确认修改" sends the new amount. The sheet
   * stays open; a tap while a change is being confirmed or sent is ignored.
   */
  modifiedBidding(text: string): Promise<boolean> {
    return this.bidGuard.run('change', async () => {
      const check = checkBidAmount(text, this.detailModel?.orderDetail?.takeCostMax)
      if (!check.ok) {
        toast(check.message)
        return
      }
      const confirmed = await DialogUtil.dialog(
        AmountQuestionDialog,
        { title: '温馨提示', before: '确认修改抢单为', amount: `¥${text}`, after: '参与抢单吗？', confirmText: '确认修改' },
        { barrierDismissible: true },
      )
      if (confirmed !== true || this.isClosed) return
      const outcome = await postBid(this.orderCode, check.amount)
      if (!this.isClosed) showBidOutcome(outcome)
    })
  }

  // ---- The customer's place ----

  /** "复制地址": the place's name. */
  async copyAddress(): Promise<void> {
    const name = this.detailModel?.order?.serviceAddress?.name ?? ''
    if (await clipboard.setText(name)) toast('复制成功')
  }

  /** "详细地址": the navigation map once the location permission is granted. */
  openNavigation(): Promise<void> {
    return openServiceNavigation(this.detailModel?.order?.serviceAddress)
  }
}
