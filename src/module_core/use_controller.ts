import { getCurrentInstance, inject, onMounted, onUnmounted, reactive, type InjectionKey } from 'vue'
import { navigator, type StackEntry } from '@/module_router/navigator'
import { container } from './controller_container'
import type { BaseController } from './base_controller'

export const ENTRY_KEY: InjectionKey<StackEntry | null> = Symbol('stack-entry')

/** The stack entry that renders the calling component (its route name and argument). */
export function useEntry(): StackEntry | null {
  return inject(ENTRY_KEY, null)
}

/**
 * Runs `action` once the calling component is mounted and its stack entry has finished sliding or
 * fading in (at once when it does not move): a field focused while its page moves scrolls the stack.
 */
export function onEntryAtRest(action: () => void): void {
  const entry = useEntry()
  let gone = false
  onMounted(() => {
    if (!navigator.isEntryMoving(entry)) return action()
    void navigator.whenAtRest(entry).then(() => {
      if (!gone) action()
    })
  })
  onUnmounted(() => (gone = true))
}

/** The route argument of the calling page; undefined when the page was opened without one. */
export function useRouteArgument<T = unknown>(): T | undefined {
  return useEntry()?.argument as T | undefined
}

/**
 * Creates the page's controller, or takes the registered one, and ties it to the page: init on creation,
 * ready after the first render, disposed when the page leaves (unless registered as permanent).
 */
export function useController<T extends BaseController>(
  key: abstract new (...args: never[]) => T,
  factory: () => T,
  opts: { tag?: string; permanent?: boolean } = {},
): T {
  // Two instances of one page on the stack each keep their own controller.
  const entry = getCurrentInstance() ? useEntry() : null
  const tag = opts.tag ?? (opts.permanent || !entry ? undefined : `entry${entry.key}`)
  const existing = container.tryFind<T>(key, tag)
  const { instance, created } = existing
    ? { instance: existing, created: false }
    : container.put<T>(key, reactive(factory()) as T, { tag, permanent: opts.permanent })
  if (created) void instance.init()
  if (getCurrentInstance()) {
    onMounted(() => {
      if (created) instance.onReady()
    })
    onUnmounted(() => {
      if (created && !opts.permanent) container.remove(key, tag)
    })
  }
  return instance
}

/** Looks up a controller registered by another page (the tab shell's, the hall's). */
export function findController<T>(key: abstract new (...args: never[]) => T, tag?: string): T {
  return container.find<T>(key, tag)
}

/**
 * The controller of `key` that the nearest page on the stack registered (searching from the top), or
 * an untagged registration; undefined when no page holds one. Editors use it to reach the page they
 * were opened from.
 */
export function findPageController<T>(key: abstract new (...args: never[]) => T): T | undefined {
  const stack = navigator.stack
  for (let i = stack.length - 1; i >= 0; i--) {
    const found = container.tryFind<T>(key, `entry${stack[i].key}`)
    if (found !== undefined) return found
  }
  return container.tryFind<T>(key)
}
