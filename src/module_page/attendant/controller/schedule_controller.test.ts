/*
 * Drives ScheduleController against the mock server and checks the week it holds, the forms it
 * posts and the dialogs it opens. A test sets the constructor argument and any replaced reply
 * first, then starts the controller, because loading begins on start. Dialogs never appear: a spy
 * collects their message texts, which later assertions read. Slot patterns such as "101" describe
 * both the served days and the grid read back, so a copy or a clear can be compared as one string.
 * Tab indexes and week numbers differ throughout: index 2 is week 3 and index 6 is week 0.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '@mock/node'
import { fail, ok, route } from '@mock/kit'
import { controllerStarter, flush, recordForms } from '@tests/controller_testing'
import { signInForTest } from '@tests/sign_in'
import { DialogUtil } from '@/module_dialog/dialog_util'
import { ScheduleController } from './schedule_controller'
import { toastTexts } from '@tests/toasts'

const SCHEDULE = '/merchant/getMerchantArtisanSchedule'
const SAVE = '/merchant/setMerchantArtisanSchedule'

/**
 * The factory reads `arg` when a controller is started, so a test has to assign it before
 * `starter.start()`.
 */
let arg: unknown = 30001
const starter = controllerStarter(() => new ScheduleController(arg))

/**
 * `slots('1-1')` gives 10:00, 11:00 and 12:00, the middle one without an isWork key at all, which
 * the controller treats differently from false.
 */
function slots(pattern: string, taxi = false) {
  // "1" bookable, "0" not, "-" isWork missing
  return [...pattern].map((ch, i) => ({ time: `${10 + i}:00`, ...(ch === '-' ? {} : { isWork: ch === '1' }), isTaxi: taxi }))
}

function answer(days: unknown[]): void {
  server.use(route(SCHEDULE, () => ok(days)))
}

/**
 * Passing undefined here falls back to 30001, so a test that wants no argument assigns `arg`
 * itself. The wait ends once either the week or the store hours have arrived; a test that needs a
 * particular one waits for it again.
 */
async function open(staffId: unknown = 30001): Promise<ScheduleController> {
  arg = staffId
  const c = starter.start()
  await vi.waitFor(() => expect(c.scheduleList.length + c.businessHours.length).toBeGreaterThan(0))
  await flush()
  return c
}

/**
 * Reads the shown day back in the notation `slots` takes, keeping a missing isWork apart from
 * false.
 */
const marks = (c: ScheduleController) => c.daySlots.map((s) => (s.isWork === undefined ? '-' : s.isWork ? '1' : '0')).join('')
const messages: string[] = []

beforeEach(async () => {
  await signInForTest()
  messages.length = 0
  // Calls the render function with a dummy close, so the node is built and its message noted
  // without mounting anything. The dialog resolves to undefined unless a test replaces the answer.
  vi.spyOn(DialogUtil, 'dialog').mockImplementation(async (render) => {
    const node = (render as (close: () => boolean) => { props?: Record<string, unknown> })(() => true)
    messages.push(String(node.props?.message ?? ''))
    return undefined
  })
})
afterEach(() => {
  starter.disposeAll()
  server.events.removeAllListeners()
  vi.restoreAllMocks()
})

describe('ScheduleController', () => {
  it('loads the store hours and the week; tabs map to week numbers, Sunday last', async () => {
    const forms = recordForms(SCHEDULE)
    const c = await open()
    await vi.waitFor(() => expect(c.businessHours).toBe('10:00~22:00'))
    expect(forms).toEqual([{ merchantArtisanId: '30001' }])
    expect(c.daySlots).toHaveLength(24)
    expect(c.daySlots[0].time).toBe('10:00')
    // The default week: evenings off on weekdays, all day at weekends.
    expect(c.isAllSelected).toBe(false)
    // Index 6 is the last tab, whose week number is 0; using the index itself as the week would
    // show Saturday.
    c.displaySchedulingData(6)
    expect(c.daySlots.every((s) => s.isWork)).toBe(true)
    expect(c.isAllSelected).toBe(true)
    // `toBe` compares identity: the grid must hold the same slot objects as the week, or taps
    // would change copies and the save would post the old values.
    expect(c.daySlots[0]).toBe(c.scheduleList.find((d) => d.week === 0)!.data![0])
  })

  it('without an argument asks for member -1', async () => {
    const forms = recordForms(SCHEDULE)
    arg = undefined
    const c = starter.start()
    await vi.waitFor(() => expect(forms).toHaveLength(1))
    expect(c.artisanId).toBe(-1)
    expect(forms[0].merchantArtisanId).toBe('-1')
  })

  // Slots are saved in list order, not grouped by week, so week 1 appears on both sides of week 3.
  // Week 2 has no data and adds nothing, while a missing isWork or isTaxi is written as null.
  it('a week listed twice shows as one grid and saves as two runs; the exact scheduleInfo', async () => {
    answer([
      { week: 1, data: [{ time: 'a', isWork: true, isTaxi: true }] },
      { week: 3, data: [{ time: 'x' }] },
      { week: 1, data: [{ time: 'b', isWork: false, isTaxi: false }] },
      { week: 2 },
    ])
    const forms = recordForms(SAVE)
    const c = await open()
    expect(c.daySlots.map((s) => s.time)).toEqual(['a', 'b'])
    c.displaySchedulingData(2)
    expect(c.daySlots.map((s) => s.time)).toEqual(['x'])
    await c.setMerchantArtisanSchedule()
    await flush()
    expect(forms[0].scheduleInfo).toBe(
      '[{"time":"a","isWork":true,"isTaxi":true,"week":1},{"time":"x","isWork":null,"isTaxi":null,"week":3},{"time":"b","isWork":false,"isTaxi":false,"week":1}]',
    )
  })

  it('"全选" counts a missing isWork as selected; on an empty day only the mark flips; a day without slots keeps the mark', async () => {
    answer([{ week: 1, data: slots('1-1') }, { week: 2, data: [] }])
    const c = await open()
    expect(c.isAllSelected).toBe(true)
    // A missing isWork is not true, so the tap turns it to true rather than false.
    c.selectOneScheduling(c.daySlots[1])
    expect(marks(c)).toBe('111')
    c.allSelectButtonClick()
    expect(marks(c)).toBe('000')
    expect(c.isAllSelected).toBe(false)
    // Index 1 is week 2, whose list is empty. The check returns early there, so the mark is still
    // the false left by the previous day.
    c.displaySchedulingData(1)
    expect(c.daySlots).toEqual([])
    expect(c.isAllSelected).toBe(false)
    c.allSelectButtonClick()
    expect(c.isAllSelected).toBe(true)
    c.displaySchedulingData(3)
    expect(c.isAllSelected).toBe(true)
  })

  it('sync copies the shown day by position: 6 slots with 0 and 2 bookable onto an 8-slot and a 2-slot day', async () => {
    // The shown day yields positions 0 and 2. The 8-slot day gets false beyond them, the 2-slot
    // day has only position 0 to take, and week 4 without data is skipped.
    answer([{ week: 1, data: slots('101000', true) }, { week: 2, data: slots('11111111', true) }, { week: 3, data: slots('01') }, { week: 4 }])
    const c = await open()
    c.enableSevenDayConfigSynchronization()
    expect(messages).toEqual(['已同步7天排班信息'])
    const week = (n: number) => c.scheduleList.find((d) => d.week === n)!.data!.map((s) => (s.isWork ? '1' : '0')).join('')
    expect(week(2)).toBe('10100000')
    expect(week(3)).toBe('10')
    // Only isWork moves; isTaxi stays as the server sent it.
    expect(c.scheduleList[1].data!.every((s) => s.isTaxi === true)).toBe(true)
    // While on, a tap applies to every day; switching days never syncs.
    c.selectOneScheduling(c.daySlots[1])
    expect(week(3)).toBe('11')
    // Turning sync off opens no dialog and does not undo what was copied, so the next tap changes
    // week 1 alone.
    c.enableSevenDayConfigSynchronization()
    expect(c.isSevenDaySync).toBe(false)
    c.selectOneScheduling(c.daySlots[0])
    expect(week(3)).toBe('11')
    expect(messages).toHaveLength(1)
  })

  it('clearing from 周三 selects 周一 at once, turns sync off, posts every slot false and reloads after "排班保存成功"', async () => {
    const saves = recordForms(SAVE)
    // Recording starts before the opening load, so the second form seen is the reload that follows
    // the successful save.
    const loads = recordForms(SCHEDULE)
    const c = await open()
    c.displaySchedulingData(2)
    c.enableSevenDayConfigSynchronization()
    const jump = vi.spyOn(c.tabBarController, 'jumpTo')
    // Not awaited: the checks below run before the save can be answered, which proves that the
    // grid does not wait for the server.
    c.clearAllSchedules()
    expect(jump).toHaveBeenCalledWith(0)
    expect(c.selectedDayIndex).toBe(0)
    expect(c.isSevenDaySync).toBe(false)
    // The grid shows 周一 cleared before any reply.
    expect(marks(c)).toBe('0'.repeat(24))
    await vi.waitFor(() => expect(loads).toHaveLength(2))
    await flush()
    const sent = JSON.parse(saves[0].scheduleInfo) as { isWork: boolean; isTaxi: boolean; week: number }[]
    expect(sent).toHaveLength(7 * 24)
    expect(sent.every((s) => s.isWork === false)).toBe(true)
    // Clearing touches isWork only; the six isTaxi slots of each day go back as they came.
    expect(sent.filter((s) => s.isTaxi)).toHaveLength(7 * 6)
    expect(messages).toContain('排班保存成功')
    expect(marks(c)).toBe('0'.repeat(24))
    expect(c.selectedDayIndex).toBe(0)
  })

  // The columns are the answer given, a label, the marks expected on 周一 and the number of saves.
  // The default 周一 has 24 slots, the last four off.
  it.each([
    [true, 'cleared and saved', '0'.repeat(24), 1],
    [false, 'kept', '1'.repeat(20) + '0'.repeat(4), 0],
  ])('"清空所有排班" asks "谨慎操作" first; answered %s, the week is %s', async (yes, _name, monday, saveCount) => {
    const saves = recordForms(SAVE)
    const c = await open()
    c.displaySchedulingData(2)
    let asked: Record<string, unknown> | undefined
    // Replaces only the next dialog, the question. The success message after a save falls through
    // to the spy from `beforeEach`.
    vi.mocked(DialogUtil.dialog).mockImplementationOnce(async (render) => {
      asked = (render as (close: () => boolean) => { props?: Record<string, unknown> })(() => true).props
      return yes
    })
    await c.confirmClearing()
    expect(asked).toMatchObject({ title: '谨慎操作', message: '清空排班后将无法恢复！您确定要清空全部排班吗？' })
    c.displaySchedulingData(0)
    expect(marks(c)).toBe(monday)
    await flush()
    expect(saves).toHaveLength(saveCount)
  })

  it('sync with a shown slot without isWork: it is not bookable for the copy, and turns false on the shown day too', async () => {
    // Positions 0 and 2 are copied to the whole list, the shown day included, so its missing
    // isWork becomes false there too.
    answer([{ week: 1, data: slots('1-1') }, { week: 2, data: slots('111') }, { week: 3, data: slots('1111') }])
    const c = await open()
    c.enableSevenDayConfigSynchronization()
    const week = (n: number) => c.scheduleList.find((d) => d.week === n)!.data!.map((s) => (s.isWork === undefined ? '-' : s.isWork ? '1' : '0')).join('')
    expect([week(1), week(2), week(3)]).toEqual(['101', '101', '1010'])
    expect(marks(c)).toBe('101')
  })

  it('clearing from 周三 shows 周一 itself (its own slots), all "不可约", with "全选" unmarked', async () => {
    // The two days differ in length, so "000" proves that the grid was rebuilt from 周一 and is not
    // the five slots of 周三 cleared in place.
    answer([{ week: 1, data: slots('111') }, { week: 3, data: slots('11111') }])
    const c = await open()
    c.displaySchedulingData(2)
    expect([marks(c), c.isAllSelected]).toEqual(['11111', true])
    c.clearAllSchedules()
    expect([c.selectedDayIndex, marks(c), c.isAllSelected]).toEqual([0, '000', false])
    await flush()
  })

  it('a save toggled and reloaded keeps the change on the server', async () => {
    const c = await open()
    c.selectOneScheduling(c.daySlots[23])
    await c.setMerchantArtisanSchedule()
    await vi.waitFor(() => expect(messages).toContain('排班保存成功'))
    await flush()
    // The reload has replaced the slot objects by now, so this reads what the server returned, not
    // the object that was tapped.
    expect(c.daySlots[23].isWork).toBe(true)
  })

  it.each([
    ['refused with a message', () => fail('排班数据有误'), ['排班数据有误']],
    ['refused without a message', () => ({ code: 1, response: null }), []],
  ])('a save %s toasts what the server said, keeps the edits and does not reload', async (_n, reply, toasts) => {
    const c = await open()
    // Recording begins after the opening load, so an empty list means that the failed save started
    // no reload.
    const loads = recordForms(SCHEDULE)
    server.use(route(SAVE, reply))
    c.selectOneScheduling(c.daySlots[23])
    await c.setMerchantArtisanSchedule()
    await flush()
    expect(toastTexts()).toEqual(toasts)
    expect(c.daySlots[23].isWork).toBe(true)
    expect(loads).toEqual([])
    expect(messages).toEqual([])
  })

  it('the stand-in refuses a bad list', async () => {
    const c = await open()
    const { NetRequest } = await import('@/module_network/net_request')
    // Posts directly, past the controller, because isWork as the text "yes" is the bad value to be
    // refused.
    const outcome = await NetRequest.call(SAVE, { merchantArtisanId: '30001', scheduleInfo: '[{"time":"a","isWork":"yes","week":1}]' })
    // For an outcome of another kind the expression is false, so the comparison fails instead of
    // reading a message that is not there.
    expect(outcome.kind === 'refused' && outcome.message).toBe('排班数据有误')
    expect(c.daySlots).toHaveLength(24)
  })
})
