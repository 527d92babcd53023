/*
 * Drives the permanent address page in a mounted app host against a mock server, checking what a
 * save sends and when nothing may go out. `open` pushes the page and hands back its controller
 * with the push's own promise; `mapAnswers` then takes the place of the map, so a test decides
 * what was picked. The picked place lands in the controller, the save turns it into form text, and
 * the tests compare the recorded forms with the page's text, the toasts and the mock's stored
 * staff.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { server } from '@mock/node'
import { findStaff } from '@mock/seed/staff'
import { api, flush, mountPageHost, recordForms, unmountPageHost } from '@tests/controller_testing'
import { signInForTest } from '@tests/sign_in'
import { AppEvents } from '@/module_constant/app_events'
import { findPageController } from '@/module_core/use_controller'
import { navigator } from '@/module_router/navigator'
import { Helper } from '@/module_util/helper'
import { LatLng } from '@/qen_gaode_amap/base/src/lat_lng'
import { PermanentAddressController } from './controller/permanent_address_controller'
import { toastTexts } from '@tests/toasts'

const SAVE = '/merchant/setMerchantArtisanResidentLocation'
// Later imports of the same module come from the module cache, so the time the first one takes
// does not count against the short limit of `vi.waitFor` in `open`.
beforeAll(async () => {
  await import('./permanent_address_page.vue')
})

let app: VueWrapper
beforeEach(async () => {
  app = await mountPageHost()
  await signInForTest()
})
// Spies are undone first, so the unmount runs against the real `navigator.push`.
afterEach(async () => {
  vi.restoreAllMocks()
  await unmountPageHost(app)
})

/**
 * `result` travels inside an object because an async function that returned the promise itself
 * would make the caller wait until the page closes.
 */
async function open(args: Record<string, unknown> = { id: 30011, name: '未设置', permanentAddress: '未设置', houseNumber: '' }) {
  const result = navigator.push('/permanent_address', args)
  await vi.waitFor(() => expect(findPageController(PermanentAddressController)).toBeDefined())
  await flush()
  return { c: findPageController(PermanentAddressController)!, result }
}

/** Stands in for the staff map: the next push of "/map" returns `answer`. */
function mapAnswers(answer: unknown) {
  // The real push is bound before the spy replaces it; looked up inside the mock, it would be the
  // mock itself and call itself without end.
  const real = navigator.push.bind(navigator)
  return vi.spyOn(navigator, 'push').mockImplementation(((name: unknown, arg: unknown, ...rest: unknown[]) =>
    name === '/map' ? Promise.resolve(answer) : (real as (...a: unknown[]) => Promise<unknown>)(name, arg, ...rest)) as typeof navigator.push)
}

const page = () => app.find('.permanent-address-page')
const field = () => page().find('input')

describe('permanent address', () => {
  it('opens with "未设置" and an empty house number; without a pick "保存修改" sends nothing', async () => {
    const forms = recordForms(SAVE)
    const { c } = await open()
    expect(page().find('.permanent-address-page__name').text()).toBe('未设置')
    expect((field().element as HTMLInputElement).value).toBe('')
    // A typed house number is not enough to save: without a place from the map there is no
    // position to send.
    await field().setValue('8号楼')
    await page().find('.custom-button').trigger('click')
    await flush()
    expect(c.currentPosition).toBeUndefined()
    expect(forms).toEqual([])
  })

  it('asks the map for a place, then saves coordinates, name and the house number as typed, sends the event and closes', async () => {
    const sent = vi.spyOn(Helper, 'sendSubscriptionMessage')
    const forms = recordForms(SAVE)
    const { c, result } = await open({ id: 30011, name: '阳光花园', houseNumber: '3号楼101室' })
    const push = mapAnswers({ name: '静安寺', currentPosition: new LatLng(31.223408, 121.445543) })
    await page().find('.permanent-address-page__place').trigger('click')
    await flush()
    expect(push).toHaveBeenCalledWith('/map', { id: 30011, type: 1 })
    expect(page().find('.permanent-address-page__name').text()).toBe('静安寺')
    await field().setValue('5号楼201室')
    await page().find('.custom-button').trigger('click')
    await vi.waitFor(() => expect(toastTexts()).toContainEqual('更改定位成功！'))
    const at = c.currentPosition!
    expect(forms).toEqual([{ id: '30011', longitude: String(at.longitude), latitude: '31.223408', houseNumber: '5号楼201室', name: '静安寺' }])
    expect(sent).toHaveBeenCalledWith(AppEvents.refreshServicePersonnelList)
    // The page closed itself and handed no value back to whoever pushed it.
    await expect(result).resolves.toBeUndefined()
    expect(findStaff(30011, 20001)?.residentLocation).toMatchObject({ name: '静安寺', houseNumber: '5号楼201室', latitude: 31.223408 })
  })

  it('an empty house number is sent as empty text; whole coordinates carry ".0"', async () => {
    const forms = recordForms(SAVE)
    const { c } = await open()
    // `String(31)` gives "31", so a plain conversion would fail here: 31 has to go out as "31.0"
    // and 121 as "121.0".
    mapAnswers({ name: '人民广场', currentPosition: new LatLng(31, 121) })
    await c.getAddressToMap()
    await c.onSave()
    expect(forms).toEqual([{ id: '30011', longitude: '121.0', latitude: '31.0', houseNumber: '', name: '人民广场' }])
  })

  // Columns: title, the map's answer, the name shown afterwards, whether saving is possible. The
  // first row shows that a name the page was opened with does not count without a newly picked
  // position.
  it.each([
    ['back without a choice keeps the name and no position', undefined, '阳光花园', false],
    ['a place without a resolved name leaves no name and cannot save', { currentPosition: new LatLng(31.2, 121.4) }, '', false],
    ['a place with an empty name cannot save either', { name: '', currentPosition: new LatLng(31.2, 121.4) }, '', false],
  ])('%s', async (_, answer, shown, canSave) => {
    const forms = recordForms(SAVE)
    const { c } = await open({ id: 30011, name: '阳光花园', houseNumber: '' })
    mapAnswers(answer)
    await c.getAddressToMap()
    await flush()
    expect(page().find('.permanent-address-page__name').text()).toBe(shown)
    expect(c.canSave).toBe(canSave)
    // Called directly, past the button, so the controller's own check has to stop the request.
    await c.onSave()
    expect(forms).toEqual([])
  })

  it('a refusal shows its message and keeps the page and its values', async () => {
    server.use(http.post(api(SAVE), () => HttpResponse.json({ code: 1, message: '服务人员不存在', response: null })))
    const { c } = await open()
    mapAnswers({ name: '人民广场', currentPosition: new LatLng(31.2, 121.4) })
    await c.getAddressToMap()
    c.houseNumber = '1号'
    await c.onSave()
    expect(toastTexts()).toContainEqual('服务人员不存在')
    // The same instance is still registered, so the page was neither closed nor opened anew.
    expect(findPageController(PermanentAddressController)).toBe(c)
    expect([c.name, c.houseNumber]).toEqual(['人民广场', '1号'])
  })
})
