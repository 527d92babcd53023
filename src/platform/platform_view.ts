// Native views inside a page: a factory per view type builds the native side into a host element and
// gets a view id, by which the page and the native view then find their channel.

export interface NativeView {
  dispose(): void
}

export type ViewFactory = (viewId: number, creationParams: unknown, host: HTMLElement) => NativeView

const factories = new Map<string, ViewFactory>()
let nextViewId = 0

export const platformViews = {
  register(viewType: string, factory: ViewFactory): void {
    factories.set(viewType, factory)
  },
  factory(viewType: string): ViewFactory | undefined {
    return factories.get(viewType)
  },
  nextId(): number {
    return nextViewId++
  },
}
