import { markRaw } from 'vue'
let nextId = 0

/** Every overlay; the id names it on the wire. Ids come from a counter so runs repeat exactly. */
export abstract class BaseOverlay {
  id: string

  constructor() {
    this.id = String(++nextId)
    markRaw(this)
  }

  /** The same overlay with its fields copied (and its id kept). */
  abstract copyWith(): BaseOverlay
  abstract toMap(): Record<string, unknown>
  abstract equals(other: unknown): boolean
}
