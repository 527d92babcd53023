/*
 * These tests drive the template form and the details page through the real navigator against the
 * mock server. Most form tests open the page with openForm, set fields on its controller, and then
 * compare toasts, recorded request forms and the mock store. The form reads its categories from a
 * list controller registered under the navigator entry below it, so that one is put in place
 * before each push. Sheets and dialogs are replaced by queues of prepared answers, and gates hold
 * replies back to test what happens while a request is pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import { server } from '../../../mock/node'
import { findTemplate, orderTemplates } from '../../../mock/seed/order_templates'
import { api, flush, mountPageHost, recordForms, unmountPageHost } from '../../../tests/controller_testing'
import { gate } from '../../../tests/request_log_testing'
import { signInForTest } from '../../../tests/sign_in'
import { AppEvents } from '@/module_constant/app_events'
import { container } from '@/module_core/controller_container'
import { DialogUtil } from '@/module_dialog/dialog_util'
import { CategoryModel } from '@/module_model/project_management/category_model'
import { pageLoader } from '@/module_router/app_pages'
import { navigator } from '@/module_router/navigator'
import { subscribeToEvent } from '@/module_util/event_util'
import { ImageUtils } from '@/module_util/image_utils'
import { AddTemplateController, minutesOf } from './controller/add_template_controller'
import { OrderTemplateController } from './controller/order_template_controller'
import { TemplateDetailsController } from './controller/template_details_controller'
import { clearToasts, toastTexts } from '@tests/toasts'

const ADD = '/merchant/addServiceTemplate'
const EDIT = '/merchant/editServiceTemplate'
const COVER = 'https://oss.velora.test/upload/cover.png'
let app: VueWrapper

/** The list's categories as the form reads them: type 2 with children, type 5 without. */
function listWithCategories(): void {
  // A plain object with just the categories takes the controller's place. Its first entry has a
  // name but no id, and the two real types follow it.
  const list = { categories: [Object.assign(new CategoryModel(), { name: '全部' })] } as unknown as OrderTemplateController
  list.categories.push(
    CategoryModel.fromJson({ id: 2, name: '推拿理疗', isAuth: true, children: [{ id: 21, name: '中式推拿' }, { id: 22, name: '肩颈调理' }] }),
    CategoryModel.fromJson({ id: 5, name: '居家陪护', isAuth: true, children: [] }),
  )
  // The tag uses the key of the entry on top of the stack at this moment, so this has to run after
  // the host is mounted and before the form is pushed.
  container.put(OrderTemplateController, list, { tag: `entry${navigator.stack.at(-1)!.key}` })
}

/** Opens the form page as the list does and returns its controller. */
async function openForm(props: { isAdd: boolean; typeId: number; id?: number }): Promise<AddTemplateController> {
  void navigator.push(pageLoader('AddTemplatePage')!, props, { props })
  await vi.waitFor(() => expect(app.find('.add-template-page').exists()).toBe(true))
  // The push has made the form the top entry, so the same tag expression now leads to the form's
  // controller.
  const c = container.tryFind<AddTemplateController>(AddTemplateController, `entry${navigator.stack.at(-1)!.key}`)!
  // When editing, the model is set only after the template has been fetched. Waiting for it lets
  // callers use c.model at once.
  if (!props.isAdd) await vi.waitFor(() => expect(c.model).toBeDefined())
  return c
}

/** The bottom sheet answers with entry `index`; the minutes dialog with `minutes`. */
function answerSheets(...answers: (number | undefined)[]): void {
  // Each opening takes the next answer from the queue. An undefined answer or an empty queue ends
  // the sheet without calling onSelect, as if it had been dismissed.
  vi.spyOn(DialogUtil, 'bottomSheet').mockImplementation((async (_s: unknown, props: { onSelect: (i: number) => void }) => {
    const i = answers.shift()
    if (i !== undefined) props.onSelect(i)
  }) as never)
}
/**
 * Each dialog resolves to the next text in the queue, and undefined stands for a cancelled one.
 */
function answerMinutes(...texts: (string | undefined)[]): void {
  vi.spyOn(DialogUtil, 'dialog').mockImplementation((async () => texts.shift()) as never)
}

function input(label: string) {
  return app.find(`.add-template-page [aria-label="${label}"] input`)
}

beforeEach(async () => {
  app = await mountPageHost()
  await signInForTest()
  listWithCategories()
})

afterEach(async () => {
  vi.restoreAllMocks()
  await unmountPageHost(app)
})

describe('adding a template', () => {
  it('checks cover, name, category, price and duration in that order, then sends, closes and says "发布成功！"', async () => {
    const c = await openForm({ isAdd: true, typeId: 2 })
    expect(app.find('.add-template-page').text()).toContain('添加封面')
    expect(c.title).toBe('添加')
    const forms = recordForms(ADD)
    const events: string[] = []
    subscribeToEvent((e) => events.push(e))
    // Each pair holds the action that satisfies a check and the toast expected before that action
    // runs. The last action does nothing, because the duration is chosen separately after the
    // loop.
    const steps: [() => unknown, string][] = [
      [() => (c.model!.cover = COVER), '未上传封面'],
      [() => (c.nameText = '肩颈放松'), '未填写项目名称'],
      [() => c.chooseCategory(), '未选择服务类别'],
      [() => (c.priceText = '88.5'), '未填写价格'],
      [() => void 0, '未选择服务时长'],
    ]
    // Index 1 is the second child of type 2, "肩颈调理" with id 22. The queued answer is used when the
    // third step calls chooseCategory.
    answerSheets(1)
    for (const [fill, text] of steps) {
      // Old toasts are cleared before each submit, so the comparison proves that only the first
      // failing check speaks.
      clearToasts()
      await c.submit()
      expect(toastTexts()).toEqual([text])
      await fill()
    }
    expect(c.model!.categoryName).toBe('肩颈调理')
    // Index 0 is the fixed duration, which then asks for minutes: "45.9" is cut to 45. Calling
    // answerSheets again replaces the used-up queue.
    answerSheets(0)
    answerMinutes('45.9')
    await c.chooseDuration()
    expect(c.durationText).toBe('固定时长 45分钟')
    clearToasts()
    await c.submit()
    // A single recorded form also proves that the five refused submits sent nothing. Numbers
    // travel as text, and the type comes from the typeId the page was opened with.
    expect(forms).toEqual([{ type: '2', categoryId: '22', name: '肩颈放松', price: '88.5', cover: COVER, unit: '次', serviceDuration: '45', serviceDurationType: '1', remark: '' }])
    expect(toastTexts()).toEqual(['发布成功！'])
    expect(events).toContain(AppEvents.refreshPageData)
    await vi.waitFor(() => expect(app.find('.add-template-page').exists()).toBe(false))
    // The mock store puts a new template first, so index 0 is the one just sent.
    expect(orderTemplates()[0]).toMatchObject({ name: '肩颈放松', verifyState: 1, price: 88.5, categoryName: '肩颈调理' })
  })

  // The columns are sheet picks, dialog texts, and the type and minutes expected in the form.
  // Index 0 gives type 1, index 1 gives type 2 and index 2 gives type 3. Minutes never set are
  // sent as the text "null", while 30 chosen earlier stays when the type changes to 3. In the last
  // two rows the second pick gets no usable minutes, so both the type 1 and the 20 survive.
  it.each<[string, (number | undefined)[], (string | undefined)[], string, string]>([
    ['"不定时长" first', [2], [], '3', 'null'],
    ['30 minutes, then "不定时长"', [0, 2], ['30'], '3', '30'],
    ['"预估时长" of 90', [1], ['90'], '2', '90'],
    ['an empty minutes dialog keeps what was there', [0, 1], ['20', ''], '1', '20'],
    ['"取消" in the minutes dialog keeps it too', [0, 1], ['20', undefined], '1', '20'],
  ])('%s: the submit sends the type and minutes', async (_name, sheets, minutes, type, duration) => {
    const c = await openForm({ isAdd: true, typeId: 2 })
    // Setting cover and category directly satisfies the earlier checks, so only the choice of
    // duration varies between rows.
    Object.assign(c.model!, { cover: COVER, categoryId: 21 })
    c.nameText = '推拿'
    c.priceText = '99'
    answerSheets(...sheets)
    answerMinutes(...minutes)
    // One call is made per sheet answer, in sequence, because a later choice has to see the result
    // of the one before it.
    for (let i = 0; i < sheets.length; i++) await c.chooseDuration()
    const forms = recordForms(ADD)
    await c.submit()
    expect(forms[0]).toMatchObject({ serviceDurationType: type, serviceDuration: duration })
  })

  it('a category without children: the sheet does not open and the check stops at the category', async () => {
    const c = await openForm({ isAdd: true, typeId: 5 })
    // The spy keeps the real sheet behind it and only records whether it was opened.
    const sheet = vi.spyOn(DialogUtil, 'bottomSheet')
    await c.chooseCategory()
    expect(sheet).not.toHaveBeenCalled()
    // Cover and name are filled so that the submit gets past their checks and reaches the
    // category.
    c.model!.cover = COVER
    c.nameText = '陪护'
    await c.submit()
    expect(toastTexts()).toEqual(['未选择服务类别'])
  })

  it('drops spaces in name and price, keeps them in the remark; the price takes one point and two decimals', async () => {
    const c = await openForm({ isAdd: true, typeId: 2 })
    await input('项目名称').setValue('肩颈 放松')
    // Without the space, the letter and the second point the text is 128.567, and cutting it to
    // two decimals leaves 128.56.
    await input('服务价格').setValue('1 2a8.5.67')
    await input('备注').setValue('先 热敷 后按摩')
    expect([c.nameText, c.priceText, c.remarkText]).toEqual(['肩颈放松', '128.56', '先 热敷 后按摩'])
  })

  it('a refusal without a message says "添加失败" and keeps the input; a second tap while sending does nothing', async () => {
    const c = await openForm({ isAdd: true, typeId: 2 })
    // Type 3 needs no minutes, so this model passes every check and the submit reaches the server.
    Object.assign(c.model!, { cover: COVER, categoryId: 21, serviceDurationType: 3 })
    c.nameText = '推拿'
    c.priceText = '99'
    const hold = gate()
    // The reply waits for the gate, so the first submit is still pending when the second is
    // called. The second has to return by itself: if it waited for the first, hold.open() would
    // never be reached.
    server.use(http.post(api(ADD), async () => (await hold.wait, Response.json({ code: 1, message: '', response: null }))))
    const forms = recordForms(ADD)
    const one = c.submit()
    await c.submit()
    hold.open()
    await one
    expect(forms).toHaveLength(1)
    expect(toastTexts()).toEqual(['添加失败'])
    expect(c.nameText).toBe('推拿')
    expect(app.find('.add-template-page').exists()).toBe(true)
  })

  it('the cover picker\'s address becomes the cover', async () => {
    const c = await openForm({ isAdd: true, typeId: 2 })
    // The picker is replaced by a call that hands the address straight to the callback, so the
    // model is already changed when the click has been handled.
    vi.spyOn(ImageUtils, 'selectImageFromPhoneAndUpload').mockImplementation((cb) => void cb(COVER))
    await app.find('.add-template-page__cover').trigger('click')
    expect(c.model!.cover).toBe(COVER)
    await flush()
    expect(app.find('.add-template-page__cover-picture').attributes('src')).toBe(COVER)
  })
})

describe('editing a template', () => {
  // This is the id of a seeded template of merchant 20001 whose price is 128.
  const PRICE_128 = 5104

  it('fills the fields ("128.0"), checks name, category and price only, sends the price as shown and says "修改成功！"', async () => {
    const c = await openForm({ isAdd: false, typeId: 2, id: PRICE_128 })
    expect([c.nameText, c.priceText, c.remarkText]).toEqual(['肩颈深度调理', '128.0', '针对久坐人群的肩颈放松'])
    expect(c.title).toBe('修改发单模版')
    await flush()
    expect(app.find('.add-template-page').text()).toContain('修改封面')
    expect(app.find('.add-template-page').text()).toContain('固定时长 45分钟')
    const forms = recordForms(EDIT)
    // Each step first restores the field emptied by the step before and then empties its own, so
    // exactly one check can fail at a time.
    for (const [clear, text] of [
      [() => (c.nameText = ''), '未填写项目名称'],
      [() => ((c.nameText = '肩颈调理'), (c.model!.categoryId = undefined)), '未选择服务类别'],
      [() => ((c.model!.categoryId = 22), (c.priceText = '')), '未填写价格'],
    ] as const) {
      clear()
      clearToasts()
      await c.submit()
      expect(toastTexts()).toEqual([text])
    }
    c.priceText = '128.0'
    // Editing does not check the cover, so a missing one passes and is sent as the text "null".
    c.model!.cover = undefined
    clearToasts()
    await c.submit()
    // The form carries the id where adding carries the type. The price goes out as the shown text
    // "128.0", while the store keeps the number 128.
    expect(forms).toEqual([{ id: String(PRICE_128), categoryId: '22', name: '肩颈调理', price: '128.0', cover: 'null', unit: '次', serviceDuration: '45', serviceDurationType: '1', remark: '针对久坐人群的肩颈放松' }])
    expect(toastTexts()).toEqual(['修改成功！'])
    expect(findTemplate(PRICE_128, 20001)).toMatchObject({ name: '肩颈调理', price: 128, verifyState: 1 })
  })

  it('before the template arrives the category and duration rows and "提交审核" do nothing', async () => {
    const hold = gate()
    // A handler that resolves to undefined lets msw go on to the next matching one, so the usual
    // mock reply still arrives once the gate opens.
    server.use(http.post(api('/merchant/getServiceTemplateById'), async () => (await hold.wait, undefined)))
    const props = { isAdd: false, typeId: 2, id: PRICE_128 }
    void navigator.push(pageLoader('AddTemplatePage')!, props, { props })
    await vi.waitFor(() => expect(app.find('.add-template-page').exists()).toBe(true))
    const c = container.tryFind<AddTemplateController>(AddTemplateController, `entry${navigator.stack.at(-1)!.key}`)!
    const sheet = vi.spyOn(DialogUtil, 'bottomSheet')
    const forms = recordForms(EDIT)
    // Name and price are filled, yet no toast about the category appears below, which shows that
    // submit stops before its checks while there is no model.
    c.nameText = '肩颈'
    c.priceText = '1'
    await c.chooseCategory()
    await c.chooseDuration()
    await c.submit()
    expect(sheet).not.toHaveBeenCalled()
    expect(forms).toEqual([])
    expect(toastTexts()).toEqual([])
    expect(app.find('.add-template-page__cover').exists()).toBe(false)
    expect(app.find('.add-template-page').text()).toContain('请选择服务类别')
    expect(app.find('.add-template-page').text()).toContain('请选择服务时长')
    // The held reply is released and awaited so that the request does not outlive the test.
    hold.open()
    await vi.waitFor(() => expect(c.model).toBeDefined())
  })

  it('another store\'s template: "模版不存在" and the form stays empty', async () => {
    const props = { isAdd: false, typeId: 2, id: 999 }
    void navigator.push(pageLoader('AddTemplatePage')!, props, { props })
    await vi.waitFor(() => expect(toastTexts()).toEqual(['模版不存在']))
    expect(app.find('.add-template-page__cover').exists()).toBe(false)
  })
})

describe('the minutes of the dialog', () => {
  // The fraction is cut off and not rounded, so "45.9" gives 45. Text without a number and blank
  // text give undefined.
  it.each<[string, number | undefined]>([
    ['45.9', 45],
    ['30', 30],
    ['abc', undefined],
    ['  ', undefined],
  ])('%s reads as %s', (text, minutes) => {
    expect(minutesOf(text)).toBe(minutes)
  })
})

describe('template details', () => {
  // The values come in the order name, category, price, duration, remark. Whole prices get one
  // decimal, so 128 reads "128.0", and a missing remark stays as an empty row.
  it.each<[number, string[]]>([
    [5104, ['肩颈深度调理', '肩颈调理', '128.0', '固定时长 45分钟', '针对久坐人群的肩颈放松']],
    [5106, ['泰式古法按摩', '泰式按摩', '258.0', '不定时长', '传统泰式拉伸']],
    [5108, ['足部精油护理', '足底按摩', '99.5', '固定时长 40分钟', '']],
  ])('template %s shows its rows', async (id, values) => {
    void navigator.push(pageLoader('TemplateDetailsPage')!, id, { props: { templateId: id } })
    // The picture is shown only with a loaded template, so its presence means the rows hold the
    // reply.
    await vi.waitFor(() => expect(app.find('[data-testid="template-details"] img').exists()).toBe(true))
    expect(app.findAll('.template-details-page__value').map((v) => v.text())).toEqual(values)
  })

  it('shows 固定时长 30分钟 for 30 fixed minutes, and the empty values before the reply and after a refusal', async () => {
    // This controller is built by hand without being opened as a page, so its values can be read
    // in the state before a reply.
    const c = new TemplateDetailsController(5101)
    expect(c.values).toEqual(['', '', '0.0', '请选择服务时长', ''])
    Object.assign(c, { model: { price: 128, serviceDurationType: 1, serviceDuration: 30 } })
    // The slice takes the price at index 2 and the duration at index 3, the two rows this model
    // fills.
    expect(c.values.slice(2, 4)).toEqual(['128.0', '固定时长 30分钟'])
    void navigator.push(pageLoader('TemplateDetailsPage')!, 999, { props: { templateId: 999 } })
    await vi.waitFor(() => expect(toastTexts()).toEqual(['模版不存在']))
    expect(app.findAll('.template-details-page__value').map((v) => v.text())).toEqual(['', '', '0.0', '请选择服务时长', ''])
    expect(app.find('.template-details-page__cover').exists()).toBe(false)
  })
})
