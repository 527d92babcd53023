/*
 * Exercises EventBus directly and then the text events that Helper sends over its own bus. The
 * ordering tests each build a fresh EventBus and record deliveries in a log array, so one
 * comparison checks both who was called and in which order. The Helper tests share Helper.eventBus
 * instead, so each one cancels its subscriptions before it ends.
 */
import { describe, expect, it, vi } from 'vitest'
import { EventBus } from './event_bus'
import { Helper } from '@/module_util/helper'

class Ping {
  constructor(readonly n: number) {}
}

describe('EventBus', () => {
  it('delivers synchronously to every listener in subscription order, typed or not', () => {
    const bus = new EventBus()
    const log: string[] = []
    bus.on(Ping).listen((p) => log.push(`a${p.n}`))
    bus.on().listen((e) => log.push(`all:${e instanceof Ping ? e.n : String(e)}`))
    bus.on(Ping).listen((p) => log.push(`b${p.n}`))
    bus.fire(new Ping(1))
    bus.fire('text')
    expect(log).toEqual(['a1', 'all:1', 'b1', 'all:text'])
  })

  it('an event fired from a listener comes after the current one has reached everybody', () => {
    const bus = new EventBus()
    const log: string[] = []
    bus.on(Ping).listen((p) => {
      log.push(`first ${p.n}`)
      // Only event 1 fires a follow-up; without this check the listener would answer its own event
      // forever.
      if (p.n === 1) bus.fire(new Ping(2))
    })
    bus.on(Ping).listen((p) => log.push(`second ${p.n}`))
    bus.fire(new Ping(1))
    expect(log).toEqual(['first 1', 'second 1', 'first 2', 'second 2'])
  })

  it('cancelled listeners hear nothing more, also mid-delivery; new ones wait for the next event', () => {
    const bus = new EventBus()
    const log: string[] = []
    // Subscribed first, so it has already received event 0 when the canceller cancels it; its
    // absence shows with event 1.
    const later = bus.on().listen(() => log.push('later'))
    bus.on().listen(() => log.push('x'))
    const first = bus.on().listen(() => {
      log.push('canceller')
      later.cancel()
      // Delivery walks a copy of the listener list, so this one misses event 0 and first hears
      // event 1.
      bus.on().listen(() => log.push('added'))
    })
    bus.fire(0)
    expect(log).toEqual(['later', 'x', 'canceller'])
    first.cancel()
    expect(first.isCancelled).toBe(true)
    log.length = 0
    bus.fire(1)
    expect(log).toEqual(['x', 'added'])
  })

  it('a failing listener does not keep the event from the others', () => {
    const thrown: unknown[] = []
    // The bus rethrows a listener's error through queueMicrotask; running the callback at once and
    // catching it lets the test count the error instead of leaving it uncaught.
    vi.stubGlobal('queueMicrotask', (fn: () => void) => {
      try {
        fn()
      } catch (e) {
        thrown.push(e)
      }
    })
    const bus = new EventBus()
    const after = vi.fn()
    bus.on().listen(() => {
      throw new Error('boom')
    })
    bus.on().listen(after)
    bus.fire('e')
    expect(after).toHaveBeenCalledOnce()
    expect(thrown).toHaveLength(1)
    vi.unstubAllGlobals()
  })
})

describe('Helper event routines', () => {
  it('texts reach subscribers; unknown texts are ignored; a double subscription reacts twice', () => {
    const reloads: string[] = []
    const onEvent = (text: string) => {
      if (text === 'refresh page data event') reloads.push(text)
    }
    const a = Helper.subscribeToEvent(onEvent)
    const b = Helper.subscribeToEvent(onEvent)
    Helper.sendSubscriptionMessage('refreshB block data event')
    Helper.sendSubscriptionMessage('refresh page data event')
    // One callback subscribed twice holds two independent subscriptions, so the single matching
    // text is pushed twice.
    expect(reloads).toHaveLength(2)
    a.cancel()
    b.cancel()
    Helper.sendSubscriptionMessage('refresh page data event')
    expect(reloads).toHaveLength(2)
  })

  it('texts are compared exactly; other objects on the bus are not app events', () => {
    const got: string[] = []
    const sub = Helper.subscribeToEvent((t) => got.push(t))
    Helper.eventBus.fire('refresh page data event')
    // The capital and the trailing space must arrive untouched; the cast gets this text past the
    // parameter's type.
    Helper.sendSubscriptionMessage('Refresh page data event ' as never)
    expect(got).toEqual(['Refresh page data event '])
    sub.cancel()
  })
})
