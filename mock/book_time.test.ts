/*
 * Checks the bookable-times route through the client, first with forms it must refuse and then
 * with a good one. The month-end case calls bookDays directly, because the start day can be passed
 * in there while the route counts from today.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { NetRequest } from '@/module_network/net_request'
import { signInForTest } from '../tests/sign_in'
import { bookDays } from './areas/basis_book_time'

/**
 * Gives the payload on success and the refusal text otherwise, so one helper serves both kinds of
 * test.
 */
const result = async (params: Record<string, string>) => {
  const o = await NetRequest.call('/basis/GetBookTime', params)
  return o.kind === 'ok' ? o.reply.response?.result : o.kind === 'refused' ? o.message : 'failed'
}

beforeEach(async () => {
  await signInForTest()
})

describe('bookable times stand-in', () => {
  // Each row spoils one field of an otherwise good form, so the expected message can come from
  // that field alone.
  it.each([
    ['another store', { merchantId: '20002', merchantArtisanId: '0', days: '6' }, '商户不存在'],
    ['zero days', { merchantId: '20001', merchantArtisanId: '0', days: '0' }, '参数错误：days'],
    ['31 days', { merchantId: '20001', merchantArtisanId: '0', days: '31' }, '参数错误：days'],
    ['a staff id that is no number', { merchantId: '20001', merchantArtisanId: 'x', days: '6' }, '参数错误：merchantArtisanId'],
    ['no days', { merchantId: '20001', merchantArtisanId: '0' }, '缺少参数：days'],
  ])('refuses %s', async (_name, form, message) => {
    expect(await result(form)).toBe(message)
  })

  it("answers that many days from today, the first the default, half hours 10:00 to 21:30", async () => {
    const days = (await result({ merchantId: '20001', merchantArtisanId: '0', days: '3' })) as Record<string, unknown>[]
    expect(days.map((d) => d.showName).slice(0, 2)).toEqual(['今天', '明天'])
    expect(days.map((d) => d.isDefault)).toEqual([true, false, false])
    const slots = days[0].data as { showTime: string }[]
    // From 10:00 to 21:30 there are 23 half-hour steps, and counting both ends makes 24 slots.
    expect(slots).toHaveLength(24)
    expect([slots[0].showTime, slots[23].showTime]).toEqual(['10:00', '21:30'])
    // A month's end rolls into the next month, and the third day is named by its weekday.
    const end = bookDays(3, new Date(2024, 0, 31))
    // Month 0 is January, and 2024-02-02 was a Friday.
    expect(end.map((d) => [d.bookDate, d.showName])).toEqual([['2024-01-31 00:00:00', '今天'], ['2024-02-01 00:00:00', '明天'], ['2024-02-02 00:00:00', '周五']])
  })
})
