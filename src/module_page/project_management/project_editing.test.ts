/*
 * Exercises the project pages that show, modify, delete and staff a project, against a mock server
 * whose stored rows the tests read and sometimes patch. Some tests push real pages through the
 * navigator and look at the rendered text; others build a controller alone, start it and call its
 * methods. In both, the load has to finish before acting, since a save before it is refused or
 * finds no rows. Recorders are set up just before the action under test, so earlier requests stay
 * out of the comparison.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { server } from '../../../mock/node'
import { uploads } from '../../../mock/areas/basis_upload'
import { projectArtisans, storeProjects } from '../../../mock/seed/store_projects'
import { api, controllerStarter, flush, mountPageHost, recordForms, unmountPageHost } from '../../../tests/controller_testing'
import { signInForTest } from '../../../tests/sign_in'
import { container } from '@/module_core/controller_container'
import { findPageController } from '@/module_core/use_controller'
import { DialogUtil } from '@/module_dialog/dialog_util'
import { pageLoader } from '@/module_router/app_pages'
import { navigator } from '@/module_router/navigator'
import { pictureAsset } from '@/platform/asset_testing'
import type { OrlAssetModel } from '@/module_widget/views/orl_asset_picker/orl_asset_model'
import { AddServiceStaffController, NONE_TICKED_TEXT as NO_STAFF_TICKED } from './controller/add_service_staff_controller'
import { ModifyProjectController, NOT_LOADED_TEXT, SAVED_TEXT } from './controller/modify_project_controller'
import { ProjectDetailsController } from './controller/project_details_controller'
import { ProjectManagementController } from './controller/project_management_controller'
import { ServiceStaffController } from './controller/service_staff_controller'
import DeleteItemDialog from './view/delete_item_dialog.vue'
import { toastTexts } from '@tests/toasts'

const EDIT = '/merchant/editMerchantService'
/**
 * Code 1 is what the request layer reports as a refusal; the message is what the toast then shows.
 */
const refused = (message: string) => () => HttpResponse.json({ code: 1, message, response: null })
/**
 * Hands out the mock's own row, not a copy: a change made to it shows in the next reply, and a
 * save can change it in turn.
 */
const project = (id: number) => storeProjects().find((p) => p.id === id)!

let app: VueWrapper
beforeEach(async () => {
  app = await mountPageHost()
  await signInForTest()
})
afterEach(async () => {
  vi.restoreAllMocks()
  await unmountPageHost(app)
})

/**
 * Six rounds of a flush and a 5 ms timer, so at least about 30 ms. This lets chained requests,
 * timers and renders run where there is no single condition to wait for.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) {
    await flush()
    await new Promise((r) => setTimeout(r, 5))
  }
}

describe('the details page', () => {
  async function openDetails(id: number) {
    void navigator.push(pageLoader('ProjectDetailsPage')!, id, { props: { projectId: id } })
    // The frame appears before the reply, so `settle` follows to let the project arrive.
    await vi.waitFor(() => expect(app.find('[data-testid="project-details"]').exists()).toBe(true))
    await settle()
    return findPageController(ProjectDetailsController)!
  }

  it('cover then album, the title bar, only picture blocks of the introduction', async () => {
    const c = await openDetails(5001)
    const p = project(5001)
    expect(c.pictures).toEqual([p.cover, ...p.albumIntroduction])
    // One cover and two album pictures.
    expect(app.findAll('.project-details-page__thumb')).toHaveLength(3)
    expect(app.find('.project-details-page__duration').text()).toBe(`服务时长 ${p.serviceDuration}分钟`)
    // The stored number 238 is shown with one decimal, as "238.0".
    expect(app.find('.project-details-page__price').text()).toBe('¥238.0 /次')
    expect(p.graphicIntroduction.map((b) => b.type)).toEqual(['image', 'image', 'text'])
    expect(app.findAll('.project-details-page__intro-picture')).toHaveLength(2)
    // Swiping counts blocks of any type: three blocks here, though just two of them are pictures.
    expect(c.introductionSwipes).toBe(true)
  })

  it('a tap on the third thumbnail makes it the large one; a wrap back to the first enlarges the first', async () => {
    const c = await openDetails(5001)
    const thumbs = () => app.findAll('.project-details-page__thumb').map((t) => t.classes('project-details-page__thumb--on'))
    expect(thumbs()).toEqual([true, false, false])
    await app.findAll('.project-details-page__thumb')[2].trigger('click')
    // The tap moves the carousel, and the index follows once the carousel reports its new place,
    // hence the wait.
    await vi.waitFor(() => expect(c.bannerIndex).toBe(2))
    await settle()
    expect(thumbs()).toEqual([false, false, true])
    // Stands for the carousel's report after wrapping from the last picture to the first.
    c.bannerChanged(0)
    await flush()
    expect(thumbs()).toEqual([true, false, false])
  })

  // Columns: title, the patch to the stored project, the pictures expected, whether the carousel
  // can be swiped, whether the introduction can.
  it.each<[string, Record<string, unknown>, string[], boolean, boolean]>([
    ['no cover, no album: one empty picture that cannot be swiped', { cover: undefined, albumIntroduction: [] }, [''], false, false],
    ['one picture block: no swipe', { graphicIntroduction: [{ index: 0, type: 'image', content: '/a.png' }] }, ['/a.png'], true, false],
    ['a text block alone is not shown', { graphicIntroduction: [{ index: 0, type: 'text', content: '说明' }] }, [], true, false],
  ])('%s', async (_name, patch, shown, carouselSwipes, introSwipes) => {
    Object.assign(project(5003), patch)
    // `Object.assign` leaves a `cover` key holding undefined; deleting it makes the project truly
    // lack a cover.
    if ('cover' in patch) delete (project(5003) as { cover?: string }).cover
    const c = await openDetails(5003)
    // `shown` means the introduction's pictures if the patch touches the introduction, otherwise
    // the carousel's.
    if (!('graphicIntroduction' in patch)) expect(c.pictures).toEqual(shown)
    else expect(c.introductionPictures).toEqual(shown)
    expect(c.pictures.length > 1).toBe(carouselSwipes)
    expect(c.introductionSwipes).toBe(introSwipes)
  })

  it('a refusal shows its message and the frame alone', async () => {
    const c = await openDetails(777)
    expect(toastTexts()).toEqual(['项目不存在'])
    // Empty, not one blank picture: the blank entry stands for a loaded project without a cover,
    // and here nothing was loaded.
    expect(c.pictures).toEqual([])
    expect(app.find('.project-details-page__price').text()).toBe('¥ /次')
  })
})

describe('modifying a project', () => {
  // Controllers started here are disposed after each test; those built by hand for another id have
  // to be disposed by their test.
  const starter = controllerStarter(() => new ModifyProjectController(5001))
  afterEach(() => starter.disposeAll())

  async function loaded(id = 5001): Promise<ModifyProjectController> {
    const c = id === 5001 ? starter.start() : new ModifyProjectController(id)
    if (id !== 5001) void c.init()
    // `modifyProject` refuses to run until `loaded` is true, so the wait is part of every save
    // test that uses this helper.
    await vi.waitFor(() => expect(c.loaded).toBe(true))
    return c
  }

  // An entry with an address and no entity counts as already stored and is not uploaded. The index
  // stays 0 throughout because the save numbers pictures by their place in the list.
  const kept = (urls: string[]): OrlAssetModel[] => urls.map((url) => ({ index: 0, url }))
  // An entry with an entity and no address counts as new and is uploaded on save.
  const device = async (name: string): Promise<OrlAssetModel> => ({ index: 0, entity: await pictureAsset(name) })
  const uploadedUrls = () => uploads().map((u) => `https://oss.velora.test${u.relativeFilePath}`)

  it('untouched: the loaded values, album and every introduction block as loaded', async () => {
    const forms = recordForms(EDIT)
    const c = await loaded()
    // Cloned before the save, because the row belongs to the mock and the save may change it.
    const p = structuredClone(project(5001))
    await c.modifyProject()
    // Pickers never touched leave their lists undefined, so the save sends the stored lists. That
    // is how the text block survives here, although the picker would not show it.
    expect(forms).toEqual([
      {
        id: '5001',
        price: '238.0',
        subtitle: p.subtitle,
        oncePrice: '198.0',
        minServiceCopy: '1',
        albumIntroduction: JSON.stringify(p.albumIntroduction),
        graphicIntroduction: JSON.stringify(p.graphicIntroduction),
        isOnSale: 'true',
      },
    ])
    expect(toastTexts()).toEqual([SAVED_TEXT])
    expect(project(5001).verifyState).toBe(1)
  })

  it('all pictures removed: "[]" and ""', async () => {
    const forms = recordForms(EDIT)
    const c = await loaded()
    // An empty list differs from undefined: it means the user removed everything, so the stored
    // album is not used.
    c.albumChanged([])
    c.graphicChanged([])
    await c.modifyProject()
    // The two empty values differ: the album is always written as JSON, giving "[]", while an
    // introduction without blocks becomes an empty text.
    expect(forms[0]).toMatchObject({ albumIntroduction: '[]', graphicIntroduction: '' })
  })

  it('kept pictures first, then new ones, the introduction indexed 0..n', async () => {
    const forms = recordForms(EDIT)
    const c = await loaded()
    const p = structuredClone(project(5001))
    // The picker starts with picture blocks alone, so once it is changed the save holds pictures
    // only and the text block drops out.
    const intro = p.graphicIntroduction.filter((b) => b.type === 'image').map((b) => b.content)
    // Keeps the second stored picture and adds one, so the first must be missing from the result.
    c.albumChanged([...kept([p.albumIntroduction[1]]), await device('a.jpg')])
    c.graphicChanged([...kept(intro), await device('b.jpg')])
    await c.modifyProject()
    // The album is uploaded before the introduction; the destructuring below relies on that order
    // to tell the two addresses apart.
    expect(uploads().map((u) => u.fileName)).toEqual(['a.jpg', 'b.jpg'])
    const [albumNew, introNew] = uploadedUrls()
    expect(JSON.parse(forms[0].albumIntroduction)).toEqual([p.albumIntroduction[1], albumNew])
    expect(JSON.parse(forms[0].graphicIntroduction)).toEqual([
      { index: 0, type: 'image', content: intro[0] },
      { index: 1, type: 'image', content: intro[1] },
      { index: 2, type: 'image', content: introNew },
    ])
  })

  it.each<[string, () => Response | undefined, string]>([
    ['refused', () => HttpResponse.json({ code: 1, message: '文件过大', response: null }), '一张图片上传失败：文件过大'],
    ['refused without a message', () => HttpResponse.json({ code: 1, message: '', response: null }), '一张图片上传失败'],
    ['lost', () => HttpResponse.error(), '一张图片上传失败'],
  ])('an upload %s stops the save: the toast, nothing posted, the pickers kept', async (_name, reply, toast) => {
    const forms = recordForms(EDIT)
    const c = await loaded()
    let n = 0
    // Returning undefined passes the request on to the usual handler, so the album's upload
    // succeeds and the second one, for the introduction, gets the failing reply.
    server.use(http.post(api('/basis/uploadFile'), () => (++n === 2 ? reply() : undefined)))
    const album = [await device('a.jpg')]
    const intro = [await device('b.jpg')]
    c.albumChanged(album)
    c.graphicChanged(intro)
    await c.modifyProject()
    expect(toastTexts()).toEqual([toast])
    // Both uploads have to succeed before the edit request is built, so one success alone changes
    // nothing on the project.
    expect(forms).toEqual([])
    // The lists still hold the phone pictures, so another save starts from the same choice and
    // uploads "a.jpg" again.
    expect(c.albumAssets).toEqual(album)
    expect(c.graphicAssets).toEqual(intro)
  })

  it('a sale state never set goes out only once switched, then as true; absent values are ""', async () => {
    const forms = recordForms(EDIT)
    const c = await loaded(5005)
    expect(project(5005).isOnSale).toBeUndefined()
    expect(c.isOnSale).toBe(false)
    expect(c.oncePrice).toBe('')
    await c.modifyProject()
    // Leaving the field out differs from sending false: the project has no sale state, and the
    // save does not invent one.
    expect(forms[0]).not.toHaveProperty('isOnSale')
    expect(forms[0].oncePrice).toBe('')
    // The switch sets the state to "not true", so undefined becomes true on the first tap, just as
    // false would.
    c.changeOnSaleState()
    await c.modifyProject()
    expect(forms[1].isOnSale).toBe('true')
    c.dispose()
  })

  it('before a good load the save is refused and nothing goes out', async () => {
    const forms = recordForms(EDIT)
    server.use(http.post(api('/merchant/getMerchantServiceById'), refused('项目不存在')))
    const c = starter.start()
    // The load's toast is awaited first, which fixes the order of the two messages compared below.
    await vi.waitFor(() => expect(toastTexts()).toEqual(['项目不存在']))
    await c.modifyProject()
    expect(toastTexts()).toEqual(['项目不存在', NOT_LOADED_TEXT])
    expect(forms).toEqual([])
  })

  it.each<[string, Partial<Record<'price' | 'minServiceCopy', string>>, string]>([
    ['an empty price', { price: '' }, '请输入正确的项目价格'],
    ['a zero copy count', { minServiceCopy: '0' }, '起订份数须为正整数'],
  ])('%s: the server\'s refusal, the page stays', async (_name, patch, message) => {
    const c = await loaded()
    // The controller sends these texts as they are, without checking them, so the refusal comes
    // from the server.
    Object.assign(c, patch)
    const close = vi.spyOn(navigator, 'close')
    await c.modifyProject()
    expect(toastTexts()).toEqual([message])
    expect(close).not.toHaveBeenCalled()
  })

  it('success reloads the project list from page 1 and goes back', async () => {
    void navigator.push('/project_management')
    await vi.waitFor(() => expect(findPageController(ProjectManagementController)?.list.loaded).toBe(true))
    const m = findPageController(ProjectManagementController)!
    // Loads further rows first, so that the later request for page 1 shows a restart and not
    // merely the next page.
    await m.onLoad()
    void navigator.push('/modify_project', 5002)
    await vi.waitFor(() => expect(findPageController(ModifyProjectController)?.loaded).toBe(true))
    const c = findPageController(ModifyProjectController)!
    c.price = '318'
    const lists = recordForms('/merchant/getMerchantServiceList')
    await c.modifyProject()
    await settle()
    expect(toastTexts()).toEqual([SAVED_TEXT])
    expect(navigator.stack.at(-1)!.name).toBe('/project_management')
    // Page 1 first (the page under test then fills itself by loading more).
    await vi.waitFor(() => expect(lists.length).toBeGreaterThan(0))
    expect(lists[0]).toMatchObject({ page: '1' })
    // The save starts the list's refresh without waiting for it, so the changed row is polled for.
    // The text "318" comes back as the number 318.
    await vi.waitFor(() => expect(m.projectList.find((r) => r.id === 5002)).toMatchObject({ price: 318, verifyState: 1 }))
  })
})

describe('the delete dialog', () => {
  // Columns: title, what `onConfirm` answers, how many dialogs remain on the stack.
  it.each([
    ['a refusal keeps it open', false, 1],
    ['a success closes it', true, 0],
  ])('%s', async (_name, result, left) => {
    let runs = 0
    // The comma expression counts the call and then yields `result`, so one tap can be checked to
    // run the action exactly once.
    void DialogUtil.dialog(DeleteItemDialog, { onConfirm: async () => (++runs, result) })
    await settle()
    const confirm = () => app.findAll('.custom-button').find((b) => b.text() === '确认删除')!
    await confirm().trigger('click')
    await settle()
    expect(runs).toBe(1)
    expect(navigator.stack.filter((e) => e.kind === 'dialog')).toHaveLength(left)
  })
})

describe('staff allowed for a project', () => {
  // Reads the mock's own records, so the removal is checked on the server's side and not just in
  // the list shown.
  const allowed = (id: number) => projectArtisans().filter((a) => a.merchantServiceId === id).map((a) => a.merchantArtisanId)

  it('a swipe delete asks, removes and reloads; the last one leaves the empty view', async () => {
    void navigator.push('/service_staff', 5002)
    await vi.waitFor(() => expect(findPageController(ServiceStaffController)?.list.loaded).toBe(true))
    const c = findPageController(ServiceStaffController)!
    // One person is allowed for this project, so removing them is enough to reach the empty view.
    expect(c.artisans.map((a) => a.id)).toEqual([30004])
    // Not awaited yet: the method waits for the answer to its question, and awaiting it before the
    // tap below would never finish.
    const removing = c.removeArtisan('30004')
    await settle()
    expect(app.find('.cupertino-alert').text()).toContain('确认删除该服务人员吗？')
    await app.findAll('.cupertino-alert__action').find((a) => a.text() === '确定')!.trigger('click')
    await removing
    // `removeArtisan` ends before the reload it starts, so the empty list has to be waited for.
    await vi.waitFor(() => expect(c.artisans).toEqual([]))
    await settle()
    expect(allowed(5002)).toEqual([])
    expect(app.find('[data-testid="service-staff-empty"]').text()).toContain('您还没有添加服务人员哦～')
    expect(app.find('.service-staff-page .search-box').exists()).toBe(false)
  })

  it('the select-all mark follows the rows; none ticked is refused; ids go in list order', async () => {
    const c = new AddServiceStaffController(5002)
    void c.init()
    await vi.waitFor(() => expect(c.list.loaded).toBe(true))
    const forms = recordForms('/merchantService/addArtisan')
    // Rows are loaded but none is ticked, which gives the toast; no request is recorded.
    await c.addArtisans()
    expect(toastTexts()).toEqual([NO_STAFF_TICKED])
    c.artisans.forEach((_r, i) => c.selectArtisans(i))
    expect(c.isAllSelected).toBe(true)
    c.selectArtisans(0)
    expect(c.isAllSelected).toBe(false)
    // The mark was just cleared by unticking one row, so this turns it on and ticks that row again
    // along with the others.
    c.selectAllArtisans()
    expect(c.artisans.every((r) => r.isSelected)).toBe(true)
    // Rows loaded later come unticked and the mark is not recomputed, so it stays true over the
    // first ten ticked rows.
    await c.onLoad()
    expect(c.isAllSelected).toBe(true)
    expect(c.artisans.slice(10).every((r) => !r.isSelected)).toBe(true)
    // The mark is still true, so this call clears every row instead of ticking the new ones.
    c.selectAllArtisans()
    expect(c.artisans.some((r) => r.isSelected)).toBe(false)
    // Ticked out of order on purpose: the ids must follow the list, 1, 2, 4, and not the order of
    // the taps.
    for (const i of [4, 1, 2]) c.selectArtisans(i)
    // Keeps the success dialog from opening, as this test is about the request alone.
    vi.spyOn(DialogUtil, 'dialog').mockResolvedValue(undefined)
    await c.addArtisans()
    expect(forms).toEqual([{ merchantServiceId: '5002', merchantArtisanIds: [1, 2, 4].map((i) => c.artisans[i].id).join(',') }])
    c.dispose()
  })

  it('an empty list saves nothing at all', async () => {
    // Never started, so it holds no rows. The save returns before it looks at ticks, and unlike a
    // loaded list with nothing ticked it shows no toast.
    const c = new AddServiceStaffController(5002)
    const forms = recordForms('/merchantService/addArtisan')
    await c.addArtisans()
    expect(toastTexts()).toEqual([])
    expect(forms).toEqual([])
    c.dispose()
  })

  it('after a save "确定" goes back twice onto the allowed list, already on page 1 with the new rows', async () => {
    void navigator.push('/service_staff', 5002)
    await vi.waitFor(() => expect(findPageController(ServiceStaffController)?.list.loaded).toBe(true))
    const staffList = findPageController(ServiceStaffController)!
    void navigator.push('/add_service_staff', 5002)
    await vi.waitFor(() => expect(findPageController(AddServiceStaffController)?.list.loaded).toBe(true))
    const c = findPageController(AddServiceStaffController)!
    // Ids are noted before the save, to be compared with the other page's list afterwards.
    const picked = [c.artisans[0].id, c.artisans[1].id]
    c.selectArtisans(0)
    c.selectArtisans(1)
    await c.addArtisans()
    await settle()
    const ok = app.findAll('.text-dialog .custom-button').at(-1)!
    expect(app.find('.text-dialog').text()).toContain('保存分配成功')
    await ok.trigger('click')
    await settle()
    // One tap removed two entries, the dialog and the page that opened it, and uncovered the staff
    // page.
    expect(navigator.stack.at(-1)!.name).toBe('/service_staff')
    // The staff page was not opened again: the save refreshed its existing controller while it lay
    // underneath.
    expect(staffList.artisans.map((a) => a.id)).toEqual([30004, ...picked])
  })

  it('a search asks for page 1 with the keyword and replaces the rows', async () => {
    const c = new AddServiceStaffController(5002)
    void c.init()
    await vi.waitFor(() => expect(c.list.loaded).toBe(true))
    // More rows are loaded first, so the search has to replace them and go back to page 1, not
    // append.
    await c.onLoad()
    const forms = recordForms('/merchantService/getUnauthorizedArtisanList')
    c.keyword = '李'
    await c.onRefresh()
    // A single entry shows that setting `keyword` sent nothing by itself; the refresh took it over
    // and made the request.
    expect(forms).toEqual([{ merchantServiceId: '5002', keyword: '李', page: '1', pageSize: '10' }])
    expect(c.artisans.map((a) => a.nickName)).toEqual(['李梦瑶', '李浩然'])
    c.dispose()
  })
})

void container
