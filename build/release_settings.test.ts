/*
 * Exercises the three functions that decide which settings a build carries and whether a release
 * may be built at all. The fixtures are plain objects passed as arguments, so no .env file or
 * process environment takes part. Most refusal cases start from `ready`, which passes, and spoil
 * one setting in a copy, so a single refusal can be traced to that change. The later groups check
 * which names and values reach the app's code, and which ones a build had to borrow from the
 * development file.
 */
import { describe, expect, it } from 'vitest'
import { releaseRefusals, settingsForBuild, takenFromDevelopment } from './release_settings'

/**
 * The keys matter as much as the values: `releaseRefusals` treats a key found here as required
 * unless one of its lenient lists names it, so adding a key can change the refusal counts below.
 */
const dev = {
  VITE_API_HOST: 'https://api.dev',
  VITE_STORAGE_HOST: 'https://oss.dev',
  VITE_WEB_HOST: 'https://h5.dev',
  VITE_WEB_BLOCKED_PREFIX: 'https://video.dev/',
  VITE_SIGN_SALT: 'DEVSALT',
  VITE_AES_KEY: 'devkey',
  VITE_AES_IV: 'deviv',
  VITE_AMAP_ANDROID_KEY: 'devandroid',
  VITE_AMAP_IOS_KEY: 'devios',
  VITE_WECHAT_APP_ID: 'wxdev',
  VITE_WECHAT_UNIVERSAL_LINK: '',
  VITE_UMENG_KEY: 'umengdev',
  VITE_WXWORK_CORP_ID: 'wwdev',
  VITE_WXWORK_CHAT_URL: 'https://work.dev/kf',
  VITE_CUSTOMER_SERVICE_PHONE: '4000000000',
  VITE_CLOSE_ACCOUNT_PHONE: '',
  VITE_USE_MOCK: 'true',
  VITE_COMPANY_NAME: '开发公司',
  VITE_AMAP_WEB_KEY: '',
  VITE_AMAP_SECURITY_CODE: '',
}

/**
 * Written out by hand instead of using REQUIRED_SETTINGS, so moving one of these names to a list
 * that may be kept or left empty makes cases below fail. The iOS key is absent because it is
 * required only with an iOS project.
 */
const required = [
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
]

/** A release environment with its own value for every required setting, each in its form. */
const ready: Record<string, string> = {
  VITE_API_HOST: 'https://api.velora.com',
  VITE_STORAGE_HOST: 'https://oss.velora.com',
  VITE_WEB_HOST: 'https://h5.velora.com',
  VITE_SIGN_SALT: '9F8E7D6C5B4A39281706F5E4D3C2B1A0',
  VITE_AES_KEY: 'Rel3aseKey!2027x',
  VITE_AES_IV: 'Rel3aseIv 2027xy',
  VITE_AMAP_ANDROID_KEY: 'releaseandroid',
  VITE_WECHAT_APP_ID: 'wxrelease',
  VITE_UMENG_KEY: 'umengrelease',
  VITE_WXWORK_CORP_ID: 'wwrelease',
  VITE_WXWORK_CHAT_URL: 'https://work.weixin.qq.com/kfid/kfcrelease',
}
/**
 * Without an iOS project the iOS map key joins the lenient settings, which is why `ready` can omit
 * it.
 */
const noIos = { hasIosProject: false }

describe('release settings check', () => {
  it('lets a release through with every required setting of its own, keeping or leaving empty the rest', () => {
    expect(releaseRefusals(dev, ready, noIos)).toEqual([])
    // May keep the development value; may be empty.
    const kept = {
      ...ready,
      VITE_COMPANY_NAME: '开发公司',
      VITE_CUSTOMER_SERVICE_PHONE: '4000000000',
      VITE_WEB_BLOCKED_PREFIX: 'https://video.dev/',
      VITE_WECHAT_UNIVERSAL_LINK: '',
      VITE_CLOSE_ACCOUNT_PHONE: '',
      VITE_AMAP_WEB_KEY: '',
      VITE_AMAP_SECURITY_CODE: '',
    }
    // Three of these settings equal the development value and four are empty. Lenient names never
    // enter the checking loop, so neither condition is tested for them.
    expect(releaseRefusals(dev, kept, noIos)).toEqual([])
  })

  it.each(required)('refuses %s missing, empty or still the development value, naming it', (name) => {
    const missing = { ...ready }
    delete missing[name]
    // Four ways to lack a value of one's own: absent, empty, blank (trimmed before the test) and
    // copied from development.
    for (const env of [missing, { ...ready, [name]: '' }, { ...ready, [name]: '  ' }, { ...ready, [name]: dev[name as keyof typeof dev] }]) {
      const refusals = releaseRefusals(dev, env, noIos)
      // The checks form an else-if chain, so a value wrong in two ways still yields one line: the
      // development AES key is also shorter than 16 characters, but only the first reason is
      // reported.
      expect(refusals).toHaveLength(1)
      expect(refusals[0]).toContain(name)
    }
  })

  it.each([
    // The app drops a host's trailing "/": the development host with one is still the development host.
    ['VITE_API_HOST', 'https://api.dev/'],
    ['VITE_STORAGE_HOST', 'https://oss.dev//'],
    ['VITE_WEB_HOST', 'https://h5.dev/'],
  ])('refuses %s = %j as the development value', (name, value) => {
    const refusals = releaseRefusals(dev, { ...ready, [name]: value }, noIos)
    expect(refusals).toEqual([expect.stringContaining(name)])
    expect(refusals[0]).toContain('development value')
  })

  const hosts = ['VITE_API_HOST', 'VITE_STORAGE_HOST', 'VITE_WEB_HOST', 'VITE_WXWORK_CHAT_URL']
  // Four names times five values gives 20 cases. The http and ftp values parse but have the wrong
  // protocol; the others make `new URL` throw, which counts as not an address.
  it.each(hosts.flatMap((name) => ['http://api.velora.com', 'api.velora.com', 'https://', 'ftp://files.velora.com', 'https//api.velora.com'].map((v) => [name, v])))(
    'refuses %s = %j, which is not an https:// address, naming it',
    (name, value) => {
      expect(releaseRefusals(dev, { ...ready, [name]: value }, noIos)).toEqual([expect.stringContaining(name)])
    },
  )

  // The key and IV cases are too short, too long, or 16 characters with some outside ASCII, which
  // would encode to more than 16 bytes. The salt cases are lowercase, 31 digits, a letter beyond
  // F, and a leading space, which fails because forms are matched without trimming.
  it.each([
    ['VITE_AES_KEY', 'abc'],
    ['VITE_AES_KEY', 'Rel3aseKey!2027xy'],
    ['VITE_AES_KEY', 'Rel3aseKey!2027'],
    ['VITE_AES_KEY', '发布密钥发布密钥发布密钥发布密钥'],
    ['VITE_AES_IV', 'Rel3aseIv2027é12'],
    ['VITE_AES_IV', '0123456789abcdef0'],
    ['VITE_SIGN_SALT', '9f8e7d6c5b4a39281706f5e4d3c2b1a0'],
    ['VITE_SIGN_SALT', '9F8E7D6C5B4A39281706F5E4D3C2B1A'],
    ['VITE_SIGN_SALT', '9F8E7D6C5B4A39281706F5E4D3C2B1AG'],
    ['VITE_SIGN_SALT', ' 9F8E7D6C5B4A39281706F5E4D3C2B1A0'],
  ])('refuses %s = %j, which is not in its form, naming it', (name, value) => {
    expect(releaseRefusals(dev, { ...ready, [name]: value }, noIos)).toEqual([expect.stringContaining(name)])
  })

  it('names every faulty setting at once', () => {
    const refusals = releaseRefusals(dev, {}, noIos)
    // The count together with the name search below shows that each required setting gets a line
    // of its own and nothing else is refused.
    expect(refusals).toHaveLength(required.length)
    for (const name of required) expect(refusals.some((r) => r.includes(name))).toBe(true)
  })

  it('asks for the iOS map key only once an iOS project exists', () => {
    expect(releaseRefusals(dev, ready, noIos)).toEqual([])
    // The same environment as above; only the flag differs, and it alone takes the iOS key out of
    // the lenient set.
    const refusals = releaseRefusals(dev, ready, { hasIosProject: true })
    expect(refusals).toHaveLength(1)
    expect(refusals[0]).toContain('VITE_AMAP_IOS_KEY')
    expect(releaseRefusals(dev, { ...ready, VITE_AMAP_IOS_KEY: 'devios' }, { hasIosProject: true })[0]).toContain('VITE_AMAP_IOS_KEY')
    expect(releaseRefusals(dev, { ...ready, VITE_AMAP_IOS_KEY: 'own' }, { hasIosProject: true })).toEqual([])
  })

  it('treats a development setting that no list names as required', () => {
    // The unknown key exists only on the development side, so it becomes required and is then
    // found unset in `ready`.
    const refusals = releaseRefusals({ ...dev, VITE_NEW_VENDOR_SECRET: 'dev' }, ready, noIos)
    expect(refusals).toHaveLength(1)
    expect(refusals[0]).toContain('VITE_NEW_VENDOR_SECRET')
  })

  // Presence alone is refused, so even 'false' and the empty string count.
  it.each(['true', 'false', ''])('refuses the benchmark hooks variable (VITE_BENCH_HOOKS=%j)', (value) => {
    const refusals = releaseRefusals(dev, { ...ready, VITE_BENCH_HOOKS: value }, noIos)
    expect(refusals).toHaveLength(1)
    expect(refusals[0]).toContain('VITE_BENCH_HOOKS')
  })
})

describe('the settings a build puts into the code', () => {
  it('are the named settings and those of the development file, and no other variable of the environment', () => {
    // Names come from the lists and the development file, but values come from the environment
    // alone. The new key therefore appears as an empty string, not as 'dev'.
    const built = settingsForBuild({ ...dev, VITE_NEW_VENDOR_SECRET: 'dev' }, { ...dev, VITE_CI_DEPLOY_TOKEN: 'ci', VITE_BENCH_HOOKS: 'true' }, { release: false, hasIosProject: false })
    expect(built).toMatchObject({ VITE_API_HOST: 'https://api.dev', VITE_NEW_VENDOR_SECRET: '' })
    expect(Object.keys(built)).not.toContain('VITE_CI_DEPLOY_TOKEN')
    expect(Object.keys(built)).not.toContain('VITE_BENCH_HOOKS')
  })

  it.each([
    ['a release without an iOS project', true, false, ''],
    ['a release with an iOS project', true, true, 'ownios'],
    ['a test build (none either)', false, false, 'ownios'],
  ])('carry the iOS map key as given, or none at all in %s', (_n, release, hasIosProject, key) => {
    expect(settingsForBuild(dev, { ...ready, VITE_AMAP_IOS_KEY: 'ownios' }, { release, hasIosProject }).VITE_AMAP_IOS_KEY).toBe(key)
    // Here the environment still holds 'devios' from `dev`, because `ready` does not override it;
    // the release must blank it all the same.
    if (release && !hasIosProject) expect(settingsForBuild(dev, { ...dev, ...ready }, { release, hasIosProject }).VITE_AMAP_IOS_KEY).toBe('')
  })
})

describe('settings a build took from the development file', () => {
  it('names each setting its environment lacks', () => {
    // Of the 20 development settings, `ready` supplies 11 and the mock switch is forced, so 8
    // names remain.
    expect(takenFromDevelopment(dev, ready).sort()).toEqual(
      Object.keys(dev).filter((k) => !required.includes(k) && k !== 'VITE_USE_MOCK').sort(),
    )
    // Required settings are listed too: this function only reports what was borrowed, while
    // refusing is left to `releaseRefusals`.
    expect(takenFromDevelopment(dev, {})).toContain('VITE_SIGN_SALT')
    // A setting given, even empty, is the build's own.
    expect(takenFromDevelopment(dev, { ...dev })).toEqual([])
  })
})
