/*
 * Exercises the address list page against scripted location fixes and msw replies: how long the
 * location client runs and lives, what is posted, which reply wins, and what a tapped row returns.
 * Rows are read from the rendered page by `names`, while `recordForms` collects the posted fields.
 * `app` and `gps` are set by the host callback, so they can be used inside tests but not while the
 * module loads.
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
import { amapLocationPlatform, ScriptedLocationSource } from '@/platform/amap_location'
import { SelectServiceAddressListController } from './controller/select_service_address_list_controller'
import { toastTexts } from '@tests/toasts'

const NEARBY = '/basis/getNearbyAddresList'
const SUGGEST = '/basis/getSearchSuggestion'
let app: VueWrapper
let gps: ScriptedLocationSource

locatedPageHost((host, source) => {
  app = host
  gps = source
})

const open = () => openPage('/select_service_address_list_page', SelectServiceAddressListController)

const names = () => app.findAll('.address-list__name').map((n) => n.text())

async function submit(keyword: string): Promise<void> {
  await submitKeyword(app, '.address-list', keyword)
}

describe('service address list', () => {
  it('the first fix stops locating and posts once; closing releases the client', async () => {
    const nearby = recordForms(NEARBY)
    // Taken as a baseline before opening, so clients created elsewhere do not affect the count.
    const live = amapLocationPlatform.liveClients
    const { c } = await open()
    expect(gps.options).toEqual([expect.objectContaining({ onceLocation: false, locationInterval: 2000, distanceFilter: -1, desiredLocationAccuracyAuthorizationMode: 'reduceAccuracy' })])
    expect(gps.activeClients).toBe(1)
    // Latitude comes as a string here; it is still accepted and posted as 31.2304.
    gps.emit({ latitude: '31.2304', longitude: 121.4737 })
    gps.emit({ latitude: 30.25, longitude: 120.15 })
    await vi.waitFor(() => expect(names()[0]).toBe('人民广场'))
    expect(nearby).toEqual([{ longitude: '121.4737', latitude: '31.2304' }])
    expect(gps.activeClients).toBe(0)
    expect(c.longitude).toBe(121.4737)
    // Stopping does not release the client: it stays counted until the page closes.
    expect(amapLocationPlatform.liveClients).toBe(live + 1)
    navigator.pop()
    await vi.waitFor(() => expect(amapLocationPlatform.liveClients).toBe(live))
  })

  it('a fix without coordinates asks nothing; a search still works and "" is posted', async () => {
    const nearby = recordForms(NEARBY)
    const suggest = recordForms(SUGGEST)
    await open()
    // An error result carries no coordinates; locating stops all the same, and no nearby request
    // follows.
    gps.emit({ errorCode: 12, errorInfo: '定位服务不可用' })
    await flush()
    expect(gps.activeClients).toBe(0)
    await submit('西湖')
    await vi.waitFor(() => expect(names()).toEqual(['西湖断桥', '浙江大学玉泉校区']))
    await submit('')
    await vi.waitFor(() => expect(names()).toEqual([]))
    expect(suggest).toEqual([{ keyword: '西湖' }, { keyword: '' }])
    expect(nearby).toEqual([])
  })

  it('a nearby reply arriving after a search is dropped', async () => {
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    // Waits on the gate and returns undefined, which makes msw fall through to the default
    // handler. The nearby places do arrive, but after the search has filled the list.
    server.use(http.post(api(NEARBY), async () => void (await gate)))
    await open()
    gps.emit({ latitude: 31.2304, longitude: 121.4737 })
    await flush()
    await submit('拙政园')
    await vi.waitFor(() => expect(names()).toEqual(['拙政园']))
    release()
    // The expected outcome is no change, so `vi.waitFor` would pass at once; the fixed 50 ms gives
    // the late reply time to arrive.
    await new Promise((r) => setTimeout(r, 50))
    await flush()
    expect(names()).toEqual(['拙政园'])
  })

  it.each([
    ['the message inside the response', { code: 1, message: '系统繁忙', response: { message: '关键字过长' } }, '关键字过长'],
    ['"搜索失败" without one', { code: 1, message: '系统繁忙', response: null }, '搜索失败'],
  ])('a refusal keeps the rows and toasts %s', async (_, reply, text) => {
    await open()
    await submit('人民')
    await vi.waitFor(() => expect(names()).toEqual(['人民广场']))
    // Overridden after the first search, so one row is on screen when the refusal comes.
    server.use(http.post(api(SUGGEST), () => HttpResponse.json(reply)))
    await submit('广场')
    await vi.waitFor(() => expect(toastTexts()).toContainEqual(text))
    expect(names()).toEqual(['人民广场'])
  })

  it("the stand-in's own refusal carries its reason inside the response", async () => {
    await open()
    // No override here: the default handler itself turns down a keyword of 31 characters.
    await submit('很'.repeat(31))
    await vi.waitFor(() => expect(toastTexts()).toContainEqual('关键字过长'))
  })

  it('a tap on a row hands back that place alone and closes', async () => {
    const { result } = await open()
    await submit('上海市')
    await vi.waitFor(() => expect(names().length).toBeGreaterThan(2))
    const third = names()[2]
    await app.findAll('.address-list__row')[2].trigger('click')
    const chosen = (await result) as Record<string, unknown>
    // The exact key list pins the result to `model`: an extra field such as a zoom would fail
    // here.
    expect(Object.keys(chosen)).toEqual(['model'])
    expect(chosen.model).toBeInstanceOf(AreaModel)
    expect((chosen.model as AreaModel).name).toBe(third)
    expect(findPageController(SelectServiceAddressListController)).toBeUndefined()
  })
})
