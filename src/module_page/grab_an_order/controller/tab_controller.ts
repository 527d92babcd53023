import { markRaw } from 'vue'

// The tab state of a swipeable page area: `index` is the page the area shows or is moving to,
// `animationValue` the page where it came to rest. A change has settled when the two are equal.
// The page area reports where it rests (`settle`); without one, a move settles on its own after the
// animation's duration.
export class TabController {
  index: number
  animationValue: number
  private readonly listeners = markRaw(new Set<() => void>())
  private settleTimer: ReturnType<typeof setTimeout> | undefined = undefined

  constructor(
    readonly length: number,
    readonly duration = 300,
    initialIndex = 0,
  ) {
    this.index = initialIndex
    this.animationValue = initialIndex
  }

  /** The pages are at rest on `index`. */
  get isSettled(): boolean {
    return this.index === this.animationValue
  }

  /** Called on every change of `index` and every time the pages come to rest. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  /** Moves to page `index` with the animation; the same page or one out of range does nothing. */
  animateTo(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.length || index === this.index) return
    this.index = index
    this.notify()
    if (this.settleTimer !== undefined) clearTimeout(this.settleTimer)
    this.settleTimer = setTimeout(() => this.settle(index), this.duration)
  }

  /** The pages came to rest on `index` (a swipe, or the end of an animation). */
  settle(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.length) return
    if (this.settleTimer !== undefined) {
      clearTimeout(this.settleTimer)
      this.settleTimer = undefined
    }
    if (index === this.index && index === this.animationValue) return
    this.index = index
    this.animationValue = index
    this.notify()
  }

  dispose(): void {
    if (this.settleTimer !== undefined) clearTimeout(this.settleTimer)
    this.settleTimer = undefined
    this.listeners.clear()
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener()
  }
}
