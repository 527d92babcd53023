/*
 * Lists the store's complaints by state and carries out the two handling steps, starting on one
 * and asking to finish it. The selected tab is part of the list query, so a tab change sets it
 * before reloading. Both steps share one helper that reloads after success, so a row's new state
 * comes from the server and is not patched locally. A separate pure function turns state and
 * answer into what a row shows.
 */
import { PagedListController } from '@/module_core/paged_list_controller'
import { ComplaintModel } from '@/module_model/mine/complaint_model'
import { OrderModel } from '@/module_model/order/order_model'
import { NetRequest, type ActionOutcome, type NetParams } from '@/module_network/net_request'
import { navigator } from '@/module_router/navigator'
import { toastOutcome } from '@/module_util/toast'

/**
 * The position of a label is the complaintState sent to the server, with 0 for all, so the order
 * must not change.
 */
export const COMPLAINT_TABS = ['全部', '待处理', '处理中', '已完结', '已取消'] as const

export interface ComplaintLook {
  icon: 'pending' | 'handling' | 'done' | null
  status: string
  button: { text: string; active: boolean } | null
  answer: { text: string; refused: boolean } | null
}

/** What a row shows for its state and the customer's answer. */
export function complaintLook(state: number | undefined, agree: number | undefined): ComplaintLook {
  // For example, state 2 with answer 3 gives the refusal text with refused true, while state 2
  // with answer 1 gives null.
  const answer = (state === 2 || state === 3) && (agree === 2 || agree === 3) ? { text: agree === 2 ? '用户同意处理' : '用户不同意处理', refused: agree === 3 } : null
  if (state === 1) return { icon: 'pending', status: '投诉待处理', button: { text: '开始处理', active: true }, answer: null }
  if (state === 2) return { icon: 'handling', status: '投诉处理中', button: agree === 1 ? { text: '等待反馈', active: false } : { text: '继续处理', active: true }, answer }
  if (state === 3) return { icon: 'done', status: '投诉已完结', button: null, answer }
  // Cancelled complaints (4) and unknown or missing states end here with an empty look.
  return { icon: null, status: '', button: null, answer: null }
}

/** "投诉中心": the complaints about the store's orders by state, and handling them. */
export class ComplaintCenterController extends PagedListController<ComplaintModel> {
  currentIndex = 0

  constructor() {
    super({ path: '/merchant/getComplaintList', parse: (row) => ComplaintModel.fromJson(row), pageSize: '12', hud: true })
  }

  protected listParams(): NetParams {
    return { complaintState: String(this.currentIndex) }
  }

  get complaintList(): ComplaintModel[] {
    return this.list.rows
  }

  override onInit(): void {
    void this.list.reload()
  }

  onTabChanged(index: number): void {
    // Tapping the current tab sends no request, and an index without a label is ignored.
    if (index === this.currentIndex || index < 0 || index >= COMPLAINT_TABS.length) return
    this.currentIndex = index
    void this.onRefresh()
  }

  startHandlingComplaints(orderCode: string | undefined): Promise<ActionOutcome<'cancelled'>> {
    return this.act('/serviceOrderComplaint/startSolve', orderCode, null)
  }

  closingComplaint(orderCode: string | undefined): Promise<ActionOutcome<'cancelled'>> {
    return this.act('/serviceOrderComplaint/wantToFinish', orderCode, '操作失败')
  }

  openOrder(row: ComplaintModel): void {
    if (row.orderType === undefined || !row.orderCode) return
    void navigator.push('/order_details', OrderModel.fromJson({ orderType: row.orderType, orderCode: row.orderCode }))
  }

  private async act(path: string, orderCode: string | undefined, fallback: string | null): Promise<ActionOutcome<'cancelled'>> {
    if (!orderCode) return 'cancelled'
    const outcome = await NetRequest.call(path, { orderCode }, { hud: true })
    // Once the page has closed, the caller still gets the result, but nothing is reloaded or
    // toasted.
    if (this.isClosed) return outcome.kind
    if (outcome.kind === 'ok') void this.onRefresh()
    else if (outcome.kind === 'refused') toastOutcome(outcome, fallback)
    return outcome.kind
  }
}
