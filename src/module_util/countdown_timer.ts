/**
 * A countdown in fixed steps. Starting calls the tick with the whole total at once, then every step
 * with what is left (the total lowered by one step each time) until 0, and stops. Starting while it
 * runs, or with nothing left to count, does nothing.
 */
export class CountdownTimer {
  private handle: ReturnType<typeof setTimeout> | undefined
  private running = false

  constructor(
    readonly interval: number,
    public total: number,
    private readonly onTick: (remaining: number) => void,
  ) {}

  get isRunning(): boolean {
    return this.running
  }

  start(): void {
    if (this.running || this.total <= 0) return
    this.running = true
    this.onTick(this.total)
    this.schedule(this.interval)
  }

  /** Stops without a last tick; the total stays where it was. */
  cancel(): void {
    if (this.handle !== undefined) clearTimeout(this.handle)
    this.handle = undefined
    this.running = false
  }

  private schedule(ms: number): void {
    this.handle = setTimeout(() => this.step(), ms)
  }

  private step(): void {
    this.handle = undefined
    this.total -= this.interval
    if (this.total >= this.interval) {
      this.onTick(this.total)
      this.schedule(this.interval)
      return
    }
    if (this.total > 0) {
      // Less than a step is left: wait it out, then end.
      const rest = this.total
      this.handle = setTimeout(() => this.finish(), rest)
      return
    }
    this.finish()
  }

  private finish(): void {
    this.handle = undefined
    this.running = false
    this.onTick(0)
  }
}
