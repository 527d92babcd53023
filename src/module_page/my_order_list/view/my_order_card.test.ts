/*
 * Mounts the order card on its own for orders that differ in mode, state, taker and dates, and
 * compares what it renders with fixed texts. Each case passes only the fields it varies to a
 * helper that lays them over one base order and mounts a new card with two spies, one for opening
 * the order and one for its buttons. The first groups read the rendered buttons, header, badge and
 * lines; the last one clicks and checks which spy was called. The expected values follow the state
 * tables in `my_order_card_rules.ts`, so a change there needs the matching row changed here.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { IndirectOrderModel } from '@/module_model/home/indirect_order_model'
import MyOrderCard from './my_order_card.vue'

/**
 * `fields` is spread last, so a key given as undefined also replaces the base value: `serviceDate:
 * undefined` really removes the date. The base sets no `orderState`, `isPrivate`,
 * `takeMerchantName` or `takerMobile`, so a case that depends on one must pass it.
 */
function order(fields: Partial<IndirectOrderModel>): IndirectOrderModel {
  return Object.assign(new IndirectOrderModel(), {
    orderCode: 'HO202605013001',
    title: '中式全身推拿',
    photo: '/seed/order/project_1.svg',
    serviceDurationType: 1,
    serviceDuration: 60,
    orderAmount: 228,
    serviceAmount: 198,
    taxiFee: 30,
    usedSeat: 1,
    openSeat: 3,
    createOn: '2026-05-01 09:12:00',
    serviceDate: '2026-05-03',
    orderStateDescription: '待出发',
    ...fields,
  })
}

function card(fields: Partial<IndirectOrderModel>) {
  const onOpen = vi.fn()
  const onButton = vi.fn()
  const wrapper = mount(MyOrderCard, { props: { order: order(fields), onOpen, onButton } })
  // Keeps a missing row (null) apart from a row without buttons (an empty list), the same
  // distinction `myOrderButtons` makes.
  const buttons = () => {
    const row = wrapper.find('[data-testid="card-buttons"]')
    return row.exists() ? row.findAll('.custom-button').map((b) => b.text()) : null
  }
  // Null means the element is not rendered, so a header with no state text differs from one that
  // renders an empty text.
  const text = (selector: string) => {
    const el = wrapper.find(selector)
    return el.exists() ? el.text() : null
  }
  return { wrapper, onOpen, onButton, buttons, text }
}

describe('the buttons of a card by state', () => {
  it.each([
    // state, grab card, assign card (null: no row; []: an empty row)
    [1, ['取消发单', '修改', '发布抢单'], ['取消发单', '补充/修改', '发布抢单']],
    [2, ['取消发单', '修改'], ['取消发单', '补充/修改', '一键转发']],
    [5, ['取消发单', '完成服务'], ['取消发单', '完成服务']],
    [6, ['完成服务'], ['已出发', '完成服务']],
    [7, ['完成服务'], ['完成服务']],
    [8, [], ['完成服务']],
    [9, null, null],
    [10, null, null],
    [11, null, null],
    [12, null, null],
    [13, null, null],
    [4, [], []],
    [undefined, [], []],
  ])('state %s: grab %j, assign %j', (orderState, grab, assign) => {
    // `toEqual` compares the order too, so this also fixes the buttons left to right. State 8 is
    // where the modes part most: an empty row for grab, "完成服务" for assign.
    expect(card({ orderState, isPrivate: false }).buttons()).toEqual(grab)
    expect(card({ orderState, isPrivate: true }).buttons()).toEqual(assign)
  })

  it('outlines the steps back and fills the steps forward', () => {
    // State 2 in assign mode has cancel, supplement and forward, of which only forward is in
    // `FILLED_BUTTONS`. State 6 likewise leaves "已出发" outlined beside the filled "完成服务".
    const { wrapper } = card({ orderState: 2, isPrivate: true })
    const filled = wrapper.findAll('.my-order-card__button--filled').map((b) => b.text())
    expect(filled).toEqual(['一键转发'])
    expect(card({ orderState: 6, isPrivate: true }).wrapper.findAll('.my-order-card__button--filled').map((b) => b.text())).toEqual(['完成服务'])
  })
})

describe('headers, badges and marks', () => {
  it.each([
    // fields, header text, state text at the right
    [{ isPrivate: false, orderState: 1 }, '2026-05-01 09:12:00创建的转派订单', null],
    [{ isPrivate: false, orderState: 13, takeMerchantName: '静心SPA馆（浦东店）' }, '2026-05-01 09:12:00创建的转派订单', null],
    [{ isPrivate: false, orderState: 7, takeMerchantName: '静心SPA馆（浦东店）' }, '派单给静心SPA馆（浦东店）的订单', null],
    [{ isPrivate: false, orderState: 7 }, '2026-05-01 09:12:00创建的转派订单', null],
    [{ isPrivate: true, orderState: 2 }, '2026-05-01 09:12:00发布的指派订单', null],
    [{ isPrivate: true, orderState: 1, takeMerchantName: '禾木足道（静安店）' }, '2026-05-01 09:12:00创建的指派订单', null],
    [{ isPrivate: true, orderState: 7, takeMerchantName: '禾木足道', takerMobile: '13816620002' }, '指派给138****0002的订单', null],
    [{ isPrivate: true, orderState: 5, takeMerchantName: '禾木足道', takerMobile: '1381662', orderStateDescription: '待安排' }, '指派给138****1662的订单', '待安排'],
    [{ isPrivate: true, orderState: 9, takeMerchantName: '禾木足道', takerMobile: '138166', orderStateDescription: '已完成' }, '指派给138166的订单', '已完成'],
  ])('%j reads "%s"', (fields, header, state) => {
    const { text } = card(fields)
    // A masked number keeps its first three and last four digits, so seven digits are the shortest
    // that get masked: 1381662 reads 138****1662, while 138166 stays as it is. State 13 reads as
    // created even with a taker.
    expect(text('.my-order-card__who')).toBe(header)
    expect(text('.my-order-card__header-state')).toBe(state)
  })

  it.each([
    // fields, badge colour (null: none)
    [{ isPrivate: false, orderState: 9 }, 'purple'],
    [{ isPrivate: false, orderState: 1 }, 'purple'],
    [{ isPrivate: true, orderState: 6, takeMerchantName: '禾木足道' }, 'green'],
    [{ isPrivate: true, orderState: 8, takeMerchantName: '禾木足道' }, 'green'],
    [{ isPrivate: true, orderState: 7 }, null],
    [{ isPrivate: true, orderState: 5, takeMerchantName: '禾木足道' }, null],
    [{ isPrivate: true, orderState: 9, takeMerchantName: '禾木足道' }, null],
  ])('%j has the %s badge', (fields, colour) => {
    const badge = card(fields).wrapper.find('[data-testid="state-badge"]')
    // The prefix `my-order-card__badge--` is 22 characters long, so the slice leaves the colour. A
    // badge without a colour class would give undefined, which fails against null as well.
    expect(badge.exists() ? badge.classes().find((c) => c.startsWith('my-order-card__badge--'))?.slice(22) : null).toBe(colour)
    if (colour) expect(badge.text()).toBe('待出发')
  })

  it.each([
    [4, true, false],
    [5, true, true],
    [9, true, true],
    [10, true, false],
    [7, false, false],
    [7, undefined, false],
  ])('state %i with isAdditional %s shows "加钟": %s', (orderState, isAdditional, shown) => {
    // The mark needs a state from 5 to 9 and `isAdditional` exactly true; 4 and 10 check the
    // values just outside that range.
    expect(card({ isPrivate: true, orderState, isAdditional }).wrapper.find('[data-testid="add-time"]').exists()).toBe(shown)
  })

  it('the grab card: amount with its fees, and the seats line only for a draft or a published order', () => {
    // The base amounts add up, 198 + 30 = 228, and each is shown with one decimal. No seat is
    // taken here, so the line counts 0/3; with 3 of 3 taken it changes to the full text.
    const draft = card({ isPrivate: false, orderState: 1, usedSeat: 0, openSeat: 3 })
    expect(draft.text('.my-order-card__amounts')).toBe('¥228.0含项目费用¥198.0+路费¥30.0')
    expect(draft.text('.my-order-card__duration')).toBe('固定时长：60分钟')
    expect(draft.text('[data-testid="seat-line"]')).toBe('抢单席位（0/3）')
    expect(card({ isPrivate: false, orderState: 2, usedSeat: 3, openSeat: 3 }).text('[data-testid="seat-line"]')).toBe('抢单席位已满')
    expect(card({ isPrivate: false, orderState: 5 }).text('[data-testid="seat-line"]')).toBeNull()
  })

  it.each([
    ['2024-05-01 10:30:00', '预约时间：2024/05/01 '],
    ['2024-05-01', '预约时间：2024/05/01 '],
    ['先囤后用', '预约时间： '],
    [undefined, '预约时间： '],
  ])('the assign card: serviceDate %s reads "%s", beside the total', (serviceDate, line) => {
    const { wrapper, text } = card({ isPrivate: true, orderState: 2, serviceDate, serviceDurationType: 3 })
    // Reads `textContent` because `text()` trims, which would hide the space that
    // `appointmentText` leaves after the date, or alone when the date can't be read.
    expect(wrapper.find('.my-order-card__date').element.textContent).toBe(line)
    expect(text('.my-order-card__total')).toBe('订单总金额:￥228.0')
    expect(text('.my-order-card__amounts')).toBe('项目金额:¥198.0')
    expect(text('.my-order-card__duration')).toBe('不定时长')
  })

  it('shows server texts as text', () => {
    const { wrapper } = card({ isPrivate: false, orderState: 1, title: '<b>推拿</b>', orderStateDescription: '<i>x</i>' })
    expect(wrapper.find('.my-order-card__title').text()).toBe('<b>推拿</b>')
    // No `b` element may come out of the title: markup in a server text has to appear as literal
    // characters.
    expect(wrapper.find('b').exists()).toBe(false)
    expect(wrapper.find('[data-testid="state-badge"]').text()).toBe('<i>x</i>')
  })
})

describe('taps', () => {
  it('the card opens the order; a button runs its step only; "加钟" does nothing', async () => {
    const { wrapper, onOpen, onButton } = card({ isPrivate: true, orderState: 6, isAdditional: true, takeMerchantName: '禾木足道' })
    await wrapper.find('.my-order-card__title').trigger('click')
    // This one call is the baseline: the count must still be 1 after the taps on "加钟" and on both
    // buttons, which shows that those clicks don't open the order as well.
    expect(onOpen).toHaveBeenCalledTimes(1)
    await wrapper.find('[data-testid="add-time"]').trigger('click')
    expect(onOpen).toHaveBeenCalledTimes(1)
    const [start, finish] = wrapper.findAll('.custom-button')
    await start.trigger('click')
    await finish.trigger('click')
    expect(onOpen).toHaveBeenCalledTimes(1)
    // The first argument of each call is the button's key, not its label, and the second is the
    // card's order.
    expect(onButton.mock.calls.map((c) => c[0])).toEqual(['start', 'finish'])
    expect(onButton.mock.calls[0][1].orderCode).toBe('HO202605013001')
  })

  it.each([
    [false, 1, ['cancel', 'edit', 'publish']],
    [true, 1, ['cancel', 'supplement', 'publish']],
    [true, 2, ['cancel', 'supplement', 'forward']],
  ])('assign %s state %i: the buttons run %j', async (isPrivate, orderState, steps) => {
    const { wrapper, onButton } = card({ isPrivate, orderState })
    // Clicks the buttons left to right, so the recorded keys come in row order. The modes differ
    // in the middle key: `edit` for grab, `supplement` for assign.
    for (const b of wrapper.findAll('.custom-button')) await b.trigger('click')
    expect(onButton.mock.calls.map((c) => c[0])).toEqual(steps)
  })
})
