import { parseUrl } from '@/platform'
import { noRequestInFlight } from '@/platform/web/http'
import { prefetchInTurn } from '@/utils/media'
import type { RouteDef, ScreenModule } from './screenModule'

/**
 * The route table, handed over at the app's start (`setRouteTable`). The table imports every
 * screen, and the login screen warms the home screen: importing the table here would tie the
 * screens into a loop. Until it is set only the icon font is warmed.
 */
let findScreen: (route: string) => RouteDef | undefined = () => undefined

export function setRouteTable(find: typeof findScreen): void {
  findScreen = find
}

/** Asks for the icon font, which the browser would otherwise fetch only once an icon is drawn. */
function loadIconFont(): void {
  if (typeof document !== 'undefined' && document.fonts) {
    document.fonts.load('1em vant-icon').catch(() => {})
  }
}

/** How many of the six connections a browser opens to a host the warmed pictures take at most. */
const PICTURE_LANES = 2

const loading = new Map<RouteDef, Promise<ScreenModule>>()
const loaded = new Map<RouteDef, ScreenModule>()

/**
 * A screen's code, loaded once: every later call gets the same module. A load that fails (no
 * network) is forgotten, so that the next call asks again.
 */
export function loadScreen(def: RouteDef): Promise<ScreenModule> {
  let module = loading.get(def)
  if (!module) {
    module = def.load().then(
      (m) => {
        loaded.set(def, m)
        return m
      },
      (err: unknown) => {
        loading.delete(def)
        throw err
      },
    )
    loading.set(def, module)
  }
  return module
}

/** The screen's code when it is already in memory. */
export function loadedScreen(def: RouteDef): ScreenModule | undefined {
  return loaded.get(def)
}

/**
 * Fetches what a screen about to open needs while the step before it still waits on the network:
 * its code, then the icon font that most screens draw and the pictures the screen names as its
 * first. They wait for the code: over a slow link they would share the bandwidth with it, and the
 * screen can be drawn without them but not without its code. The pictures come one after another
 * on two connections, leaving the others to the requests the screen makes when it opens.
 */
export function warmScreen(route: string): void {
  const screen = findScreen(route)
  if (!screen) return loadIconFont()
  loadScreen(screen)
    .then((module) => {
      loadIconFont()
      prefetchInTurn(module.firstPictures?.() ?? [], PICTURE_LANES)
    })
    .catch(loadIconFont)
}

/** The route definition an address or route names ("/pages/x/x?a=1", "pages/x/x"). */
function defOf(address: string): RouteDef | undefined {
  return findScreen(parseUrl(address.startsWith('/') ? address : `/${address}`).route)
}

const queue: RouteDef[] = []
let working = false

/** Resolves when the processor has nothing else to do (or after a second at the latest). */
function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 1000 })
    else setTimeout(resolve, 50)
  })
}

async function work(): Promise<void> {
  working = true
  try {
    for (let def = queue.shift(); def; def = queue.shift()) {
      if (loaded.has(def)) continue
      // One screen at a time, only while the app waits on no reply and the processor is idle: the
      // screen in front and its requests always go first.
      await noRequestInFlight()
      await idle()
      await noRequestInFlight()
      const module = await loadScreen(def).catch(() => null)
      if (!module) break
      for (const next of def.next ?? []) {
        const nextDef = defOf(next)
        if (nextDef && !loaded.has(nextDef) && !queue.includes(nextDef)) queue.push(nextDef)
      }
    }
  } finally {
    working = false
  }
}

/**
 * Fetches the code of the screens that are likely to be opened next, in the given order, one
 * after another while the network and the processor are free; the screens each of them opens
 * follow after all of them. A person's tap then finds the screen's code in memory, and opening it
 * costs only its own requests.
 */
export function warmAhead(addresses: readonly string[]): void {
  for (const address of addresses) {
    const def = defOf(address)
    if (def && !loaded.has(def) && !queue.includes(def)) queue.push(def)
  }
  if (!working && queue.length > 0) void work()
}

/** Fetches a screen's code now: a finger has touched what opens it. */
export function warmNow(address: string): void {
  const def = defOf(address)
  if (def && !loaded.has(def)) loadScreen(def).catch(() => {})
}

/**
 * From the first touch on, fetches the code of what the finger is on: an element that names the
 * screen it opens in `data-opens` (its address), else every screen the screen in front opens. The
 * tap's click comes a tenth of a second or so later; the code is then in memory or on its way.
 */
export function warmOnTouch(inFront: () => RouteDef | undefined): void {
  const touched = (event: Event) => {
    const target = event.target instanceof Element ? event.target.closest('[data-opens]') : null
    const opens = target?.getAttribute('data-opens')
    if (opens) warmNow(opens)
    else for (const next of inFront()?.next ?? []) warmNow(next)
  }
  document.addEventListener('pointerdown', touched, { capture: true, passive: true })
  document.addEventListener('touchstart', touched, { capture: true, passive: true })
}
