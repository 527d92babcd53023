// The long-list and long-use cases: the production build with the benchmark's hooks, signed in as the
// test store, its API calls answered in Node (bench/bench_api.ts: the stand-in's answers, the long lists
// from 300 generated rows), in Chromium at 375 x 667 with the CPU throttled 4x (the lists also at 6x, a
// slower phone; three runs in a row each). The lists' scrolls are traced, to tell the garbage collections
// inside long tasks: at 6x a task over 50 ms is let pass only when its collections are what took it over.
import { createServer } from 'vite'

const CPU_THROTTLE = 4
/**
 * The lists' throttles and runs each (while working: BENCH_THROTTLES, BENCH_LIST_RUNS, and BENCH_LISTS,
 * list names with commas, which also leaves out long use).
 */
const LIST_THROTTLES = (process.env.BENCH_THROTTLES ?? '4,6').split(',').map(Number)
const LIST_RUNS = Number(process.env.BENCH_LIST_RUNS) || 3
/** Main-thread trace events that are a collection's pause (V8's and Blink's). */
const GC_EVENT = /^(MajorGC|MinorGC|V8\.GC|BlinkGC)/
const LONG_TASK_MS = 50
const HEAP_GROWTH_MAX = 0.1
const ROUNDS = 100
const ROW = '.paged-list-view__row'
const SPACER = '.paged-list-view__spacer'

/** The three long lists and how a merchant reaches each. */
const LISTS = [
  { name: 'order list', open: (page) => page.locator('.tab-page__item', { hasText: '订单' }).click(), root: '[data-tab="订单"]' },
  { name: 'order hall', open: (page) => page.locator('.tab-page__item', { hasText: '抢单' }).click(), root: '[data-tab="抢单"]' },
  { name: 'refund list', open: (page) => page.evaluate(() => void window.__veloraNav.push('/refundIsclaimerPage')), root: '.nav-entry:last-child' },
]

/** The benchmark's server module, loaded through Vite with the app's aliases and settings. */
export async function loadApi() {
  const vite = await createServer({ configFile: 'vite.config.ts', mode: 'production', logLevel: 'error', appType: 'custom', server: { middlewareMode: true, hmr: false, ws: false } })
  const api = await vite.ssrLoadModule('/bench/bench_api.ts')
  return { api, close: () => vite.close() }
}

/**
 * A fresh start of the app signed in, its API answered in Node. `beforeStart` runs on the page's
 * protocol session before it loads (network conditions); `answerDelayMs` holds each API reply.
 */
export async function openSignedIn(browser, base, api, initScript, { beforeStart, answerDelayMs = 0 } = {}) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  const stored = api.signedInStorage()
  await context.addInitScript((entries) => {
    if (sessionStorage.getItem('bench-stored')) return
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
    sessionStorage.setItem('bench-stored', '1')
  }, stored)
  if (initScript) await context.addInitScript(initScript)
  const page = await context.newPage()
  lastFileAsked.set(page, Date.now())
  page.on('request', (request) => {
    const type = request.resourceType()
    if (request.url().startsWith(base.origin) && (type === 'script' || type === 'stylesheet' || type === 'image')) lastFileAsked.set(page, Date.now())
  })
  await page.route((url) => url.origin !== base.origin, async (route) => {
    const request = route.request()
    const reply = await api.answer({ url: request.url(), method: request.method(), headers: await request.allHeaders(), body: request.postData() })
    if (answerDelayMs) await new Promise((r) => setTimeout(r, answerDelayMs))
    if (!reply) return route.abort()
    return route.fulfill(reply)
  })
  const cdp = await context.newCDPSession(page)
  if (beforeStart) await beforeStart(cdp)
  await page.goto(base.href)
  await page.locator('.tab-page__bar').waitFor()
  return { context, page, cdp }
}

// Rows of the list on show only: the hall keeps a list for each of its tabs side by side, all over the
// same rows, and counting those would stop the scroll at a third of the pages.
const shownRows = (root, selector) =>
  `[...document.querySelectorAll(${JSON.stringify(`${root} ${selector}`)})].filter((r) => !r.parentElement.closest('[aria-hidden="true"]')).length`
/** Rows loaded: those in the page, and those a spacer stands in for (rows far from the view sleep). */
const visibleRows = (root) =>
  `[...document.querySelectorAll(${JSON.stringify(`${root} ${ROW}, ${root} ${SPACER}`)})].filter((r) => !r.parentElement.closest('[aria-hidden="true"]')).reduce((n, r) => n + (r.matches(${JSON.stringify(SPACER)}) ? Number(r.dataset.rows) : 1), 0)`
/** Rows with their card built; the others stand in until they come near the view. */
const builtRows = (root) => shownRows(root, `${ROW}:not(${ROW}--waiting)`)

/** When each page last asked for a JS, CSS or picture file of the app. */
const lastFileAsked = new WeakMap()
/** Start-up's files count as all fetched once none was asked for this long. */
const FILES_QUIET_MS = 700

/**
 * Waits until the page has run no task over 50 ms for a second (at most 15 s), and then until it has
 * asked for no file for a while (the app fetches page code and pictures ahead while idle after start-up).
 */
export async function settled(page) {
  await noLongTasks(page)
  await filesQuiet(page)
}

/** Waits until the page has asked for no JS, CSS or picture file for a while (at most 15 s). */
export async function filesQuiet(page) {
  const started = Date.now()
  while (Date.now() - (lastFileAsked.get(page) ?? 0) < FILES_QUIET_MS && Date.now() - started < 15_000) await page.waitForTimeout(100)
}

async function noLongTasks(page) {
  await page.evaluate(
    () =>
      new Promise((done) => {
        let last = performance.now()
        const observer = new PerformanceObserver((l) => {
          for (const e of l.getEntries()) last = Math.max(last, e.startTime + e.duration)
        })
        observer.observe({ type: 'longtask' })
        const started = performance.now()
        const check = () => {
          const now = performance.now()
          if (now - last >= 1000 || now - started > 15_000) {
            observer.disconnect()
            done()
          } else setTimeout(check, 100)
        }
        check()
      }),
  )
}

/** Reads a finished trace's events. */
export async function traceEvents(cdp, stream) {
  let text = ''
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle: stream })
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString('utf8') : chunk.data
    if (chunk.eof) break
  }
  await cdp.send('IO.close', { handle: stream })
  const parsed = JSON.parse(text)
  return Array.isArray(parsed) ? parsed : parsed.traceEvents
}

/**
 * The page's long tasks (as its observer saw them, start and duration on the page's clock) with the
 * collection pauses of a trace inside each; `sync` is a mark the page made, to line the clocks up.
 */
export function tasksAndCollections(events, longTasks, sync) {
  const mains = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`))
  const onMain = events.filter((e) => e.ph === 'X' && mains.has(`${e.pid}:${e.tid}`))
  const mark = events.find((e) => e.name === sync.name)
  const offset = mark ? mark.ts / 1000 - sync.at : 0
  const tasks = longTasks.map((t) => ({ start: t.start + offset, end: t.start + t.ms + offset }))
  // Collection events nest (a pause and its phases): their union is the time spent collecting.
  const gc = onMain.filter((e) => GC_EVENT.test(e.name)).map((e) => [e.ts / 1000, (e.ts + e.dur) / 1000]).sort((a, b) => a[0] - b[0])
  const merged = []
  for (const [a, b] of gc) {
    const last = merged[merged.length - 1]
    if (last && a <= last[1]) last[1] = Math.max(last[1], b)
    else merged.push([a, b])
  }
  const gcInside = (t) => merged.reduce((n, [a, b]) => n + Math.max(0, Math.min(b, t.end) - Math.max(a, t.start)), 0)
  return {
    tasks: tasks.map((t) => ({ ms: t.end - t.start, gcMs: gcInside(t) })),
    synced: !!mark,
    gcMs: merged.reduce((n, [a, b]) => n + (b - a), 0),
  }
}

/** Loads a list's 30 pages by scrolling it at the throttle given; long tasks and row updates on the way. */
async function oneList(browser, base, api, list, throttle, run) {
  const { context, page, cdp } = await openSignedIn(browser, base, api)
  try {
    await list.open(page)
    await page.waitForFunction(`${visibleRows(list.root)} >= 10`, null, { timeout: 30_000 })
    // The case is the scroll: the shell builds its other tabs once idle after start, and that work
    // is let finish first (the start-up case measures the start).
    await settled(page)
    await page.evaluate(() => {
      window.__benchLongTasks = []
      new PerformanceObserver((l) => window.__benchLongTasks.push(...l.getEntries().map((e) => ({ start: e.startTime, ms: e.duration })))).observe({ type: 'longtask' })
    })
    // Only the collections come from the trace: its tasks include the benchmark's own protocol calls.
    await cdp.send('Tracing.start', { categories: 'devtools.timeline,v8,blink.user_timing', transferMode: 'ReturnAsStream' })
    const sync = { name: 'bench-trace-sync', at: await page.evaluate(() => performance.mark('bench-trace-sync').startTime) }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle })
    const pageLoads = []
    let rows = await page.evaluate(visibleRows(list.root))
    let updates = await page.evaluate(() => window.__veloraRowUpdates)
    const started = Date.now()
    await page.mouse.move(187, 400)
    while (rows < api.LIST_ROWS && Date.now() - started < 120_000) {
      await page.mouse.wheel(0, 600)
      await page.waitForTimeout(120)
      const now = await page.evaluate(visibleRows(list.root))
      if (now > rows) {
        const u = await page.evaluate(() => window.__veloraRowUpdates)
        pageLoads.push({ before: rows, updates: u - updates })
        rows = now
        updates = u
      }
    }
    // Back up to the top and down again over the 300 rows.
    for (let i = 0; i < 10; i++) {
      await page.mouse.wheel(0, -3000)
      await page.waitForTimeout(60)
    }
    for (let i = 0; i < 10; i++) {
      await page.mouse.wheel(0, 3000)
      await page.waitForTimeout(60)
    }
    await page.waitForTimeout(300)
    const observed = await page.evaluate(() => window.__benchLongTasks)
    const longTasks = observed.map((t) => t.ms)
    const traced = new Promise((done) => cdp.once('Tracing.tracingComplete', (e) => done(e.stream)))
    await cdp.send('Tracing.end')
    const { tasks, gcMs, synced } = tasksAndCollections(await traceEvents(cdp, await traced), observed, sync)
    if (!synced) throw new Error('the trace holds no mark of the page')
    const besidesGc = tasks.filter((t) => t.ms > LONG_TASK_MS && t.ms - t.gcMs > LONG_TASK_MS)
    const fast = throttle <= CPU_THROTTLE
    return {
      case: 'long-list',
      list: list.name,
      rows,
      builtRows: await page.evaluate(builtRows(list.root)),
      pages: pageLoads.length + 1,
      maxLongTaskMs: Math.round(Math.max(0, ...longTasks)),
      longTasksOver50ms: longTasks.filter((d) => d > LONG_TASK_MS).length,
      // From the trace: tasks over 50 ms that would still be over without their collections' pauses.
      longTasksOver50msBesidesGc: besidesGc.length,
      maxLongTaskBesidesGcMs: Math.round(Math.max(0, ...besidesGc.map((t) => t.ms - t.gcMs))),
      gcMs: Math.round(gcMs),
      // Updates of components inside rows already shown, per page load: a handful (the last row's
      // neighbours), never one per row held.
      maxRowUpdatesPerPageLoad: Math.max(0, ...pageLoads.map((p) => p.updates)),
      cpuThrottle: throttle,
      run,
      ok: rows >= api.LIST_ROWS && (fast ? longTasks.every((d) => d <= LONG_TASK_MS) : besidesGc.length === 0) && pageLoads.filter((p) => p.before >= 50).every((p) => p.updates < p.before),
    }
  } finally {
    await context.close()
  }
}

async function heapAfterGc(page, cdp) {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length)
  return { heapBytes: usedSize, domNodes: nodes }
}

/** Opens and closes an order's details page 100 times from the order list. */
async function longUse(browser, base, api) {
  const { context, page, cdp } = await openSignedIn(browser, base, api)
  try {
    await cdp.send('HeapProfiler.enable')
    await page.locator('.tab-page__item', { hasText: '订单' }).click()
    const first = page.locator(`[data-tab="订单"] ${ROW}`).first()
    await first.waitFor()
    let tenth
    for (let round = 1; round <= ROUNDS; round++) {
      await first.locator('.order-card').first().click({ position: { x: 60, y: 70 } })
      await page.waitForFunction(() => window.__veloraNav.stack.length === 2 && document.querySelectorAll('.nav-entry').length === 2)
      await page.waitForFunction(() => document.querySelector('.nav-entry:last-child')?.textContent?.includes('订单编号'), null, { timeout: 15_000 })
      await page.evaluate(() => window.__veloraNav.pop())
      await page.waitForFunction(() => document.querySelectorAll('.nav-entry').length === 1)
      if (round === 10) tenth = await heapAfterGc(page, cdp)
    }
    const last = await heapAfterGc(page, cdp)
    const growth = Math.round(((last.heapBytes - tenth.heapBytes) / tenth.heapBytes) * 1000) / 1000
    return {
      case: 'long-use',
      rounds: ROUNDS,
      heapAfterGcRound10: tenth.heapBytes,
      heapAfterGcRound100: last.heapBytes,
      heapGrowth: growth,
      domNodesRound10: tenth.domNodes,
      domNodesRound100: last.domNodes,
      maxGrowth: HEAP_GROWTH_MAX,
      ok: growth <= HEAP_GROWTH_MAX && last.domNodes <= tenth.domNodes,
    }
  } finally {
    await context.close()
  }
}

export async function runListCases(browser, base) {
  const { api, close } = await loadApi()
  const lines = []
  try {
    for (const throttle of LIST_THROTTLES)
      for (let run = 1; run <= LIST_RUNS; run++)
        for (const list of LISTS.filter((l) => !process.env.BENCH_LISTS || process.env.BENCH_LISTS.split(',').includes(l.name))) {
          const line = await oneList(browser, base, api, list, throttle, run)
          if (process.env.BENCH_PROGRESS) console.error(JSON.stringify(line))
          lines.push(line)
        }
    if (!process.env.BENCH_LISTS) lines.push(await longUse(browser, base, api))
  } finally {
    await close()
  }
  return lines
}
