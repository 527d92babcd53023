import { AESUtil } from './aes_util'

/** The time token of the SMS-code requests: the local time, encrypted and URI-component-encoded. */
export function checkSign(now: Date = new Date()): string {
  return encodeURIComponent(AESUtil.encryptAes(AESUtil.timeText(now)))
}
