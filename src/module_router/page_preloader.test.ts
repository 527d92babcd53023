/*
 * Checks the fetching ahead of page code, pictures and fonts against an idle queue run by hand, so
 * each case decides when a slice comes and how much time it has. The loaders are fakes that record
 * what was asked of them, which shows both order and repeats. Most cases start the fetching, run
 * slices and then await the returned promise, which resolves even when single loads fail.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { holdWhile, loadWhileIdle, picturesShown, preloadFonts, preloadPictures, readPicture } from './page_preloader'

// Page code fetched ahead while idle: a few loads per idle slice, every file once, failures ignored.

function idleQueue() {
  // Slices asked for but not yet run, oldest first.
  const slices: ((d: { timeRemaining(): number }) => void)[] = []
  return {
    idle: (run: (d: { timeRemaining(): number }) => void) => void slices.push(run),
    /** Runs the next slice with this much time; the clock runs 1 ms per load started. */
    run(ms: number) {
      let left = ms
      // Answers first and counts down after, so `run(4)` reports 4, then 3, then 2. With no slice
      // waiting, `shift()` gives undefined and the call throws, so a case cannot run a slice
      // nobody asked for.
      slices.shift()!({ timeRemaining: () => left-- })
    },
    get waiting() {
      return slices.length
    },
  }
}

describe('loadWhileIdle', () => {
  it('starts nothing before the browser is idle, then loads while a slice has time, the rest in later slices', async () => {
    const q = idleQueue()
    const load = vi.fn((_file: string) => Promise.resolve())
    const done = loadWhileIdle(['a', 'b', 'c', 'd', 'e'], load, q.idle)
    expect(load).not.toHaveBeenCalled()
    q.run(4)
    // 4 ms left: a load, 3 left, a load, 2 left: no more (a slice keeps its last 2 ms).
    expect(load.mock.calls.map(([f]) => f)).toEqual(['a', 'b', 'c'])
    // Even a slice with no time left starts one load, so the fetching still moves on when the
    // browser is busy.
    q.run(0)
    expect(load.mock.calls.map(([f]) => f)).toEqual(['a', 'b', 'c', 'd'])
    // Nothing has been awaited so far, so none of the five loads has been seen to end: without a
    // given number, at least five may go at once.
    q.run(100)
    expect(load.mock.calls.map(([f]) => f)).toEqual(['a', 'b', 'c', 'd', 'e'])
    expect(q.waiting).toBe(0)
    await expect(done).resolves.toBeUndefined()
  })

  it('keeps at most the given number of loads going; the next starts in an idle slice once one has ended', async () => {
    const q = idleQueue()
    // Keeps each load's resolver by file name, so the case chooses when a load ends.
    const pending = new Map<string, () => void>()
    const load = vi.fn((f: string) => new Promise<void>((r) => pending.set(f, r)))
    const done = loadWhileIdle(['a', 'b', 'c', 'd'], load, q.idle, 2)
    // 100 ms would be enough for all four files, so stopping after two comes from the limit and
    // not from the clock.
    q.run(100)
    expect(load.mock.calls.map(([f]) => f)).toEqual(['a', 'b'])
    // Both still loading: no slice is asked for.
    expect(q.waiting).toBe(0)
    pending.get('a')!()
    // The end of a load is noticed in promise callbacks, so the next slice is asked for a little
    // later, not within the resolver call.
    await vi.waitFor(() => expect(q.waiting).toBe(1))
    q.run(100)
    expect(load.mock.calls.map(([f]) => f)).toEqual(['a', 'b', 'c'])
    pending.get('b')!()
    pending.get('c')!()
    await vi.waitFor(() => expect(q.waiting).toBe(1))
    q.run(100)
    expect(load.mock.calls.map(([f]) => f)).toEqual(['a', 'b', 'c', 'd'])
    pending.get('d')!()
    await expect(done).resolves.toBeUndefined()
  })

  it('starts nothing while a page being opened holds the fetching, and goes on once the page has what it loads', async () => {
    const q = idleQueue()
    const load = vi.fn((_file: string) => Promise.resolve())
    let opened!: () => void
    const done = loadWhileIdle(['a', 'b', 'c'], load, q.idle, 1)
    q.run(100)
    // 'a' is already under way here: a hold does not cancel it, it only keeps 'b' from being asked
    // for.
    holdWhile(new Promise<void>((r) => (opened = r)))
    try {
      await flushPromises()
      // 'a' has loaded, and nothing more is asked for while the page opens.
      expect(load.mock.calls.map(([f]) => f)).toEqual(['a'])
      expect(q.waiting).toBe(0)
    } finally {
      // `holdWhile` takes no queue, so a hold reaches beyond this case. Releasing it in `finally`
      // keeps a failed expectation from blocking the fetching of later cases.
      opened()
    }
    await vi.waitFor(() => expect(q.waiting).toBe(1))
    q.run(100)
    // With a limit of 1 each slice starts a single file, so 'c' needs a slice of its own after 'b'
    // has ended.
    await vi.waitFor(() => expect(q.waiting).toBe(1))
    q.run(100)
    await expect(done).resolves.toBeUndefined()
    expect(load.mock.calls.map(([f]) => f)).toEqual(['a', 'b', 'c'])
  })

  it('an idle slice that comes while a page opens starts nothing; the loads go on after', async () => {
    const q = idleQueue()
    const load = vi.fn((_file: string) => Promise.resolve())
    let opened!: () => void
    const done = loadWhileIdle(['a', 'b'], load, q.idle)
    // Unlike in the case above, the slice was asked for before the hold began, so it still arrives
    // and has to check for the hold itself.
    holdWhile(new Promise<void>((r) => (opened = r)))
    try {
      q.run(100)
      expect(load).not.toHaveBeenCalled()
      // The slice is used up without asking for another; a new one is asked for only after the
      // release.
      expect(q.waiting).toBe(0)
    } finally {
      opened()
    }
    await vi.waitFor(() => expect(q.waiting).toBe(1))
    q.run(100)
    await expect(done).resolves.toBeUndefined()
    expect(load.mock.calls.map(([f]) => f)).toEqual(['a', 'b'])
  })

  it('a page that fails to open releases the fetching as well', async () => {
    const q = idleQueue()
    const load = vi.fn((_file: string) => Promise.resolve())
    // Nothing here catches this rejection, so `holdWhile` has to handle it; Vitest reports an
    // unhandled one as an error.
    holdWhile(Promise.reject(new Error('page code not found')))
    const done = loadWhileIdle(['a'], load, q.idle)
    await vi.waitFor(() => expect(q.waiting).toBe(1))
    q.run(100)
    await expect(done).resolves.toBeUndefined()
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('a file that fails to load does not stop the others', async () => {
    const q = idleQueue()
    const load = vi.fn((f: string) => (f === 'a' ? Promise.reject(new Error('offline')) : Promise.resolve()))
    const done = loadWhileIdle(['a', 'b'], load, q.idle)
    q.run(0)
    q.run(0)
    await expect(done).resolves.toBeUndefined()
    expect(load.mock.calls.map(([f]) => f)).toEqual(['a', 'b'])
  })
  it('a load that throws at once counts as failed, and the rest still load', async () => {
    const q = idleQueue()
    const load = vi.fn((f: string) => {
      // Throws inside the slice instead of returning a rejected promise, so a handler on the
      // promise alone would miss it and 'b' would never start.
      if (f === 'a') throw new Error('no such file')
      return Promise.resolve()
    })
    const done = loadWhileIdle(['a', 'b'], load, q.idle)
    q.run(100)
    await expect(done).resolves.toBeUndefined()
    expect(load.mock.calls.map(([f]) => f)).toEqual(['a', 'b'])
  })

  it('reads each picture once; one that cannot be read does not stop the rest', async () => {
    const made: { src: string }[] = []
    vi.stubGlobal(
      'Image',
      class {
        src = ''
        constructor() {
          // Keeps the object and not its `src`, which is still empty while the constructor runs.
          made.push(this)
        }
        decode() {
          return this.src.endsWith('bad.svg') ? Promise.reject(new Error('broken')) : Promise.resolve()
        }
      },
    )
    const q = idleQueue()
    const done = preloadPictures(['/assets/a.svg', '/assets/bad.svg', '/assets/c.svg'], q.idle)
    q.run(100)
    await expect(done).resolves.toBeUndefined()
    expect(made.map((i) => i.src)).toEqual(['/assets/a.svg', '/assets/bad.svg', '/assets/c.svg'])
    vi.unstubAllGlobals()
  })

  it('a picture a page asks for that the fetch-ahead read already is not read again', async () => {
    const made: { src: string }[] = []
    vi.stubGlobal(
      'Image',
      class {
        src = ''
        constructor() {
          made.push(this)
        }
        decode() {
          return Promise.resolve()
        }
      },
    )
    const q = idleQueue()
    // What was read is remembered beyond one call, so these paths differ from those of the case
    // before; a picture already read there would make no new `Image`.
    const ahead = preloadPictures(['/assets/switch.png', '/assets/tile.png'], q.idle)
    q.run(100)
    await ahead
    // The two reads of pin.png start in the same tick, so the second has to share a read still
    // going, not just a finished one.
    await Promise.all([readPicture('/assets/tile.png'), readPicture('/assets/pin.png'), readPicture('/assets/pin.png')])
    expect(made.map((i) => i.src)).toEqual(['/assets/switch.png', '/assets/tile.png', '/assets/pin.png'])
    vi.unstubAllGlobals()
  })

  it('loads each declared font not yet loaded, once, when idle; one that fails does not stop the rest', async () => {
    const face = (name: string, status: string, fails = false) => ({
      name,
      status,
      load: vi.fn(() => (fails ? Promise.reject(new Error('bad font')) : Promise.resolve())),
    })
    // Only the two 'unloaded' faces may be loaded; 'loading' is skipped like 'loaded', as its load
    // already runs. The failing face comes first, to show that 'digits' is still reached.
    const fonts = [face('icons', 'unloaded', true), face('text', 'loaded'), face('pending', 'loading'), face('digits', 'unloaded')]
    const q = idleQueue()
    const done = preloadFonts(fonts, q.idle)
    expect(fonts.some((f) => f.load.mock.calls.length)).toBe(false)
    q.run(100)
    await expect(done).resolves.toBeUndefined()
    expect(fonts.map((f) => [f.name, f.load.mock.calls.length])).toEqual([
      ['icons', 1],
      ['text', 0],
      ['pending', 0],
      ['digits', 1],
    ])
  })

  it('a page has its pictures once those still loading after its first frames have loaded or failed', async () => {
    const picture = (complete: boolean) => Object.assign(new EventTarget(), { complete })
    const loaded = picture(true)
    const loading = picture(false)
    const broken = picture(false)
    let settled = false
    void picturesShown({ images: [loaded, loading, broken] } as unknown as Document).then(() => (settled = true))
    // Lets the first frames pass before the events are sent; an event sent before anyone listens
    // would be lost and the wait would not end.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 0))))
    loading.dispatchEvent(new Event('load'))
    await Promise.resolve()
    expect(settled).toBe(false)
    // An `error` ends the wait for a picture just as `load` does, so a broken one cannot hold the
    // page up.
    broken.dispatchEvent(new Event('error'))
    await vi.waitFor(() => expect(settled).toBe(true))
  })

  it('with no font set (no document) there is nothing to load', async () => {
    // This idle function never runs what it is given, so the promise has to resolve without any
    // slice.
    await expect(preloadFonts(undefined, () => undefined)).resolves.toBeUndefined()
  })
})
