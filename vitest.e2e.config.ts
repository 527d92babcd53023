import { availableParallelism, cpus } from 'node:os'
import { defineConfig } from 'vitest/config'
import { CASE_TIMEOUT, WAIT_TIMEOUT } from './tests/test_limits.ts'

/**
 * Each worker drives its own Chromium (a browser, a renderer and a GPU process, about three cores'
 * worth while a page slides and draws); the dev server and the runner share what is left. The
 * workers are counted from the cores free when the run starts, so a run beside others neither
 * starves its roads into their time limit nor idles a quiet machine.
 */
const CORES_PER_ROAD = 3
const MOST_ROADS_AT_ONCE = 8

/**
 * How many cores sat idle over a short look. (The load average trails by a minute: after the unit
 * tests it still counts their workers, on a machine that is idle by then.)
 */
async function idleCores(ms = 3000): Promise<number> {
  const times = () =>
    cpus().reduce(
      (sum, { times: t }) => ({ idle: sum.idle + t.idle, all: sum.all + t.user + t.nice + t.sys + t.irq + t.idle }),
      { idle: 0, all: 0 },
    )
  const before = times()
  await new Promise((resolve) => setTimeout(resolve, ms))
  const after = times()
  return (availableParallelism() * (after.idle - before.idle)) / Math.max(1, after.all - before.all)
}

// End-to-end roads in Debian's chromium against the dev server with the stand-in API.
export default defineConfig(async () => {
  const idle = await idleCores()
  const workers = Math.max(1, Math.min(MOST_ROADS_AT_ONCE, Math.floor(idle / CORES_PER_ROAD)))
  console.log(`Roads: ${workers} at once (${availableParallelism()} cores, ${idle.toFixed(1)} idle)`)
  return {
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
  }
})
