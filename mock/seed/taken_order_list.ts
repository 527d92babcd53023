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
      // The refund overview asks by `orderState` ("10,11,12") instead of `searchMode` and `serviceType`.
      let states: number[] | null
      let serviceType = 0
      if (form.orderState !== undefined) {
        states = form.orderState.split(',').map((t) => Number(t))
        if (!form.orderState || states.some((n) => !Number.isInteger(n))) return fail('参数错误：orderState')
      } else {
        for (const field of ['searchMode', 'serviceType']) if (!form[field]) return fail(`缺少参数：${field}`, 400)
        if (!(form.searchMode in searchModeStates)) return fail('参数错误：searchMode')
        states = searchModeStates[form.searchMode]
        serviceType = Number(form.serviceType)
        if (!Number.isInteger(serviceType)) return fail('参数错误：serviceType')
      }
      const rows = takenOrders(merchantId, orderType)
        .filter((o) => !states || states.includes(o.details.order.orderState))
        .filter((o) => serviceType === 0 || o.details.order.serviceType === serviceType)
        .filter((o) => matchesKeyword(o, form.keyword))
        .map(orderRow)
      return page(rows, form)
    },
    { required: ['page', 'pageSize'] },
  )
}
