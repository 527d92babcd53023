/*
 * Pins how numbers are written, how yuan amounts are added and how typed amounts are read. The
 * money cases all pass through whole fen: yuanToFen rounds once, and money2 and sumYuan work on
 * its integers. The reading cases share one digit pattern, around which readDecimal handles a
 * minus sign and checkAmountText applies the limits.
 */
import { describe, expect, it } from 'vitest'
import { checkAmountText, decimalText, fenText, fenToYuan, money2, readAmountText, readDecimal, sumYuan, yuanToFen, rateText } from './decimal_text'

describe('decimalText', () => {
  it.each([
    [150, '150.0'],
    [12.5, '12.5'],
    [0.1, '0.1'],
    [0, '0.0'],
    [-0, '0.0'],
    [-5, '-5.0'],
    [-12.75, '-12.75'],
    [25, '25.0'], // 100 * 0.25: a place code's share
    [100 * 0.75, '75.0'],
    [0.1 + 0.2, '0.30000000000000004'], // as it is: not rounded
    [1234567.89, '1234567.89'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [Number.NaN, 'NaN'],
  ])('%s -> %s', (n, text) => {
    expect(decimalText(n)).toBe(text)
  })
})

describe('money2', () => {
  // 1.005 * 100 gives 100.49999999999999, which becomes 100.5 at 15 significant digits and rounds
  // to 101 fen. -0.004 rounds to 0 fen, and zero takes no sign, hence "0.00".
  it.each([
    [12.5, '12.50'],
    [150, '150.00'],
    [0, '0.00'],
    [0.1 + 0.2, '0.30'],
    [1.005, '1.01'], // the amount as written, not its binary neighbour 1.00499...
    [2.675, '2.68'],
    [-3, '-3.00'],
    [-0.004, '0.00'],
    [-0.005, '-0.01'],
    [99999.999, '100000.00'],
    [1288.8, '1288.80'],
  ])('%s -> %s', (n, text) => {
    expect(money2(n)).toBe(text)
  })
})

describe('yuan and fen', () => {
  it.each([
    [0.29, 29],
    [19.99, 1999],
    [0.07, 7],
    [-12.34, -1234],
    [100, 10000],
    [0.125, 13],
  ])('yuanToFen(%s) = %s', (yuan, fen) => {
    expect(yuanToFen(yuan)).toBe(fen)
  })

  // Each 1.15 becomes 115 fen, and 345 / 100 is 3.45, so an exact comparison holds. The empty list
  // gives the reduce's starting 0.
  it.each([
    [[0.1, 0.2], 0.3],
    [[19.9, 0.1, 35.5], 55.5],
    [[298.0, 20.0, -18.0], 300],
    [[1.15, 1.15, 1.15], 3.45], // 1.15 * 3 in floating point is 3.4499999999999997
    [[], 0],
  ])('sumYuan(%j) = %s', (amounts, total) => {
    expect(sumYuan(...amounts)).toBe(total)
  })

  // The sign is set aside before the split: flooring -5 / 100 directly would give -1 yuan instead
  // of 0.
  it.each([
    [1250, '12.50'],
    [5, '0.05'],
    [-5, '-0.05'],
    [0, '0.00'],
  ])('fenText(%s) = %s', (fen, text) => {
    expect(fenText(fen)).toBe(text)
  })

  it('fenToYuan gives yuan back', () => {
    expect(fenToYuan(1999)).toBe(19.99)
  })
})

describe('rate as percent', () => {
  it.each([
    [0.07, '7.0'],
    [0.5, '50.0'],
    [0.123, '12.3'],
    [1, '100.0'],
    [0, '0.0'],
  ])('%f → %s', (rate, text) => {
    expect(rateText(rate)).toBe(text)
  })
})

describe('readDecimal', () => {
  // Number() alone would accept "", "Infinity", "1e3" and "0x10", so the digit pattern has to
  // reject them first.
  it.each([
    ['12', 12],
    [' 12.5 ', 12.5],
    ['.5', 0.5],
    ['12.', 12],
    ['-3', -3],
    ['0.001', 0.001],
    ['', null],
    ['.', null],
    ['12abc', null],
    ['Infinity', null],
    ['1e3', null],
    ['0x10', null],
    ['1.2.3', null],
    [undefined, null],
  ])('%s', (text, value) => {
    expect(readDecimal(text)).toBe(value)
  })
})

describe('checkAmountText', () => {
  // The order of checks decides the answer: "0.000" breaks the two-decimal limit too, yet reports
  // zero. "12." counts as 0 decimals (length 3, point at 2).
  it.each<[string, Parameters<typeof checkAmountText>[1], ReturnType<typeof checkAmountText>]>([
    ['', {}, { ok: false, problem: 'empty' }],
    ['abc', {}, { ok: false, problem: 'unreadable' }],
    ['1.2.3', {}, { ok: false, problem: 'unreadable' }],
    ['-5', {}, { ok: false, problem: 'unreadable' }],
    ['1e2', {}, { ok: false, problem: 'unreadable' }],
    [' 5', {}, { ok: false, problem: 'unreadable' }],
    [' 5 ', { trim: true }, { ok: true, amount: 5 }],
    ['0', {}, { ok: false, problem: 'zero' }],
    ['0.000', { maxDecimals: 2 }, { ok: false, problem: 'zero' }],
    ['1.005', { maxDecimals: 2 }, { ok: false, problem: 'decimals' }],
    ['1.005', {}, { ok: true, amount: 1.005 }],
    ['12.', { maxDecimals: 2 }, { ok: true, amount: 12 }],
    ['.5', {}, { ok: true, amount: 0.5 }],
    ['200.01', { max: 200 }, { ok: false, problem: 'over' }],
    ['200', { max: 200 }, { ok: true, amount: 200 }],
  ])('"%s" with %o is %o', (text, rules, expected) => {
    expect(checkAmountText(text, rules)).toEqual(expected)
  })

  it('reads plain amounts only', () => {
    expect([readAmountText('12'), readAmountText(' 12.5 ', true), readAmountText(' 12.5 '), readAmountText('1,000'), readAmountText('')]).toEqual([12, 12.5, null, null, null])
  })
})
