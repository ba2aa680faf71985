import { findRoute } from './routes'

/** Asks for the icon font, which the browser would otherwise fetch only once an icon is drawn. */
function loadIconFont(): void {
  if (typeof document !== 'undefined' && document.fonts) {
    document.fonts.load('1em vant-icon').catch(() => {})
  }
}

/**
 * Fetches what a screen about to open needs while the step before it still waits on the network:
 * its code, then the icon font that most screens draw. The font waits for the code: over a slow
 * link the two would share the bandwidth, and the screen can be drawn without its icons but not
 * without its code.
 */
export function warmScreen(route: string): void {
  const screen = findRoute(route)
  if (!screen) return loadIconFont()
  screen
    .load()
    .catch(() => {})
    .then(loadIconFont)
}
