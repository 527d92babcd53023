/*
 * Checks the payment method list and the yuan amount field, each mounted alone. Both leave their
 * value with the page: the list asks the page which method is chosen and reports taps, and the
 * field reports what is typed. The cases therefore look separately at what is drawn from the props
 * and at what is handed back.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { AssetUtil } from '@/module_util/asset_util'
import PaymentMethodList from './payment_method_list.vue'
import YuanAmountField from './yuan_amount_field.vue'

/**
 * The label serves as the key: the chosen state and the reported tap both carry it, so the labels
 * must differ from one another.
 */
const METHODS = [
  { label: '微信支付', icon: 'ic_wechat' },
  { label: '支付宝支付', icon: 'ic_alipay' },
  { label: '扫码支付', icon: 'ic_scan_pay' },
] as const

describe('PaymentMethodList', () => {
  // `isChosen` reads reactive state while the list renders, so replacing `state.chosen` redraws
  // the marks. `onSelect` only records the label and leaves the choice untouched, which lets a
  // case tell a reported tap from a changed mark.
  function list(chosen: string[]) {
    const state = reactive({ chosen })
    const taps: string[] = []
    const w = mount(PaymentMethodList, {
      props: { methods: METHODS, isChosen: (label: string) => state.chosen.includes(label), onSelect: (label: string) => taps.push(label) },
    })
    // Queried afresh at each call, so the attributes read are those after the latest redraw.
    const rows = () => w.findAll('[role="radio"]')
    return { w, state, taps, rows }
  }

  it('shows every method in order with its icon, the chosen one checked', () => {
    const { w, rows } = list(['支付宝支付'])
    expect(rows().map((r) => r.text())).toEqual(['微信支付', '支付宝支付', '扫码支付'])
    expect(rows().map((r) => r.attributes('aria-checked'))).toEqual(['false', 'true', 'false'])
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual(METHODS.map((m) => AssetUtil.url(AssetUtil.svgPath(m.icon))))
    expect(w.findAll('.payment-method-list__check')).toHaveLength(1)
  })

  it.each(['微信支付', '扫码支付'])('a tap on %s hands its label over; the mark follows the page', async (label) => {
    const { state, taps, rows } = list([])
    // The rows stand in the order of the methods, so a label's place in that array is also its
    // row: 扫码支付 is row 2.
    await rows()[METHODS.findIndex((m) => m.label === label)].trigger('click')
    expect(taps).toEqual([label])
    // The page makes the choice; only this assignment moves the mark, not the tap before it.
    state.chosen = [label]
    await nextTick()
    expect(rows().filter((r) => r.attributes('aria-checked') === 'true').map((r) => r.text())).toEqual([label])
  })
})

describe('YuanAmountField', () => {
  // The first row gives the defaults. The last gives two different sizes, 30 and 28, to show that
  // the sign follows its own size and not that of the amount.
  it.each([
    // props, the field's alignment, the sign's size
    [{}, 'start', '23px'],
    [{ textAlign: 'end' as const }, 'end', '23px'],
    [{ fontSize: 30, signSize: 28 }, 'start', '28px'],
  ])('%o', async (props, align, sign) => {
    const w = mount(YuanAmountField, { props: { modelValue: '', ...props } })
    expect(w.find('.yuan-amount-field__sign').text()).toBe('¥')
    // Read from the inline style, so the check needs no stylesheet.
    expect((w.find('.yuan-amount-field__sign').element as HTMLElement).style.fontSize).toBe(sign)
    expect((w.find('input').element as HTMLInputElement).style.textAlign).toBe(align)
    expect(w.find('input').attributes('placeholder')).toBe('0.00')
  })

  it('reports what is typed and keeps what the slot holds', async () => {
    const w = mount(YuanAmountField, { props: { modelValue: '' }, slots: { default: '<span class="all">全部提现</span>' } })
    await w.find('input').setValue('12.5')
    // Each entry holds the arguments of one emit, hence the array. The amount is handed over as
    // the typed text, not as a number.
    expect(w.emitted('update:modelValue')?.at(-1)).toEqual(['12.5'])
    expect(w.find('.all').text()).toBe('全部提现')
  })
})
