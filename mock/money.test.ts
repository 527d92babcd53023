/*
 * Pins the conversions between yuan and fen and the text forms of amounts.
 */
import { describe, expect, it } from 'vitest'
import { fenText, fenToYuan, money2, numberText, sumYuan, yuanToFen } from './money'

describe("the stand-in's money writers", () => {
  // 12.345 gives 1200 + 34, and its third decimal, 5, adds one: 1235. Negative amounts round away
  // from zero.
  it.each([
    [0.29, 29],
    [12.345, 1235],
    [-3.005, -301],
    [0, 0],
    [100, 10000],
  ])('%s yuan is %s fen', (yuan, fen) => expect(yuanToFen(yuan)).toBe(fen))

  it.each([
    [1250, '12.50'],
    [5, '0.05'],
    [-301, '-3.01'],
    [0, '0.00'],
  ])('%s fen writes %s', (fen, text) => expect(fenText(fen)).toBe(text))

  // A fraction of a fen is rounded first: 12.6 becomes 13, hence 0.13.
  it.each([
    [1235, 12.35],
    [-301, -3.01],
    [29, 0.29],
    [12.6, 0.13],
  ])('%s fen is %s yuan', (fen, yuan) => expect(fenToYuan(fen)).toBe(yuan))

  it('adds in fen and writes two decimals', () => {
    expect(sumYuan(0.1, 0.2)).toBe(0.3)
    expect(money2(sumYuan(199, 30, -0.01))).toBe('228.99')
    expect(numberText(300)).toBe('300.0')
    expect(numberText(88.5)).toBe('88.5')
  })
})
