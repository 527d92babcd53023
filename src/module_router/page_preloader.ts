// Once the app has started, the code of every page is fetched and run ahead while the browser is
// idle, and the app's SVG pictures (and the page background) are read, so that opening a page builds
// it at once: a first open otherwise waits for its files to be fetched, compiled and run, and the
// browser builds a whole document for each SVG picture the first time one is shown (on a phone about
// 3 ms each, on the main thread, before the page's next frame: the staff list's first open built 15
// for its icons), and the style sheets' fonts are loaded (a font that arrives while a page is open
// lays the whole document out again: the icon font did so on every first page with an icon). Each
// idle slice starts a few loads; each file or picture is then read in a task of its own as it
// arrives, so a tap in between waits for one at most.

interface IdleDeadline {
  timeRemaining(): number
}
type Idle = (run: (deadline: IdleDeadline) => void) => void

/** Time left in a slice below which no further load is started in it. */
const SLICE_MIN_MS = 2

const browserIdle: Idle = (run) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 3000 })
  else setTimeout(() => run({ timeRemaining: () => 10 }), 50)
}

/**
 * Loads the named files (page files, pictures, fonts) one after another while idle; resolves once
 * each has loaded or failed (a page file that cannot load now is fetched again when its page opens).
 */
export function loadWhileIdle<T>(files: readonly T[], load: (file: T) => Promise<unknown>, idle: Idle = browserIdle): Promise<void> {
  let next = 0
  const loads: Promise<unknown>[] = []
  let finish!: () => void
  const done = new Promise<void>((r) => (finish = r))
  const start = (file: T): Promise<unknown> => {
    try {
      return load(file).catch(() => undefined)
    } catch {
      return Promise.resolve()
    }
  }
  const slice = (deadline: IdleDeadline) => {
    do loads.push(start(files[next++]))
    while (next < files.length && deadline.timeRemaining() > SLICE_MIN_MS)
    if (next < files.length) idle(slice)
    else void Promise.all(loads).then(() => finish())
  }
  if (files.length) idle(slice)
  else finish()
  return done
}

/** Pictures read ahead, held so that the browser keeps them for the pages that show them. */
const held: HTMLImageElement[] = []

/** Reads each picture once while idle; resolves once all are read (or failed). */
export function preloadPictures(urls: readonly string[], idle: Idle = browserIdle): Promise<void> {
  return loadWhileIdle(
    urls,
    (url) => {
      const img = new Image()
      img.src = url
      held.push(img)
      return typeof img.decode === 'function' ? img.decode() : Promise.resolve()
    },
    idle,
  )
}

interface FontFaceLike {
  status: string
  load(): Promise<unknown>
}

/** Loads, while idle, every font the loaded style sheets declare and no page has used yet. */
export function preloadFonts(fonts: Iterable<FontFaceLike> | undefined = globalThis.document?.fonts, idle: Idle = browserIdle): Promise<void> {
  const faces = fonts ? [...fonts].filter((f) => f.status === 'unloaded') : []
  return loadWhileIdle(faces, (face) => face.load(), idle)
}
