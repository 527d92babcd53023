import { describe, expect, it } from 'vitest'
import { releaseRefusals, takenFromDevelopment } from './release_settings'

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

/** A release environment with its own value for every required setting. */
const ready: Record<string, string> = Object.fromEntries(required.map((k) => [k, `release-${k}`]))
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
    expect(releaseRefusals(dev, kept, noIos)).toEqual([])
  })

  it.each(required)('refuses %s missing, empty or still the development value, naming it', (name) => {
    const missing = { ...ready }
    delete missing[name]
    for (const env of [missing, { ...ready, [name]: '' }, { ...ready, [name]: '  ' }, { ...ready, [name]: dev[name as keyof typeof dev] }]) {
      const refusals = releaseRefusals(dev, env, noIos)
      expect(refusals).toHaveLength(1)
      expect(refusals[0]).toContain(name)
    }
  })

  it('names every faulty setting at once', () => {
    const refusals = releaseRefusals(dev, {}, noIos)
    expect(refusals).toHaveLength(required.length)
    for (const name of required) expect(refusals.some((r) => r.includes(name))).toBe(true)
  })

  it('asks for the iOS map key only once an iOS project exists', () => {
    expect(releaseRefusals(dev, ready, noIos)).toEqual([])
    const refusals = releaseRefusals(dev, ready, { hasIosProject: true })
    expect(refusals).toHaveLength(1)
    expect(refusals[0]).toContain('VITE_AMAP_IOS_KEY')
    expect(releaseRefusals(dev, { ...ready, VITE_AMAP_IOS_KEY: 'devios' }, { hasIosProject: true })[0]).toContain('VITE_AMAP_IOS_KEY')
    expect(releaseRefusals(dev, { ...ready, VITE_AMAP_IOS_KEY: 'own' }, { hasIosProject: true })).toEqual([])
  })

  it('treats a development setting that no list names as required', () => {
    const refusals = releaseRefusals({ ...dev, VITE_NEW_VENDOR_SECRET: 'dev' }, ready, noIos)
    expect(refusals).toHaveLength(1)
    expect(refusals[0]).toContain('VITE_NEW_VENDOR_SECRET')
  })

  it.each(['true', 'false', ''])('refuses the benchmark hooks variable (VITE_BENCH_HOOKS=%j)', (value) => {
    const refusals = releaseRefusals(dev, { ...ready, VITE_BENCH_HOOKS: value }, noIos)
    expect(refusals).toHaveLength(1)
    expect(refusals[0]).toContain('VITE_BENCH_HOOKS')
  })
})

describe('settings a build took from the development file', () => {
  it('names each setting its environment lacks', () => {
    expect(takenFromDevelopment(dev, ready).sort()).toEqual(
      Object.keys(dev).filter((k) => !required.includes(k) && k !== 'VITE_USE_MOCK').sort(),
    )
    expect(takenFromDevelopment(dev, {})).toContain('VITE_SIGN_SALT')
    // A setting given, even empty, is the build's own.
    expect(takenFromDevelopment(dev, { ...dev })).toEqual([])
  })
})
