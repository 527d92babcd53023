import {
  defineComponent,
  getCurrentInstance,
  getTransitionRawChildren,
  h,
  resolveTransitionHooks,
  setTransitionHooks,
  useTransitionState,
  type BaseTransitionProps,
  type PropType,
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

/**
 * Runs the phase's transition, then `done`. `settled` is told when it has ended or was cancelled
 * (the navigator's moving state ends there).
 */
function run(el: Element, phase: Phase, done: () => void, settled: (el: Element) => void, timed: (el: Element, ms: number) => void): void {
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
    settled(el)
    if (!cancelled) done()
  }
  pending.set(el, () => finish(true))
  el.classList.add(from, active)
  // The style of the "from" state taken now (reading the transition's timing), so that the change
  // below starts the transition in the first frame drawn: waiting a frame for it started every slide
  // a frame late, and that frame drew the page again on its own. The timing is style alone; a value
  // that depends on the boxes (a transform) would lay the whole page out ahead of its first frame.
  const { timeout, count } = transitionTiming(el)
  if (count === 0) return finish(false)
  el.classList.remove(from)
  el.classList.add(to)
  timed(el, timeout)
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
  props: {
    /** False for an entry that has no transition: it is shown as it is, and no style is read for it. */
    moves: { type: Function as PropType<(el: Element) => boolean>, default: () => true },
  },
  // "beforeLeave" comes for every entry on its way out; "motionStart" before a moving entry's
  // transition starts, "motionTimed" with its length once known, "settled" once it has ended or was
  // cancelled.
  emits: ['beforeLeave', 'motionStart', 'motionTimed', 'settled'],
  setup(props, { slots, emit }) {
    const settled = (el: Element) => emit('settled', el)
    const timed = (el: Element, ms: number) => emit('motionTimed', el, ms)
    const state = useTransitionState()
    const instance = getCurrentInstance()!
    const hooks: BaseTransitionProps<Element> = {
      appear: false,
      persisted: false,
      // Added before the entry is inserted, so its first frame is already the "from" state.
      onBeforeEnter: (el) => {
        if (!entryTransitionSettings.animate || !props.moves(el)) return
        el.classList.add('v-enter-from', 'v-enter-active')
        emit('motionStart', el)
      },
      onEnter: (el, done) => (props.moves(el) ? run(el, 'enter', done, settled, timed) : done()),
      // Cancelled before its transition ran, an entering entry still ends its motion.
      onEnterCancelled: (el) => (pending.has(el) ? cancel(el) : settled(el)),
      onBeforeLeave: (el) => {
        emit('beforeLeave', el)
        if (entryTransitionSettings.animate && props.moves(el)) emit('motionStart', el)
      },
      onLeave: (el, done) => {
        cancel(el)
        if (props.moves(el)) run(el, 'leave', done, settled, timed)
        else done()
      },
      onLeaveCancelled: (el) => (pending.has(el) ? cancel(el) : settled(el)),
    }
    return () => {
      const children = getTransitionRawChildren(slots.default?.() ?? [])
      for (const child of children) if (child.key != null) setTransitionHooks(child, resolveTransitionHooks(child, hooks, state, instance))
      return h('div', null, children)
    }
  },
})
