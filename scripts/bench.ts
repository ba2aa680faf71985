// `npm run bench`: how fast the app reaches a person on a phone network. Builds the app, starts the
// stand-in back end on a free port, and drives Chromium with a slow phone's network and processor
// (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, 4× CPU slow-down):
//   - cold start (empty cache, no service worker) to the login form drawn, and to the logo drawn;
//     then, in the same start, without the service worker's help,
//     tapping 登录 to the first menu page's icons drawn;
//   - warm start (same phone, opened again) to the login form drawn, and what it asked the network.
// Each figure is set against its physical bound: the round trips that cannot be avoided plus the
// bytes that must travel (text as gzip would send it) over the bandwidth. Prints a table and
// writes JSON. A benchmark, not a test: nothing fails on a figure.
//
// Options: --runs N (5), --out FILE (test-results/bench.json), --no-build, --dist DIR, --verbose
// (every response of each cold run on a time line).
import { spawnSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core'
import { buildServer } from '../server/app'
import { chromiumPath } from '../e2e/chromium'
import { ADMIN, CHROMIUM_ARGS, PHONE } from '../e2e/harness'

const RTT_MS = 150
const DOWN_BITS = 1.6e6
const UP_BITS = 750e3
const CPU_SLOWDOWN = 4
const TARGET_RATIO = 1.3
const TARGET_LOGIN_JS_CSS_KB = 80

const root = fileURLToPath(new URL('..', import.meta.url))

function option(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`)
  return i >= 0 ? process.argv[i + 1] : undefined
}

const runs = Number(option('runs') ?? 5)
const out = resolve(root, option('out') ?? 'test-results/bench.json')
const distDir = resolve(root, option('dist') ?? 'dist')
const verbose = process.argv.includes('--verbose')

/** One response as the page saw it. */
interface Transfer {
  url: string
  type: string
  mime: string
  sentBytes: number
  /** What the response weighs when text goes gzip-compressed and everything else as it is. */
  gzipBytes: number
  startedAt: number
  finishedAt: number
  fromServiceWorker: boolean
  fromCache: boolean
}

const TEXT = /javascript|css|html|json|svg|text|xml|manifest/

/** Records every response of a page through the DevTools protocol, with its size as sent and as gzip. */
function recordTransfers(cdp: CDPSession): { transfers: Transfer[]; settled(): Promise<void> } {
  const started = new Map<string, { url: string; at: number; type: string }>()
  const responses = new Map<string, { mime: string; fromServiceWorker: boolean; fromCache: boolean }>()
  const transfers: Transfer[] = []
  const pending: Array<Promise<void>> = []
  cdp.on('Network.requestWillBeSent', (e) => {
    started.set(e.requestId, { url: e.request.url, at: Date.now(), type: e.type ?? '' })
  })
  cdp.on('Network.responseReceived', (e) => {
    responses.set(e.requestId, {
      mime: e.response.mimeType,
      fromServiceWorker: !!e.response.fromServiceWorker,
      fromCache: !!e.response.fromDiskCache || !!e.response.fromPrefetchCache,
    })
  })
  cdp.on('Network.requestServedFromCache', (e) => {
    const r = responses.get(e.requestId)
    if (r) r.fromCache = true
  })
  cdp.on('Network.loadingFinished', (e) => {
    const finishedAt = Date.now()
    const start = started.get(e.requestId)
    const res = responses.get(e.requestId)
    if (!start || !res || start.url.startsWith('data:')) return
    const transfer: Transfer = {
      url: start.url,
      type: start.type,
      mime: res.mime,
      sentBytes: e.encodedDataLength,
      gzipBytes: e.encodedDataLength,
      startedAt: start.at,
      finishedAt,
      fromServiceWorker: res.fromServiceWorker,
      fromCache: res.fromCache,
    }
    transfers.push(transfer)
    pending.push(
      cdp
        .send('Network.getResponseBody', { requestId: e.requestId })
        .then(({ body, base64Encoded }) => {
          const bytes = Buffer.from(body, base64Encoded ? 'base64' : 'utf8')
          transfer.gzipBytes = TEXT.test(res.mime) ? gzipSync(bytes, { level: 9 }).length : bytes.length
        })
        .catch(() => {}),
    )
  })
  return { transfers, settled: () => Promise.all(pending).then(() => {}) }
}

/** Marks (epoch ms) set by the page itself on the first frame where each thing is drawn. */
interface Marks {
  start: number
  form?: number
  logo?: number
  tap?: number
  icons?: number
  iconUrls?: string[]
}

// Runs in the page before its own scripts: checks on every frame what is drawn. Plain JavaScript
// text, so that nothing the TypeScript runner adds to functions travels into the page.
const WATCH_SCREEN = `(() => {
  const now = () => performance.timeOrigin + performance.now()
  const marks = { start: performance.timeOrigin }
  window.__bench = marks
  const loaded = (img) => !!img && img.complete && img.naturalWidth > 0
  document.addEventListener('click', (e) => {
    const button = e.target && e.target.closest ? e.target.closest('button') : null
    if (button && button.textContent.includes('登录') && marks.tap === undefined) marks.tap = now()
  }, true)
  const frame = () => {
    const splash = document.getElementById('splash')
    const input = document.querySelector('input[placeholder="请输入用户名"]')
    if (marks.form === undefined && !splash && input && input.offsetParent !== null) marks.form = now()
    if (marks.logo === undefined && marks.form !== undefined && loaded(document.querySelector('img.logo'))) marks.logo = now()
    if (marks.tap !== undefined && marks.icons === undefined) {
      const first = document.querySelector('.menus .van-swipe-item')
      const icons = first ? Array.from(first.querySelectorAll('img.menu-icon')) : []
      if (icons.length > 0 && icons.every(loaded) && first.offsetParent !== null) {
        marks.icons = now()
        marks.iconUrls = icons.map((i) => i.currentSrc || i.src)
      }
    }
    requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
})()`

/**
 * A phone. Cold runs keep the service worker off: its downloads in the background would pass by
 * the throttling (it is a target of its own), and the first start is measured on the network alone.
 */
async function phone(browser: Browser, serviceWorker = false): Promise<BrowserContext> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: serviceWorker ? 'allow' : 'block' })
  // A returning person who accepted the privacy prompt, not logged in.
  await context.addInitScript(() => localStorage.setItem('lumtera.privacyAccepted', '1'))
  await context.addInitScript({ content: WATCH_SCREEN })
  return context
}

async function throttledPage(context: BrowserContext, network = true): Promise<{ page: Page; cdp: CDPSession; record: ReturnType<typeof recordTransfers> }> {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  const record = recordTransfers(cdp)
  if (network) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: RTT_MS,
      downloadThroughput: DOWN_BITS / 8,
      uploadThroughput: UP_BITS / 8,
    })
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { page, cdp, record }
}

async function marksOf(page: Page, key: keyof Marks, timeout = 60000): Promise<Marks> {
  await page.waitForFunction((k) => (window as unknown as { __bench?: Marks }).__bench?.[k as keyof Marks] !== undefined, key, { timeout })
  return page.evaluate(() => (window as unknown as { __bench: Marks }).__bench)
}

const seconds = (ms: number) => ms / 1000
const transferSeconds = (bytes: number) => (bytes * 8) / DOWN_BITS
const sum = (list: Transfer[], f: (t: Transfer) => number) => list.reduce((n, t) => n + f(t), 0)
const overNetwork = (t: Transfer) => !t.fromServiceWorker && !t.fromCache
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

interface ColdRun {
  formS: number
  formBoundS: number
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
  const context = await phone(browser)
  try {
    const { page, record } = await throttledPage(context)
    await page.goto(baseUrl)
    const shown = await marksOf(page, 'logo')
    const form = shown.form as number
    const logo = shown.logo as number
    await page.getByPlaceholder('请输入用户名').fill(ADMIN.username)
    await page.getByPlaceholder('请输入密码').fill(ADMIN.password)
    await record.settled()
    const before = (t: Transfer, at: number) => t.finishedAt <= at + 5
    const toForm = record.transfers.filter((t) => before(t, form))
    const toLogo = record.transfers.filter((t) => before(t, logo))
    await page.getByRole('button', { name: '登录' }).tap()
    const home = await marksOf(page, 'icons')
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
    return {
      formS: seconds(form - shown.start),
      formBoundS: (2 * RTT_MS) / 1000 + transferSeconds(sum(toForm, (t) => t.gzipBytes)),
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
  const context = await phone(browser, true)
  try {
    const first = await throttledPage(context, false)
    await first.page.goto(baseUrl)
    await marksOf(first.page, 'logo')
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
      await page.goto(baseUrl)
      const shown = await marksOf(page, 'form')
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

function build(): void {
  const result = spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' })
  if (result.status !== 0) throw new Error('the build failed')
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`
const s = (x: number) => `${x.toFixed(2)} s`

async function main(): Promise<void> {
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
    const cold: ColdRun[] = []
    for (let i = 0; i < runs; i++) cold.push(await coldRun(browser, baseUrl))
    const warm = await warmRuns(browser, baseUrl, serverLog, true)
    const warmUnthrottled = await warmRuns(browser, baseUrl, serverLog, false)

    const m = (f: (r: ColdRun) => number) => median(cold.map(f))
    const warmS = median(warm.map((r) => r.formS))
    const warmBoundS = median(warmUnthrottled.map((r) => r.formS))
    const summary = {
      conditions: { rttMs: RTT_MS, downMbit: DOWN_BITS / 1e6, upMbit: UP_BITS / 1e6, cpuSlowdown: CPU_SLOWDOWN, runs },
      coldLogin: {
        sentBytes: m((r) => r.sentBytes),
        gzipBytes: m((r) => r.gzipBytes),
        jsCssGzipBytes: m((r) => r.jsCssGzipBytes),
        requests: m((r) => r.requests),
        formS: m((r) => r.formS),
        formBoundS: m((r) => r.formBoundS),
        formRatio: m((r) => r.formS / r.formBoundS),
        logoS: m((r) => r.logoS),
        logoBoundS: m((r) => r.logoBoundS),
        logoRatio: m((r) => r.logoS / r.logoBoundS),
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
      runs: { cold, warm, warmUnthrottled },
    }

    const c = summary.coldLogin
    const l = summary.loginToIcons
    const w = summary.warmLogin
    const rows: string[][] = [
      ['measure', 'measured', 'bound', 'ratio', 'target'],
      ['cold login screen: bytes as sent', kb(c.sentBytes), kb(c.gzipBytes) + ' (gzip)', '', ''],
      ['cold login screen: JS+CSS gzip', kb(c.jsCssGzipBytes), '', '', `≤ ${TARGET_LOGIN_JS_CSS_KB} KB`],
      ['cold start → login form drawn', s(c.formS), s(c.formBoundS), c.formRatio.toFixed(2), `≤ ${TARGET_RATIO}`],
      ['cold start → logo drawn', s(c.logoS), s(c.logoBoundS), c.logoRatio.toFixed(2), ''],
      ['tap 登录 → first menu icons drawn', s(l.s), s(l.boundS), l.ratio.toFixed(2), `≤ ${TARGET_RATIO}`],
      ['warm start → login form drawn', s(w.formS), s(w.boundS) + ' (no network)', w.ratio.toFixed(2), ''],
      ['warm start: network requests before the form', String(w.networkRequestsBeforeForm), '0', '', '0'],
    ]
    // Chinese characters take two columns of a terminal.
    const width = (text: string) => [...text].reduce((n, ch) => n + (/[\u2e80-\uffef]/.test(ch) && ch !== '≤' && ch !== '→' ? 2 : 1), 0)
    const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => width(r[i]))))
    const line = (r: string[]) => '| ' + r.map((cell, i) => cell + ' '.repeat(widths[i] - width(cell))).join(' | ') + ' |'
    console.log(
      `\nStart-up speed, median of ${runs} runs (${RTT_MS} ms round trip, ${DOWN_BITS / 1e6} Mbit/s down, ${CPU_SLOWDOWN}× CPU slow-down)\n`,
    )
    console.log(line(rows[0]))
    console.log('|' + widths.map((n) => '-'.repeat(n + 2)).join('|') + '|')
    for (const r of rows.slice(1)) console.log(line(r))
    if (w.requestsBeforeForm.length) console.log(`\nwarm start asked before the form: ${w.requestsBeforeForm.join(', ')}`)
    mkdirSync(dirname(out), { recursive: true })
    writeFileSync(out, JSON.stringify(summary, null, 2))
    console.log(`\nwritten to ${out}`)
  } finally {
    await browser.close()
    await server.close()
  }
}

await main()
