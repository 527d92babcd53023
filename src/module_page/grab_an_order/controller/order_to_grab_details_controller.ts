import { markRaw } from 'vue'
import { AppEvents } from '@/module_constant/app_events'
import { BaseController } from '@/module_core/base_controller'
import { OrderDetailsModel, type OrderDetailsOrderApplyLog } from '@/module_model/order/order_details_model'
import type { CategoryModel } from '@/module_model/project_management/category_model'
import { NetRequest, resultOf } from '@/module_network/net_request'
import { navigator, type StackEntry } from '@/module_router/navigator'
import { Helper } from '@/module_util/helper'
import { ActionGuard } from '@/module_core/action_guard'
import { originalOrderPicturesOf } from '@/module_util/publish_hint'
import { openServiceNavigation } from '@/module_util/service_navigation'
import { toast, toastOutcome } from '@/module_util/toast'
import { storeCategories } from '@/module_util/store_categories'

// The bids of one of the store's published grab-mode orders: the order as sent, its free seats and
// every bid; one bid goes on to be paid, or the whole order is withdrawn.

export class OrderToGrabDetailsController extends BaseController {
  readonly orderCode: string
  selectedCategoryIndex = 0
  categories: CategoryModel[] = []
  orderDetailsModel: OrderDetailsModel | undefined = undefined
  sourceOrderImages: string[] = []
  /** "撤销发单" and "确定派单" run once at a time. */
  private readonly guard = markRaw(new ActionGuard())

  constructor(
    argument: unknown,
    private readonly entry: StackEntry | null = null,
  ) {
    super()
    this.orderCode = typeof argument === 'string' ? argument : ''
  }

  get order() {
    return this.orderDetailsModel?.order
  }

  get bids(): OrderDetailsOrderApplyLog[] {
    return this.orderDetailsModel?.orderApplyLog ?? []
  }

  /** Empty seats: open less used, none when unknown or negative. */
  get vacantSeats(): number {
    return Math.max(0, (this.order?.openSeat ?? 0) - (this.order?.usedSeat ?? 0))
  }

  override onInit(): Promise<void> {
    return this.getAllCategor()
  }

  /** The store's categories first, then the order; a failed category load asks for no order. */
  async getAllCategor(): Promise<void> {
    const alive = this.latest('categories')
    const outcome = await storeCategories({ hud: true })
    if (!alive()) return
    if (outcome.kind !== 'ok') {
      toastOutcome(outcome)
      return
    }
    this.categories.push(...outcome.value.filter((c) => c.isAuth === true))
    await this.getSendOrderDetail(this.orderCode)
  }

  async getSendOrderDetail(orderCode: string): Promise<void> {
    const alive = this.latest('detail')
    const outcome = await NetRequest.call('/sender/getSendOrderDetail', { orderCode }, { read: resultOf(OrderDetailsModel) })
    if (!alive()) return
    if (outcome.kind !== 'ok') {
      toastOutcome(outcome)
      return
    }
    const model = outcome.value
    this.orderDetailsModel = model
    const otherInfo = model.order?.otherInfo
    if (otherInfo) this.sourceOrderImages.push(...originalOrderPicturesOf(otherInfo))
    this.categories.forEach((c, i) => {
      if (c.id !== undefined && c.id === model.order?.serviceType) this.selectedCategoryIndex = i
    })
  }

  /** "确定派单": the bid, with this order's code, goes to the payment page; more taps while it is open do nothing. */
  chooseBid(bid: OrderDetailsOrderApplyLog): Promise<boolean> {
    return this.guard.run('choose', () => {
      bid.orderCode = this.orderCode
      return navigator.push('/confirm_send_orders', bid)
    })
  }

  /** "撤销发单": at once, no confirmation; a second tap while it runs is ignored. */
  senderCancelOrder(): Promise<boolean> {
    return this.guard.run('cancel', async () => {
      const outcome = await NetRequest.call('/sender/cancelOrder', { orderCode: this.orderCode }, { hud: true })
      if (outcome.kind !== 'ok') {
        toastOutcome(outcome)
        return
      }
      Helper.sendSubscriptionMessage(AppEvents.refreshPageData)
      if (this.entry) navigator.close(this.entry)
      else navigator.pop()
      toast('撤销成功！')
    })
  }

  /** The "详细地址" row: the way there, once the location permission is granted. */
  openNavigation(): Promise<void> {
    const address = this.order?.serviceAddress
    return openServiceNavigation(address ? { latitude: address.latitude, longitude: address.longitude } : undefined)
  }
}
