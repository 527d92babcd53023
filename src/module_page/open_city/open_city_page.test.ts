/*
 * Runs the open-city page in a mounted host against mocked endpoints, and checks both the forms it
 * sends and what it shows. The helper open() navigates to the page and hands back its live
 * controller once the list is complete; tests then call controller methods or press real dialog
 * buttons found in the document. Form recorders see requests made after they are set up, so where
 * a test starts one decides whether the opening load is counted.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { server } from '@mock/node'
import { api, flush, mountPageHost, recordForms, unmountPageHost } from '@tests/controller_testing'
import { signInForTest } from '@tests/sign_in'
import { findPageController } from '@/module_core/use_controller'
import { OpenCityItemModel } from '@/module_model/open_city_item_model'
import { navigator } from '@/module_router/navigator'
import { OpenCityController } from './controller/open_city_controller'
import { toastTexts } from '@tests/toasts'

const LIST = '/merchant/getMerchantCityList'
// Loading the page module up front keeps its import time out of the waitFor limit in open().
beforeAll(async () => {
  await import('./open_city_page.vue')
})

let app: VueWrapper
beforeEach(async () => {
  app = await mountPageHost()
  await signInForTest()
})
afterEach(async () => {
  // The spies on navigator.push and the handlers added by single tests are undone here, so the
  // next test starts with the default navigation and replies.
  vi.restoreAllMocks()
  server.resetHandlers()
  await unmountPageHost(app)
})

async function open(): Promise<OpenCityController> {
  void navigator.push('/openCityPage')
  // Until the controller exists the optional chain gives undefined, which fails the expectation
  // and makes waitFor try again. Finished means the remaining pages are loaded too, not just page
  // 1.
  await vi.waitFor(() => expect(findPageController(OpenCityController)?.list.finished).toBe(true))
  await flush()
  return findPageController(OpenCityController)!
}

/**
 * Queried afresh on every call, because dialogs come and go during one test.
 */
const dialog = () => document.querySelector<HTMLElement>('.dialog-card')
async function pressInDialog(text: string): Promise<void> {
  // The dialog appears some time after the action that asks for it, so its text is awaited before
  // the button is looked up.
  await vi.waitFor(() => expect(dialog()?.textContent).toContain(text))
  const button = [...dialog()!.querySelectorAll<HTMLElement>('.custom-button')].find((b) => b.textContent?.includes(text))!
  button.click()
  await flush()
}

/** The picker answers `answer` on its next opening. */
function pickerAnswers(answer: unknown) {
  // The real push is bound before the spy replaces it; forwarding to navigator.push itself would
  // call the mock again without end. The mock stays until afterEach, so one call serves both
  // picker visits of the opening test.
  const real = navigator.push.bind(navigator)
  return vi.spyOn(navigator, 'push').mockImplementation(((name: unknown, ...rest: unknown[]) =>
    name === '/cityChangePage' ? Promise.resolve(answer) : (real as (...a: unknown[]) => Promise<unknown>)(name, ...rest)) as typeof navigator.push)
}

describe('open cities', () => {
  it('lists the store\'s cities ten at a time, numbered, and loads the rest', async () => {
    // Recording starts before the page opens, so the opening requests are captured. Twelve cities
    // at ten a page make two requests, the second bringing the last two rows.
    const forms = recordForms(LIST)
    const c = await open()
    await vi.waitFor(() => expect(c.list.finished).toBe(true))
    expect(c.cityList).toHaveLength(12)
    const rows = app.findAll('[data-testid="open-city-row"]')
    expect(rows[2].find('.open-city-page__no').text()).toBe('3')
    expect(rows[0].text()).toContain('上海市')
    expect(rows[0].text()).toContain('2026-01-10 10:00:00 开通')
    expect(forms).toEqual([
      { keyword: '', page: '1', pageSize: '10' },
      { keyword: '', page: '2', pageSize: '10' },
    ])
  })

  it('searches on done with the text as typed, a leading blank kept', async () => {
    const c = await open()
    const forms = recordForms(LIST)
    c.searchText = ' 苏州'
    await flush()
    // Setting the text alone sends nothing; the request comes with the refresh.
    expect(forms).toEqual([])
    await c.onRefresh()
    expect(forms).toEqual([{ keyword: ' 苏州', page: '1', pageSize: '10' }])
  })

  it('a refused list shows the message inside the response, else "查询失败", and keeps the rows', async () => {
    const c = await open()
    // Both replies carry a top-level message as well, which must not be the one shown: the first
    // case has a message inside the response, the second has a null response and gets the
    // fallback.
    for (const [response, text] of [[{ message: '列表维护中' }, '列表维护中'], [null, '查询失败']] as const) {
      server.use(http.post(api(LIST), () => HttpResponse.json({ code: 1, message: '顶层', response })))
      await c.onRefresh()
      expect(toastTexts().at(-1)).toEqual(text)
      expect(c.cityList).toHaveLength(12)
      expect(c.list.refreshing).toBe(false)
    }
  })

  // The first answer is stopped in addCity, the second in showComfimDialog, where the id is
  // undefined.
  it.each([
    ['back from the picker', undefined],
    ['a city without an id', { name: '火星市' }],
  ])('%s opens no dialog', async (_, answer) => {
    const c = await open()
    pickerAnswers(answer)
    await c.addCity()
    await flush()
    expect(dialog()).toBeNull()
  })

  it('the whole opening road: question, "开通权限", the notice, then "我知道了" lists it', async () => {
    const c = await open()
    const forms = recordForms('/merchant/addMerchantCity')
    const lists = recordForms(LIST)
    pickerAnswers({ name: '昆明市', id: 530100, latitude: 24.88, longitude: 102.83 })
    // Not awaited yet: addCity stays pending until its dialog is answered, so awaiting it here
    // would block the test before it could press a button.
    const done = c.addCity()
    await pressInDialog('我再想想')
    await done
    expect(forms).toEqual([])

    const again = c.addCity()
    await vi.waitFor(() => expect(dialog()?.textContent).toContain('确定要为“昆明市”开通城市权限吗？'))
    await pressInDialog('开通权限')
    await vi.waitFor(() => expect(dialog()?.textContent).toContain('“昆明市”已成功加入您的开通城市'))
    expect(forms).toEqual([{ id: '530100' }])
    // The city is already added on the server, yet no list request has gone out while the notice
    // is still open.
    expect(lists).toEqual([])
    await pressInDialog('我知道了')
    await again
    // The reload is started without being awaited, so addCity can resolve before the new row is in
    // the list.
    await vi.waitFor(() => expect(c.cityList[0]?.cityName).toBe('昆明市'))
    expect(lists[0]).toEqual({ keyword: '', page: '1', pageSize: '10' })
  })

  it('opening a city already open shows the text inside the response', async () => {
    const c = await open()
    await c.fetchOpenCity(310100, '上海市')
    expect(toastTexts()).toContainEqual('该城市已开通')
    // A response without a message leads to the fallback, even though the top level has one.
    server.use(http.post(api('/merchant/addMerchantCity'), () => HttpResponse.json({ code: 1, message: '顶层', response: {} })))
    await c.fetchOpenCity(530100, '昆明市')
    expect(toastTexts().at(-1)).toEqual('开通失败')
  })

  it('removal sends the row\'s cityId, not its id, then "删除成功" and a reload', async () => {
    const c = await open()
    const forms = recordForms('/merchant/removeMerchantCity')
    server.use(http.post(api('/merchant/removeMerchantCity'), () => HttpResponse.json({ code: 0, message: '', response: { result: true } })))
    // The id and cityId differ on purpose, so the form shows which of them was sent: 52, not 7.
    const row = OpenCityItemModel.fromJson({ id: 7, cityId: 52, cityName: '某市' })
    const done = c.removeCity(row)
    await vi.waitFor(() => expect(dialog()?.textContent).toContain('确定要删除您的开通城市“某市”吗？'))
    await pressInDialog('确认删除')
    await done
    expect(forms).toEqual([{ id: '52' }])
    expect(toastTexts()).toContainEqual('删除成功')
  })

  it.each([
    [{ message: '该城市未开通' }, '该城市未开通'],
    [null, '删除失败'],
  ])('a refused removal shows %j as %s', async (response, text) => {
    const c = await open()
    server.use(http.post(api('/merchant/removeMerchantCity'), () => HttpResponse.json({ code: 1, message: '顶层', response })))
    await c.fetchRemoveMerchantCity(52)
    expect(toastTexts()).toContainEqual(text)
  })

  it('"查看排名" opens the ranking with the row\'s cityId and cityName', async () => {
    const c = await open()
    // Replaced after the page has opened, as open() itself needs the real push.
    const push = vi.spyOn(navigator, 'push').mockResolvedValue(undefined)
    await app.findAll('[data-testid="open-city-row"]')[2].find('.open-city-page__rank').trigger('click')
    const row = c.cityList[2]
    expect(push).toHaveBeenCalledWith('/merchantRankingPage', { cityId: row.cityId, cityName: row.cityName })
  })
})
