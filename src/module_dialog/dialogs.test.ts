/*
 * Exercises the dialog components in two ways: opened through DialogUtil on a mounted navigator,
 * or mounted bare where only props and slots matter. A navigator case opens a dialog or sheet,
 * lets settle render it, taps an element found in the app, and then reads what is left on the
 * stack. The navigator is module state shared by the cases, so the stack is cut back to one page
 * before each of them and the view is unmounted afterwards. Opening calls are often left
 * unawaited, because the promise of a shown dialog settles only when it closes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import NavigatorView from '@/module_router/navigator_view.vue'
import { navigator } from '@/module_router/navigator'
import CustomButton from '@/module_widget/custom_button.vue'
import { rpx } from '@/module_util/size'
import { DialogUtil } from './dialog_util'
import AuthDialog from './auth_dialog.vue'
import BaseDialog from './base_dialog.vue'
import WarnDialog from './warn_dialog.vue'
import DialogSlot from './dialog_slot.vue'
import DefaultAlertDialog from './default_alert_dialog.vue'
import TextDialog from './text_dialog.vue'
import KindlyRemindDialog from './kindly_remind_dialog.vue'
import CupertinoBottomSheet from './cupertino_bottom_sheet.vue'

const RootPage = defineComponent({ name: 'RootPage', setup: () => () => h('div', { class: 'root-page' }, '首页') })
const UploadPage = defineComponent({ name: 'UploadPage', setup: () => () => h('div', { class: 'upload-page' }, '上传生活照') })

let app: VueWrapper
beforeEach(async () => {
  // Resets the shared stack before the view mounts, so an entry left by the previous case cannot
  // shift the kinds the next one expects.
  void navigator.offAll(RootPage)
  app = mount(NavigatorView, { attachTo: document.body })
  await nextTick()
})
afterEach(() => {
  app.unmount()
})

/**
 * Lists the entry kinds from the bottom of the stack to the top: ['page', 'dialog'] is one dialog
 * over one page.
 */
const kinds = () => navigator.stack.map((e) => e.kind)
/**
 * Several layers can each draw a barrier; the last one in document order belongs to the uppermost
 * entry. With no barrier at all, the trigger call on undefined fails the case.
 */
const topBarrier = () => app.findAll('.nav-barrier').at(-1)!
/**
 * Matches the whole trimmed label, so a button whose label merely contains the text is not taken.
 */
const button = (text: string) => app.findAll('.custom-button').find((b) => b.text() === text)!

/**
 * The order matters: pending promise callbacks run first, and the tick after them lets Vue render
 * whatever state they changed.
 */
async function settle(): Promise<void> {
  await flushPromises()
  await nextTick()
}

describe('DialogUtil', () => {
  it('shows a component with its props and resolves with the result once it has closed', async () => {
    const Body = defineComponent({
      props: { label: { type: String, required: true } },
      setup: (p) => () => h('span', { class: 'body' }, p.label),
    })
    // Held rather than awaited here, because it cannot settle before the close further down.
    const done = DialogUtil.dialog<typeof Body, string>(Body, { label: '内容' })
    await settle()
    expect(app.find('.body').text()).toBe('内容')
    expect(kinds()).toEqual(['page', 'dialog'])
    // Closing by entry passes the second argument on as the dialog's result, which is what the
    // held promise must deliver.
    navigator.close(navigator.top!, 'ok')
    await expect(done).resolves.toBe('ok')
  })

  it('gives a render function the close of its own dialog', async () => {
    // A body given as a function receives its own close handle, so it needs no access to the
    // navigator; the 7 handed to close becomes the result.
    const done = DialogUtil.dialog((close) => h('button', { class: 'pick', onClick: () => close(7) }, '选择'))
    await settle()
    await app.find('.pick').trigger('click')
    await expect(done).resolves.toBe(7)
    expect(kinds()).toEqual(['page'])
  })

  it.each([
    // options, a barrier tap closes, the back key closes
    ['dialog, default', 'dialog', {}, true, true],
    ['dialog, barrierDismissible false', 'dialog', { barrierDismissible: false }, false, true],
    ['sheet, default', 'sheet', {}, true, true],
    ['sheet, isDismissible false', 'sheet', { isDismissible: false }, false, true],
  ] as const)('%s', async (_name, kind, options, byBarrier, byBack) => {
    const body = () => h('div', { class: 'body' }, '正文')
    // The two openers name the same option differently: barrierDismissible for a dialog,
    // isDismissible for a sheet.
    const show = () => (kind === 'dialog' ? DialogUtil.dialog(body, options) : DialogUtil.bottomSheet(body, options))
    void show()
    await settle()
    await topBarrier().trigger('click')
    await settle()
    // Only RootPage counts as closed, hence a length of 1; the flag of the row says whether the
    // barrier tap should have got there.
    expect(kinds().length === 1).toBe(byBarrier)
    // The back key can be tried only while the entry is still up, so the default rows end with the
    // barrier tap. The other two show that turning the barrier off leaves the back key working.
    if (!byBarrier) {
      navigator.back()
      await settle()
      expect(kinds().length === 1).toBe(byBack)
    }
  })

  it('shows no bottom sheet while a dialog is open and completes at once', async () => {
    void DialogUtil.dialog(() => h('div', '对话框'), { barrierDismissible: false })
    await settle()
    // Wrapped in a mock so the case can prove that the body was never rendered, not merely that it
    // is absent from the stack.
    const sheet = vi.fn(() => h('div', { class: 'sheet' }, '面板'))
    // This await returns although nobody closes anything: a sheet that is turned down resolves
    // with undefined at once. If it were queued behind the dialog, the case would hang here.
    await expect(DialogUtil.bottomSheet(sheet)).resolves.toBeUndefined()
    await settle()
    expect(sheet).not.toHaveBeenCalled()
    expect(kinds()).toEqual(['page', 'dialog'])
    expect(DialogUtil.isDialogOpen()).toBe(true)
  })

  it('shows a bottom sheet over a page opened from a dialog', async () => {
    void DialogUtil.dialog(() => h('div', '对话框'))
    await settle()
    void navigator.push(UploadPage)
    // The dialog still sits in the stack below UploadPage, yet it no longer counts as open, and
    // that holds right after the push without a settle. Only this lets the sheet below appear.
    expect(DialogUtil.isDialogOpen()).toBe(false)
    void DialogUtil.bottomSheet(() => h('div', { class: 'sheet' }, '面板'))
    await settle()
    expect(kinds()).toEqual(['page', 'dialog', 'page', 'sheet'])
  })

  it('shows server texts as text, never as markup', async () => {
    // Both strings would turn into elements if they were inserted as HTML. The title must keep its
    // literal tags, since a parsed one would read just "提示", and the message must create no img
    // element.
    void DialogUtil.dialog(DefaultAlertDialog, { title: '<b>提示</b>', message: '<img src=x onerror=alert(1)>' })
    await settle()
    expect(app.find('.default-alert-dialog__title').text()).toBe('<b>提示</b>')
    expect(app.find('.default-alert-dialog img').exists()).toBe(false)
  })
})

describe('BaseDialog', () => {
  // Each row gives the slots and the expected parts of the button row. The spacer comes with the
  // left button: left alone yields a cell and a spacer, right alone a single cell.
  it.each([
    ['no buttons', {}, []],
    ['only a left button', { leftButton: () => h('i', { class: 'l' }) }, ['cell', 'spacer']],
    ['only a right button', { rightButton: () => h('i', { class: 'r' }) }, ['cell']],
    ['both buttons', { leftButton: () => h('i', { class: 'l' }), rightButton: () => h('i', { class: 'r' }) }, ['cell', 'spacer', 'cell']],
  ])('%s', (_name, slots, row) => {
    const w = mount(BaseDialog, { props: { title: '确认完成' }, slots })
    // Looks only at direct children of the row, so the slotted icons are not counted, and cuts the
    // prefix from the first class: "base-dialog__spacer" becomes "spacer".
    const parts = w.findAll('.dialog-card__buttons > div').map((d) => d.classes()[0].replace('base-dialog__', ''))
    expect(parts).toEqual(row)
    expect(w.find('.dialog-card__title').text()).toBe('确认完成')
  })
})

describe('WarnDialog', () => {
  // The columns are the message, whether its element exists, and the height of the gap under the
  // title.
  it.each([
    ['', false, '0px'],
    ['余额不足', true, rpx(10)],
  ])('message %j', (message, shown, gap) => {
    const w = mount(WarnDialog, { props: { title: '提示', message }, slots: { button: () => h('i', { class: 'b' }) } })
    expect(w.find('.warn-dialog__message').exists()).toBe(shown)
    // The gap is the element right after the title. It stays in the markup for an empty message
    // and shrinks to 0px, so it can be read in both rows.
    const gapEl = w.find('.dialog-card__title').element.nextElementSibling as HTMLElement
    expect(gapEl.style.height).toBe(gap)
    expect(w.find('.warn-dialog__cell .b').exists()).toBe(true)
  })
})

describe('AuthDialog', () => {
  it('"我再想想" closes it; "打开权限" runs the request and leaves the closing to the caller', async () => {
    // The callback closes nothing, so whatever happens to the dialog after the tap is the dialog's
    // own doing.
    const onRight = vi.fn()
    void DialogUtil.dialog(AuthDialog, { content: '应用需要访问您的相册，请授予权限以继续使用该功能。', onRight }, { barrierDismissible: false })
    await settle()
    expect(app.text()).toContain('权限申请')
    await button('打开权限').trigger('click')
    expect(onRight).toHaveBeenCalledTimes(1)
    // Still open after the request has run. callOrExplain in phone_number_dialog.ts depends on
    // this: its onRight awaits the permission first and then closes through its own handle.
    expect(kinds()).toEqual(['page', 'dialog'])
    await topBarrier().trigger('click')
    expect(kinds()).toEqual(['page', 'dialog'])
    await button('我再想想').trigger('click')
    await settle()
    expect(kinds()).toEqual(['page'])
  })
})

describe('DefaultAlertDialog', () => {
  it('closes before onConfirm runs, so the callback can open a sheet over the page', async () => {
    let during: string[] = []
    const onConfirm = vi.fn(() => {
      // Captures the stack at the moment of the callback; reading it after the tap could not tell
      // whether the closing came before or after onConfirm.
      during = kinds()
      // A sheet is turned down while a dialog is open, so this one shows up only if the dialog has
      // already left the stack.
      void DialogUtil.bottomSheet(() => h('div', { class: 'sheet' }, '面板'))
    })
    const done = DialogUtil.dialog(DefaultAlertDialog, { title: '确认接单', message: '确定接下该订单吗？', onConfirm })
    await settle()
    await button('确定').trigger('click')
    await done
    expect(during).toEqual(['page'])
    expect(kinds()).toEqual(['page', 'sheet'])
  })

  it('the standard cancel button only closes it', async () => {
    const onConfirm = vi.fn()
    void DialogUtil.dialog(DefaultAlertDialog, { title: '提示', message: '稍后再说', cancelText: '稍后完善', onConfirm })
    await settle()
    await button('稍后完善').trigger('click')
    // Read without a settle: the entry must be off the stack right after the tap, not at the end
    // of a fade.
    expect(kinds()).toEqual(['page'])
    expect(onConfirm).not.toHaveBeenCalled()
  })

  it.each([
    ['content replaces message', { content: () => h('em', { class: 'c' }, '自定义') }, true, true],
    ['buttons replace both standard buttons', { buttons: () => h('i', { class: 'own' }) }, false, false],
  ])('%s', (_name, slots, hasContent, hasStandardButtons) => {
    const onConfirm = vi.fn()
    // Mounted without the navigator, since only the choice between slots and standard parts is
    // checked and nothing gets closed.
    const w = mount(DefaultAlertDialog, { props: { title: '标题', message: '正文', onConfirm }, slots })
    expect(w.find('.default-alert-dialog__message').exists()).toBe(!hasContent)
    expect(w.find('.c').exists()).toBe(hasContent)
    // The content slot leaves both standard buttons in place, giving 2; the buttons slot takes
    // over the whole row, giving 0.
    expect(w.findAllComponents(CustomButton)).toHaveLength(hasStandardButtons ? 2 : 0)
  })
})

describe('TextDialog', () => {
  it('runs onPressed and does not close by itself', async () => {
    const onPressed = vi.fn()
    void DialogUtil.dialog(TextDialog, { message: '138****8000', buttonText: '查看完整号码', onPressed })
    await settle()
    await button('查看完整号码').trigger('click')
    expect(onPressed).toHaveBeenCalledTimes(1)
    // The caller has to close it, as showRefundSubmitted does by passing close through onPressed.
    expect(kinds()).toEqual(['page', 'dialog'])
  })
})

describe('KindlyRemindDialog', () => {
  // Puts a page between RootPage and the dialog, so the cases can tell leaving the dialog alone
  // from leaving it together with its page.
  async function open(): Promise<void> {
    void navigator.push(UploadPage)
    void DialogUtil.dialog(KindlyRemindDialog, { message: '您上传的生活照会先进行人工审核，审核成功后将展示在主页。' })
    await settle()
    expect(kinds()).toEqual(['page', 'page', 'dialog'])
  }

  it('"我知道了" leaves the dialog and the page beneath it', async () => {
    await open()
    await button('我知道了').trigger('click')
    expect(kinds()).toEqual(['page'])
    // The kinds alone would not show which of the two pages is left, so the component is compared
    // as well.
    expect(navigator.top!.source).toBe(RootPage)
  })

  it('a barrier tap closes the dialog alone', async () => {
    await open()
    await topBarrier().trigger('click')
    expect(kinds()).toEqual(['page', 'page'])
  })
})

// A second tap that arrives while the dialog is already closing (during its fade the element is still
// there) must find nothing to run: every dialog's callback runs at most once.
describe('a closing dialog takes no second tap', () => {
  // Native clicks in one synchronous turn, on an element looked up once. An awaited trigger would
  // let Vue render between the taps, and the second would no longer meet a dialog that is just
  // closing.
  const twice = (el: Element) => {
    ;(el as HTMLElement).click()
    ;(el as HTMLElement).click()
  }

  it('DefaultAlertDialog "确定" runs onConfirm once', async () => {
    const onConfirm = vi.fn()
    void DialogUtil.dialog(DefaultAlertDialog, { title: '确认接单', message: '确定接下该订单吗？', onConfirm })
    await settle()
    twice(button('确定').element)
    await settle()
    expect(onConfirm).toHaveBeenCalledTimes(1)
    expect(kinds()).toEqual(['page'])
  })

  it('KindlyRemindDialog "我知道了" leaves the dialog and one page, not four entries', async () => {
    // Makes the stack four entries deep. One tap takes the dialog and UploadPage; a second one
    // that still ran would take PhotoPage and RootPage too.
    const PhotoPage = defineComponent({ name: 'PhotoPage', setup: () => () => h('div', '相册') })
    void navigator.push(PhotoPage)
    void navigator.push(UploadPage)
    void DialogUtil.dialog(KindlyRemindDialog, { message: '您上传的生活照会先进行人工审核，审核成功后将展示在主页。' })
    await settle()
    twice(button('我知道了').element)
    await settle()
    expect(navigator.stack.map((e) => e.source)).toEqual([RootPage, PhotoPage])
  })

  it('CupertinoBottomSheet reports one choice', async () => {
    const onSelect = vi.fn()
    void DialogUtil.bottomSheet(CupertinoBottomSheet, { options: ['拍摄', '相册'], onSelect })
    await settle()
    twice(app.findAll('.cupertino-bottom-sheet__option')[1].element)
    await settle()
    // Compares the full call list: one call, whose single argument is the index 1 of "相册" and not
    // its text.
    expect(onSelect.mock.calls).toEqual([[1]])
  })
})

describe('CupertinoBottomSheet', () => {
  it.each([
    [['技师'], 0, 0],
    [['技师', '助教'], 1, 1],
  ])('options %j: the last separator is hidden; option %i reports %i after the sheet closed', async (options, tap, index) => {
    let during: string[] = []
    // Stores the stack as it is when the choice is reported, so the last check can show that the
    // sheet had gone by then.
    const onSelect = vi.fn(() => (during = kinds()))
    void DialogUtil.bottomSheet(CupertinoBottomSheet, { options, onSelect })
    await settle()
    const lines = app.findAll('.cupertino-bottom-sheet__line')
    // One flag per option, true only for the last: [true] for a single option, [false, true] for
    // two.
    expect(lines.map((l) => l.classes().includes('cupertino-bottom-sheet__line--last'))).toEqual(options.map((_, i) => i === options.length - 1))
    await app.findAll('.cupertino-bottom-sheet__option')[tap].trigger('click')
    expect(onSelect).toHaveBeenCalledWith(index)
    expect(during).toEqual(['page'])
  })

  it('"取消" only closes it', async () => {
    const onSelect = vi.fn()
    void DialogUtil.bottomSheet(CupertinoBottomSheet, { options: ['拍摄', '相册'], onSelect })
    await settle()
    await app.find('.cupertino-bottom-sheet__cancel').trigger('click')
    expect(kinds()).toEqual(['page'])
    expect(onSelect).not.toHaveBeenCalled()
  })
})

describe('DialogSlot', () => {
  it('closes with its round button', async () => {
    // Body passes no close handle to DialogSlot, so the round button has to close the dialog by
    // itself. With the barrier turned off, a tap that reached it could not account for the
    // closing.
    const Body: Component = defineComponent({ setup: () => () => h(DialogSlot, { flag: true }, () => h('p', '抢单模式')) })
    void DialogUtil.dialog(Body, {}, { barrierDismissible: false })
    await settle()
    await app.find('.dialog-slot__close').trigger('click')
    expect(kinds()).toEqual(['page'])
  })
})
