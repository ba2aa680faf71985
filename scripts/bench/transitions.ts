// The transitions part of `npm run bench`: a person who has logged in taps from the home screen
// into the work screens (and from a list into its detail or action screen), first on a new phone
// (the screen has not been opened in this start) and then once more. Each tap is timed from the
// finger's touch to the first frame that draws the screen's content, with the points in between:
// the screen's first request leaving, its last reply arriving.
//
// A tap's bound is what the screen cannot avoid: the round trips of its own requests (a request
// that waits for another's reply is a round trip more), their replies' bytes over the bandwidth,
// and an allowance for the processor (first visit 150 ms, a repeat 30 ms from the tap to the
// request plus 50 ms from the reply to the frame). Without the network delay the bound is the
// allowance alone.
import type { Browser, CDPSession, Locator, Page } from 'playwright-core'
import { ADMIN } from '../../e2e/harness'
import { median, phone, RTT_MS, throttledPage, transferSeconds, type recordTransfers } from './phone'

export const FIRST_ALLOWANCE_MS = 150
export const TAP_TO_REQUEST_MS = 30
export const REPLY_TO_DRAWN_MS = 50
const REPEAT_ALLOWANCE_MS = TAP_TO_REQUEST_MS + REPLY_TO_DRAWN_MS

const HOME = 'pages/index/index'

// The page reports a drawn transition as a console message with this prefix and its figures.
const DRAWN_PREFIX = '__transition '

// Runs in the page before its own scripts. Notes every request the page makes with fetch (start,
// and end once its body is in; the reply's time is the network's, from the resource timings), the touch that starts an armed transition, and on every frame
// whether the armed screen shows its content: in front, not loading, every request since the
// touch answered, and the screen's content element in place. It reports that frame as a console
// message: polling for it with the driver's own evaluations would run the driver's script in the
// page between the tap and the frame being measured. Plain JavaScript text, so that nothing the
// TypeScript runner adds to functions travels into the page.
const WATCH_TRANSITION = `(() => {
  const marks = { requests: [], armed: null }
  window.__transition = marks
  performance.setResourceTimingBufferSize(100000)
  const original = window.fetch
  window.fetch = function (input, init) {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
    const request = { url: String(url), start: performance.now(), end: null }
    marks.requests.push(request)
    const answer = original.call(this, input, init)
    answer.then((res) => res.clone().arrayBuffer()).catch(() => {}).then(() => { request.end = performance.now() })
    return answer
  }
  const touched = () => {
    const a = marks.armed
    if (a && a.tap === undefined) a.tap = performance.now()
  }
  document.addEventListener('touchstart', touched, { capture: true, passive: true })
  document.addEventListener('pointerdown', touched, true)
  const frame = () => {
    const a = marks.armed
    if (a && a.tap !== undefined && a.drawn === undefined) {
      const screen = document.querySelector('section.screen[data-route="' + a.route + '"]')
      const since = marks.requests.filter((r) => r.start >= a.tap && !r.url.startsWith('blob:') && !r.url.startsWith('data:'))
      if (screen && screen.style.display !== 'none' && !screen.querySelector('.loading-state, [aria-busy="true"]') &&
          screen.querySelector(a.content) && since.length > 0 && since.every((r) => r.end !== null)) {
        a.drawn = performance.now()
        // When each reply came in from the network, whether or not the processor was free to take it.
        const timings = performance.getEntriesByType('resource').filter((e) => e.initiatorType === 'fetch')
        a.requests = since.map((r) => {
          const url = new URL(r.url, location.href).href
          const t = timings.find((e) => e.name === url && Math.abs(e.startTime - r.start) < 30)
          return { url: r.url, start: r.start, end: t ? Math.min(t.responseEnd, r.end) : r.end }
        })
        marks.armed = null
        console.debug('${DRAWN_PREFIX}' + JSON.stringify(a))
      }
    }
    requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
})()`

interface Armed {
  route: string
  content: string
  tap?: number
  drawn?: number
  requests?: Array<{ url: string; start: number; end: number }>
}

/** One timed tap. */
export interface TapFigures {
  totalMs: number
  tapToRequestMs: number
  replyToDrawnMs: number
  /** Round trips of the screen's requests: a request sent after another's reply counts one more. */
  roundTrips: number
  requests: number
  replyBytes: number
  /** Files of code and style that went over the network between the tap and the frame. */
  codeFiles: number
  boundMs: number
}

interface Step {
  name: string
  /** Route on top when the tap is made, and the screen it opens. */
  from: string
  to: string
  /** What is tapped on `from`. */
  target: (screen: Locator) => Locator
  /** An element of `to` that only its content (rows, an empty list's message, the form) draws. */
  content: string
  /** Brings the phone from home to `from`, unmeasured; it returns home by going back. */
  reach?: Array<{ tap: (screen: Locator) => Locator; route: string; content: string }>
  /** The entry sits on the menu's second page. */
  secondMenuPage?: boolean
}

const menuEntry = (name: string) => (screen: Locator) => screen.locator('.menu-item').filter({ hasText: name })

export const STEPS: Step[] = [
  { name: 'home → repair pool', from: HOME, to: 'pages/repairOrder/repairOrder', target: menuEntry('维修工单'), content: '.order, .no-data' },
  {
    name: 'pool → detail',
    from: 'pages/repairOrder/repairOrder',
    to: 'pages/repairDetail/repairDetail',
    target: (s) => s.locator('.order .main').first(),
    content: '[data-block="order"] .line',
    reach: [{ tap: menuEntry('维修工单'), route: 'pages/repairOrder/repairOrder', content: '.order' }],
  },
  {
    name: 'to-do → handling',
    from: 'pages/repairDispatch/repairDispatch',
    to: 'pages/repairHandle/repairHandle',
    target: (s) => s.locator('.repair-card button').filter({ hasText: /^(办结|转单|退单)$/ }).first(),
    content: '.repair-handle',
    reach: [{ tap: menuEntry('维修待办'), route: 'pages/repairDispatch/repairDispatch', content: '.repair-card' }],
  },
  { name: 'home → complaints', from: HOME, to: 'pages/complaintList/complaintList', target: menuEntry('投诉待办'), content: '[data-card], .no-data' },
  { name: 'home → inspection tasks', from: HOME, to: 'pages/inspection/inspection', target: menuEntry('巡检打卡'), content: '.task, .no-data' },
  { name: 'home → meter list', from: HOME, to: 'pages/meterReading/meterReading', target: menuEntry('水电抄表'), content: '.reading' },
  { name: 'home → vacant list', from: HOME, to: 'pages/applyRoom/applyRoom', target: menuEntry('空置房'), content: '.list-row, .no-data', secondMenuPage: true },
  {
    name: 'home → renovation list',
    from: HOME,
    to: 'pages/roomRenovation/roomRenovation',
    target: menuEntry('装修记录'),
    content: '.list-row, .no-data',
    secondMenuPage: true,
  },
]

const visible = (page: Page) => page.locator('section.screen:visible')

/** Waits until no request of the page has been in flight for `quietMs`. */
async function networkQuiet(page: Page, record: ReturnType<typeof recordTransfers>, quietMs: number): Promise<void> {
  let quietSince = Date.now()
  const deadline = Date.now() + 30000
  while (Date.now() < deadline) {
    if (record.inFlight() > 0) quietSince = Date.now()
    else if (Date.now() - quietSince >= quietMs) return
    await page.waitForTimeout(25)
  }
}

/** Waits until `route` is in front and takes taps, and its content is drawn. */
async function shown(page: Page, route: string, content: string): Promise<void> {
  await page.locator(`section.screen[data-route="${route}"]:visible:not(.settling)`).waitFor({ timeout: 30000 })
  await page.locator(`section.screen[data-route="${route}"]:visible`).locator(content).first().waitFor({ timeout: 30000 })
}

async function back(page: Page, route: string, record: ReturnType<typeof recordTransfers>): Promise<void> {
  await page.evaluate(() => history.back())
  await page.locator(`section.screen[data-route="${route}"]:visible:not(.settling)`).waitFor({ timeout: 30000 })
  await networkQuiet(page, record, 300)
}

/** A finger swipes the home screen's menu to its next page. */
async function swipeMenu(page: Page, cdp: CDPSession): Promise<void> {
  const box = await visible(page).locator('.menus').boundingBox()
  if (!box) throw new Error('the home screen shows no menu')
  const y = box.y + box.height / 2
  const points = (x: number) => [{ x, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(box.x + box.width - 30) })
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(box.x + box.width - 30 - i * ((box.width - 60) / 8)) })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await page.waitForTimeout(800)
}

/**
 * A finger's tap at the middle of `box`, sent straight to the page's input: the driver's own tap
 * checks its target with a script of its own in the page while the touch is dispatched.
 */
async function touch(cdp: CDPSession, box: { x: number; y: number; width: number; height: number }): Promise<void> {
  const points = [{ x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** Resolves with the armed transition once the page reports it drawn. */
function drawnReport(page: Page, timeoutMs = 30000): Promise<Armed> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      page.off('console', listen)
      reject(new Error('the page never reported the screen drawn'))
    }, timeoutMs)
    const listen = (message: { text(): string }) => {
      const text = message.text()
      if (!text.startsWith(DRAWN_PREFIX)) return
      clearTimeout(timer)
      page.off('console', listen)
      resolve(JSON.parse(text.slice(DRAWN_PREFIX.length)) as Armed)
    }
    page.on('console', listen)
  })
}

/** Taps `target` and times the way to `to`'s content. */
async function timedTap(
  page: Page,
  cdp: CDPSession,
  record: ReturnType<typeof recordTransfers>,
  step: Step,
  network: boolean,
  first: boolean,
): Promise<TapFigures> {
  const armed: Armed = { route: step.to, content: step.content }
  const box = await step.target(visible(page)).boundingBox()
  if (!box) throw new Error(`${step.name}: nothing to tap`)
  await page.evaluate((a) => ((window as unknown as { __transition: { armed: Armed | null } }).__transition.armed = a), armed)
  const drawn = drawnReport(page)
  const tapAt = Date.now()
  await touch(cdp, box)
  const done = await drawn
  await networkQuiet(page, record, 300)
  await record.settled()
  const tap = done.tap as number
  const requests = done.requests ?? []
  const depth = new Map<(typeof requests)[number], number>()
  for (const r of [...requests].sort((a, b) => a.start - b.start)) {
    const before = requests.filter((q) => q !== r && q.end <= r.start).map((q) => depth.get(q) ?? 1)
    depth.set(r, 1 + Math.max(0, ...before))
  }
  const roundTrips = Math.max(0, ...depth.values())
  const drawnAt = tapAt + ((done.drawn as number) - tap)
  const after = record.transfers.filter((t) => t.startedAt >= tapAt - 5 && t.finishedAt <= drawnAt + 50 && !t.fromCache)
  const replies = after.filter((t) => t.type === 'Fetch' || t.type === 'XHR')
  const replyBytes = replies.reduce((n, t) => n + t.gzipBytes, 0)
  const codeFiles = after.filter((t) => /\.(js|css)$/.test(new URL(t.url).pathname)).length
  const allowance = first ? FIRST_ALLOWANCE_MS : REPEAT_ALLOWANCE_MS
  return {
    totalMs: (done.drawn as number) - tap,
    tapToRequestMs: requests.length ? Math.min(...requests.map((r) => r.start)) - tap : NaN,
    replyToDrawnMs: requests.length ? (done.drawn as number) - Math.max(...requests.map((r) => r.end)) : NaN,
    roundTrips,
    requests: requests.length,
    replyBytes,
    codeFiles,
    boundMs: network ? roundTrips * RTT_MS + transferSeconds(replyBytes) * 1000 + allowance : allowance,
  }
}

export interface TransitionRun {
  [step: string]: { first: TapFigures; repeat: TapFigures }
}

/**
 * One new phone: logs in, waits on the home screen until the network is quiet (what the app
 * fetches ahead of a tap has come in), then makes every step's tap twice.
 */
export async function transitionRun(browser: Browser, baseUrl: string, network: boolean): Promise<TransitionRun> {
  const context = await phone(browser, WATCH_TRANSITION)
  try {
    const { page, cdp, record } = await throttledPage(context, network)
    await page.goto(baseUrl)
    await page.getByPlaceholder('请输入用户名').fill(ADMIN.username)
    await page.getByPlaceholder('请输入密码').fill(ADMIN.password)
    await page.getByRole('button', { name: '登录' }).tap()
    await shown(page, HOME, '.menu-item img')
    await networkQuiet(page, record, 1000)
    const result: TransitionRun = {}
    let onSecondPage = false
    for (const step of STEPS) {
      if (step.secondMenuPage && !onSecondPage) {
        await swipeMenu(page, cdp)
        onSecondPage = true
      }
      for (const hop of step.reach ?? []) {
        await hop.tap(visible(page)).tap()
        await shown(page, hop.route, hop.content)
        await networkQuiet(page, record, 300)
      }
      const firstVisit = await timedTap(page, cdp, record, step, network, true)
      await back(page, step.from, record)
      const repeat = await timedTap(page, cdp, record, step, network, false)
      await back(page, step.from, record)
      if (step.reach) {
        for (let i = 0; i < step.reach.length; i++) await page.evaluate(() => history.back())
        await page.locator(`section.screen[data-route="${HOME}"]:visible:not(.settling)`).waitFor({ timeout: 30000 })
        await networkQuiet(page, record, 300)
      }
      result[step.name] = { first: firstVisit, repeat }
    }
    return result
  } finally {
    await context.close()
  }
}

export interface TransitionSummary {
  step: string
  visit: 'first' | 'repeat'
  network: boolean
  ms: number
  boundMs: number
  ratio: number
  tapToRequestMs: number
  replyToDrawnMs: number
  roundTrips: number
  codeFiles: number
}

/** The medians over the runs of each step, visit and network condition. */
export function summarise(withNetwork: TransitionRun[], without: TransitionRun[]): TransitionSummary[] {
  const rows: TransitionSummary[] = []
  for (const step of STEPS) {
    for (const visit of ['first', 'repeat'] as const) {
      for (const [network, runs] of [
        [true, withNetwork],
        [false, without],
      ] as const) {
        const figures = runs.map((r) => r[step.name][visit])
        const m = (f: (x: TapFigures) => number) => median(figures.map(f))
        rows.push({
          step: step.name,
          visit,
          network,
          ms: m((x) => x.totalMs),
          boundMs: m((x) => x.boundMs),
          ratio: m((x) => x.totalMs / x.boundMs),
          tapToRequestMs: m((x) => x.tapToRequestMs),
          replyToDrawnMs: m((x) => x.replyToDrawnMs),
          roundTrips: m((x) => x.roundTrips),
          codeFiles: m((x) => x.codeFiles),
        })
      }
    }
  }
  return rows
}

export const ms = (x: number) => (Number.isFinite(x) ? `${Math.round(x)} ms` : '–')
