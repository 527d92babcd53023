/*
 * Runs the adding form, both editors, the tag chooser, the introduction and the titles on a
 * mounted page host against the mock server. A test usually pushes a route, waits until the page's
 * controller can be found and calls its methods directly, then checks posted forms, toasts, events
 * and the page stack. Picker sheets are not drawn: showSheet is replaced by a recorder that fills
 * sheets, from which openSheet takes the newest. Replies are changed per test through answer,
 * which has to come before the action that sends the request.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { server } from '../../../mock/node'
import { staff } from '../../../mock/seed/staff'
import { api, flush, mountPageHost, recordForms, unmountPageHost } from '../../../tests/controller_testing'
import { gate } from '../../../tests/request_log_testing'
import { signInForTest } from '../../../tests/sign_in'
import { AppEvents } from '@/module_constant/app_events'
import { DateTimePickerAdapter, Picker, type PickerContext } from '@/module_core/picker'
import { findPageController } from '@/module_core/use_controller'
import { navigator } from '@/module_router/navigator'
import { subscribeToEvent } from '@/module_util/event_util'
import { Helper } from '@/module_util/helper'
import { AccompanyEditController } from './controller/accompany_edit_controller'
import { ADDED_TEXT, AddAttendantController } from './controller/add_attendant_controller'
import { ArtisanDetailsController } from './controller/artisan_details_controller'
import { ImpressionTagController } from './controller/impression_tag_controller'
import { SelfIntroduceController } from './controller/self_introduce_controller'
import { TechnicalTitleController } from './controller/technical_title_controller'
import { TechnicianEditingController } from './controller/technician_editing_controller'
import type { StaffProfileFormController } from './controller/staff_profile_form'
import { onToast, toastTexts } from '@tests/toasts'

let app: VueWrapper
/**
 * A toast is recorded either as plain text or as an object holding a message; both become text
 * here.
 */
const toasts = () => toastTexts().map((t) => (typeof t === 'string' ? t : (t as { message: string }).message))
/**
 * Wraps a result in the server's envelope. Code 0 is success and the tests use 1 for a refusal;
 * the HTTP status is 200 in both cases.
 */
const reply = (result: unknown, code = 0, message = '') => HttpResponse.json({ code, message, response: { result } })
/**
 * A handler added later goes in front of earlier ones, so a test can change the reply to the same
 * path several times.
 */
const answer = (path: string, make: () => Response | Promise<Response>) => server.use(http.post(api(path), make))

/**
 * One recorded sheet. An empty closed means that the controller has not closed it; a close without
 * a value is noted as 'closed', so it can be told from no close at all.
 */
interface Sheet {
  picker: Picker
  confirm: () => void
  closed: unknown[]
}
let sheets: Sheet[] = []

/**
 * Reads the first column only, which is enough for the one-column pickers checked with it.
 */
const rowsOf = (s: Sheet) => (s.picker.adapter as unknown as { data: { children: { value: string }[] }[] }).data[0].children.map((r) => r.value)

/** Opens a controller's sheet and hands back its picker (built as the sheet builds it) and "确定". */
async function openSheet(open: () => Promise<void>): Promise<Sheet> {
  // Not awaited, because the sheet is taken from the recorder after the flush. The opener has to
  // show one: with nothing recorded, the makePicker line throws.
  void open()
  await flush()
  const sheet = sheets.at(-1)!
  // The replaced showSheet builds nothing, so the picker is made here before a test reads its
  // selection or confirms.
  sheet.picker.makePicker()
  return sheet
}

beforeAll(async () => {
  // Importing the page modules up front keeps their loading time out of the limited waits inside
  // the tests.
  for (const load of [() => import('./add_attendant_page.vue'), () => import('./technician_editing_page.vue'), () => import('./accompany_edit_page.vue'), () => import('./Impression_tag_page.vue'), () => import('./self_introduce_page.vue'), () => import('./technical_title_page.vue'), () => import('./artisan_details_page.vue')]) await load()
})

beforeEach(async () => {
  app = await mountPageHost()
  await signInForTest()
  sheets = []
  // Spying on the prototype catches pickers that controllers create themselves. It has to be a
  // plain function, since an arrow function would not receive the picker as this.
  vi.spyOn(Picker.prototype, 'showSheet').mockImplementation(function (this: Picker, onConfirm: (c: PickerContext) => void) {
    const closed: unknown[] = []
    const sheet: Sheet = { picker: this, closed, confirm: () => onConfirm({ picker: this, close: (r) => void closed.push(r ?? 'closed') }) }
    sheets.push(sheet)
    // Resolves at once, so an opener that awaits the sheet runs on without waiting for a confirm.
    return Promise.resolve(undefined)
  } as never)
})

afterEach(async () => {
  // Puts back showSheet and whatever else a test spied on, such as the upload helper, so no stub
  // reaches the next test.
  vi.restoreAllMocks()
  await unmountPageHost(app)
})

/**
 * The route opens the technician variant; for an assistant the page component itself is pushed
 * with a variant prop. The same controller class serves both.
 */
async function openAdding(kind: 'technician' | 'assistant' = 'technician'): Promise<AddAttendantController> {
  if (kind === 'technician') void navigator.push('/add_attendant')
  else {
    const page = (await import('./add_attendant_page.vue')).default
    void navigator.push(page, undefined, { props: { variant: kind } })
  }
  await vi.waitFor(() => expect(findPageController(AddAttendantController)).toBeDefined())
  const c = findPageController(AddAttendantController)!
  await flush()
  return c
}

async function openEditor<C extends TechnicianEditingController | AccompanyEditController>(route: string, key: abstract new (...a: never[]) => C, id: unknown = 30001): Promise<C> {
  void navigator.push(route, id)
  await vi.waitFor(() => expect(findPageController(key)).toBeDefined())
  const c = findPageController(key)!
  // A refused load never sets loaded but does show a toast, so either one ends the wait. A
  // non-numeric id skips it.
  if (typeof id === 'number') await vi.waitFor(() => expect(c.loaded || toasts().length > 0).toBe(true))
  await flush()
  return c
}

describe('the pickers, adding vs editors', () => {
  // Adding ignores any held value and opens on the first row; an editor opens on the held value or
  // on a default. Only the height is changed between the two editor steps, so the gender case sees
  // the same record twice and expects '男' in both columns.
  it.each<[string, (c: StaffProfileFormController) => Promise<void>, number, string, string, string, string]>([
    // picker, opener, rows, first row text, adding: row opened at, editor held: row, editor none: row
    ['gender', (c) => c.showGenderPicker(), 2, '男', '男', '男', '男'],
    ['height', (c) => c.showHeightPicker(), 151, '150cm', '150cm', '172cm', '160cm'],
  ])('%s', async (_name, open, rows, first, adding, held, none) => {
    const add = await openAdding()
    let s = await openSheet(() => open(add))
    expect([rowsOf(s).length, rowsOf(s)[0], s.picker.adapter.getSelectedValues()[0]]).toEqual([rows, first, adding])
    navigator.pop()
    const editor = await openEditor('/technician_editing', TechnicianEditingController, 30008)
    editor.artisanDetails.height = 172
    s = await openSheet(() => open(editor))
    expect(s.picker.adapter.getSelectedValues()).toEqual([held])
    editor.artisanDetails.height = undefined
    s = await openSheet(() => open(editor))
    expect(s.picker.adapter.getSelectedValues()).toEqual([none])
  })

  // Both ends count, so 40 to 110 gives 110 - 40 + 1 = 71 rows and 40 to 120 gives 81. The held
  // 118 lies beyond the adding range and can be found only in the editor's longer list.
  it('weight: 40 to 110 from the first row when adding; 40 to 120 from the held row (60 without) in an editor', async () => {
    const add = await openAdding()
    let s = await openSheet(() => add.showWeightPicker())
    expect([rowsOf(s).length, rowsOf(s)[0], rowsOf(s).at(-1), s.picker.adapter.getSelectedValues()[0]]).toEqual([71, '40kg', '110kg', '40kg'])
    s.confirm()
    expect([add.weight, s.closed]).toEqual([40, ['closed']])
    navigator.pop()
    const editor = await openEditor('/accompany_edit', AccompanyEditController, 30006)
    editor.artisanDetails.weight = 118
    s = await openSheet(() => editor.showWeightPicker())
    expect([rowsOf(s).length, rowsOf(s).at(-1), s.picker.adapter.getSelectedValues()[0]]).toEqual([81, '120kg', '118kg'])
    editor.artisanDetails.weight = undefined
    s = await openSheet(() => editor.showWeightPicker())
    // Confirming without moving stores the default row, so 60 is a real selection and not just a
    // starting position.
    s.confirm()
    expect(editor.artisanDetails.weight).toBe(60)
  })

  it('gender "确定" unmoved stores 1; birthday offers 1960 to this year - 18 and opens on 31 December', async () => {
    const add = await openAdding()
    ;(await openSheet(() => add.showGenderPicker())).confirm()
    expect(add.gender).toBe(1)
    const s = await openSheet(() => add.showBirthdayPicker())
    const adapter = s.picker.adapter as DateTimePickerAdapter
    // The latest birth year on offer. In 2026 it is 2008, and the picker opens on 2008-12-31.
    const last = new Date().getFullYear() - 18
    expect([adapter.yearBegin, adapter.yearEnd, adapter.getText().slice(0, 10)]).toEqual([1960, last, `${last}-12-31`])
    const forms = recordForms('/basis/getAgeByBirthday')
    s.confirm()
    // Adding closes its sheet within the confirm itself, before the age reply is in. The birthday
    // is stored only with that reply, hence the wait below.
    expect(s.closed).toEqual(['closed'])
    await vi.waitFor(() => expect(add.birthday).toBe(`${last}-12-31`))
    expect(forms.at(-1)).toEqual({ birthday: `${last}-12-31` })
    // Someone born on 31 December eighteen years ago turns 18 on the last day of this year. On 1
    // June 2026 a birthday of 2008-12-31 still gives 17.
    expect(add.age).toBe(new Date().getMonth() === 11 && new Date().getDate() === 31 ? 18 : 17)
  })

  it('rows take no taps before an editor has loaded', async () => {
    // Set before the editor opens, because opening it sends the load that has to be refused.
    answer('/merchant/getMerchantArtisanById', () => reply(null, 1, '服务人员不存在'))
    const editor = await openEditor('/technician_editing', TechnicianEditingController, 30001)
    await vi.waitFor(() => expect(toasts()).toEqual(['服务人员不存在']))
    for (const open of [() => editor.showGenderPicker(), () => editor.showHeightPicker(), () => editor.showBirthdayPicker(), () => editor.changeTags(), () => editor.openTitles(), () => editor.openIntroduction()]) await open()
    await flush()
    // No sheet was shown and no page pushed: the stack still holds the start page and the editor.
    expect([sheets.length, navigator.stack.length]).toEqual([0, 2])
    const forms = recordForms('/merchant/editMerchantTechnician')
    // The save is held back by the same rule as the rows, so a record that never loaded cannot be
    // posted over the stored one.
    expect(await editor.save()).toBe('inactive')
    expect(forms).toEqual([])
  })
})

describe('the age lookup', () => {
  // Three replies in turn. The refusal must leave 33 and the first birthday in place and the sheet
  // open, so that another date can be picked. Unlike the adding form, an editor closes its sheet
  // on the successful reply.
  it('success sets age and birthday; an absent result clears the age; a refusal keeps both and an editor sheet stays', async () => {
    const editor = await openEditor('/technician_editing', TechnicianEditingController, 30001)
    const d = editor.artisanDetails
    answer('/basis/getAgeByBirthday', () => reply(33))
    let s = await openSheet(() => editor.showBirthdayPicker())
    s.confirm()
    await vi.waitFor(() => expect(s.closed).toEqual(['closed']))
    const last = new Date().getFullYear() - 18
    expect([d.age, d.birthday]).toEqual([33, `${last}-12-31`])
    answer('/basis/getAgeByBirthday', () => reply(null, 1, '出生日期格式有误'))
    s = await openSheet(() => editor.showBirthdayPicker())
    s.confirm()
    await vi.waitFor(() => expect(toasts()).toContain('出生日期格式有误'))
    expect([d.age, d.birthday, s.closed]).toEqual([33, `${last}-12-31`, []])
    // Code 0 without a result still counts as 'ok': the birthday moves on and the age becomes
    // undefined, so the old 33 does not stand beside a new date. The row then shows its label
    // alone.
    answer('/basis/getAgeByBirthday', () => HttpResponse.json({ code: 0, response: {} }))
    expect(await editor.getAgeByBirthday('1990-05-06')).toBe('ok')
    expect([d.age, d.birthday]).toEqual([undefined, '1990-05-06'])
    await flush()
    expect(app.find('[data-testid="row-age"]').text()).toBe('年龄')
  })

  it('a late first reply loses to a later lookup', async () => {
    // Holds back the first reply. The adding page sends that lookup itself when it opens, so calls
    // is already 1 before the test asks for its own date.
    const first = gate()
    let calls = 0
    answer('/basis/getAgeByBirthday', async () => (++calls === 1 ? (await first.wait, reply(99)) : reply(25)))
    const add = await openAdding()
    expect(calls).toBe(1)
    await add.getAgeByBirthday('2001-06-01')
    expect([add.age, add.birthday]).toEqual([25, '2001-06-01'])
    // Releases the older reply after the newer one has been stored; its age of 99 and its birthday
    // must both be dropped.
    first.open()
    await flush()
    expect([add.age, add.birthday]).toEqual([25, '2001-06-01'])
  })
})

describe('adding', () => {
  // Months count from 0 in Date, so 5 is June. The birthday is the given day less the drawn age:
  // 2024-06-10 less 18 years is 2006-06-10, less 30 is 1994-06-10. For 29 February 2024 less 18
  // the day does not exist in 2006 and rolls over to 1 March.
  it.each<[string, number, Date, string, number, number, number]>([
    ['low draws', 0, new Date(2024, 5, 10), '2006-06-10', 18, 155, 45],
    ['high draws', 0.999, new Date(2024, 5, 10), '1994-06-10', 30, 170, 55],
    ['29 February', 0, new Date(2024, 1, 29), '2006-03-01', 18, 155, 45],
  ])('first draws: %s', async (_name, r, now, birthday, age, height, weight) => {
    const forms = recordForms('/basis/getAgeByBirthday')
    // The random source and the clock are passed in, which fixes the draws. No page hosts this
    // controller, so init and dispose are called by hand.
    const c = new AddAttendantController(0, null, () => r, now)
    c.init()
    // Age, height and weight are there as soon as init returns; gender, avatar and tags stay
    // undefined until chosen. The birthday is checked later because it waits for the age lookup.
    expect([c.age, c.height, c.weight, c.gender, c.avatar, c.tag]).toEqual([age, height, weight, undefined, undefined, undefined])
    await vi.waitFor(() => expect(forms).toEqual([{ birthday }]))
    await vi.waitFor(() => expect(c.birthday).toBe(birthday))
    c.dispose()
  })

  it('asks for the avatar before the tags, then posts the fields by kind; toast, event, close', async () => {
    const c = await openAdding()
    // The first lookup has to finish, or the birthday posted further down would still be empty.
    await vi.waitFor(() => expect(c.birthday).not.toBe(''))
    expect(await c.addMerchantArtisan()).toBe('invalid')
    c.avatar = '/upload/20261226/a.jpg'
    expect(await c.addMerchantArtisan()).toBe('invalid')
    // An empty list is refused like a missing one, with the same toast.
    c.tag = []
    expect(await c.addMerchantArtisan()).toBe('invalid')
    expect(toasts()).toEqual(['请上传您的个人头像', '请选择个性标签', '请选择个性标签'])
    // The quotation mark in the second tag shows that the tags are posted as JSON text, where it
    // has to be escaped.
    c.tag = ['手法专业', '力度"适中']
    const forms = recordForms('/merchant/addMerchantTechnician')
    // The stand-in refuses the blank name with its own text; the form stays.
    expect(await c.addMerchantArtisan()).toBe('refused')
    // Form values are text: a gender not chosen goes out as the word null and numbers as their
    // digits.
    expect(forms[0]).toEqual({ nickName: '', gender: 'null', birthday: c.birthday, height: String(c.height), weight: String(c.weight), avatar: '/upload/20261226/a.jpg', tag: '["手法专业","力度\\"适中"]' })
    expect(toasts().at(-1)).toBe('请输入昵称')
    c.nickNameController = '新技师'
    c.gender = 2
    // Each entry notes which page was on top at that moment. Both the toast and the event must
    // still find the form there, which proves that closing comes last.
    const order: string[] = []
    const sub = subscribeToEvent((t) => order.push(`event:${t}:${navigator.topPage?.name}`))
    onToast((text) => void order.push(`toast:${text === ADDED_TEXT}:${navigator.topPage?.name}`))
    expect(await c.addMerchantArtisan()).toBe('ok')
    sub.cancel()
    expect(order).toEqual(['toast:true:/add_attendant', `event:${AppEvents.refreshServicePersonnelList}:/add_attendant`])
    expect(navigator.topPage?.name).toBe('/tab')
    const added = staff().at(-1)!
    expect([added.nickName, added.gender, added.isTechnician, added.verifyState, added.memberId, added.isOnSale, added.tag]).toEqual(['新技师', 2, true, 1, 0, false, ['手法专业', '力度"适中']])
  })

  it('an assistant: "添加助教", its path and tag kind; a refusal without a message shows "添加失败"', async () => {
    const c = await openAdding('assistant')
    expect(app.find('.custom-app-bar').text()).toContain('添加助教')
    expect(c.path).toBe('/merchant/addMerchantArtisan')
    // The refusal carries an empty message, so the text shown has to be the controller's own.
    answer('/merchant/addMerchantArtisan', () => reply(null, 1))
    Object.assign(c, { avatar: '/a.jpg', tag: ['贴心'] })
    expect(await c.addMerchantArtisan()).toBe('refused')
    expect(toasts().at(-1)).toBe('添加失败')
    const tags = recordForms('/basis/getTagList')
    // Not awaited, since changeTags does not finish until the chooser page is left. Assistants ask
    // for tag type 2, technicians for type 1.
    void c.changeTags()
    await vi.waitFor(() => expect(tags).toEqual([{ type: '2' }]))
  })

  it('ignores taps while its save runs', async () => {
    const c = await openAdding()
    Object.assign(c, { avatar: '/a.jpg', tag: ['热情'] })
    // Keeps the first save running, so the second call meets it and returns 'busy' without
    // posting. After the release only one form has been sent.
    const hold = gate()
    answer('/merchant/addMerchantTechnician', async () => (await hold.wait, reply(null, 1, '请输入昵称')))
    const forms = recordForms('/merchant/addMerchantTechnician')
    const first = c.addMerchantArtisan()
    expect(await c.addMerchantArtisan()).toBe('busy')
    hold.open()
    expect(await first).toBe('refused')
    expect(forms).toHaveLength(1)
  })
})

describe('the tag chooser', () => {
  // The pending promise is returned inside an object. Returned bare from an async function, it
  // would make the caller wait until the chooser closed, and no test could tap in between.
  async function openTags(c: StaffProfileFormController): Promise<{ tags: ImpressionTagController; done: Promise<void> }> {
    const done = c.changeTags()
    await vi.waitFor(() => expect(findPageController(ImpressionTagController)).toBeDefined())
    return { tags: findPageController(ImpressionTagController)!, done }
  }

  it('preselects by exact name, refuses a fourth, returns the list order on the arrow and on the browser back', async () => {
    const editor = await openEditor('/technician_editing', TechnicianEditingController, 30001)
    // '手法' is only the beginning of a listed name and must not match, so two of the three held
    // tags are selected.
    editor.artisanDetails.tag = ['耐心细致', '手法', '手法专业']
    const forms = recordForms('/basis/getTagList')
    let { tags, done } = await openTags(editor)
    await vi.waitFor(() => expect(tags.loaded).toBe(true))
    expect(forms).toEqual([{ type: '1' }])
    expect(tags.tagList.filter((t) => t.isSelected).map((t) => t.name)).toEqual(['手法专业', '耐心细致'])
    // The first tap brings the selection to three; the next one is the fourth and is refused
    // without changing its row.
    tags.selectTags(tags.tagList[1])
    tags.selectTags(tags.tagList[5])
    expect(toasts()).toEqual(['最多选3个标签'])
    expect(tags.tagList[5].isSelected).toBe(false)
    // The app bar's arrow is the navigator's back.
    navigator.back()
    await done
    // '力度适中' was tapped last yet comes second, because the result follows the list and not the
    // taps. The unlisted '手法' is gone.
    expect(editor.artisanDetails.tag).toEqual(['手法专业', '力度适中', '耐心细致'])
    ;({ tags, done } = await openTags(editor))
    await vi.waitFor(() => expect(tags.loaded).toBe(true))
    // A tap on a selected row takes it off, which leaves two tags for the way back through the
    // browser.
    tags.selectTags(tags.tagList[0])
    navigator.handleBrowserBack(navigator.stack.length - 1)
    await done
    expect(editor.artisanDetails.tag).toEqual(['力度适中', '耐心细致'])
  })

  // A list that is not there has no selected rows, but that must not be read as a choice of no
  // tags, or leaving early would wipe the form's value.
  it('before its list has loaded, or after a failed load, the form keeps its tags', async () => {
    const add = await openAdding()
    add.tag = ['热情']
    const hold = gate()
    answer('/basis/getTagList', async () => (await hold.wait, reply([{ id: 1, name: '热情' }])))
    let { done } = await openTags(add)
    navigator.back()
    await done
    hold.open()
    expect(add.tag).toEqual(['热情'])
    answer('/basis/getTagList', () => reply(null, 1, '类型有误'))
    ;({ done } = await openTags(add))
    await vi.waitFor(() => expect(toasts()).toContain('类型有误'))
    navigator.back()
    await done
    expect(add.tag).toEqual(['热情'])
  })
})

describe('introduction and titles', () => {
  it('shows a long server text whole ("60/50"), takes 50 typed at most, returns the text on back', async () => {
    // Ten characters over the limit. A loaded text is not cut, while typing 70 characters ends at
    // 50.
    const long = '长'.repeat(60)
    answer('/merchant/getMerchantArtisanById', () => reply({ id: 30001, introduction: long }))
    const result = navigator.push<string>('/self_introduce', 30001)
    await vi.waitFor(() => expect(findPageController(SelfIntroduceController)?.loaded).toBe(true))
    await flush()
    expect(app.find('[data-testid="counter"]').text()).toBe('60/50')
    const area = app.find('.self-introduce-page textarea')
    await area.setValue('')
    await area.setValue('字'.repeat(70))
    expect(app.find('[data-testid="counter"]').text()).toBe('50/50')
    navigator.back()
    expect(await result).toBe('字'.repeat(50))
  })

  it('returns nothing when left before a load that then fails, unless typed', async () => {
    answer('/merchant/getMerchantArtisanById', () => reply(null, 1, '服务人员不存在'))
    let result = navigator.push<string>('/self_introduce')
    await vi.waitFor(() => expect(toasts()).toEqual(['服务人员不存在']))
    navigator.back()
    // An untouched page gives undefined and not an empty text, so the opener can tell "no change"
    // from "cleared".
    expect(await result).toBeUndefined()
    result = navigator.push<string>('/self_introduce', 5)
    await vi.waitFor(() => expect(findPageController(SelfIntroduceController)).toBeDefined())
    // Typed text is returned even though the load is refused here as well.
    findPageController(SelfIntroduceController)!.setText('新的介绍')
    navigator.handleBrowserBack(navigator.stack.length - 1)
    expect(await result).toBe('新的介绍')
  })

  it('titles: none marked, a tap returns its name, back returns nothing', async () => {
    let result = navigator.push<string>('/technical_title')
    await vi.waitFor(() => expect(findPageController(TechnicalTitleController)?.titles).toHaveLength(5))
    await flush()
    // The controller starts with index -1, which matches no row.
    expect(app.findAll('.technical-title-page__row[aria-pressed="true"]')).toHaveLength(0)
    await app.findAll('.technical-title-page__row')[2].trigger('click')
    expect(await result).toBe('高级技师')
    result = navigator.push<string>('/technical_title')
    await vi.waitFor(() => expect(findPageController(TechnicalTitleController)?.titles).toHaveLength(5))
    navigator.back()
    // The editor's openTitles takes only a string, so undefined leaves the held title as it was.
    expect(await result).toBeUndefined()
  })
})

describe('the editors save', () => {
  it('technician: every field as held ("[]" for no tags, avatarForWork); "修改成功！", event, close', async () => {
    const editor = await openEditor('/technician_editing', TechnicianEditingController, 30003)
    const s = staff().find((r) => r.id === 30003)!
    const forms = recordForms('/merchant/editMerchantTechnician')
    const order: string[] = []
    const sub = subscribeToEvent((t) => order.push(`event:${t}:${navigator.topPage?.name}`))
    onToast((t) => void order.push(`toast:${t}:${navigator.topPage?.name}`))
    // The upload is replaced by a direct callback with a path, so no picture has to be chosen.
    vi.spyOn(Helper, 'takeAPhotoOrSelectOneToUpload').mockImplementation((cb) => void cb('/upload/20261226/work.jpg'))
    editor.changeAvatar('avatarForWork')
    // The editor does not check the nickname itself: the blank one is posted and the server
    // refuses it. The accepted form is therefore the second one recorded.
    editor.nickNameController = ''
    expect(await editor.save()).toBe('refused')
    editor.nickNameController = '赵雅琪'
    expect(await editor.save()).toBe('ok')
    sub.cancel()
    expect(forms[1]).toEqual({
      id: '30003', nickName: '赵雅琪', gender: '2', birthday: s.birthday, height: String(s.height), weight: String(s.weight),
      avatar: s.avatar, avatarForWork: '/upload/20261226/work.jpg', professionalTitle: '', tag: '[]', introduction: s.introduction,
    })
    expect(order).toEqual(['toast:请输入昵称:/technician_editing', 'toast:修改成功！:/technician_editing', `event:${AppEvents.refreshServicePersonnelList}:/technician_editing`])
    expect(navigator.topPage?.name).toBe('/tab')
    expect(s.avatarForWork).toBe('/upload/20261226/work.jpg')
  })

  it('technician: a refusal without a message shows "修改失败" and keeps the page', async () => {
    const editor = await openEditor('/technician_editing', TechnicianEditingController, 30001)
    answer('/merchant/editMerchantTechnician', () => reply(null, 1))
    expect(await editor.save()).toBe('refused')
    expect([toasts(), navigator.topPage?.name]).toEqual([['修改失败'], '/technician_editing'])
  })

  // Unlike the technician editor, which posts "[]", this one stops at an empty tag list before any
  // request. The missing gender does get posted, and the server refuses it.
  it('assistant: asks for tags, posts its fields (absent gender as "null"), reloads the card below, closes', async () => {
    // The card is opened first so that it lies beneath the editor and is there to be reloaded.
    void navigator.push('/artisan_details', 30006)
    await vi.waitFor(() => expect(findPageController(ArtisanDetailsController)?.loaded).toBe(true))
    const details = findPageController(ArtisanDetailsController)!
    const editor = await openEditor('/accompany_edit', AccompanyEditController, 30006)
    const s = staff().find((r) => r.id === 30006)!
    editor.artisanDetails.tag = []
    expect(await editor.save()).toBe('invalid')
    expect(toasts()).toEqual(['请选择个性标签'])
    editor.artisanDetails.tag = ['贴心', '细心']
    editor.artisanDetails.gender = undefined
    const forms = recordForms('/merchant/editMerchantArtisan')
    expect(await editor.save()).toBe('refused')
    expect(forms[0]).toEqual({ id: '30006', nickName: '林晓雪', gender: 'null', birthday: s.birthday, height: String(s.height), weight: String(s.weight), avatar: s.avatar, tag: '["贴心","细心"]', introduction: s.introduction })
    editor.artisanDetails.gender = 2
    const loads = recordForms('/merchant/getMerchantArtisanById')
    expect(await editor.save()).toBe('ok')
    expect(toasts().at(-1)).toBe('修改成功！')
    // The save returns before the card's reload has been sent, so the new tags on the card have to
    // be waited for.
    expect(loads).toHaveLength(0)
    await vi.waitFor(() => expect(details.artisanDetails.tag).toEqual(['贴心', '细心']))
    expect(navigator.topPage?.name).toBe('/artisan_details')
  })

  it('assistant without a card beneath just closes', async () => {
    const editor = await openEditor('/accompany_edit', AccompanyEditController, 30006)
    expect(await editor.save()).toBe('ok')
    expect(navigator.topPage?.name).toBe('/tab')
  })
})
