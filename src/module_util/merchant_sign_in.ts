import { AppEvents, type AppEventName } from '@/module_constant/app_events'
import { UserModel } from '@/module_model/user_model'
import { NetRequest } from '@/module_network/net_request'
import { navigator } from '@/module_router/navigator'
import { sendSubscriptionMessage } from './event_util'
import { toast, toastOutcome } from './toast'
import { UserUtil } from './user_util'

/** Shown when the server's sign-in for a store lacks its token. */
export const BAD_SIGN_IN_TEXT = '登录信息有误'

/**
 * Loads the sign-in for one of the member's stores (`/merchant/getLoginInfo`, the id sent as text):
 * the new user is saved, the navigation resets to "/tab" and `event` goes out. A reply without a
 * token replaces nothing (saving it would sign the member out) and shows "登录信息有误"; a refusal
 * shows the server's message. Resolves true when the sign-in was replaced.
 */
export async function signInForMerchant(merchantId: string, event: AppEventName = AppEvents.updateMerchantInformation): Promise<boolean> {
  const outcome = await NetRequest.call('/merchant/getLoginInfo', { merchantId }, { read: (reply) => UserModel.fromJson(reply.response?.result) })
  if (outcome.kind !== 'ok') {
    toastOutcome(outcome)
    return false
  }
  const user = outcome.value
  if (!user.token || user.memberId == null) {
    toast(BAD_SIGN_IN_TEXT)
    return false
  }
  await UserUtil.saveUserInfo(user)
  void navigator.offAll('/tab')
  sendSubscriptionMessage(event)
  return true
}
