import { ValueNotifier } from './animation_controller'
import type { SlidableController } from './slidable_controller'

/** A list has stopped scrolling once no scroll event came for this long (or at its scrollend). */
export const SCROLL_SETTLE_MS = 150

const SCROLLABLE = new Set(['auto', 'scroll', 'overlay'])

/** The nearest ancestor that scrolls vertically, or undefined. */
export function findScrollParent(el: Element): HTMLElement | undefined {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const style = getComputedStyle(p)
    if (SCROLLABLE.has(style.overflowY)) return p
  }
  return undefined
}

/**
 * Closes the row as soon as its list starts scrolling, by a finger or by code. Only the start counts:
 * a list finishing its scroll leaves an open row open.
 */
export class SlidableScrollingBehavior {
  readonly isScrolling = new ValueNotifier(false)
  private target: EventTarget | undefined
  private settle: ReturnType<typeof setTimeout> | undefined
  private readonly onScroll = () => {
    this.isScrolling.value = true
    if (this.settle !== undefined) clearTimeout(this.settle)
    this.settle = setTimeout(this.onSettled, SCROLL_SETTLE_MS)
  }
  private readonly onSettled = () => {
    if (this.settle !== undefined) clearTimeout(this.settle)
    this.settle = undefined
    this.isScrolling.value = false
  }
  private readonly onScrollingChanged = () => {
    if (this.isScrolling.value && this.closeOnScroll()) void this.controller.close()
  }

  constructor(
    private readonly controller: SlidableController,
    private readonly closeOnScroll: () => boolean,
  ) {
    this.isScrolling.addListener(this.onScrollingChanged)
  }

  get scrollPosition(): EventTarget | undefined {
    return this.target
  }

  /** Follows another list (or none); the previous one is let go first. */
  listenTo(target: EventTarget | undefined): void {
    if (target === this.target) return
    this.release()
    this.target = target
    target?.addEventListener('scroll', this.onScroll, { passive: true })
    target?.addEventListener('scrollend', this.onSettled)
  }

  dispose(): void {
    this.release()
    this.isScrolling.removeListener(this.onScrollingChanged)
  }

  private release(): void {
    this.target?.removeEventListener('scroll', this.onScroll)
    this.target?.removeEventListener('scrollend', this.onSettled)
    this.target = undefined
    if (this.settle !== undefined) clearTimeout(this.settle)
    this.settle = undefined
    this.isScrolling.value = false
  }
}
