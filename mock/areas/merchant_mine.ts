import { isValidResidentId } from '../resident_id'
import { seedTable } from '../db'
import { fail, ok, route } from '../kit'
import { findStaff, staff } from '../seed/staff'

// The signed-in member's identity certification and the binding of a staff member's phone.

interface MemberCertification {
  isMobileAuth: boolean
  realName: string
  idCard: string
}

/** Certifications by member id; 王建国 (10002) is certified already. */
const certifications = seedTable<Record<number, MemberCertification>>('memberCertifications', () => ({
  10002: { isMobileAuth: true, realName: '王建国', idCard: '310104198203150018' },
}))

const MOBILE = /^1\d{10}$/

export const handlers = [
  route('/merchant/getLoginMember', ({ memberId, merchantId }) => {
    const c = certifications()[memberId!] ?? { isMobileAuth: false, realName: '', idCard: '' }
    return ok({ memberId, merchantId, ...c })
  }),

  // The outcome is in the result; a refused number answers false with the reason.
  route(
    '/merchant/applyMobileAuth',
    ({ form, memberId }) => {
      if (form.realName.trim() === '' || !isValidResidentId(form.idCard)) return { code: 0, message: '身份信息有误', response: { result: false } }
      certifications()[memberId!] = { isMobileAuth: true, realName: form.realName, idCard: form.idCard }
      return ok(true)
    },
    { required: ['realName', 'idCard'] },
  ),

  route('/merchant/bindMobile', ({ form, merchantId }) => {
    if (form.id === undefined || form.mobile === undefined) return fail(`缺少参数：${form.id === undefined ? 'id' : 'mobile'}`, 400)
    const member = findStaff(form.id, merchantId)
    if (!member) return fail('服务人员不存在')
    if (!MOBILE.test(form.mobile)) return fail('手机号格式不正确')
    if (staff().some((s) => s.mobile === form.mobile)) return fail('该手机号已被绑定')
    member.mobile = form.mobile
    return { code: 0, message: '绑定成功', response: { result: true } }
  }),
]
