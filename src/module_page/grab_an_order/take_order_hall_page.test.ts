/*
 * Checks the order hall in two layers: first its controller alone, then the page mounted in the
 * real navigator. The controller ties a mode text to a two-page tab controller; a button or a
 * refresh message moves both, while a swipe changes the mode after it settles. The page tests use
 * the hall as the "/tab" route and look at the highlighted button, the shared controller in the
 * container and the dialog behind the floating button. Container, user and route stack are set up
 * afresh before each page test, because they outlive a mounted app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { signInForTest } from '@tests/sign_in'
import { container } from '@/module_core/controller_container'
import { AppPages } from '@/module_router/app_pages'
import { navigator } from '@/module_router/navigator'
import NavigatorView from '@/module_router/navigator_view.vue'
import { Helper } from '@/module_util/helper'
import { HudUtil } from '@/module_util/hud_util'
import { UserUtil } from '@/module_util/user_util'
import { GrabOrderHallController } from './controller/grab_order_hall_controller'
import TakeOrderHallPage from './take_order_hall_page.vue'
import { toastTexts } from '@tests/toasts'

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

describe('GrabOrderHallController', () => {
  let c: GrabOrderHallController
  beforeEach(() => {
    // Built directly instead of through the container, so the lifecycle calls are made by hand,
    // init before onReady.
    c = new GrabOrderHallController()
    void c.init()
    c.onReady()
  })
  afterEach(() => {
    // The controller reacts to app-wide messages, so it is given up before the next test sends its
    // own.
    c.dispose()
  })

  it('starts on the take-order list; the mode already shown changes nothing and starts no animation', () => {
    // The spy watches the tab controller because the mode alone could not tell a skipped call from
    // a needless animation to the same page.
    const animate = vi.spyOn(c.tabController, 'animateTo')
    c.selectOrderType('抢单')
    expect(c.hallMode).toBe('抢单')
    expect(animate).not.toHaveBeenCalled()
  })

  it('"发单" shows the sent orders at once and the pages follow; "抢单" goes back', async () => {
    c.selectOrderType('发单')
    expect(c.hallMode).toBe('发单')
    expect(c.tabController.index).toBe(1)
    // Real time, long enough for the slide to reach its end; the mode and index had already
    // changed before it.
    await wait(350)
    expect(c.tabController.animationValue).toBe(1)
    expect(c.hallMode).toBe('发单')
    c.selectOrderType('抢单')
    expect(c.tabController.index).toBe(0)
    expect(c.hallMode).toBe('抢单')
  })

  it('any text but "抢单" counts as the sent orders', () => {
    c.selectOrderType('其他')
    expect(c.tabController.index).toBe(1)
  })

  it('a swipe switches the mode only once it has settled', () => {
    // Moving the tabs directly, as a swipe does, leaves the mode alone until settle reports the
    // page reached. A button press is different and sets the mode at once.
    c.tabController.animateTo(1)
    expect(c.hallMode).toBe('抢单')
    c.tabController.settle(1)
    expect(c.hallMode).toBe('发单')
    c.tabController.animateTo(0)
    c.tabController.settle(0)
    expect(c.hallMode).toBe('抢单')
  })

  it('"refresh check indirect" shows the sent orders; other events are ignored; a second one changes nothing', () => {
    Helper.sendSubscriptionMessage('refresh page data event')
    expect(c.hallMode).toBe('抢单')
    Helper.sendSubscriptionMessage('refresh check indirect')
    expect(c.hallMode).toBe('发单')
    expect(c.tabController.index).toBe(1)
    const animate = vi.spyOn(c.tabController, 'animateTo')
    // Settles the move started by the first message, so the second finds the hall at rest on page
    // 1 and has nothing to do.
    c.tabController.settle(1)
    Helper.sendSubscriptionMessage('refresh check indirect')
    expect(animate).not.toHaveBeenCalled()
  })
})

describe('TakeOrderHallPage', () => {
  let app: VueWrapper

  async function flush(): Promise<void> {
    await flushPromises()
    await nextTick()
  }

  // Matches exact text on tappable elements and custom buttons alike; the mode switches and "一键发单"
  // are both reached this way.
  const text = (t: string) => app.findAll('[data-tappable], .custom-button').find((e) => e.text() === t)!

  beforeEach(async () => {
    container.clearAll()
    UserUtil.resetForTest()
    // The usual "/tab" route is swapped for the hall page, which makes it the root of the stack;
    // the other routes stay for the pushes made below.
    navigator.setRoutes([...AppPages.routes.filter((r) => r.name !== '/tab'), { name: '/tab', page: TakeOrderHallPage }])
    void navigator.offAll('/tab')
    app = mount(NavigatorView, { attachTo: document.body })
    await flush()
  })

  afterEach(async () => {
    app.unmount()
    container.clearAll()
    await HudUtil.dismissLoadingHud()
  })

  const selected = () => app.findAll('.take-order-hall-page__mode--selected').map((e) => e.text())

  it('highlights the button of the mode shown, and a later build keeps the first controller and its mode', async () => {
    expect(selected()).toEqual(['抢单大厅'])
    await text('我的发单').trigger('click')
    await flush()
    expect(selected()).toEqual(['我的发单'])
    const first = container.find(GrabOrderHallController)
    // Rebuilds the tab page while the container keeps its controller. The same instance must come
    // back, or the chosen mode would be lost with the old page.
    void navigator.offAll('/tab')
    await flush()
    expect(container.find(GrabOrderHallController)).toBe(first)
    expect(selected()).toEqual(['我的发单'])
    await vi.waitFor(() => expect(app.findComponent({ name: 'DistributeOrderList' }).exists()).toBe(true))
  })

  it('"refresh check indirect" highlights "我的发单"', async () => {
    Helper.sendSubscriptionMessage('refresh check indirect')
    await flush()
    expect(selected()).toEqual(['我的发单'])
  })

  it('the floating button: nothing without a user; a member without a merchant only gets a toast; "一键发单" opens the dialog all the same', async () => {
    // No user is signed in yet, so the tap is ignored and the stack stays at the tab page.
    await app.find('.take-order-hall-page__add').trigger('click')
    await flush()
    expect(navigator.stack).toHaveLength(1)
    await signInForTest({ merchantNumber: 0 })
    await app.find('.take-order-hall-page__add').trigger('click')
    await flush()
    expect(toastTexts()).toContainEqual('非商户不支持查看')
    expect(navigator.stack).toHaveLength(1)
    // Still the member without a merchant: the check that stopped the floating button does not
    // apply to this one.
    await text('一键发单').trigger('click')
    await flush()
    expect(navigator.top?.kind).toBe('dialog')
    expect(app.text()).toContain('请选择派单类型')
  })

  it('the mode dialog stays on a tap beside it, closes with its close button, and a choice closes it before the send-order page opens', async () => {
    await signInForTest()
    await app.find('.take-order-hall-page__add').trigger('click')
    await flush()
    await app.findAll('.nav-barrier').at(-1)!.trigger('click')
    await flush()
    expect(navigator.top?.kind).toBe('dialog')
    await app.find('.dialog-slot__close').trigger('click')
    await flush()
    expect(navigator.stack).toHaveLength(1)

    for (const [choice, orderType] of [
      ['抢单模式', 1],
      ['指派模式', 2],
    ] as const) {
      await app.find('.take-order-hall-page__add').trigger('click')
      await flush()
      const order: string[] = []
      // Kept and bound before the spy takes its place, so the stub can record the stack and then
      // carry out the push for real.
      const realPush = navigator.push.bind(navigator)
      const push = vi.spyOn(navigator, 'push').mockImplementation((target, argument, options) => {
        order.push(`push with ${navigator.stack.map((e) => e.kind).join(',')}`)
        return realPush(target, argument, options)
      })
      await app.find(`[aria-label="${choice}"]`).trigger('click')
      await flush()
      // The stack is read at the moment of the push. A dialog still open would have given "push
      // with page,dialog".
      expect(order).toEqual(['push with page'])
      expect(push).toHaveBeenCalledWith('/send_order', { orderType, isEditMode: false, orderCode: '' })
      // Must come before the next round, which would otherwise bind this stub as the real push.
      push.mockRestore()
      navigator.popUntil('/tab')
      await flush()
    }
  })
})
