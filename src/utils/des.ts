import { userPassphrase } from '@/constants/settings'
import { md5Hex, TripleDes, utf8 } from './cipher'

/**
 * The cipher of the stored user record: D is the lower-case hex MD5 of the pass phrase; the key
 * is the first 24 bytes of D's text (three 8-byte DES keys), the IV its first 8. They are derived
 * anew on every call and kept nowhere.
 */
function recordCipher(): TripleDes {
  const d = md5Hex(utf8(userPassphrase))
  return new TripleDes(utf8(d.slice(0, 24)), utf8(d.slice(0, 8)))
}

function toBase64(bytes: Uint8Array): string {
  let binary = ''
  for (const byte of bytes) binary += String.fromCharCode(byte)
  return btoa(binary)
}

const fromBase64 = (text: string): Uint8Array => Uint8Array.from(atob(text), (ch) => ch.charCodeAt(0))

/** Enciphers a text with Triple DES (CBC, PKCS#7); returns the Base64 ciphertext. */
export function desEncrypt(text: string): string {
  return toBase64(recordCipher().encrypt(utf8(text)))
}

/**
 * Reverses `desEncrypt`; an absent or empty text comes back unchanged. Throws on a text that is
 * no such ciphertext (not Base64, broken padding, not UTF-8 once deciphered).
 */
export function desDecrypt(text: string): string {
  if (text === undefined || text === null || text === '') return text
  return new TextDecoder('utf-8', { fatal: true }).decode(recordCipher().decrypt(fromBase64(text)))
}

export const des = Object.freeze({ desEncrypt, desDecrypt })
