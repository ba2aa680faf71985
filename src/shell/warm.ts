import { findRoute } from './routes'

/**
 * Fetches what a screen about to open needs while the step before it still waits on the network:
 * its code, and the icon font that most screens draw (it is fetched only once an icon is drawn).
 */
export function warmScreen(route: string): void {
  findRoute(route)
    ?.load()
    .catch(() => {})
  if (typeof document !== 'undefined' && document.fonts) {
    document.fonts.load('1em vant-icon').catch(() => {})
  }
}
