import {
  defineComponent,
  getCurrentInstance,
  getTransitionRawChildren,
  h,
  resolveTransitionHooks,
  setTransitionHooks,
  useTransitionState,
  type BaseTransitionProps,
} from 'vue'

// Enter and leave transitions of the stack's entries, with the classes of Vue's transitions
// ("v-enter-from", "v-enter-active", ...). Vue's own TransitionGroup also animates moves: on every
// change of the stack it measures each entry and clones one to look for a move transition, which
// forces a layout of the whole page (the first frame paid it twice). Entries never move, so this
// group only enters and leaves.

type Phase = 'enter' | 'leave'

/** Off in unit tests, as test-utils does with Vue's transitions: entries come and go at once. */
export const entryTransitionSettings = { animate: true }

const pending = new WeakMap<Element, () => void>()

function seconds(list: string): number[] {
  return list.split(',').map((s) => Number(s.trim().slice(0, -1)) * 1000 || 0)
}

/** The longest transition the element runs now (delay included), and how many properties it moves. */
function transitionTiming(el: Element): { timeout: number; count: number } {
  const style = window.getComputedStyle(el)
  const delays = seconds(style.transitionDelay || '0s')
  const durations = seconds(style.transitionDuration || '0s')
  let timeout = 0
  durations.forEach((d, i) => (timeout = Math.max(timeout, d + (delays[i % delays.length] ?? 0))))
  return { timeout, count: timeout > 0 ? durations.length : 0 }
}

function run(el: Element, phase: Phase, done: () => void): void {
  if (!entryTransitionSettings.animate) return done()
  const from = `v-${phase}-from`
  const active = `v-${phase}-active`
  const to = `v-${phase}-to`
  let finished = false
  let timer: ReturnType<typeof setTimeout> | undefined
  let onEnd: ((e: Event) => void) | undefined
  const finish = (cancelled: boolean) => {
    if (finished) return
    finished = true
    pending.delete(el)
    if (timer !== undefined) clearTimeout(timer)
    if (onEnd) el.removeEventListener('transitionend', onEnd)
    el.classList.remove(from, active, to)
    if (!cancelled) done()
  }
  pending.set(el, () => finish(true))
  el.classList.add(from, active)
  // The style of the "from" state taken now, so that the change below starts the transition in the
  // first frame drawn: waiting a frame for it started every slide a frame late, and that frame drew
  // the page again on its own.
  void window.getComputedStyle(el).transform
  el.classList.remove(from)
  el.classList.add(to)
  const { timeout, count } = transitionTiming(el)
  if (count === 0) return finish(false)
  let ended = 0
  onEnd = (e: Event) => {
    if (e.target === el && ++ended >= count) finish(false)
  }
  el.addEventListener('transitionend', onEnd)
  timer = setTimeout(() => finish(false), timeout + 1)
}

function cancel(el: Element): void {
  pending.get(el)?.()
}

export const EntryTransitions = defineComponent({
  name: 'EntryTransitions',
  emits: ['beforeLeave'],
  setup(_props, { slots, emit }) {
    const state = useTransitionState()
    const instance = getCurrentInstance()!
    const hooks: BaseTransitionProps<Element> = {
      appear: false,
      persisted: false,
      // Added before the entry is inserted, so its first frame is already the "from" state.
      onBeforeEnter: (el) => {
        if (entryTransitionSettings.animate) el.classList.add('v-enter-from', 'v-enter-active')
      },
      onEnter: (el, done) => run(el, 'enter', done),
      onEnterCancelled: cancel,
      onBeforeLeave: (el) => emit('beforeLeave', el),
      onLeave: (el, done) => {
        cancel(el)
        run(el, 'leave', done)
      },
      onLeaveCancelled: cancel,
    }
    return () => {
      const children = getTransitionRawChildren(slots.default?.() ?? [])
      for (const child of children) if (child.key != null) setTransitionHooks(child, resolveTransitionHooks(child, hooks, state, instance))
      return h('div', null, children)
    }
  },
})
