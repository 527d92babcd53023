/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { existsSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { pxToRpx } from './build/px_to_rpx.ts'
import { pageNames } from './build/page_names.ts'
import { developmentDefaults, releaseRefusals, settingsForBuild, takenFromDevelopment } from './build/release_settings.ts'
import { chunkGroups } from './build/chunk_groups.ts'
import { chunkName } from './build/chunk_names.ts'
import { compileHints } from './build/compile_hints.ts'
import { lazyImportCheck } from './build/lazy_imports.ts'
import { inlinesPicture, pagePicturesPlugin } from './build/page_pictures.ts'
import { CASE_TIMEOUT, WAIT_TIMEOUT } from './tests/test_limits.ts'

const require = createRequire(import.meta.url)

// Every Vant component the pages use, as the resolver recorded them.
function vantStyleEntries(): string[] {
  const dts = readFileSync(new URL('./src/components.d.ts', import.meta.url), 'utf8')
  const names = [...dts.matchAll(/import\('vant\/es'\)\['(\w+)'\]/g)].map((m) => m[1])
  const kebab = (n: string) => n.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
  return [...new Set(names)].map((n) => `vant/es/${kebab(n)}/style/index`)
}
const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

// The stand-in API's service worker is served by the dev server only, so it never lands in dist/.
function mockWorker(): Plugin {
  return {
    name: 'velora-mock-worker',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use('/mockServiceWorker.js', (_req, res) => {
        const file = require.resolve('msw/mockServiceWorker.js')
        res.setHeader('Content-Type', 'application/javascript')
        res.setHeader('Service-Worker-Allowed', '/')
        res.end(readFileSync(file))
      })
    },
  }
}

export default defineConfig(({ mode, command }) => {
  // `npm run build` takes its settings from the environment and falls back to the development
  // defaults for what it lacks, saying which; a release (`--mode release`) reads the production
  // files and the environment only, and refuses to build while a required setting is missing or
  // still the development value.
  const release = mode === 'release'
  const devEnv = loadEnv('development', process.cwd(), 'VITE_')
  const modeEnv = loadEnv(release ? 'production' : mode, process.cwd(), 'VITE_')
  // The committed defaults alone (loadEnv lets the environment override every file).
  const devDefaults = developmentDefaults(readFileSync(new URL('./.env.development', import.meta.url), 'utf8'))
  const hasIosProject = existsSync(new URL('./ios', import.meta.url))
  if (release) {
    const refusals = releaseRefusals(devDefaults, modeEnv, { hasIosProject })
    if (refusals.length) throw new Error(`The release build refuses its settings:\n  ${refusals.join('\n  ')}`)
  } else if (command === 'build' && mode !== 'development') {
    const taken = takenFromDevelopment(devEnv, modeEnv)
    if (taken.length) console.warn(`Settings taken from .env.development (not for a release): ${taken.join(', ')}`)
  }
  // Only the settings themselves; the benchmark's hooks come only from its own build's define, never
  // from an environment value.
  const env = settingsForBuild(devDefaults, { ...(release ? devDefaults : devEnv), ...modeEnv }, { release, hasIosProject })
  const define: Record<string, string> = { __APP_VERSION__: JSON.stringify(pkg.version), __BENCH_HOOKS__: 'false' }
  for (const [k, v] of Object.entries(env)) define[`import.meta.env.${k}`] = JSON.stringify(v)
  if (mode === 'production' || release) define['import.meta.env.VITE_USE_MOCK'] = JSON.stringify('false')
  const groups = chunkGroups()
  return {
    define,
    resolve: {
      alias: [
        { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
        { find: '@mock', replacement: fileURLToPath(new URL('./mock', import.meta.url)) },
        { find: '@tests', replacement: fileURLToPath(new URL('./tests', import.meta.url)) },
        // Toasts without the icon font (see the module).
        { find: /^vant\/es\/toast\/style(\/index(\.mjs)?)?$/, replacement: fileURLToPath(new URL('./src/styles/vant_toast_style.ts', import.meta.url)) },
      ],
    },
    plugins: [
      // Every component is written with setup: Vue's options API would only add code and work per component.
      vue({ features: { optionsAPI: false } }),
      Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts', dirs: [] }),
      mockWorker(),
      pageNames(),
      pagePicturesPlugin(),
      groups.plugin,
      compileHints(),
      lazyImportCheck(),
    ],
    css: { postcss: { plugins: [pxToRpx()] } },
    // The dev server must know every dependency up front: one found later reloads every open page.
    optimizeDeps: {
      entries: ['index.html', 'src/**/*.vue', 'src/**/*.ts', '!src/**/*.test.ts', 'dev/*.html'],
      include: [
        'vue', 'vant', 'vant/es', 'vant/es/dialog/style', ...vantStyleEntries(),
        'dayjs', 'jsqr', 'qrcode', 'cropperjs', 'msw', 'msw/browser',
        '@noble/ciphers/aes.js', '@noble/ciphers/utils.js', '@noble/hashes/legacy.js', '@noble/hashes/utils.js',
      ],
    },
    server: { port: 5173, strictPort: true, host: 'localhost' },
    // Every browser the app runs in knows module preloads: the first page need not carry their polyfill.
    build: {
      target: 'es2020',
      chunkSizeWarningLimit: 800,
      modulePreload: { polyfill: false },
      // A small raster picture rides in the script that shows it, so a page's first frame has it with
      // no fetch; a larger one, and every SVG picture, is a file the app reads ahead (see
      // build/page_pictures.ts). The limit keeps each chunk under 8 kB of inlined pictures (parsed as
      // script by every page loading it; the benchmark's chunks check).
      assetsInlineLimit: (file, content) => inlinesPicture(file, content.length),
      // Fewer files a page open: see build/chunk_groups.ts.
      rolldownOptions: {
        output: {
          codeSplitting: { includeDependenciesRecursively: false, groups: groups.groups },
          chunkFileNames: (chunk) => `assets/${chunkName(chunk)}-[hash].js`,
        },
      },
    },
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'mock/**/*.test.ts', 'tests/**/*.test.ts', 'build/**/*.test.ts'],
      setupFiles: ['tests/setup.ts'],
      restoreMocks: true,
      // Pages compiled on first use are loaded in beforeAll hooks; a busy machine needs the time.
      testTimeout: CASE_TIMEOUT,
      hookTimeout: CASE_TIMEOUT,
      expect: { poll: { timeout: WAIT_TIMEOUT } },
      css: false,
      server: { deps: { inline: ['vant'] } },
    },
  }
})
