/*
 * Runs the page on which a service template is picked for an order form. A small form object with
 * categories is registered before the picker opens, and the picker builds its category chips from
 * it. The list is loaded page by page for the chosen type, chip and keyword, while the selection
 * is kept as a flag on the rows. Confirming closes the page and resolves the promise of the push
 * with the chosen project, so tests hold on to that promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import { server } from '../../../mock/node'
import { orderTemplates } from '../../../mock/seed/order_templates'
import { api, flush, mountPageHost, recordForms, unmountPageHost } from '../../../tests/controller_testing'
import { signInForTest } from '../../../tests/sign_in'
import { container } from '@/module_core/controller_container'
import { CategoryModel } from '@/module_model/project_management/category_model'
import { ProjectModel } from '@/module_model/project_management/project_model'
import { navigator } from '@/module_router/navigator'
import { SendOrderController } from './controller/send_order_controller'
import { SendOrderTemplateController } from './controller/send_order_template_controller'
import { toastTexts } from '@tests/toasts'

const LIST = '/merchant/getServiceTemplateList'
const TUINA = 2
let app: VueWrapper

/** The form under the picker, with the categories it loaded. */
function formWithCategories(): void {
  // Just the categories are filled in, which is what the picker needs from the form here; the cast
  // covers the rest of the controller type.
  const form = {
    categories: [
      CategoryModel.fromJson({ id: 1, name: '足疗按摩', icon: '/seed/order/category_1.svg', children: [{ id: 11, name: '足底按摩' }] }),
      CategoryModel.fromJson({ id: TUINA, name: '推拿理疗', icon: '/seed/order/category_2.svg', children: [{ id: 21, name: '中式推拿' }, { id: 22, name: '肩颈调理' }, { id: 23, name: '艾灸理疗' }] }),
    ],
  } as unknown as SendOrderController
  // The tag is built from the key of the top stack entry, so this must run before the picker is
  // pushed, while the entry underneath it is still the top one.
  container.put(SendOrderController, form, { tag: `entry${navigator.stack.at(-1)!.key}` })
}

/** Opens the picker on the form's category; resolves with its controller once page 1 landed. */
async function openPicker(typeId: number = TUINA): Promise<{ c: SendOrderTemplateController; result: Promise<unknown> }> {
  // The promise is kept rather than awaited, because it settles when the picker closes. It is
  // returned inside an object, since an async function that returned it directly would wait for it
  // as well.
  const result = navigator.push('/send_order_template', typeId)
  await vi.waitFor(() => expect(app.find('.send-order-template-page').exists()).toBe(true))
  // After the push the top entry is the picker itself, so the same kind of tag now leads to its
  // own controller.
  const c = container.tryFind<SendOrderTemplateController>(SendOrderTemplateController, `entry${navigator.stack.at(-1)!.key}`)!
  await vi.waitFor(() => expect(c.list.loaded).toBe(true))
  await flush()
  return { c, result }
}

const approved = (type: number) => orderTemplates().filter((t) => t.merchantId === 20001 && t.type === type && t.verifyState === 2)
const rows = () => app.findAll('[data-testid="template-row"]')

beforeEach(async () => {
  app = await mountPageHost()
  await signInForTest()
  formWithCategories()
})

afterEach(async () => {
  vi.restoreAllMocks()
  await unmountPageHost(app)
})

describe('the template picker', () => {
  it('asks for the approved templates of the form\'s category, "全部服务" first with the category\'s icon, then its children', async () => {
    const forms = recordForms(LIST)
    const { c } = await openPicker()
    // Form fields travel as text, so the type, the page and even the boolean are strings. "全部服务"
    // is expressed by an empty categoryId.
    expect(forms).toEqual([{ type: '2', categoryId: '', keyword: '', isVerify: 'true', page: '1', pageSize: '10' }])
    expect(c.categoryList.map((x) => x.name)).toEqual(['全部服务', '中式推拿', '肩颈调理', '艾灸理疗'])
    expect(c.categoryList[0].icon).toBe('/seed/order/category_2.svg')
    expect(c.templateList.map((t) => t.id)).toEqual(approved(TUINA).map((t) => t.id))
    expect(rows()[0].text()).toContain('固定时长：60分钟')
  })

  it('a chip sends its id; the chip already selected sends nothing', async () => {
    const { c } = await openPicker()
    const forms = recordForms(LIST)
    // Index 0 is selected from the start, so this call must not load. Index 3 counts "全部服务" as 0,
    // which makes it the third child with id 23, and the one recorded form belongs to it.
    c.selectCategory(0)
    c.selectCategory(3)
    await vi.waitFor(() => expect(c.list.loading).toBe(false))
    expect(forms).toEqual([{ type: '2', categoryId: '23', keyword: '', isVerify: 'true', page: '1', pageSize: '10' }])
    expect(c.templateList.map((t) => t.name)).toEqual(['艾灸温养调理'])
  })

  it('a category the form does not have: only "全部服务", without icon', async () => {
    // The form knows the types 1 and 2, so type 4 finds no category to take children or an icon
    // from.
    const { c } = await openPicker(4)
    expect(c.categoryList.map((x) => [x.name, x.icon])).toEqual([['全部服务', undefined]])
  })

  it('the keyword is sent on the done action only; typing alone loads nothing', async () => {
    const { c } = await openPicker()
    const forms = recordForms(LIST)
    await app.find('.send-order-template-page .search-box input').setValue('腰背')
    // The real pause gives a delayed search time to fire; an immediate check would miss one.
    await new Promise((r) => setTimeout(r, 300))
    expect(forms).toEqual([])
    await app.find('.send-order-template-page .search-box input').trigger('keydown', { key: 'Enter' })
    await vi.waitFor(() => expect(forms).toHaveLength(1))
    await vi.waitFor(() => expect(c.list.loading).toBe(false))
    expect(forms[0].keyword).toBe('腰背')
    expect(c.templateList.map((t) => t.name)).toEqual(['腰背推拿放松'])
  })

  it('without a selection "确认选择" says "请选择一个模版"; a row\'s card selects, its name opens the details', async () => {
    const { c, result } = await openPicker()
    await app.find('.send-order-template-page .custom-button').trigger('click')
    expect(toastTexts()).toEqual(['请选择一个模版'])
    // A tap on the duration counts as a tap on the card and selects the row, while a tap on the
    // name further down opens the details and leaves its row unselected.
    await rows()[1].find('.send-order-template-page__duration').trigger('click')
    expect(c.templateList.map((t) => t.isSelected)).toEqual([false, true, false])
    await flush()
    expect(rows()[1].find('[role="checkbox"]').attributes('aria-checked')).toBe('true')
    await rows()[0].find('.send-order-template-page__name').trigger('click')
    await vi.waitFor(() => expect(app.find('[data-testid="template-details"]').exists()).toBe(true))
    expect(c.templateList[0].isSelected).toBe(false)
    // This closes the details page; the picker below still has its selection, so confirming now
    // returns the second template.
    navigator.pop()
    await flush()
    await app.find('.send-order-template-page .custom-button').trigger('click')
    const chosen = await result
    expect(chosen).toBeInstanceOf(ProjectModel)
    expect((chosen as ProjectModel).id).toBe(approved(TUINA)[1].id)
  })

  it('a refresh drops the selection, loading more keeps it', async () => {
    // The reply cuts twelve templates into pages of ten: page 1 holds the ids 9000 to 9009, page 2
    // the remaining 9010 and 9011.
    server.use(http.post(api(LIST), async ({ request }) => {
      const form = new URLSearchParams(await request.clone().text())
      const p = Number(form.get('page'))
      const all = Array.from({ length: 12 }, (_, i) => ({ id: 9000 + i, name: `模版${i}`, categoryName: '中式推拿', serviceDurationType: 1, serviceDuration: 60, verifyState: 2 }))
      return Response.json({ code: 0, message: '', response: { result: all.slice((p - 1) * 10, p * 10), totalCount: 12 } })
    }))
    const { c } = await openPicker()
    // Index 3 is id 9003. Loading more appends rows and leaves the flagged one in place, and with
    // 12 of 12 rows loaded the list is finished.
    c.selectProject(3)
    await c.onLoad()
    expect(c.templateList).toHaveLength(12)
    expect(c.templateList.filter((t) => t.isSelected).map((t) => t.id)).toEqual([9003])
    expect(c.list.finished).toBe(true)
    // Refreshing replaces the rows, and the flag goes with them. Confirming afterwards must
    // therefore ask for a selection again and not return the earlier choice.
    await c.onRefresh()
    expect(c.templateList.some((t) => t.isSelected)).toBe(false)
    c.confirmSelection()
    expect(toastTexts()).toEqual(['请选择一个模版'])
  })

  it('a first page without rows leaves the list area blank', async () => {
    server.use(http.post(api(LIST), () => Response.json({ code: 0, message: '', response: { result: [], totalCount: 0 } })))
    await openPicker()
    // An empty reply still counts as loaded, so the helper returns; the page then shows neither
    // the list nor a text about having no data.
    expect(app.find('.send-order-template-page .paged-list-view').exists()).toBe(false)
    expect(app.find('.send-order-template-page').text()).not.toContain('暂无')
  })
})
