/**
 * The outbox: field actions (a check-in, a meter reading, a repair finish, a complaint, a
 * follow-up record) that got no reply, or were made offline, are kept whole on the device and
 * sent later by themselves.
 *
 *   const sent = await sendOrKeep({ kind: 'checkIn', subject: '3号楼消防通道', body, ref: { taskDetailId } })
 *   if (sent.queued) ...          // "网络不可用，已存入待发送" has been shown; the request is kept
 *   else read(sent.res)           // the back end's reply, read as the screen reads it
 *
 * Kept requests go out oldest first, one at a time: when the connection comes back (the online
 * event), and with back-off retries while the app is open. Every try of one request carries the
 * same `transaction-id` header, so that the back end can answer a repeat (a reply lost on the
 * way back) with its first answer instead of doing the work twice. A refused one stays with the
 * back end's text until it is changed and sent again or deleted; an accepted one leaves the
 * list and "已发送" shows once with the action's own success text.
 */
import { reactive, toRaw } from 'vue'
import { url } from '@/constants'
import { sendChecked } from '@/context/send'
import { clearWithSession } from '@/factory/session'
import { usePlatform, type HttpResponse, type Params } from '@/platform'
import { log } from '@/utils/log'
import { showInfo } from '@/utils/showInfo'
import { getHeaders } from '@/utils/util'
import type { Read } from '@/api/reply'
import { KINDS, type OutboxKind } from './kinds'

const PLACE = 'outbox/outbox.ts'

/** Key prefix of the kept requests in the device's records; keys sort oldest first. */
export const OUTBOX_PREFIX = 'outbox:'

export const QUEUED_TEXT = '网络不可用，已存入待发送'

/** Waits before the next try after a try that got no reply, growing to the last and staying there. */
export const RETRY_DELAYS = [5_000, 15_000, 30_000, 60_000, 120_000, 300_000] as const

export type OutboxState = 'waiting' | 'sending' | 'refused'

/** What a screen kept of its form with the request, so that a refused one can be opened, changed and sent again. */
export interface KeptForm {
  route: string
  params: Record<string, string>
  fields: Record<string, unknown>
}

export interface OutboxEntry {
  id: string
  kind: OutboxKind
  /** What the request is, e.g. "巡检打卡 · 3号楼消防通道". */
  title: string
  /** When it was made (ms since the epoch). */
  createdAt: number
  body: Params
  transactionId: string
  state: OutboxState
  /** The back end's text of a refusal. */
  refusal: string
  /** Values by which the screen that made it finds it again (the point, the order, ...). */
  ref: Record<string, string>
  form?: KeptForm
}

export interface FieldRequest {
  kind: OutboxKind
  /** What the action concerns, after the action's name in the list (the point, the room, ...). */
  subject: string
  body: Params
  ref?: Record<string, string>
  /** The form to open again for a change; with `replaces`, the kept request it takes the place of. */
  form?: KeptForm
  replaces?: string
}

/** What a screen hands a field action's service call about its form (see `FormDraft.keeping`). */
export type Keeping = Pick<FieldRequest, 'form' | 'replaces'>

export type Sent = { queued: true } | { queued: false; res: HttpResponse }

const state = reactive({ entries: [] as OutboxEntry[], loaded: false })

/** The kept requests, oldest first (reactive, for the screens that show them). */
export const outbox = state

/** How many requests are kept (the count of "待发送"). */
export function keptCount(): number {
  return state.entries.length
}

/** The kept requests of one kind whose `ref` holds `key` = `value`. */
export function keptFor(kind: OutboxKind, key: string, value: string): OutboxEntry[] {
  return state.entries.filter((e) => e.kind === kind && e.ref[key] === value)
}

const deliveredListeners = new Set<(entry: OutboxEntry) => void>()

/**
 * Calls `listener` with each kept request that the back end has accepted, until the returned
 * function is called: a screen showing it as 待发送 loads what the back end now holds.
 */
export function onDelivered(listener: (entry: OutboxEntry) => void): () => void {
  deliveredListeners.add(listener)
  return () => deliveredListeners.delete(listener)
}

let loading: Promise<void> | null = null
let running = false
let retryTimer: unknown = null
let retryCancelled: { cancelled: boolean } | null = null
let failures = 0
let lastStamp = 0
let stopListening: (() => void) | null = null
/** Ends the outbox's clearing with a refused session (registered once, when it starts). */
let stopClearing: (() => void) | null = null

/** A time stamp that always grows, so that two requests of one millisecond keep their order. */
function stamp(): number {
  lastStamp = Math.max(usePlatform().clock.now(), lastStamp + 1)
  return lastStamp
}

function isEntry(value: unknown): value is OutboxEntry {
  const e = value as Partial<OutboxEntry> | null
  return !!e && typeof e === 'object' && typeof e.id === 'string' && typeof e.kind === 'string' && e.kind in KINDS &&
    typeof e.transactionId === 'string' && !!e.body && typeof e.body === 'object'
}

/** Reads the kept requests from the device once (a request left "sending" by a closed app waits again). */
export function loadOutbox(): Promise<void> {
  if (!loading) {
    loading = usePlatform()
      .records.entries(OUTBOX_PREFIX)
      .then((found) => {
        const kept = found.map(([, v]) => v).filter(isEntry)
        for (const e of kept) if (e.state === 'sending') e.state = 'waiting'
        const known = new Set(state.entries.map((e) => e.id))
        state.entries = [...state.entries, ...kept.filter((e) => !known.has(e.id))].sort(byAge)
        state.loaded = true
      })
  }
  return loading
}

const byAge = (a: OutboxEntry, b: OutboxEntry) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0)

function persist(entry: OutboxEntry): Promise<void> {
  const raw = toRaw(entry)
  return usePlatform().records.set(raw.id, { ...raw, state: raw.state === 'sending' ? 'waiting' : raw.state })
}

/**
 * Starts sending kept requests: now, each time the connection comes back, and after back-off
 * waits while tries get no reply. Called once when the app starts.
 */
export function startOutbox(): void {
  if (stopListening) return
  stopClearing ??= clearWithSession(() => void clearDeviceRecords())
  stopListening = usePlatform().network.onOnline(() => {
    failures = 0
    cancelRetry()
    void drain()
  })
  void loadOutbox().then(() => drain())
}

function cancelRetry(): void {
  if (retryCancelled) retryCancelled.cancelled = true
  retryCancelled = null
  retryTimer = null
}

function scheduleRetry(): void {
  if (retryTimer !== null) return
  const delay = RETRY_DELAYS[Math.min(failures, RETRY_DELAYS.length - 1)]
  failures++
  const token = { cancelled: false }
  retryCancelled = token
  retryTimer = usePlatform().clock.setTimeout(() => {
    if (token.cancelled) return
    retryTimer = null
    retryCancelled = null
    void drain()
  }, delay)
}

/** One try of a request with its own transaction id; resolves with the reply, or null for none. */
function deliver(entry: Pick<OutboxEntry, 'kind' | 'body' | 'transactionId'>): Promise<HttpResponse | null> {
  return new Promise((resolve) => {
    sendChecked({
      url: url[KINDS[entry.kind].endpoint],
      method: 'POST',
      header: { ...getHeaders(), 'transaction-id': entry.transactionId },
      data: toRaw(entry.body),
      failWithoutSession: true,
      success: resolve,
      fail: () => resolve(null),
    })
  })
}

/** Sends the waiting requests, oldest first, one at a time, until none waits or a try gets no reply. */
export async function drain(): Promise<void> {
  if (running) return
  running = true
  try {
    await loadOutbox()
    for (;;) {
      if (!usePlatform().network.online()) return
      const next = state.entries.find((e) => e.state === 'waiting')
      if (!next) return
      next.state = 'sending'
      const res = await deliver(next)
      if (!state.entries.includes(next)) continue // deleted or cleared meanwhile
      if (!res) {
        next.state = 'waiting'
        scheduleRetry()
        return
      }
      failures = 0
      const verdict = KINDS[next.kind].judge(res)
      if (verdict.ok) {
        await forget(next.id)
        showInfo(`已发送：${verdict.text || next.title}`, { duration: 2000 })
        for (const listener of [...deliveredListeners]) listener(next)
      } else {
        next.state = 'refused'
        next.refusal = verdict.text
        await persist(next)
        log(PLACE, 'kept request refused', { kind: next.kind, id: next.id })
      }
    }
  } finally {
    running = false
  }
}

/** Removes a kept request (sent, deleted by the user, or replaced by its changed copy). */
export async function forget(id: string): Promise<void> {
  state.entries = state.entries.filter((e) => e.id !== id)
  await usePlatform().records.remove(id)
}

/** Keeps a request for later, behind every request kept before it. */
async function keep(request: FieldRequest, transactionId: string): Promise<OutboxEntry> {
  const createdAt = stamp()
  const entry: OutboxEntry = {
    id: `${OUTBOX_PREFIX}${String(createdAt).padStart(15, '0')}`,
    kind: request.kind,
    title: `${KINDS[request.kind].label} · ${request.subject}`,
    createdAt,
    // A plain copy: the body goes out as JSON anyway, and the device's records take no live screen objects.
    body: JSON.parse(JSON.stringify(request.body)) as Params,
    transactionId,
    state: 'waiting',
    refusal: '',
    ref: { ...(request.ref ?? {}) },
    form: request.form ? (JSON.parse(JSON.stringify(request.form)) as KeptForm) : undefined,
  }
  state.entries = [...state.entries, entry]
  await persist(entry)
  if (request.replaces) await forget(request.replaces)
  return entry
}

/**
 * Sends a field action once, with a transaction id of its own. With no reply, offline when
 * tapped, or while older requests still wait, it keeps the request (body and pictures) for
 * later, shows "网络不可用，已存入待发送" and resolves `{ queued: true }`; otherwise it resolves
 * with the back end's reply for the screen to read as it always does.
 */
export async function sendOrKeep(request: FieldRequest): Promise<Sent> {
  await loadOutbox()
  const transactionId = getHeaders()['transaction-id']
  const waiting = state.entries.some((e) => e.state !== 'refused')
  if (usePlatform().network.online() && !waiting) {
    const res = await deliver({ kind: request.kind, body: request.body, transactionId })
    if (res) {
      if (request.replaces && KINDS[request.kind].judge(res).ok) await forget(request.replaces)
      return { queued: false, res }
    }
  }
  await keep(request, transactionId)
  // It stands its time: the list that shows next, reloading without a connection, says
  // "服务器异常了" after it, not in its place.
  showInfo(QUEUED_TEXT, { duration: 2000, stands: true })
  if (waiting && usePlatform().network.online()) void drain()
  else scheduleRetry()
  return { queued: true }
}

/** What a submit sequence's `send` yields for a request kept for sending: it goes on as accepted, saying nothing more. */
export const QUEUED = { ok: true, queued: true } as const

/**
 * Sends a field action as `sendOrKeep` does and reads the reply with `read`; a kept one yields
 * `QUEUED`, so that the screen goes on as after a success without saying the work was saved.
 */
export async function sendOrQueue<T extends object>(request: FieldRequest, read: (res: HttpResponse) => Read<T>): Promise<Read<T>> {
  const sent = await sendOrKeep(request)
  // A kept request has no reply to read: it stands in for an accepted one, marked as kept.
  return sent.queued ? (QUEUED as unknown as Read<T>) : read(sent.res)
}

/** Whether a submit's result is a request kept for sending. */
export function isQueued(read: unknown): boolean {
  return typeof read === 'object' && read !== null && (read as { queued?: unknown }).queued === true
}

/** Forgets every kept request. */
export async function clearOutbox(): Promise<void> {
  cancelRetry()
  failures = 0
  state.entries = []
  await loadOutbox()
  state.entries = []
  const found = await usePlatform().records.entries(OUTBOX_PREFIX)
  await Promise.all(found.map(([k]) => usePlatform().records.remove(k)))
}

/** Forgets everything the device keeps of the work: kept requests and drafts (logout). */
export async function clearDeviceRecords(): Promise<void> {
  await clearOutbox()
  await usePlatform().records.clear()
}

/** Forgets the module's state (tests: a fresh platform). */
export function resetOutbox(): void {
  cancelRetry()
  stopListening?.()
  stopListening = null
  stopClearing?.()
  stopClearing = null
  state.entries = []
  state.loaded = false
  loading = null
  running = false
  failures = 0
}
