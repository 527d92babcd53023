/*
 * Runs the plugin's hooks by hand, with no bundler behind them. Each build() makes a fresh plugin
 * with its own record of what it saw, so runs in one test don't affect each other. log() returns
 * what onLog returns, end() closes the bundle, and the spied warn shows what the plugin said about
 * its list.
 */
import { describe, expect, it, vi } from 'vitest'
import { lazyImportCheck } from './lazy_imports'

// The check as the bundler drives it: each log through its onLog hook, then the end of the build.
const ROOT = '/app'
const KEPT = { 'src/module_util/scan_util.ts': 'the home tab opens the scanner on a tap' }

/**
 * The id is absolute, as the check takes ROOT off it before looking the path up in KEPT.
 */
function ineffective(path: string) {
  return {
    code: 'INEFFECTIVE_DYNAMIC_IMPORT',
    id: `${ROOT}/${path}`,
    message: `[INEFFECTIVE_DYNAMIC_IMPORT] ${path} is dynamically imported by src/a.ts but also statically imported by src/b.ts, dynamic import will not move module into another chunk.`,
  }
}

type Hook = (this: unknown, ...args: unknown[]) => unknown

function build() {
  const plugin = lazyImportCheck(KEPT, ROOT)
  const warn = vi.fn()
  const context = {
    warn,
    // Throws so that the hook stops here, as it does when the bundler's own error() is called.
    error: (message: string) => {
      throw new Error(message)
    },
  }
  ;(plugin.buildStart as Hook).call(context)
  return {
    log: (log: object, level = 'warn') => (plugin.onLog as Hook).call(context, level, log),
    end: (error?: Error) => (plugin.closeBundle as Hook).call(context, error),
    warn,
  }
}

describe('the lazy imports the build keeps', () => {
  it('keeps a listed one quiet, passes other logs on, and fails on one not on the list, saying where it goes', () => {
    const run = build()
    // false is the answer that drops a log; undefined lets the bundler handle it as usual.
    expect(run.log(ineffective('src/module_util/scan_util.ts'))).toBe(false)
    expect(run.log({ code: 'PLUGIN_WARNING', message: 'something else' })).toBeUndefined()
    expect(() => run.log(ineffective('src/module_dialog/appeal_dialogs.ts'))).toThrow(/src\/module_dialog\/appeal_dialogs\.ts is dynamically imported[\s\S]*build\/lazy_imports\.ts/)
    // The build has failed already: no word about the list on top.
    run.end()
    expect(run.warn).not.toHaveBeenCalled()
  })

  it('names a listed module the bundler no longer warns about once the build is through', () => {
    const run = build()
    run.end()
    expect(run.warn).toHaveBeenCalledTimes(1)
    expect(run.warn.mock.calls[0][0]).toContain('src/module_util/scan_util.ts')

    // Here the listed module is seen before the end, so nothing on the list is stale.
    const again = build()
    again.log(ineffective('src/module_util/scan_util.ts'))
    again.end()
    expect(again.warn).not.toHaveBeenCalled()

    const failed = build()
    failed.end(new Error('a syntax error'))
    expect(failed.warn).not.toHaveBeenCalled()
  })
})
