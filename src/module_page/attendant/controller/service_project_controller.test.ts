import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '@mock/node'
import { fail, route } from '@mock/kit'
import { projectArtisans } from '@mock/seed/store_projects'
import { http, HttpResponse } from 'msw'
import { answerConfirmations, api, controllerStarter, flush, recordForms } from '@tests/controller_testing'
import { signInForTest } from '@tests/sign_in'
import { findPageController } from '@/module_core/use_controller'
import { DialogUtil } from '@/module_dialog/dialog_util'
import { navigator } from '@/module_router/navigator'
import { Helper } from '@/module_util/helper'
import { tickedIds } from '@/module_core/project_list/project_chip_list_controller'
import { AddTechnicianProjectController } from './add_technician_project_controller'
import { ServiceProjectController, yuanText } from './service_project_controller'
import { ProjectModel } from '@/module_model/project_management/project_model'
import { toastTexts } from '@tests/toasts'

vi.mock('@/module_core/use_controller', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/module_core/use_controller')>()), findPageController: vi.fn() }))

const LIST = '/merchantArtisan/GetAuthorizedServiceList'
const UNASSIGNED = '/merchantArtisan/getUnauthorizedServiceList'
const toasts = () => toastTexts()

let arg: unknown = 30001
const projects = controllerStarter(() => new ServiceProjectController(arg))
let addArg: unknown = { serviceType: 3, artisanId: 30001 }
const adding = controllerStarter(() => new AddTechnicianProjectController(addArg, null))

async function openProjects(id: unknown = 30001): Promise<ServiceProjectController> {
  arg = id
  const c = projects.start()
  await vi.waitFor(() => expect(c.list.loading).toBe(false))
  await vi.waitFor(() => expect(c.categoryList.length).toBeGreaterThan(1))
  await flush()
  return c
}

async function openAdding(a: unknown, beneath?: ServiceProjectController): Promise<AddTechnicianProjectController> {
  vi.mocked(findPageController).mockReturnValue(beneath as never)
  addArg = a
  const c = adding.start()
  await vi.waitFor(() => expect(c.list.loading).toBe(false))
  await flush()
  return c
}

beforeEach(async () => {
  await signInForTest()
  vi.mocked(findPageController).mockReset()
})
afterEach(() => {
  projects.disposeAll()
  adding.disposeAll()
  server.events.removeAllListeners()
  vi.restoreAllMocks()
})

describe('ServiceProjectController', () => {
  it('"null" at start and for "全部"; a category sends its id; the chosen entry again reloads', async () => {
    const forms = recordForms(LIST)
    const c = await openProjects()
    expect(c.categoryList.map((x) => x.name)).toEqual(['全部', '足疗按摩', '推拿理疗', 'SPA水疗', '美容美体', '居家陪护'])
    expect(c.projectList.map((p) => p.id)).toEqual([5001, 5008, 5012])
    c.seletMenu(3)
    await flush()
    await vi.waitFor(() => expect(c.list.loading).toBe(false))
    expect(c.categoryTitle).toBe('SPA水疗')
    expect(c.projectList.map((p) => p.id)).toEqual([5001, 5008])
    c.seletMenu(3)
    c.seletMenu(0)
    await vi.waitFor(() => expect(forms).toHaveLength(4))
    expect(forms.map((f) => f.serviceType)).toEqual(['null', '3', '3', 'null'])
    expect(forms[0]).toEqual({ serviceType: 'null', merchantArtisanId: '30001', keyword: '', page: '1', pageSize: '10' })
    expect(Object.keys(forms[0])).toEqual(['serviceType', 'merchantArtisanId', 'page', 'pageSize', 'keyword'])
  })

  it('without an argument asks for member -1', async () => {
    const forms = recordForms(LIST)
    arg = undefined
    const c = projects.start()
    await vi.waitFor(() => expect(forms).toHaveLength(1))
    expect(c.id).toBe(-1)
    expect(forms[0].merchantArtisanId).toBe('-1')
  })

  it.each([
    [100, '¥100.0'],
    [99.5, '¥99.5'],
    [88.88, '¥88.88'],
    [undefined, '¥'],
  ])('amount %s shows as %s', (n, text) => {
    expect(yuanText(n)).toBe(text)
  })

  it('the price dialog starts with the number text and closes before the reply; "修改成功" reloads', async () => {
    projectArtisans().find((a) => a.merchantArtisanId === 30001 && a.merchantServiceId === 5001)!.price = 120
    const c = await openProjects()
    expect(c.priceText(c.projectList[0])).toBe('120.0')
    const dialog = vi.spyOn(DialogUtil, 'dialog').mockResolvedValue(undefined)
    void c.showUpdateServicePriceDialog(c.projectList[0])
    expect(dialog).toHaveBeenCalledTimes(1)
    const forms = recordForms('/merchant/updateMerchantArtisanServicePrice')
    const loads = recordForms(LIST)
    await c.updateServicePrice(c.projectList[0].id, '88.88')
    await vi.waitFor(() => expect(loads).toHaveLength(1))
    await vi.waitFor(() => expect(c.list.loading).toBe(false))
    expect(forms).toEqual([{ merchantArtisanId: '30001', merchantServiceId: '5001', price: '88.88' }])
    expect(toasts()).toEqual(['修改成功'])
    expect(c.list.refreshing).toBe(false)
    expect(yuanText(c.projectList[0].merchantArtisanServicePrice)).toBe('¥88.88')
  })

  it.each(['', '-1', '1.234', 'abc'])('a price of "%s" is sent as typed and refused by the server', async (price) => {
    const c = await openProjects()
    const loads = recordForms(LIST)
    await c.updateServicePrice(c.projectList[0].id, price)
    await flush()
    expect(toasts()).toEqual(['价格格式有误'])
    expect(loads).toEqual([])
  })

  it('"确认删除项目吗？" removes the project and reloads with the header, no toast; a refusal toasts', async () => {
    const asked = answerConfirmations()
    const c = await openProjects()
    const refresh = vi.spyOn(c.list, 'refresh')
    await c.askDelete(c.projectList[1])
    await vi.waitFor(() => expect(refresh).toHaveBeenCalled())
    await vi.waitFor(() => expect(c.list.loading).toBe(false))
    await flush()
    expect(asked).toEqual(['确认删除项目吗？'])
    expect(c.projectList.map((p) => p.id)).toEqual([5001, 5012])
    expect(toasts()).toEqual([])
    server.use(route('/merchantArtisan/deleteService', () => fail('项目不存在')))
    await c.deleteService(c.projectList[0].id)
    expect(toasts()).toEqual(['项目不存在'])
  })

  // Member 30001 sells 5001, 5008 and 5012; a reload lands while the question or the price dialog is open.
  it.each([
    ['the price dialog, the row moved', 'price', (rows: unknown[]) => [...rows].reverse(), true],
    ['the price dialog, the row gone', 'price', (rows: unknown[]) => rows.slice(1), false],
    ['the delete question, the row moved', 'delete', (rows: unknown[]) => [...rows].reverse(), true],
    ['the delete question, the row gone', 'delete', (rows: unknown[]) => rows.slice(1), false],
  ] as const)('%s: acts on the project tapped or sends nothing', async (_name, dialog, reorder, sent) => {
    const c = await openProjects()
    const tapped = c.projectList[0]
    expect(tapped.id).toBe(5001)
    let confirm: () => void = () => undefined
    if (dialog === 'price') {
      vi.spyOn(DialogUtil, 'dialog').mockImplementation(async (render) => {
        const vnode = (render as (close: () => boolean) => { props: { onSubmit: (price: string) => void } })(() => true)
        confirm = () => vnode.props.onSubmit('66')
        return undefined
      })
      void c.showUpdateServicePriceDialog(tapped)
    } else {
      vi.spyOn(Helper, 'showBasicDialog').mockImplementation(async (onConfirm) => void (confirm = onConfirm))
      void c.askDelete(tapped)
    }
    const shown = JSON.parse(JSON.stringify(c.projectList)) as unknown[]
    server.use(http.post(api(LIST), () => HttpResponse.json({ code: 0, message: '', response: { result: reorder(shown), totalCount: shown.length } }), { once: true }))
    await c.onRefresh()
    expect(c.projectList[0].id).not.toBe(5001)
    const forms = recordForms(dialog === 'price' ? '/merchant/updateMerchantArtisanServicePrice' : '/merchantArtisan/deleteService')
    confirm()
    await flush()
    await vi.waitFor(() => expect(c.list.loading).toBe(false))
    await flush()
    expect(forms.map((f) => f.merchantServiceId)).toEqual(sent ? ['5001'] : [])
  })

  it('"添加新项目" offers the authorised categories, not "全部", and opens the add page with both ids', async () => {
    const c = await openProjects()
    const sheet = vi.spyOn(DialogUtil, 'bottomSheet').mockImplementation(async (_c, props) => {
      ;(props as { onSelect: (i: number) => void }).onSelect(2)
    })
    const push = vi.spyOn(navigator, 'push').mockResolvedValue(undefined)
    await c.addNewProject()
    expect((sheet.mock.calls[0][1] as { options: string[] }).options).toEqual(['足疗按摩', '推拿理疗', 'SPA水疗', '美容美体', '居家陪护'])
    expect(push).toHaveBeenCalledWith('/add_technician_project', { serviceType: 3, artisanId: 30001 })
  })
})

describe('AddTechnicianProjectController', () => {
  it('chips are "全部服务" with the category icon, then its children; "全部服务" sends "null"; the same chip sends nothing', async () => {
    const beneath = await openProjects()
    const forms = recordForms(UNASSIGNED)
    const c = await openAdding({ serviceType: 3, artisanId: 30001 }, beneath)
    expect(c.categoryList.map((x) => x.name)).toEqual(['全部服务', '精油SPA', '泰式按摩'])
    expect(c.categoryList[0].icon).toBe('/seed/order/category_3.svg')
    expect(c.projectList.every((p) => p.id !== 5001 && p.id !== 5008)).toBe(true)
    c.selectCategory(0)
    c.selectCategory(1)
    expect(c.selectedIndex).toBe(1)
    await vi.waitFor(() => expect(forms).toHaveLength(2))
    expect(forms.map((f) => f.serviceCategoryId)).toEqual(['null', '31'])
    expect(forms[0]).toEqual({ serviceType: '3', serviceCategoryId: 'null', merchantArtisanId: '30001', keyword: '', page: '1', pageSize: '10' })
    expect(Object.keys(forms[0])).toEqual(['serviceType', 'serviceCategoryId', 'merchantArtisanId', 'page', 'pageSize', 'keyword'])
  })

  it('without the projects page beneath only "全部服务"; a success just closes', async () => {
    const c = await openAdding({ serviceType: 3, artisanId: 30008 })
    expect(c.categoryList.map((x) => x.name)).toEqual(['全部服务'])
    const pop = vi.spyOn(navigator, 'pop').mockReturnValue(true)
    c.selectProject(0)
    await c.addService()
    expect(toasts()).toEqual(['分配服务项目成功！'])
    expect(pop).toHaveBeenCalledTimes(1)
  })

  it('ticks are cleared by a page-1 reload and kept by load-more; nothing ticked sends nothing', async () => {
    const c = await openAdding({ serviceType: 3, artisanId: 30008 })
    expect(c.projectList).toHaveLength(10)
    const forms = recordForms('/merchantArtisan/addService')
    await c.addService()
    expect(toasts()).toEqual(['请选择要添加的项目'])
    c.selectProject(0)
    await c.onLoad()
    await flush()
    expect(c.projectList).toHaveLength(11)
    expect(c.projectList[0].isSelected).toBe(true)
    await c.onRefresh()
    await flush()
    expect(c.projectList.some((p) => p.isSelected)).toBe(false)
    expect(forms).toEqual([])
  })

  it('assigns the ticked ids in list order, reloads the projects beneath and closes', async () => {
    const beneath = await openProjects()
    const c = await openAdding({ serviceType: 2, artisanId: 30001 }, beneath)
    const forms = recordForms('/merchantArtisan/addService')
    const refresh = vi.spyOn(beneath, 'onRefresh')
    const pop = vi.spyOn(navigator, 'pop').mockReturnValue(true)
    const ids = c.projectList.map((p) => p.id)
    c.selectProject(1)
    c.selectProject(0)
    await c.addService()
    expect(forms).toEqual([{ merchantServiceIds: `${ids[0]},${ids[1]}`, merchantArtisanId: '30001' }])
    expect(toasts()).toEqual(['分配服务项目成功！'])
    expect(refresh).toHaveBeenCalledTimes(1)
    expect(pop).toHaveBeenCalledTimes(1)
    expect(projectArtisans().filter((a) => a.merchantArtisanId === 30001).length).toBe(5)
  })

  it('a refusal toasts and keeps the ticks; only whole-number ids are joined', async () => {
    const c = await openAdding({ serviceType: 3, artisanId: 30008 })
    server.use(route('/merchantArtisan/addService', () => fail('项目不存在：5003')))
    c.selectProject(0)
    await c.addService()
    expect(toasts()).toEqual(['项目不存在：5003'])
    expect(c.projectList[0].isSelected).toBe(true)
    const rows = [12, 1.5, undefined, 15].map((id) => Object.assign(new ProjectModel(), { id, isSelected: true }))
    expect(tickedIds(rows)).toBe('12,15')
  })
})
