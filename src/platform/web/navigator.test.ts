// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush } from '@/platform/test'
import { loadedScreen, loadScreen, warmAhead } from '@/shell/warm'
import { FetchHttp } from './http'
import { ScreenNavigator } from './navigator'

// A route table of recording screens, so that what the navigator does to each screen can be read
// back in order: "route:handler".
const screens = vi.hoisted(() => {
  // All screens write to this one log, so the order of handlers across screens can be checked too.
  // It is emptied in place and never replaced, because every Page class below pushes into this
  // same array.
  const events: string[] = []
  /** What the next system back key does on each route: true keeps the screen. */
  const keepsOnBack = new Set<string>()
  /** While set, loading a screen's code fails as it does offline. */
  const network = { offline: false }
  /** Routes whose screen asks the back end for something as it opens. */
  const asking = new Set<string>()
  // Builds one row of the table. A row names no screens to fetch next, so the navigator hands
  // warmAhead an empty list for it.
  const def = (route: string, tab = false) => ({
    route,
    title: route,
    tab,
    // The offline flag is read at each call, not when the table is built, so a test can let a load
    // fail and the next one succeed. The Page class has no formDraft, and the navigator's optional
    // call on it is then skipped.
    load: () =>
      network.offline
        ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
        : Promise.resolve({
        default: {},
        Page: class {
          params: Record<string, string> = {}
          onLoad(params: Record<string, string>) {
            this.params = params
            events.push(`${route}:load`)
            // Sent from within onLoad, so the request has started before the navigator checks
            // whether any is in flight and decides when to put the view in place.
            if (asking.has(route)) new FetchHttp().request({ url: `/${route}`, method: 'GET' })
          }
          onShow() {
            events.push(`${route}:show`)
          }
          onHide() {
            events.push(`${route}:hide`)
          }
          onUnload() {
            events.push(`${route}:unload`)
          }
          onBackPress(event: { from: string }) {
            events.push(`${route}:back(${event.from})`)
            // True makes the navigator keep the screen and push its history entry again; false
            // lets it close the screen.
            return keepsOnBack.has(route)
          }
        },
      }),
  })
  const table = [
    def('pages/index/index', true),
    def('pages/addressList/addressList', true),
    def('pages/my/my', true),
    def('pages/login/login'),
    def('pages/roomDetail/roomDetail'),
    def('pages/selectFloor/selectFloor'),
    def('pages/feeDetail/feeDetail'),
    // Opened only by the test of code that cannot be loaded: a screen's code, once in, stays.
    def('pages/changePwd/changePwd'),
  ]
  return { events, keepsOnBack, network, asking, table }
})

/** The test's route table, loaded through the app's own code loader (a screen's code, once in, stays). */
const source = {
  // Leading slashes and the query are cut off: "/pages/feeDetail/feeDetail?feeId=7" finds
  // "pages/feeDetail/feeDetail". The same row object comes back each time, which switchTab needs,
  // as it compares rows by identity to find a tab that is already open.
  find: (route: string) => screens.table.find((r) => r.route === route.replace(/^\/+/, '').split('?')[0]),
  loaded: loadedScreen,
  load: loadScreen,
  warmAhead,
}

let nav: ScreenNavigator

/**
 * These addresses start with a slash because the navigator stores them that way, so they compare
 * directly with stack(). Routes in tabs() and in the event log have no slash.
 */
const HOME = '/pages/index/index'
const ROOM = '/pages/roomDetail/roomDetail'
const FLOOR = '/pages/selectFloor/selectFloor'
const FEE = '/pages/feeDetail/feeDetail'
const PWD = '/pages/changePwd/changePwd'

const stack = () => nav.state.stack.map((s) => s.url)
const tabs = () => nav.state.tabs.map((s) => s.def.route)
/** The events since the last call. */
function events(): string[] {
  // Returns the log and empties it in one go, so a bare call to events() drops whatever the set-up
  // of a test has recorded.
  return screens.events.splice(0)
}

beforeEach(async () => {
  // A null state and an empty hash make start open HOME alone. Otherwise it could find the stack
  // saved by the test before and rebuild that one.
  history.replaceState(null, '', '#')
  screens.events.length = 0
  screens.keepsOnBack.clear()
  screens.network.offline = false
  nav = new ScreenNavigator(source)
  nav.start(HOME)
  // The first screen opens in a later step, so its load and show events must be waited for before
  // they are dropped. Each test then begins with HOME open and an empty log.
  await flush()
  events()
})
// Takes the popstate listener off the window; a navigator left listening would also react to the
// history moves of the next test.
afterEach(() => nav.dispose())

describe('the screen stack', () => {
  it('opens screens on top with their parameters, hiding the one below, and goes back to it', async () => {
    nav.navigateTo({ url: ROOM })
    // There is no flush between the two calls, so the room screen has no page yet when it is
    // covered. Hiding it finds no handler to call, which is why no "roomDetail:hide" is expected.
    nav.navigateTo({ url: `${FEE}?feeId=9%2001` })
    await flush()
    expect(stack()).toEqual([HOME, ROOM, `${FEE}?feeId=9%2001`])
    // Parameters are decoded once, from "9%2001" to "9 01", while the url and the hash keep the
    // encoded form.
    expect(nav.top?.page).toMatchObject({ params: { feeId: '9 01' } })
    expect(location.hash).toBe(`#${FEE}?feeId=9%2001`)
    // The room screen was covered before it had loaded: it opens, but is never shown.
    expect(events()).toEqual(['pages/index/index:hide', 'pages/roomDetail/roomDetail:load', 'pages/feeDetail/feeDetail:load', 'pages/feeDetail/feeDetail:show'])

    nav.navigateBack()
    await flush()
    expect(stack()).toEqual([HOME, ROOM])
    expect(events()).toEqual(['pages/feeDetail/feeDetail:unload', 'pages/roomDetail/roomDetail:show'])
    expect(location.hash).toBe(`#${ROOM}`)
  })

  it('replaces the top screen, and never goes back past the bottom one', async () => {
    nav.navigateTo({ url: ROOM })
    await flush()
    nav.redirectTo({ url: FLOOR })
    await flush()
    expect(stack()).toEqual([HOME, FLOOR])
    expect(events()).toEqual(['pages/index/index:hide', 'pages/roomDetail/roomDetail:load', 'pages/roomDetail/roomDetail:show', 'pages/roomDetail/roomDetail:unload', 'pages/selectFloor/selectFloor:load', 'pages/selectFloor/selectFloor:show'])
    // With two screens open, a delta of 5 is cut down to one: max(1, 2 - 5) keeps one screen, so
    // one is closed and the history goes back by one entry.
    nav.navigateBack({ delta: 5 })
    await flush()
    expect(stack()).toEqual([HOME])
    expect(events()).toEqual(['pages/selectFloor/selectFloor:unload', 'pages/index/index:show'])
    // Nothing is left to close, so the call returns before it touches the history or any screen,
    // and no flush is needed.
    nav.navigateBack()
    expect(stack()).toEqual([HOME])
    expect(events()).toEqual([])
  })

  it('tells whether a screen is the one in front: not once covered, nor after going back from it', async () => {
    nav.navigateTo({ url: ROOM })
    await flush()
    const room = nav.top?.page
    if (!room) throw new Error('the room screen did not open')
    expect(nav.inFront(room)).toBe(true)
    nav.navigateTo({ url: FEE })
    await flush()
    const fee = nav.top?.page
    if (!fee) throw new Error('the fee screen did not open')
    expect([nav.inFront(room), nav.inFront(fee)]).toEqual([false, true])
    nav.back()
    await flush()
    expect([nav.inFront(room), nav.inFront(fee)]).toEqual([true, false])
    // Unlike back(), which waits for the browser's popstate, navigateBack changes the stack within
    // the call, so the result can be checked at once.
    nav.navigateBack()
    expect(nav.inFront(room)).toBe(false)
  })

  it('tells those waiting once when a screen leaves the front, covered or gone back from, and not after cancelling', async () => {
    nav.navigateTo({ url: ROOM })
    await flush()
    const room = nav.top?.page
    if (!room) throw new Error('the room screen did not open')
    const told: string[] = []
    nav.whenLeft(room, () => told.push('covered'))
    const cancel = nav.whenLeft(room, () => told.push('cancelled'))
    cancel()
    nav.navigateTo({ url: FEE })
    await flush()
    expect(told).toEqual(['covered'])
    // Registered while the room screen is already covered. Coming to the front again does not set
    // it off; it is told when the screen is next left, here by being closed. The first listener is
    // not told again, as listeners are removed before they are called.
    nav.whenLeft(room, () => told.push('again'))
    const fee = nav.top?.page
    if (!fee) throw new Error('the fee screen did not open')
    nav.whenLeft(fee, () => told.push('fee back'))
    nav.back()
    await flush()
    expect(told).toEqual(['covered', 'fee back'])
    nav.navigateBack()
    expect(told).toEqual(['covered', 'fee back', 'again'])
  })

  it('opens nothing for an address that names no screen', async () => {
    // The address is looked up before anything else changes, so HOME is not even hidden.
    nav.navigateTo({ url: '/pages/nowhere/nowhere' })
    await flush()
    expect(stack()).toEqual([HOME])
    expect(events()).toEqual([])
  })
})

describe('tab switches', () => {
  it('from a deeper stack close the screens above, keep the tab screens alive and rewind the history', async () => {
    nav.navigateTo({ url: ROOM })
    nav.navigateTo({ url: FLOOR })
    await flush()
    const home = nav.state.stack[0].page
    events()

    nav.switchTab({ url: '/pages/my/my' })
    await flush()
    expect(stack()).toEqual(['/pages/my/my'])
    expect(tabs()).toEqual(['pages/index/index', 'pages/my/my'])
    // HOME has no hide event here: it was hidden when the room screen covered it, and only a tab
    // that is in front gets hidden by a switch. The screens above it are unloaded from the top
    // down.
    expect(events()).toEqual(['pages/selectFloor/selectFloor:unload', 'pages/roomDetail/roomDetail:unload', 'pages/my/my:load', 'pages/my/my:show'])
    // The stack was three deep, so the history goes back two entries. The write of the new address
    // is queued until the popstate of that move has arrived.
    expect(history.state).toMatchObject({ index: 0 })
    expect(location.hash).toBe('#/pages/my/my')

    // Back on the first tab: the same screen is shown again, not opened anew.
    nav.switchTab({ url: HOME })
    await flush()
    expect(stack()).toEqual([HOME])
    expect(nav.state.stack[0].page).toBe(home)
    expect(events()).toEqual(['pages/my/my:hide', 'pages/index/index:show'])
  })

  it('to the tab in front or to a screen that is no tab do nothing', async () => {
    // The tab in front is only retried, and a retry does nothing unless the screen's code failed
    // to load.
    nav.switchTab({ url: HOME })
    nav.switchTab({ url: ROOM })
    await flush()
    expect(stack()).toEqual([HOME])
    expect(events()).toEqual([])
  })
})

describe('relaunch', () => {
  it('closes every screen, the tabs kept alive included, and opens only the new one', async () => {
    nav.switchTab({ url: '/pages/my/my' })
    nav.navigateTo({ url: ROOM })
    nav.hideTabBar()
    await flush()
    events()
    // At this point HOME is alive as a tab but not in the stack, which holds the "my" tab and the
    // room screen. It is closed by a separate pass over the tabs, which skips those already closed
    // with the stack.
    nav.reLaunch({ url: '/pages/login/login' })
    await flush()
    expect(stack()).toEqual(['/pages/login/login'])
    expect(tabs()).toEqual([])
    expect(nav.state.tabBarHidden).toBe(false)
    // Both sides are sorted, so this checks which handlers ran, not their order.
    expect(events().sort()).toEqual(['pages/index/index:unload', 'pages/login/login:load', 'pages/login/login:show', 'pages/my/my:unload', 'pages/roomDetail/roomDetail:unload'].sort())
    expect(history.state).toMatchObject({ index: 0 })

    nav.reLaunch({ url: HOME })
    await flush()
    expect(stack()).toEqual([HOME])
    expect(tabs()).toEqual(['pages/index/index'])
    expect(events()).toEqual(['pages/login/login:unload', 'pages/index/index:load', 'pages/index/index:show'])
  })
})

describe('the system back key', () => {
  it('asks the screen in front, then closes it and shows the one below', async () => {
    nav.navigateTo({ url: ROOM })
    nav.navigateTo({ url: FLOOR })
    await flush()
    events()
    // The browser moves first, to the entry with index 1, and the navigator follows: it asks the
    // top screen and then keeps index + 1 = 2 screens.
    nav.back()
    await flush()
    expect(stack()).toEqual([HOME, ROOM])
    expect(events()).toEqual(['pages/selectFloor/selectFloor:back(backbutton)', 'pages/selectFloor/selectFloor:unload', 'pages/roomDetail/roomDetail:show'])
    expect(location.hash).toBe(`#${ROOM}`)
  })

  it('leaves a screen that handles the key itself where it is, with its history entry back', async () => {
    screens.keepsOnBack.add('pages/roomDetail/roomDetail')
    nav.navigateTo({ url: ROOM })
    await flush()
    events()
    nav.back()
    await flush()
    expect(stack()).toEqual([HOME, ROOM])
    expect(events()).toEqual(['pages/roomDetail/roomDetail:back(backbutton)'])
    // The key had already moved the browser to index 0; pushing the entry again brings it back to
    // 1, so the next press reaches this screen too.
    expect(history.state).toMatchObject({ index: 1 })
    expect(location.hash).toBe(`#${ROOM}`)
  })

  it('is not asked when the app goes back by itself', async () => {
    nav.navigateTo({ url: ROOM })
    await flush()
    events()
    // The popstate caused by this call is counted as the app's own and used up without asking any
    // screen.
    nav.navigateBack()
    await flush()
    expect(events()).toEqual(['pages/roomDetail/roomDetail:unload', 'pages/index/index:show'])
  })
})

describe('a reload', () => {
  /** What a page reload does to the app: a new navigator starts on the same history entry. */
  async function reload(): Promise<void> {
    // The old navigator must stop listening first, or both would answer the next back key. Its
    // screens are dropped without onUnload, so no unload events appear after a reload.
    nav.dispose()
    nav = new ScreenNavigator(source)
    nav.start(HOME)
    await flush()
  }

  it('rebuilds every screen of the stack, shows only the top one, and the back key then returns through them', async () => {
    nav.navigateTo({ url: ROOM })
    nav.navigateTo({ url: `${FEE}?feeId=9%2001` })
    await flush()
    events()
    await reload()
    expect(stack()).toEqual([HOME, ROOM, `${FEE}?feeId=9%2001`])
    expect(nav.top?.page).toMatchObject({ params: { feeId: '9 01' } })
    expect(events()).toEqual(['pages/index/index:load', 'pages/roomDetail/roomDetail:load', 'pages/feeDetail/feeDetail:load', 'pages/feeDetail/feeDetail:show'])
    nav.back()
    await flush()
    expect(stack()).toEqual([HOME, ROOM])
    expect(events()).toEqual(['pages/feeDetail/feeDetail:back(backbutton)', 'pages/feeDetail/feeDetail:unload', 'pages/roomDetail/roomDetail:show'])
  })

  // Two hashes have malformed percent escapes and one is well formed but names no route in the
  // table. None may make start throw.
  it.each(['#/%%%', '#/pages/nowhere/nowhere', '#%E0%A4%A'])('of the address %s opens the first screen alone', async (hash) => {
    history.replaceState(null, '', hash)
    await reload()
    expect(stack()).toEqual([HOME])
  })

  it('of an address typed by hand opens that screen above the first one', async () => {
    // The null state means there is no saved stack, so HOME opens first and the typed address is
    // opened on top of it.
    history.replaceState(null, '', `#${FEE}?feeId=7`)
    await reload()
    expect(stack()).toEqual([HOME, `${FEE}?feeId=7`])
  })
})

describe("a screen's view", () => {
  afterEach(() => {
    // The shared set-up does not clear this set, so it is done here; otherwise the floor screen
    // would go on sending requests in later tests.
    screens.asking.clear()
    vi.unstubAllGlobals()
  })

  it('is drawn in the step that opens the screen, after its requests have left, and the history entry is written after them', async () => {
    // What stood when each request left: the screen's view and the address in the history.
    const atRequest: Array<{ view: unknown; hash: string }> = []
    vi.stubGlobal('fetch', () => {
      atRequest.push({ view: nav.top?.view ?? null, hash: location.hash })
      // The promise never settles, so the screen is still waiting for its reply when the checks
      // below run.
      return new Promise<Response>(() => {})
    })
    const later = () => new Promise((resolve) => setTimeout(resolve))

    nav.navigateTo({ url: ROOM })
    await flush()
    // No timer has run: a frame drawn now already shows the screen.
    expect(nav.top!.view).not.toBeNull()
    expect(location.hash).toBe(`#${ROOM}`)

    screens.asking.add('pages/selectFloor/selectFloor')
    nav.navigateTo({ url: FLOOR })
    // Nothing of it happens within the tap's own handler.
    expect(atRequest).toEqual([])
    expect(location.hash).toBe(`#${ROOM}`)
    await flush()
    const asking = nav.top!
    // The screen's opening is queued before the history write, so the request still sees the
    // room's address and no view.
    expect(atRequest).toEqual([{ view: null, hash: `#${ROOM}` }])
    // The reply is still awaited: its view shows the screen's loading state meanwhile.
    expect(asking.view).not.toBeNull()
    expect(location.hash).toBe(`#${FLOOR}`)
    expect(history.state).toMatchObject({ index: 2, stack: [HOME, ROOM, FLOOR] })
    await later()
    expect(stack()).toEqual([HOME, ROOM, FLOOR])
  })

  it('writes a history entry put off by opening a screen before going back from it in the same step', async () => {
    nav.navigateTo({ url: ROOM })
    // The room's entry is not written yet, so it must be pushed before the history goes back by
    // one. Going back first would leave HOME's own entry, and the late push would then put the
    // room's address on show.
    nav.navigateBack()
    await flush()
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(stack()).toEqual([HOME])
    expect(location.hash).toBe(`#${HOME}`)
    nav.navigateTo({ url: FEE })
    // The same rule for a replacement: the fee entry is pushed first and then replaced. Without
    // that, the floor screen would overwrite HOME's entry and the index would not be 1.
    nav.redirectTo({ url: FLOOR })
    await flush()
    expect(stack()).toEqual([HOME, FLOOR])
    expect(location.hash).toBe(`#${FLOOR}`)
    expect(history.state).toMatchObject({ index: 1, stack: [HOME, FLOOR] })
  })
})

describe('a screen whose code could not be loaded', () => {
  it('loads again when its tab is tapped again or its retry is asked for, once the connection is back', async () => {
    screens.network.offline = true
    nav.switchTab({ url: '/pages/addressList/addressList' })
    nav.navigateTo({ url: PWD })
    await flush()
    // The second one is the changePwd screen, opened above the address list tab; neither has a
    // page, as no code came in.
    const [tab, room] = nav.state.stack
    expect([tab.failed, room.failed]).toEqual([true, true])
    // Still offline: the retry clears the flag, the load fails again and the flag is set once
    // more.
    nav.retry(room)
    await flush()
    expect(room.failed).toBe(true)

    screens.network.offline = false
    nav.retry(room)
    await flush()
    expect([room.failed, room.page !== null]).toEqual([false, true])
    // The tab is not in front now, so this closes the screen above it, finds the tab still alive
    // but failed, and loads it again instead of just showing it.
    nav.switchTab({ url: '/pages/addressList/addressList' })
    await flush()
    expect(stack()).toEqual(['/pages/addressList/addressList'])
    expect(tab.page).toMatchObject({ params: {} })
    // Failed loads leave no events, since no Page was ever made. For the same reason the address
    // list has no hide event, although it was covered.
    expect(events()).toEqual(['pages/index/index:hide', 'pages/changePwd/changePwd:load', 'pages/changePwd/changePwd:show', 'pages/changePwd/changePwd:unload', 'pages/addressList/addressList:load', 'pages/addressList/addressList:show'])
  })
})
