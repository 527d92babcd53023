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

/** While a page being opened loads its own files and pictures, nothing more is fetched ahead. */
let holds = 0
const whenFree: (() => void)[] = []

/** Holds the fetching ahead until `work` has settled: a page being opened goes first. */
export function holdWhile(work: Promise<unknown>): void {
  holds++
  const release = () => {
    if (--holds === 0) for (const resume of whenFree.splice(0)) resume()
  }
  void work.then(release, release)
}

const free = (): Promise<void> => (holds === 0 ? Promise.resolve() : new Promise((r) => whenFree.push(r)))

/**
 * Loads the named files (page files, pictures, fonts) one after another while idle, at most `inFlight`
 * at a time (the browser's other connections stay free for what a page asks) and none while a page
 * being opened holds the fetching; resolves once each has loaded or failed (a page file that cannot
 * load now is fetched again when its page opens).
 */
export function loadWhileIdle<T>(files: readonly T[], load: (file: T) => Promise<unknown>, idle: Idle = browserIdle, inFlight = Infinity): Promise<void> {
  let next = 0
  let loading = 0
  let asked = false
  let finish!: () => void
  const done = new Promise<void>((r) => (finish = r))
  const start = (file: T): Promise<unknown> => {
    try {
      return load(file).catch(() => undefined)
    } catch {
      return Promise.resolve()
    }
  }
  const ask = () => {
    if (asked || next >= files.length || loading >= inFlight) return
    asked = true
    if (holds === 0) idle(slice)
    else void free().then(() => idle(slice))
  }
  const slice = (deadline: IdleDeadline) => {
    asked = false
    if (holds > 0) return ask()
    do {
      loading++
      void start(files[next++]).then(() => {
        loading--
        if (next < files.length) ask()
        else if (loading === 0) finish()
      })
    } while (next < files.length && loading < inFlight && deadline.timeRemaining() > SLICE_MIN_MS)
    ask()
  }
  if (files.length) ask()
  else finish()
  return done
}

/**
 * Resolves once the page drawn next has its pictures: two frames (the page drawn, its pictures asked
 * for), then every picture of the document still loading loaded or failed; at most `capMs` in all.
 */
export function picturesShown(doc: Document = document, capMs = 15_000): Promise<void> {
  const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()))
  const shown = frame()
    .then(frame)
    .then(() =>
      Promise.all(
        [...doc.images]
          .filter((img) => !img.complete)
          .map((img) => new Promise<void>((r) => {
            img.addEventListener('load', () => r(), { once: true })
            img.addEventListener('error', () => r(), { once: true })
          })),
      ),
    )
  return Promise.race([shown.then(() => undefined), new Promise<void>((r) => setTimeout(r, capMs))])
}

/** Pictures read ahead, held so that the browser keeps them for the pages that show them. */
const held: HTMLImageElement[] = []

/** Each picture read so far, and when it was in. */
const reads = new Map<string, Promise<void>>()

/** Reads a picture now, once, and holds it; resolves once it is decoded (rejects when it cannot be read). */
export function readPicture(url: string): Promise<void> {
  let read = reads.get(url)
  if (!read) {
    const img = new Image()
    img.src = url
    held.push(img)
    read = typeof img.decode === 'function' ? img.decode() : Promise.resolve()
    reads.set(url, read)
  }
  return read
}

/** Reads each picture once while idle, at most `inFlight` at a time; resolves once all are read (or failed). */
export function preloadPictures(urls: readonly string[], idle: Idle = browserIdle, inFlight = Infinity): Promise<void> {
  return loadWhileIdle(urls, readPicture, idle, inFlight)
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
