import { defineComponent, h, markRaw, type Component, type VNodeChild } from 'vue'
import { navigator, type StackEntry } from '@/module_router/navigator'
import { useEntry } from '@/module_core/use_controller'

// Dialogs and bottom sheets are entries of the navigator's stack, so the back key closes the topmost
// one first and a page can wait for its dialog to close.

export interface DialogOptions {
  /** A tap on the barrier closes the dialog (default true). The back key always does. */
  barrierDismissible?: boolean
  /** CSS colour of the barrier; the navigator's dimming when absent. */
  barrierColor?: string
  /** Asked by the back key and the barrier; false keeps the dialog open. */
  onWillPop?: () => boolean
  /** Stays on top of everything and through every navigation reset until it closes itself. */
  pinned?: boolean
}

export interface SheetOptions {
  /** A tap beside the sheet closes it (default true). */
  isDismissible?: boolean
  barrierColor?: string
  onWillPop?: () => boolean
}

/** Closes the dialog or sheet it was given to, with an optional result; false when it had closed already. */
export type CloseModal = (result?: unknown) => boolean

/** A dialog body drawn by a render function; `close` closes this dialog. */
export type ModalRender = (close: CloseModal) => VNodeChild

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type PropsOf<C> = C extends abstract new (...args: any) => { $props: infer P } ? Omit<P, 'key' | 'ref' | 'ref_for' | 'ref_key' | 'class' | 'style'> : Record<string, unknown>

/** The closer of the calling dialog body (its own stack entry; the top entry outside a dialog). */
export function useModalClose(): CloseModal {
  const entry = useEntry()
  return (result?: unknown) => closeEntry(entry, result)
}

function closeEntry(entry: StackEntry | null, result?: unknown): boolean {
  return entry ? navigator.close(entry, result) : navigator.pop(result)
}

function fromRender(render: ModalRender): Component {
  return markRaw(
    defineComponent({
      name: 'ModalContent',
      setup() {
        const close = useModalClose()
        return () => render(close)
      },
    }),
  )
}

// Sheets draw inside the bottom safe area.
function sheetFrame(body: Component, props: Record<string, unknown>): Component {
  return markRaw(
    defineComponent({
      name: 'SheetFrame',
      setup() {
        return () => h('div', { class: 'dialog-util-sheet', style: { paddingBottom: 'env(safe-area-inset-bottom)' } }, [h(body, props)])
      },
    }),
  )
}

function split(content: Component | ModalRender, a?: unknown, b?: unknown): { component: Component; props: Record<string, unknown>; options: Record<string, unknown> } {
  if (typeof content === 'function') return { component: fromRender(content as ModalRender), props: {}, options: (a ?? {}) as Record<string, unknown> }
  return { component: content, props: (a ?? {}) as Record<string, unknown>, options: (b ?? {}) as Record<string, unknown> }
}

function dialog<T = unknown>(render: ModalRender, options?: DialogOptions): Promise<T | undefined>
function dialog<C extends Component, T = unknown>(component: C, props?: PropsOf<C>, options?: DialogOptions): Promise<T | undefined>
function dialog<T>(content: Component | ModalRender, a?: unknown, b?: unknown): Promise<T | undefined> {
  const { component, props, options } = split(content, a, b)
  const o = options as DialogOptions
  return navigator.showModal<T>('dialog', component, props, {
    barrierDismissible: o.barrierDismissible ?? true,
    barrierColor: o.barrierColor,
    onWillPop: o.onWillPop,
    pinned: o.pinned,
  })
}

function bottomSheet<T = unknown>(render: ModalRender, options?: SheetOptions): Promise<T | undefined>
function bottomSheet<C extends Component, T = unknown>(component: C, props?: PropsOf<C>, options?: SheetOptions): Promise<T | undefined>
function bottomSheet<T>(content: Component | ModalRender, a?: unknown, b?: unknown): Promise<T | undefined> {
  // A sheet is never opened over a dialog.
  if (isDialogOpen()) return Promise.resolve(undefined)
  const { component, props, options } = split(content, a, b)
  const o = options as SheetOptions
  return navigator.showModal<T>('sheet', sheetFrame(component, props), {}, {
    barrierDismissible: o.isDismissible ?? true,
    barrierColor: o.barrierColor,
    onWillPop: o.onWillPop,
  })
}

/** True while a dialog is open above the top page. */
function isDialogOpen(): boolean {
  const stack = navigator.stack
  for (let i = stack.length - 1; i >= 0; i--) {
    if (stack[i].kind === 'page') return false
    if (stack[i].kind === 'dialog') return true
  }
  return false
}

export const DialogUtil = {
  /**
   * Shows a dialog centred over the barrier. Give a component with its props, or a render function
   * that receives the dialog's `close`. Resolves when the dialog has closed, with the result given to
   * `close` (undefined otherwise).
   */
  dialog,
  /** Shows a bottom sheet; while a dialog is open it shows nothing and resolves at once. */
  bottomSheet,
  isDialogOpen,
}
