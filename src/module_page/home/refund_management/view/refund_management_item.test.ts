import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { OrderModel } from '@/module_model/order/order_model'
import { Settings } from '@/module_constant/settings'
import type { RefundManagementController } from '../controller/refund_management_controller'
import RefundManagementItem from './refund_management_item.vue'

/**
 * A complete row with a booked time, a fixed duration and a staff member. Tests spread it and
 * override fields, so it is never changed itself.
 */
const ROW = {
  orderCode: 'DO1',
  orderType: 4,
  takeMerchantName: '悦享养生会所（徐汇店）',
  takeMerchantArtisanName: '李梦瑶',
  takeMerchantArtisanAvatar: '/a/30001.png',
  takeMerchantCover: '/store/cover.png',
  title: '中式全身推拿',
  photo: '/p/1.png',
  serviceDuration: 60,
  serviceDurationType: 1,
  serviceDate: '2024-05-01',
  serviceTime: '14:30',
  orderAmount: 100,
  orderStateDescription: '退款中',
  serviceCopy: 2,
}

function card(row: Record<string, unknown>) {
  const order = OrderModel.fromJson(row)
  const openOrderDetails = vi.fn()
  // The card is given just the two members it needs; the spy records which order is opened.
  const controller = { orders: [order], openOrderDetails } as unknown as RefundManagementController
  const wrapper = mount(RefundManagementItem, { props: { controller, index: 0 } })
  return { wrapper, order, openOrderDetails }
}

afterEach(() => vi.restoreAllMocks())

describe('refund card', () => {
  // The second column overrides fields of the base row. The date 1900-01-01 means that no time is
  // booked yet, and an unreadable date leaves the label alone. In the open-duration case the row
  // still has its 60 minutes, but they are not shown.
  it.each([
    ['a booked time in yyyy/MM/dd HH:mm', {}, '服务时间：2024/05/01 14:30', '固定时长：60分钟'],
    ['bought now, booked later', { serviceDate: '1900-01-01', serviceTime: '00:00' }, '服务时间：先囤后用', '固定时长：60分钟'],
    ['an open duration without minutes', { serviceDurationType: 3 }, '服务时间：2024/05/01 14:30', '不定时长'],
    ['an unreadable date', { serviceDate: 'soon', serviceTime: '' }, '服务时间：', '固定时长：60分钟'],
  ])('%s', (_name, change, time, duration) => {
    const { wrapper } = card({ ...ROW, ...change })
    expect(wrapper.find('.refund-management-item__time').text()).toBe(time)
    expect(wrapper.find('.refund-management-item__duration').text()).toBe(duration)
    // The amount 100 is shown with one decimal place.
    expect(wrapper.find('.refund-management-item__money').text()).toBe('¥100.0')
    expect(wrapper.find('.refund-management-item__copies').text()).toBe('数量：2')
    expect(wrapper.find('.refund-management-item__state').text()).toBe('退款中')
  })

  it('falls back to the store cover and name without a staff member, and then has no chevron', () => {
    const staff = card(ROW).wrapper
    expect(staff.find('.refund-management-item__name').text()).toBe('李梦瑶')
    expect(staff.find('.refund-management-item__chevron').exists()).toBe(true)
    expect(staff.html()).toContain(`${Settings.storageHost}/a/30001.png`)

    // Both staff fields are empty strings here, not missing, and that is enough to bring in the
    // store's cover and name. The chevron goes too, as it belongs to a staff member.
    const store = card({ ...ROW, takeMerchantArtisanAvatar: '', takeMerchantArtisanName: '' }).wrapper
    expect(store.find('.refund-management-item__name').text()).toBe('悦享养生会所（徐汇店）')
    expect(store.find('.refund-management-item__chevron').exists()).toBe(false)
    expect(store.html()).toContain(`${Settings.storageHost}/store/cover.png`)
  })

  it('opens the order from the card, not from its head row', async () => {
    const { wrapper, order, openOrderDetails } = card(ROW)
    // A tap on the head row must not reach the card's own handler; the project area below it does
    // open the order.
    await wrapper.find('.refund-management-item__header').trigger('click')
    expect(openOrderDetails).not.toHaveBeenCalled()
    await wrapper.find('.refund-management-item__project').trigger('click')
    expect(openOrderDetails).toHaveBeenCalledWith(order)
  })
})
