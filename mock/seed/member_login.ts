// Seed of the sign-in area: the members who can sign in with an SMS code and the store each one acts
// for. 陈晓燕 is the member the unit tests sign in as (tests/sign_in.ts).
export interface MemberAccount {
  memberId: number
  memberName: string
  memberAvatar: string
  memberMobile: string
  /** The store the member signs in for; 0 for a member without a store. */
  merchantId: number
  merchantName: string
  /** How many stores the member belongs to. */
  merchantNumber: number
  /** The push registration id sent at the last sign-in ("" when the phone had none). */
  pushToken: string
}

/** The fixed SMS code of the stand-in (every code request "sends" it). */
export const DEV_SMS_CODE = '246810'

export function seedMembers(): MemberAccount[] {
  return [
    {
      memberId: 10001,
      memberName: '陈晓燕',
      memberAvatar: '/avatar/member_10001.png',
      memberMobile: '13816620001',
      merchantId: 20001,
      merchantName: '悦享养生会所（徐汇店）',
      merchantNumber: 1,
      pushToken: '',
    },
    {
      memberId: 10002,
      memberName: '王建国',
      memberAvatar: '/avatar/member_10002.png',
      memberMobile: '13916620002',
      merchantId: 20002,
      merchantName: '禾木足道（静安店）',
      merchantNumber: 2,
      pushToken: '',
    },
    {
      memberId: 10003,
      memberName: '李梦琪',
      memberAvatar: '/avatar/member_10003.png',
      memberMobile: '18621660003',
      merchantId: 20003,
      merchantName: '静心SPA馆（浦东店）',
      merchantNumber: 1,
      pushToken: '',
    },
    {
      memberId: 10004,
      memberName: '赵丽华',
      memberAvatar: '/avatar/member_10004.png',
      memberMobile: '13761660004',
      merchantId: 20008,
      merchantName: '城市之光酒店（场所）',
      merchantNumber: 1,
      pushToken: '',
    },
  ]
}
