import { markRaw, reactive } from 'vue'
import { subscribeToEvent } from '@/module_util/event_util'
import type { AppEventName } from '@/module_constant/app_events'

// Base of every page controller: plain TypeScript with Vue-reactive state. Subclasses load in onInit,
// act after the first render in onReady, and cancel timers, subscriptions and late replies in onClose.
export abstract class BaseController {
  private disposers: (() => void)[] = []
  private _closed = false
  private _initialised = false
  private _latest = markRaw(new Map<string, number>())

  constructor() {
    // The instance is its reactive proxy from the start: subclass fields are defined on it, and
    // methods and callbacks that capture `this` update what the page renders.
    return reactive(this) as this
  }

  get isClosed(): boolean {
    return this._closed
  }

  onInit(): void | Promise<void> {}
  onReady(): void {}
  onClose(): void {}

  /** Runs onInit once. */
  init(): void | Promise<void> {
    if (this._initialised) return
    this._initialised = true
    return this.onInit()
  }

  /** Keeps a cleanup to run on close (a timer, a subscription). */
  addDisposer(fn: () => void): void {
    if (this._closed) {
      fn()
      return
    }
    this.disposers.push(fn)
  }

  setTimer(fn: () => void, ms: number): ReturnType<typeof setTimeout> {
    const id = setTimeout(fn, ms)
    this.addDisposer(() => clearTimeout(id))
    return id
  }

  setPeriodic(fn: () => void, ms: number): ReturnType<typeof setInterval> {
    const id = setInterval(fn, ms)
    this.addDisposer(() => clearInterval(id))
    return id
  }

  /**
   * Wraps a reply callback so it is dropped once the controller closed (a reply after its page left).
   */
  alive<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R | undefined {
    return (...args: A) => (this._closed ? undefined : fn(...args))
  }

  dispose(): void {
    if (this._closed) return
    this._closed = true
    try {
      this.onClose()
    } finally {
      for (const d of this.disposers.splice(0)) d()
    }
  }

  /** Listens for an app event until the controller closes. */
  listen(event: AppEventName, fn: () => void): void {
    const sub = subscribeToEvent((text) => {
      if (text === event && !this._closed) fn()
    })
    this.addDisposer(() => sub.cancel())
  }

  /**
   * Starts a request under `key` and returns its check: true while it is the newest request of that
   * key and the controller is open. A reply whose check is false is dropped.
   */
  latest(key = 'default'): () => boolean {
    const ticket = (this._latest.get(key) ?? 0) + 1
    this._latest.set(key, ticket)
    return () => !this._closed && this._latest.get(key) === ticket
  }
}
