import { inject, type InjectionKey } from 'vue'
import type { AnimationStatus } from './animation_controller'
import type { SlidableController } from './slidable_controller'

/** What a row tells its group. */
export class SlidableGroupNotification {
  constructor(readonly controller: SlidableController) {}
}
/** The row started moving: other rows of the group may close. */
export class SlidableAutoCloseNotification extends SlidableGroupNotification {}
/** The row is moving or open: other rows may put up their barrier. */
export class SlidableAutoCloseBarrierNotification extends SlidableGroupNotification {
  constructor(
    controller: SlidableController,
    readonly absorbing: boolean,
  ) {
    super(controller)
  }
}

export type SlidableGroupNotificationKind = typeof SlidableAutoCloseNotification | typeof SlidableAutoCloseBarrierNotification

export interface SlidableGroupDispatcher {
  dispatch(notification: SlidableGroupNotification): void
}

/** A group that rows can belong to; provided by an enclosing group component. */
export interface SlidableGroup {
  dispatcher(kind: SlidableGroupNotificationKind): SlidableGroupDispatcher | undefined
  listen(kind: SlidableGroupNotificationKind, fn: (n: SlidableGroupNotification) => void): () => void
}

export const SLIDABLE_GROUP_KEY: InjectionKey<SlidableGroup> = Symbol('slidable-group')

/** The group around the calling component, if any (looked up in setup). */
export function useSlidableGroup(): SlidableGroup | undefined {
  return inject(SLIDABLE_GROUP_KEY, undefined)
}

/** The dispatcher of the row's group for a kind, or undefined outside a group; nothing is sent then. */
export function createDispatcher(group: SlidableGroup | undefined, kind: SlidableGroupNotificationKind): SlidableGroupDispatcher | undefined {
  return group?.dispatcher(kind)
}

/** Keeps exactly one status listener on the row's animation, moved when the controller or callback changes. */
export class SlidableAnimationStatusSender {
  private controller: SlidableController | undefined
  private callback: ((s: AnimationStatus) => void) | undefined

  attach(controller: SlidableController, onStatusChanged: (s: AnimationStatus) => void): void {
    if (controller === this.controller && onStatusChanged === this.callback) return
    this.detach()
    this.controller = controller
    this.callback = onStatusChanged
    controller.animation.addStatusListener(onStatusChanged)
  }

  detach(): void {
    if (this.controller && this.callback) this.controller.animation.removeStatusListener(this.callback)
    this.controller = undefined
    this.callback = undefined
  }
}

/** Sends the row's group a notice when the row starts moving (auto-close) or stands moved (barrier). */
export function autoCloseSenders(group: SlidableGroup | undefined, controller: () => SlidableController) {
  const onAutoClose = (status: AnimationStatus) => {
    const c = controller()
    if ((status === 'forward' || status === 'reverse') && !c.closing) {
      createDispatcher(group, SlidableAutoCloseNotification)?.dispatch(new SlidableAutoCloseNotification(c))
    }
  }
  const onBarrier = (status: AnimationStatus) => {
    if (status === 'dismissed') return
    const c = controller()
    createDispatcher(group, SlidableAutoCloseBarrierNotification)?.dispatch(new SlidableAutoCloseBarrierNotification(c, true))
  }
  return { onAutoClose, onBarrier }
}
