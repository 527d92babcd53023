// First-start benchmark: builds the production app and a floor app (bench/floor/: a bare Vue + Vant
// tab shell), serves both, and opens them in turn in Chromium from a fresh profile (cold cache) with
// the CPU throttled 4x through the DevTools protocol. Over 7 alternated runs each it takes the median
// of the time to the first screen's render (the app's home header sets "velora:home-header-rendered",
// the floor's shell "velora:tab-shell-rendered"; from navigation start) and of
// the JS and CSS bytes the first page loads (each file gzip'd, level 9); three such rounds in a row, the
// render ratio being their median. It prints a line per round, one JSON line with both apps' figures and
// their ratios (the figures that count: a machine's speed varies from run to run), one with the app
// against the absolute budget, and one on the build's JS chunks (none under 1 kB but a page that small,
// none holding over 8 kB of inlined pictures). The page opens (bench/pages.mjs), long lists and long use
// (bench/lists.mjs) run on the hooks build, served as a web host serves a build (HTTP/2, hashed files
// cacheable, text gzip'd).
import { createServer } from 'node:http'
import { createSecureServer } from 'node:http2'
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync } from 'node:fs'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import { chromium } from 'playwright-core'
import { ensureChromium } from '../e2e/find_chromium.mjs'
import { runListCases } from './lists.mjs'
import { runPageCases } from './pages.mjs'

const RUNS = 7
/** Start-up's render ratio is the median of this many rounds of RUNS alternated starts each. */
const ROUNDS = 3
const MAX_RATIO = 1.05
const CPU_THROTTLE = 4
const BUDGET = { firstRenderMs: 1000, firstPageGzipBytes: 100 * 1024 }
const OUT_DIR = resolve('node_modules/.bench-dist')
/** The first frame of the home tab's header, the app's first screen; the floor marks its bare shell. */
const APP_MARK = 'velora:home-header-rendered'
const FLOOR_MARK = 'velora:tab-shell-rendered'
const FLOOR_DIR = resolve('node_modules/.bench-floor-dist')
/** The same build with the benchmark's hooks, for the long-list and long-use cases. */
const HOOKS_DIR = resolve('node_modules/.bench-hooks-dist')
/** `npm run bench -- startup`, `-- lists` or `-- pages` runs one part only. */
const ONLY = process.argv[2]
/**
 * Ports of the servers: BENCH_PORT (app), +1 (floor), +2 (the hooked build); unset, the system picks
 * free ones. Two benchmarks at once on one machine each take their own range.
 */
const BASE_PORT = Number(process.env.BENCH_PORT) || 0
const portAt = (offset) => (BASE_PORT ? BASE_PORT + offset : 0)
/** The network counts as settled once no JS or CSS was asked for this long. */
const QUIET_MS = 700

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
}

/** Files of the app's build that hold native plugin code (the Capacitor packages, src/platform/native_*). */
const nativeChunks = new Set()
const recordNativeChunks = {
  name: 'bench-native-chunks',
  // Once written: the chunks Vite drops (those that held only styles) are gone by then.
  writeBundle(_options, bundle) {
    for (const out of Object.values(bundle)) {
      if (out.type !== 'chunk') continue
      if (out.moduleIds.some((id) => id.includes('/node_modules/@capacitor/') || /\/src\/platform\/native_bridge\.ts$/.test(id))) nativeChunks.add(out.fileName)
      const size = Buffer.byteLength(out.code)
      // Base64 pictures, and SVG pictures written out as text (to the string's closing quote: they
      // hold single quotes themselves).
      const inlinedPictures = [...out.code.matchAll(/data:image\/[a-z+]+;base64,[A-Za-z0-9+/=]+|data:image\/svg\+xml,[^"`]*/g)].reduce((n, m) => n + m[0].length, 0)
      jsChunks.push({ name: out.fileName, size, inlinedPictures, pageFile: out.moduleIds.some((id) => /[\\/]module_page[\\/].*\.vue$/.test(id)) })
    }
  },
}
/** The app build's JS chunks: their sizes and the bytes of pictures written into them. */
const jsChunks = []
const CHUNK_MIN = 1024
const INLINED_PICTURES_MAX = 8 * 1024

async function buildApps() {
  await build({ configFile: 'vite.config.ts', mode: 'production', logLevel: 'error', plugins: [recordNativeChunks], build: { outDir: OUT_DIR, emptyOutDir: true } })
  await build({ configFile: 'bench/floor/vite.config.ts', mode: 'production', logLevel: 'error', build: { outDir: FLOOR_DIR, emptyOutDir: true } })
}

// Vue's report of component updates, which the hooks count, turned on in Vue's runtime only: the same
// flag as a define would also have the components compiled as for devtools (templates apart from
// setup, every binding read through a proxy), slower than the production build the figures are for.
const vueUpdateReports = {
  name: 'bench-vue-update-reports',
  enforce: 'pre',
  transform(code, id) {
    if (/[\\/]@vue[\\/]runtime-core[\\/]/.test(id) && code.includes('__VUE_PROD_DEVTOOLS__')) return code.replaceAll('__VUE_PROD_DEVTOOLS__', 'true')
  },
}

/** The hooks build's chunks: each file's modules, the chunks it imports and the style sheets it loads. */
const hookedChunks = []
const recordHookedChunks = {
  name: 'bench-hooked-chunks',
  writeBundle(_options, bundle) {
    hookedChunks.length = 0
    for (const out of Object.values(bundle)) {
      if (out.type !== 'chunk') continue
      hookedChunks.push({ fileName: out.fileName, moduleIds: out.moduleIds, imports: out.imports, css: [...(out.viteMetadata?.importedCss ?? [])] })
    }
  },
}

async function buildHooked() {
  await build({
    configFile: 'vite.config.ts',
    mode: 'production',
    logLevel: 'error',
    define: { __BENCH_HOOKS__: 'true' },
    plugins: [vueUpdateReports, recordHookedChunks],
    build: { outDir: HOOKS_DIR, emptyOutDir: true },
  })
}

/** The files a page's open needs of its own: its page chunk, what that imports, their style sheets. */
function pageFilesOf(pageFile) {
  const byName = new Map(hookedChunks.map((c) => [c.fileName, c]))
  const start = hookedChunks.find((c) => c.moduleIds.some((id) => id.endsWith(`/${pageFile}.vue`)))
  const files = new Set()
  const walk = (chunk) => {
    if (!chunk || files.has(chunk.fileName)) return
    files.add(chunk.fileName)
    for (const css of chunk.css) files.add(css)
    for (const name of chunk.imports) walk(byName.get(name))
  }
  walk(start)
  return [...files]
}

/** Text files a host sends compressed. */
const COMPRESSED = new Set(['.html', '.js', '.css', '.svg', '.json'])

/** A certificate of its own for the host (openssl), made once; the benchmark's browser takes any. */
function hostCertificate() {
  const dir = resolve('node_modules/.bench-tls')
  const key = join(dir, 'key.pem')
  const cert = join(dir, 'cert.pem')
  if (!existsSync(cert)) {
    mkdirSync(dir, { recursive: true })
    execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', key, '-out', cert, '-days', '3650', '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1'], { stdio: 'ignore' })
  }
  return { key: readFileSync(key), cert: readFileSync(cert) }
}

/**
 * Serves a build; unknown paths get index.html (the app routes by hash anyway). `host`: as a web host
 * serves a build: over HTTP/2 (a page's requests share one connection, none waits for a free one),
 * the hashed files under assets/ cacheable for good, the page itself revalidated, text gzip'd;
 * otherwise plain HTTP/1.1, nothing cached and nothing compressed (the start-up case disables the
 * cache anyway).
 */
function serve(dir, port = 0, { host = false } = {}) {
  const compressed = new Map()
  const handle = async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    let file = normalize(join(dir, path))
    if (!file.startsWith(dir)) {
      res.writeHead(403).end()
      return
    }
    try {
      if ((await stat(file)).isDirectory()) file = join(file, 'index.html')
    } catch {
      file = join(dir, 'index.html')
    }
    try {
      let body = await readFile(file)
      const headers = { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-store' }
      if (host) {
        headers['Cache-Control'] = path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache'
        if (COMPRESSED.has(extname(file)) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
          if (!compressed.has(file)) compressed.set(file, gzipSync(body, { level: 6 }))
          body = compressed.get(file)
          headers['Content-Encoding'] = 'gzip'
          headers.Vary = 'Accept-Encoding'
        }
      }
      res.writeHead(200, headers)
      res.end(body)
    } catch {
      res.writeHead(404).end()
    }
  }
  const server = host ? createSecureServer({ ...hostCertificate(), allowHTTP1: true }, handle) : createServer(handle)
  return new Promise((done, fail) => {
    server.once('error', fail)
    server.listen(port, '127.0.0.1', () => done(server))
  })
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

async function gzipSizeOf(dir, url) {
  const path = new URL(url).pathname
  const body = await readFile(join(dir, decodeURIComponent(path)))
  return gzipSync(body, { level: 9 }).length
}

async function oneRun(browser, base, dir, mark) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  const page = await context.newPage()
  // The API server is not reachable from here; its calls fail at once instead of waiting on DNS.
  await page.route((url) => url.origin !== base.origin, (route) => route.abort())
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.clearBrowserCache')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE })

  const assets = new Map()
  let lastAsset = Date.now()
  page.on('response', (response) => {
    const url = response.url()
    const type = response.request().resourceType()
    if (url.startsWith(base.origin) && (type === 'script' || type === 'stylesheet')) {
      assets.set(url, type)
      lastAsset = Date.now()
    }
  })

  await page.goto(base.href, { waitUntil: 'commit' })
  await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, mark, { timeout: 30_000, polling: 50 })
  const firstRenderMs = await page.evaluate((name) => performance.getEntriesByName(name)[0].startTime, mark)
  // Let the first page finish what it loads on its own (the tab pages, the agreement dialog).
  while (Date.now() - lastAsset < QUIET_MS) await page.waitForTimeout(100)

  let js = 0
  let css = 0
  for (const [url, type] of assets) {
    const size = await gzipSizeOf(dir, url)
    if (type === 'script') js += size
    else css += size
  }
  await context.close()
  return { firstRenderMs, js, css, files: assets.size, paths: [...assets.keys()].map((u) => new URL(u).pathname.replace(/^\//, '')) }
}

function summary(runs) {
  return {
    firstRenderMs: Math.round(median(runs.map((r) => r.firstRenderMs))),
    jsGzipBytes: median(runs.map((r) => r.js)),
    cssGzipBytes: median(runs.map((r) => r.css)),
    firstPageGzipBytes: median(runs.map((r) => r.js + r.css)),
    files: median(runs.map((r) => r.files)),
  }
}

const ratio = (a, b) => Math.round((a / b) * 100) / 100

async function main() {
  if (!ONLY || ONLY === 'startup') await startup()
  if (!ONLY || ONLY === 'lists' || ONLY === 'pages') await hooked(ONLY)
}

/** The cases on the hooks build: the page opens, then the long lists and long use. */
async function hooked(only) {
  await buildHooked()
  const server = await serve(HOOKS_DIR, portAt(2), { host: true })
  const base = new URL(`https://127.0.0.1:${server.address().port}/`)
  const browser = await chromium.launch({ executablePath: ensureChromium(), headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--ignore-certificate-errors'] })
  try {
    if (only !== 'lists') for (const line of await runPageCases(browser, base, HOOKS_DIR, pageFilesOf)) console.log(JSON.stringify(line))
    if (only !== 'pages') for (const line of await runListCases(browser, base)) console.log(JSON.stringify(line))
  } finally {
    await browser.close()
    server.close()
  }
}

async function startup() {
  await buildApps()
  const appServer = await serve(OUT_DIR, portAt(0))
  const floorServer = await serve(FLOOR_DIR, portAt(1))
  const appBase = new URL(`http://127.0.0.1:${appServer.address().port}/`)
  const floorBase = new URL(`http://127.0.0.1:${floorServer.address().port}/`)
  const browser = await chromium.launch({ executablePath: ensureChromium(), headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  const appRuns = []
  const floorRuns = []
  const rounds = []
  try {
    for (let round = 1; round <= ROUNDS; round++) {
      const appRound = []
      const floorRound = []
      // Alternated, so that a slow moment of the machine weighs on both alike.
      for (let i = 0; i < RUNS; i++) {
        appRound.push(await oneRun(browser, appBase, OUT_DIR, APP_MARK))
        floorRound.push(await oneRun(browser, floorBase, FLOOR_DIR, FLOOR_MARK))
      }
      const app = summary(appRound)
      const floor = summary(floorRound)
      const line = { case: 'startup-run', run: round, appFirstRenderMs: app.firstRenderMs, floorFirstRenderMs: floor.firstRenderMs, renderRatio: ratio(app.firstRenderMs, floor.firstRenderMs) }
      console.log(JSON.stringify(line))
      rounds.push(line)
      appRuns.push(...appRound)
      floorRuns.push(...floorRound)
    }
  } finally {
    await browser.close()
    appServer.close()
    floorServer.close()
  }
  const nativeOnFirstPage = [...new Set(appRuns.flatMap((r) => r.paths))].filter((p) => nativeChunks.has(p))
  const app = summary(appRuns)
  const floor = summary(floorRuns)
  const renderRatio = median(rounds.map((r) => r.renderRatio))
  const bytesRatio = ratio(app.firstPageGzipBytes, floor.firstPageGzipBytes)
  console.log(
    JSON.stringify({
      case: 'startup',
      app,
      floor,
      renderRatio,
      bytesRatio,
      maxRatio: MAX_RATIO,
      withinRatio: renderRatio <= MAX_RATIO && bytesRatio <= MAX_RATIO,
      runs: RUNS,
      rounds: ROUNDS,
      cpuThrottle: CPU_THROTTLE,
    }),
  )
  console.log(
    JSON.stringify({
      case: 'startup-budget',
      firstRenderMs: app.firstRenderMs,
      firstPageGzipBytes: app.firstPageGzipBytes,
      budget: BUDGET,
      withinBudget: app.firstRenderMs <= BUDGET.firstRenderMs && app.firstPageGzipBytes <= BUDGET.firstPageGzipBytes,
    }),
  )
  // The browser never loads native plugins: a first page holding one is a fault, not a slow run.
  if (process.env.BENCH_FILES) console.log(JSON.stringify({ firstPageFiles: [...new Set(appRuns.flatMap((r) => r.paths))] }))
  const small = jsChunks.filter((c) => c.size < CHUNK_MIN)
  const pictures = [...jsChunks].sort((a, b) => b.inlinedPictures - a.inlinedPictures)[0]
  console.log(
    JSON.stringify({
      case: 'chunks',
      jsChunks: jsChunks.length,
      under1kB: small.map((c) => c.name),
      // A page that small on its own may be a chunk that small.
      under1kBNotAPage: small.filter((c) => !c.pageFile).map((c) => c.name),
      mostInlinedPictures: { chunk: pictures?.name, bytes: pictures?.inlinedPictures ?? 0 },
      ok: small.every((c) => c.pageFile) && (pictures?.inlinedPictures ?? 0) <= INLINED_PICTURES_MAX,
    }),
  )
  console.log(JSON.stringify({ case: 'first-page-native-free', nativeChunks: nativeChunks.size, loadedOnFirstPage: nativeOnFirstPage, clean: nativeOnFirstPage.length === 0 }))
  if (nativeChunks.size === 0 || nativeOnFirstPage.length > 0) process.exitCode = 1
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
