import { defineConfig } from 'vitest/config'

// End-to-end roads in Debian's chromium against the dev server with the stand-in API.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global_setup.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: true,
    maxWorkers: 4,
    // A road waits for states, not times: a page compiled on first use may take seconds to show.
    expect: { poll: { timeout: 15000 } },
  },
})
