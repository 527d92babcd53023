/*
 * Checks which controller instance the container hands out and when it disposes one, then how a
 * BaseController behaves once closed. The container cases register instances or factories under a
 * class or text key, look them up again and compare identity or `n`. The controller cases take a
 * timer, a wrapped reply, an event listener or a request check, call dispose, and expect nothing
 * more to come through.
 */
import { describe, expect, it, vi } from 'vitest'
import { ControllerContainer } from './controller_container'
import { BaseController } from './base_controller'

class A extends BaseController {
  constructor(public n = 0) {
    // super() returns the reactive proxy, so `this` and every `new A()` below are that proxy, and
    // the identity checks compare proxies with proxies.
    super()
  }
}

describe('ControllerContainer', () => {
  it('keeps the first registration', () => {
    const c = new ControllerContainer()
    const first = c.put(A, new A(1), { permanent: true })
    const second = c.put(A, new A(2), { permanent: true })
    expect(first.created).toBe(true)
    expect(second).toEqual({ instance: first.instance, created: false })
    expect(c.find<A>(A).n).toBe(1)
  })

  it('creates a lazy entry at its first lookup, and again after removal when fenix', () => {
    const c = new ControllerContainer()
    const factory = vi.fn(() => new A())
    c.lazyPut(A, factory, { fenix: true })
    expect(factory).not.toHaveBeenCalled()
    const a = c.find<A>(A)
    expect(c.find(A)).toBe(a)
    // remove clears the instance but keeps the factory because of `fenix`, so the next find builds
    // a second controller.
    c.remove(A)
    expect(a.isClosed).toBe(true)
    expect(c.find(A)).not.toBe(a)
    expect(factory).toHaveBeenCalledTimes(2)
  })

  it('reset disposes what is not permanent and keeps the permanent', () => {
    const c = new ControllerContainer()
    const keep = c.put(A, new A(), { permanent: true }).instance
    const drop = c.put(A, new A(), { tag: 'page' }).instance
    c.reset()
    expect(c.tryFind(A)).toBe(keep)
    expect(c.tryFind(A, 'page')).toBeUndefined()
    expect(drop.isClosed).toBe(true)
    expect(keep.isClosed).toBe(false)
    // For the same missing entry tryFind gives undefined, while find throws.
    expect(() => c.find(A, 'page')).toThrow()
  })
})

describe('BaseController', () => {
  it('cancels timers and drops late replies after close', () => {
    // The fake clock must be in place before setPeriodic, or the interval would run on real time.
    // Ticks fall at 1000 and 2000 ms; the 5000 ms after dispose add none, so the count stays 2.
    vi.useFakeTimers()
    const ctrl = new A()
    const tick = vi.fn()
    ctrl.setPeriodic(tick, 1000)
    const late = vi.fn()
    const reply = ctrl.alive(late)
    vi.advanceTimersByTime(2000)
    ctrl.dispose()
    vi.advanceTimersByTime(5000)
    reply()
    expect(tick).toHaveBeenCalledTimes(2)
    expect(late).not.toHaveBeenCalled()
    vi.useRealTimers()
  })

  it('a request is current only until the next one', () => {
    const ctrl = new A()
    const t1 = ctrl.latest()
    const t2 = ctrl.latest()
    expect([t1(), t2()]).toEqual([false, true])
  })
})

describe('container keys', () => {
  // A production build minifies class names: two unrelated classes may both be called "a".
  const makeNamed = () => {
    const classes = [class extends BaseController {}, class extends BaseController {}]
    // A class's `name` is read-only but configurable, so it takes defineProperty; a plain
    // assignment would throw.
    for (const c of classes) Object.defineProperty(c, 'name', { value: 'a' })
    return classes
  }

  it('two classes of the same name get their own slots', () => {
    const [First, Second] = makeNamed()
    const c = new ControllerContainer()
    const one = c.put(First, new First(), { permanent: true }).instance
    const two = c.put(Second, new Second(), { permanent: true })
    // With slots keyed by name, this put would find the first controller and return created:
    // false.
    expect(two.created).toBe(true)
    expect(c.find(First)).toBe(one)
    expect(c.find(Second)).toBe(two.instance)
    c.remove(First)
    expect(c.tryFind(First)).toBeUndefined()
    expect(c.tryFind(Second)).toBe(two.instance)
  })

  it('tags of one class stay apart, and a text key is its own slot', () => {
    const c = new ControllerContainer()
    const tagged = c.put(A, new A(1), { tag: 'entry1' }).instance
    const plain = c.put(A, new A(2)).instance
    c.put('A', new A(3))
    // toEqual compares by structure, so the different `n` values (1, 2, 3) are what tell the three
    // slots apart.
    expect([c.find<A>(A, 'entry1'), c.find<A>(A), c.find<A>('A').n]).toEqual([tagged, plain, 3])
  })
})

describe('controller helpers', () => {
  it('is its reactive proxy from construction', async () => {
    const { isReactive } = await import('vue')
    expect(isReactive(new A())).toBe(true)
  })

  it('listen stops with close', async () => {
    const { Helper } = await import('@/module_util/helper')
    const ctrl = new A()
    const heard = vi.fn()
    ctrl.listen('refresh page data event', heard)
    Helper.sendSubscriptionMessage('refresh page data event')
    Helper.sendSubscriptionMessage('refresh Order Detail Event')
    ctrl.dispose()
    Helper.sendSubscriptionMessage('refresh page data event')
    // Only the first send counts: the second carries another event's text, and the third comes
    // after dispose cancelled the subscription.
    expect(heard).toHaveBeenCalledTimes(1)
  })

  it('latest: an older request of the same key is stale, another key is not, nothing is current after close', () => {
    const ctrl = new A()
    const first = ctrl.latest('list')
    const other = ctrl.latest('details')
    const second = ctrl.latest('list')
    // The tickets are list 1, details 1 and list 2, so only the first list check is out of date.
    expect([first(), second(), other()]).toEqual([false, true, true])
    ctrl.dispose()
    expect([second(), other()]).toEqual([false, false])
  })
})
