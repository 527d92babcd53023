/*
 * Tests the hall's take-order list as the root page of the real navigator, against the seeded
 * orders of the mock server. Signing in comes before mounting, because what a row offers depends
 * on whether the store sent the order or has bid for it. The tests work out the expected rows from
 * the seed and compare them with the cards drawn, then look at the tabs, the banner with its
 * count, and the empty list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { server } from '@mock/node'
import { hallOrders } from '@mock/seed/hall_orders'
import { signInForTest, TEST_USER } from '@tests/sign_in'
import { Settings } from '@/module_constant/settings'
import { container } from '@/module_core/controller_container'
import { AppPages } from '@/module_router/app_pages'
import { navigator } from '@/module_router/navigator'
import NavigatorView from '@/module_router/navigator_view.vue'
import { HudUtil } from '@/module_util/hud_util'
import { UserUtil } from '@/module_util/user_util'
import { rpx } from '@/module_util/size'
import TakeOrderList from './take_order_list.vue'

let app: VueWrapper

async function flush(): Promise<void> {
  await flushPromises()
  await nextTick()
}

async function mountList(): Promise<void> {
  // The list takes the place of the usual tab page, so it can be mounted without the hall around
  // it.
  navigator.setRoutes([...AppPages.routes.filter((r) => r.name !== '/tab'), { name: '/tab', page: TakeOrderList }])
  void navigator.offAll('/tab')
  app = mount(NavigatorView, { attachTo: document.body })
  await flush()
}

/** The cards of the first page, by order code: the texts of their buttons and labels. */
function footOf(orderCode: string): string[] {
  // Looks at the first tab's page alone, since the same order can also have a card under another
  // tab.
  const card = app.findAll('.hall-page-view__page')[0].findAll('[data-testid="hall-order"]').find((c) => c.attributes('data-order-code') === orderCode)
  if (!card) throw new Error(`no card for ${orderCode}`)
  // Takes the direct children whatever they are, so buttons and plain labels are read alike.
  return card.findAll('.take-order-item__buttons > *').map((e) => e.text())
}

beforeEach(() => {
  container.clearAll()
  UserUtil.resetForTest()
})

afterEach(async () => {
  // Optional, as a test that fails before mounting leaves nothing to unmount.
  app?.unmount()
  await HudUtil.dismissLoadingHud()
})

describe('TakeOrderList', () => {
  it('shows the sender\'s buttons on the store\'s own rows only, and the taker\'s labels on the others', async () => {
    await signInForTest()
    await mountList()
    // Without a layout the list cannot tell that the first page fills it and loads the next one.
    await vi.waitFor(() => expect(app.findAll('.hall-page-view__page')[0].findAll('[data-testid="hall-order"]')).toHaveLength(30))
    // Repeats the selection expected of the server: the store's own orders except state 3, other
    // stores' orders in state 2, newest first.
    const shown = hallOrders()
      .filter((o) => (o.sendMerchantId === TEST_USER.merchantId ? o.orderState !== 3 : o.orderState === 2))
      .sort((a, b) => b.createOn.localeCompare(a.createOn))
    // Guards the loop below, which would pass without checking anything if the selection came out
    // empty.
    expect(shown).toHaveLength(30)
    for (const o of shown) {
      const foot = footOf(o.orderCode)
      if (o.sendMerchantId === TEST_USER.merchantId) {
        // The cast merely satisfies the key type. An own order in a state without an entry falls
        // back to the empty list, meaning no buttons.
        const expected = { 1: ['取消发单', '修改/完善', '发布订单'], 2: ['取消发单', '选择派单'], 5: ['申请退款', '完成服务'], 6: ['申请退款', '完成服务'], 7: ['申请退款', '完成服务'], 8: ['申请退款', '完成服务'] }[o.orderState as 1] ?? []
        // The order code serves as the failure message, so a mismatch names its row.
        expect(foot, o.orderCode).toEqual(expected)
      } else if (o.bids.length === o.openSeat) {
        // Tested before the store's own bid, so a full order reads this even if the store holds a
        // seat. The detail page differs there and keeps its two bid buttons.
        expect(foot, o.orderCode).toEqual(['席位已满'])
      } else if (o.bids.some((b) => b.takeMerchantId === TEST_USER.merchantId)) {
        expect(foot, o.orderCode).toEqual(['放弃抢单', '修改抢单'])
      } else {
        expect(foot, o.orderCode).toEqual(['抢单'])
      }
    }
    // The labels of another store's row are no buttons: a tap on them opens the order.
    const other = shown.find((o) => o.sendMerchantId !== TEST_USER.merchantId)!
    const card = app.find(`[data-order-code="${other.orderCode}"]`)
    // The foot texts of this row look like the sender's buttons but must not be built as such.
    expect(card.findAll('.custom-button')).toHaveLength(0)
    expect(card.text()).toContain(`${other.serviceAddress.cityName}订单`)
    expect(card.text()).toContain(`¥${other.orderAmount}.0`)
    expect(card.text()).toContain(`含项目费用¥${other.serviceAmount}.0+路费¥${other.taxiFee}.0`)
  })

  it('shows the banner with the count over the tabs; the banner and the header height follow the count', async () => {
    await signInForTest()
    await mountList()
    // The count arrives with a request of its own, so the badge can come later than the first
    // build.
    await vi.waitFor(() => expect(app.find('.take-order-list-header__badge').exists()).toBe(true))
    expect(app.find('.take-order-list-header__badge').text()).toBe('5')
    // The taller header makes room for the banner; with no count it shrinks to 48, as the
    // empty-list test checks.
    expect((app.find('.take-order-list-header').element as HTMLElement).style.height).toBe(rpx(103.68))
    expect(app.findAll('[role="tab"]').map((t) => t.text())).toEqual(['全部', '抢单中', '已参与'])
  })

  it('a tap on "已参与" lists only the orders the store bid for', async () => {
    await signInForTest()
    await mountList()
    await vi.waitFor(() => expect(app.findAll('[data-testid="hall-order"]').length).toBeGreaterThan(0))
    await app.findAll('[role="tab"]')[2].trigger('click')
    // Waits on the third page itself, because the cards of the first tab can remain in the DOM
    // after the switch.
    await vi.waitFor(() => expect(app.findAll('.hall-page-view__page')[2].findAll('[data-testid="hall-order"]')).toHaveLength(2))
    expect(app.findAll('[role="tab"]')[2].classes()).toContain('take-order-list-header__tab--selected')
  })

  it('an empty list shows its picture and text without pull-to-refresh; no banner, a low header', async () => {
    // In place before mounting, since the list loads as soon as it is built. The second reply has
    // a result without a count, which is what leaves the banner out.
    server.use(
      http.post(`${Settings.apiHost}/order/getTakeOrderList`, () => HttpResponse.json({ code: 0, message: '成功', response: { result: [], totalCount: 0 } })),
      http.post(`${Settings.apiHost}/taker/getUncompletedTakeOrderCount`, () => HttpResponse.json({ code: 0, message: '成功', response: { result: {} } })),
    )
    await signInForTest()
    await mountList()
    await flush()
    expect(app.findAll('[data-testid="hall-empty"]')[0].text()).toBe('暂无抢单订单')
    // The whole app is searched, so no tab's page may offer the pull.
    expect(app.find('.van-pull-refresh').exists()).toBe(false)
    expect(app.find('.take-order-list-header__banner').exists()).toBe(false)
    expect((app.find('.take-order-list-header').element as HTMLElement).style.height).toBe(rpx(48))
  })
})
