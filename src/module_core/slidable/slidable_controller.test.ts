/*
 * Exercises the swipe row's motion as plain objects, with no DOM and on fake time. The helper
 * makeRow wires a controller to a pane that is built and dropped as the shown side changes, and to
 * the gesture detector that turns finger moves into ratios. The tests then drag, release, open or
 * close such a row, let the 200 ms slide run out and compare where it stands. Ratios are signed
 * shares of the row's width, while the animation's value has no sign, so the expectations differ
 * in sign depending on which of the two they read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Curves } from './animation_controller'
import { ActionPaneState } from './action_pane_state'
import { ClosingGesture, OpeningGesture, ResizeRequest, SlidableController, StillGesture } from './slidable_controller'
import { SlidableGestureDetector, VelocityTracker } from './slidable_gesture_detector'
import { SlidableScrollingBehavior } from './slidable_scrolling_behavior'
import { SlidableDismissal } from './slidable_dismissal'

/**
 * The numbers below follow from these two: 375 × 0.144 = 54 px for the whole pane and 27 px
 * (0.072) for half of it, where a still release changes its outcome.
 */
const W = 375
const EXTENT = 0.144

/**
 * Extents are shares of the row's width. A side left undefined is switched off, which differs from
 * a side with extent 0.
 */
interface RowOptions {
  ltr?: boolean
  start?: number
  end?: number
  /** Builds the pane a microtask after its side appears, as the page's renderer does. */
  deferPane?: boolean
}

/** A row without a DOM: controller, a pane that comes and goes with its side, and the drag logic. */
function makeRow(opts: RowOptions = { end: EXTENT }) {
  // The controller starts with both sides enabled and extents of 0, so each of these fields has to
  // be set before the first drag. The extents bound the ratio during the time when no pane is
  // attached yet.
  const c = new SlidableController()
  c.isLeftToRight = opts.ltr ?? true
  c.enableStartActionPane = opts.start !== undefined
  c.startActionPaneExtentRatio = opts.start ?? 0
  c.enableEndActionPane = opts.end !== undefined
  c.endActionPaneExtentRatio = opts.end ?? 0
  let pane: ActionPaneState | undefined
  // Reads the side when it runs, not when it was queued. With deferPane two side changes in one
  // tick queue two runs, and the second one returns early if the matching pane is already in
  // place.
  const sync = () => {
    const type = c.actionPaneType.value
    const wanted = type === 'end' ? opts.end : type === 'start' ? opts.start : undefined
    if (pane && wanted !== undefined && pane.extentRatio === wanted && c.actionPaneConfigurator === pane) return
    pane?.detach()
    pane = undefined
    if (wanted !== undefined) {
      pane = new ActionPaneState(c, wanted)
      pane.attach()
    }
  }
  // Without deferPane the pane is built inside the ratio setter, after the direction is written
  // and before the animation's value moves. With it, everything up to the next await runs without
  // a pane.
  c.actionPaneType.addListener(() => (opts.deferPane ? queueMicrotask(sync) : sync()))
  const detector = new SlidableGestureDetector(c)
  const ratios: number[] = []
  // The setter writes the direction before the value, so the ratio read here already carries the
  // new sign.
  c.animation.addListener(() => ratios.push(c.ratio))
  /** One drag: finger down at 100, then the moves, then the release at `velocity` px/s. */
  const drag = (moves: number[], velocity = 0) => {
    // The detector takes both the step and the finger's absolute position, so x is summed up here
    // to keep the two consistent.
    let x = 100
    detector.dragStart(x, W)
    for (const dx of moves) {
      x += dx
      detector.dragUpdate(dx, x)
    }
    detector.dragEnd(velocity)
  }
  return { c, detector, drag, ratios, pane: () => pane }
}

/**
 * Longer than the 200 ms slide, to leave room for its last frame. The async variant also runs
 * pending promise callbacks, which close() needs to reset the direction and clear its closing
 * state after the animation.
 */
const settle = () => vi.advanceTimersByTimeAsync(250)

/** Opens a row as a user would: a drag far to the pane's side and a still release. */
async function openRow(row: ReturnType<typeof makeRow>, towards = -1) {
  // 100 px is 0.267 of the width, which gets cut to 0.144. The default of -1 suits an end pane in
  // left-to-right text.
  row.drag([towards * 100])
  await settle()
  expect(Math.abs(row.c.ratio)).toBeCloseTo(EXTENT, 10)
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('SlidableController ratio', () => {
  it.each([
    // ltr, start, end, ratio, accepted
    [true, false, true, -0.1, true],
    [true, false, true, 0.1, false],
    [false, false, true, 0.1, true],
    [false, false, true, -0.1, false],
    [true, true, false, 0.1, true],
    [true, true, false, -0.1, false],
    [false, true, false, -0.1, true],
    [true, false, false, -0.1, false],
  ])('ltr=%s start=%s end=%s: ratio %s accepted=%s', (ltr, start, end, r, accepted) => {
    // The extents stay 0 here, so the bound lets 0.1 through unchanged and the enabled sides alone
    // decide. In right-to-left text, for example, -0.1 belongs to the start side.
    const c = new SlidableController()
    c.isLeftToRight = ltr
    c.enableStartActionPane = start
    c.enableEndActionPane = end
    c.ratio = r
    expect(c.ratio).toBe(accepted ? r : 0)
  })

  it.each([
    // ltr, direction of the ratio, pane shown
    [true, -1, 'end'],
    [true, 1, 'start'],
    [false, -1, 'start'],
    [false, 1, 'end'],
  ] as const)('ltr=%s, ratio sign %s shows the %s pane; 0 shows none', (ltr, sign, pane) => {
    const c = new SlidableController()
    c.isLeftToRight = ltr
    // The pane is looked up at index ±direction + 1 in end, none, start. Left-to-right with -1
    // gives index 0, the end pane; right-to-left flips the sign and gives index 2, the start pane.
    c.ratio = 0.1 * sign
    expect(c.actionPaneType.value).toBe(pane)
    expect(c.direction.value).toBe(sign)
    c.ratio = 0
    expect(c.actionPaneType.value).toBe('none')
  })

  it('never goes past the extent, with the pane built at once or a tick later', async () => {
    for (const deferPane of [false, true]) {
      const row = makeRow({ end: EXTENT, deferPane })
      // Sixty steps of 15 px make 900 px, far more than the row is wide. In the deferred case the
      // first step is bounded by the side's extent; the await after it lets the pane be built, and
      // later steps are bounded by the pane.
      row.detector.dragStart(300, W)
      for (let i = 0; i < 60; i++) {
        row.detector.dragUpdate(-15, 300 - 15 * (i + 1))
        if (i % 3 === 0) await Promise.resolve()
      }
      expect(Math.max(...row.ratios.map(Math.abs))).toBeCloseTo(EXTENT, 12)
      expect(row.ratios.every((r) => Math.abs(r) <= EXTENT + 1e-12)).toBe(true)
    }
  })
})

describe('dragging a row (375 wide, end pane 0.144, left-to-right)', () => {
  it('moves nothing when dragged to the right, and follows to the left up to 54 px', () => {
    const row = makeRow()
    row.detector.dragStart(100, W)
    row.detector.dragUpdate(80, 180)
    expect(row.c.ratio).toBe(0)
    expect(row.c.actionPaneType.value).toBe('none')
    row.detector.dragUpdate(-100, 80)
    // The 80 px that moved nothing still count: 80 - 100 = -20 px. The next step brings the sum to
    // -420 px, which is cut to the pane's 54.
    expect(row.c.ratio * W).toBeCloseTo(-20, 10)
    expect(row.c.actionPaneType.value).toBe('end')
    row.detector.dragUpdate(-400, -320)
    expect(row.c.ratio * W).toBeCloseTo(-54, 10)
  })

  it('counts the finger\'s whole movement: 200 px to the start and 100 back leaves 54 px', () => {
    const row = makeRow()
    row.detector.dragStart(300, W)
    row.detector.dragUpdate(-200, 100)
    row.detector.dragUpdate(100, 200)
    // The finger is 100 px left of its start, still beyond the pane's 54 px. The overshoot has to
    // be walked back before the content moves again.
    expect(row.c.ratio * W).toBeCloseTo(-54, 10)
    row.detector.dragUpdate(40, 240) // the finger is 60 px from the start
    expect(row.c.ratio * W).toBeCloseTo(-54, 10)
    row.detector.dragUpdate(10, 250) // 50 px
    expect(row.c.ratio * W).toBeCloseTo(-50, 10)
    row.detector.dragUpdate(20, 270) // 30 px
    expect(row.c.ratio * W).toBeCloseTo(-30, 10)
  })

  it('continues a drag on an open row from its open position', async () => {
    const row = makeRow()
    await openRow(row)
    row.detector.dragStart(200, W)
    row.detector.dragUpdate(5, 205)
    // The drag adds to the ratio found at its start: -54 + 5 = -49 px.
    expect(row.c.ratio * W).toBeCloseTo(-49, 10)
  })

  it('continues from where a row opened by code stands', async () => {
    const row = makeRow()
    void row.c.openTo(-EXTENT)
    await settle()
    row.detector.dragStart(200, W)
    row.detector.dragUpdate(1, 201)
    expect(row.c.ratio * W).toBeCloseTo(-53, 10)
  })

  // Released still: thresholds are half the pane (0.072).
  it.each([
    ['0.07 to the pane side closes', [-0.07 * W], 0],
    ['0.08 to the pane side opens', [-0.08 * W], EXTENT],
    ['exactly 0.072 with the finger ending left of its start closes', [-27], 0],
    ['exactly 0.072 reached by coming back, the finger still left of its start, closes', [-40, 13], 0],
    ['far past the pane opens to the pane', [-300], EXTENT],
  ])('closed row: %s', async (_name, moves, uncovered) => {
    // Half the pane is 27 px. Exactly there the distance does not settle the matter and the
    // finger's side does: left of its start counts as closing, even if its last move went right,
    // as in -40 + 13 = -27.
    const row = makeRow()
    row.drag(moves as number[])
    await settle()
    expect(row.c.animation.value).toBeCloseTo(uncovered, 10)
    // Closing resets the direction to 0, which turns the pane type to none. A closing state left
    // behind would make the controller refuse the next drag.
    expect(row.c.actionPaneType.value).toBe(uncovered ? 'end' : 'none')
    expect(row.c.closing).toBe(false)
  })

  it.each([
    ['back by 20 px (less than half the pane) opens again', [20], EXTENT],
    ['back by 30 px (more than half) closes', [30], 0],
    // 27 px, less the rounding of the open position (375 × 0.144 is a hair under 54 in floating point).
    ['back to exactly 0.072, the finger right of its start, opens', [W * EXTENT - 27], EXTENT],
  ])('open row: %s', async (_name, moves, uncovered) => {
    // The row starts at 54 px. Going back 20 leaves 34, more than 27, so it opens again; going
    // back 30 leaves 24 and it closes.
    const row = makeRow()
    await openRow(row)
    row.drag(moves as number[])
    await settle()
    expect(row.c.animation.value).toBeCloseTo(uncovered, 10)
  })

  it.each([
    ['a fling towards the pane opens a row that moved 5 px', false, [-5], -900, EXTENT],
    ['a fling away from the pane closes a row that moved 50 px', false, [-50], 900, 0],
    ['a fling away from the pane closes an open row moved back 5 px', true, [5], 900, 0],
    ['a fling towards the pane keeps an open row open after moving back 40 px', true, [40, -2], -600, EXTENT],
  ])('%s', async (_name, startOpen, moves, velocity, uncovered) => {
    const row = makeRow()
    if (startOpen) await openRow(row)
    // The velocity's sign is compared with the row's direction, here -1, so a negative velocity
    // opens whatever the distance. In the last case 54 - 40 + 2 = 16 px remain, which a still
    // release would close.
    row.drag(moves as number[], velocity as number)
    await settle()
    expect(row.c.animation.value).toBeCloseTo(uncovered as number, 10)
  })

  it.each([
    // velocity, finger movement, expected end gesture
    [0, -10, new StillGesture('closing')],
    [0, 0, new StillGesture('opening')],
    [0, 10, new StillGesture('opening')],
    [-500, -10, new OpeningGesture()],
    [500, -10, new ClosingGesture()],
  ])('release at %s px/s after %s px gives %o', (velocity, dx, expected) => {
    const row = makeRow()
    // Gives the row direction -1 before the drag. With direction 0 neither velocity would match
    // it, and both flings would come out as closing.
    row.c.ratio = -0.1
    row.detector.dragStart(100, W)
    row.detector.dragUpdate(dx, 100 + dx)
    row.detector.dragEnd(velocity)
    // toEqual does not compare classes; the kind and direction fields tell the gestures apart. A
    // velocity of 0 gives a still gesture, and a finger that did not move counts as opening.
    expect(row.c.endGesture.value).toEqual(expected)
  })

  it('ignores a drag while the row closes, and takes the next one after', async () => {
    const row = makeRow()
    await openRow(row)
    const closing = row.c.close()
    await vi.advanceTimersByTimeAsync(50)
    const during = row.c.animation.value
    expect(row.c.closing).toBe(true)
    row.detector.dragStart(100, W)
    // If this were accepted, the ratio would jump to the full 0.144. The setter refuses every
    // ratio while a close runs, so the value can only stay or fall.
    row.detector.dragUpdate(-100, 0)
    expect(row.c.animation.value).toBeLessThanOrEqual(during)
    void row.c.openTo(-EXTENT) // ignored as well
    // Completes the 200 ms begun with the 50 above. The time must be advanced before the close is
    // awaited, because fake time stands still during an await and the promise would not resolve.
    await vi.advanceTimersByTimeAsync(150)
    await closing
    expect(row.c.ratio).toBe(0)
    expect(row.c.actionPaneType.value).toBe('none')
    // 40 px is past half the pane, so the row opens, which shows that the finished close no longer
    // blocks drags.
    row.drag([-40])
    await settle()
    expect(row.c.ratio).toBeCloseTo(-EXTENT, 10)
  })
})

describe('right-to-left text', () => {
  it('uncovers the end pane by a drag to the right, bounded by 0.144, and ignores drags to the left', async () => {
    const row = makeRow({ ltr: false, end: EXTENT })
    row.detector.dragStart(100, W)
    row.detector.dragUpdate(-60, 40)
    expect(row.c.ratio).toBe(0)
    // The finger ends 200 px right of its start, 0.533 of the width, and is cut to 0.144. The sign
    // is positive because the end pane lies on the other side in right-to-left text.
    row.detector.dragUpdate(260, 300)
    expect(row.c.actionPaneType.value).toBe('end')
    expect(row.c.ratio).toBeCloseTo(EXTENT, 12)
    row.detector.dragEnd(0)
    await settle()
    expect(row.c.ratio).toBeCloseTo(EXTENT, 12)
  })
})

describe('close and openTo', () => {
  it('closes over 200 ms with the ease curve, then removes the pane', async () => {
    const row = makeRow()
    await openRow(row)
    const done = vi.fn()
    void row.c.close().then(done)
    await vi.advanceTimersByTimeAsync(100)
    const mid = row.c.animation.value
    expect(mid).toBeGreaterThan(0)
    // At half time the curve stands at about 0.80, so about 0.2 × 0.144 = 0.029 is still
    // uncovered, under the limit of 0.050. A linear slide would stand at 0.072 and fail.
    expect(mid).toBeLessThan(EXTENT * 0.35) // the ease curve has done most of the way at half time
    // The pane has to stay while the content slides over it; the direction goes to 0 after the
    // animation has ended.
    expect(row.c.actionPaneType.value).toBe('end')
    await vi.advanceTimersByTimeAsync(100)
    expect(row.c.animation.value).toBe(0)
    expect(row.c.direction.value).toBe(0)
    expect(row.c.actionPaneType.value).toBe('none')
    expect(row.c.closing).toBe(false)
    expect(done).toHaveBeenCalled()
  })

  it('uses the ease curve through (0.25, 0.1) and (0.25, 1.0)', () => {
    expect(Curves.ease(0)).toBe(0)
    expect(Curves.ease(1)).toBe(1)
    // Two digits allow a difference of just under 0.005, enough for a curve that is solved
    // numerically.
    expect(Curves.ease(0.5)).toBeCloseTo(0.8024, 2)
    expect(Curves.ease(0.25)).toBeCloseTo(0.4094, 2)
  })

  it('opens from 0 by first setting 0.05 so the pane is known, and completes in 200 ms', async () => {
    const row = makeRow()
    const seen: string[] = []
    row.c.actionPaneType.addListener(() => seen.push(`${row.c.actionPaneType.value}@${row.c.animation.value}`))
    const done = vi.fn()
    void row.c.openTo(-EXTENT).then(done)
    // openTo runs synchronously up to its first await, so this holds before any time passes. The
    // direction is written first, hence the side is announced while the value is still 0, and 0.05
    // follows.
    expect(seen).toEqual(['end@0'])
    expect(row.c.ratio).toBeCloseTo(-0.05, 12)
    await vi.advanceTimersByTimeAsync(200)
    expect(row.c.ratio).toBeCloseTo(-EXTENT, 12)
    expect(done).toHaveBeenCalled()
    expect(row.c.animation.status).toBe('completed')
  })

  it('close on a closed row does nothing and does not block drags', () => {
    const row = makeRow()
    // Returns a resolved promise without entering the closing state, so the drag right after it in
    // the same tick is accepted.
    void row.c.close()
    expect(row.c.closing).toBe(false)
    row.detector.dragStart(100, W)
    row.detector.dragUpdate(-20, 80)
    expect(row.c.ratio * W).toBeCloseTo(-20, 10)
  })
})

describe('a drag that ends before its pane is built', () => {
  it('is decided by the pane once it is built', async () => {
    const row = makeRow({ end: EXTENT, deferPane: true })
    // The whole drag runs before any microtask, so no pane is attached at the release. The
    // controller then notes that the end gesture must be replayed.
    row.drag([-40])
    expect(row.c.replayEndGesture).toBe(true)
    // Lets the queued build run. Attaching the pane hands it the stored end, and 40 px, being more
    // than 27, opens the row.
    await Promise.resolve()
    await settle()
    expect(row.c.replayEndGesture).toBe(false)
    expect(row.c.ratio).toBeCloseTo(-EXTENT, 10)
  })

  it('a drag the row ignored leaves nothing to replay on the next one', async () => {
    // Drag to the right on a row with only an end pane: nothing moves, no pane is built.
    const row = makeRow({ end: EXTENT, deferPane: true })
    // The direction stays 0 because the move was refused, and an end in that state is not kept for
    // replay.
    row.drag([60])
    await settle()
    expect(row.c.replayEndGesture).toBe(false)
    row.detector.dragStart(100, W)
    row.detector.dragUpdate(-20, 80)
    await Promise.resolve() // the pane is built mid-drag
    row.detector.dragUpdate(-10, 70)
    // Gives a wrongly started slide time to show. A replay when the pane appeared would have
    // closed the row at 20 px, under half the pane, with the finger still down.
    await vi.advanceTimersByTimeAsync(50)
    expect(row.c.closing).toBe(false)
    expect(row.c.ratio * W).toBeCloseTo(-30, 10)
  })
})

describe('VelocityTracker', () => {
  it.each([
    ['a quick release', [[0, 0], [16, -20], [32, -40]], 32, -1250],
    ['a release after the finger rested', [[0, 0], [16, -20], [32, -40]], 90, 0],
    ['a crawl below 50 px/s', [[0, 0], [50, -2], [100, -4]], 100, 0],
    ['a fast but tiny twitch below the slop', [[0, 0], [8, -6]], 8, 0],
  ])('%s', (_name, samples, releaseAt, expected) => {
    // Samples are time in ms and position in px. The quick release covers -40 px in 32 ms, which
    // is -1250 px/s. The crawl reaches -40 px/s, and the twitch is fast at -750 px/s but covers 6
    // px against a slop of 18.
    const t = new VelocityTracker()
    for (const [time, x] of samples as number[][]) t.add(time, x)
    expect(t.flingVelocity(releaseAt as number, 18)).toBeCloseTo(expected as number, 6)
  })
})

describe('SlidableScrollingBehavior', () => {
  it('closes an open row within 200 ms of the list starting to scroll; only the start counts', async () => {
    const row = makeRow()
    // A bare EventTarget is enough, as the behaviour is driven here by scroll and scrollend events
    // alone.
    const list = new EventTarget()
    const behavior = new SlidableScrollingBehavior(row.c, () => true)
    behavior.listenTo(list)
    await openRow(row)
    list.dispatchEvent(new Event('scroll'))
    expect(row.c.closing).toBe(true)
    await vi.advanceTimersByTimeAsync(200)
    expect(row.c.ratio).toBe(0)
    expect(row.c.actionPaneType.value).toBe('none')

    // Opened while the list still moves: the scroll ending leaves it open.
    list.dispatchEvent(new Event('scroll'))
    expect(behavior.isScrolling.value).toBe(true)
    // Opened after the scroll was noticed, so no new start follows that could close it.
    void row.c.openTo(-EXTENT)
    await settle()
    list.dispatchEvent(new Event('scrollend'))
    expect(behavior.isScrolling.value).toBe(false)
    await settle()
    expect(row.c.ratio).toBeCloseTo(-EXTENT, 12)
    behavior.dispose()
  })

  it('does nothing with closeOnScroll off, and lets go of a list it no longer follows', async () => {
    let closeOnScroll = false
    const row = makeRow()
    const a = new EventTarget()
    const b = new EventTarget()
    // The setting is passed as a function and read at the time of a scroll, so switching it on
    // further down takes effect without a new behaviour.
    const behavior = new SlidableScrollingBehavior(row.c, () => closeOnScroll)
    behavior.listenTo(a)
    await openRow(row)
    a.dispatchEvent(new Event('scroll'))
    await settle()
    expect(row.c.ratio).toBeCloseTo(-EXTENT, 12)
    closeOnScroll = true
    behavior.listenTo(b)
    // closeOnScroll is on by now, so the row staying open shows that the first list is no longer
    // listened to.
    a.dispatchEvent(new Event('scroll'))
    await settle()
    expect(row.c.ratio).toBeCloseTo(-EXTENT, 12)
    b.dispatchEvent(new Event('scroll'))
    await settle()
    expect(row.c.ratio).toBe(0)
    behavior.dispose()
  })
})

describe('SlidableDismissal', () => {
  it('keeps the full height without a request, and acts only on a row standing open', async () => {
    const row = makeRow()
    const factors: number[] = []
    const d = new SlidableDismissal(row.c, (f) => factors.push(f))
    await openRow(row)
    // Moves the row by a direct write, so it is uncovered but did not arrive there by a finished
    // opening slide. The request below is then ignored, and the height callback is not called at
    // all.
    row.c.ratio = -0.1 // dragged, not at rest after an opening run
    const onDismissed = vi.fn()
    row.c.resizeRequest.value = new ResizeRequest(300, onDismissed)
    await vi.advanceTimersByTimeAsync(400)
    expect(factors).toEqual([])
    expect(d.resizeFactor).toBe(1)

    void row.c.openTo(-EXTENT)
    await settle()
    row.c.resizeRequest.value = new ResizeRequest(300, onDismissed)
    // Outlasts the 300 ms of the request, so the height factor has reached 0 and the callback has
    // run.
    await vi.advanceTimersByTimeAsync(400)
    expect(d.resizeFactor).toBe(0)
    // Both requests share this callback, so a count of one also shows that the ignored request was
    // dropped and not carried out later.
    expect(onDismissed).toHaveBeenCalledTimes(1)
    d.dispose()
  })
})

describe('dispose', () => {
  it('stops the animation and its listeners', async () => {
    const row = makeRow()
    void row.c.openTo(-EXTENT)
    // Called in the middle of the opening slide, to show that a running animation is stopped and
    // the controller's own listener on the direction is removed.
    row.c.dispose()
    expect(row.c.animation.isAnimating).toBe(false)
    expect(row.c.direction.hasListeners).toBe(false)
  })
})
