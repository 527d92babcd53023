/*
 * Checks the time picker from request to result: which day opens selected, when a choice is
 * complete, and what is handed back. Each test mounts a page host and signs in first, because the
 * request carries the signed-in user's merchant id. `answer` replaces the default days and must
 * run before `open`, since the page asks for them as it becomes ready. An incomplete choice shows
 * as a top notice with the page still open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { server } from '@mock/node'
import { api, flush, mountPageHost, recordForms, unmountPageHost } from '@tests/controller_testing'
import { signInForTest } from '@tests/sign_in'
import { findPageController } from '@/module_core/use_controller'
import { UserUtil } from '@/module_util/user_util'
import { navigator } from '@/module_router/navigator'
import { hideTopNotice, topNoticeShowing } from '@/module_widget/top_notice'
import { SelectServiceTimeController } from './controller/select_service_time_controller'
import { toastTexts } from '@tests/toasts'

const PATH = '/basis/GetBookTime'
let app: VueWrapper

beforeEach(async () => {
  app = await mountPageHost()
  await signInForTest()
})

afterEach(async () => {
  // The notice is kept by its own module, not by the page, so a leftover would be seen by the next
  // test.
  hideTopNotice()
  await unmountPageHost(app)
})

/**
 * The flags say not bookable, yet tests choose these slots and get them back: the picker ignores
 * slot state.
 */
const slot = (showTime: string) => ({ showTime, state: 2, isBookable: false, isTaxi: true })

function answer(result: unknown): void {
  server.use(http.post(api(PATH), () => HttpResponse.json({ code: 0, message: '成功', response: { result } })))
}

async function open(): Promise<{ c: SelectServiceTimeController; result: Promise<unknown> }> {
  // Not awaited: this promise settles when the page is popped, so waiting here would hang `open`.
  const result = navigator.push('/select_service_time_page')
  await vi.waitFor(() => expect(findPageController(SelectServiceTimeController)).toBeDefined())
  await flush()
  return { c: findPageController(SelectServiceTimeController)!, result }
}

const tiles = () => app.findAll('.select-time__day')
const cells = () => app.findAll('.select-time__slot')
const confirm = async () => {
  await app.find('.select-time__bar [role="button"], .select-time__bar button').trigger('click')
  await flush()
}

describe('service time picker', () => {
  it("asks for the signed-in store's six days with no staff, and opens on the first default day", async () => {
    const forms = recordForms(PATH)
    const { c } = await open()
    await vi.waitFor(() => expect(tiles().length).toBe(6))
    // Form fields arrive as text, hence '0' and '6' for the numbers the controller passes.
    expect(forms).toEqual([{ merchantId: String(UserUtil.getUser()!.merchantId), merchantArtisanId: '0', days: '6' }])
    expect(c.selectedDateIndex).toBe(0)
    expect(tiles()[0].text()).toContain('今天')
    expect(cells()[0].text()).toBe('10:00')
    expect(cells().at(-1)!.text()).toBe('21:30')
    expect(c.selectedTimeIndex).toBe(-1)
  })

  it.each([
    ['two defaults choose the first', [false, true, true], 1],
    ['no default chooses none', [false, false, false], -1],
  ])('%s', async (_name, defaults, expected) => {
    answer(defaults.map((isDefault, i) => ({ bookDate: `2024-05-0${i + 1} 00:00:00`, showName: `第${i}天`, isDefault, data: [slot('10:00')] })))
    const { c } = await open()
    await vi.waitFor(() => expect(tiles().length).toBe(3))
    expect(c.selectedDateIndex).toBe(expected)
    // With no default day the selected index stays -1, and there are no slots to draw.
    expect(cells().length).toBe(expected < 0 ? 0 : 1)
    // The tile drops the year and the leading zeros: 2024-05-01 shows as 5.1.
    expect(tiles().map((t) => t.find('.select-time__day-date').text())).toEqual(['5.1', '5.2', '5.3'])
  })

  it('returns the date without its time, whatever the slot state; a day tap clears the slot', async () => {
    answer([
      { bookDate: '2024-05-01 00:00:00', showName: '今天', isDefault: true, isRest: true, data: [slot('10:00'), slot('10:30')] },
      { bookDate: '2024-05-02', showName: '明天', data: [slot('11:00')] },
    ])
    const { result } = await open()
    await vi.waitFor(() => expect(cells().length).toBe(2))
    await cells()[1].trigger('click')
    // Tapping the day that is already selected still resets the slot index to -1, so the first
    // confirm finds no complete choice.
    await tiles()[0].trigger('click')
    await flush()
    await confirm()
    expect(topNoticeShowing()).toEqual(['提示', '请选择服务时间'])
    await cells()[1].trigger('click')
    await confirm()
    await expect(result).resolves.toEqual({ date: '2024-05-01', time: '10:30', date_ZH: '今天' })
  })

  it('returns a date without a blank whole', async () => {
    answer([{ bookDate: '2024-05-02', showName: '明天', isDefault: true, data: [slot('11:00')] }])
    const { result } = await open()
    await vi.waitFor(() => expect(cells().length).toBe(1))
    await cells()[0].trigger('click')
    await confirm()
    await expect(result).resolves.toEqual({ date: '2024-05-02', time: '11:00', date_ZH: '明天' })
  })

  it.each([
    ['a day without slots', [{ bookDate: '2024-05-01 00:00:00', showName: '今天', isDefault: true, data: [] }], '5.1'],
    ['a day without a date', [{ showName: '今天', isDefault: true, data: [slot('10:00')] }], ''],
  ])('%s cannot be confirmed', async (_name, days, monthDay) => {
    answer(days)
    const { c } = await open()
    await vi.waitFor(() => expect(tiles().length).toBe(1))
    if (cells().length) await cells()[0].trigger('click')
    // Calls the controller directly because a day without slots has no cell to click. There the
    // tap is ignored; for the day without a date the slot is selected, but the choice stays null.
    c.onTimeTap(0)
    await confirm()
    expect(topNoticeShowing()).toEqual(['提示', '请选择服务时间'])
    expect(findPageController(SelectServiceTimeController)).toBe(c)
    expect(tiles()[0].find('.select-time__day-date').text()).toBe(monthDay)
  })

  it('a refusal toasts its message and leaves nothing to choose', async () => {
    server.use(http.post(api(PATH), () => HttpResponse.json({ code: 1, message: '商户不存在', response: null })))
    await open()
    await vi.waitFor(() => expect(toastTexts()).toContainEqual('商户不存在'))
    expect(tiles().length).toBe(0)
    await confirm()
    expect(topNoticeShowing()).toEqual(['提示', '请选择服务时间'])
  })

  it('the notice goes after 3 s', async () => {
    // Fake timers go in before the notice is shown, so that its own timer is one
    // `advanceTimersByTime` can move.
    vi.useFakeTimers()
    try {
      const { showTopNotice } = await import('@/module_widget/top_notice')
      showTopNotice('提示', '请选择服务时间')
      // 2999 ms and then 1 ms pin the limit at exactly 3000.
      vi.advanceTimersByTime(2999)
      expect(topNoticeShowing()).not.toBeNull()
      vi.advanceTimersByTime(1)
      expect(topNoticeShowing()).toBeNull()
    } finally {
      // Restored even when an assertion fails; otherwise later tests would run with a frozen
      // clock.
      vi.useRealTimers()
    }
  })
})
