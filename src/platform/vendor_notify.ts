// A vendor (WeChat Pay, Alipay) tells the platform's server that a payment went through, apart from
// what the app is told. The stand-ins raise this event; the stand-in server listens in development.
export interface VendorPaidDetail {
  channel: 'alipay' | 'wechat'
  /** The prepay id (WeChat) or the order text (Alipay) of the payment. */
  reference: string
}

export const VENDOR_PAID_EVENT = 'velora:vendor-paid'

export function notifyVendorPaid(channel: VendorPaidDetail['channel'], reference: string): void {
  if (typeof window === 'undefined' || typeof CustomEvent === 'undefined') return
  window.dispatchEvent(new CustomEvent<VendorPaidDetail>(VENDOR_PAID_EVENT, { detail: { channel, reference } }))
}
