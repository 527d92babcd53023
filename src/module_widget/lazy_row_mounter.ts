import { nextTick } from 'vue'

// Keeps only the rows of a long list near the view built, a few at a time.
//
// A row that waits stands in with a height: the one it had when last built, or else the mean height
// of the rows of this list so far. Once it comes within one view's height of the view, it is queued;
// the queue builds the rows nearest the view first, each task building rows for about `budgetMs` and
// then giving the browser its turn (so a page of ten new cards, or a fast scroll into unbuilt rows,
// never blocks it for long). While the browser is idle, rows within the outer band (`releaseViews`
// views above and below) are built too, nearest first, so that a scroll finds them ready.
//
// A built row that leaves the outer band is released (a few per task, while the browser is idle: a
// fast scroll takes every card out of the band at once, and no frame should wait for their removal):
// its content goes and it stands in with its height again, so that the page holds a few screens of
// cards however long the list grows (each card held is laid out, painted and watched on every
// frame). What a card shows comes from its row, so a card built again shows the same; only passing
// state of the card itself (a half-open slide) is lost, and only for rows several screens away.
//
// A waiting row beyond the outer band is put to sleep: the list drops it and stands in for each run
// of sleeping rows with one spacer of their height, so that the page holds a few screens of rows,
// not all it has loaded (every row element is laid out, walked and watched on each frame of a
// scroll), while the browser is idle as for releases. A spacer that comes into the band wakes the
// rows of the part that came in.

/** Rows whose heights make the estimate; later rows are not measured (a read forces a layout). */
const MEASURED_ROWS = 12
/** The near band: waiting rows this many view heights from the view are built now. */
const NEAR_VIEWS = 1
/** The longest a built row beyond the band waits for the browser to be idle before it is released. */
const RELEASE_WAIT_MS = 200

interface View {
  top: number
  bottom: number
}

interface Waiting {
  el: HTMLElement
  reveal: () => void
  /** Distance to the view when last seen, in pixels; 0 inside it. */
  distance: number
  sleep?: (height: number) => void
}

export interface LazyRowMounterOptions {
  /** Height of a row not yet built, until built rows show the real one. */
  estimate?: number
  /** Work per task before the browser gets its turn, in milliseconds. */
  budgetMs?: number
  /** How far from the view a built row is kept, in view heights above and below. */
  releaseViews?: number
}

export class LazyRowMounter {
  /** False where the browser cannot tell what is near the view: every row is built at once. */
  readonly enabled: boolean
  /** Rows within one view of the view: waiting ones there are built now. Watches only rows of the band. */
  private nearObserver: IntersectionObserver | null = null
  /** The outer band: built rows leaving it are released, waiting rows in it are built when idle. */
  private farObserver: IntersectionObserver | null = null
  private readonly waiting = new Map<Element, Waiting>()
  private readonly near = new Set<Waiting>()
  /** Waiting rows inside the outer band. */
  private readonly inBand = new Set<Waiting>()
  /** Built rows that may be released, with how. */
  private readonly kept = new Map<Element, (height: number) => void>()
  /** Built rows gone beyond the outer band, with their heights, until released. */
  private readonly leaving = new Map<Element, number>()
  /** Waiting rows gone beyond the outer band, with their heights, until put to sleep. */
  private readonly drowsy = new Map<Waiting, number>()
  private releasing: number | null = null
  /** Spacers of sleeping rows, with how to wake the part of one that came into the band. */
  private readonly spacers = new Map<Element, (from: number, to: number, center: number | undefined) => void>()
  private timer: ReturnType<typeof setTimeout> | null = null
  private idle: number | null = null
  private heightSum = 0
  private heightCount = 0
  private readonly budgetMs: number
  private readonly defaultEstimate: number
  private readonly releaseViews: number
  private root: HTMLElement | null = null
  private closed = false
  private unmeasured: HTMLElement[] = []
  private idleAllowed = true

  constructor(options: LazyRowMounterOptions = {}) {
    this.enabled = typeof IntersectionObserver === 'function'
    this.budgetMs = options.budgetMs ?? 8
    this.defaultEstimate = options.estimate ?? 150
    this.releaseViews = options.releaseViews ?? 3
  }

  /** The height a waiting row stands in with: the mean of the rows built so far. */
  get estimate(): number {
    return this.heightCount ? Math.round(this.heightSum / this.heightCount) : this.defaultEstimate
  }

  /** The scroll container the rows lie in; rows are watched against it. */
  attach(root: HTMLElement): void {
    if (!this.enabled || this.closed) return
    this.root = root
    this.nearObserver = new IntersectionObserver((entries) => this.onNear(entries), { root, rootMargin: `${NEAR_VIEWS * 100}% 0px` })
    this.farObserver = new IntersectionObserver((entries) => this.onFar(entries), { root, rootMargin: `${this.releaseViews * 100}% 0px` })
    for (const w of this.waiting.values()) this.farObserver.observe(w.el)
    for (const el of this.kept.keys()) this.farObserver.observe(el)
    for (const el of this.spacers.keys()) this.farObserver.observe(el)
  }

  /**
   * Waits until the row comes near the view; `sleep`, when given, is told the row's height once it
   * has gone beyond the outer band (while the browser is idle; the row then waits no more). The
   * returned function stops waiting.
   */
  watch(el: HTMLElement, reveal: () => void, sleep?: (height: number) => void): () => void {
    if (!this.enabled || this.closed) {
      reveal()
      return () => undefined
    }
    const w: Waiting = { el, reveal, distance: 0, sleep }
    this.waiting.set(el, w)
    // Each row watched costs a little on every frame: the near band watches rows of the outer band only.
    this.farObserver?.observe(el)
    return () => this.forget(w)
  }

  /**
   * A built row, released (told its height) once it is far from the view; the returned function stops
   * following it.
   */
  keep(el: HTMLElement, release: (height: number) => void): () => void {
    if (!this.enabled || this.closed) return () => undefined
    this.kept.set(el, release)
    this.farObserver?.observe(el)
    return () => {
      this.leaving.delete(el)
      if (this.kept.delete(el)) this.farObserver?.unobserve(el)
    }
  }

  /**
   * A spacer of sleeping rows: told, each time it is seen in the outer band, the part of it inside
   * and where the view's middle lies (from its top, in pixels; the middle when the band is known). A
   * spacer that changed is watched again, so that it is seen afresh.
   */
  watchSpacer(el: HTMLElement, wake: (from: number, to: number, center: number | undefined) => void): () => void {
    if (!this.enabled || this.closed) return () => undefined
    this.spacers.set(el, wake)
    this.farObserver?.unobserve(el)
    this.farObserver?.observe(el)
    return () => {
      if (this.spacers.delete(el)) this.farObserver?.unobserve(el)
    }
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
    this.nearObserver?.disconnect()
    this.farObserver?.disconnect()
    this.nearObserver = null
    this.farObserver = null
    this.waiting.clear()
    this.near.clear()
    this.inBand.clear()
    this.kept.clear()
    this.leaving.clear()
    this.drowsy.clear()
    this.spacers.clear()
    this.unmeasured = []
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = null
    if (this.idle !== null) cancelIdle(this.idle)
    this.idle = null
    if (this.releasing !== null) cancelIdle(this.releasing)
    this.releasing = null
  }

  private forget(w: Waiting): void {
    this.drowsy.delete(w)
    this.waiting.delete(w.el)
    this.near.delete(w)
    this.inBand.delete(w)
    this.nearObserver?.unobserve(w.el)
    this.farObserver?.unobserve(w.el)
  }

  private measure(height: number): void {
    if (height <= 0) return
    this.heightSum += height
    this.heightCount++
  }

  /** How far the entry's row lies outside the view, in pixels. */
  private distanceOf(entry: IntersectionObserverEntry, view: View | undefined): number {
    const r = entry.boundingClientRect
    return view ? Math.max(0, r.top - view.bottom, view.top - r.bottom) : 0
  }

  /**
   * The view itself, from the band an entry was seen against (the view grown by `views` heights above
   * and below): reading the root's box here would lay out what earlier callbacks changed.
   */
  private viewOf(entries: IntersectionObserverEntry[], views: number): View | undefined {
    const band = entries[0]?.rootBounds
    if (!band) return this.root?.getBoundingClientRect()
    const height = band.height / (1 + 2 * views)
    return { top: band.top + views * height, bottom: band.bottom - views * height }
  }

  private onNear(entries: IntersectionObserverEntry[]): void {
    // The layout is clean here: reading heights costs nothing.
    for (const el of this.unmeasured) if (el.isConnected) this.measure(el.offsetHeight)
    this.unmeasured = []
    const view = this.viewOf(entries, NEAR_VIEWS)
    for (const entry of entries) {
      const w = this.waiting.get(entry.target)
      if (!w) continue
      if (!entry.isIntersecting) {
        this.near.delete(w)
        continue
      }
      w.distance = this.distanceOf(entry, view)
      this.near.add(w)
    }
    if (this.near.size > 0) this.schedule()
    else this.scheduleIdle()
  }

  private onFar(entries: IntersectionObserverEntry[]): void {
    const view = this.viewOf(entries, this.releaseViews)
    for (const entry of entries) {
      if (this.kept.has(entry.target)) {
        // Back in the band before its turn, a row stays as it is.
        if (entry.isIntersecting) this.leaving.delete(entry.target)
        else if (entry.boundingClientRect.height > 0) this.leaving.set(entry.target, entry.boundingClientRect.height)
        continue
      }
      const wake = this.spacers.get(entry.target)
      if (wake) {
        if (entry.isIntersecting) {
          const top = entry.boundingClientRect.top
          const band = entry.rootBounds
          wake(Math.max(0, entry.intersectionRect.top - top), Math.max(0, entry.intersectionRect.bottom - top), band ? (band.top + band.bottom) / 2 - top : undefined)
        }
        continue
      }
      const w = this.waiting.get(entry.target)
      if (!w) continue
      if (entry.isIntersecting) {
        this.drowsy.delete(w)
        if (!this.near.has(w)) w.distance = this.distanceOf(entry, view)
        if (!this.inBand.has(w)) this.nearObserver?.observe(w.el)
        this.inBand.add(w)
      } else {
        this.inBand.delete(w)
        this.near.delete(w)
        this.nearObserver?.unobserve(w.el)
        if (w.sleep && entry.boundingClientRect.height > 0) this.drowsy.set(w, entry.boundingClientRect.height)
      }
    }
    this.scheduleIdle()
    this.scheduleRelease()
  }

  private scheduleRelease(): void {
    if (this.releasing === null && !this.closed && (this.leaving.size > 0 || this.drowsy.size > 0)) this.releasing = onIdle(() => void this.release(), RELEASE_WAIT_MS)
  }

  /** Puts the waiting rows gone beyond the band to sleep, then releases built ones for about `budgetMs`. */
  private async release(): Promise<void> {
    this.releasing = null
    // Every one at once: the list drops them in one update, which does not count in the budget.
    const sleepy = [...this.drowsy]
    for (const [w, height] of sleepy) {
      this.forget(w)
      w.sleep?.(height)
    }
    if (sleepy.length > 0) await nextTick()
    if (this.closed) return
    const started = performance.now()
    for (const [el, height] of this.leaving) {
      if (this.closed) return
      this.leaving.delete(el)
      const release = this.kept.get(el)
      if (!release) continue
      this.kept.delete(el)
      this.farObserver?.unobserve(el)
      release(height)
      await nextTick()
      if (performance.now() - started >= this.budgetMs) break
    }
    this.scheduleRelease()
  }

  private schedule(): void {
    if (this.timer === null && !this.closed) this.timer = setTimeout(() => void this.build(), 0)
  }

  private async build(): Promise<void> {
    this.timer = null
    const started = performance.now()
    while (this.near.size > 0 && !this.closed) {
      const next = nearest(this.near)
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
    if (this.idle === null && this.idleAllowed && !this.closed && this.inBand.size > 0) this.idle = onIdle(() => void this.buildIdle())
  }

  /** One waiting row of the outer band, the nearest, while nothing near the view waits. */
  private async buildIdle(): Promise<void> {
    this.idle = null
    if (this.closed || !this.idleAllowed || this.near.size > 0) return
    const next = nearest(this.inBand)
    if (!next) return
    this.forget(next)
    next.reveal()
    await nextTick()
    this.scheduleIdle()
  }
}

function nearest(rows: Set<Waiting>): Waiting | null {
  let next: Waiting | null = null
  for (const w of rows) if (!next || w.distance < next.distance) next = w
  return next
}

const onIdle = (fn: () => void, timeout = 2000): number =>
  typeof requestIdleCallback === 'function' ? requestIdleCallback(fn, { timeout }) : (setTimeout(fn, 50) as unknown as number)
const cancelIdle = (id: number): void => (typeof cancelIdleCallback === 'function' ? cancelIdleCallback(id) : clearTimeout(id))
