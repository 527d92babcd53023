/*
 * Checks that ActionGuard refuses a second task under a busy key and frees the key after success
 * or failure.
 */
import { describe, expect, it } from 'vitest'
import { ActionGuard } from './action_guard'

describe('ActionGuard', () => {
  it('lets one task per key run at a time, and frees the key when the task fails', async () => {
    const guard = new ActionGuard()
    let release!: () => void
    // run calls its task before its first await, so `release` is set by now.
    const first = guard.run('a', () => new Promise<void>((r) => (release = r)))
    expect(await guard.run('a', () => undefined)).toBe(false)
    expect(await guard.run('b', () => undefined)).toBe(true)
    release()
    expect(await first).toBe(true)
    await expect(guard.run('a', () => Promise.reject(new Error('boom')))).rejects.toThrow('boom')
    expect(guard.isRunning('a')).toBe(false)
  })
})
