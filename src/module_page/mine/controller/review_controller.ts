import { PagedListController } from '@/module_core/paged_list_controller'
import { AppEvents } from '@/module_constant/app_events'
import { ReviewModel } from '@/module_model/mine/review_model'
import { OrderModel } from '@/module_model/order/order_model'
import { NetRequest, type NetParams } from '@/module_network/net_request'
import { pageLoader } from '@/module_router/app_pages'
import { navigator } from '@/module_router/navigator'
import { toastOutcome } from '@/module_util/toast'

/** The tabs; a tab's index is the review type it lists. */
export const REVIEW_TABS = ['全部', '好评', '中评', '差评'] as const

/** The label a row shows for its review type; none for others. */
export function reviewTypeText(type: number | undefined): string {
  return type === 1 ? '好评' : type === 2 ? '中评' : type === 3 ? '差评' : ''
}

/** "评价": the store's reviews (or one staff member's) by type, with the count of each type. */
export class ReviewController extends PagedListController<ReviewModel> {
  /** The staff member whose reviews are shown; -1 for the whole store. */
  readonly id: number
  readonly hasSinge: boolean
  currentIndex = 0
  /** The counts of types 0 to 3; undefined until loaded. */
  counts: (number | undefined)[] = [undefined, undefined, undefined, undefined]

  constructor(argument?: unknown) {
    super({ path: '/taker/getReviewList', parse: (row) => ReviewModel.fromJson(row), hud: true })
    this.id = typeof argument === 'number' && Number.isInteger(argument) ? argument : -1
    this.hasSinge = this.id !== -1
  }

  /** The tab is part of the query: a reply for a tab no longer shown is dropped. */
  protected listParams(): NetParams {
    return { reviewType: String(this.currentIndex), ...this.staffParams() }
  }

  get reviewList(): ReviewModel[] {
    return this.list.rows
  }

  /** A tab's pill: its label, then the count once known. */
  tabLabel(index: number): string {
    const count = this.counts[index]
    return `${REVIEW_TABS[index]}${count ?? ''}`
  }

  override onInit(): void {
    void this.getReviewList()
    for (const type of [0, 1, 2, 3]) void this.getReviewNumber(type)
  }

  override onReady(): void {
    this.listen(AppEvents.refreshPageData, () => void this.onRefresh())
  }

  getReviewList(): Promise<unknown> {
    return this.list.reload()
  }

  async getReviewNumber(reviewType: number): Promise<void> {
    const outcome = await NetRequest.call('/taker/getReviewList', { reviewType: String(reviewType), ...this.staffParams() })
    if (this.isClosed) return
    if (outcome.kind !== 'ok') return toastOutcome(outcome)
    const total = outcome.reply.response?.totalCount
    if (typeof total === 'number') this.counts[reviewType] = total
  }

  /** A settled tab change loads page 1 of its type; the old rows stay until that reply. */
  onTabChanged(index: number): void {
    if (index === this.currentIndex || index < 0 || index >= REVIEW_TABS.length) return
    this.currentIndex = index
    void this.onRefresh()
  }

  openDetails(row: ReviewModel): void {
    if (row.orderType === undefined || !row.orderCode) return
    const page = pageLoader('ReviewDetailsPage')
    const argument = { orderType: row.orderType, orderCode: row.orderCode }
    if (page) void navigator.push(page, argument)
  }

  openOrder(row: ReviewModel): void {
    if (row.orderType === undefined || !row.orderCode) return
    void navigator.push('/order_details', OrderModel.fromJson({ orderType: row.orderType, orderCode: row.orderCode }))
  }

  private staffParams(): NetParams {
    return this.hasSinge ? { merchantArtisanId: String(this.id) } : {}
  }
}
