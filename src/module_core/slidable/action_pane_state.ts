import type { ActionPaneConfigurator, SlidableController } from './slidable_controller'
import { StillGesture, OpeningGesture } from './slidable_controller'

/**
 * The decision side of a shown pane: bounds every ratio a drag writes and, when a drag ends, opens the
 * row to the pane's extent or closes it. Lives exactly as long as the pane is shown.
 */
export class ActionPaneState implements ActionPaneConfigurator {
  openThreshold = 0
  closeThreshold = 0
  showMotion = true
  private attached = false
  private readonly onEndGesture = () => this.handleEndGestureChanged()

  constructor(
    readonly controller: SlidableController,
    private _extentRatio: number,
  ) {}

  get extentRatio(): number {
    return this._extentRatio
  }

  /** Creation: listen to drag ends, compute thresholds, register (which may replay an earlier drag end). */
  attach(): void {
    if (this.attached) return
    this.attached = true
    this.controller.endGesture.addListener(this.onEndGesture)
    this.updateThresholds()
    this.controller.actionPaneConfigurator = this
  }

  /** The pane was rebuilt with new fields. */
  update(extentRatio: number): void {
    this._extentRatio = extentRatio
    this.showMotion = true
    this.updateThresholds()
  }

  detach(): void {
    if (!this.attached) return
    this.attached = false
    this.controller.endGesture.removeListener(this.onEndGesture)
    if (this.controller.actionPaneConfigurator === this) this.controller.actionPaneConfigurator = undefined
  }

  updateThresholds(): void {
    this.openThreshold = this._extentRatio / 2
    this.closeThreshold = this._extentRatio / 2
  }

  normalizeRatio(ratio: number): number {
    const size = Math.min(this._extentRatio, Math.max(0, Math.abs(ratio)))
    return ratio < 0 ? -size : size
  }

  handleEndGestureChanged(): void {
    const g = this.controller.endGesture.value
    const v = this.controller.animation.value
    const open =
      (g instanceof OpeningGesture && this._extentRatio >= this.openThreshold) ||
      (g instanceof StillGesture && ((g.opening && v >= this.openThreshold) || (g.closing && v > this.closeThreshold)))
    if (open) void this.controller.openCurrentActionPane()
    else void this.controller.close()
  }
}
