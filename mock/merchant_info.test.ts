/*
 * Checks the withdrawable balance that Helper obtains for the signed-in store.
 */
import { describe, expect, it } from 'vitest'
import { Helper } from '@/module_util/helper'
import { signInForTest } from '../tests/sign_in'

describe('/merchant/getMerchantInfo', () => {
  it('gives the signed-in store its withdrawable balance', async () => {
    await signInForTest()
    // If the callback is not called, the test ends in a timeout.
    const balance = await new Promise<number>((resolve) => Helper.getAWithdrawableBalance(resolve))
    expect(balance).toBe(11660.5)
  })
})
