/*
 * Checks the identity number rules at three levels: the bare check character, the whole-number
 * validator, and the certification request that a signed-in store sends. The first two call the
 * functions directly, while the last goes through NetRequest after a test sign-in.
 */
import { describe, expect, it } from 'vitest'
import { isValidResidentId, mod112CheckCharacter } from './resident_id'
import { NetRequest } from '@/module_network/net_request'
import { signInForTest } from '../tests/sign_in'

describe("the stand-in's resident identity check", () => {
  // The worked examples of the national standard, and the MOD 11-2 sums done by hand:
  // 11010519491231002 weighs 167, 167 mod 11 = 2, and 2 + 10 = 12 ≡ 1, so the check value is 10 ("X").
  it.each([
    ['11010519491231002', 'X'],
    ['44052418800101001', '4'],
    ['31011519880808081', '6'],
    ['00000000000000000', '1'],
  ])('%s has the check character %s', (digits, check) => expect(mod112CheckCharacter(digits)).toBe(check))

  // The bad province, bad date and future date cases carry correct check characters, so the rule
  // named in the title is what rejects them. Keep that when adding cases. The future date is
  // compared with the real clock.
  it.each([
    ['the standard example with its "X"', '11010519491231002X', true],
    ['the standard example ending in a digit', '440524188001010014', true],
    ['a Shanghai number', '310115198808080816', true],
    ['a wrong check character', '310115198808080817', false],
    ['the check "X" in lower case', '11010519491231002x', false],
    ['17 digits', '31011519880808081', false],
    ['19 characters', '3101151988080808160', false],
    ['a letter among the digits', '3101151988O8080816', false],
    ['no such province (16)', '160115198808080818', false],
    ['no 30 February', '310115198802300814', false],
    ['no 13th month', '310115198813080810', false],
    ['a birth day still to come', '310115209901010012', false],
  ])('%s: %s → %s', (_case, id, valid) => {
    expect(isValidResidentId(id)).toBe(valid)
  })
})

describe('/merchant/applyMobileAuth', () => {
  it.each([
    ['310115198808080816', true],
    ['310115198802300814', false],
    ['310115198808080817', false],
  ])('certifies %s: %s', async (idCard, certified) => {
    await signInForTest()
    const outcome = await NetRequest.call('/merchant/applyMobileAuth', { realName: '陈晓燕', idCard })
    // A refused number is still a successful call: the outcome stays "ok" and the refusal shows as
    // result false.
    expect(outcome).toMatchObject({ kind: 'ok', value: { response: { result: certified } } })
  })
})
