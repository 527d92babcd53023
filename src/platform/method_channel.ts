// An in-process stand-in for the platform's method channels: the app end and the native end of one
// name are paired, and each call reaches the other end on a microtask, in the order it was made.
// Arguments and answers are copied on the way, as an encoding codec would.

export type MethodHandler = (method: string, args: unknown) => unknown

export class MissingPluginException extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`)
    this.name = 'MissingPluginException'
  }
}

interface Pair {
  app?: MethodHandler
  native?: MethodHandler
}

const pairs = new Map<string, Pair>()

function pair(name: string): Pair {
  let p = pairs.get(name)
  if (!p) pairs.set(name, (p = {}))
  return p
}

function copy<T>(value: T): T {
  return value === undefined ? value : structuredClone(value)
}

type Side = 'app' | 'native'

class ChannelEnd {
  constructor(
    readonly name: string,
    private readonly side: Side,
  ) {}

  /** Sends a call to the other end; the answer, or the other end's error. */
  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    const sent = copy(args ?? null)
    return new Promise<T>((resolve, reject) => {
      queueMicrotask(() => {
        const other = pair(this.name)[this.side === 'app' ? 'native' : 'app']
        if (!other) return reject(new MissingPluginException(this.name, method))
        try {
          Promise.resolve(other(method, sent)).then((r) => resolve(copy(r) as T), reject)
        } catch (e) {
          reject(e)
        }
      })
    })
  }

  /** Takes the calls of the other end; null stops taking them. */
  setMethodCallHandler(handler: MethodHandler | null): void {
    const p = pair(this.name)
    if (handler) p[this.side] = handler
    else delete p[this.side]
    if (!p.app && !p.native) pairs.delete(this.name)
  }
}

/** The app's end of a channel. */
export class MethodChannel extends ChannelEnd {
  constructor(name: string) {
    super(name, 'app')
  }
}

/** The native side's end of a channel (platform code and test fakes only). */
export class NativeChannel extends ChannelEnd {
  constructor(name: string) {
    super(name, 'native')
  }
}
