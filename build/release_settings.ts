import { parseEnv } from 'node:util'
import { trimSlash } from '../src/module_constant/setting_forms.ts'

// What a build may take from .env.development. `npm run build` (tests, checks, CI) may fall back to
// every development default and says which it took; a release refuses to build until each setting
// that must differ per installation is set to its own value.

/** Settings a release must set, each to something other than its development value. */
export const REQUIRED_SETTINGS = [
  'VITE_API_HOST',
  'VITE_STORAGE_HOST',
  'VITE_WEB_HOST',
  'VITE_SIGN_SALT',
  'VITE_AES_KEY',
  'VITE_AES_IV',
  'VITE_AMAP_ANDROID_KEY',
  'VITE_WECHAT_APP_ID',
  'VITE_UMENG_KEY',
  'VITE_WXWORK_CORP_ID',
  'VITE_WXWORK_CHAT_URL',
] as const

/** Required only once the repository holds an iOS project. */
export const IOS_SETTINGS = ['VITE_AMAP_IOS_KEY'] as const

/** Settings a release may leave at their development value. */
export const MAY_KEEP_SETTINGS = ['VITE_COMPANY_NAME', 'VITE_CUSTOMER_SERVICE_PHONE', 'VITE_WEB_BLOCKED_PREFIX'] as const

/** Settings a release may leave empty (their empty value has a meaning of its own). */
export const MAY_BE_EMPTY_SETTINGS = [
  'VITE_WECHAT_UNIVERSAL_LINK',
  'VITE_CLOSE_ACCOUNT_PHONE',
  'VITE_AMAP_WEB_KEY',
  'VITE_AMAP_SECURITY_CODE',
] as const

/** Every production build serves the real API, whatever the environment says. */
const FORCED_SETTINGS = ['VITE_USE_MOCK']

/** Only the benchmark's own build carries its hooks; a release refuses the variable outright. */
export const BENCH_HOOKS_VARIABLE = 'VITE_BENCH_HOOKS'

/** Every setting the app reads, as the README's table names them. */
export const SETTINGS: readonly string[] = [
  ...REQUIRED_SETTINGS,
  ...IOS_SETTINGS,
  ...MAY_KEEP_SETTINGS,
  ...MAY_BE_EMPTY_SETTINGS,
  ...FORCED_SETTINGS,
]

export type Env = Record<string, string>

/** The hosts, which the app uses without their trailing "/". */
const HOST_SETTINGS = ['VITE_API_HOST', 'VITE_STORAGE_HOST', 'VITE_WEB_HOST']

/** A setting's value as the app will use it. */
const asUsed = (name: string, value: string) => (HOST_SETTINGS.includes(name) ? trimSlash(value) : value)

function isHttpsAddress(value: string): boolean {
  try {
    const u = new URL(value)
    return u.protocol === 'https:' && u.hostname !== ''
  } catch {
    return false
  }
}

/** What a release's value of a setting must look like, and the words of a refusal. */
const FORMS: Record<string, { ok: (value: string) => boolean; is: string }> = {
  ...Object.fromEntries([...HOST_SETTINGS, 'VITE_WXWORK_CHAT_URL'].map((k) => [k, { ok: isHttpsAddress, is: 'an https:// address' }])),
  // The key and IV of AES-128 are their texts' bytes: 16 characters of one byte each.
  VITE_AES_KEY: { ok: (v) => /^[\x20-\x7e]{16}$/.test(v), is: '16 ASCII characters' },
  VITE_AES_IV: { ok: (v) => /^[\x20-\x7e]{16}$/.test(v), is: '16 ASCII characters' },
  VITE_SIGN_SALT: { ok: (v) => /^[0-9A-F]{32}$/.test(v), is: '32 uppercase hex digits' },
}

/**
 * The values a build puts into the app's code, by setting: the named settings and those of the
 * development file, and nothing else of the environment (a CI's own VITE_ variables stay out). A
 * release without an iOS project carries no iOS key at all.
 */
export function settingsForBuild(devDefaults: Env, env: Env, options: { release: boolean; hasIosProject: boolean }): Env {
  const names = new Set([...SETTINGS, ...Object.keys(devDefaults)])
  names.delete(BENCH_HOOKS_VARIABLE)
  const out: Env = {}
  for (const k of names) out[k] = env[k] ?? ''
  if (options.release && !options.hasIosProject) for (const k of IOS_SETTINGS) out[k] = ''
  return out
}

/** The VITE_ settings of a .env file's text. */
export function developmentDefaults(text: string): Env {
  return Object.fromEntries(Object.entries(parseEnv(text)).filter(([k]) => k.startsWith('VITE_'))) as Env
}

/** The development defaults a build used because its own environment lacks them. */
export function takenFromDevelopment(devEnv: Env, buildEnv: Env): string[] {
  return Object.keys(devEnv).filter((k) => !(k in buildEnv) && !FORCED_SETTINGS.includes(k))
}

/**
 * Why a release with these settings must not be built: one line per setting, naming it. Empty when
 * the release may go ahead. A development setting that no list names counts as required, so a new
 * key can never slip into a release with its development value. Values are compared as the app will
 * use them (a host without its trailing "/"), and the hosts, the AES key and IV and the signing
 * constant must have their forms.
 */
export function releaseRefusals(devEnv: Env, releaseEnv: Env, options: { hasIosProject: boolean }): string[] {
  const lenient = new Set<string>([...MAY_KEEP_SETTINGS, ...MAY_BE_EMPTY_SETTINGS, ...FORCED_SETTINGS])
  if (!options.hasIosProject) for (const k of IOS_SETTINGS) lenient.add(k)
  const required = new Set<string>([...REQUIRED_SETTINGS, ...Object.keys(devEnv).filter((k) => !lenient.has(k))])
  required.delete(BENCH_HOOKS_VARIABLE)
  const refusals: string[] = []
  for (const k of required) {
    const value = releaseEnv[k]
    if (value === undefined || value.trim() === '') refusals.push(`${k} is not set`)
    else if (k in devEnv && asUsed(k, value) === asUsed(k, devEnv[k])) refusals.push(`${k} is still the development value`)
    else if (FORMS[k] && !FORMS[k].ok(asUsed(k, value))) refusals.push(`${k} is not ${FORMS[k].is}`)
  }
  if (BENCH_HOOKS_VARIABLE in releaseEnv) refusals.push(`${BENCH_HOOKS_VARIABLE} must not be set for a release`)
  return refusals
}
