// Every key, host and constant the app is built with. Values come from the build's environment
// (VITE_*); .env.development holds the development defaults. Nothing secret is written in code.
// Each setting is read by its own name, so the build puts exactly these values into the code: the
// environment as a whole (which may hold other VITE_ variables, such as a CI's) never reaches it.
import { trimSlash } from './setting_forms'

const env = {
  VITE_API_HOST: import.meta.env.VITE_API_HOST,
  VITE_STORAGE_HOST: import.meta.env.VITE_STORAGE_HOST,
  VITE_WEB_HOST: import.meta.env.VITE_WEB_HOST,
  VITE_WEB_BLOCKED_PREFIX: import.meta.env.VITE_WEB_BLOCKED_PREFIX,
  VITE_SIGN_SALT: import.meta.env.VITE_SIGN_SALT,
  VITE_AES_KEY: import.meta.env.VITE_AES_KEY,
  VITE_AES_IV: import.meta.env.VITE_AES_IV,
  VITE_AMAP_ANDROID_KEY: import.meta.env.VITE_AMAP_ANDROID_KEY,
  VITE_AMAP_IOS_KEY: import.meta.env.VITE_AMAP_IOS_KEY,
  VITE_AMAP_WEB_KEY: import.meta.env.VITE_AMAP_WEB_KEY,
  VITE_AMAP_SECURITY_CODE: import.meta.env.VITE_AMAP_SECURITY_CODE,
  VITE_WECHAT_APP_ID: import.meta.env.VITE_WECHAT_APP_ID,
  VITE_WECHAT_UNIVERSAL_LINK: import.meta.env.VITE_WECHAT_UNIVERSAL_LINK,
  VITE_UMENG_KEY: import.meta.env.VITE_UMENG_KEY,
  VITE_WXWORK_CORP_ID: import.meta.env.VITE_WXWORK_CORP_ID,
  VITE_WXWORK_CHAT_URL: import.meta.env.VITE_WXWORK_CHAT_URL,
  VITE_CUSTOMER_SERVICE_PHONE: import.meta.env.VITE_CUSTOMER_SERVICE_PHONE,
  VITE_COMPANY_NAME: import.meta.env.VITE_COMPANY_NAME,
  VITE_CLOSE_ACCOUNT_PHONE: import.meta.env.VITE_CLOSE_ACCOUNT_PHONE,
  VITE_USE_MOCK: import.meta.env.VITE_USE_MOCK,
  PROD: import.meta.env.PROD,
}

export const Settings = {
  apiHost: trimSlash(env.VITE_API_HOST),
  storageHost: trimSlash(env.VITE_STORAGE_HOST),
  webHost: trimSlash(env.VITE_WEB_HOST),
  /** Navigations of the in-app web view to addresses starting with this are refused. */
  webBlockedPrefix: env.VITE_WEB_BLOCKED_PREFIX ?? '',
  signSalt: env.VITE_SIGN_SALT ?? '',
  aesKey: env.VITE_AES_KEY ?? '',
  aesIv: env.VITE_AES_IV ?? '',
  amapAndroidKey: env.VITE_AMAP_ANDROID_KEY ?? '',
  amapIosKey: env.VITE_AMAP_IOS_KEY ?? '',
  /** The JavaScript map's web key and security code; the map draws offline unless both are set. */
  amapWebKey: env.VITE_AMAP_WEB_KEY ?? '',
  amapSecurityCode: env.VITE_AMAP_SECURITY_CODE ?? '',
  wechatAppId: env.VITE_WECHAT_APP_ID ?? '',
  get wechatUniversalLink(): string {
    return env.VITE_WECHAT_UNIVERSAL_LINK || `${trimSlash(env.VITE_API_HOST)}/`
  },
  umengKey: env.VITE_UMENG_KEY ?? '',
  wxWorkCorpId: env.VITE_WXWORK_CORP_ID ?? '',
  wxWorkChatUrl: env.VITE_WXWORK_CHAT_URL ?? '',
  customerServicePhone: env.VITE_CUSTOMER_SERVICE_PHONE ?? '',
  /** The legal name of the company that runs the platform. */
  companyName: env.VITE_COMPANY_NAME ?? '',
  /** The number the account-closing dialog shows; the customer-service number unless set. */
  closeAccountPhone: env.VITE_CLOSE_ACCOUNT_PHONE || (env.VITE_CUSTOMER_SERVICE_PHONE ?? ''),
  useMock: env.VITE_USE_MOCK === 'true',
  isProduction: env.PROD === true,
} as const

/** The API address of a server path such as "/basis/config". */
export function apiUrl(path: string): string {
  return `${Settings.apiHost}${path}`
}
