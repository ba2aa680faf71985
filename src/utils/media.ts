import { settings } from '@/constants/settings'

/** An address that names its own scheme (http:, https:, data:, blob:, ...) or starts with "//". */
const ABSOLUTE = /^(?:[a-z][a-z0-9+.-]*:|\/\/)/i

/**
 * The address of a picture or video named by the back end. Absolute addresses stay as they
 * are; a relative one ("img/a.jpg", "/img/a.jpg", "./img/a.jpg") is taken as a path under `baseUrl`.
 */
export function backEndAddress(address: string, baseUrl: string = settings.baseUrl): string {
  const trimmed = address.trim()
  if (trimmed === '' || ABSOLUTE.test(trimmed)) return address
  const base = baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`
  return base + trimmed.replace(/^(\.\/)+/, '').replace(/^\/+/, '')
}

/**
 * A menu picture: "/static/..." names a picture shipped with the app (kept beside the built
 * page, so it also works when the app is served under a sub-path); anything else is the back end's.
 */
export function menuPicture(address: string): string {
  if (address.startsWith('/static/')) return `.${address}`
  return backEndAddress(address)
}

/** How many prefetched pictures are held at most (the latest ones). */
const HELD_PICTURES = 32
const held: HTMLImageElement[] = []

/** Keeps a picture being fetched, dropping the oldest beyond HELD_PICTURES. */
function hold(picture: HTMLImageElement): void {
  held.push(picture)
  held.splice(0, Math.max(0, held.length - HELD_PICTURES))
}

/**
 * Starts the download of pictures that a view is about to draw, before it is drawn: an <img> of
 * the same address then takes the download under way, or the picture already in. The pictures are
 * held, so that the browser keeps them in memory for that <img> rather than asking again (the
 * app's own pictures are checked with the server on each new download). Nothing happens without a
 * document.
 */
export function prefetchPictures(addresses: readonly string[]): void {
  if (typeof Image === 'undefined') return
  for (const address of addresses) {
    const picture = new Image()
    picture.fetchPriority = 'high'
    picture.src = address
    hold(picture)
  }
}

/**
 * Fetches pictures ahead of their view on at most `lanes` connections at once: each lane asks for
 * its next picture when the one before has come in (or failed). The others stay free for the
 * requests that the view's screen makes meanwhile.
 */
export function prefetchInTurn(addresses: readonly string[], lanes: number): void {
  if (typeof Image === 'undefined') return
  const waiting = [...addresses]
  const next = () => {
    const address = waiting.shift()
    if (address === undefined) return
    const picture = new Image()
    picture.onload = picture.onerror = next
    picture.src = address
    hold(picture)
  }
  for (let i = 0; i < lanes; i++) next()
}
