import { h, markRaw, type InjectionKey, type VNode, type VNodeChild } from 'vue'
import { navigator } from '@/module_router/navigator'
import type { PickerAdapter, PickerTextStyle } from './picker_adapter'
import type { PickerViewState } from './picker_view_state'
import PickerView from './picker_view.vue'
import PickerModal from './picker_modal.vue'
import PickerSheet from './picker_sheet.vue'

/** What header and sheet builders get: the picker and a way to close the sheet that shows it. */
export interface PickerContext<T = unknown> {
  readonly picker: Picker
  /** Closes the sheet (or dialog) that holds the picker, with a result for its opener. */
  close(result?: T): void
}

export type PickerHeaderBuilder = (context: PickerContext) => VNodeChild
/** Builds the sheet's content around the picker's view. */
export type PickerSheetBuilder<T = unknown> = (context: PickerContext<T>, view: VNode) => VNodeChild
export type PickerSelectHandler = (picker: Picker, column: number, selecteds: number[]) => void

/** The band across the middle row of every wheel. */
export interface SelectionOverlay {
  /** ARGB. */
  color: number
  /** Corner radius; 0 for a plain band. */
  radius?: number
  /** Space left free at both ends of the band. */
  inset?: number
}

/** The standard selection band: light grey, rounded at both ends. */
export const DEFAULT_SELECTION_OVERLAY: Readonly<SelectionOverlay> = { color: 0x1e767680, radius: 8, inset: 9 }

/** Drawn behind the header. */
export interface HeaderDecoration {
  color?: number
  /** Top to bottom unless an angle (CSS degrees) is given. */
  gradient?: { colors: number[]; angle?: number }
}

export interface PickerOptions {
  /** The initial row of each column; missing entries start at the first row. */
  selecteds?: number[]
  onSelect?: PickerSelectHandler
  /** Row height; 28 by default. */
  itemExtent?: number
  textStyle?: PickerTextStyle
  /** Background of the wheels; white by default. */
  backgroundColor?: number
  selectionOverlay?: SelectionOverlay
  headerDecoration?: HeaderDecoration
}

export const PICKER_KEY: InjectionKey<Picker> = Symbol('picker')

let nextId = 1

/**
 * The wheel picker: a header supplied by the page above one wheel per column, whose rows and linkage
 * come from its adapter. It has no confirm or cancel control of its own: pages show it in a sheet with
 * their own button and read the adapter when it is pressed.
 */
export class Picker<A extends PickerAdapter = PickerAdapter> {
  readonly id = nextId++
  selecteds: number[]
  readonly adapter: A
  onSelect?: PickerSelectHandler
  /** Height of every wheel. */
  readonly height = 150
  itemExtent: number
  textStyle?: PickerTextStyle
  selectedTextStyle: PickerTextStyle
  backgroundColor: number
  headerBuilder: PickerHeaderBuilder
  selectionOverlay: SelectionOverlay
  headerDecoration?: HeaderDecoration
  readonly magnification = 1
  readonly diameterRatio = 1.1
  readonly squeeze = 1.45

  /** The shown view's state; null while the picker is not shown. */
  state: PickerViewState | null = null
  /** The view made by the last `makePicker`. */
  view: VNode | null = null
  /** Number of columns; asked of the adapter by `makePicker`. */
  columnCount = 1

  constructor(adapter: A, headerBuilder: PickerHeaderBuilder, selectedTextStyle: PickerTextStyle, options: PickerOptions = {}) {
    this.adapter = adapter
    this.headerBuilder = headerBuilder
    this.selectedTextStyle = selectedTextStyle
    this.selecteds = options.selecteds ? [...options.selecteds] : []
    this.onSelect = options.onSelect
    this.itemExtent = options.itemExtent ?? 28
    this.textStyle = options.textStyle
    this.backgroundColor = options.backgroundColor ?? 0xffffffff
    this.selectionOverlay = options.selectionOverlay ?? DEFAULT_SELECTION_OVERLAY
    this.headerDecoration = options.headerDecoration
    // Pages keep their picker in reactive state; the adapter must keep pointing at this very object.
    markRaw(this)
  }

  /** Attaches the adapter, fills the selection and returns a new view of this picker. */
  makePicker(): VNode {
    this.columnCount = this.adapter.maxLevel
    this.adapter.picker = this
    this.adapter.initSelects()
    this.view = markRaw(h(PickerView, { picker: this, key: this.id }))
    return this.view
  }

  /**
   * Opens the picker in a modal bottom sheet (a tap outside, a drag down or back closes it). The sheet's
   * content is what `builder` makes of the picker's view. Resolves with the result the sheet was closed
   * with, undefined when it was dismissed.
   */
  showModal<T = unknown>(builder: PickerSheetBuilder<T>): Promise<T | undefined> {
    return navigator.showModal<T>('sheet', PickerModal, { picker: this, builder }, { barrierDismissible: true })
  }

  /**
   * The sheet every page uses: the picker on its background colour with rounded top corners and a
   * full-width "确定" button below it. `onConfirm` reads the adapter and closes the sheet through the
   * context (or leaves it open, for example while a lookup runs). Resolves like `showModal`.
   */
  showSheet<T = unknown>(onConfirm: (context: PickerContext<T>) => void, options: { confirmText?: string } = {}): Promise<T | undefined> {
    return this.showModal<T>((context, view) =>
      h(PickerSheet, { picker: this, confirmText: options.confirmText, onConfirm: () => onConfirm(context) }, () => view),
    )
  }

  /** Rebuilds column `index` while the view is shown. */
  updateColumn(index: number): void {
    const state = this.state
    if (!state || !state.rebuilders[index]) return
    this.adapter.setColumn(index - 1)
    state.rebuild(index)
  }
}
