/*
 * Stands in for the native map by registering its own view factory under the map's view type. Each
 * view the app creates gets a channel named by its id, whose handler records the app's calls;
 * `emit` sends messages the other way on that name. Install it before the app creates a map view,
 * and uninstall it to put the earlier factory back.
 */
import { AMAP_CHANNEL_PREFIX, AMAP_VIEW_TYPE } from '@/platform/amap'
import { NativeChannel } from '@/platform/method_channel'
import { platformViews, type ViewFactory } from '@/platform/platform_view'

/** A test's native map side: records creations and calls, answers "map#waitForMap" when told, sends events. */
export class FakeAMapNative {
  readonly created: { viewId: number; params: Record<string, unknown> }[] = []
  readonly calls: { viewId: number; method: string; args: Record<string, unknown> | null }[] = []
  /** Answer "map#waitForMap" at once; otherwise only after `makeReady`. */
  autoReady = true
  private readonly waiting = new Map<number, () => void>()
  private readonly channels = new Map<number, NativeChannel>()
  private previous: ViewFactory | undefined
  disposed: number[] = []

  install(): this {
    // Read before registering, or the fake would save its own factory as the one to restore.
    this.previous = platformViews.factory(AMAP_VIEW_TYPE)
    platformViews.register(AMAP_VIEW_TYPE, (viewId, params) => {
      this.created.push({ viewId, params: params as Record<string, unknown> })
      const channel = new NativeChannel(AMAP_CHANNEL_PREFIX + viewId)
      this.channels.set(viewId, channel)
      channel.setMethodCallHandler((method, args) => {
        this.calls.push({ viewId, method, args: args as Record<string, unknown> | null })
        if (method !== 'map#waitForMap') return null
        if (this.autoReady) return null
        // The call is already recorded while its answer is held, so a test can see the app waiting
        // before it releases the view.
        return new Promise<null>((resolve) => this.waiting.set(viewId, () => resolve(null)))
      })
      return {
        dispose: () => {
          this.disposed.push(viewId)
          channel.setMethodCallHandler(null)
          this.channels.delete(viewId)
        },
      }
    })
    return this
  }

  uninstall(): void {
    if (this.previous) platformViews.register(AMAP_VIEW_TYPE, this.previous)
  }

  /** The newest view's id. */
  get lastViewId(): number {
    const v = this.created.at(-1)
    if (!v) throw new Error('no map view was created')
    return v.viewId
  }

  /**
   * Releases only a wait already pending; called earlier it does nothing and is not remembered.
   */
  makeReady(viewId = this.lastViewId): void {
    this.waiting.get(viewId)?.()
    this.waiting.delete(viewId)
  }

  callsOf(method: string, viewId = this.lastViewId): (Record<string, unknown> | null)[] {
    return this.calls.filter((c) => c.viewId === viewId && c.method === method).map((c) => c.args)
  }

  /** The native side sends a message; resolves with the app's answer (rejects on its error). */
  emit(method: string, args: unknown, viewId = this.lastViewId): Promise<unknown> {
    // A disposed view has no stored channel, so a late message goes out on a new one of the same
    // name.
    const ch = this.channels.get(viewId) ?? new NativeChannel(AMAP_CHANNEL_PREFIX + viewId)
    return ch.invokeMethod(method, args)
  }

  clearCalls(): void {
    this.calls.length = 0
  }
}
