// The real build, from vite.config.ts: what a release refuses, and where the benchmark hooks may land.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { existsSync } from 'node:fs'
import { build, type Rollup } from 'vite'
import { REQUIRED_SETTINGS } from './release_settings'

/**
 * Ends with "/", so the paths below are joined to it without one.
 */
const root = `${process.cwd()}/`
/** Something only the hooks module holds: the counter it puts on window. */
const HOOKS_MARK = '__veloraRowUpdates'

/**
 * A copy, not the object itself: the tests change process.env in place.
 */
const saved = { ...process.env }
// The test runner puts the development settings in process.env; a build's environment starts bare.
beforeEach(() => {
  for (const k of Object.keys(process.env)) if (k.startsWith('VITE_')) delete process.env[k]
})
// Takes two steps: the first removes variables a test added, the second puts back those it changed
// or deleted. Object.assign alone would leave the added ones for the next test.
afterEach(() => {
  for (const k of Object.keys(process.env)) if (!(k in saved)) delete process.env[k]
  Object.assign(process.env, saved)
})

/** The built code of the app, or of the settings module alone (`settingsOnly`, much quicker). */
async function code(mode: string, define?: Record<string, string>, settingsOnly = false): Promise<string> {
  // With write off, the build returns its output in memory and leaves the output folder untouched.
  // The settings-only form replaces the entry, so just that module and what it imports are built.
  const out = (await build({
    root,
    configFile: `${root}vite.config.ts`,
    mode,
    logLevel: 'silent',
    define,
    build: { write: false, emptyOutDir: false, ...(settingsOnly ? { rollupOptions: { input: `${root}src/module_constant/settings.ts` } } : {}) },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[]
  // Vite returns either one output or an array of them, so both are brought to an array.
  const outputs = Array.isArray(out) ? out : [out]
  // Assets count as empty text, so the tests search the JavaScript chunks only.
  return outputs.flatMap((o) => o.output).map((f) => (f.type === 'chunk' ? f.code : '')).join('\n')
}

/** A release's own value for every required setting, each in the form the setting takes. */
const RELEASE: Record<(typeof REQUIRED_SETTINGS)[number], string> = {
  VITE_API_HOST: 'https://api.release-velora.com',
  VITE_STORAGE_HOST: 'https://oss.release-velora.com',
  VITE_WEB_HOST: 'https://h5.release-velora.com',
  VITE_SIGN_SALT: 'A1B2C3D4E5F60718293A4B5C6D7E8F90',
  VITE_AES_KEY: 'ReleaseKey2027ab',
  VITE_AES_IV: 'ReleaseIv2027abc',
  VITE_AMAP_ANDROID_KEY: 'a1b2c3d4e5f60718293a4b5c6d7e8f90',
  VITE_WECHAT_APP_ID: 'wx1122334455667788',
  VITE_UMENG_KEY: '6a1b2c3d4e5f60718293a4b5',
  VITE_WXWORK_CORP_ID: 'ww1122334455667788',
  VITE_WXWORK_CHAT_URL: 'https://work.weixin.qq.com/kfid/kfc1122334455667788',
}

function setReleaseSettings(): void {
  Object.assign(process.env, RELEASE)
}

describe('the build', () => {
  it('refuses a release with the development settings, naming each', async () => {
    process.env.VITE_API_HOST = 'https://api.example.com'
    // A build that succeeds gives null and a refused one its message, so the null check below
    // fails if the release went through.
    const failure = await code('release').then(() => null, (e: Error) => e.message)
    expect(failure).not.toBeNull()
    // The one setting given a value of its own must not be named; every other required one must.
    expect(failure).not.toContain('VITE_API_HOST')
    for (const k of REQUIRED_SETTINGS.filter((n) => n !== 'VITE_API_HOST')) expect(failure).toContain(k)
  })

  it('refuses a release whose environment holds VITE_BENCH_HOOKS', async () => {
    // All required settings are filled in first, so that the hooks variable is the only thing left
    // to refuse.
    setReleaseSettings()
    process.env.VITE_BENCH_HOOKS = 'true'
    const failure = await code('release').then(() => null, (e: Error) => e.message)
    expect(failure).toContain('VITE_BENCH_HOOKS')
  })

  it('builds a release with its own settings, carrying them', async () => {
    setReleaseSettings()
    const js = await code('release', undefined, true)
    expect(js).toContain(RELEASE.VITE_API_HOST)
    expect(js).toContain(RELEASE.VITE_SIGN_SALT)
  })

  it('carries no iOS map key in a release while there is no iOS project, neither its own nor the development one', async () => {
    // The test holds only while there is no ios folder. Once one is added it stops here, before
    // the checks on the keys.
    expect(existsSync(`${root}ios`)).toBe(false)
    setReleaseSettings()
    process.env.VITE_AMAP_IOS_KEY = '77aa77aa77aa77aa77aa77aa77aa77aa'
    const js = await code('release', undefined, true)
    // Shows that the settings did reach the output, so the missing iOS keys below are not just the
    // result of an empty build.
    expect(js).toContain(RELEASE.VITE_AMAP_ANDROID_KEY)
    expect(js).not.toContain('77aa77aa77aa77aa77aa77aa77aa77aa')
    expect(js).not.toContain('fedcba9876543210fedcba9876543210')
  })

  it('refuses a release whose API host is the development host with a trailing "/"', async () => {
    setReleaseSettings()
    // Differs from the development host by the last "/" only, so a plain comparison of the two
    // strings would let it pass.
    process.env.VITE_API_HOST = 'https://api.velora.test/'
    const failure = await code('release', undefined, true).then(() => null, (e: Error) => e.message)
    expect(failure).toContain('VITE_API_HOST')
  })

  it.each(['production', 'release'])('carries no VITE_ variable of its environment that is not a setting into a %s build', async (mode) => {
    // A production build may run on the development settings, which is why the last check expects
    // the development host there.
    if (mode === 'release') setReleaseSettings()
    process.env.VITE_CI_DEPLOY_TOKEN = 'ci-deploy-token-7c1e2b9a'
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Builds the whole app, since the variable could end up in any module, not just in the
    // settings.
    const js = await code(mode)
    expect(js).not.toContain('ci-deploy-token-7c1e2b9a')
    expect(js).not.toContain('VITE_CI_DEPLOY_TOKEN')
    // The settings themselves arrive.
    expect(js).toContain(mode === 'release' ? RELEASE.VITE_API_HOST : 'https://api.velora.test')
  })

  it('installs the hooks in the benchmark build only, never from the environment', async () => {
    // Stays set for both builds below, so the define is the only difference between them.
    process.env.VITE_BENCH_HOOKS = 'true'
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(await code('production')).not.toContain(HOOKS_MARK)
    // A define is put into the code as source text, so the string 'true' becomes the boolean.
    expect(await code('production', { __BENCH_HOOKS__: 'true' })).toContain(HOOKS_MARK)
  })

  it('says which settings `npm run build` took from the development file', async () => {
    // One setting of its own among development ones: the warning must leave out this name and
    // still give the others.
    process.env.VITE_SIGN_SALT = 'OWN'
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await code('production', undefined, true)
    // Joins all calls, so the test doesn't depend on how the names are spread over the warnings.
    const said = warn.mock.calls.map((c) => String(c[0])).join('\n')
    expect(said).toContain('VITE_API_HOST')
    expect(said).toContain('VITE_AES_KEY')
    expect(said).not.toContain('VITE_SIGN_SALT')
  })
})
