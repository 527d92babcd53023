import type { GestureDirection, SlidableController } from './slidable_controller'

export type DragStartBehavior = 'down' | 'start'

/**
 * Turns one horizontal drag into ratios of the row's controller. The finger's whole movement counts,
 * unbounded, so a finger that went far past the pane has to come back that far before the row follows.
 */
export class SlidableGestureDetector {
  dragExtent = 0
  startPosition = 0
  lastPosition = 0
  private width = 0

  constructor(readonly controller: SlidableController) {}

  /** `x` is the finger's position in the row, `width` the row's width. */
  dragStart(x: number, width: number): void {
    this.width = width
    this.startPosition = x
    this.lastPosition = x
    // Continue from where the row stands (0 for a closed row).
    this.dragExtent = width * this.controller.ratio
  }

  dragUpdate(dx: number, x: number): void {
    this.dragExtent += dx
    this.lastPosition = x
    if (this.width > 0) this.controller.ratio = this.dragExtent / this.width
  }

  /** `velocity` is the release's horizontal speed in px/s, 0 when it was no fling. */
  dragEnd(velocity: number): void {
    const gestureDirection: GestureDirection = this.lastPosition - this.startPosition >= 0 ? 'opening' : 'closing'
    this.controller.dispatchEndGesture(velocity, gestureDirection)
  }
}

/** Distances (px) a finger or a mouse must move before a drag is told from a tap. */
export const TOUCH_SLOP = 18
export const MOUSE_SLOP = 2
/** Releases slower than this (px/s), or after the finger rested, are no fling. */
export const MIN_FLING_VELOCITY = 50
export const MAX_FLING_VELOCITY = 8000
const VELOCITY_HORIZON = 100
const MOVE_STOPPED = 40

/** Horizontal velocity of the last 100 ms of a drag; 0 when the finger rested before the release. */
export class VelocityTracker {
  private samples: { t: number; x: number }[] = []

  add(t: number, x: number): void {
    this.samples.push({ t, x })
    while (this.samples.length > 2 && t - this.samples[0].t > VELOCITY_HORIZON) this.samples.shift()
  }

  reset(): void {
    this.samples = []
  }

  /** The fling velocity at time `now`, or 0 when the release was no fling. */
  flingVelocity(now: number, slop: number): number {
    const s = this.samples.filter((p) => now - p.t <= VELOCITY_HORIZON)
    if (s.length < 2) return 0
    const first = s[0]
    const last = s[s.length - 1]
    if (now - last.t > MOVE_STOPPED) return 0
    const dt = last.t - first.t
    if (dt <= 0) return 0
    const dx = last.x - first.x
    const v = (dx / dt) * 1000
    if (Math.abs(v) < MIN_FLING_VELOCITY || Math.abs(dx) < slop) return 0
    return Math.max(-MAX_FLING_VELOCITY, Math.min(MAX_FLING_VELOCITY, v))
  }
}

export interface HorizontalDragHandlers {
  enabled(): boolean
  dragStartBehavior(): DragStartBehavior
  /** Positions are client x; the caller turns them into row positions. */
  onStart(x: number): void
  onUpdate(dx: number, x: number): void
  onEnd(velocity: number): void
}

const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now())

/**
 * Recognises horizontal drags on `el` from touch (touch events) and mouse or pen (pointer events). A move
 * that passes the slop vertically first is left to the enclosing list; once a drag is horizontal, the
 * page does not scroll under it and the click that a mouse
 * would send after it is swallowed.
 */
export function attachHorizontalDrag(el: HTMLElement, h: HorizontalDragHandlers): () => void {
  let tracking: { id: number; x0: number; y0: number; lastX: number; slop: number; accepted: boolean; rejected: boolean } | undefined
  const velocity = new VelocityTracker()
  let swallowClick = false

  const down = (id: number, x: number, y: number, slop: number) => {
    if (!h.enabled()) return
    tracking = { id, x0: x, y0: y, lastX: x, slop, accepted: false, rejected: false }
    velocity.reset()
    velocity.add(now(), x)
  }

  /** Returns whether the move belongs to a horizontal drag (so the caller stops the page from scrolling). */
  const move = (id: number, x: number, y: number): boolean => {
    const t = tracking
    if (!t || t.id !== id || t.rejected) return false
    velocity.add(now(), x)
    if (!t.accepted) {
      const dx = x - t.x0
      const dy = y - t.y0
      if (Math.abs(dy) > t.slop && Math.abs(dy) >= Math.abs(dx)) {
        t.rejected = true
        return false
      }
      if (Math.abs(dx) <= t.slop || Math.abs(dx) < Math.abs(dy)) return false
      t.accepted = true
      if (h.dragStartBehavior() === 'down') {
        h.onStart(t.x0)
        h.onUpdate(dx, x)
      } else {
        h.onStart(x)
      }
      t.lastX = x
      return true
    }
    const dx = x - t.lastX
    t.lastX = x
    if (dx !== 0) h.onUpdate(dx, x)
    return true
  }

  const up = (id: number, cancelled: boolean, mouse: boolean) => {
    const t = tracking
    if (!t || t.id !== id) return
    tracking = undefined
    if (!t.accepted) return
    if (mouse) {
      // A mouse button released after a drag still clicks, in the same task; a finger that moved does not.
      swallowClick = true
      setTimeout(() => (swallowClick = false), 0)
    }
    h.onEnd(cancelled ? 0 : velocity.flingVelocity(now(), t.slop))
  }

  const touchOf = (e: TouchEvent, id?: number): Touch | undefined => {
    const list = e.changedTouches
    for (let i = 0; i < list.length; i++) if (id === undefined || list[i].identifier === id) return list[i]
    return undefined
  }

  const onTouchStart = (e: TouchEvent) => {
    if (tracking) return
    if (e.touches.length !== 1) return
    const p = touchOf(e)
    if (p) down(p.identifier, p.clientX, p.clientY, TOUCH_SLOP)
  }
  const onTouchMove = (e: TouchEvent) => {
    if (!tracking) return
    const p = touchOf(e, tracking.id)
    if (p && move(p.identifier, p.clientX, p.clientY) && e.cancelable) e.preventDefault()
  }
  const onTouchEnd = (e: TouchEvent) => {
    if (!tracking) return
    const p = touchOf(e, tracking.id)
    if (p) up(p.identifier, e.type === 'touchcancel', false)
  }

  // Touch comes through touch events only, so a touch is never seen twice.
  const onPointerDown = (e: PointerEvent) => {
    if (e.pointerType === 'touch' || e.button !== 0 || tracking) return
    down(e.pointerId, e.clientX, e.clientY, e.pointerType === 'mouse' ? MOUSE_SLOP : TOUCH_SLOP)
  }
  const onPointerMove = (e: PointerEvent) => {
    if (e.pointerType === 'touch' || !tracking || tracking.id !== e.pointerId) return
    const wasAccepted = tracking.accepted
    if (move(e.pointerId, e.clientX, e.clientY) && !wasAccepted) {
      try {
        el.setPointerCapture?.(e.pointerId)
      } catch {
        // The pointer is already gone.
      }
    }
  }
  const onPointerUp = (e: PointerEvent) => {
    if (e.pointerType === 'touch') return
    up(e.pointerId, e.type === 'pointercancel', true)
  }
  const onClick = (e: MouseEvent) => {
    if (swallowClick) {
      swallowClick = false
      e.stopPropagation()
      e.preventDefault()
    }
  }

  el.addEventListener('touchstart', onTouchStart, { passive: true })
  el.addEventListener('touchmove', onTouchMove, { passive: false })
  el.addEventListener('touchend', onTouchEnd)
  el.addEventListener('touchcancel', onTouchEnd)
  el.addEventListener('pointerdown', onPointerDown)
  el.addEventListener('pointermove', onPointerMove)
  el.addEventListener('pointerup', onPointerUp)
  el.addEventListener('pointercancel', onPointerUp)
  el.addEventListener('click', onClick, true)
  return () => {
    el.removeEventListener('touchstart', onTouchStart)
    el.removeEventListener('touchmove', onTouchMove)
    el.removeEventListener('touchend', onTouchEnd)
    el.removeEventListener('touchcancel', onTouchEnd)
    el.removeEventListener('pointerdown', onPointerDown)
    el.removeEventListener('pointermove', onPointerMove)
    el.removeEventListener('pointerup', onPointerUp)
    el.removeEventListener('pointercancel', onPointerUp)
    el.removeEventListener('click', onClick, true)
  }
}
