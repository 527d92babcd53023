/*
 * Checks how the user and configuration records read untyped JSON and write it back. The cases
 * build a record with `fromJson`, then look at its fields, at the key path carried by the error,
 * or at what `toJson` and `toString` give. Keys that are absent or null both read as undefined,
 * and writing turns undefined into null, so the two directions are not mirror images for empty
 * fields. The two sample replies are shared by the cases, which spread or destructure them into
 * new objects and leave the samples unchanged.
 */
import { describe, expect, it } from 'vitest'
import { JsonTypeError } from './json_kit'
import { UserModel } from './user_model'
import { ConfigurationModel } from './configuration_model'

// A login reply's result as the server sends it.
const loginResult = {
  token: 'c7f1e0a2-4b9d-4e55-9a31-6d2f0b8e11aa',
  memberId: 100238,
  memberName: '陈晓雯',
  memberAvatar: 'https://img.velora.cn/avatar/2024/05/100238.jpg',
  merchantId: 3051,
  merchantName: '悦享养生会所（徐汇店）',
  memberMobile: '13817264590',
  merchantNumber: 2,
}

describe('UserModel', () => {
  // The 12.0 row goes through `JSON.parse` because the spelling exists only in text: parsing gives
  // the number 12, which passes as an integer.
  it.each([
    ['only memberId 5', { memberId: 5 }, { memberId: 5 }],
    ['memberId null', { memberId: null }, {}],
    ['merchantNumber 0 (member without a merchant)', { memberId: 8, merchantNumber: 0 }, { memberId: 8, merchantNumber: 0 }],
    ['memberId written 12.0 is still an integer', JSON.parse('{"memberId": 12.0}'), { memberId: 12 }],
    ['keys the record does not know are ignored', { memberId: 7, vipLevel: 3 }, { memberId: 7 }],
  ])('reads %s', (_name, json, expected) => {
    const user = UserModel.fromJson(json)
    // `toEqual` treats an undefined property like an absent one, so this demands that fields not
    // named in `expected` are undefined, while a copied `vipLevel` would fail as an extra
    // property.
    const all = { ...new UserModel(), ...expected }
    expect({ ...user }).toEqual(all)
  })

  // Reading does not convert: "5" is not turned into 5, 5.5 is not rounded, and true does not
  // count as 1.
  it.each([
    ['memberId as text "5"', { memberId: '5' }, 'memberId'],
    ['memberId with a fraction', { memberId: 5.5 }, 'memberId'],
    ['token as a number', { token: 123456 }, 'token'],
    ['merchantNumber as true', { merchantNumber: true }, 'merchantNumber'],
    ['memberName as an object', { memberName: { zh: '陈晓雯' } }, 'memberName'],
  ])('fails on %s, naming the key', (_name, json, key) => {
    // Kept as a function because it runs twice, once for the error class and once to get at the
    // error's `path`.
    const read = () => UserModel.fromJson(json)
    expect(read).toThrow(TypeError)
    try {
      read()
    } catch (e) {
      // This line runs only if the read throws, which the `toThrow` check above has already
      // established.
      expect((e as JsonTypeError).path).toEqual([key])
    }
  })

  // `typeof` answers "object" for both null and an array, so these two rows need more than a
  // typeof test to be refused.
  it.each([null, [], 'token', 42])('fails when the result is not an object (%j)', (json) => {
    expect(() => UserModel.fromJson(json)).toThrow(TypeError)
  })

  it('never puts the offending value in the error text', () => {
    // The pattern is anchored at both ends, so the text may hold the key, the expected kind and
    // the found kind and nothing after them; 987654321 appears nowhere.
    expect(() => UserModel.fromJson({ token: 987654321 })).toThrow(/^token: expected a text, found integer$/)
  })

  it('a new user has every field empty', () => {
    expect(Object.values(new UserModel()).every((v) => v === undefined)).toBe(true)
  })

  it('round-trips through its stored text field by field', () => {
    const stored = JSON.stringify(UserModel.fromJson(loginResult).toJson())
    // Going through real text, not just the object from `toJson`, shows that the values survive
    // storage. The sample fills every field, so it can be compared whole.
    const back = UserModel.fromJson(JSON.parse(stored))
    expect({ ...back }).toEqual(loginResult)
  })

  it('writes all eight keys, empty ones as null; a stored user without merchantNumber reads it back empty', () => {
    const { merchantNumber: _dropped, ...older } = loginResult
    const user = UserModel.fromJson(older)
    expect(user.merchantNumber).toBeUndefined()
    // Null and undefined are different to `toEqual`, so this passes only if the key is really
    // written as null.
    expect(user.toJson()).toEqual({ ...older, merchantNumber: null })
    expect(UserModel.fromJson(JSON.parse(JSON.stringify(user.toJson()))).merchantNumber).toBeUndefined()
  })

  it('merchantNumber can be replaced in place and stored again', () => {
    const user = UserModel.fromJson(loginResult)
    // `toJson` takes the field's value at the time of the call, so a later assignment is stored,
    // not the number first read.
    user.merchantNumber = 3
    expect(UserModel.fromJson(user.toJson()).merchantNumber).toBe(3)
  })
})

/**
 * No value here is null, because the record would hold undefined in its place and the comparison
 * with this sample would fail. The hours are plain texts, which lets '次日02:00' (02:00 the next
 * day) stand beside '22:00'.
 */
const configResult = {
  downloadUrl: 'https://download.velora.cn/merchant/velora-merchant-2.3.1.apk',
  currentVersion: '2.3.1',
  auditVersion: '2.3.1',
  isForceUpdate: true,
  isLowVersion: false,
  updateRemark: '1.新增订单大厅筛选\n2.优化加钟支付流程',
  isAuditVersion: false,
  businessHoursFrom: ['00:00', '08:00', '09:00', '10:00'],
  businessHoursTo: ['18:00', '22:00', '次日02:00', '24:00'],
  businessContactNumber: '021-64581234',
  customServiceContactNumber: '400-820-6688',
}

describe('ConfigurationModel', () => {
  it('round-trips a whole /basis/config result', () => {
    const config = ConfigurationModel.fromJson(configResult)
    expect(config.toJson()).toEqual(configResult)
    expect({ ...ConfigurationModel.fromJson(JSON.parse(JSON.stringify(config.toJson()))) }).toEqual(configResult)
  })

  // Spreading `{ businessHoursFrom: undefined }` over the sample overrides the list with
  // undefined, which is also what looking up an absent key yields.
  it.each([
    ['without businessHoursFrom', { businessHoursFrom: undefined }],
    ['with businessHoursFrom null', { businessHoursFrom: null }],
  ])('a result %s keeps both versions and the force flag, and leaves the hours empty', (_n, patch) => {
    const config = ConfigurationModel.fromJson({ ...configResult, ...patch })
    expect(config.currentVersion).toBe('2.3.1')
    expect(config.auditVersion).toBe('2.3.1')
    expect(config.isForceUpdate).toBe(true)
    expect(config.businessHoursFrom).toBeUndefined()
    // One empty field leaves its neighbours alone: the closing hours still arrive although the
    // opening hours are empty.
    expect(config.businessHoursTo).toEqual(configResult.businessHoursTo)
    expect(config.toJson().businessHoursFrom).toBeNull()
  })

  // [] and undefined stay distinct, so code that uses the list must handle both.
  it('an empty hours array is a list, not empty', () => {
    expect(ConfigurationModel.fromJson({ businessHoursTo: [] }).businessHoursTo).toEqual([])
  })

  // The path names the exact spot: in ['18:00', 22] the number sits at index 1, so the path is the
  // key followed by the text '1'.
  it.each([
    ['isForceUpdate as 1', { isForceUpdate: 1 }, ['isForceUpdate']],
    ['isForceUpdate as "true"', { isForceUpdate: 'true' }, ['isForceUpdate']],
    ['currentVersion as a number', { currentVersion: 2.3 }, ['currentVersion']],
    ['hours as one text', { businessHoursFrom: '08:00' }, ['businessHoursFrom']],
    ['hours holding a number', { businessHoursTo: ['18:00', 22] }, ['businessHoursTo', '1']],
  ])('fails on %s', (_n, patch, path) => {
    let error: unknown
    try {
      ConfigurationModel.fromJson({ ...configResult, ...patch })
    } catch (e) {
      error = e
    }
    // Checked outside the try: had the read succeeded, `error` would still be undefined and this
    // would fail.
    expect(error).toBeInstanceOf(TypeError)
    expect((error as JsonTypeError).path).toEqual(path)
  })

  it('prints its fields in order, empty ones as null and lists in brackets', () => {
    const config = ConfigurationModel.fromJson({
      currentVersion: '2.3.1',
      isForceUpdate: false,
      businessHoursFrom: ['08:00', '09:00'],
      businessHoursTo: [],
    })
    // Only undefined prints as null; false and an empty list keep their own forms, and texts carry
    // no quotes.
    expect(config.toString()).toBe(
      'ConfigurationModel{downloadUrl: null, currentVersion: 2.3.1, auditVersion: null, isForceUpdate: false, ' +
        'isLowVersion: null, updateRemark: null, isAuditVersion: null, businessHoursFrom: [08:00, 09:00], ' +
        'businessHoursTo: [], businessContactNumber: null, customServiceContactNumber: null}',
    )
  })
})
