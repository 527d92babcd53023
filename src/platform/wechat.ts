import { notifyVendorPaid } from './vendor_notify'

// Stand-in for the WeChat SDK: registration, installed check, payment, sharing and the customer-service
// chat. Tests and the dev tools set `installed` and the next results.
export interface WeChatPayParams {
  appId: string
  partnerId: string
  prepayId: string
  packageValue: string
  nonceStr: string
  timeStamp: number
  sign: string
}

export interface WeChatPayResult {
  errCode: number
  errStr?: string
}

/** The SDK's payment outcomes: paid, failed, cancelled by the user. */
export const WECHAT_PAY_RESULTS = {
  success: { errCode: 0 },
  failure: { errCode: -1, errStr: '支付失败' },
  cancel: { errCode: -2, errStr: '用户取消' },
} satisfies Record<string, WeChatPayResult>

// Real browser effects are left out under the unit tests, which only read what was asked for.
const webEffects = import.meta.env.MODE !== 'test'

/** A mini program to open: its account's user name, the page path inside it and its version. */
export interface WeChatMiniProgram {
  username: string
  path: string
  miniProgramType: 'release' | 'test' | 'preview'
}

/** An image sent to a WeChat chat: raw bytes, the chat scene, a file suffix and its thumbnail. */
export interface WeChatImageShare {
  bytes: Uint8Array
  scene: 'session' | 'timeline' | 'favorite'
  suffix: string
  thumbnail: Uint8Array
  compressThumbnail: boolean
}

export const wechatPlatform = {
  installed: true,
  registered: null as null | { appId: string; universalLink: string },
  registerError: null as unknown,
  nextPayResult: { errCode: 0 } as WeChatPayResult,
  payCalls: [] as WeChatPayParams[],
  openedChats: [] as { corpId: string; url: string }[],
  openedMiniPrograms: [] as WeChatMiniProgram[],
  sharedImages: [] as WeChatImageShare[],
  async register(appId: string, universalLink: string): Promise<boolean> {
    if (wechatPlatform.registerError) throw wechatPlatform.registerError
    wechatPlatform.registered = { appId, universalLink }
    return true
  },
  async isInstalled(): Promise<boolean> {
    return wechatPlatform.installed
  },
  /**
   * Hands the payment request to WeChat and resolves once the SDK took it, with the payment's outcome
   * (`WECHAT_PAY_RESULTS`). The outcome is never proof of payment: the server's pay order is.
   */
  async pay(params: WeChatPayParams): Promise<WeChatPayResult> {
    wechatPlatform.payCalls.push(params)
    const result = { ...wechatPlatform.nextPayResult }
    if (result.errCode === 0) notifyVendorPaid('wechat', params.prepayId)
    return result
  },
  /** Opens the WeChat Work customer-service chat; the browser build opens the chat's link. */
  async openCustomerServiceChat(corpId: string, url: string): Promise<boolean> {
    wechatPlatform.openedChats.push({ corpId, url })
    if (webEffects && typeof window !== 'undefined' && /^https:\/\//.test(url)) window.open(url, '_blank', 'noopener')
    return true
  },
  /** Asks WeChat to open a mini program; a browser has no WeChat, so the call is only recorded. */
  async openMiniProgram(program: WeChatMiniProgram): Promise<boolean> {
    wechatPlatform.openedMiniPrograms.push({ ...program })
    return wechatPlatform.installed
  },
  /**
   * Shares an image to WeChat; the browser build hands it to the system's file sharing where there is
   * one. The outcome is the SDK's hand-over only.
   */
  async shareImage(share: WeChatImageShare): Promise<boolean> {
    wechatPlatform.sharedImages.push({ ...share })
    if (webEffects && typeof navigator !== 'undefined' && typeof navigator.canShare === 'function') {
      try {
        const file = new File([share.bytes as BlobPart], `poster${share.suffix}`, { type: 'image/jpeg' })
        if (navigator.canShare({ files: [file] })) await navigator.share({ files: [file] })
      } catch {
        // A share the user dismissed is no failure of the app.
      }
    }
    return wechatPlatform.installed
  },
}
