import { db } from '../mock/db'
import { UserModel } from '../src/module_model/user_model'
import { UserUtil } from '../src/module_util/user_util'

// Test hook: a signed-in user for controller tests. It opens a session in the stand-in API and stores
// the user in the preferences, as a real sign-in would.

export const TEST_USER = {
  token: 'test-token-0001',
  memberId: 10001,
  memberName: '陈晓燕',
  memberAvatar: '/avatar/member_10001.png',
  merchantId: 20001,
  merchantName: '悦享养生会所（徐汇店）',
  memberMobile: '13816620001',
  merchantNumber: 1,
} as const

/** Signs in `user` (fields over the test user's): a stand-in session for its token and the stored user. */
export async function signInForTest(user: Partial<Record<keyof typeof TEST_USER, unknown>> = {}): Promise<UserModel> {
  const model = UserModel.fromJson({ ...TEST_USER, ...user })
  if (model.token) db.sessions[model.token] = { memberId: model.memberId ?? 0, merchantId: model.merchantId ?? 0 }
  await UserUtil.saveUserInfo(model)
  return model
}

/** Ends the stand-in session of the stored user's token (the server forgot the sign-in). */
export function expireSessionForTest(token: string = TEST_USER.token): void {
  delete db.sessions[token]
}
