import { markRaw, ref } from 'vue'

/**
 * The scroll state of one wheel: its position in rows (fractional while it moves) and the wheel it is
 * attached to. The picker keeps one per column for as long as its view is shown.
 */
export class WheelController {
  readonly position = ref(0)
  /** Bumped to make the attached wheel re-read its rows. */
  readonly tick = ref(0)
  /** The row the wheel last came to rest on (or was jumped to). */
  settledItem: number
  private owner: object | null = null
  private ownerCount = 0
  private onJump: (() => void) | null = null

  constructor(readonly initialItem: number) {
    this.position.value = initialItem
    this.settledItem = initialItem
    markRaw(this)
  }

  get selectedItem(): number {
    return Math.round(this.position.value)
  }

  /** A wheel is attached. */
  get hasClients(): boolean {
    return this.owner !== null
  }

  /** A wheel is attached and has rows, so it knows how far it can scroll. */
  get extentKnown(): boolean {
    return this.owner !== null && this.ownerCount > 0
  }

  attach(owner: object, count: number, onJump: () => void): void {
    this.owner = owner
    this.ownerCount = count
    this.onJump = onJump
  }

  setCount(owner: object, count: number): void {
    if (this.owner === owner) this.ownerCount = count
  }

  detach(owner: object): void {
    if (this.owner !== owner) return
    this.owner = null
    this.ownerCount = 0
    this.onJump = null
  }

  /** Moves to a row at once, without animation and without reporting it. */
  jumpToItem(item: number): void {
    this.onJump?.()
    let target = item
    if (this.owner && this.ownerCount > 0) target = Math.min(Math.max(item, 0), this.ownerCount - 1)
    this.position.value = target
    this.settledItem = target
  }

  notifyListeners(): void {
    this.tick.value++
  }
}
