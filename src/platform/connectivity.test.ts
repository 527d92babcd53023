/*
 * Drives the shared connectivity object through report() alone, starting each test from wifi with
 * no listeners, so the first report of wifi counts as unchanged.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { connectivity, type NetworkKind } from './connectivity'

describe('connectivity', () => {
  beforeEach(() => connectivity.resetForTest(['wifi']))

  it('tells listeners of changed sets only, never when they start, and stops on cancel', () => {
    const heard: (readonly NetworkKind[])[] = []
    const sub = connectivity.onConnectivityChanged((kinds) => heard.push(kinds))
    expect(heard).toEqual([])
    connectivity.report(['wifi'])
    connectivity.report(['mobile', 'wifi'])
    // Sets are compared regardless of order, so this repeat adds no event.
    connectivity.report(['wifi', 'mobile'])
    connectivity.report(['none'])
    sub.cancel()
    connectivity.report(['wifi'])
    expect(heard).toEqual([['mobile', 'wifi'], ['none']])
    expect(connectivity.current).toEqual(['wifi'])
  })
})
