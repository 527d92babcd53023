/*
 * Checks how the store form is validated and stored. Each case starts from VALID, changes it
 * through save, and compares the outcome or the db row.
 */
import { describe, expect, it } from 'vitest'
import { NetRequest } from '@/module_network/net_request'
import { signInForTest } from '../tests/sign_in'
import { db } from './db'

const VALID = {
  cover: 'https://oss.velora.test/upload/20261226/cover.jpg',
  album: '["/merchant/20001/album_1.png"]',
  telephone: '',
  businessHoursFrom: '09:00',
  businessHoursTo: '22:00',
  isAllowProcessOrderByArtisan: 'true',
  invitationCode: '123456',
  isPause: 'false',
}

/**
 * Works on a copy, so VALID stays intact for the next case. An undefined value in the patch
 * removes the field from the form.
 */
async function save(patch: Record<string, string | undefined>) {
  await signInForTest()
  const params: Record<string, string> = { ...VALID }
  for (const [k, v] of Object.entries(patch)) {
    if (v === undefined) delete params[k]
    else params[k] = v
  }
  const outcome = await NetRequest.call('/merchant/updateMerchantInfo', params)
  return outcome.kind === 'refused' ? outcome.message : outcome.kind
}

describe('/merchant/updateMerchantInfo', () => {
  it('stores every field and joins the hours', async () => {
    expect(await save({})).toBe('ok')
    // Form text is converted on the way in: 'true' to a boolean, the album JSON to a list, and the
    // two hours to '09:00~22:00'.
    expect((db.tables.merchantInfo as Record<number, unknown>)[20001]).toMatchObject({
      cover: VALID.cover,
      album: ['/merchant/20001/album_1.png'],
      telephone: '',
      businessHours: '09:00~22:00',
      isAllowProcessOrderByArtisan: true,
      isPause: false,
      invitationCode: '123456',
    })
  })

  // Being in order is not enough for the hours: 07:30 to 22:00 and 09:00 to 21:00 are both
  // refused, while 00:00 to 24:00 is taken. Flags must be spelled as words, so '1' fails.
  it.each([
    [{ album: '' }, 'ok'],
    [{ businessHoursFrom: '00:00', businessHoursTo: '24:00' }, 'ok'],
    [{ album: undefined }, '缺少参数：album'],
    [{ telephone: undefined }, '缺少参数：telephone'],
    [{ cover: '' }, '缺少参数：cover'],
    [{ isPause: '1' }, '参数错误：isPause'],
    [{ isAllowProcessOrderByArtisan: 'null' }, '参数错误：isAllowProcessOrderByArtisan'],
    [{ album: '{"a":1}' }, '参数错误：album'],
    [{ album: JSON.stringify(['1', '2', '3', '4', '5', '6', '7']) }, '店铺相册最多6张'],
    [{ businessHoursFrom: '07:30' }, '营业时间有误'],
    [{ businessHoursTo: '21:00' }, '营业时间有误'],
    [{ invitationCode: '12345' }, '请输入6位邀请码'],
  ])('%j → %s', async (patch, expected) => {
    expect(await save(patch)).toBe(expected)
  })
})
