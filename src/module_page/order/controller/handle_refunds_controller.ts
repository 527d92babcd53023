import { markRaw } from 'vue'
import { BaseController } from '@/module_core/base_controller'
import { DialogUtil } from '@/module_dialog/dialog_util'
import { OrderDetailsModel, type OrderDetailsOrderRefund } from '@/module_model/order/order_details_model'
import { NetRequest, resultOf, type ActionOutcome } from '@/module_network/net_request'
import { CountDownConverter } from '@/module_util/count_down_converter'
import { parseDateTime } from '@/module_util/date_time_parse'
import { checkAmountText, decimalText, type AmountProblem } from '@/module_util/decimal_text'
import { Helper } from '@/module_util/helper'
import { toast, toastOutcome } from '@/module_util/toast'
import { dialCustomer } from '@/module_util/order_kit'
import { confirmRefundAmount, showRefundSubmitted } from '@/module_dialog/refund_amount_dialogs'
import RefundAmountKeyboard from '@/module_page/order/view/refund_amount_keyboard.vue'

/** One reference row of "/merchant/getRefundAmount", as the reply gives it. */
export type RefundRule = Record<string, unknown>

export interface RefundRuleGroup {
  heading: string
  rows: { title: string; amount: string }[]
}

/** Groups of the reference card: a row belongs to every group whose key its `type` contains. */
const GROUPS_DIRECT = [
  { key: '客', heading: '客人原因' },
  { key: '商', heading: '商户原因' },
]
const GROUPS_INDIRECT = [
  { key: '发单', heading: '发单方原因' },
  { key: '接单', heading: '接单方原因' },
]

/** The reference amount as the reply carries it: a number as its shortest text, a text as sent. */
function ruleAmountText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : ''
  return typeof value === 'string' ? value : ''
}

/** The reference card's groups for a direct order (true) or any other order (false). */
export function refundRuleGroups(rules: readonly RefundRule[], isDirect: boolean): RefundRuleGroup[] {
  const groups: RefundRuleGroup[] = []
  for (const { key, heading } of isDirect ? GROUPS_DIRECT : GROUPS_INDIRECT) {
    const rows = rules
      .filter((r) => typeof r.type === 'string' && r.type.includes(key))
      .map((r) => ({ title: typeof r.title === 'string' ? r.title : '', amount: ruleAmountText(r.refundAmount) }))
    if (rows.length > 0) groups.push({ heading, rows })
  }
  return groups
}

/**
 * Checks a typed refund amount: the toast to show, or the number. More than two decimals is refused
 * like any unreadable amount.
 */
export function checkRefundAmount(text: string): { error: string } | { amount: number } {
  const checked = checkAmountText(text, { maxDecimals: 2 })
  if (checked.ok) return { amount: checked.amount }
  return { error: REFUND_AMOUNT_TEXTS[checked.problem] }
}

const REFUND_AMOUNT_TEXTS: Record<AmountProblem, string> = {
  empty: '金额不能为空',
  unreadable: '金额输入有误',
  zero: '金额必须大于零',
  decimals: '金额输入有误',
  over: '金额输入有误',
}

export type SubmitOutcome = ActionOutcome<'invalid' | 'cancelled'>

/**
 * The store's answer to a refund request: the request's reason, reference amounts by the party at
 * fault, the amount the store offered and the countdown of the other side's deadline. One countdown
 * runs at a time; every details reply that still waits for the other side restarts it from the
 * deadline it carries.
 */
export class HandleRefundsController extends BaseController {
  /** The order's details, from the last details reply; null until the first. */
  orderDetails: OrderDetailsModel | null = null
  refundRules: RefundRule[] = []
  /** The time left to the deadline; null until the countdown's first tick. */
  countdownText: string | null = null
  /** The withdrawable balance in yuan; null until known. */
  balance: number | null = null
  /** A main-button or submission request is under way; further taps are ignored. */
  busy = false
  readonly orderType: number | undefined
  readonly orderCode: string | undefined
  /** Timer handles stay out of the reactive state. */
  private readonly timers = markRaw({ countdown: null as ReturnType<typeof setInterval> | null })

  /** `argument`: the opener's order details; only `orderType` and `orderCode` are read. */
  constructor(argument: unknown) {
    super()
    const arg = typeof argument === 'object' && argument !== null ? (argument as Record<string, unknown>) : {}
    this.orderType = typeof arg.orderType === 'number' ? arg.orderType : undefined
    this.orderCode = typeof arg.orderCode === 'string' ? arg.orderCode : undefined
  }

  /** The running countdown, null when none runs. */
  get countdownTimer(): ReturnType<typeof setInterval> | null {
    return this.timers.countdown
  }

  get refund(): OrderDetailsOrderRefund | undefined {
    return this.orderDetails?.orderRefund
  }

  /** A direct order (4) in the loaded details: the other side is the customer. */
  get isDirect(): boolean {
    return this.orderDetails?.orderType === 4
  }

  get agreeState(): number | undefined {
    return this.refund?.agreeState
  }

  get refundGroups(): RefundRuleGroup[] {
    return refundRuleGroups(this.refundRules, this.isDirect)
  }

  /** The main button's label by `agreeState`. */
  get mainButtonText(): string {
    switch (this.agreeState) {
      case 0:
        return '处理反馈'
      case 1:
        return '修改退款金额'
      case 2:
      case 3:
        return '重新处理反馈'
      default:
        return ''
    }
  }

  override onInit(): void {
    void this.loadPageData()
    Helper.getAWithdrawableBalance(
      this.alive((balance: number) => {
        this.balance = balance
      }),
    )
  }

  override onClose(): void {
    this.stopCountdown()
  }

  /** The details by order type and the reference amounts. */
  async loadPageData(): Promise<void> {
    const code = this.orderCode ?? ''
    const details = this.orderType === 4 ? this.getDirectOrderDetails(code) : this.orderType === 3 ? this.getIndirectOrderDetails(code) : Promise.resolve()
    await Promise.all([details, this.getRefundAmount(code)])
  }

  getDirectOrderDetails(orderCode: string): Promise<void> {
    return this.loadDetails('/taker/getDirectOrderDetail', orderCode)
  }

  getIndirectOrderDetails(orderCode: string): Promise<void> {
    return this.loadDetails('/taker/getIndirectOrderDetail', orderCode)
  }

  async getRefundAmount(orderCode: string): Promise<void> {
    const isLatest = this.latest('rules')
    const outcome = await NetRequest.call(
      '/merchant/getRefundAmount',
      { orderCode },
      {
        read: (reply) => {
          const result = reply.response?.result as Record<string, unknown> | undefined
          const rules = result?.refundRules
          return Array.isArray(rules) ? rules.filter((r): r is RefundRule => typeof r === 'object' && r !== null) : []
        },
      },
    )
    if (!isLatest()) return
    if (outcome.kind === 'ok') this.refundRules = outcome.value
    else toastOutcome(outcome)
  }

  private async loadDetails(path: string, orderCode: string): Promise<void> {
    const isLatest = this.latest('details')
    const outcome = await NetRequest.call(path, { orderCode }, { hud: true, read: resultOf(OrderDetailsModel, {}) })
    // Only the newest details request counts.
    if (!isLatest()) return
    if (outcome.kind !== 'ok') {
      toastOutcome(outcome)
      return
    }
    this.orderDetails = outcome.value
    this.agreeDeadline()
  }

  /** Starts the countdown from the details just read when they wait for the other side. */
  private agreeDeadline(): void {
    this.stopCountdown()
    const refund = this.refund
    if (!refund || refund.agreeState !== 1) return
    const deadline = refund.agreeDeadline ? parseDateTime(refund.agreeDeadline) : null
    if (!deadline) return
    const end = deadline.getTime()
    const tick = () => {
      const left = end - Date.now()
      if (left >= 1000) {
        this.countdownText = CountDownConverter.secondToHMS(Math.floor(left / 1000))
        return
      }
      // The deadline has come: the other side counts as agreeing, on this page only.
      this.stopCountdown()
      if (this.refund) this.refund.agreeState = 2
    }
    this.timers.countdown = this.setPeriodic(tick, 1000)
    tick()
  }

  private stopCountdown(): void {
    if (this.timers.countdown !== null) clearInterval(this.timers.countdown)
    this.timers.countdown = null
  }

  /** The main button: "/serviceOrderRefund/startSolve" first while the request is new, then the sheet. */
  async startProcessingRefunds(): Promise<void> {
    if (this.busy) return
    const refund = this.refund
    if (!refund || refund.refundState !== 1) {
      this.openAmountSheet()
      return
    }
    this.busy = true
    try {
      const outcome = await NetRequest.call('/serviceOrderRefund/startSolve', { orderCode: this.orderDetails?.order?.orderCode ?? '' }, { hud: true })
      if (outcome.kind === 'ok' && outcome.reply.response?.result === true && !this.isClosed) this.openAmountSheet()
    } finally {
      this.busy = false
    }
  }

  /** The amount sheet, dismissible, unless a dialog is showing. */
  openAmountSheet(): void {
    void DialogUtil.bottomSheet(RefundAmountKeyboard, { controller: this })
  }

  /**
   * The sheet's "确定": checks the amount (a refused amount keeps the sheet open), closes the sheet and
   * asks "谨慎操作"; "提交退款" posts the amount.
   */
  async setRefundAmount(text: string, closeSheet: () => void = () => undefined): Promise<SubmitOutcome> {
    if (this.busy) return 'busy'
    const checked = checkRefundAmount(text)
    if ('error' in checked) {
      toast(checked.error)
      return 'invalid'
    }
    closeSheet()
    this.busy = true
    try {
      if (!(await confirmRefundAmount(text))) return 'cancelled'
      if (!this.orderDetails || this.isClosed) return 'failed'
      return await this.postRefundAmount(checked.amount)
    } finally {
      this.busy = false
    }
  }

  private async postRefundAmount(amount: number): Promise<SubmitOutcome> {
    const outcome = await NetRequest.call(
      '/taker/setRefundAmount',
      { orderCode: this.orderDetails?.order?.orderCode ?? '', refundAmount: decimalText(amount) },
      { hud: true },
    )
    if (outcome.kind === 'refused') toastOutcome(outcome, { refused: '提交失败' })
    if (outcome.kind === 'ok' && !this.isClosed) {
      void this.loadPageData()
      void showRefundSubmitted()
    }
    return outcome.kind
  }

  /** The contact button: the number already revealed, or revealed now. */
  async contactOtherSide(): Promise<void> {
    await dialCustomer(this.orderDetails, { onRevealed: () => void this.loadPageData(), isClosed: () => this.isClosed })
  }

}
