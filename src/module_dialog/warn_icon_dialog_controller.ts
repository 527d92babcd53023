import { BaseController } from '@/module_core/base_controller'
import { navigator, type StackEntry } from '@/module_router/navigator'

/** The 5-second wait before the dangerous step of a `WarnIconDialog` may be confirmed. */
export class WarnIconDialogController extends BaseController {
  seconds = 5
  private timer: ReturnType<typeof setInterval> | undefined

  /** `entry` is the dialog's stack entry, which `confirm` closes. */
  constructor(private readonly entry: StackEntry | null) {
    super()
  }

  override onInit(): void {
    this.startCountdown()
  }

  startCountdown(): void {
    this.cancelTimer()
    this.timer = setInterval(() => {
      if (this.seconds < 1) {
        this.cancelTimer()
        return
      }
      this.seconds -= 1
    }, 1000)
  }

  /** Stops the countdown and closes the dialog; false when it had closed already. */
  confirm(): boolean {
    this.cancelTimer()
    return this.entry ? navigator.close(this.entry) : navigator.pop()
  }

  override onClose(): void {
    this.cancelTimer()
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer)
    this.timer = undefined
  }
}
