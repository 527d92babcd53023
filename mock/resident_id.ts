// The stand-in's own check of an 18-digit resident identity number, written from the national rules
// rather than taken from the app, so that a fault in the app's check is not mirrored by its server:
// a province code, a real birth date, and the ISO 7064 MOD 11-2 check character.

const PROVINCES = new Set([11, 12, 13, 14, 15, 21, 22, 23, 31, 32, 33, 34, 35, 36, 37, 41, 42, 43, 44, 45, 46, 50, 51, 52, 53, 54, 61, 62, 63, 64, 65, 71, 81, 82, 83, 91])

/**
 * The MOD 11-2 check character of 17 digits: the character whose value c makes the sum of every
 * digit times 2^(position from the right, the check character being position 1) plus c equal to
 * 1 modulo 11; the value 10 is written "X".
 */
export function mod112CheckCharacter(digits17: string): string {
  let sum = 0
  let weight = 2
  for (let i = 16; i >= 0; i--) {
    sum += Number(digits17[i]) * weight
    weight = (weight * 2) % 11
  }
  const value = (12 - (sum % 11)) % 11
  return value === 10 ? 'X' : String(value)
}

/** True when the eight digits YYYYMMDD name a real day, not after today. */
function isBirthDate(text: string): boolean {
  const [y, m, d] = [Number(text.slice(0, 4)), Number(text.slice(4, 6)), Number(text.slice(6, 8))]
  const day = new Date(Date.UTC(y, m - 1, d))
  const real = day.getUTCFullYear() === y && day.getUTCMonth() === m - 1 && day.getUTCDate() === d
  return real && day.getTime() <= Date.now()
}

/** True for a number the certification service accepts (the check character "X" in upper case). */
export function isValidResidentId(text: string): boolean {
  if (!/^\d{17}[\dX]$/.test(text)) return false
  if (!PROVINCES.has(Number(text.slice(0, 2)))) return false
  if (!isBirthDate(text.slice(6, 14))) return false
  return text[17] === mod112CheckCharacter(text.slice(0, 17))
}
