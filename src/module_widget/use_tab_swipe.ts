import { unfocus } from '@/module_util/focus_util'
import { isSwipeClaimed } from './swipe_claim'

export interface TabSwipeOptions {
  /** The tab on show. */
  current: () => number
  count: () => number
  /** Moves to the tab next to the current one. */
  go: (index: number) => void
}

/** A swipe moves at least this far sideways, and twice as far sideways as up or down. */
const SWIPE_DISTANCE = 70

/**
 * A sideways swipe over a tabbed list moves to the next or previous tab. Bind the handlers passively
 * to the list's scroll area; `onTouchMove` also closes the keyboard once the list is dragged. A drag an
 * inner view claimed (`claimSwipe`: a card that slides open, an inner page view) is no tab swipe.
 */
export function useTabSwipe(options: TabSwipeOptions) {
  let start: { x: number; y: number } | null = null
  let dragged = false

  return {
    onTouchStart(e: TouchEvent): void {
      const t = e.touches[0]
      start = t && !isSwipeClaimed(e) ? { x: t.clientX, y: t.clientY } : null
      dragged = false
    },
    onTouchMove(e?: TouchEvent): void {
      if (e && isSwipeClaimed(e)) start = null
      if (dragged) return
      dragged = true
      unfocus()
    },
    onTouchEnd(e: TouchEvent): void {
      const t = e.changedTouches[0]
      if (!start || !t || isSwipeClaimed(e)) return
      const dx = t.clientX - start.x
      const dy = t.clientY - start.y
      start = null
      if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) < Math.abs(dy) * 2) return
      const next = options.current() + (dx < 0 ? 1 : -1)
      if (next >= 0 && next < options.count()) options.go(next)
    },
  }
}
