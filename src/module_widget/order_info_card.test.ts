/*
 * Runs the same checks on the order card with and without its accent, reading each value through
 * its `data-row` attribute. The copy tests go through the shared clipboard object, whose
 * `available` flag decides between the success and the failure toast.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { clipboard } from '@/platform/clipboard'
import OrderInfoCard from './order_info_card.vue'
import { toastTexts } from '@tests/toasts'

afterEach(() => {
  // Emptied in place, so whoever holds this array sees it empty. Both fields outlive a test, and a
  // leftover `available = false` would make later copies fail.
  clipboard.written.length = 0
  clipboard.available = true
})

const card = (order: Record<string, string> | null, accent: boolean) => mount(OrderInfoCard, { props: { order, accent } })
const row = (w: ReturnType<typeof card>, name: string) => w.find(`[data-row="${name}"]`).text()

describe.each([false, true])('OrderInfoCard (accent %s)', (accent) => {
  it('shows empty values before the record, then the code, the time and the remarks', async () => {
    const w = card(null, accent)
    expect(w.text()).toContain('订单编号')
    expect(['orderCode', 'createOn', 'requirement'].map((name) => row(w, name))).toEqual(['', '', ''])
    await w.setProps({ order: { orderCode: 'DO202605011001', createOn: '2026-05-01 09:05:33', requirement: '力度适中' } })
    // The time loses its seconds and gets slashes: '2026-05-01 09:05:33' shows as '2026/05/01
    // 09:05'.
    expect(['orderCode', 'createOn', 'requirement'].map((name) => row(w, name))).toEqual(['DO202605011001', '2026/05/01 09:05', '力度适中'])
  })

  it('a creation time that is not a date-time shows empty', () => {
    expect(row(card({ createOn: '昨天上午' }, accent), 'createOn')).toBe('')
  })

  it.each([
    [true, ['DO1'], '复制成功'],
    [false, [], '复制失败'],
  ])('"复制" with the clipboard available %s copies %j and says %s', async (available, written, text) => {
    clipboard.available = available
    const w = card({ orderCode: 'DO1' }, accent)
    await w.find('.order-info__copy').trigger('click')
    // The copy finishes asynchronously, so its promises must settle before the clipboard and the
    // toasts are read.
    await flushPromises()
    expect(clipboard.written).toEqual(written)
    expect(toastTexts()).toContainEqual(text)
  })
})
