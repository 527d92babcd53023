/*
 * Drives the project list controller, the row component and the library controller against the
 * mock server, checking the requests sent, the rows kept and the toasts raised. Every test begins
 * with an emptied container, a stack reset to the tab page and a new sign-in; managementOpen then
 * starts the list and registers it under the tag of the top stack entry. Recorders go on before
 * opening when the first request is under test, and after it when only later traffic counts.
 * Controllers made by a controllerStarter are disposed in the afterEach hooks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { mount } from '@vue/test-utils'
import { server } from '../../../mock/node'
import { projectArtisans, serviceLibrary, storeProjects, LIBRARY_WITHOUT_SAMPLE } from '../../../mock/seed/store_projects'
import { api, controllerStarter, flush, recordForms } from '../../../tests/controller_testing'
import { gate } from '../../../tests/request_log_testing'
import { signInForTest } from '../../../tests/sign_in'
import { container } from '@/module_core/controller_container'
import { DialogUtil } from '@/module_dialog/dialog_util'
import { ProjectModel } from '@/module_model/project_management/project_model'
import { AppPages } from '@/module_router/app_pages'
import { navigator } from '@/module_router/navigator'
import { UserUtil } from '@/module_util/user_util'
import { AddProjectController, ADDED_TEXT, NONE_TICKED_TEXT } from './controller/add_project_controller'
import { ProjectManagementController } from './controller/project_management_controller'
import ProjectanagementItem from './view/projectanagement_item.vue'
import { toastTexts } from '@tests/toasts'

const LIST = '/merchant/getMerchantServiceList'
const LIBRARY = '/merchant/getServiceList'
const SPA = 3
const TUINA = 2

/**
 * The refusal is an ordinary HTTP 200 reply with code 1 in its body, so it takes the refused path
 * and not that of a transport failure. Each request gets a newly built response, because a body
 * can be read only once.
 */
const refused = (message: string) => () => HttpResponse.json({ code: 1, message, response: null })

const managers = controllerStarter(() => new ProjectManagementController())

/** The project list on the stack as its page puts it, with its first loads landed. */
async function managementOpen(): Promise<ProjectManagementController> {
  const entry = navigator.stack.at(-1)!
  const c = managers.start()
  container.put(ProjectManagementController, c, { tag: `entry${entry.key}` })
  // "全部" is there even when the category load fails, so only a second entry shows that the
  // categories have landed.
  await vi.waitFor(() => expect(c.list.loaded && c.categoryList.length > 1).toBe(true))
  return c
}

const ownProjects = () => storeProjects().filter((p) => p.merchantId === 20001)

beforeEach(async () => {
  container.clearAll()
  navigator.setRoutes(AppPages.routes)
  void navigator.offAll('/tab')
  // The user left by an earlier test is cleared before the sign-in, so each test starts from the
  // same account state.
  UserUtil.resetForTest()
  await signInForTest()
})

// Listeners on the server's events are not removed by a handler reset, so they are taken off here.
// Real timers are restored here too, in case a test fails while the clock is still faked.
afterEach(() => {
  managers.disposeAll()
  vi.restoreAllMocks()
  vi.useRealTimers()
  server.events.removeAllListeners()
})

describe('the project list', () => {
  it('asks for page 1 of everything and offers only authorised categories, the sheet without "全部"', async () => {
    const forms = recordForms(LIST)
    const c = await managementOpen()
    expect(forms).toEqual([{ type: 'null', categoryId: '', page: '1', pageSize: '10', keyword: '' }])
    // toEqual ignores the order of keys, so the order of the form fields needs its own check.
    expect(Object.keys(forms[0])).toEqual(['type', 'categoryId', 'page', 'pageSize', 'keyword'])
    expect(c.projectList.map((p) => p.id)).toEqual(ownProjects().slice(0, 10).map((p) => p.id))
    expect(c.categoryList.map((x) => x.name)).toEqual(['全部', '足疗按摩', '推拿理疗', 'SPA水疗', '美容美体', '居家陪护'])
    expect(c.addableCategories.map((x) => x.name)).toEqual(['足疗按摩', '推拿理疗', 'SPA水疗', '美容美体', '居家陪护'])
  })

  it('a category starts again from page 1 and "全部" sends "null" again; a second page of SPA follows totalCount', async () => {
    const c = await managementOpen()
    const forms = recordForms(LIST)
    // seletType takes a position in categoryList, not a category id, hence the lookup.
    c.seletType(c.categoryList.findIndex((x) => x.id === SPA))
    await vi.waitFor(() => expect(c.list.loading).toBe(false))
    expect(c.projectList.every((p) => p.type === SPA)).toBe(true)
    expect(c.categoryTitle).toBe('SPA水疗')
    // The store has 11 SPA projects: page 1 brings 10, which is short of the total, so the list
    // stays open until onLoad fetches the eleventh.
    expect(c.list.finished).toBe(false)
    await c.onLoad()
    expect(c.projectList).toHaveLength(11)
    expect(c.list.finished).toBe(true)
    c.seletType(0)
    await vi.waitFor(() => expect(c.projectList).toHaveLength(10))
    expect(forms.map((f) => [f.type, f.page])).toEqual([['3', '1'], ['3', '2'], ['null', '1']])
  })

  it('three keystrokes within 200 ms send three page-1 requests with the whole text; the last reply shows', async () => {
    const c = await managementOpen()
    const forms = recordForms(LIST)
    const reloads = vi.spyOn(c.list, 'reload')
    // The clock is faked only once the opening loads have landed, and is real again before the
    // replies are awaited.
    vi.useFakeTimers()
    // The keystrokes fall at 0, 50 and 100 ms and the loop leaves the clock at 150. Each keeps its
    // own 200 ms delay and cancels no earlier one, so the reloads are due at 200, 250 and 300 ms.
    for (const text of ['精', '精油', '精油S']) {
      c.onKeywordChanged(text)
      vi.advanceTimersByTime(50)
    }
    // 199 ms after the first keystroke nothing has gone out; at 200 ms the first reload starts.
    vi.advanceTimersByTime(49)
    expect(reloads).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(reloads).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(100)
    expect(reloads).toHaveBeenCalledTimes(3)
    vi.useRealTimers()
    await vi.waitFor(() => expect(forms).toHaveLength(3))
    await vi.waitFor(() => expect(c.list.loading).toBe(false))
    // The keyword is read when a reload starts, not when its key was pressed: by 200 ms the text
    // is already "精油S", so even the first request carries it whole.
    expect(forms.map((f) => f.keyword)).toEqual(['精油S', '精油S', '精油S'])
    expect(c.projectList.map((p) => p.name)).toEqual(['全身精油SPA', '热石精油SPA'])
  })

  it('a failed load-more keeps the page and the rows; the spinner stops', async () => {
    const c = await managementOpen()
    server.use(http.post(api(LIST), refused('服务繁忙')))
    await c.onLoad()
    expect(toastTexts()).toEqual(['服务繁忙'])
    // The page number advances only on success. Staying at 1 lets the retry ask for page 2 again,
    // so no rows are skipped.
    expect(c.currentPage).toBe(1)
    expect(c.projectList).toHaveLength(10)
    expect(c.list.loading).toBe(false)
    server.resetHandlers()
    await c.onLoad()
    expect(c.currentPage).toBe(2)
    // Two pages of 10 must cover all the store's projects, so this holds only while the seed gives
    // it no more than 20.
    expect(c.projectList).toHaveLength(ownProjects().length)
  })

  it('a failed category load leaves only "全部"', async () => {
    server.use(http.post(api('/merchant/getAllCategory'), refused('分类加载失败')))
    // Started directly, because managementOpen waits for a second category and would time out
    // here.
    const c = managers.start()
    await vi.waitFor(() => expect(toastTexts()).toContain('分类加载失败'))
    expect(c.categoryList.map((x) => x.name)).toEqual(['全部'])
    expect(c.addableCategories).toEqual([])
  })

  it('a delete reloads page 1 after several pages; a refusal keeps the row and ignores nothing else', async () => {
    const c = await managementOpen()
    await c.onLoad()
    expect(c.currentPage).toBe(2)
    // The id is kept before the delete, since index 0 names a different row after the reload.
    const first = c.projectList[0].id
    expect(await c.deleteMerchantService(c.projectList[0].id)).toBe(true)
    await vi.waitFor(() => expect(c.currentPage).toBe(1))
    expect(c.projectList).toHaveLength(10)
    expect(c.projectList.map((p) => p.id)).not.toContain(first)
    server.use(http.post(api('/merchant/deleteMerchantService'), refused('项目有未完成订单')))
    expect(await c.deleteMerchantService(c.projectList[0].id)).toBe(false)
    expect(toastTexts()).toEqual(['项目有未完成订单'])
  })

  it('a second tap on delete while one runs sends nothing', async () => {
    const c = await managementOpen()
    const forms = recordForms('/merchant/deleteMerchantService')
    const hold = gate()
    // The handler waits at the gate and then yields undefined, which makes msw fall through to the
    // next matching handler. The regular mock therefore still performs the delete, only later.
    server.use(http.post(api('/merchant/deleteMerchantService'), async () => (await hold.wait, undefined)))
    // Not awaited: this call cannot finish before the gate opens, and the second tap has to arrive
    // while it is pending.
    const one = c.deleteMerchantService(c.projectList[0].id)
    expect(await c.deleteMerchantService(c.projectList[0].id)).toBe(false)
    hold.open()
    expect(await one).toBe(true)
    expect(forms).toHaveLength(1)
  })

  it('the add sheet opens the library of the chosen category', async () => {
    const c = await managementOpen()
    const push = vi.spyOn(navigator, 'push').mockResolvedValue(undefined)
    vi.spyOn(DialogUtil, 'bottomSheet').mockImplementation(async (_sheet, props) => {
      ;(props as { onSelect: (i: number) => void }).onSelect(1)
      return undefined
    })
    await c.addFromLibrary()
    expect(push).toHaveBeenCalledWith('/add_project', TUINA)
  })
})

describe('a project row', () => {
  // Only review states 1 and 3 give a badge; 0 and 2 give none. A missing isOnSale counts as off
  // sale.
  it.each<[string, Record<string, unknown>, string[], string | null]>([
    ['under review, on sale', { verifyState: 1, isOnSale: true }, ['审核中'], '已上架'],
    ['refused, off sale', { verifyState: 3, isOnSale: false }, ['审核失败'], '未上架'],
    ['passed, sale absent', { verifyState: 2 }, [], '未上架'],
    ['no review state', { verifyState: 0, isOnSale: true }, [], '已上架'],
  ])('%s', (_name, fields, badges, sale) => {
    const row = ProjectModel.fromJson({ id: 1, name: '头疗舒压护理', categoryName: '头疗', price: 98, ...fields })
    const w = mount(ProjectanagementItem, { props: { row, onOpen: () => {}, onDelete: () => {}, onModify: () => {}, onStaff: () => {} } })
    expect(w.findAll('.projectanagement-item__verify').map((b) => b.text())).toEqual(badges)
    expect(w.find('.projectanagement-item__sale-text').text()).toBe(sale)
    expect(w.find('.projectanagement-item__price').text()).toBe('¥98.0/次')
    // The row has no service time, so the label and its unit stand with nothing between them.
    expect(w.find('.projectanagement-item__duration').text()).toBe('服务时间：分钟')
  })

  it('the three buttons do their own thing, anywhere else opens the details', async () => {
    const calls: string[] = []
    const row = ProjectModel.fromJson({ id: 1 })
    const w = mount(ProjectanagementItem, {
      props: { row, onOpen: () => calls.push('open'), onDelete: () => calls.push('delete'), onModify: () => calls.push('modify'), onStaff: () => calls.push('staff') },
    })
    // Clicks bubble, so the exact list also proves that no button triggers the row's own open
    // handler as well.
    for (const b of w.findAll('button')) await b.trigger('click')
    await w.find('.projectanagement-item__name').trigger('click')
    expect(calls).toEqual(['delete', 'modify', 'staff', 'open'])
  })
})

describe('the library', () => {
  const adders = controllerStarter(() => new AddProjectController(TUINA))
  afterEach(() => adders.disposeAll())

  async function libraryOpen(): Promise<{ m: ProjectManagementController; c: AddProjectController }> {
    const m = await managementOpen()
    const c = adders.start()
    await vi.waitFor(() => expect(c.list.loaded).toBe(true))
    return { m, c }
  }

  it('chips are the children of the category with the parent\'s picture; page 1 asks for no sub-category', async () => {
    const forms = recordForms(LIBRARY)
    const { c } = await libraryOpen()
    expect(c.categoryList.map((x) => x.name)).toEqual(['全部服务', '中式推拿', '肩颈调理', '艾灸理疗'])
    expect(c.categoryList[0].icon).toBe(`/seed/order/category_${TUINA}.svg`)
    // Here type carries the parent category and categoryId is the text "null" while no
    // sub-category is chosen. The project list differs: its type is "null" and its categoryId is
    // empty.
    expect(forms).toEqual([{ type: '2', categoryId: 'null', page: '1', pageSize: '10', keyword: '' }])
    expect(Object.keys(forms[0])).toEqual(['type', 'categoryId', 'page', 'pageSize', 'keyword'])
    expect(c.list.totalCount).toBe(25)
    const again = recordForms(LIBRARY)
    // Chip 0 is already selected after opening, so choosing it again is no change and starts no
    // reload.
    c.selectCategory(0)
    expect(again).toEqual([])
  })

  it('ticks survive load-more and all go out in list order; another chip clears them', async () => {
    const { c } = await libraryOpen()
    c.selectProject(0)
    await c.onLoad()
    // Row 12 is ticked before row 11 on purpose: the ids must go out as 0, 11, 12, following the
    // list and not the order of the taps.
    c.selectProject(12)
    c.selectProject(11)
    expect(c.projectList.filter((r) => r.isSelected)).toHaveLength(3)
    const sent = recordForms('/merchant/addMerchantService')
    vi.spyOn(navigator, 'close').mockReturnValue(true)
    await c.addMerchantService()
    const ids = [0, 11, 12].map((i) => String(c.projectList[i].id))
    expect(sent).toEqual([{ serviceIds: ids.join(',') }])
    // A missing chip fails here by name, not after a wait for rows that never come.
    expect(c.categoryList[2]?.id).toBe(22)
    c.selectCategory(2)
    // Loading has to be true as soon as selectCategory returns. The wait below checks at once and
    // could otherwise pass on the old rows.
    expect(c.list.loading).toBe(true)
    await vi.waitFor(() => expect(c.list.loading).toBe(false))
    expect(c.projectList.length).toBeGreaterThan(0)
    expect(c.projectList.every((r) => r.categoryId === 22)).toBe(true)
    expect(c.projectList.some((r) => r.isSelected)).toBe(false)
  })

  it('nothing ticked: the toast and no request', async () => {
    const { c } = await libraryOpen()
    const sent = recordForms('/merchant/addMerchantService')
    await c.addMerchantService()
    expect(toastTexts()).toEqual([NONE_TICKED_TEXT])
    expect(sent).toEqual([])
  })

  it('a success reloads the project list before the page closes; the new projects wait for review, off sale', async () => {
    const entry = navigator.stack.at(-1)!
    const { m } = await libraryOpen()
    // Built by hand because the starter passes no stack entry, and this test needs the page to
    // close. The afterEach hook does not know this controller, so the test disposes it itself.
    const c = new AddProjectController(TUINA, entry)
    void c.init()
    await vi.waitFor(() => expect(c.list.loaded).toBe(true))
    // Moves the project list to page 2, so that finding page 1 at the end proves a reload.
    await m.onLoad()
    const order: string[] = []
    // The original is bound before the spy replaces it; otherwise the replacement would call
    // itself without end. "reloaded" is noted only after the reload has landed, so the order shows
    // that closing waits for it.
    const reload = m.onRefresh.bind(m)
    vi.spyOn(m, 'onRefresh').mockImplementation(async () => {
      await reload()
      order.push('reloaded')
    })
    vi.spyOn(navigator, 'close').mockImplementation(() => (order.push('closed'), true))
    // Picks a service the store does not have yet, comparing a project's serviceId with the
    // library row's id, so the new first row can be recognised by its name.
    const chosen = c.projectList.find((r) => !ownProjects().some((p) => p.serviceId === r.id))!
    c.selectProject(c.projectList.indexOf(chosen))
    await c.addMerchantService()
    expect(toastTexts()).toEqual([ADDED_TEXT])
    expect(order).toEqual(['reloaded', 'closed'])
    expect(m.currentPage).toBe(1)
    expect(m.projectList[0]).toMatchObject({ name: chosen.name, verifyState: 1, isOnSale: false })
    c.dispose()
  })

  it('a refusal keeps the page and the ticks', async () => {
    const { c } = await libraryOpen()
    c.selectProject(0)
    server.use(http.post(api('/merchant/addMerchantService'), refused('服务不存在')))
    const close = vi.spyOn(navigator, 'close')
    await c.addMerchantService()
    expect(toastTexts()).toEqual(['服务不存在'])
    expect(c.projectList[0].isSelected).toBe(true)
    expect(close).not.toHaveBeenCalled()
  })

  it('a search starts again from page 1 and replaces the rows; the row without its project opens nothing', async () => {
    const { c } = await libraryOpen()
    await c.onLoad()
    const forms = recordForms(LIBRARY)
    c.keyword = '推拿'
    c.search()
    // Waiting for the request first keeps the loading check from passing before the search has
    // begun.
    await vi.waitFor(() => expect(forms).toHaveLength(1))
    await vi.waitFor(() => expect(c.list.loading).toBe(false))
    expect(forms[0]).toMatchObject({ page: '1', keyword: '推拿' })
    expect(c.projectList.every((r) => r.name!.includes('推拿'))).toBe(true)
    const push = vi.spyOn(navigator, 'push').mockResolvedValue(undefined)
    const bare = ProjectModel.fromJson(serviceLibrary().find((s) => s.id === LIBRARY_WITHOUT_SAMPLE))
    expect(bare.merchantServiceId).toBeUndefined()
    c.viewProjectDetails(bare)
    expect(push).not.toHaveBeenCalled()
    c.viewProjectDetails(c.projectList[0])
    expect(push).toHaveBeenCalledTimes(1)
    // The details page gets the id of the store project behind the library row, not the library
    // row's own id.
    expect(push.mock.calls[0][1]).toBe(c.projectList[0].merchantServiceId)
  })
})

describe('the stand-in of the project calls', () => {
  it('deleting a project also drops who may sell it', async () => {
    const m = await managementOpen()
    const row = m.projectList[0]
    // Without this check the final one would prove nothing, as it would also pass for a project
    // that had no artisans to begin with.
    expect(projectArtisans().some((a) => a.merchantServiceId === row.id)).toBe(true)
    await m.deleteMerchantService(row.id)
    expect(projectArtisans().some((a) => a.merchantServiceId === row.id)).toBe(false)
  })
})
