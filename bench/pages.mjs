// The page-open case: the hooks build, signed in as the test store, its API answered in Node as in the
// long-list case. For every route of the route table but "/tab" (the shell) and the not-found page, a
// fresh start of the app, let settle (its start-up files loaded, the idle tab building and the page
// code and pictures it fetches ahead done), then at 4x CPU the route opened the way code opens it, with
// the argument a merchant would have from the seeded data (bench/bench_api.ts). Measured from the
// navigation call to the first frame that shows the page's first reply; a page that asks no server, to
// its first frame; each route three times, its median. The floor is the not-found page opened the same
// way, three times at each of several points spread over the same run (the median of all). Also
// counted: the JS and CSS files the open fetches and their gzip'd bytes (from the call until no file
// was asked for a while).
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { loadApi, openSignedIn, settled } from './lists.mjs'

const CPU_THROTTLE = 4
const MEDIAN_MAX = 1.3
const ROUTE_MAX = 2
const FILES_MAX = 3
const NOT_FOUND = '/notFound'
/** The floor is opened before the first route, after every this many routes, and after the last. */
const FLOOR_EVERY = 10
/**
 * Each route is opened this many times, each from a fresh start, its figure the median (BENCH_OPENS
 * for fewer while working): on this shared machine one open of the same build varies up to 2x.
 */
const OPENS = Number(process.env.BENCH_OPENS) || 3
/** An open's files count as all fetched once none was asked for this long. */
const QUIET_MS = 700

// Runs in the page before the app: notes when the app has read each API reply (the app reads every
// reply's text), and how many API calls it has started.
function netProbe() {
  const own = location.origin
  const w = window
  w.__benchCalls = 0
  w.__benchReplies = []
  const fetch0 = window.fetch
  window.fetch = function (input, init) {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
    if (!new URL(url, own).href.startsWith(own)) w.__benchCalls++
    return fetch0.call(this, input, init)
  }
  const text0 = Response.prototype.text
  Response.prototype.text = function () {
    const foreign = this.url && !this.url.startsWith(own)
    return text0.call(this).then((t) => {
      if (foreign) w.__benchReplies.push(performance.now())
      return t
    })
  }
}

/**
 * In the page: opens the route and resolves with the time to the first frame that shows it (and its
 * first reply, when it asked for one before that frame). The end of a frame is taken as the first task
 * after its animation-frame callbacks (the frame is drawn between them).
 */
function openAndTime({ route, argument }) {
  return new Promise((done, fail) => {
    const w = window
    const afterFrame = () => new Promise((r) => requestAnimationFrame(() => { const c = new MessageChannel(); c.port1.onmessage = () => r(performance.now()); c.port2.postMessage(0) }))
    const calls0 = w.__benchCalls
    const replies0 = w.__benchReplies.length
    const shown = () => {
      const entries = document.querySelectorAll('.nav-entry')
      const top = entries[entries.length - 1]
      return !!top && top.dataset.route === route && top.querySelector('*') !== null
    }
    const t0 = performance.now()
    const timeout = setTimeout(() => fail(new Error(`${route}: not shown in 20 s`)), 20_000)
    void w.__veloraNav.push(route, argument)
    const firstFrame = async () => {
      // Each frame until one is drawn with the page in it.
      for (;;) {
        const wasShown = shown()
        const end = await afterFrame()
        if (wasShown) return end
      }
    }
    firstFrame().then(async (frameEnd) => {
      const asked = w.__benchCalls > calls0
      let end = frameEnd
      let replyMs
      if (asked) {
        while (w.__benchReplies.length === replies0) await new Promise((r) => setTimeout(r, 4))
        const replyAt = w.__benchReplies[replies0]
        replyMs = replyAt - t0
        if (replyAt > frameEnd) end = await afterFrame()
      }
      clearTimeout(timeout)
      done({ ms: end - t0, asked, replyMs, firstFrameMs: frameEnd - t0 })
    }, fail)
  })
}

async function gzipBytesOf(dir, url) {
  const body = await readFile(join(dir, decodeURIComponent(new URL(url).pathname)))
  return gzipSync(body, { level: 9 }).length
}

async function openOnce(browser, base, dir, api, route, argument) {
  const { context, page, cdp } = await openSignedIn(browser, base, api, netProbe)
  try {
    await settled(page)
    const assets = new Map()
    let lastAsset = Date.now()
    let counting = false
    page.on('request', (request) => {
      const type = request.resourceType()
      if (!counting || !request.url().startsWith(base.origin) || (type !== 'script' && type !== 'stylesheet')) return
      assets.set(request.url(), type)
      lastAsset = Date.now()
    })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE })
    counting = true
    lastAsset = Date.now()
    const { ms, asked, replyMs, firstFrameMs } = await page.evaluate(openAndTime, { route, argument })
    while (Date.now() - lastAsset < QUIET_MS) await page.waitForTimeout(100)
    counting = false
    let gzipBytes = 0
    for (const url of assets.keys()) gzipBytes += await gzipBytesOf(dir, url)
    return { ms, asked, replyMs, firstFrameMs, files: assets.size, gzipBytes, paths: [...assets.keys()].map((u) => new URL(u).pathname.slice(1)) }
  } finally {
    await context.close()
  }
}

/** A route's figure: the open with the median time of its runs; files, the most any run fetched. */
function medianOpen(runs) {
  const sorted = [...runs].sort((a, b) => a.ms - b.ms)
  const mid = sorted[Math.floor(sorted.length / 2)]
  const most = runs.reduce((a, b) => (b.files > a.files ? b : a))
  return { ...mid, files: most.files, gzipBytes: most.gzipBytes, paths: most.paths, runsMs: runs.map((r) => Math.round(r.ms)) }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

const round2 = (x) => Math.round(x * 100) / 100

/** The routes to open: the route table's, without the shell and the not-found page. */
async function routesOfTable() {
  const source = await readFile('src/module_router/app_pages.ts', 'utf8')
  const table = source.slice(source.indexOf('const rows'))
  return [...table.matchAll(/^\s*\['(\/[^']*)', '\w+'/gm)].map((m) => m[1]).filter((r) => r !== '/tab' && r !== NOT_FOUND)
}

export async function runPageCases(browser, base, dir) {
  const { api, close } = await loadApi()
  const lines = []
  try {
    const routes = (process.env.BENCH_ROUTES ?? '').split(',').filter(Boolean)
    if (!routes.length) routes.push(...(await routesOfTable()))
    const args = api.pageArguments()
    const floors = []
    const opens = []
    const floorOpens = async () => {
      for (let k = 0; k < OPENS; k++) floors.push(await openOnce(browser, base, dir, api, NOT_FOUND))
    }
    await floorOpens()
    for (let i = 0; i < routes.length; i++) {
      const runs = []
      for (let k = 0; k < OPENS; k++) runs.push(await openOnce(browser, base, dir, api, routes[i], args[routes[i]]))
      opens.push({ route: routes[i], ...medianOpen(runs) })
      if ((i + 1) % FLOOR_EVERY === 0 || i === routes.length - 1) await floorOpens()
    }
    const floorMs = median(floors.map((f) => f.ms))
    for (const o of opens) {
      const line = { case: 'page-open', route: o.route, ms: Math.round(o.ms), ratio: round2(o.ms / floorMs), files: o.files, gzipBytes: o.gzipBytes, asksServer: o.asked }
      // Where the time went: the page's own first frame, and its first reply read (from the call).
      line.firstFrameMs = Math.round(o.firstFrameMs)
      if (o.asked) line.firstReplyMs = Math.round(o.replyMs)
      line.runsMs = o.runsMs
      if (process.env.BENCH_FILES) line.paths = o.paths
      lines.push(line)
    }
    const ratios = opens.map((o) => o.ms / floorMs)
    const medianRatio = round2(median(ratios))
    const maxRatio = round2(Math.max(...ratios))
    const maxFiles = Math.max(...opens.map((o) => o.files))
    const slowest = [...opens].sort((a, b) => b.ms - a.ms).slice(0, 5).map((o) => o.route)
    lines.push({
      case: 'pages',
      routes: opens.length,
      medianRatio,
      maxRatio,
      maxFiles,
      slowest,
      floor: { route: NOT_FOUND, ms: Math.round(floorMs), runs: floors.length, files: Math.max(...floors.map((f) => f.files)) },
      opensPerRoute: OPENS,
      goal: { medianRatio: MEDIAN_MAX, maxRatio: ROUTE_MAX, maxFiles: FILES_MAX },
      cpuThrottle: CPU_THROTTLE,
      ok: medianRatio <= MEDIAN_MAX && maxRatio <= ROUTE_MAX && maxFiles <= FILES_MAX,
    })
  } finally {
    await close()
  }
  return lines
}
