import { AnimationController, type FrameScheduler } from './animation_controller'
import type { SlidableController } from './slidable_controller'

/**
 * Shrinks a row away after a dismissal: acts on the controller's resize request once the row stands
 * open after an opening run. No row of the app is dismissed, so its factor stays 1.
 */
export class SlidableDismissal {
  readonly animationController: AnimationController
  private controller: SlidableController
  private readonly onResizeRequest = () => this.handleResizeRequest()

  constructor(
    controller: SlidableController,
    private readonly onFactor: (factor: number) => void,
    frames?: FrameScheduler,
  ) {
    this.animationController = new AnimationController({ frames })
    this.animationController.addListener(() => this.onFactor(this.resizeFactor))
    this.controller = controller
    controller.resizeRequest.addListener(this.onResizeRequest)
  }

  /** The share of the row's height that remains (1 down to 0). */
  get resizeFactor(): number {
    return Math.max(0, 1 - this.animationController.value)
  }

  setController(controller: SlidableController): void {
    if (controller === this.controller) return
    this.controller.resizeRequest.removeListener(this.onResizeRequest)
    this.controller = controller
    controller.resizeRequest.addListener(this.onResizeRequest)
  }

  dispose(): void {
    this.controller.resizeRequest.removeListener(this.onResizeRequest)
    this.animationController.dispose()
  }

  private async handleResizeRequest(): Promise<void> {
    const request = this.controller.resizeRequest.value
    if (!request || this.controller.animation.status !== 'completed') return
    await this.animationController.animateTo(1, { duration: request.duration })
    request.onDismissed()
  }
}
