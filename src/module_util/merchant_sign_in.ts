import { AppEvents, type AppEventName } from '@/module_constant/app_events'
import { UserModel } from '@/module_model/user_model'
import { NetRequest, resultOf } from '@/module_network/net_request'
import { navigator } from '@/module_router/navigator'
import { sendSubscriptionMessage } from './event_util'
import { toast, toastOutcome } from './toast'
import { UserUtil } from './user_util'

/** Shown when the server's sign-in for a store lacks its token. */
export const BAD_SIGN_IN_TEXT = '登录信息有误'

export interface MerchantSignInOptions {
  /** The event sent once the new user is saved. */
  event?: AppEventName
  /** The event goes out before the navigation resets (switching merchant), not after it. */
  eventBeforeReset?: boolean
  /** Shows the loading indicator while the request runs. */
  hud?: boolean
}

/**
 * Loads the sign-in for one of the member's stores (`/merchant/getLoginInfo`, the id sent as text):
 * the new user is saved, the navigation resets to "/tab" and the event goes out. A reply without a
 * token replaces nothing (saving it would sign the member out) and shows "登录信息有误"; a refusal
 * shows the server's message. Resolves true when the sign-in was replaced.
 */
export async function signInForMerchant(merchantId: string, options: MerchantSignInOptions = {}): Promise<boolean> {
  const { event = AppEvents.updateMerchantInformation, eventBeforeReset = false, hud = false } = options
  const outcome = await NetRequest.call('/merchant/getLoginInfo', { merchantId }, { hud, read: resultOf(UserModel) })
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
  if (eventBeforeReset) sendSubscriptionMessage(event)
  void navigator.offAll('/tab')
  if (!eventBeforeReset) sendSubscriptionMessage(event)
  return true
}
