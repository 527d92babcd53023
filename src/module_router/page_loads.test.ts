/*
 * Tracks promises that the test settles by hand and checks when `pageLoadsSettled` lets go. The
 * set of loads is shared by the whole module, so a load left pending would hang later waits.
 */
import { describe, expect, it } from 'vitest'
import { pageLoadsSettled, trackPageLoad } from './page_loads'

describe('page loads under way', () => {
  it('settle once every load has ended, failed ones and those started meanwhile included', async () => {
    const ended: string[] = []
    let finishFirst!: () => void
    let failSecond!: (e: Error) => void
    void trackPageLoad(new Promise<void>((r) => (finishFirst = r))).then(() => ended.push('first'))
    trackPageLoad(new Promise<void>((_, reject) => (failSecond = reject))).catch(() => ended.push('second'))
    let settled = false
    const waiting = pageLoadsSettled().then(() => (settled = true))
    finishFirst()
    await Promise.resolve()
    // Starts while the wait already runs on the first two; once those settle, the loop finds this
    // one and waits again.
    let finishThird!: () => void
    void trackPageLoad(new Promise<void>((r) => (finishThird = r))).then(() => ended.push('third'))
    failSecond(new Error('offline'))
    await new Promise((r) => setTimeout(r, 0))
    expect(settled).toBe(false)
    finishThird()
    await waiting
    expect(ended.sort()).toEqual(['first', 'second', 'third'])
  })

  it('with nothing loading, settles at once', async () => {
    await expect(pageLoadsSettled()).resolves.toBeUndefined()
  })
})
