// Double taps: one run of an action per key at a time.

/**
 * Lets one run of an action per key go at a time: a second tap while the first one's confirmation or
 * request is still open is ignored.
 */
export class ActionGuard {
  private readonly running = new Set<string>()

  isRunning(key: string): boolean {
    return this.running.has(key)
  }

  /** Runs `task` unless a task under `key` is running; resolves false when it was ignored. */
  async run(key: string, task: () => unknown): Promise<boolean> {
    if (this.running.has(key)) return false
    this.running.add(key)
    try {
      await task()
      return true
    } finally {
      this.running.delete(key)
    }
  }
}
