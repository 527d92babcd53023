// A small animation clock for the swipe row: a value between two bounds, moved directly by a drag or
// animated towards a target over a duration. Listeners are called on every change, so views can move
// themselves without a re-render.

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed'
export type Curve = (t: number) => number

/** The cubic curve through (0, 0), (a, b), (c, d) and (1, 1). */
export function cubic(a: number, b: number, c: number, d: number): Curve {
  const at = (p1: number, p2: number, m: number) => 3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m
  return (t) => {
    if (t <= 0) return 0
    if (t >= 1) return 1
    let lo = 0
    let hi = 1
    for (;;) {
      const mid = (lo + hi) / 2
      const x = at(a, c, mid)
      if (Math.abs(t - x) < 0.001) return at(b, d, mid)
      if (x < t) lo = mid
      else hi = mid
    }
  }
}

export const Curves = {
  linear: ((t: number) => t) as Curve,
  ease: cubic(0.25, 0.1, 0.25, 1.0),
}

/** Maps [begin, end] of the parent onto 0..1 through `curve`; 0 before, 1 after. */
export function interval(begin: number, end: number, curve: Curve = Curves.linear): Curve {
  return (t) => {
    if (t <= begin) return 0
    if (t >= end) return 1
    return curve((t - begin) / (end - begin))
  }
}

/** Where frames come from. Looked up at call time so tests with fake timers drive it. */
export interface FrameScheduler {
  now(): number
  requestFrame(cb: () => void): () => void
  /** A plain timer, kept so an animation ends on time even when frames stall (a hidden tab). */
  after(ms: number, cb: () => void): () => void
}

export const browserFrames: FrameScheduler = {
  now: () => (typeof performance !== 'undefined' ? performance.now() : Date.now()),
  requestFrame(cb) {
    if (typeof requestAnimationFrame === 'function') {
      const id = requestAnimationFrame(() => cb())
      return () => cancelAnimationFrame(id)
    }
    const id = setTimeout(cb, 16)
    return () => clearTimeout(id)
  },
  after(ms, cb) {
    const id = setTimeout(cb, ms)
    return () => clearTimeout(id)
  },
}

interface Run {
  from: number
  to: number
  start: number
  duration: number
  curve: Curve
  cancelFrame: () => void
  cancelTimer: () => void
  resolve: () => void
}

export interface AnimateOptions {
  duration: number
  curve?: Curve
}

export class AnimationController {
  private _value: number
  private _status: AnimationStatus = 'dismissed'
  private _forward = true
  private run: Run | undefined
  private disposed = false
  private readonly listeners = new Set<() => void>()
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>()
  readonly lowerBound: number
  readonly upperBound: number
  private readonly frames: FrameScheduler

  constructor(opts: { value?: number; lowerBound?: number; upperBound?: number; frames?: FrameScheduler } = {}) {
    this.lowerBound = opts.lowerBound ?? 0
    this.upperBound = opts.upperBound ?? 1
    this.frames = opts.frames ?? browserFrames
    this._value = this.clamp(opts.value ?? this.lowerBound)
    this._status = this.statusAtRest()
  }

  get value(): number {
    return this._value
  }

  /** Jumps to a value, stopping any animation. */
  set value(v: number) {
    this.stop()
    this.setValue(v)
    this.setStatus(this.statusAtRest())
  }

  get status(): AnimationStatus {
    return this._status
  }

  get isAnimating(): boolean {
    return this.run !== undefined
  }

  get listenerCount(): number {
    return this.listeners.size
  }

  get statusListenerCount(): number {
    return this.statusListeners.size
  }

  addListener(fn: () => void): void {
    this.listeners.add(fn)
  }

  removeListener(fn: () => void): void {
    this.listeners.delete(fn)
  }

  addStatusListener(fn: (status: AnimationStatus) => void): void {
    this.statusListeners.add(fn)
  }

  removeStatusListener(fn: (status: AnimationStatus) => void): void {
    this.statusListeners.delete(fn)
  }

  /** Animates forward to `target`; resolves when it ends or is stopped. */
  animateTo(target: number, opts: AnimateOptions): Promise<void> {
    this._forward = true
    return this.start(target, opts)
  }

  /** Animates backward to `target`; resolves when it ends or is stopped. */
  animateBack(target: number, opts: AnimateOptions): Promise<void> {
    this._forward = false
    return this.start(target, opts)
  }

  stop(): void {
    const run = this.run
    if (!run) return
    this.run = undefined
    run.cancelFrame()
    run.cancelTimer()
    run.resolve()
  }

  dispose(): void {
    this.stop()
    this.disposed = true
    this.listeners.clear()
    this.statusListeners.clear()
  }

  private start(target: number, opts: AnimateOptions): Promise<void> {
    this.stop()
    if (this.disposed) return Promise.resolve()
    const to = this.clamp(target)
    if (to === this._value || opts.duration <= 0) {
      // Already there: finish at once, as a completed run.
      this.setValue(to)
      this.setStatus(this._forward ? 'completed' : 'dismissed')
      return Promise.resolve()
    }
    this.setStatus(this._forward ? 'forward' : 'reverse')
    return new Promise<void>((resolve) => {
      const run: Run = {
        from: this._value,
        to,
        start: this.frames.now(),
        duration: opts.duration,
        curve: opts.curve ?? Curves.linear,
        cancelFrame: () => {},
        cancelTimer: () => {},
        resolve,
      }
      this.run = run
      run.cancelTimer = this.frames.after(opts.duration, () => this.tick(run, true))
      run.cancelFrame = this.frames.requestFrame(() => this.tick(run, false))
    })
  }

  private tick(run: Run, timeUp: boolean): void {
    if (this.run !== run) return
    const t = timeUp ? 1 : Math.min(1, (this.frames.now() - run.start) / run.duration)
    if (t >= 1) {
      this.run = undefined
      run.cancelFrame()
      run.cancelTimer()
      this.setValue(run.to)
      this.setStatus(this._forward ? 'completed' : 'dismissed')
      run.resolve()
      return
    }
    this.setValue(run.from + (run.to - run.from) * run.curve(t))
    run.cancelFrame = this.frames.requestFrame(() => this.tick(run, false))
  }

  private clamp(v: number): number {
    return Math.min(this.upperBound, Math.max(this.lowerBound, v))
  }

  private statusAtRest(): AnimationStatus {
    if (this._value === this.lowerBound) return 'dismissed'
    if (this._value === this.upperBound) return 'completed'
    return this._forward ? 'forward' : 'reverse'
  }

  private setValue(v: number): void {
    const next = this.clamp(v)
    if (next === this._value) return
    this._value = next
    for (const fn of [...this.listeners]) fn()
  }

  private setStatus(s: AnimationStatus): void {
    if (s === this._status) return
    this._status = s
    for (const fn of [...this.statusListeners]) fn(s)
  }
}

/** An observable value; listeners run when it changes (a new object counts as a change). */
export class ValueNotifier<T> {
  private readonly listeners = new Set<() => void>()
  constructor(private _value: T) {}

  get value(): T {
    return this._value
  }

  set value(v: T) {
    if (Object.is(v, this._value)) return
    this._value = v
    for (const fn of [...this.listeners]) fn()
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0
  }

  addListener(fn: () => void): void {
    this.listeners.add(fn)
  }

  removeListener(fn: () => void): void {
    this.listeners.delete(fn)
  }

  dispose(): void {
    this.listeners.clear()
  }
}
