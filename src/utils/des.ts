import MD5 from 'crypto-js/md5'
import TripleDES from 'crypto-js/tripledes'
import Utf8 from 'crypto-js/enc-utf8'
import Base64 from 'crypto-js/enc-base64'
import Hex from 'crypto-js/enc-hex'
import CryptoJS from 'crypto-js/core'
import Pkcs7 from 'crypto-js/pad-pkcs7'
import { userPassphrase } from '@/constants/settings'

/**
 * Key and IV of the stored user record: D is the lower-case hex MD5 of the pass phrase;
 * the key is the first 24 bytes of D's text (three 8-byte DES keys), the IV its first 8.
 * They are derived anew on every call and kept nowhere.
 */
function keyAndIv() {
  const d = MD5(Utf8.parse(userPassphrase)).toString(Hex)
  return { key: Utf8.parse(d.slice(0, 24)), iv: Utf8.parse(d.slice(0, 8)) }
}

/** Enciphers a text with Triple DES (CBC, PKCS#7); returns the Base64 ciphertext. */
export function desEncrypt(text: string): string {
  const { key, iv } = keyAndIv()
  return TripleDES.encrypt(Utf8.parse(text), key, { iv, mode: CryptoJS.mode.CBC, padding: Pkcs7 }).ciphertext.toString(Base64)
}

/** Reverses `desEncrypt`; an absent or empty text comes back unchanged. */
export function desDecrypt(text: string): string {
  if (text === undefined || text === null || text === '') return text
  const { key, iv } = keyAndIv()
  const cipherParams = { ciphertext: Base64.parse(text) } as Parameters<typeof TripleDES.decrypt>[0]
  return TripleDES.decrypt(cipherParams, key, { iv, mode: CryptoJS.mode.CBC, padding: Pkcs7 }).toString(Utf8)
}

export const des = Object.freeze({ desEncrypt, desDecrypt })
