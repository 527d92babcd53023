/*
 * Checks the single holder of the map key pair and consent, and what start-up and a later
 * acceptance do to it. Constructing the factory or calling the static methods stores the values on
 * the instance and sends them to the search service without waiting, so the tests look at both the
 * instance and the platform's call log. Each test starts with a fresh instance, an empty log and
 * no stored acceptance.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { PRIVACY_KEY } from '@/module_constant/storage_keys'
import { declareMapConsent, TavrinFactorey } from '@/module_factory/tavrin_factorey'
import { amapPlatform } from '@/platform/amap'
import { amapSearchNative } from '@/platform/amap_search_native'
import { MethodChannel } from '@/platform/method_channel'
import { AMapLocationClient, amapLocationPlatform, browserLocationSource, ScriptedLocationSource } from '@/platform/amap_location'
import { prefs } from '@/platform/preferences'
import { QenGaodeAmap } from './qen_gaode_amap'

/**
 * The log is shared with other map services, so it is narrowed to the search calls, as pairs of
 * method and arguments in the order they were sent.
 */
const searchCalls = () => amapPlatform.calls.filter((c) => c.sdk === 'search').map((c) => [c.method, c.args])

describe('QenGaodeAmap', () => {
  beforeEach(async () => {
    QenGaodeAmap.reset()
    amapPlatform.calls.length = 0
    // `updatePrivacy` reads this key when it is given no argument, so a leftover acceptance would
    // change the result.
    await prefs().remove(PRIVACY_KEY)
  })

  it('is one instance, empty until start-up sets it', () => {
    expect(QenGaodeAmap.instace).toBe(QenGaodeAmap.instace)
    expect(QenGaodeAmap.instace.apiKey).toBeUndefined()
    expect(QenGaodeAmap.instace.privacyStatement).toBeUndefined()
  })

  // Consent is the comparison `getBool(...) === true`, so a missing value and a stored refusal
  // both end as `hasAgree: false`. Shown and contained stay true in all three cases.
  it.each([
    ['never asked', null, false],
    ['refused', false, false],
    ['accepted', true, true],
  ])('start-up stores the key pair and the stored acceptance (%s)', async (_, stored, agreed) => {
    if (stored !== null) await prefs().setBool(PRIVACY_KEY, stored)
    new TavrinFactorey(() => undefined)
    await flushPromises()
    const amap = QenGaodeAmap.instace
    expect(amap.apiKey?.toMap()).toEqual({
      androidKey: import.meta.env.VITE_AMAP_ANDROID_KEY,
      iosKey: import.meta.env.VITE_AMAP_IOS_KEY,
    })
    expect(amap.privacyStatement?.toMap()).toEqual({ hasContains: true, hasShow: true, hasAgree: agreed })
    expect(amap.agreed).toBe(agreed)
    expect(searchCalls()).toEqual([
      ['initKey', { apiKey: import.meta.env.VITE_AMAP_ANDROID_KEY }],
      ['updatePrivacyShow', { hasShow: true, hasContains: true }],
      ['updatePrivacyAgree', { hasAgree: agreed }],
    ])
  })

  it('accepting the agreement later updates the same instance', async () => {
    new TavrinFactorey(() => undefined)
    const amap = QenGaodeAmap.instace
    // Read with no flush after the constructor: the consent must already be stored when it
    // returns.
    expect(amap.agreed).toBe(false)
    // A scripted source counts the clients that are locating, which shows whether the consent
    // really opens and closes location.
    const gps = new ScriptedLocationSource()
    amapLocationPlatform.source = gps
    const client = new AMapLocationClient()
    client.startLocation()
    expect(gps.activeClients).toBe(0)
    declareMapConsent(true)
    await flushPromises()
    // The same client is started again after the consent; the start before it left no active
    // client.
    client.startLocation()
    expect(gps.activeClients).toBe(1)
    client.destroy()
    amapLocationPlatform.source = browserLocationSource
    expect(QenGaodeAmap.instace).toBe(amap)
    expect(amap.agreed).toBe(true)
    // The agreement is sent after the shown flag, so it is the last search call.
    expect(searchCalls().at(-1)).toEqual(['updatePrivacyAgree', { hasAgree: true }])
  })

  // The search calls are not awaited by their callers, so a rejection has to be swallowed inside
  // `QenAmapSearch`. The instance keeps its values either way, since they are stored before the
  // call goes out.
  it.each([
    ['answers null', () => null],
    ['fails', () => Promise.reject(new Error('no plugin'))],
  ])('a search plugin that %s changes nothing', async (_, answer) => {
    // The answer sits on a shared object, so it is put back in `finally` even when an expectation
    // fails.
    const original = amapSearchNative.answer
    amapSearchNative.answer = answer
    try {
      expect(() => QenGaodeAmap.initKey()).not.toThrow()
      QenGaodeAmap.updatePrivacy(true)
      await flushPromises()
      expect(QenGaodeAmap.instace.apiKey).toBeDefined()
      expect(QenGaodeAmap.instace.agreed).toBe(true)
      // All three calls are logged in order despite the bad replies, because none waits for the
      // one before it.
      expect(searchCalls().map(([m]) => m)).toEqual(['initKey', 'updatePrivacyShow', 'updatePrivacyAgree'])
    } finally {
      amapSearchNative.answer = original
    }
  })

  // Talks to the channel directly, below `QenAmapSearch`, to pin the replies themselves: that
  // layer drops them.
  it('the search plugin answers SUCCESS to initKey only', async () => {
    const channel = new MethodChannel('qen_gaode_search')
    expect(await channel.invokeMethod('initKey', { apiKey: 'k' })).toBe('SUCCESS')
    expect(await channel.invokeMethod('updatePrivacyShow', { hasShow: true, hasContains: true })).toBeNull()
  })
})
