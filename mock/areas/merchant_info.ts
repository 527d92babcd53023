import { seedTable } from '../db'
import { fail, ok, route } from '../kit'
import { seedMerchantInfo, type StoredMerchantInfo } from '../seed/merchant_info'

export const merchants = seedTable('merchantInfo', seedMerchantInfo)

export const handlers = [
  route('/merchant/getMerchantInfo', ({ merchantId }) => {
    const info: StoredMerchantInfo | undefined = merchantId ? merchants()[merchantId] : undefined
    return info ? ok(info) : fail('非商户不支持查看')
  }),
]

/** The stores' profiles (other areas read a store's name, place flag and invitation code). */
export function merchantInfos(): Record<number, StoredMerchantInfo> {
  return merchants()
}
