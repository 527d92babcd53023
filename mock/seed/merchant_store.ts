// Seed of the stores' business licences and of the platform's travel fee periods.
export interface StoredCredential extends Record<string, unknown> {
  businessName: string
  /**
   * For 20001 this and businessName repeat the values in seedMerchantInfo, so edit both seeds
   * together.
   */
  businessNumber: string
}

/**
 * Only 20001 and 20002 have a licence. Looking up another store gives undefined at run time,
 * although the Record type suggests a value, so callers have to check.
 */
export function seedMerchantCredentials(): Record<number, StoredCredential> {
  return {
    20001: {
      id: 20001,
      name: '悦享养生会所（徐汇店）',
      businessName: '上海悦享健康管理有限公司',
      businessNumber: '91310104MA1FR8XK2Q',
      legalPersonName: '陈晓燕',
      registeredCapital: '500万元人民币',
      startDate: '2019-06-18 00:00:00',
      address: '上海市徐汇区漕溪北路88号2楼201室',
      status: '存续（在营、开业、在册）',
      scope:
        '一般项目：健康咨询服务（不含诊疗服务）；养生保健服务（非医疗）；足浴服务；美容服务；家政服务；' +
        '日用百货销售；化妆品零售；会议及展览服务；企业管理咨询；市场营销策划；信息咨询服务（不含许可类信息咨询服务）；' +
        '技术服务、技术开发、技术咨询、技术交流、技术转让、技术推广。（除依法须经批准的项目外，凭营业执照依法自主开展经营活动）',
      businessLicence: '/merchant/20001/licence.png',
    },
    20002: {
      id: 20002,
      name: '禾木足道（静安店）',
      businessName: '上海禾木足道服务有限公司',
      businessNumber: '91310106MA1G2K7P3W',
      legalPersonName: '王建国',
      registeredCapital: '100万元人民币',
      startDate: '2021-03-09 00:00:00',
      address: '上海市静安区南京西路1266号3楼',
      status: '存续（在营、开业、在册）',
      scope: '足浴服务；养生保健服务（非医疗）；日用百货销售。',
      businessLicence: '/merchant/20002/licence.png',
    },
  }
}

/**
 * The first two rows split the whole day in two, and the later four are finer periods that overlap
 * them: 09:00 lies in both the first and the third row. A time therefore doesn't pick out a single
 * row. Each row sets exactly one of isDay and isNight.
 */
export function seedTaxiFees(): Record<string, unknown>[] {
  return [
    { time: '08:00-20:00', text: '白天3公里内免收往返路费', isDay: true, isNight: false },
    { time: '20:00-次日08:00', text: '夜间按打车实际费用收取', isDay: false, isNight: true },
    { time: '08:00-12:00', text: '上午时段', isDay: true, isNight: false },
    { time: '12:00-18:00', text: '下午时段', isDay: true, isNight: false },
    { time: '18:00-22:00', text: '晚间时段', isDay: false, isNight: true },
    { time: '22:00-次日02:00', text: '深夜时段', isDay: false, isNight: true },
  ]
}
