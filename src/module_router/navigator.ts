import { markRaw, shallowReactive, type Component } from 'vue'

// The app's page stack. Pages, dialogs and bottom sheets are entries of one stack; the browser history
// mirrors it so the browser's back (and the Android back key) closes the topmost entry first.

export type EntryKind = 'page' | 'dialog' | 'sheet'
export type PageLoader = () => Promise<{ default: Component } | Component>
export type PageSource = Component | PageLoader

export interface EntryOptions {
  /** Extra props handed to the page or dialog component (constructor values of a variant). */
  props?: Record<string, unknown>
  /** Dialogs: a tap on the barrier closes the entry. */
  barrierDismissible?: boolean
  /** Barrier colour of a dialog or sheet. */
  barrierColor?: string
  /** Consulted by the back key and the barrier; false keeps the entry open. */
  onWillPop?: () => boolean
  /** Page transition; "right" slides in from the right, the default is the iOS-style slide. */
  transition?: 'default' | 'right' | 'none'
  /**
   * Stays above everything opened later and outlives every reset (a forced update): later entries go
   * beneath it, and only closing this very entry removes it.
   */
  pinned?: boolean
}

export interface StackEntry {
  readonly key: number
  readonly name: string
  readonly kind: EntryKind
  readonly source: PageSource
  readonly argument: unknown
  readonly options: EntryOptions
  /** Resolved with the result of `pop`, or undefined when the entry is removed otherwise. */
  readonly resolve: (value: unknown) => void
  removed: boolean
}

export interface RouteDef {
  name: string
  /** The page, or a loader for it; null when the page is not part of this build yet. */
  page: PageSource | null
  props?: Record<string, unknown>
  transition?: EntryOptions['transition']
  /** Runs when the route is entered (the "/tab" binding). */
  binding?: () => void
}

type RemoveListener = (entry: StackEntry) => void

export const NOT_FOUND = '/notFound'

let nextKey = 1

/** The longest an entry counts as moving when its transition never reports its end. */
const MOTION_LIMIT_MS = 1000

export class Navigator {
  readonly stack = shallowReactive<StackEntry[]>([])
  /** Keys of the entries whose enter or leave transition runs now. */
  readonly moving = shallowReactive(new Set<number>())
  private motionTimers = new Map<number, ReturnType<typeof setTimeout>>()
  private restWaiters: { key: number | undefined; resolve: () => void }[] = []
  private routes = new Map<string, RouteDef>()
  private removeListeners = new Set<RemoveListener>()
  private addListeners = new Set<(entry: StackEntry) => void>()
  private history: HistoryMirror | null = null

  setRoutes(routes: RouteDef[]): void {
    this.routes = new Map(routes.map((r) => [r.name, r]))
  }

  hasRoute(name: string): boolean {
    return this.routes.has(name)
  }

  routeDef(name: string): RouteDef | undefined {
    return this.routes.get(name)
  }

  get top(): StackEntry | undefined {
    return this.stack[this.stack.length - 1]
  }

  /** The topmost page entry (dialogs and sheets above it are skipped). */
  get topPage(): StackEntry | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) if (this.stack[i].kind === 'page') return this.stack[i]
    return undefined
  }

  get currentRouteName(): string | undefined {
    return this.topPage?.name
  }

  /** True while a dialog or sheet is the top entry. */
  get isModalOpen(): boolean {
    const t = this.top
    return !!t && t.kind !== 'page'
  }

  /** True while any entry enters or leaves: no entry takes a tap then. */
  get isMoving(): boolean {
    return this.moving.size > 0
  }

  isEntryMoving(entry: StackEntry | null | undefined): boolean {
    return !!entry && this.moving.has(entry.key)
  }

  /**
   * An entry starts entering or leaving. It counts as moving until `endMotion`, or at the latest
   * after `limitMs`, so that a transition that never reports its end cannot hold taps for good.
   */
  startMotion(key: number, limitMs = MOTION_LIMIT_MS): void {
    clearTimeout(this.motionTimers.get(key))
    this.motionTimers.set(key, setTimeout(() => this.endMotion(key), limitMs))
    this.moving.add(key)
  }

  endMotion(key: number): void {
    clearTimeout(this.motionTimers.get(key))
    this.motionTimers.delete(key)
    if (!this.moving.delete(key)) return
    const waiting = this.restWaiters
    this.restWaiters = []
    for (const w of waiting) {
      if (w.key === undefined ? this.isMoving : this.moving.has(w.key)) this.restWaiters.push(w)
      else w.resolve()
    }
  }

  /** Nothing moves any more (the stack's view is gone). */
  endAllMotion(): void {
    for (const key of [...this.moving]) this.endMotion(key)
  }

  /** Resolves once the entry (or, with none given, every entry) has finished entering or leaving. */
  whenAtRest(entry?: StackEntry | null): Promise<void> {
    const key = entry?.key
    const moving = key === undefined ? this.isMoving : this.moving.has(key)
    if (!moving) return Promise.resolve()
    return new Promise((resolve) => this.restWaiters.push({ key, resolve }))
  }

  get canPop(): boolean {
    return this.stack.length > 1
  }

  /** Index of the first pinned entry; pinned entries always sit at the top of the stack. */
  private get pinnedFrom(): number {
    let i = this.stack.length
    while (i > 0 && this.stack[i - 1].options.pinned) i--
    return i
  }

  /** The entries that pops, replaces and resets work on: all but the pinned ones. */
  private get unpinned(): StackEntry[] {
    return this.stack.slice(0, this.pinnedFrom)
  }

  onEntryRemoved(listener: RemoveListener): () => void {
    this.removeListeners.add(listener)
    return () => this.removeListeners.delete(listener)
  }

  /** Called with every entry put on the stack (a push, a replace, a reset, a dialog or sheet). */
  onEntryAdded(listener: (entry: StackEntry) => void): () => void {
    this.addListeners.add(listener)
    return () => this.addListeners.delete(listener)
  }

  /** Opens a named route, or a page component constructed directly. Resolves with the popped result. */
  push<T = unknown>(target: string | PageSource, argument?: unknown, options: EntryOptions = {}): Promise<T | undefined> {
    const entry = this.makePageEntry(target, argument, options)
    return this.add(entry) as Promise<T | undefined>
  }

  /** Replaces the top page with a named route or page. */
  replace<T = unknown>(target: string | PageSource, argument?: unknown, options: EntryOptions = {}): Promise<T | undefined> {
    const entry = this.makePageEntry(target, argument, options)
    const old = this.unpinned.at(-1)
    // The history entry is rewritten once the old page is gone, so its depth counts the stack as it ends.
    this.insert(entry)
    if (old) this.removeEntries([old], undefined)
    this.history?.replaceTop(entry.name)
    return (entry as unknown as { promise: Promise<unknown> }).promise as Promise<T | undefined>
  }

  /** Removes every entry but the pinned ones and opens the named route as the only page beneath them. */
  offAll(target: string | PageSource = '/tab', argument?: unknown): Promise<unknown> {
    const entry = this.makePageEntry(target, argument, {})
    const old = this.unpinned
    const promise = this.add(entry, 'reset')
    this.removeEntries(old, undefined)
    return promise
  }

  /** Opens a dialog or bottom sheet as an entry of the stack. */
  showModal<T = unknown>(kind: 'dialog' | 'sheet', component: PageSource, props: Record<string, unknown> = {}, options: EntryOptions = {}): Promise<T | undefined> {
    const entry = this.makeEntry(kind, kind === 'dialog' ? '/dialog' : '/sheet', component, undefined, {
      barrierDismissible: true,
      ...options,
      props: { ...(options.props ?? {}), ...props },
    })
    return this.add(entry) as Promise<T | undefined>
  }

  /** Closes the top entry (pinned ones aside) with a result. A lone page is never popped. */
  pop(result?: unknown): boolean {
    const rest = this.unpinned
    const t = rest.at(-1)
    if (!t || rest.length <= 1) return false
    this.removeEntries([t], result)
    this.history?.afterPop(1)
    return true
  }

  /** Closes one given entry (a dialog closing itself), wherever it is in the stack. */
  close(entry: StackEntry, result?: unknown): boolean {
    if (entry.removed || !this.stack.includes(entry)) return false
    if (this.stack.length <= 1) return false
    this.removeEntries([entry], result)
    this.history?.afterPop(1)
    return true
  }

  /** The user's back (back arrow, back key, barrier): honours the top entry's `onWillPop`. */
  back(): boolean {
    const t = this.top
    if (!t) return false
    if (t.options.onWillPop && !t.options.onWillPop()) return false
    return this.pop()
  }

  /** Pops entries until the named route is the top page. Stops at the bottom. */
  popUntil(name: string): void {
    const rest = this.unpinned
    let idx = rest.length - 1
    while (idx >= 0 && !(rest[idx].kind === 'page' && rest[idx].name === name)) idx--
    const keep = idx < 0 ? 1 : idx + 1
    const removed = rest.slice(keep).reverse()
    if (removed.length === 0) return
    this.removeEntries(removed, undefined)
    this.history?.afterPop(removed.length)
  }

  /** Pops `count` entries (for example a dialog and the page under it). */
  popTimes(count: number): void {
    const rest = this.unpinned
    const n = Math.min(count, rest.length - 1)
    if (n <= 0) return
    const removed = rest.slice(rest.length - n).reverse()
    this.removeEntries(removed, undefined)
    this.history?.afterPop(n)
  }

  attachHistory(win: Window = window): void {
    this.history = new HistoryMirror(this, win)
  }

  detachHistory(): void {
    this.history?.dispose()
    this.history = null
  }

  /** Called by the history mirror when the browser went back to the given depth. */
  handleBrowserBack(depth: number): boolean {
    let closed = false
    while (this.stack.length > Math.max(depth, 1)) {
      const t = this.top!
      if (t.options.onWillPop && !t.options.onWillPop()) return false
      this.removeEntries([t], undefined)
      closed = true
    }
    return closed || this.stack.length <= depth
  }

  private makePageEntry(target: string | PageSource, argument: unknown, options: EntryOptions): StackEntry {
    if (typeof target === 'string') {
      const def = this.routes.get(target)
      if (!def || !def.page) {
        const nf = this.routes.get(NOT_FOUND)
        return this.makeEntry('page', NOT_FOUND, nf?.page ?? emptyPage, argument, { ...options, props: { requested: target } })
      }
      def.binding?.()
      return this.makeEntry('page', def.name, def.page, argument, {
        transition: def.transition,
        ...options,
        props: { ...(def.props ?? {}), ...(options.props ?? {}) },
      })
    }
    const comp = target as { name?: string; __name?: string }
    return this.makeEntry('page', `/${comp.name ?? comp.__name ?? 'page'}`, target, argument, options)
  }

  private makeEntry(kind: EntryKind, name: string, source: PageSource, argument: unknown, options: EntryOptions): StackEntry {
    let resolve!: (v: unknown) => void
    const promise = new Promise<unknown>((r) => (resolve = r))
    const entry: StackEntry = markRaw({
      key: nextKey++,
      name,
      kind,
      source: typeof source === 'object' ? markRaw(source) : source,
      argument,
      options,
      resolve,
      removed: false,
    })
    ;(entry as unknown as { promise: Promise<unknown> }).promise = promise
    return entry
  }

  private insert(entry: StackEntry): void {
    if (entry.options.pinned) this.stack.push(entry)
    else this.stack.splice(this.pinnedFrom, 0, entry)
    for (const l of this.addListeners) l(entry)
  }

  private add(entry: StackEntry, mode: false | 'reset' = false): Promise<unknown> {
    this.insert(entry)
    if (mode === 'reset') this.history?.reset(entry.name, this.stack.length - this.pinnedFrom)
    else this.history?.push(entry.name)
    return (entry as unknown as { promise: Promise<unknown> }).promise
  }

  private removeEntries(entries: StackEntry[], result: unknown): void {
    for (const e of entries) {
      const i = this.stack.indexOf(e)
      if (i >= 0) this.stack.splice(i, 1)
      if (e.removed) continue
      e.removed = true
      for (const l of this.removeListeners) l(e)
      e.resolve(e === entries[0] ? result : undefined)
    }
  }
}

const emptyPage: Component = { name: 'EmptyPage', render: () => null }

/**
 * Keeps the browser history one entry per stack entry. History operations are queued so that a
 * `history.go` finishes before the next `pushState`.
 */
class HistoryMirror {
  private queue: Promise<void> = Promise.resolve()
  private expectedPops = 0
  private readonly onPop = (ev: PopStateEvent) => this.handlePop(ev)

  constructor(private readonly nav: Navigator, private readonly win: Window) {
    win.addEventListener('popstate', this.onPop)
    this.win.history.replaceState({ veloraDepth: 1 }, '', this.url(nav.top?.name ?? '/tab'))
  }

  dispose(): void {
    this.win.removeEventListener('popstate', this.onPop)
  }

  push(name: string): void {
    const depth = this.nav.stack.length
    this.enqueue(() => this.win.history.pushState({ veloraDepth: depth }, '', this.url(this.nav.topPage?.name ?? name)))
  }

  replaceTop(name: string): void {
    const depth = this.nav.stack.length
    this.enqueue(() => this.win.history.replaceState({ veloraDepth: depth }, '', this.url(name)))
  }

  /** Back to one history entry for the new root, then one for each of the `pinned` entries above it. */
  reset(name: string, pinned = 0): void {
    this.enqueue(async () => {
      const current = (this.win.history.state?.veloraDepth as number | undefined) ?? 1
      if (current > 1) await this.go(-(current - 1))
      this.win.history.replaceState({ veloraDepth: 1 }, '', this.url(name))
      for (let d = 2; d <= pinned + 1; d++) this.win.history.pushState({ veloraDepth: d }, '', this.url(name))
    })
  }

  afterPop(count: number): void {
    const depth = this.nav.stack.length
    this.enqueue(async () => {
      const current = (this.win.history.state?.veloraDepth as number | undefined) ?? depth + count
      const delta = current - depth
      if (delta > 0) await this.go(-delta)
      this.win.history.replaceState({ veloraDepth: depth }, '', this.url(this.nav.topPage?.name ?? '/tab'))
    })
  }

  private enqueue(op: () => void | Promise<void>): void {
    this.queue = this.queue.then(op).catch(() => undefined)
  }

  private go(delta: number): Promise<void> {
    return new Promise((resolve) => {
      this.expectedPops++
      let done = false
      const finish = () => {
        if (done) return
        done = true
        this.win.removeEventListener('popstate', finish)
        resolve()
      }
      this.win.addEventListener('popstate', finish)
      setTimeout(finish, 300)
      this.win.history.go(delta)
    })
  }

  private handlePop(ev: PopStateEvent): void {
    if (this.expectedPops > 0) {
      this.expectedPops--
      return
    }
    const depth = (ev.state?.veloraDepth as number | undefined) ?? 1
    const before = this.nav.stack.length
    if (depth < before) {
      this.nav.handleBrowserBack(depth)
    }
    // Keep the history in step with what is really open (an entry that refused to close, or a
    // forward step the stack cannot replay).
    const now = this.nav.stack.length
    if (now !== depth) {
      this.enqueue(() => {
        const cur = (this.win.history.state?.veloraDepth as number | undefined) ?? depth
        if (now > cur) this.win.history.pushState({ veloraDepth: now }, '', this.url(this.nav.topPage?.name ?? '/tab'))
        else this.win.history.replaceState({ veloraDepth: now }, '', this.url(this.nav.topPage?.name ?? '/tab'))
      })
    } else {
      this.enqueue(() => this.win.history.replaceState({ veloraDepth: now }, '', this.url(this.nav.topPage?.name ?? '/tab')))
    }
  }

  private url(name: string): string {
    return `#${name}`
  }
}

/** The app's one navigator. */
export const navigator = new Navigator()
