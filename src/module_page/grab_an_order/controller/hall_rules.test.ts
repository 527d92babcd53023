/*
 * Runs the pure functions of hall_rules on tables of inputs and compares what they return; no
 * page, controller or server takes part. One group covers the bid amount, from typed text to
 * verdict, the other what a hall row shows and offers.
 */
import { describe, expect, it } from 'vitest'
import { checkBidAmount, DETAIL_MISSING_TEXT, feeLine, readAmount, sameMerchant, senderButtons, sendOrderType } from './hall_rules'

describe('bid amount checks', () => {
  // Empty text is reported before a missing maximum, so the last row gets the empty message
  // although no maximum is known. A whole maximum prints with one decimal: 200 appears as 200.0.
  it.each([
    // typed text, highest accepted bid, outcome
    ['', 200, '抢单金额不可为空'],
    ['0', 200, '抢单金额必须大于0'],
    ['0.00', 200, '抢单金额必须大于0'],
    ['-5', 200, '抢单金额必须大于0'],
    ['abc', 200, '抢单金额必须大于0'],
    ['12元', 200, '抢单金额必须大于0'],
    ['Infinity', 200, '抢单金额必须大于0'],
    ['NaN', 200, '抢单金额必须大于0'],
    ['1e2', 200, '抢单金额必须大于0'],
    ['+5', 200, '抢单金额必须大于0'],
    ['-0', 200, '抢单金额必须大于0'],
    ['1.2.3', 200, '抢单金额必须大于0'],
    ['200.01', 200, '抢单金额不可超过200.0'],
    ['201', 200.5, '抢单金额不可超过200.5'],
    ['150', undefined, DETAIL_MISSING_TEXT],
    ['', undefined, '抢单金额不可为空'],
  ])('"%s" with a maximum of %s is refused: %s', (text, max, message) => {
    expect(checkBidAmount(text, max)).toEqual({ ok: false, message })
  })

  it.each([
    ['200', 200, 200],
    ['150', 200, 150],
    ['99.5', 200, 99.5],
    ['.5', 200, 0.5],
  ])('"%s" with a maximum of %s passes as %s', (text, max, amount) => {
    expect(checkBidAmount(text, max)).toEqual({ ok: true, amount })
  })

  // `Number` alone would read "1e2" as 100 and "0x10" as 16; the pattern turns them away first,
  // and 0 means "not an amount".
  it.each([
    ['12', 12],
    ['12.5', 12.5],
    ['12.', 12],
    ['.5', 0.5],
    ['007', 7],
    ['1e2', 0],
    ['+5', 0],
    ['-0', 0],
    [' 12', 0],
    ['1,000', 0],
    ['0x10', 0],
    ['', 0],
  ])('reads "%s" as %s: only digits with at most one point are an amount', (text, amount) => {
    expect(readAmount(text)).toBe(amount)
  })
})

describe('row texts', () => {
  // `serviceFee` only decides whether the line shows: in the second row it is 99.5, yet the text
  // prints the `serviceAmount` of 199.
  it.each([
    [{ serviceFee: 198, serviceAmount: 198, taxiFee: 30 }, '含项目费用¥198.0+路费¥30.0'],
    [{ serviceFee: 99.5, serviceAmount: 199, taxiFee: 0 }, '含项目费用¥199.0+路费¥0.0'],
    [{ serviceFee: 198, taxiFee: 30 }, '含路费¥30.0'],
    [{ serviceFee: 198 }, ''],
    [{ serviceAmount: 198, taxiFee: 30 }, ''],
  ])('fee line of %j is "%s"', (row, text) => {
    expect(feeLine(row)).toBe(text)
  })

  it.each([
    [1, ['cancel', 'edit', 'publish']],
    [2, ['cancel', 'choose']],
    [5, ['refund', 'complete']],
    [8, ['refund', 'complete']],
    [9, []],
    [3, []],
    [undefined, []],
  ])('the sender buttons of state %s', (state, buttons) => {
    expect(senderButtons(state)).toEqual(buttons)
  })

  // Two unknown ids must not match, or a record without an id would count as the store's own.
  it('compares merchant ids only when both are known', () => {
    expect([sameMerchant(1, 1), sameMerchant(1, 2), sameMerchant(undefined, undefined), sameMerchant(null, undefined), sameMerchant(0, undefined)]).toEqual([true, false, false, false, false])
    expect([sendOrderType(true), sendOrderType(false), sendOrderType(undefined)]).toEqual([2, 1, 1])
  })
})
