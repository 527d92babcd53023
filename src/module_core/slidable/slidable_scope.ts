import { inject, type InjectionKey, type Ref, type Slot } from 'vue'
import type { SlidableController } from './slidable_controller'

/** (x, y) in -1..1: -1 the left or top edge, 1 the right or bottom edge. */
export interface Alignment {
  x: number
  y: number
}

export type SlidableAxis = 'horizontal'

export const SLIDABLE_CONTROLLER_KEY: InjectionKey<SlidableController> = Symbol('slidable-controller')

/** The controller of the nearest enclosing row, or undefined outside a row. */
export function useSlidable(): SlidableController | undefined {
  return inject(SLIDABLE_CONTROLLER_KEY, undefined)
}

/** Where the row shows its pane; replaced only when the alignment or the side changes. */
export interface ActionPaneConfiguration {
  alignment: Alignment
  direction: SlidableAxis
  isStartActionPane: boolean
}

export const ACTION_PANE_CONFIGURATION_KEY: InjectionKey<Readonly<Ref<ActionPaneConfiguration>>> = Symbol('action-pane-configuration')

export function useActionPaneConfiguration(): Readonly<Ref<ActionPaneConfiguration>> | undefined {
  return inject(ACTION_PANE_CONFIGURATION_KEY, undefined)
}

/** What a pane hands down to its motion and actions. */
export interface ActionPaneData {
  extentRatio: number
  alignment: Alignment
  direction: SlidableAxis
  children: Slot | undefined
}

export const ACTION_PANE_KEY: InjectionKey<Readonly<Ref<ActionPaneData>>> = Symbol('action-pane')

/** The data of the nearest enclosing pane, or undefined outside a pane. */
export function useActionPane(): Readonly<Ref<ActionPaneData>> | undefined {
  return inject(ACTION_PANE_KEY, undefined)
}
