// Seed of the stores' own profiles and balances (`/merchant/getMerchantInfo`).
export interface StoredMerchantInfo extends Record<string, unknown> {
  id: number
  name: string
  coin: number
  frozenCoin: number
}

export function seedMerchantInfo(): Record<number, StoredMerchantInfo> {
  return {
    20001: {
      id: 20001,
      name: '悦享养生会所（徐汇店）',
      cover: '/merchant/20001/cover.png',
      address: '上海市徐汇区漕溪北路88号2楼',
      telephone: '021-64871230',
      businessHoursFrom: '10:00',
      businessHoursTo: '22:00',
      contactName: '陈晓燕',
      contactNumber: '13816620001',
      isPlace: false,
      isPayment: true,
      startTime: '2026-03-01 00:00:00',
      endTime: '2027-02-28 23:59:59',
      coin: 12860.5,
      frozenCoin: 1200,
      album: ['/merchant/20001/album_1.png', '/merchant/20001/album_2.png', '/merchant/20001/album_3.png'],
      businessHours: '10:00~22:00',
      businessName: '上海悦享健康管理有限公司',
      businessNumber: '91310104MA1FR8XK2Q',
      invitationCode: '802615',
      isAllowProcessOrderByUnilateral: true,
      isAllowProcessOrderByArtisan: false,
      isPause: false,
    },
    20002: {
      id: 20002,
      name: '禾木足道（静安店）',
      cover: '/merchant/20002/cover.png',
      address: '上海市静安区南京西路1266号',
      telephone: '021-62881166',
      businessHoursFrom: '11:00',
      businessHoursTo: '24:00',
      contactName: '王建国',
      contactNumber: '13916620002',
      isPlace: false,
      isPayment: true,
      startTime: '2026-05-01 00:00:00',
      endTime: '2027-04-30 23:59:59',
      coin: 3520,
      frozenCoin: 0,
    },
  }
}
