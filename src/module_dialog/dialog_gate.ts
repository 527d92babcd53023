import { ActionGuard } from '@/module_core/action_guard'

// One dialog per control: a tap while its dialog is opening (its code may still be loading, so the
// barrier is not there yet) or open does nothing. The action guard with the one key "open".

const OPEN = 'open'

export class DialogGate {
  private readonly guard = new ActionGuard()

  /** True from the tap that opens the dialog until the dialog has closed. */
  get isOpen(): boolean {
    return this.guard.isRunning(OPEN)
  }

  /** Runs `show` (which opens the dialog and resolves once it closed) unless the last one still runs. */
  async run<T>(show: () => Promise<T>): Promise<T | undefined> {
    let result: T | undefined
    await this.guard.run(OPEN, async () => {
      result = await show()
    })
    return result
  }
}
