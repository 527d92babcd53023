// The page-open cases: the hooks build, signed in as the test store, its API answered in Node as in the
// long-list case. For every route of the route table but "/tab" (the shell) and the not-found page,
// each time from a fresh start let settle (its start-up files loaded, the idle tab building and the
// page code and pictures it fetches ahead done), at 4x CPU:
// - a capture: the route opened the way code opens it, with the argument a merchant would have from
//   the seeded data (bench/bench_api.ts); at the frame the open ends on (the first frame after the
//   page read its first reply; a page that asks no server by the end of its first frame, that frame)
//   the top entry's markup (a canvas, a video or a `blob:` picture, which the markup cannot redraw,
//   stands in as a box of its size) and the page's first request are taken, and the pictures of the
//   build the page shows are
//   checked: one whose box is in the view in the page's first frame or in the frame the open ends on
//   and is not drawn in it (an <img> not complete or of zero natural size; a background whose file
//   had not arrived by then), or one the page at rest shows whose file arrived only after that frame,
//   is missing. Any route with a missing picture fails the run.
// - then open, floor, open, floor, open, floor. The open: from the navigation call to the frame the
//   open ends on. The floor: the same page drawn with no page code: in one task the captured request
//   is sent again, and in the task that reads its reply the captured markup is pushed onto the
//   navigator's stack as a page with the route's own transition (the page beneath as the navigator
//   treats it), to the first frame drawn after; a page that asks no server is pushed at once. The
//   route's ratio is the median open over the median floor; a route above ROUTE_MAX is measured again
//   with five pairs, which count instead. A route still above it (or named in BENCH_TRACE) gets one open
//   and one floor traced: the main thread's own time by kind (script, style, layout, paint, no task
//   running) before and after the page's first frame.
// The not-found page is opened the same way at the start and at the end, for reference. Also counted:
// the JS and CSS files an open fetches and their gzip'd bytes (from the call until no file was asked
// for a while). A last case opens "/edit_profile" on a slow network while the fetch-ahead still runs,
// and tells when the pictures it shows are drawn against when its own files were in.
import { mkdir, readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { filesQuiet, loadApi, openSignedIn, settled, traceEvents } from './lists.mjs'

const CPU_THROTTLE = 4
const MEDIAN_MAX = 1.5
const ROUTE_MAX = 2.5
const FILES_MAX = 3
const NOT_FOUND = '/notFound'
/** Open and floor pairs a route (BENCH_PAIRS for fewer while working), and again for a route over ROUTE_MAX. */
const PAIRS = Number(process.env.BENCH_PAIRS) || 3
const PAIRS_AGAIN = 5
/** An open's files count as all fetched once none was asked for this long. */
const QUIET_MS = 700
/** The page counts as at rest once no file was asked for QUIET_MS, and this long after that. */
const REST_MS = 1000

/** The slow network: each request's round trip and the bandwidth both ways. */
const SLOW = { route: '/edit_profile', latencyMs: 400, kbps: 1500, openAfterMs: 4000 }

// Runs in the page before the app: notes each API call the app makes (address, form, headers, when)
// and when it read the reply (the app reads every reply whole, as text or bytes); and offers the
// picture check the capture runs at its frames.
function netProbe() {
  const own = location.origin
  const w = window
  performance.setResourceTimingBufferSize(100000)
  w.__benchCalls = []
  w.__benchReplies = []
  const fetch0 = window.fetch
  window.fetch = function (input, init) {
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url, own).href
    const promise = fetch0.call(this, input, init)
    if (url.startsWith(own)) return promise
    const body = init?.body
    const call = {
      url,
      method: init?.method ?? 'GET',
      headers: Object.fromEntries(new Headers(init?.headers).entries()),
      body: typeof body === 'string' ? body : body instanceof URLSearchParams ? body.toString() : null,
      bodyKind: body == null ? 'none' : typeof body === 'string' || body instanceof URLSearchParams ? 'form' : 'other',
      at: performance.now(),
    }
    const index = w.__benchCalls.push(call) - 1
    return promise.then((response) => {
      response.__benchCall = index
      return response
    })
  }
  for (const reader of ['text', 'arrayBuffer']) {
    const read0 = Response.prototype[reader]
    Response.prototype[reader] = function () {
      const index = this.__benchCall
      return read0.call(this).then((t) => {
        if (index !== undefined) {
          const now = performance.now()
          w.__benchReplies.push(now)
          w.__benchCalls[index].readAt ??= now
        }
        return t
      })
    }
  }

  /** When the file at `url` had arrived (its first load's end), or undefined. */
  const arrivedAt = (url) => {
    if (url.startsWith('data:')) return 0
    const done = performance.getEntriesByName(url).filter((e) => e.responseEnd > 0)
    return done.length ? Math.min(...done.map((e) => e.responseEnd)) : undefined
  }
  /**
   * The build's pictures in an entry: <img> and CSS backgrounds (of the element and its ::before and
   * ::after) from the app's own origin or inlined; a photo from the storage host comes with a reply.
   * `inView`: its box in the view with the entry at rest (its slide not counted).
   */
  w.__benchPictures = (entry) => {
    const base = entry.getBoundingClientRect()
    const now = performance.now()
    const out = []
    const ownPicture = (url) => url.startsWith('data:image') || url.startsWith(`${own}/assets/`)
    for (const el of entry.querySelectorAll('*')) {
      const found = []
      if (el instanceof HTMLImageElement) {
        const src = el.currentSrc || el.src
        if (src && ownPicture(src)) found.push({ url: src, drawn: el.complete && el.naturalWidth > 0 })
      }
      for (const pseudo of [null, '::before', '::after']) {
        const bg = getComputedStyle(el, pseudo).backgroundImage
        if (!bg || bg === 'none') continue
        for (const m of bg.matchAll(/url\("?([^")]*)"?\)/g)) {
          if (!ownPicture(m[1])) continue
          const at = arrivedAt(m[1])
          found.push({ url: m[1], drawn: at !== undefined && at <= now, pseudo: pseudo ?? undefined })
        }
      }
      if (!found.length) continue
      const r = el.getBoundingClientRect()
      const x = r.left - base.left
      const y = r.top - base.top
      const inView = r.width > 0 && r.height > 0 && x < innerWidth && x + r.width > 0 && y < innerHeight && y + r.height > 0 && getComputedStyle(el).visibility !== 'hidden'
      const where = typeof el.className === 'string' ? el.className.split(' ')[0] : el.tagName.toLowerCase()
      for (const f of found) out.push({ ...f, inView, where: where || el.tagName.toLowerCase(), arrivedAt: arrivedAt(f.url) })
    }
    return out
  }
}

/**
 * In the page: opens the route and resolves with the time to the frame the open ends on: the first
 * frame that shows the page and, when it asked the server before that frame, its first reply. The
 * end of a frame is taken as the first task after its animation-frame callbacks (the frame is drawn
 * between them).
 */
function openAndTime({ route, argument }) {
  return new Promise((done, fail) => {
    const w = window
    // The frame's animation-frame callbacks run at `at`, its end is the first task after them.
    const afterFrame = () => new Promise((r) => requestAnimationFrame(() => { const at = performance.now(); const c = new MessageChannel(); c.port1.onmessage = () => r({ at, end: performance.now() }); c.port2.postMessage(0) }))
    const calls0 = w.__benchCalls.length
    const replies0 = w.__benchReplies.length
    const shown = () => {
      const entries = document.querySelectorAll('.nav-entry')
      const top = entries[entries.length - 1]
      return !!top && top.dataset.route === route && top.querySelector('*') !== null
    }
    const t0 = performance.now()
    performance.mark('bench-start')
    const timeout = setTimeout(() => fail(new Error(`${route}: not shown in 20 s`)), 20_000)
    void w.__veloraNav.push(route, argument)
    const firstFrame = async () => {
      // Each frame until one is drawn with the page in it.
      for (;;) {
        const wasShown = shown()
        const frame = await afterFrame()
        if (wasShown) return frame
      }
    }
    firstFrame().then(async ({ at: frameAt, end: frameEnd }) => {
      // Asked: a call started by the end of the page's first frame (as the capture tells it).
      const asked = w.__benchCalls.length > calls0
      let end = frameEnd
      let replyMs
      if (asked) {
        while (w.__benchReplies.length === replies0) await new Promise((r) => setTimeout(r, 4))
        const replyAt = w.__benchReplies[replies0]
        const first = w.__benchCalls[calls0]
        // The first call's own time, from its fetch to its reply read.
        if (first.readAt !== undefined) replyMs = first.readAt - first.at
        // Read after the first frame was drawn: the next frame shows it.
        if (replyAt > frameAt) end = (await afterFrame()).end
      }
      clearTimeout(timeout)
      performance.mark('bench-first-frame', { startTime: frameEnd })
      performance.mark('bench-end', { startTime: end })
      done({ ms: end - t0, asked, replyMs, firstFrameMs: frameEnd - t0 })
    }, fail)
  })
}

/**
 * In the page: opens the route as `openAndTime` does, and at the page's first frame and at the frame
 * the open ends on (in their animation-frame callbacks, so the state is the one drawn) notes the
 * pictures; at the second also the top entry's markup and the page's first call.
 */
function openAndCapture({ route, argument }) {
  return new Promise((done, fail) => {
    const w = window
    const calls0 = w.__benchCalls.length
    const replies0 = w.__benchReplies.length
    const topEntry = () => {
      const entries = document.querySelectorAll('.nav-entry')
      return entries[entries.length - 1]
    }
    const shown = () => {
      const top = topEntry()
      return !!top && top.dataset.route === route && top.querySelector('*') !== null
    }
    const markupOf = (entry) => {
      const copy = entry.cloneNode(true)
      const originals = entry.querySelectorAll('*')
      const copies = copy.querySelectorAll('*')
      const standIns = []
      // Walked from the end, so that a stand-in never replaces an element still to be looked at.
      for (let i = originals.length - 1; i >= 0; i--) {
        const el = originals[i]
        const c = copies[i]
        if (el instanceof HTMLInputElement) {
          if (el.type === 'checkbox' || el.type === 'radio') c.toggleAttribute('checked', el.checked)
          else c.setAttribute('value', el.value)
        } else if (el instanceof HTMLTextAreaElement) c.textContent = el.value
        const blob = el instanceof HTMLImageElement && (el.currentSrc || el.src).startsWith('blob:')
        if (el instanceof HTMLCanvasElement || el instanceof HTMLVideoElement || blob) {
          const r = el.getBoundingClientRect()
          const box = document.createElement('div')
          for (const a of el.attributes) if (a.name === 'class' || a.name.startsWith('data-v-')) box.setAttribute(a.name, a.value)
          box.style.cssText = `${el.style.cssText};display:inline-block;width:${r.width}px;height:${r.height}px`
          c.replaceWith(box)
          standIns.push(el.tagName.toLowerCase() + (blob ? ' (blob:)' : ''))
        }
      }
      return { markup: copy.innerHTML, elements: copy.querySelectorAll('*').length, standIns }
    }
    const frameOf = () => new Promise((r) => requestAnimationFrame(() => r(performance.now())))
    const t0 = performance.now()
    const timeout = setTimeout(() => fail(new Error(`${route}: not shown in 20 s`)), 20_000)
    void w.__veloraNav.push(route, argument)
    ;(async () => {
      while (!shown()) await frameOf()
      // This frame draws the page for the first time.
      const firstAt = performance.now()
      const first = w.__benchPictures(topEntry())
      let captured = markupOf(topEntry())
      const repliesAtFrame = w.__benchReplies.length
      // Asked: a call started by the end of that frame (the first task after it).
      await new Promise((r) => { const c = new MessageChannel(); c.port1.onmessage = r; c.port2.postMessage(0) })
      const asked = w.__benchCalls.length > calls0
      let end = first
      let endAt = firstAt
      if (asked && repliesAtFrame === replies0) {
        while (w.__benchReplies.length === replies0) await new Promise((r) => setTimeout(r, 4))
        endAt = await frameOf()
        end = w.__benchPictures(topEntry())
        captured = markupOf(topEntry())
      }
      const call = asked ? w.__benchCalls[calls0] : undefined
      const transition = w.__veloraNav.routeDef(route)?.transition
      clearTimeout(timeout)
      done({ ...captured, first, end, endAt, firstFrameMs: firstAt - t0, endMs: endAt - t0, call, transition })
    })().catch(fail)
  })
}

/**
 * In the page: the floor. In one task the captured call is sent again; in the task that reads its
 * reply the markup is pushed as a page; resolves with the time to the first frame drawn after that,
 * and the call's own time.
 */
function floorAndTime({ markup, call, transition }) {
  return new Promise((done, fail) => {
    const w = window
    const afterFrame = () => new Promise((r) => requestAnimationFrame(() => { const c = new MessageChannel(); c.port1.onmessage = () => r(performance.now()); c.port2.postMessage(0) }))
    const page = w.__veloraMarkupPage(markup)
    const timeout = setTimeout(() => fail(new Error('floor: not shown in 20 s')), 20_000)
    const insert = () => {
      void w.__veloraNav.push(page, undefined, transition ? { transition } : {})
      return afterFrame()
    }
    const t0 = performance.now()
    performance.mark('bench-start')
    const finish = (end, replyMs) => {
      clearTimeout(timeout)
      performance.mark('bench-end', { startTime: end })
      done({ ms: end - t0, replyMs })
    }
    if (!call) {
      insert().then((end) => finish(end), fail)
      return
    }
    let replyAt
    window
      .fetch(call.url, { method: call.method, headers: call.headers, body: call.body ?? undefined })
      .then((response) => response.arrayBuffer())
      .then(() => {
        replyAt = performance.now()
        return insert()
      })
      .then((end) => finish(end, replyAt - t0), fail)
  })
}

async function gzipBytesOf(dir, url) {
  const body = await readFile(join(dir, decodeURIComponent(new URL(url).pathname)))
  return gzipSync(body, { level: 9 }).length
}

/** A fresh start, settled, at 4x CPU, with the JS and CSS files it asks for from now counted. */
async function freshStart(browser, base, api) {
  const { context, page, cdp } = await openSignedIn(browser, base, api, netProbe)
  await settled(page)
  const assets = new Map()
  const state = { counting: false, lastAsset: Date.now() }
  page.on('request', (request) => {
    const type = request.resourceType()
    if (!state.counting || !request.url().startsWith(base.origin) || (type !== 'script' && type !== 'stylesheet')) return
    assets.set(request.url(), type)
    state.lastAsset = Date.now()
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE })
  state.counting = true
  state.lastAsset = Date.now()
  const quiet = async () => {
    while (Date.now() - state.lastAsset < QUIET_MS) await page.waitForTimeout(100)
    state.counting = false
  }
  return { context, page, cdp, assets, quiet }
}

async function openOnce(browser, base, dir, api, route, argument, traced) {
  const { context, page, cdp, assets, quiet } = await freshStart(browser, base, api)
  try {
    if (traced) await startTrace(cdp)
    const { ms, asked, replyMs, firstFrameMs } = await page.evaluate(openAndTime, { route, argument })
    if (traced) traced.breakdown = await endTrace(cdp)
    await quiet()
    let gzipBytes = 0
    for (const url of assets.keys()) gzipBytes += await gzipBytesOf(dir, url)
    return { ms, asked, replyMs, firstFrameMs, files: assets.size, gzipBytes, paths: [...assets.keys()].map((u) => new URL(u).pathname.slice(1)) }
  } finally {
    await context.close()
  }
}

/** BENCH_SHOTS=<folder>: a screenshot of each route's page at rest and of its floor, to compare. */
const SHOTS = process.env.BENCH_SHOTS
const shotName = (route, what) => join(SHOTS, `${route.replace(/\W+/g, '_').replace(/^_/, '')}-${what}.png`)

async function floorOnce(browser, base, api, capture, shot, traced) {
  const { context, page, cdp } = await freshStart(browser, base, api)
  try {
    if (traced) await startTrace(cdp)
    const floor = await page.evaluate(floorAndTime, { markup: capture.markup, call: capture.call, transition: capture.transition })
    if (traced) traced.breakdown = await endTrace(cdp)
    if (shot) {
      await page.waitForTimeout(REST_MS)
      await page.screenshot({ path: shot })
    }
    return floor
  } finally {
    await context.close()
  }
}

/** Main-thread trace events, by what their own time (without the events inside them) was spent on. */
const KINDS = [
  ['style', /^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet)$/],
  ['layout', /^(Layout|UpdateLayer|IntersectionObserverController::computeIntersections)$/],
  ['paint', /^(Paint|PaintImage|PrePaint|Layerize|UpdateLayerTree|Commit|PaintSetup|RasterTask|CompositeLayers)$/],
  ['gc', /^(MajorGC|MinorGC|V8\.GC|BlinkGC)/],
  ['parseHtml', /^(ParseHTML)$/],
  // Script: besides the calls the trace names, what runs straight in a message's task (the open itself,
  // sent through the protocol) and the microtasks (Vue's updates).
  ['script', /^(FunctionCall|EvaluateScript|v8\.|V8\.|RunMicrotasks|TimerFire|FireAnimationFrame|EventDispatch|CompileScript|CompileCode|Receive mojo message|BlinkScheduler_PerformMicrotaskCheckpoint)/],
]

function startTrace(cdp) {
  return cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8,blink.user_timing,toplevel', transferMode: 'ReturnAsStream' })
}

/**
 * Where the main thread's time went between the marks "bench-start" and "bench-end" (and, for an open,
 * before and after "bench-first-frame"): each event's own time by kind, the time no task ran, and the
 * longest tasks.
 */
async function endTrace(cdp) {
  const ended = new Promise((r) => cdp.once('Tracing.tracingComplete', (e) => r(e.stream)))
  await cdp.send('Tracing.end')
  const events = await traceEvents(cdp, await ended)
  const mains = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`))
  const mark = (name) => events.filter((e) => e.name === name && e.ph !== 'M').map((e) => e.ts).pop()
  const start = mark('bench-start')
  const end = mark('bench-end')
  if (start === undefined || end === undefined) return { error: 'marks not in the trace' }
  const split = mark('bench-first-frame') ?? end
  const onMain = events.filter((e) => e.ph === 'X' && mains.has(`${e.pid}:${e.tid}`) && e.ts + e.dur > start && e.ts < end).sort((a, b) => a.ts - b.ts || b.dur - a.dur)
  const phases = [
    { name: 'toFirstFrame', from: start, to: split },
    { name: 'afterFirstFrame', from: split, to: end },
  ].filter((p) => p.to > p.from)
  for (const p of phases) {
    p.ms = Math.round((p.to - p.from) / 100) / 10
    p.byKind = Object.fromEntries([...KINDS.map(([k]) => [k, 0]), ['other', 0], ['noTask', 0]])
  }
  const clip = (a, b, p) => Math.max(0, Math.min(b, p.to) - Math.max(a, p.from))
  // Own time: an event's span less the spans of the events directly inside it.
  const stack = []
  const own = new Map()
  for (const e of onMain) {
    while (stack.length && stack[stack.length - 1].ts + stack[stack.length - 1].dur <= e.ts) stack.pop()
    const parent = stack[stack.length - 1]
    if (parent) own.get(parent).push([e.ts, e.ts + e.dur])
    own.set(e, [])
    stack.push(e)
  }
  const isTask = (e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask'
  // Tasks not inside another: the main thread's busy spans.
  const tasks = []
  for (const e of onMain) if (isTask(e) && !(tasks.length && tasks[tasks.length - 1].ts + tasks[tasks.length - 1].dur > e.ts)) tasks.push(e)
  const others = new Map()
  for (const [e, inside] of own) {
    if (isTask(e)) continue
    const kind = KINDS.find(([, re]) => re.test(e.name))?.[0] ?? 'other'
    for (const p of phases) {
      let t = clip(e.ts, e.ts + e.dur, p)
      for (const [a, b] of inside) t -= clip(a, b, p)
      p.byKind[kind] += t
      if (kind === 'other' && t > 0) others.set(`${p.name} ${e.name}`, (others.get(`${p.name} ${e.name}`) ?? 0) + t)
    }
  }
  for (const p of phases) {
    const busy = tasks.reduce((n, t) => n + clip(t.ts, t.ts + t.dur, p), 0)
    p.byKind.noTask = p.to - p.from - busy
    p.topOther = [...others]
      .filter(([k]) => k.startsWith(`${p.name} `))
      .sort((a, b) => b[1] - a[1])
      .slice(0, 3)
      .map(([k, t]) => `${k.slice(p.name.length + 1)} ${Math.round(t / 100) / 10}`)
    for (const k of Object.keys(p.byKind)) p.byKind[k] = Math.round(p.byKind[k] / 100) / 10
    p.longestTasks = tasks
      .filter((t) => clip(t.ts, t.ts + t.dur, p) > 0)
      .sort((a, b) => b.dur - a.dur)
      .slice(0, 3)
      .map((t) => Math.round(t.dur / 100) / 10)
    delete p.from
    delete p.to
  }
  return phases
}

const pictureName = (url) => (url.startsWith('data:') ? 'inlined' : decodeURIComponent(new URL(url).pathname.split('/').pop()))

/** The pictures of the build missing from the page's first frame or the frame its open ends on. */
function missingPictures(capture, rest) {
  const missing = new Map()
  const note = (p, frame) => {
    const key = `${pictureName(p.url)} ${p.where}`
    if (!missing.has(key)) missing.set(key, { picture: pictureName(p.url), where: p.where, frame })
  }
  for (const p of capture.first) if (p.inView && !p.drawn) note(p, 'first')
  for (const p of capture.end) if (p.inView && !p.drawn) note(p, 'open-end')
  // Shown at rest, its file in only after the open's frame: the page left it out and added it later.
  for (const p of rest) if (p.inView && (p.arrivedAt === undefined || p.arrivedAt > capture.endAt)) note(p, 'added-later')
  return [...missing.values()]
}

async function captureOnce(browser, base, api, route, argument) {
  const { context, page } = await freshStart(browser, base, api)
  try {
    const capture = await page.evaluate(openAndCapture, { route, argument })
    // The page at rest: no file asked for a while, then a little longer for what the replies bring.
    await filesQuiet(page)
    await page.waitForTimeout(REST_MS)
    const rest = await page.evaluate(() => {
      const entries = document.querySelectorAll('.nav-entry')
      return window.__benchPictures(entries[entries.length - 1])
    })
    if (SHOTS) await page.screenshot({ path: shotName(route, 'open') })
    return { ...capture, missingPictures: missingPictures(capture, rest) }
  } finally {
    await context.close()
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

const round2 = (x) => Math.round(x * 100) / 100

/** The page file (snake case, without ".vue") a route of the route table opens. */
async function pageFileOf(route) {
  const source = await readFile('src/module_router/app_pages.ts', 'utf8')
  const className = source.match(new RegExp(`\\['${route}', '(\\w+)'`))?.[1] ?? ''
  return className.replace(/([a-z0-9])([A-Z])/g, '$1_$2').replace(/([A-Z])([A-Z][a-z])/g, '$1_$2').toLowerCase()
}

/** The routes to open: the route table's, without the shell and the not-found page. */
async function routesOfTable() {
  const source = await readFile('src/module_router/app_pages.ts', 'utf8')
  const table = source.slice(source.indexOf('const rows'))
  return [...table.matchAll(/^\s*\['(\/[^']*)', '\w+'/gm)].map((m) => m[1]).filter((r) => r !== '/tab' && r !== NOT_FOUND)
}

/** Open and floor alternated, `pairs` times each. */
async function pairsOf(browser, base, dir, api, route, argument, capture, pairs) {
  const opens = []
  const floors = []
  for (let k = 0; k < pairs; k++) {
    opens.push(await openOnce(browser, base, dir, api, route, argument))
    floors.push(await floorOnce(browser, base, api, capture, SHOTS && k === 0 ? shotName(route, 'floor') : undefined))
  }
  const openMs = median(opens.map((o) => o.ms))
  const floorMs = median(floors.map((f) => f.ms))
  return { opens, floors, openMs, floorMs, ratio: openMs / floorMs }
}

export async function runPageCases(browser, base, dir, ownFiles) {
  const { api, close } = await loadApi()
  const lines = []
  try {
    const routes = (process.env.BENCH_ROUTES ?? '').split(',').filter(Boolean)
    if (!routes.length) routes.push(...(await routesOfTable()))
    const args = api.pageArguments()
    if (SHOTS) await mkdir(SHOTS, { recursive: true })
    const notFound = []
    for (let k = 0; k < PAIRS; k++) notFound.push(await openOnce(browser, base, dir, api, NOT_FOUND))
    const results = []
    for (const route of routes) {
      const capture = await captureOnce(browser, base, api, route, args[route])
      let measured = await pairsOf(browser, base, dir, api, route, args[route], capture, PAIRS)
      const first = measured
      if (measured.ratio > ROUTE_MAX) measured = await pairsOf(browser, base, dir, api, route, args[route], capture, PAIRS_AGAIN)
      const most = measured.opens.reduce((a, b) => (b.files > a.files ? b : a))
      const line = {
        case: 'page-open',
        route,
        openMs: Math.round(measured.openMs),
        floorMs: Math.round(measured.floorMs),
        replyMs: capture.call ? Math.round(median(measured.floors.map((f) => f.replyMs))) : undefined,
        ratio: round2(measured.ratio),
        elements: capture.elements,
        missingPictures: capture.missingPictures,
        asksServer: !!capture.call,
        firstFrameMs: Math.round(median(measured.opens.map((o) => o.firstFrameMs))),
        files: most.files,
        gzipBytes: most.gzipBytes,
        runsMs: measured.opens.map((o) => Math.round(o.ms)),
        floorRunsMs: measured.floors.map((f) => Math.round(f.ms)),
      }
      if (capture.call) line.firstCall = new URL(capture.call.url).pathname
      if (capture.call) line.openReplyMs = Math.round(median(measured.opens.map((o) => o.replyMs ?? NaN).filter((x) => !Number.isNaN(x))))
      if (capture.call && capture.call.bodyKind === 'other') line.note = 'first call not a form: sent again without its body'
      if (capture.standIns.length) line.standIns = capture.standIns
      if (measured !== first) line.firstPairs = { openMs: Math.round(first.openMs), floorMs: Math.round(first.floorMs), ratio: round2(first.ratio) }
      if (process.env.BENCH_FILES) line.paths = most.paths
      // Where the time of a route still above the goal goes: one open and one floor traced.
      if (measured.ratio > ROUTE_MAX || (process.env.BENCH_TRACE ?? '').split(',').includes(route)) {
        const open = {}
        const floor = {}
        await openOnce(browser, base, dir, api, route, args[route], open)
        await floorOnce(browser, base, api, capture, undefined, floor)
        line.trace = { open: open.breakdown, floor: floor.breakdown }
      }
      if (process.env.BENCH_PROGRESS) console.error(JSON.stringify(line))
      lines.push(line)
      results.push(line)
    }
    for (let k = 0; k < PAIRS; k++) notFound.push(await openOnce(browser, base, dir, api, NOT_FOUND))
    const ratios = results.map((r) => r.ratio)
    const medianRatio = round2(median(ratios))
    const maxRatio = Math.max(...ratios)
    const maxFiles = Math.max(...results.map((r) => r.files))
    const withMissing = results.filter((r) => r.missingPictures.length).map((r) => r.route)
    lines.push({
      case: 'page-floor',
      routes: results.length,
      medianRatio,
      maxRatio,
      slowest: [...results].sort((a, b) => b.ratio - a.ratio).slice(0, 5).map((r) => ({ route: r.route, ratio: r.ratio })),
      over: results.filter((r) => r.ratio > ROUTE_MAX).map((r) => r.route),
      sumOpenMs: results.reduce((n, r) => n + r.openMs, 0),
      maxFiles,
      routesWithMissingPictures: withMissing,
      routesWithStandIns: results.filter((r) => r.standIns).map((r) => r.route),
      notFound: { route: NOT_FOUND, ms: Math.round(median(notFound.map((o) => o.ms))), opens: notFound.length },
      pairsPerRoute: PAIRS,
      goal: { medianRatio: MEDIAN_MAX, maxRatio: ROUTE_MAX, maxFiles: FILES_MAX },
      cpuThrottle: CPU_THROTTLE,
      ok: medianRatio <= MEDIAN_MAX && maxRatio <= ROUTE_MAX && maxFiles <= FILES_MAX && withMissing.length === 0,
    })
    if (withMissing.length) process.exitCode = 1
    if (!process.env.BENCH_ROUTES || process.env.BENCH_ROUTES.split(',').includes(SLOW.route)) {
      const slow = await slowOpen(browser, base, api, ownFiles)
      lines.push(slow)
      if (!slow.ok) process.exitCode = 1
    }
  } finally {
    await close()
  }
  return lines
}

/**
 * In the page: opens the route and, in each frame's animation-frame callback until every picture of
 * the build in the view is drawn (at most 20 s), notes when each is first drawn.
 */
function openAndWatchPictures({ route, argument }) {
  return new Promise((done) => {
    const w = window
    const drawnAt = new Map()
    /** When each picture was first in the view: one that goes before it is drawn counts as never drawn. */
    const seen = new Map()
    const topEntry = () => {
      const entries = document.querySelectorAll('.nav-entry')
      return entries[entries.length - 1]
    }
    const t0 = performance.now()
    void w.__veloraNav.push(route, argument)
    let calm = 0
    const frame = () => {
      const now = performance.now()
      const top = topEntry()
      let waiting = 0
      if (top && top.dataset.route === route) {
        for (const p of w.__benchPictures(top)) {
          if (!p.inView) continue
          const name = p.url.startsWith('data:') ? `inlined (${p.where})` : decodeURIComponent(new URL(p.url).pathname.split('/').pop())
          const key = `${name} ${p.where}`
          if (!seen.has(key)) seen.set(key, { picture: name, where: p.where, ms: now - t0 })
          if (p.drawn && !drawnAt.has(key)) drawnAt.set(key, { picture: name, where: p.where, ms: now - t0, shownMs: seen.get(key).ms })
          if (!p.drawn) waiting++
        }
        calm = waiting === 0 && drawnAt.size ? calm + 1 : 0
      }
      // Drawn, and nothing new for a second's frames: done.
      if (calm > 60 || now - t0 > 20_000) done({ t0, pictures: [...drawnAt.values()], neverDrawn: [...seen].filter(([k]) => !drawnAt.has(k)).map(([, p]) => p), waiting })
      else requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })
}

/**
 * The slow-network case: a signed-in start on a slow network (each file's round trip and bandwidth
 * throttled, each API reply held for a round trip), the route opened while the fetch-ahead still
 * runs; when each picture it shows is drawn against when its own files (its page chunk, what that
 * imports, their style sheets) were in.
 */
async function slowOpen(browser, base, api, ownFiles) {
  const bytesPerMs = (SLOW.kbps * 1000) / 8 / 1000
  const { context, page, cdp } = await openSignedIn(browser, base, api, netProbe, {
    beforeStart: (cdp) =>
      cdp.send('Network.emulateNetworkConditions', { offline: false, latency: SLOW.latencyMs, downloadThroughput: bytesPerMs * 1000, uploadThroughput: bytesPerMs * 1000 }),
    answerDelayMs: SLOW.latencyMs,
  })
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE })
    const sinceStart = await page.evaluate(() => performance.now())
    if (sinceStart < SLOW.openAfterMs) await page.waitForTimeout(SLOW.openAfterMs - sinceStart)
    const aheadBefore = await page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.startsWith(location.origin)).length)
    const args = api.pageArguments()
    const watched = await page.evaluate(openAndWatchPictures, { route: SLOW.route, argument: args[SLOW.route] })
    const own = new Set(ownFiles(await pageFileOf(SLOW.route)))
    const filesIn = await page.evaluate(
      ({ own, t0 }) => {
        let last = t0
        let pending = 0
        for (const path of own) {
          const done = performance.getEntriesByName(`${location.origin}/${path}`).filter((e) => e.responseEnd > 0)
          if (!done.length) pending++
          else last = Math.max(last, Math.min(...done.map((e) => e.responseEnd)))
        }
        return { ms: last - t0, pending }
      },
      { own: [...own], t0: watched.t0 },
    )
    const aheadAfter = await page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.startsWith(location.origin)).length)
    // When each picture's file was asked for and in, from the call (the first load of each).
    const fetched = await page.evaluate(
      ({ names, t0 }) =>
        Object.fromEntries(
          names.map((name) => {
            const e = performance.getEntriesByType('resource').find((r) => decodeURIComponent(r.name).endsWith(`/${name}`))
            return [name, e ? [Math.round(e.startTime - t0), Math.round(e.responseEnd - t0)] : null]
          }),
        ),
      { names: watched.pictures.filter((p) => !p.picture.startsWith('inlined')).map((p) => p.picture), t0: watched.t0 },
    )
    const limit = filesIn.ms + SLOW.latencyMs
    // Late: drawn after the limit, and not in the frame that first showed it (one that comes with a
    // later reply is drawn with it).
    const late = watched.pictures.filter((p) => p.ms > limit && p.ms > p.shownMs)
    const neverDrawn = watched.neverDrawn.map((p) => ({ ...p, ms: Math.round(p.ms) }))
    const named = (test) => {
      const ms = watched.pictures.filter((p) => test.test(p.picture) || test.test(p.where)).map((p) => p.ms)
      return ms.length ? Math.round(Math.max(...ms)) : null
    }
    return {
      case: 'slow-network-open',
      route: SLOW.route,
      latencyMs: SLOW.latencyMs,
      kbps: SLOW.kbps,
      openedAfterStartMs: Math.round(Math.max(sinceStart, SLOW.openAfterMs)),
      appFilesAskedBeforeOpen: aheadBefore,
      appFilesAskedByEnd: aheadAfter,
      ownFiles: own.size,
      ownFilesInMs: Math.round(filesIn.ms),
      drawnMs: { switches: named(/switch/), addTile: named(/selectPhoto_add|add-img/), pageBackground: named(/^img_page_bg/) },
      pictures: watched.pictures.map((p) => ({ ...p, ms: Math.round(p.ms), shownMs: Math.round(p.shownMs), fetchedMs: fetched[p.picture] ?? undefined })),
      late: late.map((p) => p.picture),
      // In the view, and gone (the reply replaced them) before they were drawn.
      neverDrawn,
      notDrawn: watched.waiting,
      limitMs: Math.round(limit),
      ok: late.length === 0 && neverDrawn.length === 0 && watched.waiting === 0 && filesIn.pending === 0,
    }
  } finally {
    await context.close()
  }
}
