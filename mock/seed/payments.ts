// Seed of the pay orders: what a store owes the platform (membership fee, balance recharge, add-time)
// before it pays through WeChat Pay or Alipay. Feature areas create theirs with `createPayOrder`
// (mock/areas/payments.ts).
export interface PayOrderRecord {
  payId: string
  merchantId: number
  subject: string
  /** Amount in fen. */
  amountFen: number
  status: 'unpaid' | 'paid' | 'closed'
  channel: '' | 'wechat' | 'alipay'
  /** The last prepay id (WeChat) or order text (Alipay) made for the order. */
  prepayId: string
  alipayOrder: string
  createTime: string
  payTime: string
}

export function seedPayOrders(): PayOrderRecord[] {
  const base = { status: 'unpaid' as const, channel: '' as const, prepayId: '', alipayOrder: '', payTime: '' }
  return [
    { ...base, payId: '1880612345678901001', merchantId: 20001, subject: '平台会员年费', amountFen: 198_000, createTime: '2025-06-01 10:12:30' },
    { ...base, payId: '1880612345678901002', merchantId: 20001, subject: '账户余额充值', amountFen: 50_000, createTime: '2025-06-02 14:40:05' },
    { ...base, payId: '1880612345678901003', merchantId: 20002, subject: '订单加钟费用', amountFen: 16_800, createTime: '2025-06-03 20:05:41' },
    {
      ...base,
      payId: '1880612345678900999',
      merchantId: 20001,
      subject: '平台会员季度费',
      amountFen: 59_800,
      status: 'paid',
      channel: 'wechat',
      prepayId: 'wx03101230987654321000',
      createTime: '2025-03-01 09:00:00',
      payTime: '2025-03-01 09:01:12',
    },
  ]
}
