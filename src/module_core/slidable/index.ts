// Swipe rows: a list row dragged sideways to uncover its actions.
export { default as Slidable } from './slidable.vue'
export { default as ActionPane } from './action_pane.vue'
export { default as ScrollMotion } from './scroll_motion.vue'
export { default as BehindMotion } from './behind_motion.vue'
export { default as SlidableAction } from './slidable_action.vue'
export { default as CustomSlidableAction } from './custom_slidable_action.vue'
export type { ActionPaneOptions } from './slidable_types'
export {
  SlidableController,
  OpeningGesture,
  ClosingGesture,
  StillGesture,
  DismissGesture,
  ResizeRequest,
  SLIDE_DURATION,
  type ActionPaneType,
  type EndGesture,
  type GestureDirection,
  type ActionPaneConfigurator,
} from './slidable_controller'
export { ActionPaneState } from './action_pane_state'
export { SlidableGestureDetector, type DragStartBehavior } from './slidable_gesture_detector'
export { useSlidable, useActionPane, useActionPaneConfiguration, type ActionPaneData, type ActionPaneConfiguration } from './slidable_scope'
