import { prefetchInTurn } from '@/utils/media'

/**
 * Where a screen's code comes from: the route table, handed over at the app's start. (The table
 * imports every screen, and the login screen warms the home screen: importing the table here
 * would tie the screens into a loop.) Until then only the icon font is warmed.
 */
let screenCode: (route: string) => (() => Promise<{ firstPictures?: () => readonly string[] }>) | undefined = () => undefined

export function setScreenCode(find: typeof screenCode): void {
  screenCode = find
}

/** Asks for the icon font, which the browser would otherwise fetch only once an icon is drawn. */
function loadIconFont(): void {
  if (typeof document !== 'undefined' && document.fonts) {
    document.fonts.load('1em vant-icon').catch(() => {})
  }
}

/** How many of the six connections a browser opens to a host the warmed pictures take at most. */
const PICTURE_LANES = 2

/**
 * Fetches what a screen about to open needs while the step before it still waits on the network:
 * its code, then the icon font that most screens draw and the pictures the screen names as its
 * first. They wait for the code: over a slow link they would share the bandwidth with it, and the
 * screen can be drawn without them but not without its code. The pictures come one after another
 * on two connections, leaving the others to the requests the screen makes when it opens.
 */
export function warmScreen(route: string): void {
  const load = screenCode(route)
  if (!load) return loadIconFont()
  load()
    .then((module) => {
      loadIconFont()
      prefetchInTurn(module.firstPictures?.() ?? [], PICTURE_LANES)
    })
    .catch(loadIconFont)
}
