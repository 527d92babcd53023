import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import NavigatorView from '@/module_router/navigator_view.vue'
import { navigator } from '@/module_router/navigator'
import { confirm, type ConfirmLook } from './confirm'
import { DialogUtil } from './dialog_util'
import AmountQuestionDialog from './amount_question_dialog.vue'

const RootPage = defineComponent({ name: 'RootPage', setup: () => () => h('div', { class: 'root-page' }, '首页') })

let app: VueWrapper
beforeEach(async () => {
  void navigator.offAll(RootPage)
  app = mount(NavigatorView, { attachTo: document.body })
  await nextTick()
})
afterEach(() => app.unmount())

async function settle(): Promise<void> {
  await flushPromises()
  await nextTick()
}

const button = (text: string) => app.findAll('.custom-button').find((b) => b.text() === text)
const kinds = () => navigator.stack.map((e) => e.kind)

describe('confirm', () => {
  it.each<[ConfirmLook, string, boolean]>([
    ['box', '确认结算', true],
    ['box', '我再想想', false],
    ['pill', '确认撤销', true],
    ['pill', '我再想想', false],
    ['alert', '确认使用', true],
    ['alert', '不用了', false],
  ])('the %s look answers "%s" with %s and closes', async (look, tap, answer) => {
    const cancelText = look === 'alert' ? '不用了' : undefined
    const confirmText = tap === '我再想想' || tap === '不用了' ? '确认' : tap
    const asked = confirm({ title: '确认吗？', message: look === 'alert' ? '说明' : undefined, confirmText, cancelText, look })
    await settle()
    expect(kinds()).toEqual(['page', 'dialog'])
    expect(app.text()).toContain('确认吗？')
    await button(tap)!.trigger('click')
    await settle()
    expect(await asked).toBe(answer)
    expect(kinds()).toEqual(['page'])
  })

  it('the alert look has the alert dialog\'s button pair: white captions on violet at 20 % and in full', async () => {
    const asked = confirm({ title: '谨慎操作', message: '说明', confirmText: '确认删除', look: 'alert' })
    await settle()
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

describe('AmountQuestionDialog', () => {
  it.each([
    ['确认修改', true],
    ['我再想想', undefined],
  ])('"%s" closes it with %s; the amount stands between its two texts', async (tap, result) => {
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
