/*
 * Covers the colour swatch and the start-up sequence. The swatch tests compare computed shades
 * with worked values. The start-up tests run `initialConfiguration`, or the factory alone, with
 * the configuration calls replaced by spies where needed, and check what is awaited, what is
 * merely fired and in which order. Preferences and the WeChat error are shared state, so they are
 * reset after each start-up test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getMaterialColorWith, initialConfiguration } from './merchant_app'
import { ConfigurationUtil } from '@/module_util/configuration_util'
import { TavrinFactorey } from '@/module_factory/tavrin_factorey'
import { getPreferences, preferencesPlatform, prefs, resetPreferencesForTest } from '@/platform/preferences'
import { wechatPlatform } from '@/platform/wechat'
import { amapPlatform } from '@/platform/amap'
import { refreshDefaults } from '@/module_factory/refresh_defaults'
import { loadingStyle } from '@/module_factory/loading_style'
import { logger } from '@/platform/logger'
import { device } from '@/platform/device'
import { apiUrl } from '@/module_constant/settings'
import { readVersionName } from '@/module_network/net_request'
import { http, HttpResponse } from 'msw'
import { server } from '@mock/node'
import { ok } from '@mock/kit'

/**
 * A zero timeout runs after the promise callbacks already queued, which gives the factory's
 * asynchronous steps time to reach the update check.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('getMaterialColorWith', () => {
  // The channels are red 162, green 84 and blue 255. Blue cannot get lighter, as 255 - 255 leaves
  // nothing to add, so it stays ff in the light shades. For shade 900 the factor is 0.5 - 0.9 =
  // -0.4: green becomes 84 - 34 = 50 (0x32) and blue 255 - 102 = 153 (0x99).
  const swatch = getMaterialColorWith(0xffa254ff)
  it.each([
    [500, 0xffa254ff],
    // lighter: c + nearest((255 - c) * d), e.g. red 162 + nearest(93 * 0.45) = 204
    [50, 0xcca1ff],
    [100, 0xc798ff],
    // darker: c + nearest(c * d), e.g. red 162 + nearest(162 * -0.4) = 97
    [900, 0x613299],
  ])('shade %i', (key, expected) => {
    const value = swatch[key as 500]
    // Shifting 0xff by 24 gives a negative number in JavaScript, so both sides are made unsigned
    // with `>>> 0`. Masking the expected value lets the table mix entries with and without the
    // alpha byte, as every shade comes out opaque.
    expect(value >>> 0).toBe(((0xff << 24) | (expected & 0xffffff)) >>> 0)
  })
  it('keeps the colour as its primary value and has ten shades', () => {
    expect(swatch.primary).toBe(0xffa254ff)
    // Integer-like keys are listed in ascending order, whatever order they were written in. The
    // keys come from rounding strength times 1000, so 0.05 gives 50, and the small float error in
    // 0.1 * 3 still gives 300.
    expect(Object.keys(swatch).filter((k) => k !== 'primary').map(Number)).toEqual([50, 100, 200, 300, 400, 500, 600, 700, 800, 900])
  })
})

describe('start-up', () => {
  afterEach(() => {
    wechatPlatform.registerError = null
    resetPreferencesForTest()
  })

  it('opens preferences once, awaits the callback, fires the configuration without waiting and runs the factory in order', async () => {
    resetPreferencesForTest()
    const order: string[] = []
    const config = vi.spyOn(ConfigurationUtil, 'getBasicConfiguration').mockImplementation(() => {
      order.push('config')
    })
    const update = vi.spyOn(ConfigurationUtil, 'getConfigByCheckUpdate').mockImplementation(async (showMsg) => {
      order.push(`update:${showMsg}`)
    })
    // Two requests are made before start-up asks for the store itself; all of them must share one
    // opening.
    const [a, b] = [getPreferences(), getPreferences()]
    await initialConfiguration(async () => {
      order.push('callback')
    })
    expect(await a).toBe(await b)
    expect(preferencesPlatform.openCount).toBe(1)
    // Checked as soon as `initialConfiguration` resolves: the update check is missing because it
    // belongs to the factory's asynchronous steps, which are not awaited. It appears after the
    // flush below.
    expect(order).toEqual(['callback', 'config'])
    expect(TavrinFactorey.steps).toEqual(['loadingStyle', 'statusBar', 'map', 'refresh', 'async'])
    await flush()
    expect(order).toEqual(['callback', 'config', 'update:false'])
    expect(config).toHaveBeenCalledTimes(1)
    expect(update).toHaveBeenCalledTimes(1)
  })

  it('reads the version name before the configuration call, from the reader installed before it (the native bridge\'s)', async () => {
    const versions: (string | null)[] = []
    // Records the version header of the configuration request, which shows whether the version was
    // known when the request was built.
    server.use(
      http.post(apiUrl('/basis/config'), ({ request }) => {
        versions.push(request.headers.get('X-Access-Version'))
        return HttpResponse.json(ok({}))
      }),
    )
    vi.spyOn(ConfigurationUtil, 'getConfigByCheckUpdate').mockResolvedValue()
    const read0 = device.getVersionName
    device.getVersionName = async () => '3.2.1'
    try {
      await initialConfiguration(() => undefined)
      // Start-up does not wait for the request, so the test has to wait until it arrives.
      await vi.waitFor(() => expect(versions).toHaveLength(1))
      expect(versions).toEqual(['3.2.1'])
    } finally {
      device.getVersionName = read0
      // Reads the version again with the original reader, so that later calls do not go on sending
      // 3.2.1.
      await readVersionName()
    }
  })

  it('prints a WeChat registration failure and still runs the update check once', async () => {
    wechatPlatform.registerError = new Error('no sdk')
    // Catches the printed lines and keeps them out of the test output. The check below looks for
    // one matching line, so other messages may be printed too.
    const printed = vi.spyOn(logger, 'print').mockImplementation(() => undefined)
    const update = vi.spyOn(ConfigurationUtil, 'getConfigByCheckUpdate').mockResolvedValue()
    // Runs the factory without `initialConfiguration`, so the one update check counted below comes
    // from the callback passed here.
    new TavrinFactorey(() => ConfigurationUtil.getConfigByCheckUpdate(false))
    await flush()
    expect(printed.mock.calls.some((c) => String(c[0]).startsWith('WeChat initialization error'))).toBe(true)
    expect(update).toHaveBeenCalledTimes(1)
  })

  it('does not wait for a configuration reply that never comes', async () => {
    vi.spyOn(ConfigurationUtil, 'getBasicConfiguration').mockImplementation(() => void new Promise(() => undefined))
    // This promise never settles, so `initialConfiguration` can resolve only if it leaves the
    // factory's steps unawaited.
    vi.spyOn(ConfigurationUtil, 'getConfigByCheckUpdate').mockImplementation(() => new Promise(() => undefined))
    await expect(initialConfiguration(() => undefined)).resolves.toBeUndefined()
  })

  it('sets the indicator look, the refresh texts and tells the map SDKs agreed only after the agreement', async () => {
    amapPlatform.calls.length = 0
    new TavrinFactorey(() => undefined)
    // The search service is also sent `updatePrivacyAgree`; the filter on `location` leaves one
    // entry for each factory run.
    const agree = () => amapPlatform.calls.filter((c) => c.method === 'updatePrivacyAgree' && c.sdk === 'location').map((c) => c.args.hasAgree)
    expect(agree()).toEqual([false])
    await prefs().setBool('hasShownPrivacyPolicy', true)
    new TavrinFactorey(() => undefined)
    // The log is not cleared between the runs, so the list holds both: false with nothing stored,
    // then true once the acceptance is in the preferences.
    expect(agree()).toEqual([false, true])
    expect(amapPlatform.calls.find((c) => c.method === 'setApiKey')?.args).toEqual({
      androidKey: import.meta.env.VITE_AMAP_ANDROID_KEY,
      iosKey: import.meta.env.VITE_AMAP_IOS_KEY,
    })
    expect(refreshDefaults.header.release).toBe('释放开始刷新')
    expect(refreshDefaults.footer.noMore).toBe('没有更多了')
    expect(refreshDefaults.header.lastUpdate).toBe('最后更新于 %T')
    // `toMatchObject` compares the listed fields alone, so the style may hold others.
    expect(loadingStyle).toMatchObject({ indicator: 'ring', indicatorColor: '#FFFFFF', allowInteraction: false })
  })
})
