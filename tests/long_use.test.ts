/*
 * Opens and closes the order details page a hundred times and compares what is alive after round
 * ten with what is alive after the last. The timer globals are swapped for counting wrappers once
 * the host is mounted and the user signed in, and put back before the host is unmounted. Each
 * reading follows a pause that lets short timers end. Controllers, subscriptions, DOM nodes and
 * stack depth must match exactly, while timers get a small tolerance.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { seedOrders } from '../mock/seed/orders'
import { container } from '../src/module_core/controller_container'
import { OrderModel } from '../src/module_model/order/order_model'
import { navigator } from '../src/module_router/navigator'
import { appEventBus } from '../src/module_util/event_util'
import { flush, mountPageHost, unmountPageHost } from './controller_testing'
import { signInForTest } from './sign_in'

// Opening and closing a page many times must leave nothing behind: no controller, subscription, timer
// or DOM node may outlive its stack entry.

/** Counts the timers that are set and have neither fired nor been cleared. */
function trackTimers(): { live: () => number; restore: () => void } {
  const live = new Set<unknown>()
  const real = { setTimeout, clearTimeout, setInterval, clearInterval }
  globalThis.setTimeout = ((fn: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    const id: unknown = real.setTimeout(
      (...a: unknown[]) => {
        // The id leaves the set before the callback runs, so a callback that throws is still
        // counted as fired. `id` is assigned by then, since a timeout never fires synchronously.
        live.delete(id)
        fn(...a)
      },
      ms,
      ...args,
    )
    live.add(id)
    return id
  }) as typeof setTimeout
  globalThis.clearTimeout = ((id: Parameters<typeof clearTimeout>[0]) => {
    live.delete(id)
    real.clearTimeout(id)
  }) as typeof clearTimeout
  globalThis.setInterval = ((fn: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    const id: unknown = real.setInterval(fn, ms, ...args)
    live.add(id)
    return id
  }) as typeof setInterval
  globalThis.clearInterval = ((id: Parameters<typeof clearInterval>[0]) => {
    live.delete(id)
    real.clearInterval(id)
  }) as typeof clearInterval
  return {
    live: () => live.size,
    restore: () => Object.assign(globalThis, real),
  }
}

/** Lets the short timers of a closed page (toasts, transitions) run out. */
async function quiet(): Promise<void> {
  await flush()
  // This timeout goes through the counting wrapper too, but has fired by the time the caller takes
  // its reading.
  await new Promise((r) => setTimeout(r, 400))
  await flush()
}

interface Counts {
  controllers: number
  subscriptions: number
  timers: number
  nodes: number
  stack: number
}

let app: VueWrapper
let timers: ReturnType<typeof trackTimers>

beforeAll(async () => {
  await import('../src/module_page/order/order_details_page.vue')
})

beforeEach(async () => {
  app = await mountPageHost()
  await signInForTest()
  timers = trackTimers()
})

afterEach(async () => {
  timers.restore()
  await unmountPageHost(app)
})

describe('long use', () => {
  it('opening and closing an order details page 100 times leaves no controller, subscription, timer or node behind', async () => {
    const order = seedOrders().find((o) => o.details.orderType === 4 && o.details.order.orderState === 6)?.details
    expect(order).toBeDefined()
    const counts = (): Counts => ({
      controllers: container.liveCount,
      subscriptions: appEventBus().listenerCount,
      timers: timers.live(),
      nodes: document.body.querySelectorAll('*').length,
      stack: navigator.stack.length,
    })
    const title = () => document.querySelector('[data-route="/order_details"] .order-details__project-title')?.textContent ?? ''
    const round = async () => {
      // The push promise settles with the page's pop result, so awaiting it here would hang before
      // `pop` is reached.
      void navigator.push('/order_details', OrderModel.fromJson({ orderCode: order!.orderCode, orderType: 4 }))
      await vi.waitFor(() => expect(title()).not.toBe(''))
      navigator.pop()
      // Without this wait the next round could read the title of the page still leaving and go on
      // before its own has loaded.
      await vi.waitFor(() => expect(document.querySelector('[data-route="/order_details"]')).toBeNull())
      await flush()
    }
    // The first ten rounds absorb one-time costs such as caches, so only growth shows: one leaked
    // subscription per round would put the last reading 90 above the tenth.
    for (let i = 0; i < 10; i++) await round()
    await quiet()
    const tenth = counts()
    for (let i = 0; i < 90; i++) await round()
    await quiet()
    const { timers: lastTimers, ...last } = counts()
    const { timers: tenthTimers, ...atTenth } = tenth
    expect(last).toEqual(atTenth)
    expect(tenth.stack).toBe(1)
    // A timer or two of the shell may be in flight at either reading; a leak would add one per round.
    expect(lastTimers - tenthTimers).toBeLessThan(3)
  }, 120_000)
})
