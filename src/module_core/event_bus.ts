// A synchronous broadcast of app events. Listeners are called in the order they subscribed, before
// `fire` returns. An event fired from inside a listener waits until the current event has reached
// every listener and is then delivered, still within the outer `fire` call, so no event is lost and
// no listener sees two events interleaved.

export interface Subscription {
  cancel(): void
  readonly isCancelled: boolean
}

export interface EventStream<T> {
  listen(onEvent: (event: T) => void): Subscription
}

type Ctor<T> = abstract new (...args: never[]) => T

interface Listener {
  filter: ((event: unknown) => boolean) | null
  onEvent: (event: unknown) => void
  cancelled: boolean
}

export class EventBus {
  private listeners: Listener[] = []
  private pending: unknown[] = []
  private delivering = false

  /** Delivers the event to every current listener (synchronously). */
  fire(event: unknown): void {
    this.pending.push(event)
    if (this.delivering) return
    this.delivering = true
    try {
      while (this.pending.length > 0) this.deliver(this.pending.shift())
    } finally {
      this.delivering = false
    }
  }

  /** The events of one class, or every event when no class is given. */
  on<T = unknown>(type?: Ctor<T>): EventStream<T> {
    return {
      listen: (onEvent) => {
        const listener: Listener = {
          filter: type ? (e) => e instanceof type : null,
          onEvent: onEvent as (event: unknown) => void,
          cancelled: false,
        }
        this.listeners.push(listener)
        return {
          cancel: () => {
            if (listener.cancelled) return
            listener.cancelled = true
            this.listeners = this.listeners.filter((l) => l !== listener)
          },
          get isCancelled() {
            return listener.cancelled
          },
        }
      },
    }
  }

  /** How many subscriptions are open (for tests and leak checks). */
  get listenerCount(): number {
    return this.listeners.length
  }

  private deliver(event: unknown): void {
    // Listeners added during this delivery wait for the next event; cancelled ones are skipped.
    for (const l of [...this.listeners]) {
      if (l.cancelled || (l.filter && !l.filter(event))) continue
      try {
        l.onEvent(event)
      } catch (e) {
        // One failing listener must not keep the event from the others; the error still reaches
        // the app's error boundary.
        queueMicrotask(() => {
          throw e
        })
      }
    }
  }
}
