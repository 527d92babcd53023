import { fail, page, route } from '../kit'
import { matchesKeyword, orderRow, takenOrders } from './orders'

/**
 * The list call of one kind of taken order (3 indirect, 4 direct): the rows of the states its
 * `searchMode` shows, of one service type (0 is every type), that match the keyword.
 */
export function takenOrderListRoute(path: string, orderType: 3 | 4, searchModeStates: Record<string, number[] | null>) {
  return route(
    path,
    ({ form, merchantId }) => {
      if (!(form.searchMode in searchModeStates)) return fail('参数错误：searchMode')
      const states = searchModeStates[form.searchMode]
      const serviceType = Number(form.serviceType)
      if (!Number.isInteger(serviceType)) return fail('参数错误：serviceType')
      const rows = takenOrders(merchantId, orderType)
        .filter((o) => !states || states.includes(o.details.order.orderState))
        .filter((o) => serviceType === 0 || o.details.order.serviceType === serviceType)
        .filter((o) => matchesKeyword(o, form.keyword))
        .map(orderRow)
      return page(rows, form)
    },
    { required: ['searchMode', 'serviceType', 'page', 'pageSize'] },
  )
}
