import { describe, expect, it, vi } from 'vitest'
import { claimSwipe } from './swipe_claim'
import { useTabSwipe } from './use_tab_swipe'

function touch(type: string, x: number, y = 100): TouchEvent {
  const point = { clientX: x, clientY: y } as Touch
  const list = type === 'touchend' ? [] : [point]
  return { type, touches: list, changedTouches: [point] } as unknown as TouchEvent
}

/** A finger from x 300 to `to` along one line; `claimed` marks its events as an inner view's. */
function drag(swipe: ReturnType<typeof useTabSwipe>, to: number, claimed: 'none' | 'start' | 'move' = 'none'): void {
  const start = touch('touchstart', 300)
  const move = touch('touchmove', (300 + to) / 2)
  if (claimed === 'start') claimSwipe(start)
  if (claimed === 'move') claimSwipe(move)
  swipe.onTouchStart(start)
  swipe.onTouchMove(move)
  swipe.onTouchEnd(touch('touchend', to))
}

describe('useTabSwipe', () => {
  it.each([
    // finger to x, claimed by an inner view, the tab it goes to (null: none)
    [210, 'none', 2],
    [231, 'none', null],
    [230, 'none', 2],
    [390, 'none', 0],
    [210, 'start', null],
    [210, 'move', null],
  ] as const)('a drag from 300 to %i claimed at %s goes to %s', (to, claimed, tab) => {
    const go = vi.fn()
    const swipe = useTabSwipe({ current: () => 1, count: () => 3, go })
    drag(swipe, to, claimed)
    expect(go.mock.calls).toEqual(tab === null ? [] : [[tab]])
  })

  it('a claimed drag does not hold back the next one', () => {
    const go = vi.fn()
    const swipe = useTabSwipe({ current: () => 1, count: () => 3, go })
    drag(swipe, 200, 'start')
    drag(swipe, 200)
    expect(go.mock.calls).toEqual([[2]])
  })
})
