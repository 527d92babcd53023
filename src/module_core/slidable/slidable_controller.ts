import { AnimationController, Curves, ValueNotifier, type FrameScheduler } from './animation_controller'

/** Which pane a row shows; the order matters (see onDirectionChanged). */
export type ActionPaneType = 'end' | 'none' | 'start'
const PANE_TYPES: readonly ActionPaneType[] = ['end', 'none', 'start']

export type GestureDirection = 'opening' | 'closing'

/** How the last drag ended. Each end is a new object, so its listeners always run. */
export class OpeningGesture {
  readonly kind = 'opening'
}
export class ClosingGesture {
  readonly kind = 'closing'
}
export class StillGesture {
  readonly kind = 'still'
  constructor(readonly direction: GestureDirection) {}
  get opening(): boolean {
    return this.direction === 'opening'
  }
  get closing(): boolean {
    return this.direction === 'closing'
  }
}
export type EndGesture = OpeningGesture | ClosingGesture | StillGesture

/** A drag that ended past a dismissal pane. No pane of ours makes one. */
export class DismissGesture {
  constructor(readonly endGesture: EndGesture) {}
}

/** Asks the row to shrink away after a dismissal. */
export class ResizeRequest {
  constructor(
    readonly duration: number,
    readonly onDismissed: () => void,
  ) {}
}

/** What the shown pane offers the controller: its width, the bound of ratios and the decision after a drag. */
export interface ActionPaneConfigurator {
  readonly extentRatio: number
  normalizeRatio(ratio: number): number
  handleEndGestureChanged(): void
}

export const SLIDE_DURATION = 200

function signOf(v: number): -1 | 0 | 1 {
  return v > 0 ? 1 : v < 0 ? -1 : 0
}

/**
 * The motion of one swipe row. `animation` is the uncovered share of the row's width without sign and
 * `direction` its sign, so the ratio is animation × direction: negative while the content moved left.
 */
export class SlidableController {
  readonly animation: AnimationController
  readonly dismissGesture = new ValueNotifier<DismissGesture | undefined>(undefined)
  enableStartActionPane = true
  enableEndActionPane = true
  isLeftToRight = true
  startActionPaneExtentRatio = 0
  endActionPaneExtentRatio = 0
  private _actionPaneConfigurator: ActionPaneConfigurator | undefined
  private _replayEndGesture = false
  readonly endGesture = new ValueNotifier<EndGesture | undefined>(undefined)
  readonly resizeRequest = new ValueNotifier<ResizeRequest | undefined>(undefined)
  readonly actionPaneType = new ValueNotifier<ActionPaneType>('none')
  readonly direction = new ValueNotifier<-1 | 0 | 1>(0)
  private _closing: Promise<void> | undefined
  private readonly directionListener = () => this.onDirectionChanged()

  constructor(opts: { frames?: FrameScheduler } = {}) {
    this.animation = new AnimationController({ frames: opts.frames })
    this.direction.addListener(this.directionListener)
  }

  get closing(): boolean {
    return this._closing !== undefined
  }

  get replayEndGesture(): boolean {
    return this._replayEndGesture
  }

  get ratio(): number {
    const r = this.animation.value * this.direction.value
    return r === 0 ? 0 : r
  }

  set ratio(value: number) {
    const r = this.bound(value)
    if (!this.acceptRatio(r)) return
    if (r === this.ratio) return
    this.direction.value = signOf(r)
    this.animation.value = Math.abs(r)
  }

  /** Whether a dismissal pane listens; none of ours does. */
  get isDismissibleReady(): boolean {
    return this.dismissGesture.hasListeners
  }

  get actionPaneConfigurator(): ActionPaneConfigurator | undefined {
    return this._actionPaneConfigurator
  }

  set actionPaneConfigurator(pane: ActionPaneConfigurator | undefined) {
    if (pane === this._actionPaneConfigurator) return
    this._actionPaneConfigurator = pane
    if (this._replayEndGesture && pane) {
      // The drag ended before the pane was built: let it decide now.
      this._replayEndGesture = false
      pane.handleEndGestureChanged()
    }
  }

  /** Runs the close to its end; ratios written meanwhile are ignored. */
  close(): Promise<void> {
    if (this._closing) return this._closing
    if (this.direction.value === 0 && this.animation.value === 0 && !this.animation.isAnimating) return Promise.resolve()
    const run = (async () => {
      await this.animation.animateBack(0, { duration: SLIDE_DURATION, curve: Curves.ease })
      this.direction.value = 0
      this._closing = undefined
    })()
    this._closing = run
    return run
  }

  async openTo(ratio: number): Promise<void> {
    if (this.closing) return
    // The sign must be known (and the pane built) before the value moves off 0.
    if (this.animation.value === 0) this.ratio = 0.05 * signOf(ratio)
    await this.animation.animateTo(Math.abs(ratio), { duration: SLIDE_DURATION, curve: Curves.ease })
  }

  openCurrentActionPane(): Promise<void> {
    const pane = this._actionPaneConfigurator
    if (!pane) return Promise.resolve()
    return this.openTo(pane.extentRatio * this.direction.value)
  }

  dispatchEndGesture(velocity: number | undefined, gestureDirection: GestureDirection): void {
    if (!velocity) this.endGesture.value = new StillGesture(gestureDirection)
    else if (signOf(velocity) === this.direction.value) this.endGesture.value = new OpeningGesture()
    else this.endGesture.value = new ClosingGesture()
    // Kept for the pane that is about to be built; a row that stayed closed builds none, and a stale
    // end would otherwise close the next drag as soon as its pane appears.
    if (!this._actionPaneConfigurator && this.direction.value !== 0) this._replayEndGesture = true
  }

  dispose(): void {
    this.animation.stop()
    this.animation.dispose()
    this.direction.removeListener(this.directionListener)
    this.direction.dispose()
    this.actionPaneType.dispose()
    this.endGesture.dispose()
    this.resizeRequest.dispose()
    this.dismissGesture.dispose()
  }

  private acceptRatio(r: number): boolean {
    if (this.closing) return false
    if (r === 0) return true
    if (r > 0) return this.isLeftToRight ? this.enableStartActionPane : this.enableEndActionPane
    return this.isLeftToRight ? this.enableEndActionPane : this.enableStartActionPane
  }

  /** Bounded by the shown pane; before it is built, by the extent of the side it will show. */
  private bound(r: number): number {
    const pane = this._actionPaneConfigurator
    if (pane) return pane.normalizeRatio(r)
    const startSide = r > 0 === this.isLeftToRight
    const extent = startSide ? this.startActionPaneExtentRatio : this.endActionPaneExtentRatio
    if (extent > 0 && Math.abs(r) > extent) return extent * signOf(r)
    return r
  }

  private onDirectionChanged(): void {
    const d = this.direction.value
    this.actionPaneType.value = PANE_TYPES[(this.isLeftToRight ? 1 : -1) * d + 1]
    if (d === 0) this._replayEndGesture = false
  }
}
