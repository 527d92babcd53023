import { fail, ok, route, type Reply } from '../kit'
import { memberStores } from './home_dashboard'
import { DEV_SMS_CODE } from '../seed/member_login'
import { readTimeToken } from './member_login'

// Closing one's own account: allowed only to a member who manages no store; the code goes to the
// account's own number.

export const handlers = [
  route('/member/checkCloseState', ({ memberId }): Reply => {
    if (memberId === null) return fail('请先登录', 5)
    return (memberStores()[memberId] ?? []).length === 0 ? ok(true) : fail('请先解除管理员身份')
  }),
  route(
    '/basis/sendCheckCodeToSelf',
    ({ form, memberId }): Reply => {
      if (memberId === null) return fail('请先登录', 5)
      if (!readTimeToken(form.checkSign)) return fail('非法请求，请稍后重试')
      return ok(true)
    },
    { required: ['checkSign'] },
  ),
  route(
    '/basis/getCheckToken',
    ({ form }): Reply => {
      if (form.checkCode !== DEV_SMS_CODE) return { code: 1, message: '验证失败', response: { message: '验证码错误或已过期' } }
      return ok(`close-${Date.now()}`)
    },
    { required: ['checkCode'] },
  ),
]
