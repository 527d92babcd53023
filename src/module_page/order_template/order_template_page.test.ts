/*
 * These tests run the whole delete path of a template card: the page is pushed through the
 * navigator, a left swipe is played on a row as touch events, and the revealed action is clicked.
 * The outcome is checked in the confirmation text, the recorded request, the mock store and the
 * cards on screen. A mounted, signed-in host must exist before the push, and the confirmation
 * answer is prepared before the click.
 */
import { afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { orderTemplates } from '@mock/seed/order_templates'
import { answerConfirmations, flush, mountPageHost, recordForms, unmountPageHost } from '@tests/controller_testing'
import { signInForTest } from '@tests/sign_in'
import { pageLoader } from '@/module_router/app_pages'
import { navigator } from '@/module_router/navigator'

// "发单模版" as a person uses it: a card swiped left offers "删除" for that card.

let app: VueWrapper

// Importing the page module once here keeps its load time out of the waitFor limits in the test.
beforeAll(async () => {
  await pageLoader('OrderTemplatePage')!()
})

beforeEach(async () => {
  app = await mountPageHost()
  await signInForTest()
  // The rows measure 375 wide, as on the phone.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ x: 0, y: 0, left: 0, top: 0, width: 375, height: 120, right: 375, bottom: 120, toJSON: () => ({}) } as DOMRect)
})

afterEach(async () => {
  vi.restoreAllMocks()
  await unmountPageHost(app)
})

/**
 * Identifier 1 ties the events to one finger. On touchend the touches list is empty, because a
 * lifted finger appears only in changedTouches.
 */
function touch(el: Element, type: string, x: number): void {
  const t = new Touch({ identifier: 1, target: el, clientX: x, clientY: 60 })
  el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [t], changedTouches: [t] }))
}

/** A finger swiping `el` to the left. */
async function swipeLeft(el: Element): Promise<void> {
  touch(el, 'touchstart', 300)
  // Five moves at 280, 260, 240, 220 and 200, each in its own animation frame, make a drag of 100
  // px from the start at 300.
  for (let x = 280; x >= 200; x -= 20) {
    await new Promise((r) => requestAnimationFrame(r))
    touch(el, 'touchmove', x)
  }
  touch(el, 'touchend', 200)
  await flush()
}

it('"删除" on the third card asks, then deletes the template that card shows, and only that one', async () => {
  const asked = answerConfirmations(true)
  void navigator.push(pageLoader('OrderTemplatePage')!)
  const cards = () => app.findAll('[data-testid="order-template-card"]')
  const names = () => cards().map((c) => c.find('.order-template-item__name').text())
  await vi.waitFor(() => expect(cards().length).toBeGreaterThan(3))
  // The names are copied before the deletion, because names() reads the page afresh on each call.
  const shown = names()
  const third = shown[2]
  const row = cards()[2].element.closest('.slidable')!
  await swipeLeft(row)
  const remove = await vi.waitFor(() => {
    const button = [...row.querySelectorAll<HTMLElement>('.slidable-action')].find((b) => b.textContent?.trim() === '删除')
    expect(button).toBeDefined()
    return button!
  })
  const deletes = recordForms('/merchant/deleteServiceTemplate')
  remove.click()
  await vi.waitFor(() => expect(deletes).toHaveLength(1))
  expect(asked).toEqual(['确认删除该模版？'])
  const own = orderTemplates().filter((t) => t.merchantId === 20001)
  expect(own.some((t) => t.name === third)).toBe(false)
  // The names left on screen must still be in the store, so deleting a neighbour as well would
  // fail here.
  expect(shown.filter((n) => n !== third).every((n) => own.some((t) => t.name === n))).toBe(true)
  await vi.waitFor(() => expect(names()).toEqual(shown.filter((n) => n !== third)))
})
