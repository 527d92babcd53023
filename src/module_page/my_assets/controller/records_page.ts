import { navigator } from '@/module_router/navigator'
import { pageLoader } from '@/module_router/app_pages'

/** Pushes the records page of recharges (true) or withdrawals (false); it has no route name. */
export function openRecords(isRecharge: boolean): void {
  const page = pageLoader('TopupWithdrawalRecordsPage')
  if (page) void navigator.push(page, undefined, { props: { isRecharge } })
}
