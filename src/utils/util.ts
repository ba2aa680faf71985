/*
 * Makes random identifiers and the standard request headers, and passes on the null checks and DES
 * functions so that callers can import them from one place. `getHeaders` reads the token and the
 * clock from the platform at each call, so a changed token shows up in the next set.
 */
import { app, mapping } from '@/constants'
import { requestSign } from '@/constants/settings'
import { usePlatform } from '@/platform'
import { getDateYYYYMMDDHHMISS } from './date'
import { desDecrypt, desEncrypt } from './des'
import { isNotNull, isNull } from './isNull'

const HEX = '0123456789abcdef'

/** A new random identifier in the form of a version-4 UUID (36 characters). */
export function wxuuid(): string {
  const bytes = new Uint8Array(36)
  globalThis.crypto.getRandomValues(bytes)
  const chars: string[] = []
  for (let i = 0; i < 36; i++) chars.push(HEX[bytes[i] & 0x0f])
  chars[8] = chars[13] = chars[18] = chars[23] = '-'
  chars[14] = '4'
  // Keeps two random bits and sets the 8 bit, giving 8, 9, a or b: a byte of 0x07 becomes 3 | 8 =
  // 11, so 'b'.
  chars[19] = HEX[(bytes[19] & 0x03) | 0x08]
  return chars.join('')
}

/** The stored session token, or the empty text. */
export function storedToken(): string {
  const token = usePlatform().storage.get(mapping.TOKEN)
  return typeof token === 'string' ? token : ''
}

export type HeaderSet = Record<string, string>

/** A new standard header set. */
export function getHeaders(): HeaderSet {
  return {
    'app-id': app.appId,
    'transaction-id': wxuuid(),
    'req-time': getDateYYYYMMDDHHMISS(new Date(usePlatform().clock.now())),
    sign: requestSign,
    'user-id': '-1',
    cookie: `_brenvo_token_=${storedToken()}`,
  }
}

export { isNull, isNotNull, desEncrypt, desDecrypt }

export const util = Object.freeze({ isNull, isNotNull, wxuuid, getHeaders, desEncrypt, desDecrypt })
