import { decimalText } from '@/module_util/decimal_text'
import { formatDateTime } from '@/module_util/date_time_parse'
import type { MoneyFlowModel } from '@/module_model/my_assets/money_flow_model'

// How a row of the balance's movements is written, on the overview and on the records page.

/** The amount: as it is for an outgoing row (moneyFlow 1), else after a "+". */
export function flowAmountText(row: MoneyFlowModel): string {
  const coin = row.coin === undefined ? '' : decimalText(row.coin)
  return row.moneyFlow === 1 ? coin : `+${coin}`
}

export function flowBalanceText(row: MoneyFlowModel): string {
  return `余额：${row.balance === undefined ? '' : decimalText(row.balance)}`
}

export function flowTimeText(row: MoneyFlowModel): string {
  return formatDateTime(row.createOn, 'yyyy/MM/dd HH:mm')
}
