import { settings } from '@/constants/settings'

const ABSOLUTE = /^(?:[a-z][a-z0-9+.-]*:|\/\/)/i

/**
 * The address of a picture or video named by the back end. Absolute addresses (with a scheme,
 * or starting with "//") stay as they are; a relative one is taken as a path on the back end.
 */
export function backEndAddress(address: string): string {
  if (address === '' || ABSOLUTE.test(address)) return address
  return settings.baseUrl + address.replace(/^\/+/, '')
}

/**
 * A menu picture: "/static/..." names a picture shipped with the app (kept beside the built
 * page, so it also works when the app is served under a sub-path); anything else is the back end's.
 */
export function menuPicture(address: string): string {
  if (address.startsWith('/static/')) return `.${address}`
  return backEndAddress(address)
}
