/*
 * Finds Chromium, runs the Vitest end-to-end suite with any extra arguments, and exits with its
 * status, or 1 without one.
 */
import { spawnSync } from 'node:child_process'
import { ensureChromium } from './find_chromium.mjs'

const chromium = ensureChromium()
const r = spawnSync('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
})
process.exit(r.status ?? 1)
