// The shared container of controllers. First registration wins; permanent entries survive resets and
// the removal of the page that registered them.
type Key = string | (abstract new (...args: never[]) => unknown)

interface Slot {
  instance: unknown | undefined
  factory?: () => unknown
  permanent: boolean
  fenix: boolean
}

// Slots are keyed by the class object itself, never by its name: names are minified in a production
// build, and two unrelated classes in different chunks may share one.
const UNTAGGED = ''

function describe(key: Key, tag?: string): string {
  const base = typeof key === 'string' ? key : key.name
  return tag ? `${base}#${tag}` : base
}

export class ControllerContainer {
  private owners = new Map<Key, Map<string, Slot>>()

  private slot(key: Key, tag = UNTAGGED): Slot | undefined {
    return this.owners.get(key)?.get(tag)
  }

  private setSlot(key: Key, tag: string | undefined, slot: Slot): void {
    let byTag = this.owners.get(key)
    if (!byTag) this.owners.set(key, (byTag = new Map()))
    byTag.set(tag ?? UNTAGGED, slot)
  }

  private deleteSlot(key: Key, tag = UNTAGGED): void {
    const byTag = this.owners.get(key)
    if (!byTag) return
    byTag.delete(tag)
    if (byTag.size === 0) this.owners.delete(key)
  }

  /** Registers an instance; when one is already registered under the key, that one is kept and returned. */
  put<T>(key: Key, instance: T, opts: { tag?: string; permanent?: boolean } = {}): { instance: T; created: boolean } {
    const slot = this.slot(key, opts.tag)
    if (slot) {
      if (slot.instance === undefined && slot.factory) slot.instance = slot.factory()
      return { instance: slot.instance as T, created: false }
    }
    this.setSlot(key, opts.tag, { instance, permanent: !!opts.permanent, fenix: false })
    return { instance, created: true }
  }

  /** Registers a factory; the instance is created at its first lookup (and again after removal when `fenix`). */
  lazyPut<T>(key: Key, factory: () => T, opts: { tag?: string; fenix?: boolean } = {}): void {
    const slot = this.slot(key, opts.tag)
    if (slot) {
      if (opts.fenix) slot.fenix = true
      return
    }
    this.setSlot(key, opts.tag, { instance: undefined, factory, permanent: false, fenix: !!opts.fenix })
  }

  isRegistered(key: Key, tag?: string): boolean {
    return this.slot(key, tag) !== undefined
  }

  find<T>(key: Key, tag?: string): T {
    const found = this.tryFind<T>(key, tag)
    if (found === undefined) throw new Error(`${describe(key, tag)} is not registered`)
    return found
  }

  tryFind<T>(key: Key, tag?: string): T | undefined {
    const slot = this.slot(key, tag)
    if (!slot) return undefined
    if (slot.instance === undefined && slot.factory) slot.instance = slot.factory()
    return slot.instance as T
  }

  /** Removes the entry and disposes its controller. A lazy `fenix` registration keeps its factory. */
  remove(key: Key, tag?: string): void {
    const slot = this.slot(key, tag)
    if (!slot) return
    const inst = slot.instance as { dispose?: () => void } | undefined
    if (slot.fenix && slot.factory) slot.instance = undefined
    else this.deleteSlot(key, tag)
    inst?.dispose?.()
  }

  /** Removes every entry that is not permanent. */
  reset(): void {
    for (const [key, byTag] of [...this.owners]) {
      for (const [tag, slot] of [...byTag]) {
        if (slot.permanent) continue
        this.deleteSlot(key, tag)
        ;(slot.instance as { dispose?: () => void } | undefined)?.dispose?.()
      }
    }
  }

  /** How many controllers are alive (for the long-use checks). */
  get liveCount(): number {
    let n = 0
    for (const byTag of this.owners.values()) for (const slot of byTag.values()) if (slot.instance !== undefined) n++
    return n
  }

  /** Test hook: forget everything, permanent entries included. */
  clearAll(): void {
    for (const byTag of this.owners.values())
      for (const slot of byTag.values()) (slot.instance as { dispose?: () => void } | undefined)?.dispose?.()
    this.owners.clear()
  }
}

export const container = new ControllerContainer()
