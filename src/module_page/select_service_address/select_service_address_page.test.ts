/*
 * Drives the address search page through its rendered rows, with location fixes emitted by a
 * script and replies served by msw, then checks what was posted, shown and handed back. `open`
 * gives the page's controller and a promise of its result, which resolves once a row is chosen.
 * Tests that need a special reply put a handler over the default one with `server.use`. A last
 * block checks how AreaModel reads and writes JSON.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { server } from '@mock/node'
import { api, flush, recordForms } from '@tests/controller_testing'
import { locatedPageHost } from '@tests/location_testing'
import { openPage, submitKeyword } from '@tests/page_testing'
import { findPageController } from '@/module_core/use_controller'
import { AreaModel } from '@/module_model/base/area_model'
import { navigator } from '@/module_router/navigator'
import { ScriptedLocationSource } from '@/platform/amap_location'
import { SelectServiceAddressController } from './controller/select_service_address_controller'
import { toastTexts } from '@tests/toasts'

const NEARBY = '/basis/getNearbyAddresList'
const SUGGEST = '/basis/getSearchSuggestion'
let app: VueWrapper
let gps: ScriptedLocationSource

// `app` and `gps` are unset until this callback runs, so read them inside tests, not while the
// module loads.
locatedPageHost((host, source) => {
  app = host
  gps = source
})

const open = () => openPage('/select_service_address', SelectServiceAddressController)

const names = () => app.findAll('.select-address__name').map((n) => n.text())

/**
 * The wait ends when the controller holds the keyword, not when the reply is in, so callers wait
 * for the rows themselves.
 */
async function submit(keyword: string): Promise<void> {
  await submitKeyword(app, '.select-address', keyword)
  await vi.waitFor(() => expect(findPageController(SelectServiceAddressController)?.searchText).toBe(keyword))
}

describe('service address search', () => {
  it('lists the places near the first fix once, with an empty keyword, and stops locating', async () => {
    const nearby = recordForms(NEARBY)
    const geocode = recordForms('/area/convertLocation')
    await open()
    gps.emit({ latitude: 31.2304, longitude: 121.4737 })
    gps.emit({ latitude: 30.25, longitude: 120.15 })
    await vi.waitFor(() => expect(names()[0]).toBe('人民广场'))
    // The exact list shows that the second fix, 30.25 / 120.15, caused no request.
    expect(nearby).toEqual([{ keyword: '', longitude: '121.4737', latitude: '31.2304' }])
    expect(geocode).toEqual([{ longitude: '121.4737', latitude: '31.2304' }])
    expect(gps.activeClients).toBe(0)
  })

  it('searches suggestions without a fix, and only the newest search counts', async () => {
    const nearby = recordForms(NEARBY)
    const { c } = await open()
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    server.use(
      http.post(api(SUGGEST), async ({ request }) => {
        // The body is read from a clone so that a later handler can still read the request.
        // Returning nothing makes msw go on to the default handler, so 苏州 gets its normal reply,
        // but late.
        if (new URLSearchParams(await request.clone().text()).get('keyword') === '苏州') await gate
      }),
    )
    c.searchText = '苏州'
    // Called on the controller and left pending: awaiting it here would hang, since its reply
    // waits for `release`.
    const older = c.getSearchSuggestion()
    await submit('西湖')
    await vi.waitFor(() => expect(names()).toEqual(['西湖断桥', '浙江大学玉泉校区']))
    // The older reply is let go after the newer rows are on screen; were it accepted, it would
    // replace them.
    release()
    await older
    await flush()
    expect(names()).toEqual(['西湖断桥', '浙江大学玉泉校区'])
    expect(nearby).toEqual([])
  })

  it.each([
    ['the message inside the response', { code: 1, message: '系统繁忙', response: { message: '关键字过长' } }, '关键字过长'],
    ['"搜索失败" without one', { code: 1, message: '系统繁忙', response: null }, '搜索失败'],
  ])('a refused search keeps the rows and toasts %s', async (_, reply, text) => {
    const { c, result } = await open()
    await submit('人民')
    await vi.waitFor(() => expect(names()).toEqual(['人民广场']))
    server.use(http.post(api(SUGGEST), () => HttpResponse.json(reply)))
    await submit('广场')
    expect(toastTexts()).toContainEqual(text)
    expect(names()).toEqual(['人民广场'])
    c.chooseLocation(0)
    await expect(result).resolves.toMatchObject({ zoom: 18 })
  })

  it('an empty result empties the list; choosing the third row returns it with zoom 18', async () => {
    const { result } = await open()
    await submit('上海市')
    await vi.waitFor(() => expect(names().length).toBeGreaterThan(3))
    const third = names()[2]
    await app.findAll('.select-address__row')[2].trigger('click')
    const chosen = (await result) as { model: AreaModel; zoom: number }
    expect(chosen.zoom).toBe(18.0)
    expect(chosen.model).toBeInstanceOf(AreaModel)
    expect(chosen.model.name).toBe(third)

    await open()
    await submit('人民')
    await vi.waitFor(() => expect(names()).toEqual(['人民广场']))
    // A successful reply without `result` counts as no places, not as a failure, so the old row
    // goes.
    server.use(http.post(api(SUGGEST), () => HttpResponse.json({ code: 0, message: '成功', response: {} })))
    await submit('没有这个地方')
    await vi.waitFor(() => expect(names()).toEqual([]))
  })

  it('shows place texts as text, never as markup', async () => {
    await open()
    server.use(http.post(api(SUGGEST), () => HttpResponse.json({ code: 0, message: '成功', response: { result: [{ name: '<b>店</b>', address: '<img src=x onerror=alert(1)>' }] } })))
    await submit('店')
    await vi.waitFor(() => expect(names()).toEqual(['<b>店</b>']))
    // Had the name been parsed as HTML, its text would read 店 and a `b` element would exist.
    expect(app.find('.select-address__list b').exists()).toBe(false)
    expect(app.find('.select-address__list img[src="x"]').exists()).toBe(false)
  })
})

describe('AreaModel', () => {
  it('reads only what is there and writes all 13 keys', () => {
    const m = AreaModel.fromJson({ cityId: 310100, cityName: '上海市' })
    expect(m).toMatchObject({ cityId: 310100, cityName: '上海市' })
    expect(m.name).toBeUndefined()
    const json = m.toJson()
    expect(Object.keys(json)).toEqual(['countryId', 'countryName', 'provinceId', 'provinceName', 'cityId', 'cityName', 'countyId', 'countyName', 'longitude', 'latitude', 'name', 'address', 'shortAddress'])
    // 13 keys less the two that were set leaves 11, written as null instead of being left out.
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(11)
    // A number sent as a string is rejected, not converted.
    expect(() => AreaModel.fromJson({ latitude: '31.2' })).toThrow()
  })
})
