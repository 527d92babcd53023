/*
 * Runs two controllers and the money-flow row component against a mock HTTP server. Each test
 * signs in first, then starts a controller through a starter so that the clean-up can dispose it.
 * A test either lets the mock server's own data answer or puts a handler in front with server.use,
 * then reads the controller's fields, the recorded request forms or the toasts. Both controllers
 * post to the same list address and differ only in the form they send. The row tests need no
 * server: they mount the component on a model built from plain JSON.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { server } from '../../../mock/node'
import { signInForTest } from '../../../tests/sign_in'
import { api, controllerStarter, flush, recordForms } from '../../../tests/controller_testing'
import { MoneyFlowModel } from '@/module_model/my_assets/money_flow_model'
import { MyAssetsController, dateTimeText } from './controller/my_assets_controller'
import { TopupWithdrawalRecordsController } from './controller/topup_withdrawal_records_controller'
import MoneyFlowItem from './view/money_flow_item.vue'
import { toastTexts } from '@tests/toasts'

const LIST = '/merchant/finance/getMerchantCoinList'
const assets = controllerStarter(() => new MyAssetsController())
/**
 * Each call of recordsOf makes a new starter, because the flag is fixed at construction. They are
 * collected here so that afterEach can reach them; splice(0) empties the array as it hands them
 * over, so no later test disposes them twice.
 */
const recordStarters: ReturnType<typeof controllerStarter<TopupWithdrawalRecordsController>>[] = []
function recordsOf(isRecharge: boolean) {
  const starter = controllerStarter(() => new TopupWithdrawalRecordsController(isRecharge))
  recordStarters.push(starter)
  return starter
}

beforeEach(async () => {
  await signInForTest()
})

afterEach(() => {
  assets.disposeAll()
  for (const s of recordStarters.splice(0)) s.disposeAll()
  // The server object outlives a single test, so a listener left on it would go on hearing the
  // requests of the next one.
  server.events.removeAllListeners()
})

/** Answers the money-flow call with these rows and total (and records the forms). */
function answerList(rows: unknown[], totalCount = rows.length): void {
  // With totalCount left out, the total equals the number of rows, so the reply describes a list
  // that is complete after one page.
  server.use(http.post(api(LIST), () => HttpResponse.json({ code: 0, message: '成功', response: { result: rows, totalCount } })))
}

describe('the assets overview', () => {
  it('loads the balance and the income once: days 1 and above 10000 fill the cards, others change nothing', async () => {
    // One amount is a number while the others are text. It comes out as '358620.8', which shows
    // that a number is turned into text as it is and not padded to two decimals.
    server.use(
      http.post(api('/merchant/finance/getOrderIncome'), () =>
        HttpResponse.json({
          code: 0,
          message: '成功',
          response: {
            result: [
              { days: 1, orderQuantity: 3, orderAmount: '826.00' },
              { days: 30, orderQuantity: 41, orderAmount: '11236.50' },
              { days: 36500, orderQuantity: 1286, orderAmount: 358620.8 },
            ],
            relatedData: '11660.50',
          },
        }),
      ),
    )
    const c = assets.start()
    // The balance (relatedData) and the income rows arrive in one reply, so once the balance is
    // there the four card fields can be read without a further wait.
    await vi.waitFor(() => expect(c.withdrawableBalance).toBe('11660.50'))
    expect([c.todayOrderQuantity, c.todayOrderAmount, c.totalOrderQuantity, c.totalOrderAmount]).toEqual(['3', '826.00', '1286', '358620.8'])
  })

  // The total row stands before the 30-day row in two of the cases, so a later row that wrongly
  // overwrote a card would show. Days 10000 marks the edge: the total card needs more than that,
  // so 36500 counts and 10000 does not. With neither a 1 nor a larger value the cards keep their
  // initial empty strings.
  it.each([
    ['after the total row', [{ days: 1, orderQuantity: 3, orderAmount: '826.00' }, { days: 36500, orderQuantity: 1286, orderAmount: '358620.80' }, { days: 30, orderQuantity: 41, orderAmount: '11236.50' }], ['3', '826.00', '1286', '358620.80']],
    ['alone', [{ days: 30, orderQuantity: 41, orderAmount: '11236.50' }], ['', '', '', '']],
    ['beside days 7 and 10000', [{ days: 36500, orderQuantity: 1286, orderAmount: '358620.80' }, { days: 7, orderQuantity: 9, orderAmount: '2400.00' }, { days: 10000, orderQuantity: 900, orderAmount: '250000.00' }, { days: 30, orderQuantity: 41, orderAmount: '11236.50' }], ['', '', '1286', '358620.80']],
  ])('a 30-day income row %s changes neither card', async (_, result, cards) => {
    server.use(http.post(api('/merchant/finance/getOrderIncome'), () => HttpResponse.json({ code: 0, message: '成功', response: { result, relatedData: '11660.50' } })))
    const c = assets.start()
    // Two of the cases expect empty card fields, which would also match before the reply came.
    // Waiting for the balance first makes the check mean something.
    await vi.waitFor(() => expect(c.withdrawableBalance).toBe('11660.50'))
    expect([c.todayOrderQuantity, c.todayOrderAmount, c.totalOrderQuantity, c.totalOrderAmount]).toEqual(cards)
  })

  it('sends the kind flags and the range as the filters stand', async () => {
    const forms = recordForms(LIST)
    const c = assets.start()
    await vi.waitFor(() => expect(c.list.loaded).toBe(true))
    // Months count from 0 in Date, so this runs from 1 March to 18 March 2025. The odd 123
    // milliseconds show whether the end time is sent in full.
    const range = { startTime: new Date(2025, 2, 1), endTime: new Date(2025, 2, 18, 14, 5, 9, 123), isCustomTime: 2, checkedTimeMonth: -1 }
    // The steps run in order on one controller, and each builds on the state the former left. The
    // range set in the second step must still be sent in the three after it, and choosing a range
    // must not clear the kind chosen before.
    const cases: { act: () => Promise<unknown> | undefined; flags: [string, string, string]; ranged: boolean }[] = [
      { act: () => c.updateOption('isWithdraw'), flags: ['false', 'true', 'false'], ranged: false },
      { act: () => c.applyTimeRange(range), flags: ['false', 'true', 'false'], ranged: true },
      { act: () => c.updateOption('isSettle'), flags: ['true', 'false', 'false'], ranged: true },
      { act: () => c.updateOption('isRecharge'), flags: ['false', 'false', 'true'], ranged: true },
      { act: () => c.updateOption(''), flags: ['false', 'false', 'false'], ranged: true },
    ]
    // The first form belongs to the load that starting the controller sends, so step i is found at
    // forms[i + 1]. The exact comparison also proves that no time fields are sent before a range
    // is chosen.
    expect(forms[0]).toEqual({ isSettle: 'false', isWithdraw: 'false', isRecharge: 'false', page: '1', pageSize: '10' })
    for (const [i, { act, flags, ranged }] of cases.entries()) {
      await act()
      // An act may return undefined, in which case awaiting it waits for nothing; the flush gives
      // the request time to be recorded.
      await flush()
      const form = forms[i + 1]
      expect([form.isSettle, form.isWithdraw, form.isRecharge]).toEqual(flags)
      expect(form.page).toBe('1')
      if (ranged) expect([form.createOnFrom, form.createOnTo]).toEqual(['2025-03-01 00:00:00.000', '2025-03-18 14:05:09.123'])
      else expect('createOnFrom' in form || 'createOnTo' in form).toBe(false)
    }
    // A dismissed sheet keeps the range and asks for nothing.
    expect(c.applyTimeRange(undefined)).toBeUndefined()
    // Each part is padded to its width: month index 0 becomes 01, and 5 milliseconds become 005.
    expect(dateTimeText(new Date(2025, 0, 5, 7, 8, 9, 5))).toBe('2025-01-05 07:08:09.005')
  })

  it('the stand-in filters by kind and refuses two kinds or a bad time', async () => {
    const c = assets.start()
    await c.updateOption('isWithdraw')
    // The set folds equal remarks together, so this one comparison proves both that rows came back
    // and that they share one kind.
    expect(new Set(c.moneyFlowList.map((r) => r.moneyFlowRemark))).toEqual(new Set(['余额提现']))
    await c.updateOption('isRecharge')
    expect(new Set(c.moneyFlowList.map((r) => r.moneyFlowRemark))).toEqual(new Set(['余额充值']))
    // Writing the field directly goes round updateOption, which would have cleared the other
    // kinds. isRecharge is still true from the step before, so two flags are sent as true and the
    // server refuses.
    c.isSettle = true
    await c.onRefresh()
    expect(toastTexts().at(-1)).toEqual('参数错误：只能选择一种类型')
  })

  it('drops a reply for a kind no longer chosen', async () => {
    let release: () => void = () => undefined
    // The promise runs its function at once, so release is the real resolver from here on; the
    // empty function above only gives the variable a first value.
    const gate = new Promise<void>((r) => (release = r))
    server.use(
      http.post(api(LIST), async ({ request }) => {
        const form = new URLSearchParams(await request.text())
        // Only the withdrawal reply is held back, so the recharge reply, though asked for later,
        // arrives first.
        if (form.get('isWithdraw') === 'true') await gate
        const remark = form.get('isWithdraw') === 'true' ? '余额提现' : '余额充值'
        return HttpResponse.json({ code: 0, message: '成功', response: { result: [{ id: 1, moneyFlowRemark: remark }], totalCount: 1 } })
      }),
    )
    const c = assets.start()
    // Not awaited, because its reply cannot come until release is called further down; awaiting it
    // here would hang the test.
    void c.updateOption('isWithdraw')
    await c.updateOption('isRecharge')
    // Now the older reply lands after the newer one. If it were applied, the list would show 余额提现.
    release()
    await flush()
    await flush()
    expect(c.moneyFlowList.map((r) => r.moneyFlowRemark)).toEqual(['余额充值'])
  })

  it('pages on to "没有更多了"; a failed load-more keeps its page; a failed first load is not the empty state', async () => {
    const rows = Array.from({ length: 12 }, (_, i) => ({ id: i + 1, coin: 1, moneyFlowRemark: '订单结算' }))
    server.use(
      http.post(api(LIST), async ({ request }) => {
        const p = Number(new URLSearchParams(await request.text()).get('page'))
        // Page 1 gives rows 1 to 10 and page 2 gives rows 11 and 12, so the list is finished after
        // two pages.
        return HttpResponse.json({ code: 0, message: '成功', response: { result: rows.slice((p - 1) * 10, p * 10), totalCount: 12 } })
      }),
    )
    const forms = recordForms(LIST)
    const c = assets.start()
    await vi.waitFor(() => expect(c.moneyFlowList).toHaveLength(10))
    expect(c.list.finished).toBe(false)
    // The newest handler is asked first, and once lets it answer a single request. The attempt
    // after that reaches the paging handler again.
    server.use(http.post(api(LIST), () => HttpResponse.json({ code: 1, message: '服务繁忙' }), { once: true }))
    await c.onLoad()
    expect(toastTexts().at(-1)).toEqual('服务繁忙')
    expect([c.currentPage, c.moneyFlowList.length, c.list.loading]).toEqual([1, 10, false])
    await c.onLoad()
    // Page 2 is asked for twice: the failure left currentPage at 1, so the retry skips no rows.
    expect(forms.map((f) => f.page)).toEqual(['1', '2', '2'])
    expect([c.moneyFlowList.length, c.list.finished]).toEqual([12, true])

    const other = assets.start()
    server.use(http.post(api(LIST), () => HttpResponse.error()))
    await other.onRefresh()
    // A failure sets error and leaves isEmpty false, so a page can tell "could not load" from
    // "nothing there". The refresh indicator has to stop on failure too.
    expect([other.list.isEmpty, other.list.error, other.list.refreshing]).toEqual([false, true, false])
  })
})

describe('a money-flow row', () => {
  // A city of null means that the line is not rendered. An empty cityName removes it and moves the
  // balance to the date line, whereas an absent cityName keeps the line with blanks. The date is
  // accepted with a space or a T and loses its seconds; text that is no date gives an empty line.
  // A row without moneyFlow counts as incoming and gets a plus sign.
  const cases: { row: Record<string, unknown>; amount: string; out: boolean; date: string; city: string | null }[] = [
    { row: { moneyFlow: 1, coin: -50, balance: 1200.5, cityName: '', createOn: '2025-03-18 14:05:09' }, amount: '-50.0', out: true, date: '2025/03/18 14:05余额：1200.5', city: null },
    { row: { moneyFlow: 2, coin: 100, balance: 300, cityName: '杭州', createOn: '2025-03-18T09:00:00' }, amount: '+100.0', out: false, date: '2025/03/18 09:00', city: '订单城市：杭州余额：300.0' },
    { row: { coin: 12.5, createOn: 'yesterday' }, amount: '+12.5', out: false, date: '', city: '订单城市：余额：' },
    { row: {}, amount: '+', out: false, date: '', city: '订单城市：余额：' },
  ]
  it.each(cases)('$amount', ({ row, amount, out, date, city }) => {
    const w = mount(MoneyFlowItem, { props: { row: MoneyFlowModel.fromJson(row) } })
    const amountEl = w.find('[data-testid="flow-amount"]')
    expect(amountEl.text()).toBe(amount)
    expect(amountEl.classes('money-flow-item__amount--out')).toBe(out)
    expect(w.findAll('.money-flow-item__line--small')[0].text()).toBe(date)
    const cityEl = w.find('[data-testid="flow-city"]')
    expect(cityEl.exists() ? cityEl.text() : null).toBe(city)
    // On the records page every amount is purple and the balance is on the date line.
    const plain = mount(MoneyFlowItem, { props: { row: MoneyFlowModel.fromJson(row), plain: true } })
    expect(plain.find('[data-testid="flow-amount"]').classes('money-flow-item__amount--out')).toBe(false)
    expect(plain.find('[data-testid="flow-city"]').exists()).toBe(false)
  })

  it('copies the order code', async () => {
    const onCopy = vi.fn()
    // Vue treats an onCopy prop as the listener for the copy event, so the spy receives what the
    // component emits.
    const w = mount(MoneyFlowItem, { props: { row: MoneyFlowModel.fromJson({ orderCode: 'DO1', moneyFlowRemark: '订单结算' }), onCopy } })
    await w.find('[aria-label="复制订单号"]').trigger('click')
    expect(onCopy).toHaveBeenCalledWith('DO1')
  })
})

describe('the records page', () => {
  it.each([
    [true, { isRecharge: 'true', page: '1', pageSize: '10' }, '余额充值'],
    [false, { isWithdraw: 'true', page: '1', pageSize: '10' }, '余额提现'],
  ])('asks for one kind only (recharges: %s)', async (isRecharge, form, remark) => {
    const forms = recordForms(LIST)
    const c = recordsOf(isRecharge).start()
    await vi.waitFor(() => expect(c.list.loaded).toBe(true))
    // The form holds just the flag of its own kind, where the assets controller sends three flags
    // with 'true' or 'false'. Comparing the whole array also proves that starting sends a single
    // request.
    expect(forms).toEqual([form])
    expect(new Set(c.recordList.map((r) => r.moneyFlowRemark))).toEqual(new Set([remark]))
  })

  it('shows the empty text of its kind', () => {
    answerList([])
    // Neither controller is started here: the texts follow from the constructor's flag and can be
    // read before a load.
    expect(new TopupWithdrawalRecordsController(false).emptyText).toBe('暂无数据，您还没发起过提现哦～')
    expect(new TopupWithdrawalRecordsController(true).title).toBe('充值记录')
  })
})
