/// <reference types="vite/client" />

declare const __APP_VERSION__: string
/** True only in the benchmark's own build (its build config defines it), which drives pages the way code does. */
declare const __BENCH_HOOKS__: boolean

interface ImportMetaEnv {
  readonly VITE_API_HOST: string
  readonly VITE_STORAGE_HOST: string
  readonly VITE_WEB_HOST: string
  readonly VITE_WEB_BLOCKED_PREFIX: string
  readonly VITE_SIGN_SALT: string
  readonly VITE_AES_KEY: string
  readonly VITE_AES_IV: string
  readonly VITE_AMAP_ANDROID_KEY: string
  readonly VITE_AMAP_IOS_KEY: string
  readonly VITE_AMAP_WEB_KEY?: string
  readonly VITE_AMAP_SECURITY_CODE?: string
  readonly VITE_WECHAT_APP_ID: string
  readonly VITE_WECHAT_UNIVERSAL_LINK: string
  readonly VITE_UMENG_KEY: string
  readonly VITE_WXWORK_CORP_ID: string
  readonly VITE_WXWORK_CHAT_URL: string
  readonly VITE_CUSTOMER_SERVICE_PHONE: string
  readonly VITE_COMPANY_NAME: string
  readonly VITE_CLOSE_ACCOUNT_PHONE?: string
  readonly VITE_USE_MOCK: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

declare module 'virtual:page-names' {
  /** The page files' names under src/module_page/ (snake case, no ".vue"), space-separated. */
  const names: string
  export default names
}

declare module 'virtual:page-loaders' {
  import type { Component } from 'vue'
  /** A loader for each page file under src/module_page/, by its path from the root. */
  const loaders: Record<string, () => Promise<{ default: Component }>>
  export default loaders
}

declare module 'virtual:page-pictures' {
  /** The addresses of the picture files a page file (snake case, no ".vue") can show in its first frame. */
  const picturesOf: (page: string) => string[]
  export default picturesOf
}
