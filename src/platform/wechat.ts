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

export const wechatPlatform = {
  installed: true,
  registered: null as null | { appId: string; universalLink: string },
  registerError: null as unknown,
  nextPayResult: { errCode: 0 } as WeChatPayResult,
  payCalls: [] as WeChatPayParams[],
  openedChats: [] as { corpId: string; url: string }[],
  async register(appId: string, universalLink: string): Promise<boolean> {
    if (wechatPlatform.registerError) throw wechatPlatform.registerError
    wechatPlatform.registered = { appId, universalLink }
    return true
  },
  async isInstalled(): Promise<boolean> {
    return wechatPlatform.installed
  },
  async pay(params: WeChatPayParams): Promise<WeChatPayResult> {
    wechatPlatform.payCalls.push(params)
    return wechatPlatform.nextPayResult
  },
  async openCustomerServiceChat(corpId: string, url: string): Promise<boolean> {
    wechatPlatform.openedChats.push({ corpId, url })
    return true
  },
}
