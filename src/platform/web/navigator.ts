import { markRaw, reactive, shallowReactive, toRaw, type Component } from 'vue'
import { addLeaveListener, parseUrl } from '@/platform'
import type { Navigation, NavigateOptions } from '@/platform'
import { noRequestInFlight, requestsInFlight } from '@/platform/web/http'
import { log } from '@/utils/log'

const PLACE = 'platform/web/navigator.ts'

/** How long a screen's view waits at most for the replies to the requests it makes on opening. */
const VIEW_WAIT_MS = 40

/** What the navigator reads of one of the app's screens: its route, its title, whether it is a tab, and the screens it opens. */
export interface ScreenEntry {
  route: string
  title: string
  tab?: boolean
  next?: readonly string[]
}

/**
 * What the navigator calls on a screen's state holder: its life-cycle, the back key, and the form
 * it keeps as a draft. The app's screen classes have this shape; naming it here keeps this layer
 * from importing them.
 */
export interface ScreenPage {
  readonly formDraft: { open(screen: object, params: Record<string, string>): Promise<void>; save(): Promise<void> } | null
  onLoad(params: Record<string, string>): void
  onShow(): void
  onHide(): void
  onUnload(): void
  onBackPress(event: { from: 'backbutton' | 'navigateBack' }): boolean
}

/** A screen's code once loaded: its view (default export) and its state holder class. */
export interface ScreenCode {
  default: Component
  Page: new () => ScreenPage
}

/**
 * Where the navigator finds the app's screens and their code. The shell hands its route table and
 * its code loader over when it makes the navigator, so that this layer imports nothing above it.
 */
export interface ScreenSource<E extends ScreenEntry> {
  /** The screen of a route ("pages/x/x"), or undefined when the app has no such screen. */
  find(route: string): E | undefined
  /** The screen's code when it is already in memory. */
  loaded(entry: E): ScreenCode | undefined
  /** Loads the screen's code (once; a failed load is asked for again next time). */
  load(entry: E): Promise<ScreenCode>
  /** Fetches ahead the code of the screens these addresses name. */
  warmAhead(addresses: readonly string[]): void
}

/** One live screen: its route, parameters, state holder and view. */
export interface LiveScreen<E extends ScreenEntry = ScreenEntry> {
  id: number
  url: string
  def: E
  params: Record<string, string>
  page: ScreenPage | null
  view: Component | null
  failed: boolean
}

/**
 * What each history entry of the app carries: its depth in the stack and the addresses of the
 * whole stack up to it, so that a reload can rebuild every screen beneath the top one.
 */
type HistoryState = { lumtera: true; index: number; stack?: string[] }

/** The history state of the stack `screens`, whose top sits at `index`. */
function entryOf(screens: LiveScreen[]): HistoryState {
  return { lumtera: true, index: screens.length - 1, stack: screens.map((s) => s.url) }
}

/**
 * The addresses of the stack saved in a history entry of this app whose top is the address now
 * shown, or null when the entry holds none (a fresh start, an address typed by hand).
 */
function savedStack(state: unknown, shown: string, isScreen: (route: string) => boolean): string[] | null {
  if (!state || typeof state !== 'object') return null
  const { lumtera, index, stack } = state as Partial<HistoryState>
  if (lumtera !== true || !Array.isArray(stack) || stack.length === 0 || index !== stack.length - 1) return null
  if (!stack.every((u) => typeof u === 'string' && isScreen(parseUrl(u).route))) return null
  return parseUrl(stack[stack.length - 1]).route === parseUrl(shown).route ? stack : null
}

let nextId = 1

/**
 * The navigation stack of live screens, mirrored into the browser history (one entry per
 * stack level, the route in the hash) so that the browser's and Android's back key is the
 * system back key and a reload restores the top screen. Tab screens stay alive while the
 * app runs; the bottom of the stack is always the current tab or a relaunched screen.
 */
export class ScreenNavigator<E extends ScreenEntry = ScreenEntry> implements Navigation {
  readonly state = shallowReactive({
    stack: [] as LiveScreen<E>[],
    tabs: [] as LiveScreen<E>[],
    tabBarHidden: false,
  })

  /** History traversals started by the app whose popstate has not arrived yet. */
  private pendingTraversals = 0
  private queued: Array<() => void> = []
  private quitting = false

  private readonly popListener = (event: PopStateEvent) => this.onPopState(event.state as HistoryState | null)

  constructor(private readonly screens: ScreenSource<E>) {
    window.addEventListener('popstate', this.popListener)
  }

  /** Stops following the browser history (the app's navigator lives as long as the page). */
  dispose(): void {
    window.removeEventListener('popstate', this.popListener)
  }

  get top(): LiveScreen<E> | undefined {
    return this.state.stack[this.state.stack.length - 1]
  }

  /** Every screen that is alive, tabs included, for rendering. */
  get live(): LiveScreen<E>[] {
    const stack = this.state.stack
    return [...this.state.tabs.filter((t) => !stack.includes(t)), ...stack]
  }

  /**
   * Opens the first screen. After a reload the whole stack that the history entry saved comes
   * back (every screen beneath the top one too); otherwise `entry` opens, with the screen of the
   * address's hash on top when it names one. A hash that names no screen, malformed ones
   * included, opens just `entry`.
   */
  start(entry: string): void {
    // The hash holds the address as written (parameters encoded once); parseUrl decodes them once.
    const hash = location.hash.replace(/^#/, '')
    const saved = savedStack(history.state, hash, (route) => !!this.screens.find(route))
    if (saved) {
      this.restore(saved)
      return
    }
    const fromHash = hash && this.screens.find(parseUrl(hash).route) ? hash : ''
    const entryScreen = this.create(entry)
    if (!entryScreen) return
    this.state.stack = [entryScreen]
    if (entryScreen.def.tab) this.state.tabs = [entryScreen]
    const state = entryOf(this.state.stack)
    this.history(() => history.replaceState(state, '', `#${entry}`))
    this.activate(entryScreen)
    if (fromHash && parseUrl(fromHash).route !== parseUrl(entry).route) {
      if (this.screens.find(parseUrl(fromHash).route)?.tab) this.switchTab({ url: fromHash })
      else this.navigateTo({ url: fromHash })
    }
  }

  /** Rebuilds a saved stack: every screen opens, only the top one is shown. */
  private restore(urls: string[]): void {
    const screens = urls.map((u) => this.create(u)).filter((s): s is LiveScreen<E> => s !== null)
    this.state.stack = screens
    this.state.tabs = screens[0]?.def.tab ? [screens[0]] : []
    for (const screen of screens) this.activate(screen)
  }

  navigateTo({ url }: NavigateOptions): void {
    const screen = this.create(url)
    if (!screen) return
    // First, so that the screen opens before the change below is drawn (see activate).
    this.activate(screen)
    const below = this.top
    if (below) this.hide(below)
    this.state.stack = [...this.state.stack, screen]
    const state = entryOf(this.state.stack)
    // The new history entry is written in the step after the screen has opened: writing it takes
    // the browser milliseconds on a slow phone, and the screen's requests go out first. Any other
    // use of the history writes it before it goes on, so the entries keep their order.
    this.putOff(() => this.history(() => history.pushState(state, '', `#${url}`)))
  }

  redirectTo({ url }: NavigateOptions): void {
    const screen = this.create(url)
    if (!screen) return
    const old = this.top
    const stack = this.state.stack.slice(0, -1)
    if (old) this.unload(old)
    this.state.stack = [...stack, screen]
    const state = entryOf(this.state.stack)
    this.history(() => history.replaceState(state, '', `#${url}`))
    this.activate(screen)
  }

  reLaunch({ url }: NavigateOptions): void {
    const screen = this.create(url)
    if (!screen) return
    const depth = this.state.stack.length
    for (const s of [...this.state.stack].reverse()) this.unload(s)
    for (const t of this.state.tabs) if (!this.state.stack.includes(t)) this.unload(t)
    this.state.tabs = screen.def.tab ? [screen] : []
    this.state.stack = [screen]
    this.state.tabBarHidden = false
    this.rewindHistory(depth, url)
    this.activate(screen)
  }

  switchTab({ url }: NavigateOptions): void {
    const def = this.screens.find(parseUrl(url).route)
    if (!def?.tab) {
      log(PLACE, 'switchTab to a screen that is not a tab', { url })
      return
    }
    const depth = this.state.stack.length
    const current = this.top
    if (current?.def === def) {
      // Tapping the tab in front again loads it once more when its code could not be loaded.
      this.retry(current)
      return
    }
    // Tab screens stay alive; only the one in front was showing and gets hidden.
    for (const s of [...this.state.stack].reverse()) {
      if (!s.def.tab) this.unload(s)
      else if (s === current) this.hide(s)
    }
    let tab = this.state.tabs.find((t) => t.def === def)
    const fresh = !tab
    if (!tab) {
      const created = this.create(url)
      if (!created) return
      tab = created
      this.state.tabs = [...this.state.tabs, tab]
    }
    this.state.stack = [tab]
    this.rewindHistory(depth, `/${def.route}`)
    if (fresh) this.activate(tab)
    else if (tab.failed) this.retry(tab)
    else this.show(tab)
  }

  /** The app's own going back: the screens above are closed without asking them. */
  navigateBack(options: { delta?: number } = {}): void {
    const delta = Math.max(1, Math.floor(options.delta ?? 1))
    const stack = this.state.stack
    const keep = Math.max(1, stack.length - delta)
    const closed = stack.length - keep
    if (closed === 0) return
    this.writePutOff()
    for (const s of stack.slice(keep).reverse()) this.unload(s)
    this.state.stack = stack.slice(0, keep)
    this.pendingTraversals++
    history.go(-closed)
    const top = this.top
    if (top) this.show(top)
  }

  inFront(page: object): boolean {
    const shown = this.top?.page
    return !!shown && toRaw(shown) === toRaw(page)
  }

  private readonly leaving = new WeakMap<object, Set<() => void>>()

  whenLeft(page: object, listener: () => void): () => void {
    return addLeaveListener(this.leaving, toRaw(page), listener)
  }

  /** Tells those waiting for it that the screen has left the front. */
  private left(screen: LiveScreen<E>): void {
    if (!screen.page) return
    const key = toRaw(screen.page)
    const listeners = this.leaving.get(key)
    this.leaving.delete(key)
    for (const listener of listeners ?? []) listener()
  }

  hideTabBar(): void {
    this.state.tabBarHidden = true
  }

  showTabBar(): void {
    this.state.tabBarHidden = false
  }

  /** The system back key, as the navigation bar's back arrow also uses it. */
  back(): void {
    this.writePutOff()
    history.back()
  }

  /** Leaves the app: goes back past the app's first history entry. */
  quit(): void {
    this.quitting = true
    this.writePutOff()
    const state = history.state as HistoryState | null
    const index = state?.lumtera ? state.index : 0
    history.go(-(index + 1))
  }

  private onPopState(state: HistoryState | null): void {
    if (this.quitting) return
    this.writePutOff()
    if (this.pendingTraversals > 0) {
      this.pendingTraversals--
      if (this.pendingTraversals === 0) {
        const queued = this.queued
        this.queued = []
        for (const op of queued) op()
      }
      return
    }
    const topIndex = this.state.stack.length - 1
    const index = state?.lumtera ? state.index : -1
    if (index > topIndex) {
      // Forward button: there is nothing ahead, stay where we are.
      this.pendingTraversals++
      history.go(topIndex - index)
      return
    }
    if (index < 0) return
    const top = this.top
    if (!top) return
    const handled = top.page?.onBackPress({ from: 'backbutton' }) === true
    if (handled) {
      if (!this.quitting) history.pushState(entryOf(this.state.stack), '', `#${top.url}`)
      return
    }
    const keep = Math.max(1, index + 1)
    for (const s of this.state.stack.slice(keep).reverse()) this.unload(s)
    this.state.stack = this.state.stack.slice(0, keep)
    const now = this.top
    if (now) this.show(now)
  }

  /** Brings the history back to one entry for a stack that was `depth` deep, showing `url`. */
  private rewindHistory(depth: number, url: string): void {
    this.writePutOff()
    if (depth > 1) {
      this.pendingTraversals++
      history.go(-(depth - 1))
    }
    const state = entryOf(this.state.stack)
    this.history(() => history.replaceState(state, '', `#${url}`))
  }

  /** Runs a history write now, or after the app's pending traversals have arrived. */
  private history(op: () => void): void {
    this.writePutOff()
    if (this.pendingTraversals > 0) this.queued.push(op)
    else op()
  }

  /** History writes put off until the step after the current one (see navigateTo). */
  private putOffWrites: Array<() => void> = []

  private putOff(op: () => void): void {
    this.putOffWrites.push(op)
    queueMicrotask(() => this.writePutOff())
  }

  /** Makes the writes put off so far, in order; every other use of the history comes after them. */
  private writePutOff(): void {
    const ops = this.putOffWrites
    if (ops.length === 0) return
    this.putOffWrites = []
    for (const op of ops) op()
  }

  private create(url: string): LiveScreen<E> | null {
    const { route, params } = parseUrl(url)
    const def = this.screens.find(route)
    if (!def) {
      log(PLACE, 'no such screen', { route })
      return null
    }
    const normalised = url.startsWith('/') ? url : `/${url}`
    return shallowReactive({ id: nextId++, url: normalised, def: markRaw(def), params, page: null, view: null, failed: false })
  }

  /**
   * Loads the screen's module, then runs its opening and showing handlers. A module in memory is
   * taken in the first step after the current one, which comes before the drawing of the stack's
   * change that the caller has just made (queued after it): the requests that the handlers start
   * leave first. The view is put in place only after that, and the screen's requests travel while
   * the processor draws it. Then the screens it opens are fetched ahead.
   */
  private activate(screen: LiveScreen<E>): void {
    document.title = screen.def.title || 'Lumtera'
    const failed = (err: unknown) => {
      screen.failed = true
      log(PLACE, 'screen failed to load', { route: screen.def.route, error: String(err) })
    }
    const open = (mod: ScreenCode) => {
      if (!this.isAlive(screen)) return
      const page = reactive(new mod.Page()) as ScreenPage
      screen.page = page
      page.onLoad({ ...screen.params })
      void page.formDraft?.open(page, { ...screen.params })
      if (this.top === screen) page.onShow()
      // Drawn once the screen's first replies are in (a quick back end: drawn once, with its
      // content), or after VIEW_WAIT_MS, well before a reply over a phone network arrives. A
      // screen that asked for nothing (the login screen, a form) is drawn in this same step: a
      // frame in between would lay out and paint the page once more for nothing.
      const show = () => {
        if (screen.page === page && !screen.view) screen.view = markRaw(mod.default)
      }
      if (requestsInFlight() === 0) show()
      else {
        const late = setTimeout(show, VIEW_WAIT_MS)
        void noRequestInFlight().then(() =>
          setTimeout(() => {
            clearTimeout(late)
            show()
          }),
        )
      }
      this.screens.warmAhead(screen.def.next ?? [])
    }
    // Asked for after the current step: a screen replaced at once (the home screen of a start
    // without a session, which the session check swaps for the login screen) is never opened.
    queueMicrotask(() => {
      if (!this.isAlive(screen)) return
      const loaded = this.screens.loaded(screen.def)
      try {
        if (loaded) open(loaded)
        else this.screens.load(screen.def).then(open).catch(failed)
      } catch (err) {
        failed(err)
      }
    })
  }

  /** Loads a screen whose code failed to load once more (the connection may be back). */
  retry(screen: LiveScreen<E>): void {
    if (!screen.failed || !this.isAlive(screen)) return
    screen.failed = false
    this.activate(screen)
  }

  private isAlive(screen: LiveScreen<E>): boolean {
    return this.state.stack.includes(screen) || this.state.tabs.includes(screen)
  }

  private show(screen: LiveScreen<E>): void {
    document.title = screen.def.title || 'Lumtera'
    screen.page?.onShow()
  }

  private hide(screen: LiveScreen<E>): void {
    this.left(screen)
    screen.page?.onHide()
  }

  private unload(screen: LiveScreen<E>): void {
    this.left(screen)
    screen.page?.onUnload()
    screen.page = null
    this.state.tabs = this.state.tabs.filter((t) => t !== screen)
  }

  /** Runs the foreground/background handlers of the screen in front. */
  appShown(): void {
    const top = this.top
    if (top) top.page?.onShow()
  }

  appHidden(): void {
    const top = this.top
    void top?.page?.formDraft?.save()
    if (top) top.page?.onHide()
  }
}
