import { cbc } from '@noble/ciphers/aes.js'
import { utf8ToBytes } from '@noble/ciphers/utils.js'
import { Settings } from '@/module_constant/settings'

// The time token of the SMS-code requests: AES-128-CBC with PKCS7 padding, key and IV from the
// settings, as standard Base64 with padding.

function base64(bytes: Uint8Array): string {
  let binary = ''
  for (const b of bytes) binary += String.fromCharCode(b)
  return btoa(binary)
}

function two(n: number): string {
  return String(n).padStart(2, '0')
}

export class AESUtil {
  static encryptAes(text: string): string {
    const cipher = cbc(utf8ToBytes(Settings.aesKey), utf8ToBytes(Settings.aesIv))
    return base64(cipher.encrypt(utf8ToBytes(text)))
  }

  /** The local time as the token's plain text: yyyyMMddHHmmss. */
  static timeText(now: Date = new Date()): string {
    return `${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}${two(now.getHours())}${two(now.getMinutes())}${two(now.getSeconds())}`
  }
}
