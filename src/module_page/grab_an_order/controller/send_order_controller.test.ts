/*
 * Opens SendOrderController forms through the navigator against a mock server and checks what is
 * posted, which toasts and dialogs appear and whether the form stays on the stack. Each test
 * starts from a fresh sign-in, an emptied container and the app mounted on "/tab". The records
 * from `hallOrders()` and `drafts()` are the ones the mock server works on, so a test edits a
 * draft before opening it and reads the same object after saving. Replaced replies and form
 * recorders have to be in place before the action they concern.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { delay, http, HttpResponse } from 'msw'
import { server } from '../../../../mock/node'
import { fail } from '../../../../mock/kit'
import { uploads } from '../../../../mock/areas/basis_upload'
import { DRAFT_PICTURES, hallOrders } from '../../../../mock/seed/hall_orders'
import { api, flush, recordForms } from '../../../../tests/controller_testing'
import { signInForTest, TEST_USER } from '../../../../tests/sign_in'
import { AppEvents } from '@/module_constant/app_events'
import { container } from '@/module_core/controller_container'
import type { OrlAssetModel } from '@/module_widget/views/orl_asset_picker/orl_asset_model'
import { TAB_SHELL_KEY } from '@/module_core/tab_shell'
import { AreaModel } from '@/module_model/base/area_model'
import { ProjectModel } from '@/module_model/project_management/project_model'
import { navigator, type StackEntry } from '@/module_router/navigator'
import NavigatorView from '@/module_router/navigator_view.vue'
import { subscribeToEvent } from '@/module_util/event_util'
import { toastTiming } from '@/module_util/toast'
import { pictureAssets } from '@/platform/asset_testing'
import { GrabOrderHallController, HALL_MODE_SEND } from './grab_order_hall_controller'
import { ASSIGN_ORDER_TYPE, englishNameForOrder, GRAB_ORDER_TYPE, SendOrderController, type SendOrderArgument } from './send_order_controller'
import { clearToasts, onToast, toastTexts } from '@tests/toasts'

const CREATE = '/indirectOrder/createIndirectOrder'
const UPDATE = '/sender/updateOrderInfo'

/**
 * A page that renders just its name. It builds no controller, so the one created in `open` is the
 * only controller of that form.
 */
const Stub = (name: string) => defineComponent({ name, setup: () => () => h('div', name) })
/** The template picker answers with this project. */
let pickedProject: ProjectModel | undefined
const TemplatePicker = defineComponent({
  name: 'SendOrderTemplatePage',
  setup: () => {
    // The pop waits for a microtask so that the page's setup has returned before the page is
    // closed. `pickedProject` is read at that moment, so a test sets it before calling
    // `chooseProject`.
    queueMicrotask(() => navigator.pop(pickedProject))
    return () => h('div', '选择模版')
  },
})

let app: VueWrapper
/**
 * Controllers opened by the running test, kept here so that `afterEach` can dispose them even when
 * an assertion fails midway.
 */
const started: SendOrderController[] = []
const toasts = () => toastTexts()

/** The store's seeded drafts (state 1), grab mode first. */
const drafts = () => hallOrders().filter((o) => o.sendMerchantId === TEST_USER.merchantId && o.orderState === 1)

/** Opens a form as the navigator would: its own stack entry, the controller inited and ready. */
async function open(argument: SendOrderArgument): Promise<{ c: SendOrderController; entry: StackEntry }> {
  // The push is not awaited because its promise stays pending while the page is open; `flush`
  // gives the navigator time to show the page.
  void navigator.push('/send_order', argument)
  await flush()
  // The entry just pushed is on top. The controller is given this very entry, and the tests later
  // look for it in the stack to see whether the form has closed.
  const entry = navigator.topPage!
  const c = new SendOrderController(argument, entry)
  started.push(c)
  // Loading starts here without being awaited, `onReady` follows at once, and the `flush` after it
  // lets the mock replies arrive before the test goes on.
  void c.init()
  c.onReady()
  await flush()
  return { c, entry }
}

const openEdit = (orderCode: string, orderType = GRAB_ORDER_TYPE) => open({ orderType, isEditMode: true, orderCode })
const openCreate = (orderType = GRAB_ORDER_TYPE) => open({ orderType, isEditMode: false, orderCode: '' })

/**
 * Puts spies for the tab shell and the order hall under the container keys of the real ones, so
 * the switches after a save can be observed. Call it before saving. With `isPlace` true the form
 * is expected to leave both spies alone.
 */
function fakeShell(isPlace = false): { tabs: { setBottomTabsIndex: ReturnType<typeof vi.fn>; isPlace: boolean }; hall: { selectOrderType: ReturnType<typeof vi.fn> } } {
  const tabs = { setBottomTabsIndex: vi.fn(), isPlace }
  const hall = { selectOrderType: vi.fn() }
  container.put(TAB_SHELL_KEY, tabs, { permanent: true })
  container.put(GrabOrderHallController, hall, { permanent: true })
  return { tabs, hall }
}

/**
 * Finds a button of the open alert dialog by its exact text. It gives undefined while there is
 * none, which lets `vi.waitFor` poll until the dialog has appeared.
 */
function dialogButton(text: string) {
  return app.findAll('.default-alert-dialog .custom-button').find((b) => b.text() === text)
}

// The container is emptied first, so a test that does not call `fakeShell` runs without a hall.
// The routes are set before `offAll` because it looks up "/tab" among them.
beforeEach(async () => {
  toastTiming.ms = 0
  pickedProject = undefined
  container.clearAll()
  await signInForTest()
  navigator.setRoutes([
    { name: '/tab', page: Stub('TabPage') },
    { name: '/send_order', page: Stub('SendOrderPage') },
    { name: '/send_order_template', page: TemplatePicker },
  ])
  void navigator.offAll('/tab')
  app = mount(NavigatorView, { attachTo: document.body })
  await flush()
})

afterEach(() => {
  // `splice(0)` returns the controllers and empties the list in one step, so the next test does
  // not dispose them a second time.
  for (const c of started.splice(0)) c.dispose()
  app.unmount()
  // Listeners on the mock server's events would otherwise outlive the test that added them.
  server.events.removeAllListeners()
  // `beforeEach` sets this shared value to 0; putting 2000 back keeps the change from reaching
  // other code that uses it.
  toastTiming.ms = 2000
})

describe('SendOrderController', () => {
  // The category "上门保洁" is not authorised for the test store, so it must be missing from the
  // form's list. The total reads 0.00 because no unit price has been typed yet.
  it('a new form starts from the first template, with only authorised categories', async () => {
    const { c } = await openCreate()
    expect(c.projectModel?.name).toBe('中式全身推拿')
    expect(c.projectModel?.cover).toMatch(/^https?:\/\/.+project_1\.svg$/)
    expect(c.categories.map((x) => x.name)).not.toContain('上门保洁')
    expect(c.selectedCategoryIndex).toBe(0)
    expect(c.orderAmount).toBe('0.00')
  })

  // The index counts within the authorised categories: id 3 sits at index 2. Id 6 is not in that
  // list and gives -1, with no fallback to the first category.
  it.each([
    { name: 'a category given by id', categoryId: 3, index: 2 },
    { name: 'a category that is not authorised', categoryId: 6, index: -1 },
  ])('preselects $name', async ({ categoryId, index }) => {
    const { c } = await open({ orderType: 1, isEditMode: false, orderCode: '', categoryId })
    expect(c.selectedCategoryIndex).toBe(index)
  })

  // The total is unit price × copies + travel fee with two decimals: 99.9 × 3 + 10 = 309.70.
  // Without a usable unit price above 0 it stays 0.00, so a travel fee of 20 alone does not make a
  // total of 20.00.
  it.each([
    { services: '99.9', copies: 3, taxi: '10', total: '309.70' },
    { services: '0', copies: 1, taxi: '20', total: '0.00' },
    { services: '', copies: 1, taxi: '20', total: '0.00' },
    { services: '0.1', copies: 3, taxi: '0.2', total: '0.50' },
    { services: 'abc', copies: 1, taxi: '5', total: '0.00' },
  ])('total of $services × $copies + $taxi is $total', async ({ services, copies, taxi, total }) => {
    const { c } = await openCreate()
    c.setServiceFee(services)
    c.setTaxiFee(taxi)
    c.setServiceCopy(copies)
    expect(c.orderAmount).toBe(total)
  })

  it('no project means no total', async () => {
    // The empty template list is set up before the form opens, because a new form takes its first
    // project from that list while loading.
    server.use(http.post(api('/merchant/getServiceTemplateList'), () => HttpResponse.json({ code: 0, message: '', response: { result: [] } })))
    const { c } = await openCreate()
    expect(c.projectModel).toBeUndefined()
    c.setServiceFee('100')
    expect(c.orderAmount).toBe('0.00')
  })

  // Each row leaves out one required thing and fills in the others, so the toast can be traced to
  // that one check. The recorder proves that the save stopped before any request.
  it.each([
    { name: 'no project', project: false, services: '100', taxi: '10', text: '未选择服务项目' },
    { name: 'no unit price', project: true, services: '', taxi: '10', text: '未填写服务单价' },
    { name: 'no travel fee', project: true, services: '100', taxi: '', text: '未填写往返路费' },
  ])('saving with $name toasts "$text" and posts nothing', async ({ project, services, taxi, text }) => {
    const forms = recordForms(CREATE)
    const { c } = await openCreate()
    // A new form already holds the first template, so the project has to be removed by hand to
    // reach this case.
    if (!project) c.projectModel = undefined
    c.setServiceFee(services)
    c.setTaxiFee(taxi)
    await c.createIndirectOrder()
    await flush()
    expect(toasts()).toEqual([text])
    expect(forms).toHaveLength(0)
  })

  // The mode decides two fields: grab mode sends a public order with 3 open seats, assign mode a
  // private one with 1.
  it.each([
    { mode: 'grab', orderType: GRAB_ORDER_TYPE, isPrivate: 'false', openSeat: '3' },
    { mode: 'assign', orderType: ASSIGN_ORDER_TYPE, isPrivate: 'true', openSeat: '1' },
  ])('creates in $mode mode with the fields of a new order', async ({ orderType, isPrivate, openSeat }) => {
    fakeShell()
    const forms = recordForms(CREATE)
    const { c } = await openCreate(orderType)
    c.setServiceFee('99.9')
    c.setTaxiFee('10')
    c.setServiceCopy(3)
    void c.createIndirectOrder()
    // The test waits for the hint dialog, not for the save's own promise, since the dialog is
    // still open when the checks run.
    await vi.waitFor(() => expect(app.find('.default-alert-dialog').exists()).toBe(true))
    expect(forms).toHaveLength(1)
    // `toEqual` compares the whole form, so an added or dropped field fails here. Values arrive as
    // text, and fields not filled in yet go out as empty strings.
    expect(forms[0]).toEqual({
      serviceTemplateId: '5101',
      serviceFee: '99.9',
      serviceCopy: '3',
      taxiFee: '10',
      requirement: '',
      orderAmount: '309.70',
      isPrivate,
      openSeat,
      serviceDate: '',
      serviceTime: '',
      longitude: '',
      latitude: '',
      name: '',
      address: '',
    })
    // A created order is appended to the mock server's list, so the newest one is the last.
    const created = hallOrders().at(-1)!
    expect(created).toMatchObject({ orderState: 1, sendMerchantId: TEST_USER.merchantId, orderAmount: 309.7, openSeat: Number(openSeat), title: '中式全身推拿' })
  })

  it('after creating: the event, the form closes, the toast, the hall on "发单", then the hint', async () => {
    const { tabs, hall } = fakeShell()
    // Event, toast, tab switch and hall switch all write into this one list, so a single
    // comparison checks their order and that none happens twice.
    const order: string[] = []
    const sub = subscribeToEvent((e) => order.push(`event:${e}`))
    onToast((t) => void order.push(`toast:${t}`))
    tabs.setBottomTabsIndex.mockImplementation((i: number) => order.push(`tab:${i}`))
    hall.selectOrderType.mockImplementation((m: string) => order.push(`hall:${m}`))
    const { c, entry } = await openCreate()
    c.setServiceFee('100')
    c.setTaxiFee('10')
    void c.createIndirectOrder()
    await vi.waitFor(() => expect(app.find('.default-alert-dialog').exists()).toBe(true))
    sub.cancel()
    expect(order).toEqual([`event:${AppEvents.refreshPageData}`, 'toast:发单成功！', 'tab:1', `hall:${HALL_MODE_SEND}`])
    expect(navigator.stack.includes(entry)).toBe(false)
    expect(app.find('.default-alert-dialog').text()).toContain('您的发单信息还未完善，无法指派抢单，请您完善信息后再进行指派～')
  })

  // The new form must get the mode of the form that was saved, here assign mode, together with the
  // code of the order just created; edit mode needs that code to load it.
  it('"完善信息" opens the new order in edit mode with this form\'s mode', async () => {
    fakeShell()
    const { c } = await openCreate(ASSIGN_ORDER_TYPE)
    c.setServiceFee('100')
    c.setTaxiFee('10')
    void c.createIndirectOrder()
    await vi.waitFor(() => expect(dialogButton('完善信息')).toBeDefined())
    await dialogButton('完善信息')!.trigger('click')
    await flush()
    const created = hallOrders().at(-1)!
    expect(navigator.topPage?.name).toBe('/send_order')
    expect(navigator.topPage?.argument).toEqual({ orderType: ASSIGN_ORDER_TYPE, isEditMode: true, orderCode: created.orderCode })
  })

  // Publishing from the hint moves the new record from state 1, a draft, to state 2.
  it('"发布订单" publishes the new order', async () => {
    fakeShell()
    const { c } = await openCreate()
    c.setServiceFee('100')
    c.setTaxiFee('10')
    void c.createIndirectOrder()
    await vi.waitFor(() => expect(dialogButton('发布订单')).toBeDefined())
    await dialogButton('发布订单')!.trigger('click')
    await vi.waitFor(() => expect(toasts()).toContain('发布成功！'))
    expect(hallOrders().at(-1)!.orderState).toBe(2)
  })

  // In the first row the container holds neither shell nor hall, in the second the shell is there
  // with `isPlace` set. Neither may keep the hint from opening.
  it.each([
    { name: 'without a hall', shell: 'none' },
    { name: 'for a place', shell: 'place' },
  ])('the hint opens $name, the switches skipped', async ({ shell }) => {
    const fake = shell === 'place' ? fakeShell(true) : undefined
    const { c } = await openCreate()
    c.setServiceFee('100')
    c.setTaxiFee('10')
    void c.createIndirectOrder()
    await vi.waitFor(() => expect(app.find('.default-alert-dialog').exists()).toBe(true))
    // Without a shell there are no spies to ask, so a fresh one is used; what counts in that row
    // is that the save got as far as the hint.
    expect(fake?.tabs.setBottomTabsIndex ?? vi.fn()).not.toHaveBeenCalled()
    expect(fake?.hall.selectOrderType ?? vi.fn()).not.toHaveBeenCalled()
  })

  it('a reply without relatedId opens no hint; a refusal keeps the form with its message', async () => {
    fakeShell()
    server.use(http.post(api(CREATE), () => HttpResponse.json({ code: 0, message: '', response: { result: true } })))
    const first = await openCreate()
    first.c.setServiceFee('100')
    first.c.setTaxiFee('10')
    await first.c.createIndirectOrder()
    await flush()
    expect(toasts()).toEqual(['发单成功！'])
    expect(app.find('.default-alert-dialog').exists()).toBe(false)

    // The second half opens another form in the same test. Clearing the toasts keeps the success
    // text above out of its check, and the handler added last takes precedence over the earlier
    // one.
    clearToasts()
    server.use(http.post(api(CREATE), () => HttpResponse.json(fail('服务模版不存在'))))
    const second = await openCreate()
    second.c.setServiceFee('100')
    second.c.setTaxiFee('10')
    await second.c.createIndirectOrder()
    await flush()
    expect(toasts()).toEqual(['服务模版不存在'])
    expect(navigator.stack.includes(second.entry)).toBe(true)
  })

  it('a double tap on save sends one order', async () => {
    fakeShell()
    // The handler waits 30 ms and returns undefined, which makes msw go on to the next matching
    // handler. The order is thus created as usual, only later, and the first save is still running
    // when the second call comes.
    server.use(http.post(api(CREATE), async () => {
      await delay(30)
      return undefined
    }))
    const forms = recordForms(CREATE)
    const { c } = await openCreate()
    c.setServiceFee('100')
    c.setTaxiFee('10')
    void c.createIndirectOrder()
    void c.createIndirectOrder()
    await vi.waitFor(() => expect(app.find('.default-alert-dialog').exists()).toBe(true))
    await flush()
    expect(forms).toHaveLength(1)
    // Two seeded drafts and the one new order make three; a second order would make four.
    expect(hallOrders().filter((o) => o.sendMerchantId === TEST_USER.merchantId && o.orderState === 1)).toHaveLength(3)
  })

  // The draft is changed before the form opens, since the form reads it from the mock server.
  // Loaded fees show one decimal, the total two: 100 × 2 + 30 = 230.00.
  it('edit mode loads the order: address, chip, fees as they are, pictures; then the total', async () => {
    const draft = drafts()[0]
    draft.serviceFee = 100
    draft.taxiFee = 30
    draft.serviceCopy = 2
    const { c } = await openEdit(draft.orderCode)
    expect(c.addressText).toBe(`${draft.serviceAddress.name}\n${draft.serviceAddress.address}`)
    expect(c.areaModel).toMatchObject({ name: draft.serviceAddress.name, latitude: draft.serviceAddress.latitude })
    expect(c.categories[c.selectedCategoryIndex].id).toBe(draft.serviceType)
    expect([c.serviceFeeText, c.taxiFeeText, c.serviceCopy, c.orderAmount]).toEqual(['100.0', '30.0', 2, '230.00'])
    expect(c.sourceOrderImages).toEqual(DRAFT_PICTURES)
    expect([c.contactName, c.contactNumber, c.houseNumber]).toEqual([draft.contactName, draft.contactNumber, draft.serviceAddress.houseNumber])
    expect(c.serviceDateTime).toBe(`${draft.serviceDate} ${draft.serviceTime}`)
    expect(c.projectModel).toMatchObject({ name: draft.title, categoryName: draft.serviceCategoryName, isInternal: false })
  })

  // With name and address both empty the form reports undefined, not an empty text. An address
  // with just a name shows that name without a trailing line break.
  it('an order whose address record holds no place has no address', async () => {
    const draft = drafts()[0]
    draft.serviceAddress = { ...draft.serviceAddress, name: '', address: '' }
    const { c } = await openEdit(draft.orderCode)
    expect([c.addressText, c.areaModel]).toEqual([undefined, undefined])
    c.modifyOrderAddress(Object.assign(new AreaModel(), { name: '美罗城', address: '' }))
    expect(c.addressText).toBe('美罗城')
  })

  // The order is requested after the categories have loaded, so a failure there leaves project and
  // fees empty and shows a single toast.
  it('a failed category load in edit mode leaves the order unloaded', async () => {
    server.use(http.post(api('/merchant/getAllCategory'), () => HttpResponse.json(fail('分类加载失败'))))
    const { c } = await openEdit(drafts()[0].orderCode)
    expect(toasts()).toEqual(['分类加载失败'])
    expect(c.projectModel).toBeUndefined()
    expect(c.serviceFeeText).toBe('')
  })

  // The date and time field is one text, "2026-12-30 14:00", split at the blank into `serviceDate`
  // and `serviceTime` for the request.
  it.each([
    { mode: 'grab', orderType: GRAB_ORDER_TYPE, isPrivate: 'false', openSeat: '3' },
    { mode: 'assign', orderType: ASSIGN_ORDER_TYPE, isPrivate: 'true', openSeat: '1' },
  ])('saves an edit in $mode mode with every field', async ({ orderType, isPrivate, openSeat }) => {
    const draft = drafts()[orderType === GRAB_ORDER_TYPE ? 0 : 1]
    const forms = recordForms(UPDATE)
    const { c, entry } = await openEdit(draft.orderCode, orderType)
    c.serviceDateTime = '2026-12-30 14:00'
    c.contactName = '周女士'
    c.setRequirement('带好精油')
    await c.createIndirectOrder()
    await flush()
    expect(forms).toHaveLength(1)
    // An edit does not send the project: a changed project has already gone out through its own
    // request when it was picked.
    expect(Object.keys(forms[0])).not.toContain('serviceTemplateId')
    expect(forms[0]).toMatchObject({
      orderCode: draft.orderCode,
      isPrivate,
      openSeat,
      serviceDate: '2026-12-30',
      serviceTime: '14:00',
      contactName: '周女士',
      requirement: '带好精油',
      houseNumber: draft.serviceAddress.houseNumber,
      otherInfo: JSON.stringify(DRAFT_PICTURES),
    })
    expect(toasts()).toEqual(['修改成功！'])
    expect(navigator.stack.includes(entry)).toBe(false)
    expect(draft).toMatchObject({ contactName: '周女士', serviceDate: '2026-12-30', requirement: '带好精油' })
  })

  // A grid entry with `url` is a picture already stored, one with `entity` is new and uploaded
  // first. The grid [stored second, new photo] is sent as [new path, stored second]. The stored
  // first picture is no longer in the grid, so the save drops it from the order.
  it('sends new uploads first, then the stored pictures still in the grid', async () => {
    const draft = drafts()[0]
    const forms = recordForms(UPDATE)
    const { c } = await openEdit(draft.orderCode)
    const [photo] = await pictureAssets(1)
    const grid: OrlAssetModel[] = [{ index: 0, url: DRAFT_PICTURES[1] }, { index: 0, entity: photo }]
    c.onSourceImagesChanged(grid)
    await c.createIndirectOrder()
    await flush()
    const sent = JSON.parse(forms[0].otherInfo) as string[]
    expect(sent).toEqual([uploads()[0].relativeFilePath, DRAFT_PICTURES[1]])
    expect(draft.pictures).toEqual(sent)
  })

  // Both uploads are answered with a refusal, yet one toast is expected. The order must not be
  // posted without its pictures, and the two picked photos stay in the form for another try.
  it('a failed upload posts nothing and keeps the grid', async () => {
    server.use(http.post(api('/basis/uploadFile'), () => HttpResponse.json(fail('文件过大'))))
    const forms = recordForms(UPDATE)
    const { c, entry } = await openEdit(drafts()[0].orderCode)
    const photos = await pictureAssets(2)
    c.onSourceImagesChanged(photos.map((entity) => ({ index: 0, entity })))
    await c.createIndirectOrder()
    await flush()
    expect(toasts()).toEqual(['一张图片上传失败：文件过大'])
    expect(forms).toHaveLength(0)
    expect(c.pickedSourceImages).toHaveLength(2)
    expect(navigator.stack.includes(entry)).toBe(true)
  })

  // The first pick is accepted and changes both the form and the server's record. The second is
  // refused, so the form keeps the project accepted before it and does not show one the server
  // does not have.
  it('a project picked again in edit mode goes to the server first; a refusal toasts its message', async () => {
    const draft = drafts()[0]
    const { c } = await openEdit(draft.orderCode)
    c.setServiceFee('100')
    pickedProject = Object.assign(new ProjectModel(), { id: 5102, name: '足底反射疗法' })
    await c.chooseProject()
    await flush()
    expect(c.projectModel?.name).toBe('足底反射疗法')
    expect(draft.title).toBe('足底反射疗法')

    pickedProject = Object.assign(new ProjectModel(), { id: 5104, name: '肩颈深度调理' })
    await c.chooseProject()
    await flush()
    expect(c.projectModel?.name).toBe('足底反射疗法')
    expect(toasts()).toEqual(['服务模版未通过审核'])
  })

  // Just the reply with code 0 and `result` true changes the project. A false or missing result
  // and a transport failure leave the old one without a toast; a refusal leaves it too but shows
  // the server's message.
  it.each([
    // the reply to /sender/updateOrderService, whether the project changes, the toasts
    ['code 0 with result true', () => HttpResponse.json({ code: 0, message: '', response: { result: true } }), true, []],
    ['code 0 with result false', () => HttpResponse.json({ code: 0, message: '', response: { result: false } }), false, []],
    ['code 0 without a result', () => HttpResponse.json({ code: 0, message: '' }), false, []],
    ['a refusal', () => HttpResponse.json({ code: 1, message: '订单已发布，不可修改项目' }), false, ['订单已发布，不可修改项目']],
    ['a transport failure', () => HttpResponse.error(), false, []],
  ] as const)('edit mode, a project picked again: %s', async (_name, reply, applied, shown) => {
    const draft = drafts()[0]
    const { c } = await openEdit(draft.orderCode)
    const before = c.projectModel?.name
    expect(before).toBe(draft.title)
    c.setServiceFee('100')
    c.setTaxiFee('10')
    server.use(http.post(api('/sender/updateOrderService'), reply))
    const forms = recordForms('/sender/updateOrderService')
    pickedProject = Object.assign(new ProjectModel(), { id: 5102, name: '足底反射疗法' })
    await c.chooseProject()
    await flush()
    // The request goes out in every row, so it is the reply that decides and not a check made
    // beforehand.
    expect(forms).toEqual([{ orderCode: draft.orderCode, serviceTemplateId: '5102' }])
    expect(c.projectModel?.name).toBe(applied ? '足底反射疗法' : before)
    expect(toasts()).toEqual(shown)
  })

  // An empty server message is replaced by the form's own text. The typed values survive the
  // refusal, with a total of 100 × 1 + 10 = 110.00.
  it('a refused create without a message says "发单失败" and keeps the form', async () => {
    fakeShell()
    server.use(http.post(api(CREATE), () => HttpResponse.json({ code: 1, message: '' })))
    const { c, entry } = await openCreate()
    c.setServiceFee('100')
    c.setTaxiFee('10')
    await c.createIndirectOrder()
    await flush()
    expect(toasts()).toEqual(['发单失败'])
    expect(navigator.stack.includes(entry)).toBe(true)
    expect([c.serviceFeeText, c.taxiFeeText, c.orderAmount]).toEqual(['100', '10', '110.00'])
  })

  // Id 99 matches no category, so nothing is selected. The picker stub would close itself at once,
  // so the toast is what shows that the call stopped early.
  it('without a selected category the picker does not open', async () => {
    const { c } = await open({ orderType: 1, isEditMode: false, orderCode: '', categoryId: 99 })
    await c.chooseProject()
    expect(toasts()).toEqual(['请先选择订单类型'])
    expect(navigator.topPage?.name).toBe('/send_order')
  })

  // Two calls but one recorded form: the call with an empty house number sends nothing, and the
  // second reaches the server's record without saving the whole order.
  it('the house number goes out on its own only when filled in', async () => {
    const draft = drafts()[0]
    const forms = recordForms('/sender/updateOrderHouseNumber')
    const { c } = await openEdit(draft.orderCode)
    c.houseNumber = ''
    await c.updateOrderHouseNumber()
    c.houseNumber = '9号楼301'
    await c.updateOrderHouseNumber()
    await flush()
    expect(forms).toEqual([{ orderCode: draft.orderCode, houseNumber: '9号楼301' }])
    expect(draft.serviceAddress.houseNumber).toBe('9号楼301')
  })

  // The name has to match as a whole: "足疗按摩" contains "按摩" and still gets an empty label, as does
  // a missing name.
  it.each([
    ['按摩', 'MASSAGE'],
    ['助教', 'ASSISTANT'],
    ['丽人', 'BEAUTY'],
    ['保洁', 'CLEANING'],
    ['足疗按摩', ''],
    [undefined, ''],
  ])('the English label of %s is "%s"', (name, label) => {
    expect(englishNameForOrder(name)).toBe(label)
  })
})
