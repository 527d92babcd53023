// The stand-in's own money arithmetic, kept apart from the app's so that a fault in the app's
// reading or writing of amounts is not mirrored by the server it is tested against.

/** Yuan to whole fen, half away from zero; 0.29 yuan is 29 fen (not 28.999…). */
export function yuanToFen(yuan: number): number {
  const [whole, part = ''] = Math.abs(yuan).toFixed(6).split('.')
  const thousandths = Number(part.slice(2, 3))
  const fen = Number(whole) * 100 + Number(part.slice(0, 2)) + (thousandths >= 5 ? 1 : 0)
  return yuan < 0 && fen !== 0 ? -fen : fen
}

/** Whole fen to yuan. */
export function fenToYuan(fen: number): number {
  return Math.round(fen) / 100
}

/** The sum of amounts in yuan, added in fen. */
export function sumYuan(...amounts: number[]): number {
  let fen = 0
  for (const yuan of amounts) fen += yuanToFen(yuan)
  return fenToYuan(fen)
}

/** Whole fen as yuan with two decimals, as the server writes amounts: 1250 → "12.50". */
export function fenText(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const digits = String(Math.abs(Math.round(fen))).padStart(3, '0')
  return `${sign}${digits.slice(0, -2)}.${digits.slice(-2)}`
}

/** Yuan with two decimals: 12.5 → "12.50". */
export function money2(yuan: number): string {
  return fenText(yuanToFen(yuan))
}

/** A number as the server writes it in a message, with at least one decimal: 300 → "300.0". */
export function numberText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n)
}
