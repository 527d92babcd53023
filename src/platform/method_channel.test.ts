/*
 * Sends calls from the app end of a named channel to its native end and pins what the caller gets
 * back: an answer, the handler's own error, or a rejection once no handler is set.
 */
import { describe, expect, it } from 'vitest'
import { MethodChannel, MissingPluginException, NativeChannel } from './method_channel'

describe('method channel', () => {
  it('pairs the two ends by name and delivers in order, on a microtask, with copied arguments', async () => {
    const seen: string[] = []
    const native = new NativeChannel('test/one')
    native.setMethodCallHandler((method, args) => {
      seen.push(method)
      ;(args as { list?: number[] } | null)?.list?.push(99)
      return { echo: args }
    })
    const app = new MethodChannel('test/one')
    const args = { list: [1] }
    const a = app.invokeMethod('a', args)
    const b = app.invokeMethod('b')
    // Nothing has been awaited yet, so neither call's microtask has run.
    expect(seen).toEqual([])
    expect(await a).toEqual({ echo: { list: [1, 99] } })
    await b
    expect(seen).toEqual(['a', 'b'])
    // The handler pushed 99 onto the copy made at sending, so the caller's list still holds 1.
    expect(args.list).toEqual([1])
    native.setMethodCallHandler(null)
    await expect(app.invokeMethod('a')).rejects.toBeInstanceOf(MissingPluginException)
  })

  it('passes the other end\'s error back to the caller', async () => {
    new NativeChannel('test/two').setMethodCallHandler(() => {
      throw new Error('bad arguments')
    })
    await expect(new MethodChannel('test/two').invokeMethod('x')).rejects.toThrow('bad arguments')
  })
})
