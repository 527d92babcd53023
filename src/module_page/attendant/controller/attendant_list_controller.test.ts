import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '../../../../mock/node'
import { staff } from '../../../../mock/seed/staff'
import { api, controllerStarter, flush, recordForms } from '../../../../tests/controller_testing'
import { signInForTest } from '../../../../tests/sign_in'
import { AppEvents } from '@/module_constant/app_events'
import { container } from '@/module_core/controller_container'
import { DialogUtil } from '@/module_dialog/dialog_util'
import { ArtisanModel } from '@/module_model/artisan_model'
import { AppPages } from '@/module_router/app_pages'
import { navigator } from '@/module_router/navigator'
import { Helper } from '@/module_util/helper'
import { UserUtil } from '@/module_util/user_util'
import { AttendantListController, CITY_TITLE, type FilterField } from './attendant_list_controller'
import { toastTexts } from '@tests/toasts'

// The assistant's adding page is looked up by class; a stand-in loader shows that it is used.
const assistantPage = vi.hoisted(() => async () => ({ default: {} }))
vi.mock('@/module_router/app_pages', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/module_router/app_pages')>()
  return { ...real, pageLoader: (name: string) => (name === 'AddAttendantPage' ? assistantPage : real.pageLoader(name)) }
})

const LIST = '/merchant/getMerchantArtisanList'
const { start, disposeAll } = controllerStarter(() => new AttendantListController())

/** A started controller whose first loads have landed. */
async function loaded(): Promise<AttendantListController> {
  const c = start()
  await vi.waitFor(() => expect(c.list.loaded).toBe(true))
  await flush()
  return c
}

const refused = (message?: string) => () => HttpResponse.json({ code: 1, ...(message === undefined ? {} : { message }), response: null })

beforeEach(async () => {
  container.clearAll()
  navigator.setRoutes(AppPages.routes)
  void navigator.offAll('/tab')
  UserUtil.resetForTest()
  await signInForTest()
})

afterEach(() => {
  disposeAll()
  vi.restoreAllMocks()
  vi.useRealTimers()
  server.events.removeAllListeners()
})

describe('the list form', () => {
  it('sends exactly the four fields at first', async () => {
    const forms = recordForms(LIST)
    const c = await loaded()
    expect(forms).toEqual([{ serviceType: 'null', page: '1', pageSize: '10', keyword: '' }])
    expect(Object.keys(forms[0])).toEqual(['serviceType', 'page', 'pageSize', 'keyword'])
    expect(c.artisanList.map((r) => r.id)).toEqual(staff().filter((s) => s.merchantId === 20001).slice(0, 10).map((s) => s.id))
  })

  it.each<[string, (c: AttendantListController) => void, Record<string, string>, string[]]>([
    ['"已上架"', (c) => c.choose('onSaleFilter', 0), { isOnSale: 'true' }, ['isPause']],
    ['"未上架"', (c) => c.choose('onSaleFilter', 1), { isOnSale: 'false' }, ['isPause']],
    ['status "全部" after both', (c) => (c.choose('onSaleFilter', 0), c.choose('pauseFilter', 1), c.chooseAllStatus()), {}, ['isOnSale', 'isPause']],
    ['two panel groups', (c) => (c.choose('realNameAuthFilter', 0), c.choose('reliableAuthFilter', 1)), { isRealNameAuth: 'true', isReliableAuth: 'false' }, ['claimStatus', 'isVerify']],
    ['every panel group', (c) => (['claimFilter', 'qualityFilter', 'realFaceAuthFilter', 'qualificationAuthFilter', 'verifyFilter'] as FilterField[]).forEach((f) => c.choose(f, 0)), { claimStatus: 'true', isQuality: 'true', isRealFaceAuth: 'true', isQualificationAuth: 'true', isVerify: 'true' }, []],
    ['city "全部"', (c) => c.chooseCity(c.cityList[0]), {}, ['cityId']],
    ['a city', (c) => c.chooseCity(c.cityList.find((x) => x.cityName === '苏州市')!), { cityId: '320500' }, []],
    ['category "全部" after a category', (c) => (c.selectType(1), c.selectType(0)), { serviceType: 'null' }, []],
    ['the assistants', (c) => c.selectType(c.categoryList.findIndex((x) => x.id === 4)), { serviceType: '4' }, []],
  ])('%s', async (_name, choose, sent, absent) => {
    const c = await loaded()
    const forms = recordForms(LIST)
    choose(c)
    await c.onRefresh()
    const form = forms.at(-1)!
    expect(form).toMatchObject({ page: '1', pageSize: '10', keyword: '', serviceType: 'null', ...sent })
    for (const key of absent) expect(form).not.toHaveProperty(key)
    // The stand-in answers every such form.
    expect(c.list.error).toBe(false)
  })

  it('a load-more repeats the query of the rows held, not chips tapped since', async () => {
    const c = await loaded()
    const forms = recordForms(LIST)
    c.choose('onSaleFilter', 1)
    await c.onLoad()
    expect(forms[0]).toEqual({ serviceType: 'null', page: '2', pageSize: '10', keyword: '' })
    await c.onRefresh()
    expect(forms[1]).toMatchObject({ page: '1', isOnSale: 'false' })
  })

  it('the server refuses a flag that is neither "true" nor "false"', async () => {
    const reply = await (await import('@/module_network/net_request')).NetRequest.call(LIST, { serviceType: 'null', page: '1', pageSize: '10', keyword: '', isPause: 'yes' })
    expect(reply).toMatchObject({ kind: 'refused', message: '参数错误：isPause' })
  })
})

describe('the menus', () => {
  it('the panel "重置" clears its seven groups only; the city "重置" the city only', async () => {
    const c = await loaded()
    const forms = recordForms(LIST)
    c.onKeywordChanged('李')
    c.choose('onSaleFilter', 0)
    c.selectType(1)
    c.chooseCity(c.cityList.find((x) => x.cityName === '上海市')!)
    for (const f of ['claimFilter', 'qualityFilter', 'realFaceAuthFilter', 'realNameAuthFilter', 'reliableAuthFilter', 'qualificationAuthFilter', 'verifyFilter'] as FilterField[]) c.choose(f, 1)
    c.resetBindSearch()
    await vi.waitFor(() => expect(forms.length).toBeGreaterThanOrEqual(2))
    expect(forms.at(-1)).toEqual({ serviceType: '3', page: '1', pageSize: '10', keyword: '李', cityId: '310100', isOnSale: 'true' })
    expect(Object.keys(forms.at(-1)!)).toEqual(['serviceType', 'page', 'pageSize', 'keyword', 'cityId', 'isOnSale'])
    expect(c.filterMarked).toBe(false)
    expect(c.statusMarked).toBe(true)
    c.resetCityMenu()
    await vi.waitFor(() => expect(forms.length).toBeGreaterThanOrEqual(3))
    expect(forms.at(-1)).toEqual({ serviceType: '3', page: '1', pageSize: '10', keyword: '李', isOnSale: 'true' })
  })

  it.each<[string, (c: AttendantListController) => void, string, boolean]>([
    ['"确定" on a city', (c) => (c.chooseCity(c.cityList.find((x) => x.cityName === '苏州市')!), c.confirmCity()), '苏州市', true],
    ['"确定" on "全部"', (c) => (c.chooseCity(c.cityList[0]), c.confirmCity()), CITY_TITLE, true],
    ['"重置" after a city', (c) => (c.chooseCity(c.cityList.find((x) => x.cityName === '苏州市')!), c.confirmCity(), c.resetCityMenu(), c.confirmCity()), CITY_TITLE, true],
    ['a city chip, then a tap outside', (c) => (c.cityMenuController.showMenu(), c.chooseCity(c.cityList.find((x) => x.cityName === '苏州市')!), c.cityMenuController.hideMenu()), CITY_TITLE, false],
  ])('city title after %s', async (_name, act, title, reloads) => {
    const c = await loaded()
    const forms = recordForms(LIST)
    act(c)
    await flush()
    expect(c.cityTitle).toBe(title)
    expect(c.cityMarked).toBe(title !== CITY_TITLE)
    expect(forms.length > 0).toBe(reloads)
  })

  it('a choice left by a tap outside goes out with the next page-1 load', async () => {
    const c = await loaded()
    const forms = recordForms(LIST)
    c.filterMenuController.showMenu()
    c.choose('claimFilter', 0)
    c.filterMenuController.hideMenu()
    await flush()
    expect(forms).toEqual([])
    expect(c.filterMarked).toBe(false)
    Helper.sendSubscriptionMessage(AppEvents.refreshServicePersonnelList)
    await vi.waitFor(() => expect(forms).toHaveLength(1))
    expect(forms[0]).toMatchObject({ page: '1', claimStatus: 'true' })
  })

  it('the category title follows the name tapped and survives the panel', async () => {
    const c = await loaded()
    expect(c.categoryList.map((x) => x.name)).toEqual(['全部', 'SPA水疗', '美容美体'])
    c.selectType(2)
    c.onSubmitSearchOption()
    expect([c.categoryTitle, c.categoryMarked]).toEqual(['美容美体', true])
    c.selectType(0)
    expect([c.categoryTitle, c.categoryMarked]).toEqual(['全部', false])
  })

  it('the cities carry their counts; "全部" the total of the latest list', async () => {
    const c = await loaded()
    const rows = staff().filter((s) => s.merchantId === 20001)
    expect(c.cityList.map((x) => [x.cityName, x.merchantArtisanCount])).toEqual([
      ['全部', rows.length],
      ['上海市', rows.filter((s) => s.areaInfo?.cityId === 310100).length],
      ['苏州市', rows.filter((s) => s.areaInfo?.cityId === 320500).length],
    ])
    c.choose('onSaleFilter', 1)
    await c.onRefresh()
    expect(c.cityList[0].merchantArtisanCount).toBe(rows.filter((s) => !s.isOnSale).length)
    expect(c.list.totalCount).toBe(c.cityList[0].merchantArtisanCount)
  })
})

describe('categories and the add sheet', () => {
  const CATALOGUE = [
    { id: 3, name: '技师', isAuth: true },
    { id: 4, name: '助教', isAuth: false },
    { id: 5, name: '陪护', isAuth: true },
    { id: 4, name: '助教（已授权）', isAuth: true },
  ]

  /** The sheet's options, answered with the option of that text (or closed). */
  function answerSheet(choice?: string): string[][] {
    const shown: string[][] = []
    vi.spyOn(DialogUtil, 'bottomSheet').mockImplementation(async (_c: unknown, props?: unknown) => {
      const p = props as { options: string[]; onSelect: (i: number) => void }
      shown.push([...p.options])
      if (choice !== undefined) p.onSelect(p.options.indexOf(choice))
      return undefined
    })
    return shown
  }

  it('keeps authorised ids 3 and 4 only', async () => {
    server.use(http.post(api('/merchant/getAllCategory'), () => HttpResponse.json({ code: 0, response: { result: CATALOGUE } })))
    const c = await loaded()
    expect(c.categoryList.map((x) => x.name)).toEqual(['全部', '技师', '助教（已授权）'])
  })

  it.each<[string, string | undefined, unknown[] | null]>([
    ['the technicians', '技师', ['/add_attendant']],
    ['the assistants', '助教（已授权）', [assistantPage, undefined, { props: { variant: 'assistant' } }]],
    ['closed', undefined, null],
  ])('%s', async (_name, choice, pushed) => {
    server.use(http.post(api('/merchant/getAllCategory'), () => HttpResponse.json({ code: 0, response: { result: CATALOGUE } })))
    const c = await loaded()
    const push = vi.spyOn(navigator, 'push').mockResolvedValue(undefined)
    const shown = answerSheet(choice)
    await c.addServicePersonnel()
    expect(shown).toEqual([['技师', '助教（已授权）']])
    if (pushed) expect(push.mock.calls).toEqual([pushed])
    else expect(push).not.toHaveBeenCalled()
  })

  it('without an authorised category the sheet holds only "取消"', async () => {
    server.use(http.post(api('/merchant/getAllCategory'), () => HttpResponse.json({ code: 0, response: { result: [{ id: 3, name: '技师', isAuth: false }] } })))
    const c = await loaded()
    const shown = answerSheet()
    await c.addServicePersonnel()
    expect(shown).toEqual([[]])
  })

  it('a refused category load toasts its message', async () => {
    server.use(http.post(api('/merchant/getAllCategory'), refused('门店未开通')))
    const c = await loaded()
    expect(c.categoryList.map((x) => x.name)).toEqual(['全部'])
    expect(toastTexts()).toContainEqual('门店未开通')
  })
})

describe('the card switches', () => {
  it.each<[string, 'setArtisanIsQuality' | 'setArtisanIsOnSale', string, (() => Response) | null, boolean, string | null]>([
    ['red card accepted', 'setArtisanIsQuality', '/merchant/setMerchantArtisanIsQuality', null, true, null],
    ['red card refused with a message', 'setArtisanIsQuality', '/merchant/setMerchantArtisanIsQuality', refused('系统繁忙'), false, '系统繁忙'],
    ['red card refused without one', 'setArtisanIsQuality', '/merchant/setMerchantArtisanIsQuality', refused(), false, null],
    ['red card lost', 'setArtisanIsQuality', '/merchant/setMerchantArtisanIsQuality', () => HttpResponse.error() as Response, false, null],
    ['on sale accepted', 'setArtisanIsOnSale', '/merchant/setMerchantArtisanIsOnSale', null, true, null],
    ['on sale refused with a message', 'setArtisanIsOnSale', '/merchant/setMerchantArtisanIsOnSale', refused('资料审核通过后才能上架'), false, '资料审核通过后才能上架'],
    ['on sale refused without one', 'setArtisanIsOnSale', '/merchant/setMerchantArtisanIsOnSale', refused(), false, '操作失败'],
    ['on sale lost', 'setArtisanIsOnSale', '/merchant/setMerchantArtisanIsOnSale', () => HttpResponse.error() as Response, false, null],
  ])('%s', async (_name, action, path, reply, flips, toastText) => {
    const c = await loaded()
    if (reply) server.use(http.post(api(path), reply))
    const forms = recordForms(path)
    const lists = recordForms(LIST)
    const [row, other] = c.artisanList
    const before = [row.isQuality, row.isOnSale, other.isQuality, other.isOnSale]
    await c[action](row)
    await flush()
    expect(forms).toEqual([{ id: String(row.id) }])
    const field = action === 'setArtisanIsQuality' ? 0 : 1
    const after = [...before]
    if (flips) after[field] = !after[field]
    expect([row.isQuality, row.isOnSale, other.isQuality, other.isOnSale]).toEqual(after)
    if (toastText) expect(toastTexts()).toContainEqual(toastText)
    else expect(toastTexts()).toEqual([])
    expect(lists).toEqual([])
  })

  it('the stand-in refuses an unreviewed profile and another store\'s id', async () => {
    const c = await loaded()
    const unreviewed = c.artisanList.find((r) => r.verifyState !== 2)!
    await c.setArtisanIsOnSale(unreviewed)
    expect(toastTexts().at(-1)).toEqual('资料审核通过后才能上架')
    await c.setArtisanIsQuality(Object.assign(new ArtisanModel(), { id: 30015 }))
    expect(toastTexts().at(-1)).toEqual('服务人员不存在')
  })
})

describe('reloading', () => {
  it('typing reloads 200 ms later; a reply for an older keyword is dropped', async () => {
    const c = await loaded()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const forms = recordForms(LIST)
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    server.use(
      http.post(api(LIST), async ({ request }) => {
        const form = Object.fromEntries(new URLSearchParams(await request.clone().text()))
        if (form.keyword === '李') await held
        const name = form.keyword === '李' ? '旧回复' : '新回复'
        return HttpResponse.json({ code: 0, response: { result: [{ id: 1, nickName: name }], totalCount: 1 } })
      }),
    )
    const reloads = vi.spyOn(c.list, 'reload')
    c.onKeywordChanged('李')
    await vi.advanceTimersByTimeAsync(199)
    expect(forms).toEqual([])
    expect(reloads).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(reloads).toHaveBeenCalledTimes(1)
    await vi.waitFor(() => expect(forms).toHaveLength(1))
    expect(forms[0]).toMatchObject({ keyword: '李', page: '1' })
    c.onKeywordChanged('李梦')
    release()
    await vi.advanceTimersByTimeAsync(0)
    await flush()
    expect(c.artisanList.map((r) => r.nickName)).not.toContain('旧回复')
    await vi.advanceTimersByTimeAsync(200)
    await vi.waitFor(() => expect(c.artisanList.map((r) => r.nickName)).toEqual(['新回复']))
    expect(forms.map((f) => f.keyword)).toEqual(['李', '李梦'])
  })

  it('the refresh event reloads page 1, and nothing once the page closed', async () => {
    const c = await loaded()
    await c.onLoad()
    expect(c.list.page).toBe(2)
    const forms = recordForms(LIST)
    Helper.sendSubscriptionMessage(AppEvents.refreshServicePersonnelList)
    await vi.waitFor(() => expect(forms).toHaveLength(1))
    expect(forms[0].page).toBe('1')
    c.dispose()
    Helper.sendSubscriptionMessage(AppEvents.refreshServicePersonnelList)
    Helper.sendSubscriptionMessage(AppEvents.refreshPageData)
    await flush()
    expect(forms).toHaveLength(1)
  })

  it('a failed load-more asks for its page again; a refused list load toasts its message only', async () => {
    const c = await loaded()
    const forms = recordForms(LIST)
    server.use(http.post(api(LIST), () => HttpResponse.error(), { once: true }))
    await c.onLoad()
    expect([c.list.page, c.list.loading, c.list.error]).toEqual([1, false, true])
    await c.onLoad()
    expect(forms.map((f) => f.page)).toEqual(['2', '2'])
    expect(c.artisanList).toHaveLength(14)
    expect(c.list.finished).toBe(true)

    server.use(http.post(api(LIST), refused(), { once: true }))
    await c.onRefresh()
    expect(toastTexts()).toEqual([])
    expect(c.artisanList).toHaveLength(14)
    server.use(http.post(api(LIST), refused('系统繁忙'), { once: true }))
    await c.onRefresh()
    expect(toastTexts()).toContainEqual('系统繁忙')
  })
})

describe('the photo toggle', () => {
  it('shows for rows of all or the technicians, not for the assistants or an empty list', async () => {
    const c = await loaded()
    expect(c.showsPhotoToggle).toBe(true)
    c.viewProfessionalHeadshots()
    c.selectType(c.categoryList.findIndex((x) => x.id === 4))
    await vi.waitFor(() => expect(c.list.loading).toBe(false))
    expect([c.showsPhotoToggle, c.isWorkAvatar]).toEqual([false, true])
    c.selectType(0)
    c.onKeywordChanged('无此人')
    await c.onRefresh()
    expect(c.artisanList).toEqual([])
    expect(c.showsPhotoToggle).toBe(false)
  })
})

