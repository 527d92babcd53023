// One dialog per control: a tap while its dialog is opening (its code may still be loading, so the
// barrier is not there yet) or open does nothing.
export class DialogGate {
  private busy = false

  /** True from the tap that opens the dialog until the dialog has closed. */
  get isOpen(): boolean {
    return this.busy
  }

  /** Runs `show` (which opens the dialog and resolves once it closed) unless the last one still runs. */
  async run<T>(show: () => Promise<T>): Promise<T | undefined> {
    if (this.busy) return undefined
    this.busy = true
    try {
      return await show()
    } finally {
      this.busy = false
    }
  }
}
