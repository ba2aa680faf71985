// `npm run bench`: how fast the app reaches a person on a phone network. Builds the app (with its
// manifest), starts the stand-in back end on a free port, and drives Chromium with a slow phone's
// network and processor (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, 4× CPU slow-down):
//   - cold start (empty cache, no service worker) to the login form drawn, and to the logo drawn;
//     then, in the same start, without the service worker's help,
//     tapping 登录 to the first menu page's icons drawn;
//   - warm start (same phone, opened again) to the login form drawn, and what it asked the network;
//   - the taps from home into the work screens and from a list into its detail or action screen,
//     first and repeat visits, with and without the network delay (scripts/bench/transitions.ts);
//   - the files of code and style each screen needs (scripts/bench/files.ts).
// Each figure is set against its physical bound: the round trips that cannot be avoided plus the
// bytes that must travel (text as gzip would send it) over the bandwidth. A start's bound also
// holds the page floor: what this phone takes beyond its round trip to draw a page that is one
// input field and nothing else (making the page's process, window and first frame at 4× CPU),
// measured in the same run. Prints tables and writes JSON. A benchmark, not a test: nothing fails
// on a figure.
//
// Options: --runs N (5), --out FILE (test-results/bench.json), --no-build, --dist DIR, --verbose
// (every response of each cold run on a time line), --only start|transitions.
import { spawnSync } from 'node:child_process'
import { createServer } from 'node:http'
import { gzipSync } from 'node:zlib'
import { mkdirSync, statSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type Page } from 'playwright-core'
import { buildServer } from '../server/app'
import { chromiumPath } from '../e2e/chromium'
import { ADMIN, CHROMIUM_ARGS } from '../e2e/harness'
import { filesPerScreen } from './bench/files'
import { FIRST_ALLOWANCE_MS, ms, REPLY_TO_DRAWN_MS, summarise, TAP_TO_REQUEST_MS, transitionRun, type TransitionRun } from './bench/transitions'
import { CPU_SLOWDOWN, DOWN_BITS, median, overNetwork, phone, RTT_MS, seconds, sum, throttledPage, transferSeconds, UP_BITS, type Transfer } from './bench/phone'

const TARGET_RATIO = 1.3
const TARGET_FORM_RATIO = 1.15
const TARGET_LOGIN_JS_CSS_KB = 60
const MAX_SCREEN_FILES = 6

const root = fileURLToPath(new URL('..', import.meta.url))

function option(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`)
  return i >= 0 ? process.argv[i + 1] : undefined
}

const runs = Number(option('runs') ?? 5)
const out = resolve(root, option('out') ?? 'test-results/bench.json')
const distDir = resolve(root, option('dist') ?? 'dist')
const verbose = process.argv.includes('--verbose')

/** Marks (epoch ms) set by the page itself on the first frame where each thing is drawn. */
interface Marks {
  start: number
  form?: number
  logo?: number
  tap?: number
  icons?: number
  iconUrls?: string[]
}

const MARKS_PREFIX = '__bench '

// Runs in the page before its own scripts: checks on every frame what is drawn. Plain JavaScript
// text, so that nothing the TypeScript runner adds to functions travels into the page.
// Each new mark is reported as a console message: waiting for a mark with the driver's own
// evaluation would put the driver's script into the page, tens of milliseconds of compiling at 4×
// CPU, and at times between the app's script and the frame being measured.
const WATCH_SCREEN = `(() => {
  const now = () => performance.timeOrigin + performance.now()
  const marks = { start: performance.timeOrigin }
  const report = () => console.debug('${MARKS_PREFIX}' + JSON.stringify(marks))
  const loaded = (img) => !!img && img.complete && img.naturalWidth > 0
  document.addEventListener('click', (e) => {
    const button = e.target && e.target.closest ? e.target.closest('button') : null
    if (button && button.textContent.includes('登录') && marks.tap === undefined) {
      marks.tap = now()
      report()
    }
  }, true)
  const frame = () => {
    const splash = document.getElementById('splash')
    const input = document.querySelector('input[placeholder="请输入用户名"]')
    if (marks.form === undefined && !splash && input && input.offsetParent !== null) {
      marks.form = now()
      report()
    }
    if (marks.logo === undefined && marks.form !== undefined && loaded(document.querySelector('img.logo'))) {
      marks.logo = now()
      report()
    }
    if (marks.tap !== undefined && marks.icons === undefined) {
      const first = document.querySelector('.menus .van-swipe-item')
      const icons = first ? Array.from(first.querySelectorAll('img.menu-icon')) : []
      if (icons.length > 0 && icons.every(loaded) && first.offsetParent !== null) {
        marks.icons = now()
        marks.iconUrls = icons.map((i) => i.currentSrc || i.src)
        report()
      }
    }
    requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
})()`

/** The marks a page has reported so far; `until(key)` waits for one. Watch before the page loads. */
function watchMarks(page: Page): { until(key: keyof Marks, timeout?: number): Promise<Marks> } {
  let marks: Marks | undefined
  const waiting: Array<() => void> = []
  page.on('console', (message) => {
    const text = message.text()
    if (!text.startsWith(MARKS_PREFIX)) return
    marks = JSON.parse(text.slice(MARKS_PREFIX.length)) as Marks
    for (const wake of waiting.splice(0)) wake()
  })
  return {
    async until(key, timeout = 60000) {
      const deadline = Date.now() + timeout
      while (marks?.[key] === undefined) {
        if (Date.now() > deadline) throw new Error(`the page never reported ${key}`)
        await new Promise<void>((resolve) => {
          waiting.push(resolve)
          setTimeout(resolve, 1000)
        })
      }
      return marks
    },
  }
}

interface ColdRun {
  formS: number
  /** The round trips and the bytes alone; the reported bound adds the page floor. */
  formBoundS: number
  /** From the last byte of code before the form to the form drawn: the processor's part. */
  codeToFormS: number
  logoS: number
  logoBoundS: number
  sentBytes: number
  gzipBytes: number
  jsCssGzipBytes: number
  requests: number
  loginToIconsS: number
  loginToIconsBoundS: number
  loginToIconsBytes: number
}

async function coldRun(browser: Browser, baseUrl: string): Promise<ColdRun> {
  const context = await phone(browser, WATCH_SCREEN)
  try {
    const { page, record } = await throttledPage(context)
    const marks = watchMarks(page)
    await page.goto(baseUrl)
    const shown = await marks.until('logo')
    const form = shown.form as number
    const logo = shown.logo as number
    await page.getByPlaceholder('请输入用户名').fill(ADMIN.username)
    await page.getByPlaceholder('请输入密码').fill(ADMIN.password)
    await record.settled()
    const before = (t: Transfer, at: number) => t.finishedAt <= at + 5
    const toForm = record.transfers.filter((t) => before(t, form))
    const toLogo = record.transfers.filter((t) => before(t, logo))
    await page.getByRole('button', { name: '登录' }).tap()
    const home = await marks.until('icons')
    await record.settled()
    const tap = home.tap as number
    const icons = home.icons as number
    const iconUrls = new Set(home.iconUrls)
    // What the first menu page needs: the login, the communities, the menu, the icons, and code.
    const critical = record.transfers.filter(
      (t) =>
        t.startedAt >= tap - 5 &&
        t.finishedAt <= icons + 5 &&
        overNetwork(t) &&
        (/loginProperty|listMyEnteredCommunitys|query\.menu\.info/.test(t.url) || iconUrls.has(t.url) || /\.(js|css|woff2?)$/.test(new URL(t.url).pathname)),
    )
    const loginBytes = sum(critical, (t) => t.gzipBytes)
    if (verbose) {
      const at = (t: number) => String(Math.round(t - shown.start)).padStart(5)
      console.log(`cold run: form ${at(form)}, logo ${at(logo)}, tap ${at(tap)}, icons ${at(icons)} ms`)
      for (const t of record.transfers) {
        console.log(`  ${at(t.startedAt)} → ${at(t.finishedAt)}  ${String(t.sentBytes).padStart(7)} B  ${t.fromServiceWorker ? 'sw ' : t.fromCache ? 'cache ' : ''}${t.url.replace(baseUrl, '/')}`)
      }
    }
    const lastCode = Math.max(...toForm.filter((t) => /\.js$/.test(new URL(t.url).pathname)).map((t) => t.finishedAt))
    return {
      formS: seconds(form - shown.start),
      formBoundS: (2 * RTT_MS) / 1000 + transferSeconds(sum(toForm, (t) => t.gzipBytes)),
      codeToFormS: seconds(form - lastCode),
      logoS: seconds(logo - shown.start),
      logoBoundS: (2 * RTT_MS) / 1000 + transferSeconds(sum(toLogo, (t) => t.gzipBytes)),
      sentBytes: sum(toLogo, (t) => t.sentBytes),
      gzipBytes: sum(toLogo, (t) => t.gzipBytes),
      jsCssGzipBytes: sum(
        toForm.filter((t) => /\.(js|css)$/.test(new URL(t.url).pathname)),
        (t) => t.gzipBytes,
      ),
      requests: toLogo.length,
      loginToIconsS: seconds(icons - tap),
      loginToIconsBoundS: (4 * RTT_MS) / 1000 + transferSeconds(loginBytes),
      loginToIconsBytes: loginBytes,
    }
  } finally {
    await context.close()
  }
}

interface WarmRun {
  formS: number
  networkRequestsBeforeForm: number
  requestsBeforeForm: string[]
}

/** Opens the app once, lets it settle (service worker installed, if any), then opens it again. */
async function warmRuns(browser: Browser, baseUrl: string, serverLog: Array<{ at: number; url: string }>, network: boolean): Promise<WarmRun[]> {
  const context = await phone(browser, WATCH_SCREEN, true)
  try {
    const first = await throttledPage(context, false)
    const firstMarks = watchMarks(first.page)
    await first.page.goto(baseUrl)
    await firstMarks.until('logo')
    await first.page.evaluate(async () => {
      if (!('serviceWorker' in navigator)) return
      const registration = await navigator.serviceWorker.getRegistration()
      if (registration) await navigator.serviceWorker.ready
    })
    // Lets a service worker that registers late, and its precaching, finish.
    await first.page.waitForTimeout(3000)
    await first.page.evaluate(async () => {
      if ('serviceWorker' in navigator && (await navigator.serviceWorker.getRegistration())) await navigator.serviceWorker.ready
    })
    await first.page.close()
    const results: WarmRun[] = []
    for (let i = 0; i < runs; i++) {
      const { page } = await throttledPage(context, network)
      const from = serverLog.length
      const marks = watchMarks(page)
      await page.goto(baseUrl)
      const shown = await marks.until('form')
      const form = shown.form as number
      const asked = serverLog.slice(from).filter((r) => r.at <= form)
      results.push({ formS: seconds(form - shown.start), networkRequestsBeforeForm: asked.length, requestsBeforeForm: asked.map((r) => r.url) })
      await page.close()
    }
    return results
  } finally {
    await context.close()
  }
}

// The page floor's page: the login form's field alone, in a document like the app's.
const FLOOR_PAGE = `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
    <title>Lumtera</title>
  </head>
  <body><input placeholder="请输入用户名" /></body>
</html>`

interface FloorRun {
  s: number
  boundS: number
}

/** Cold opens of the one-field page on the same phone, from a server of its own. */
async function pageFloor(browser: Browser): Promise<FloorRun[]> {
  const body = Buffer.from(FLOOR_PAGE)
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' })
    res.end(body)
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const address = server.address()
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`
  const results: FloorRun[] = []
  try {
    for (let i = 0; i < runs; i++) {
      const context = await phone(browser, WATCH_SCREEN)
      try {
        const { page } = await throttledPage(context)
        const marks = watchMarks(page)
        await page.goto(url)
        const shown = await marks.until('form')
        results.push({ s: seconds((shown.form as number) - shown.start), boundS: RTT_MS / 1000 + transferSeconds(gzipSync(body, { level: 9 }).length) })
      } finally {
        await context.close()
      }
    }
  } finally {
    server.close()
  }
  return results
}

function build(): void {
  // The manifest tells which files each screen needs; the app itself never reads it.
  const result = spawnSync('npx', ['vite', 'build', '--manifest'], { cwd: root, stdio: 'inherit' })
  if (result.status !== 0) throw new Error('the build failed')
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`
const s = (x: number) => `${x.toFixed(2)} s`

// Chinese characters take two columns of a terminal.
const width = (text: string) => [...text].reduce((n, ch) => n + (/[\u2e80-\uffef]/.test(ch) && ch !== '≤' && ch !== '→' ? 2 : 1), 0)

function printTable(rows: string[][]): void {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => width(r[i]))))
  const line = (r: string[]) => '| ' + r.map((cell, i) => cell + ' '.repeat(widths[i] - width(cell))).join(' | ') + ' |'
  console.log(line(rows[0]))
  console.log('|' + widths.map((n) => '-'.repeat(n + 2)).join('|') + '|')
  for (const r of rows.slice(1)) console.log(line(r))
}

const conditions = `${RTT_MS} ms round trip, ${DOWN_BITS / 1e6} Mbit/s down, ${CPU_SLOWDOWN}× CPU slow-down`

async function startUp(browser: Browser, baseUrl: string, serverLog: Array<{ at: number; url: string }>) {
  const cold: ColdRun[] = []
  for (let i = 0; i < runs; i++) cold.push(await coldRun(browser, baseUrl))
  const floorRuns = await pageFloor(browser)
  const floorS = Math.max(0, median(floorRuns.map((r) => r.s - r.boundS)))
  const warm = await warmRuns(browser, baseUrl, serverLog, true)
  const warmUnthrottled = await warmRuns(browser, baseUrl, serverLog, false)

  const m = (f: (r: ColdRun) => number) => median(cold.map(f))
  const warmS = median(warm.map((r) => r.formS))
  const warmBoundS = median(warmUnthrottled.map((r) => r.formS))
  const summary = {
    coldLogin: {
      sentBytes: m((r) => r.sentBytes),
      gzipBytes: m((r) => r.gzipBytes),
      jsCssGzipBytes: m((r) => r.jsCssGzipBytes),
      requests: m((r) => r.requests),
      formS: m((r) => r.formS),
      formBoundS: m((r) => r.formBoundS + floorS),
      formRatio: m((r) => r.formS / (r.formBoundS + floorS)),
      formRatioWithoutFloor: m((r) => r.formS / r.formBoundS),
      codeToFormS: m((r) => r.codeToFormS),
      logoS: m((r) => r.logoS),
      logoBoundS: m((r) => r.logoBoundS + floorS),
      logoRatio: m((r) => r.logoS / (r.logoBoundS + floorS)),
    },
    pageFloor: {
      s: median(floorRuns.map((r) => r.s)),
      boundS: median(floorRuns.map((r) => r.boundS)),
      floorS,
    },
    loginToIcons: {
      s: m((r) => r.loginToIconsS),
      boundS: m((r) => r.loginToIconsBoundS),
      ratio: m((r) => r.loginToIconsS / r.loginToIconsBoundS),
      criticalGzipBytes: m((r) => r.loginToIconsBytes),
    },
    warmLogin: {
      formS: warmS,
      boundS: warmBoundS,
      ratio: warmS / warmBoundS,
      networkRequestsBeforeForm: median(warm.map((r) => r.networkRequestsBeforeForm)),
      requestsBeforeForm: warm[0]?.requestsBeforeForm ?? [],
    },
    runs: { cold, floor: floorRuns, warm, warmUnthrottled },
  }

  const c = summary.coldLogin
  const l = summary.loginToIcons
  const w = summary.warmLogin
  const f = summary.pageFloor
  console.log(`\nStart-up speed, median of ${runs} runs (${conditions})`)
  console.log(`a start's bound: its round trips + its bytes over the bandwidth + the page floor (${s(f.floorS)})\n`)
  printTable([
    ['measure', 'measured', 'bound', 'ratio', 'target'],
    ['cold login screen: bytes as sent', kb(c.sentBytes), kb(c.gzipBytes) + ' (gzip)', '', ''],
    ['cold login screen: JS+CSS gzip', kb(c.jsCssGzipBytes), '', '', `≤ ${TARGET_LOGIN_JS_CSS_KB} KB`],
    ['page floor: a page of one field drawn', s(f.s), s(f.boundS) + ' (its round trip)', '', ''],
    ['cold start → login form drawn', s(c.formS), s(c.formBoundS), c.formRatio.toFixed(2), `≤ ${TARGET_FORM_RATIO}`],
    ['  the same without the page floor', '', s(c.formBoundS - f.floorS), c.formRatioWithoutFloor.toFixed(2), ''],
    ['  last byte of code → form drawn', s(c.codeToFormS), '', '', ''],
    ['cold start → logo drawn', s(c.logoS), s(c.logoBoundS), c.logoRatio.toFixed(2), ''],
    ['tap 登录 → first menu icons drawn', s(l.s), s(l.boundS), l.ratio.toFixed(2), `≤ ${TARGET_RATIO}`],
    ['warm start → login form drawn', s(w.formS), s(w.boundS) + ' (no network)', w.ratio.toFixed(2), ''],
    ['warm start: network requests before the form', String(w.networkRequestsBeforeForm), '0', '', '0'],
  ])
  if (w.requestsBeforeForm.length) console.log(`\nwarm start asked before the form: ${w.requestsBeforeForm.join(', ')}`)
  return summary
}

async function transitions(browser: Browser, baseUrl: string) {
  const withNetwork: TransitionRun[] = []
  const without: TransitionRun[] = []
  for (let i = 0; i < runs; i++) {
    withNetwork.push(await transitionRun(browser, baseUrl, true))
    without.push(await transitionRun(browser, baseUrl, false))
  }
  const table = summarise(withNetwork, without)
  console.log(`\nTap → next screen's content drawn, median of ${runs} runs (${conditions}; "no network": ${CPU_SLOWDOWN}× CPU alone)`)
  console.log(
    `bound: the screen's own round trips + its replies' bytes over the bandwidth + ${FIRST_ALLOWANCE_MS} ms (first visit) or ` +
      `${TAP_TO_REQUEST_MS} + ${REPLY_TO_DRAWN_MS} ms (repeat); target ratio ≤ 1, and on a repeat tap → request ≤ ${TAP_TO_REQUEST_MS} ms, reply → drawn ≤ ${REPLY_TO_DRAWN_MS} ms\n`,
  )
  printTable([
    ['transition', 'visit', 'network', 'measured', 'bound', 'ratio', 'tap → request', 'reply → drawn', 'round trips', 'code files after tap'],
    ...table.map((r) => [
      r.step,
      r.visit,
      r.network ? `${RTT_MS} ms` : 'none',
      ms(r.ms),
      ms(r.boundMs),
      r.ratio.toFixed(2),
      ms(r.tapToRequestMs),
      ms(r.replyToDrawnMs),
      String(r.roundTrips),
      String(r.codeFiles),
    ]),
  ])
  return { table, runs: { withNetwork, without } }
}

/** The files of code and style per screen, from the build's manifest; the most first. */
function screenFiles() {
  const files = filesPerScreen(resolve(distDir, '.vite/manifest.json'))
  if (!files) {
    console.log('\n(no build manifest: build with `vite build --manifest` for the files per screen)')
    return null
  }
  const list = [...files].map(([screen, f]) => ({ screen, files: f.length, names: f })).sort((a, b) => b.files - a.files)
  console.log(`\nFiles of code and style a screen needs beyond the start's (target ≤ ${MAX_SCREEN_FILES}); the most:\n`)
  printTable([['screen', 'files'], ...list.slice(0, 8).map((e) => [e.screen, String(e.files)])])
  const stubs = [...new Set(list.flatMap((e) => e.names))].filter((f) => f.endsWith('.js') && statSync(resolve(distDir, f)).size < 200)
  console.log(`\nscripts under 200 bytes (style-only stubs and the like): ${stubs.length ? stubs.join(', ') : 'none'}`)
  return { maxFiles: list[0]?.files ?? 0, perScreen: list, stubScripts: stubs }
}

async function main(): Promise<void> {
  const only = option('only')
  if (!process.argv.includes('--no-build')) build()
  const server = await buildServer({ dbPath: ':memory:', distDir })
  const serverLog: Array<{ at: number; url: string }> = []
  server.server.on('request', (req: { url?: string }) => serverLog.push({ at: Date.now(), url: req.url ?? '' }))
  await server.listen({ port: 0, host: '127.0.0.1' })
  const address = server.server.address()
  const baseUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  })
  try {
    const summary = {
      conditions: { rttMs: RTT_MS, downMbit: DOWN_BITS / 1e6, upMbit: UP_BITS / 1e6, cpuSlowdown: CPU_SLOWDOWN, runs },
      startUp: only === 'transitions' ? null : await startUp(browser, baseUrl, serverLog),
      transitions: only === 'start' ? null : await transitions(browser, baseUrl),
      screenFiles: screenFiles(),
    }
    mkdirSync(dirname(out), { recursive: true })
    writeFileSync(out, JSON.stringify(summary, null, 2))
    console.log(`\nwritten to ${out}`)
  } finally {
    await browser.close()
    await server.close()
  }
}

await main()
