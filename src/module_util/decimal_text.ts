// How the app writes decimal numbers and adds money.
//
// `decimalText` is the text of a number "as it is": the shortest text that reads back as the same
// number, with at least one fractional digit (150 -> "150.0"). `money2` is a money amount with
// exactly two decimals. Money is added in integer fen, never by adding floating-point yuan.

/** The shortest text of `n` with at least one fractional digit: 150 -> "150.0", 12.5 -> "12.5", 0.1 -> "0.1". */
export function decimalText(n: number): string {
  if (!Number.isFinite(n)) return String(n)
  if (n === 0) return '0.0' // also -0, which would otherwise print as "-0.0"
  const text = String(n)
  // Very large and very small numbers come out in exponent form ("1e+21", "1e-7"), which already
  // reads as a decimal.
  return /[.e]/.test(text) ? text : `${text}.0`
}

/**
 * Yuan to whole fen, rounding half away from zero. The product is first cut to 15 significant digits
 * so that floating-point noise (0.29 * 100 = 28.999999999999996) does not move the result.
 */
export function yuanToFen(yuan: number): number {
  const cents = Number((Math.abs(yuan) * 100).toPrecision(15))
  const fen = Math.round(cents)
  return yuan < 0 && fen !== 0 ? -fen : fen
}

/** Whole fen back to yuan. */
export function fenToYuan(fen: number): number {
  return Math.round(fen) / 100
}

/** Adds amounts of yuan exactly (in fen); the result is yuan rounded to the fen. */
export function sumYuan(...amounts: number[]): number {
  return fenToYuan(amounts.reduce((total, yuan) => total + yuanToFen(yuan), 0))
}

/** A money amount with two decimals: 12.5 -> "12.50", 0.1 + 0.2 -> "0.30", -3 -> "-3.00". */
export function money2(yuan: number): string {
  if (!Number.isFinite(yuan)) return String(yuan)
  return fenText(yuanToFen(yuan))
}

/** Whole fen as a yuan text with two decimals: 1250 -> "12.50". */
export function fenText(fen: number): string {
  const whole = Math.round(fen)
  const abs = Math.abs(whole)
  const text = `${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
  return whole < 0 ? `-${text}` : text
}

/**
 * A rate (0.07) as its percent figure (7.0): times 100, rounded to 15 significant digits so that
 * 0.07 × 100 does not read 7.000000000000001, then written by `decimalText`.
 */
export function rateText(rate: number): string {
  return decimalText(Number((rate * 100).toPrecision(15)))
}

// ---- Typed amounts ----

/** What is wrong with a typed amount, in the order the checks run. */
export type AmountProblem = 'empty' | 'unreadable' | 'zero' | 'decimals' | 'over'

export type AmountCheck = { ok: true; amount: number } | { ok: false; problem: AmountProblem }

export interface AmountRules {
  /** Read the text without its surrounding spaces (else a space makes it unreadable). */
  trim?: boolean
  /** The most decimals allowed; any number when left out. */
  maxDecimals?: number
  /** The highest amount allowed (equal passes); no maximum when left out. */
  max?: number
}

const AMOUNT_TEXT = /^(\d+\.?\d*|\.\d+)$/

/** A typed amount as a number: digits with at most one point; null for anything else. */
export function readAmountText(text: string, trim = false): number | null {
  const t = trim ? text.trim() : text
  if (!AMOUNT_TEXT.test(t)) return null
  const n = Number(t)
  return Number.isFinite(n) ? n : null
}

/**
 * Checks a typed amount: empty, unreadable, zero, too many decimals, over the maximum, in that
 * order. The page says each problem in its own words.
 */
export function checkAmountText(text: string, rules: AmountRules = {}): AmountCheck {
  if (text === '') return { ok: false, problem: 'empty' }
  const t = rules.trim ? text.trim() : text
  const amount = readAmountText(t)
  if (amount === null) return { ok: false, problem: 'unreadable' }
  if (amount === 0) return { ok: false, problem: 'zero' }
  const decimals = t.includes('.') ? t.length - t.indexOf('.') - 1 : 0
  if (rules.maxDecimals !== undefined && decimals > rules.maxDecimals) return { ok: false, problem: 'decimals' }
  if (rules.max !== undefined && amount > rules.max) return { ok: false, problem: 'over' }
  return { ok: true, amount }
}

/**
 * A typed amount as a number, read strictly: digits with at most one point and an optional leading
 * minus ("12", "12.5", ".5", "-3"), spaces around it ignored. Anything else ("", ".", "12abc",
 * "Infinity", "1e3") is null.
 */
export function readDecimal(text: string | null | undefined): number | null {
  const t = (text ?? '').trim()
  const negative = t.startsWith('-')
  const n = readAmountText(negative ? t.slice(1) : t)
  return n === null ? null : negative ? -n : n
}
