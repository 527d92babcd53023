/*
 * Holds back the loading of the poster dialog's code to check that repeated taps on the poster
 * button add neither a request nor a dialog. The import waits on a promise that the case releases
 * midway, so the taps fall first into the loading phase and then into the open one. After closing,
 * a further tap has to start over with a second request.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { hallOrders } from '@mock/seed/hall_orders'
import { flush, mountPageHost, recordForms, unmountPageHost } from '@tests/controller_testing'
import { signInForTest, TEST_USER } from '@tests/sign_in'
import { findPageController } from '@/module_core/use_controller'
import { navigator } from '@/module_router/navigator'
import { AssignSendOrderController } from './assign_send_order_controller'

// The poster dialog's code loads on its first use (a slow network): held here until the test lets it.
const load = vi.hoisted(() => {
  // Built in `vi.hoisted` because the mock factory below is hoisted too. The promise's executor
  // runs synchronously, so `release` is set before it is returned.
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  return { held, release }
})
vi.mock('./widgets/order_poster_widget_dialog.vue', async (importOriginal) => {
  // Once released the promise stays resolved, so reopening the dialog is not held again.
  await load.held
  return importOriginal()
})

let app: VueWrapper
const dialogs = () => navigator.stack.filter((e) => e.kind !== 'page')
const posterButton = () => app.findAll('.custom-button').filter((b) => b.text() === '生成海报 一键转发').at(-1)!

beforeEach(async () => {
  app = await mountPageHost()
  await signInForTest()
})

afterEach(async () => {
  await unmountPageHost(app)
})

it('taps on "生成海报 一键转发" while its dialog is opening or open do nothing: one poster request, one dialog', async () => {
  const order = hallOrders().find((o) => o.sendMerchantId === TEST_USER.merchantId && o.isPrivate && o.orderState === 2)!
  void navigator.push('/assignSendOrderPage', order.orderCode)
  await vi.waitFor(() => expect(findPageController(AssignSendOrderController)?.order?.orderState).toBe(2))
  await flush()
  const forms = recordForms('/indirectOrder/getIndirectOrderPoster')
  await posterButton().trigger('click')
  await posterButton().trigger('click')
  await flush()
  // The import is still pending, so nothing is on the stack, yet the first tap already holds
  // `posterGate`.
  expect(dialogs()).toEqual([])
  load.release()
  await vi.waitFor(() => expect(app.find('.order-poster').exists()).toBe(true))
  // Calls the method directly while the dialog is open; the gate stays taken until the dialog
  // closes.
  void findPageController(AssignSendOrderController)!.scanToMerchant()
  await flush()
  expect(dialogs()).toHaveLength(1)
  await vi.waitFor(() => expect(app.find('img[alt="订单海报"]').exists()).toBe(true))
  // Two taps and one direct call have led to a single form.
  expect(forms).toEqual([{ orderCode: order.orderCode }])

  // Closed, the button opens it again and the poster is made anew.
  await app.find('.order-poster__close').trigger('click')
  await vi.waitFor(() => expect(dialogs()).toEqual([]))
  await posterButton().trigger('click')
  await vi.waitFor(() => expect(app.findAll('.order-poster')).toHaveLength(1))
  await vi.waitFor(() => expect(app.find('img[alt="订单海报"]').exists()).toBe(true))
  expect(forms).toHaveLength(2)
  expect(dialogs()).toHaveLength(1)
})
