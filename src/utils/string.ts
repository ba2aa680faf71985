import { isNull } from './isNull'

/** True for an 11-digit mainland mobile number (1, then 3 to 9, then nine digits). */
export function checkPhoneNumber(text: unknown): boolean {
  return /^1[3-9]\d{9}$/.test(String(text ?? '').trim())
}

export const string = Object.freeze({ isNull, checkPhoneNumber })
