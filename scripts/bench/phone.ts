// The phone the benchmark drives: Chromium's network and processor throttled like a slow phone's,
// every response recorded with its size as sent and as gzip would send it.
import { gzipSync } from 'node:zlib'
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core'
import { PHONE } from '../../e2e/harness'

export const RTT_MS = 150
export const DOWN_BITS = 1.6e6
export const UP_BITS = 750e3
export const CPU_SLOWDOWN = 4

/** One response as the page saw it. */
export interface Transfer {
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
export function recordTransfers(cdp: CDPSession): { transfers: Transfer[]; settled(): Promise<void>; inFlight(): number } {
  const started = new Map<string, { url: string; at: number; type: string }>()
  const open = new Set<string>()
  const responses = new Map<string, { mime: string; fromServiceWorker: boolean; fromCache: boolean }>()
  const transfers: Transfer[] = []
  const pending: Array<Promise<void>> = []
  cdp.on('Network.requestWillBeSent', (e) => {
    started.set(e.requestId, { url: e.request.url, at: Date.now(), type: e.type ?? '' })
    if (!e.request.url.startsWith('data:')) open.add(e.requestId)
  })
  cdp.on('Network.loadingFailed', (e) => open.delete(e.requestId))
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
    open.delete(e.requestId)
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
  return { transfers, settled: () => Promise.all(pending).then(() => {}), inFlight: () => open.size }
}

/**
 * A phone. Cold runs keep the service worker off: its downloads in the background would pass by
 * the throttling (it is a target of its own), and the first start is measured on the network alone.
 */
export async function phone(browser: Browser, watch: string, serviceWorker = false): Promise<BrowserContext> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: serviceWorker ? 'allow' : 'block' })
  // A returning person who accepted the privacy prompt, not logged in.
  await context.addInitScript(() => localStorage.setItem('lumtera.privacyAccepted', '1'))
  await context.addInitScript({ content: watch })
  return context
}

export async function throttledPage(context: BrowserContext, network = true): Promise<{ page: Page; cdp: CDPSession; record: ReturnType<typeof recordTransfers> }> {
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

export const seconds = (ms: number) => ms / 1000
export const transferSeconds = (bytes: number) => (bytes * 8) / DOWN_BITS
export const sum = (list: Transfer[], f: (t: Transfer) => number) => list.reduce((n, t) => n + f(t), 0)
export const overNetwork = (t: Transfer) => !t.fromServiceWorker && !t.fromCache
export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}
