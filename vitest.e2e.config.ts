import { availableParallelism, loadavg } from 'node:os'
import { defineConfig } from 'vitest/config'
import { CASE_TIMEOUT, WAIT_TIMEOUT } from './tests/test_limits.ts'

/**
 * Each worker drives its own Chromium (a browser, a renderer and a GPU process, about three cores'
 * worth while a page slides and draws); the dev server and the runner share what is left. The
 * workers are counted from the cores free when the run starts (the cores less the last minute's load),
 * so a run beside others neither starves its roads into their time limit nor idles a quiet machine.
 */
const CORES_PER_ROAD = 3
const MOST_ROADS_AT_ONCE = 8

const cores = availableParallelism()
const load = loadavg()[0]
const workers = Math.max(1, Math.min(MOST_ROADS_AT_ONCE, Math.floor((cores - load) / CORES_PER_ROAD)))
console.log(`Roads: ${workers} at once (${cores} cores, load ${load.toFixed(1)})`)

// End-to-end roads in Debian's chromium against the dev server with the stand-in API.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global_setup.ts'],
    testTimeout: CASE_TIMEOUT,
    hookTimeout: CASE_TIMEOUT,
    fileParallelism: true,
    maxWorkers: workers,
    // A road waits for states, not times: a page compiled on first use may take seconds to show.
    expect: { poll: { timeout: WAIT_TIMEOUT } },
  },
})
