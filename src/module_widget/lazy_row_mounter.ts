import { nextTick } from 'vue'

// Builds the rows of a long list only as they come near the view, a few at a time.
//
// A row that waits stands in with the height rows of this list had so far. Once it comes within one
// view's height of the view, it is queued; the queue builds the rows nearest the view first, each
// task building rows for about `budgetMs` and then giving the browser its turn (so a page of ten new
// cards, or a fast scroll into unbuilt rows, never blocks it for long). A row that leaves the band
// again before its turn stays waiting. A built row stays built: its state (an open slidable, a
// loaded picture) is never lost.

/** Rows whose heights make the estimate; later rows are not measured (a read forces a layout). */
const MEASURED_ROWS = 12

interface Waiting {
  el: HTMLElement
  reveal: () => void
  /** Distance to the view when last seen in the band, in pixels; 0 inside it. */
  distance: number
}

export interface LazyRowMounterOptions {
  /** Height of a row not yet built, until built rows show the real one. */
  estimate?: number
  /** Work per task before the browser gets its turn, in milliseconds. */
  budgetMs?: number
}

export class LazyRowMounter {
  /** False where the browser cannot tell what is near the view: every row is built at once. */
  readonly enabled: boolean
  private observer: IntersectionObserver | null = null
  private readonly waiting = new Map<Element, Waiting>()
  private readonly near = new Set<Waiting>()
  private timer: ReturnType<typeof setTimeout> | null = null
  private idle: number | null = null
  private heightSum = 0
  private heightCount = 0
  private readonly budgetMs: number
  private readonly defaultEstimate: number
  private root: HTMLElement | null = null
  private closed = false
  private unmeasured: HTMLElement[] = []
  private idleAllowed = true

  constructor(options: LazyRowMounterOptions = {}) {
    this.enabled = typeof IntersectionObserver === 'function'
    this.budgetMs = options.budgetMs ?? 8
    this.defaultEstimate = options.estimate ?? 150
  }

  /** The height a waiting row stands in with: the mean of the rows built so far. */
  get estimate(): number {
    return this.heightCount ? Math.round(this.heightSum / this.heightCount) : this.defaultEstimate
  }

  /** The scroll container the rows lie in; rows are watched against it. */
  attach(root: HTMLElement): void {
    if (!this.enabled || this.closed) return
    this.root = root
    this.observer = new IntersectionObserver((entries) => this.onEntries(entries), { root, rootMargin: '100% 0px' })
    for (const w of this.waiting.values()) this.observer.observe(w.el)
  }

  /** Waits until the row comes near the view; the returned function stops waiting. */
  watch(el: HTMLElement, reveal: () => void): () => void {
    if (!this.enabled || this.closed) {
      reveal()
      return () => undefined
    }
    const w: Waiting = { el, reveal, distance: 0 }
    this.waiting.set(el, w)
    this.observer?.observe(el)
    return () => this.forget(w)
  }

  /** A row built at once; its height counts into the estimate when the layout is next clean. */
  built(el: HTMLElement): void {
    if (this.enabled && this.heightCount + this.unmeasured.length < MEASURED_ROWS) this.unmeasured.push(el)
  }

  /** Whether waiting rows are built while the browser is idle (not for a list off screen). */
  set buildWhenIdle(value: boolean) {
    this.idleAllowed = value
    if (value) this.scheduleIdle()
    else if (this.idle !== null) {
      cancelIdle(this.idle)
      this.idle = null
    }
  }

  close(): void {
    this.closed = true
    this.observer?.disconnect()
    this.observer = null
    this.waiting.clear()
    this.near.clear()
    this.unmeasured = []
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = null
    if (this.idle !== null) cancelIdle(this.idle)
    this.idle = null
  }

  private forget(w: Waiting): void {
    this.waiting.delete(w.el)
    this.near.delete(w)
    this.observer?.unobserve(w.el)
  }

  private measure(height: number): void {
    if (height <= 0) return
    this.heightSum += height
    this.heightCount++
  }

  private onEntries(entries: IntersectionObserverEntry[]): void {
    // The layout is clean here: reading heights costs nothing.
    for (const el of this.unmeasured) if (el.isConnected) this.measure(el.offsetHeight)
    this.unmeasured = []
    const view = this.root?.getBoundingClientRect()
    for (const entry of entries) {
      const w = this.waiting.get(entry.target)
      if (!w) continue
      if (!entry.isIntersecting) {
        this.near.delete(w)
        continue
      }
      const r = entry.boundingClientRect
      w.distance = view ? Math.max(0, r.top - view.bottom, view.top - r.bottom) : 0
      this.near.add(w)
    }
    if (this.near.size > 0) this.schedule()
    else this.scheduleIdle()
  }

  private schedule(): void {
    if (this.timer === null && !this.closed) this.timer = setTimeout(() => void this.build(), 0)
  }

  private async build(): Promise<void> {
    this.timer = null
    const started = performance.now()
    while (this.near.size > 0 && !this.closed) {
      let next: Waiting | null = null
      for (const w of this.near) if (!next || w.distance < next.distance) next = w
      if (!next) break
      this.forget(next)
      next.reveal()
      await nextTick()
      if (this.heightCount < MEASURED_ROWS) this.unmeasured.push(next.el)
      if (performance.now() - started >= this.budgetMs) break
    }
    if (this.near.size > 0) this.schedule()
    else this.scheduleIdle()
  }

  private scheduleIdle(): void {
    if (this.idle === null && this.idleAllowed && !this.closed && this.waiting.size > 0) this.idle = onIdle(() => void this.buildIdle())
  }

  /** One waiting row, in list order, while nothing near the view waits. */
  private async buildIdle(): Promise<void> {
    this.idle = null
    if (this.closed || !this.idleAllowed || this.near.size > 0) return
    const first = this.waiting.values().next()
    if (first.done) return
    this.forget(first.value)
    first.value.reveal()
    await nextTick()
    this.scheduleIdle()
  }
}

const onIdle = (fn: () => void): number =>
  typeof requestIdleCallback === 'function' ? requestIdleCallback(fn, { timeout: 2000 }) : (setTimeout(fn, 50) as unknown as number)
const cancelIdle = (id: number): void => (typeof cancelIdleCallback === 'function' ? cancelIdleCallback(id) : clearTimeout(id))
