/*
 * Opens dialogs and sheets through the real navigator, shown by a mounted `NavigatorView`, and
 * checks both what the caller's promise gives and what remains on the stack. A test starts a
 * question without awaiting it, calls `settle` so the dialog is rendered, taps a button, and only
 * then awaits the answer; awaiting before the tap would hang. The stack is shared by all tests, so
 * it is reset to a single root page before each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import NavigatorView from '@/module_router/navigator_view.vue'
import { navigator } from '@/module_router/navigator'
import { confirm, type ConfirmLook, type ConfirmStep } from './confirm'
import { chooseOne } from './choose_one'
import { DialogUtil } from './dialog_util'
import AmountQuestionDialog from './amount_question_dialog.vue'

const RootPage = defineComponent({ name: 'RootPage', setup: () => () => h('div', { class: 'root-page' }, '首页') })

let app: VueWrapper
beforeEach(async () => {
  // Resetting comes before mounting, so the view first renders the root page alone and `kinds()`
  // starts as ['page'].
  void navigator.offAll(RootPage)
  app = mount(NavigatorView, { attachTo: document.body })
  await nextTick()
})
afterEach(() => app.unmount())

/**
 * Pending promises run first, then Vue gets a tick to render what they changed; a lookup made
 * earlier may still see the old stack.
 */
async function settle(): Promise<void> {
  await flushPromises()
  await nextTick()
}

const button = (text: string) => app.findAll('.custom-button').find((b) => b.text() === text)
/** A button of any look (the phone-style alert's actions are no `.custom-button`). */
const control = (text: string) => app.findAll('[role="button"]').find((b) => b.text() === text)
/**
 * Ordered from the bottom up: ['page', 'dialog'] is one dialog over the root page.
 */
const kinds = () => navigator.stack.map((e) => e.kind)

describe('confirm', () => {
  it.each<[ConfirmLook, string, boolean]>([
    ['box', '确认结算', true],
    ['box', '我再想想', false],
    ['pill', '确认撤销', true],
    ['pill', '我再想想', false],
    ['alert', '确认使用', true],
    ['alert', '不用了', false],
    ['cupertino', '确定', true],
    ['cupertino', '取消', false],
  ])('the %s look answers "%s" with %s and closes', async (look, tap, answer) => {
    // Only the alert rows name their refusing button; the other looks get undefined and so must
    // show their own default, "我再想想" for box and pill, "取消" for cupertino.
    const cancelText = look === 'alert' ? '不用了' : undefined
    // A row names just the button it taps. For '确认结算' that text becomes the confirming caption;
    // for '我再想想' the confirming button gets the plain '确认' and the refusing one is tapped.
    const confirmText = ['我再想想', '不用了', '取消'].includes(tap) ? '确认' : tap
    const asked = confirm({ title: '确认吗？', message: look === 'alert' || look === 'cupertino' ? '说明' : undefined, confirmText, cancelText, look })
    await settle()
    expect(kinds()).toEqual(['page', 'dialog'])
    expect(app.text()).toContain('确认吗？')
    await control(tap)!.trigger('click')
    await settle()
    expect(await asked).toBe(answer)
    expect(kinds()).toEqual(['page'])
  })

  it('the alert look has the alert dialog\'s button pair: white captions on violet at 20 % and in full', async () => {
    const asked = confirm({ title: '谨慎操作', message: '说明', confirmText: '确认删除', look: 'alert' })
    await settle()
    // Each pair holds the button's style and its caption's style, refusing button first, so
    // `faces[0][0]` is the background of "我再想想".
    const faces = ['我再想想', '确认删除'].map((text) => [button(text)!.attributes('style'), button(text)!.find('.custom-button__caption').attributes('style')])
    expect(faces[0][0]).toContain('background: rgba(162, 84, 255, 0.2)')
    expect(faces[1][0]).toContain('background: rgb(162, 84, 255)')
    for (const [, caption] of faces) expect(caption).toContain('color: rgb(255, 255, 255)')
    await button('我再想想')!.trigger('click')
    expect(await asked).toBe(false)
  })

  it('a tap beside it closes it as a "no" only when told; otherwise it stays', async () => {
    const stays = confirm({ title: '确认吗？', confirmText: '确认' })
    await settle()
    // The last barrier belongs to the topmost entry. The first question leaves
    // `barrierDismissible` out, so this tap must change nothing.
    await app.findAll('.nav-barrier').at(-1)!.trigger('click')
    await settle()
    expect(kinds()).toEqual(['page', 'dialog'])
    await button('确认')!.trigger('click')
    expect(await stays).toBe(true)

    const dismissible = confirm({ title: '确认吗？', confirmText: '确认', barrierDismissible: true })
    await settle()
    await app.findAll('.nav-barrier').at(-1)!.trigger('click')
    await settle()
    expect(await dismissible).toBe(false)
    expect(kinds()).toEqual(['page'])
  })
})

describe('confirm with an action', () => {
  /** An action that runs until `finish` is called with its answer. */
  function pending() {
    // Stores the stack as it stood at each call, which gives both the number of runs and the proof
    // that the dialog was still open when the action began.
    const calls: string[][] = []
    let finish: (step: ConfirmStep | Error) => void = () => {}
    const action = () => {
      calls.push(kinds())
      return new Promise<ConfirmStep>((resolve, reject) => {
        finish = (step) => (step instanceof Error ? reject(step) : resolve(step))
      })
    }
    // `finish` is wrapped because the variable is replaced on every run; returning it directly
    // would hand out the initial function that does nothing. A second run is therefore ended by
    // the same `run.finish`.
    return { calls, action, finish: (step: ConfirmStep | Error) => finish(step) }
  }

  it.each<[ConfirmLook, string]>([
    ['box', '确认解除'],
    ['pill', '确认撤销'],
    ['alert', '确认抢单'],
    ['cupertino', '确定'],
  ])('the %s look runs it once with the dialog open, its button disabled meanwhile, then closes as a "yes"', async (look, confirmText) => {
    const run = pending()
    const asked = confirm({ title: '确认吗？', confirmText, look, action: run.action })
    await settle()
    await control(confirmText)!.trigger('click')
    await settle()
    expect(run.calls).toEqual([['page', 'dialog']])
    expect(control(confirmText)!.attributes('aria-disabled')).toBe('true')
    // Taps again while the action is still pending; the count of one below shows that the disabled
    // button starts no second run.
    await control(confirmText)!.trigger('click')
    await settle()
    expect(run.calls).toHaveLength(1)
    expect(kinds()).toEqual(['page', 'dialog'])
    // Ending without a step means done: the dialog closes and the answer is true, unlike 'stay'.
    run.finish()
    expect(await asked).toBe(true)
    expect(kinds()).toEqual(['page'])
  })

  it.each<[string, ConfirmStep | Error]>([
    ['answers "stay"', 'stay'],
    ['fails', new Error('boom')],
  ])('an action that %s leaves the dialog open with its button free again; "我再想想" then answers "no"', async (_name, end) => {
    const run = pending()
    const asked = confirm({ title: '确定解除对该用户的拉黑吗？', confirmText: '确认解除', action: run.action })
    await settle()
    await button('确认解除')!.trigger('click')
    run.finish(end)
    await settle()
    expect(kinds()).toEqual(['page', 'dialog'])
    expect(button('确认解除')!.attributes('aria-disabled')).toBeUndefined()
    await button('确认解除')!.trigger('click')
    // The second call proves the button works again after the first end, whether that was 'stay'
    // or an error. That run is then ended too, so the refusal is tapped with no action pending.
    expect(run.calls).toHaveLength(2)
    run.finish('stay')
    await settle()
    await button('我再想想')!.trigger('click')
    expect(await asked).toBe(false)
    expect(kinds()).toEqual(['page'])
  })

  it('closed while its action runs, it answers "no", and the action\'s end closes nothing else', async () => {
    const run = pending()
    const asked = confirm({ title: '确认吗？', confirmText: '确认', action: run.action })
    await settle()
    await button('确认')!.trigger('click')
    await button('我再想想')!.trigger('click')
    expect(await asked).toBe(false)
    const next = confirm({ title: '另一个问题', confirmText: '好的' })
    await settle()
    // The first action ends only now, with another question on top. If its end closed whatever
    // entry is topmost, the new dialog would vanish and the stack would be ['page'].
    run.finish()
    await settle()
    expect(kinds()).toEqual(['page', 'dialog'])
    expect(app.text()).toContain('另一个问题')
    await button('好的')!.trigger('click')
    expect(await next).toBe(true)
  })

  it('the box look shows its message under a title of the size asked', async () => {
    const asked = confirm({ title: '谨慎操作', titleSize: 15, message: '确定要删除您的开通城市“杭州”吗？', confirmText: '确认删除' })
    await settle()
    // Matches only the tail of the size expression, so the factor 15 is checked but not the unit
    // it multiplies.
    expect(app.find('.dialog-card__title').attributes('style')).toContain('* 15)')
    expect(app.find('.dialog-message').text()).toBe('确定要删除您的开通城市“杭州”吗？')
    await button('确认删除')!.trigger('click')
    expect(await asked).toBe(true)
  })
})

describe('chooseOne', () => {
  const options = () => app.findAll('.cupertino-bottom-sheet__option').map((o) => o.text())

  it.each([
    ['the second option', 1, (i: number) => app.findAll('.cupertino-bottom-sheet__option')[i]],
    ['"取消"', undefined, () => app.find('.cupertino-bottom-sheet__cancel')],
    ['a tap beside it', undefined, () => app.findAll('.nav-barrier').at(-1)!],
  ])('resolves after the sheet closed: %s gives %s', async (_name, answer, target) => {
    let closedFirst = false
    // Notes the stack height at the moment the choice arrives, then passes the index on. With the
    // sheet still open the height would be 2 and `closedFirst` would stay false.
    const chosen = chooseOne(['技师', '助教'], { title: '添加服务人员' }).then((index) => ((closedFirst = kinds().length === 1), index))
    await settle()
    expect(kinds()).toEqual(['page', 'sheet'])
    expect(options()).toEqual(['技师', '助教'])
    // The argument matters only to the first row, where it picks the option at index 1, '助教'; the
    // other two targets ignore it.
    await target(1).trigger('click')
    expect(await chosen).toBe(answer)
    expect(closedFirst).toBe(true)
  })

  it('over an open dialog it shows nothing and resolves at once with no choice', async () => {
    const asked = confirm({ title: '确认吗？', confirmText: '确认' })
    await settle()
    // Awaited with no tap, which works only because the choice resolves at once; a sheet waiting
    // for input would time the test out.
    expect(await chooseOne(['拍摄', '相册'])).toBeUndefined()
    expect(kinds()).toEqual(['page', 'dialog'])
    await button('确认')!.trigger('click')
    expect(await asked).toBe(true)
  })
})

describe('AmountQuestionDialog', () => {
  it.each([
    ['确认修改', true],
    ['我再想想', undefined],
  ])('"%s" closes it with %s; the amount stands between its two texts', async (tap, result) => {
    // Opened through `DialogUtil` and not `confirm`, so refusing gives undefined here, where
    // `confirm` answers false.
    const asked = DialogUtil.dialog(AmountQuestionDialog, { title: '温馨提示', before: '确认修改抢单为', amount: '¥120', after: '参与抢单吗？', confirmText: '确认修改' })
    await settle()
    expect(app.find('.default-alert-dialog__title').text()).toBe('温馨提示')
    expect(app.findAll('.amount-question-dialog__question span').map((s) => s.text())).toEqual(['确认修改抢单为', '¥120', '参与抢单吗？'])
    expect(app.find('.amount-question-dialog__amount').text()).toBe('¥120')
    await button(tap)!.trigger('click')
    await settle()
    expect(await asked).toBe(result)
    expect(kinds()).toEqual(['page'])
  })
})
