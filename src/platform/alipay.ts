import { notifyVendorPaid } from './vendor_notify'

// Stand-in for the Alipay SDK: the installed check and the payment with a server-made order text.
// The SDK answers with its result map (resultStatus "9000" paid, "6001" cancelled, "4000" failed,
// "6002" network error, "8000" being processed). Tests and the dev tools set `installed` and the next
// result; the result is never proof of payment, the server's pay order is.
export type AlipayResult = Record<string, string>

export const ALIPAY_RESULTS = {
  success: { resultStatus: '9000', memo: '', result: '' },
  processing: { resultStatus: '8000', memo: '正在处理中', result: '' },
  failure: { resultStatus: '4000', memo: '订单支付失败', result: '' },
  cancel: { resultStatus: '6001', memo: '用户中途取消', result: '' },
  networkError: { resultStatus: '6002', memo: '网络连接出错', result: '' },
} satisfies Record<string, AlipayResult>

export type AlipayEnvironment = 'production' | 'sandbox'

export const alipayPlatform = {
  installed: true,
  nextResult: ALIPAY_RESULTS.success as AlipayResult,
  payCalls: [] as { orderString: string; environment: AlipayEnvironment }[],
  async isInstalled(): Promise<boolean> {
    return alipayPlatform.installed
  },
  /** Starts the payment in the Alipay app; resolves with the SDK's result map when it ends. */
  async pay(orderString: string, environment: AlipayEnvironment = 'production'): Promise<AlipayResult> {
    alipayPlatform.payCalls.push({ orderString, environment })
    const result = { ...alipayPlatform.nextResult }
    if (result.resultStatus === '9000') notifyVendorPaid('alipay', orderString)
    return result
  },
}

