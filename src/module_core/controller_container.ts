// The shared container of controllers. First registration wins; permanent entries survive resets and
// the removal of the page that registered them.
type Key = string | (abstract new (...args: never[]) => unknown)

interface Slot {
  instance: unknown | undefined
  factory?: () => unknown
  permanent: boolean
  fenix: boolean
}

function keyOf(key: Key, tag?: string): string {
  const base = typeof key === 'string' ? key : key.name
  return tag ? `${base}#${tag}` : base
}

export class ControllerContainer {
  private slots = new Map<string, Slot>()

  /** Registers an instance; when one is already registered under the key, that one is kept and returned. */
  put<T>(key: Key, instance: T, opts: { tag?: string; permanent?: boolean } = {}): { instance: T; created: boolean } {
    const k = keyOf(key, opts.tag)
    const slot = this.slots.get(k)
    if (slot) {
      if (slot.instance === undefined && slot.factory) slot.instance = slot.factory()
      return { instance: slot.instance as T, created: false }
    }
    this.slots.set(k, { instance, permanent: !!opts.permanent, fenix: false })
    return { instance, created: true }
  }

  /** Registers a factory; the instance is created at its first lookup (and again after removal when `fenix`). */
  lazyPut<T>(key: Key, factory: () => T, opts: { tag?: string; fenix?: boolean } = {}): void {
    const k = keyOf(key, opts.tag)
    const slot = this.slots.get(k)
    if (slot) {
      if (opts.fenix) slot.fenix = true
      return
    }
    this.slots.set(k, { instance: undefined, factory, permanent: false, fenix: !!opts.fenix })
  }

  isRegistered(key: Key, tag?: string): boolean {
    return this.slots.has(keyOf(key, tag))
  }

  find<T>(key: Key, tag?: string): T {
    const found = this.tryFind<T>(key, tag)
    if (found === undefined) throw new Error(`${keyOf(key, tag)} is not registered`)
    return found
  }

  tryFind<T>(key: Key, tag?: string): T | undefined {
    const slot = this.slots.get(keyOf(key, tag))
    if (!slot) return undefined
    if (slot.instance === undefined && slot.factory) slot.instance = slot.factory()
    return slot.instance as T
  }

  /** Removes the entry and disposes its controller. A lazy `fenix` registration keeps its factory. */
  remove(key: Key, tag?: string): void {
    const k = keyOf(key, tag)
    const slot = this.slots.get(k)
    if (!slot) return
    const inst = slot.instance as { dispose?: () => void } | undefined
    if (slot.fenix && slot.factory) slot.instance = undefined
    else this.slots.delete(k)
    inst?.dispose?.()
  }

  /** Removes every entry that is not permanent. */
  reset(): void {
    for (const [k, slot] of [...this.slots]) {
      if (slot.permanent) continue
      this.slots.delete(k)
      ;(slot.instance as { dispose?: () => void } | undefined)?.dispose?.()
    }
  }

  /** Test hook: forget everything, permanent entries included. */
  clearAll(): void {
    for (const slot of this.slots.values()) (slot.instance as { dispose?: () => void } | undefined)?.dispose?.()
    this.slots.clear()
  }
}

export const container = new ControllerContainer()
