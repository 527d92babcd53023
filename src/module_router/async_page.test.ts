/*
 * Runs pages made from a loader through the shared navigator and a mounted NavigatorView, and
 * judges them by what the top entry draws. A test pushes a held loader, answers its calls by
 * index, then flushes so that the promise handlers and the render have run before it looks.
 * Because the navigator outlives each test, the setup resets its stack to one page before
 * mounting. The time limit tests go over to fake timers only after that mount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { navigator } from './navigator'
import NavigatorView from './navigator_view.vue'
import VerificationBox from '@/module_core/verification_box/verification_box.vue'

// A page whose code is on its way, or could not come: its entry shows a bar with the back arrow,
// the loading ring once it has slid in, and the failure with a retry.

const Page = (name: string, render = () => h('p', { class: 'page-body' }, name)): Component => defineComponent({ name, render })

let app: VueWrapper
/**
 * Looked up anew on every call, since pushing or popping changes which entry is last.
 */
const top = () => app.findAll('.nav-entry').at(-1)!
const state = () =>
  ['page-loading', 'page-load-failed'].find((id) => top().find(`[data-testid="${id}"]`).exists()) ?? (top().find('.page-body').exists() ? 'page' : 'nothing')

beforeEach(async () => {
  // Not awaited: the promise of an opened page settles when that page closes, so waiting here
  // would hang.
  void navigator.offAll(Page('Bottom'))
  // Mounted into the document itself, because an element outside it can't become
  // `document.activeElement`, which the focus test reads.
  app = mount(NavigatorView, { attachTo: document.body })
  await flushPromises()
})
afterEach(() => {
  app.unmount()
  vi.useRealTimers()
})

/** A loader the test answers: each call waits for `answer`. */
function heldLoader() {
  const calls: { resolve: (m: { default: Component }) => void; reject: (e: Error) => void }[] = []
  // Answers are kept in call order: `calls[0]` belongs to the first try, `calls[1]` to the retry.
  const loader = vi.fn(() => new Promise<{ default: Component }>((resolve, reject) => calls.push({ resolve, reject })))
  return { loader, calls }
}

describe('a page loaded on demand', () => {
  it('shows the bar and the ring while loading, the failure with a retry when the code cannot come, and the page once a retry brings it', async () => {
    const { loader, calls } = heldLoader()
    void navigator.push(loader)
    await flushPromises()
    expect(state()).toBe('page-loading')
    expect(top().find('[aria-label="返回"]').exists()).toBe(true)

    calls[0].reject(new TypeError('Failed to fetch dynamically imported module'))
    await flushPromises()
    expect(state()).toBe('page-load-failed')
    expect(top().text()).toContain('加载失败')
    expect(top().find('[aria-label="返回"]').exists()).toBe(true)

    // The click runs `load` again, which clears the failure at once; awaiting the trigger lets the
    // ring be drawn before the check.
    await top().find('button').trigger('click')
    expect(state()).toBe('page-loading')
    calls[1].resolve({ default: Page('Later') })
    await flushPromises()
    expect(state()).toBe('page')
    expect(loader).toHaveBeenCalledTimes(2)
  })

  it('the back arrow of the failure closes the page', async () => {
    const { loader, calls } = heldLoader()
    void navigator.push(loader)
    await flushPromises()
    calls[0].reject(new Error('offline'))
    await flushPromises()
    await top().find('[aria-label="返回"]').trigger('click')
    await flushPromises()
    expect(navigator.stack.map((e) => e.name)).toEqual(['/Bottom'])
  })

  it('code that takes longer than the limit shows the failure; code that comes after all still shows the page', async () => {
    // Faked before the push, so that the limit's `setTimeout` is set on the fake clock: 19,999 ms
    // leaves the ring, and 1 ms more reaches 20,000.
    vi.useFakeTimers()
    const { loader, calls } = heldLoader()
    void navigator.push(loader)
    await vi.advanceTimersByTimeAsync(19_999)
    expect(state()).toBe('page-loading')
    await vi.advanceTimersByTimeAsync(1)
    expect(state()).toBe('page-load-failed')
    // A late success isn't checked against the attempt number, and the render looks at the loaded
    // page before the failure flag.
    calls[0].resolve({ default: Page('Slow') })
    await vi.advanceTimersByTimeAsync(0)
    expect(state()).toBe('page')
  })

  it('while the entry still slides in, the ring waits: the page shows its background only', async () => {
    const { loader } = heldLoader()
    void navigator.push(loader)
    // Marked as moving before the flush, so the first state looked at is already that of a sliding
    // entry.
    navigator.startMotion(navigator.top!.key)
    await flushPromises()
    expect(state()).toBe('nothing')
    navigator.endMotion(navigator.top!.key)
    await nextTick()
    expect(state()).toBe('page-loading')
  })

  it('a try that fails after its time ran out does not hide the retry under way', async () => {
    vi.useFakeTimers()
    const { loader, calls } = heldLoader()
    void navigator.push(loader)
    await vi.advanceTimersByTimeAsync(20_000)
    await top().find('button').trigger('click')
    // The first try carries number 1 while the retry has raised `attempt` to 2, so this rejection
    // is dropped. Without that check it would stop the retry's timer and show the failure.
    calls[0].reject(new Error('stalled, then cut'))
    await vi.advanceTimersByTimeAsync(0)
    expect(state()).toBe('page-loading')
    calls[1].resolve({ default: Page('Later') })
    await vi.advanceTimersByTimeAsync(0)
    expect(state()).toBe('page')
  })
})

describe('a code field focused on a page that slides in', () => {
  it('takes the focus once the page has slid in, not while it moves', async () => {
    void navigator.push(Page('CodePage', () => h(VerificationBox, { count: 6, itemWidth: 25, autoFocus: true })))
    navigator.startMotion(navigator.top!.key)
    await flushPromises()
    const input = top().find('input').element
    expect(document.activeElement).not.toBe(input)
    navigator.endMotion(navigator.top!.key)
    await flushPromises()
    expect(document.activeElement).toBe(input)
  })
})
