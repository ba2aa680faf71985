/**
 * Typed navigation: screens are opened by their route from the route table, never by a
 * hand-built address. Parameters are encoded here, once, and the navigator decodes them once.
 *
 *   open('pages/feeDetail/feeDetail', { feeId })        // on top of the current screen
 *   replaceWith('pages/login/login')                      // instead of the current screen
 *   relaunch('pages/index/index')                         // close every screen, open this one
 *   switchToTab('pages/my/my')
 *   goBack()                                              // the app's own going back (delta 1)
 *   open('pages/applyRoomDetail/applyRoomDetail', { apply: JSON.stringify(record) })
 *
 * A parameter that is undefined is left out; null counts as the empty text.
 */
import { usePlatform } from '@/platform'
import type { Route, TabRoute } from './routeList'

export type { Route, TabRoute } from './routeList'

export type RouteParams = Record<string, string | number | boolean | null | undefined>

/** The address of a screen with its parameters: "/pages/x/x?a=1&b=%26". */
export function screenUrl(route: Route, params: RouteParams = {}): string {
  const query = Object.entries(params)
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value === null ? '' : String(value))}`)
    .join('&')
  return `/${route}${query ? `?${query}` : ''}`
}

/** Opens a screen on top of the current one. */
export function open(route: Route, params?: RouteParams): void {
  usePlatform().nav.navigateTo({ url: screenUrl(route, params) })
}

/** Opens a screen in place of the current one. */
export function replaceWith(route: Route, params?: RouteParams): void {
  usePlatform().nav.redirectTo({ url: screenUrl(route, params) })
}

/** Closes every screen and opens this one. */
export function relaunch(route: Route, params?: RouteParams): void {
  usePlatform().nav.reLaunch({ url: screenUrl(route, params) })
}

/** Shows a tab screen, closing every screen above the tabs. */
export function switchToTab(route: TabRoute): void {
  usePlatform().nav.switchTab({ url: screenUrl(route) })
}

/** The app's own going back by `delta` screens. */
export function goBack(delta = 1): void {
  usePlatform().nav.navigateBack({ delta })
}

/**
 * Goes back `delta` screens from the screen of `page`, for a step that follows a reply: when the
 * user has left that screen meanwhile (the back key while the reply was on its way), the screen
 * now in front is not the one to close, and nothing happens.
 */
export function goBackFrom(page: object, delta = 1): void {
  if (usePlatform().nav.inFront(page)) goBack(delta)
}

/** Opens `route` in place of the screen of `page`, unless the user has left that screen meanwhile. */
export function replaceFrom(page: object, route: Route, params?: RouteParams): void {
  if (usePlatform().nav.inFront(page)) replaceWith(route, params)
}
