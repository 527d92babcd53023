import type { Component } from 'vue'

/** The pane a row uncovers on one side; its actions go in the row's `start` or `end` slot. */
export interface ActionPaneOptions {
  /** The pane's width as a share of the row's width, and the farthest the row opens (0..1). */
  extentRatio: number
  /** Lays out and animates the actions: ScrollMotion (default) or BehindMotion. */
  motion?: Component
}
