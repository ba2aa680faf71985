/**
 * Build settings. Each comes from the build's environment (VITE_*), with a
 * development default; nothing else in the app holds these values.
 */
const env = import.meta.env ?? {}

function originBase(): string {
  const origin = typeof location !== 'undefined' && /^https?:/.test(location.origin) ? location.origin : 'http://127.0.0.1:8080'
  return `${origin}/`
}

function withSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`
}

const baseUrl = withSlash(env.VITE_BASE_URL || originBase())

export const settings = Object.freeze({
  /** The back end's base URL, ending in "/"; every endpoint path is appended to it. */
  baseUrl,
  logLevel: 'DEBUG',
  appPayKey: '',
  /**
   * Prefix of stored media files. It names the back end itself: media over plain
   * http would travel unencrypted, and browsers block it on an https page.
   */
  commonBaseUrl: withSlash(env.VITE_COMMON_BASE_URL || baseUrl),
  /** Address of the privacy-policy page linked from the privacy prompt. */
  privacyUrl: env.VITE_PRIVACY_URL || `${baseUrl}#/pages/privacyPolicy/privacyPolicy`,
})

/** The identifier of this client at the back end (18 digits). */
export const appId: string = env.VITE_APP_ID || '992026122210000001'
/** The value of the "sign" request header (7 digits). */
export const requestSign: string = env.VITE_SIGN || '2026122'
/** The pass phrase from which the key of the stored user record is derived (15 characters). */
export const userPassphrase: string = env.VITE_USER_PASSPHRASE || 'lumtera_staff_1'

export const timeouts = Object.freeze({
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
})
