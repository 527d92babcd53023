import { md5Hex } from './md5'

// The request signature the API server checks. Values are first turned into the texts that go on the
// wire, and exactly those texts are signed.

export type ParamValue = string | number | boolean | null | undefined
export type NetParams = Record<string, ParamValue>

/** The wire text of one parameter value; a missing value is sent as "null". */
export function wireText(value: ParamValue): string {
  if (value === null || value === undefined) return 'null'
  return typeof value === 'string' ? value : String(value)
}

/** Every parameter as its wire text. */
export function wireParams(params: NetParams): Record<string, string> {
  const out: Record<string, string> = {}
  for (const key of Object.keys(params)) out[key] = wireText(params[key])
  return out
}

/** key=value pairs sorted by key in character-code order (case-sensitive), joined by "&", not encoded. */
export function queryText(wire: Record<string, string>): string {
  const keys = Object.keys(wire).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
  return keys.map((k) => `${k}=${wire[k]}`).join('&')
}

export function md5Upper(text: string): string {
  return md5Hex(text).toUpperCase()
}

/** MD5(salt + MD5(upper(query)) + time), both digests as 32 uppercase hexadecimal digits. */
export function requestSignature(wire: Record<string, string>, salt: string, time: string): string {
  return md5Upper(salt + md5Upper(queryText(wire).toUpperCase()) + time)
}
