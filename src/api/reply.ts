/**
 * Reading back-end replies. A screen never looks at `statusCode` or `code` itself:
 *
 *   const read = readList<Notice>(res, 'notices')    // plain reply: a list field (or the body as list)
 *   if (!read.ok) return showFailure(read)            // the text to show, no icon
 *   this.notices = read.rows                           // read.total beside it
 *
 *   const saved = readEnvelope(res)                   // envelope reply {code, msg, data}
 *   if (!saved.ok) return showFailure(saved)
 *   use(saved.data)                                    // saved.total, saved.body too
 *
 *   readEnvelopeList<Order>(res)                       // envelope whose `data` is the list
 *
 * A failure carries the text to show: the body's text for a status other than 200, the
 * envelope's `msg` for a `code` other than 0, else "服务器异常了". A call that got no reply
 * (its message was shown already) is the failure `{ ok: false, text: '', noReply: true }`,
 * which `showFailure` ends quietly. Nothing here throws, whatever the reply holds (not JSON,
 * null, wrong types).
 */
import type { HttpResponse } from '@/platform'
import { showStyled, type MessageStyle } from '@/utils/showInfo'

/**
 * What a call resolves with when no reply came (the transport failed), after its message was
 * shown. The reply readers turn it into a failure with `noReply` and no text of its own, so a
 * screen's `if (!read.ok) return showFailure(read)` then ends quietly, and only the list or
 * submit that started this call learns that it may be tried again.
 */
export interface NoReply {
  readonly noReply: true
}

/** A call's outcome: the whole response for any status, or no reply. */
export type Reply = HttpResponse | NoReply

export const NO_REPLY: NoReply = Object.freeze({ noReply: true as const })

/** Whether a call got no reply. */
export function isNoReply(reply: unknown): reply is NoReply {
  return typeof reply === 'object' && reply !== null && (reply as Partial<NoReply>).noReply === true
}

/** A refused or unreadable reply, with the text to show the user. */
export interface Failure {
  ok: false
  /** The text to show; empty when the message was shown already (no reply). */
  text: string
  /** How the text shows, where the call names it; else no icon for the default duration. */
  style?: MessageStyle
  /** The call got no reply: the same call may simply be tried again. */
  noReply?: true
}

export type Read<T> = ({ ok: true } & T) | Failure

export interface ListPage<T> {
  rows: T[]
  /** The reply's `total` as a number; 0 when absent or not a number. */
  total: number
}

export interface EnvelopeData {
  data: unknown
  total: number
  /** The whole body record, for the rare screen that reads a field beside `data`. */
  body: Record<string, unknown>
}

/** Shown when a refusal carries no text of its own. */
export const FALLBACK_TEXT = '服务器异常了'

/** A named field of a reply body, or undefined when the body is not a record. */
export function field(body: unknown, name: string): unknown {
  return isRecord(body) ? body[name] : undefined
}

/** A list field of a reply body; anything that is not a list counts as empty. */
export function listField<T = Record<string, unknown>>(body: unknown, name: string): T[] {
  return asList<T>(field(body, name))
}

/** The value itself when it is a list, else an empty list. */
export function asList<T = Record<string, unknown>>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

/** A text field of a reply: texts as they are, finite numbers as their text, anything else empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** Whether a reply value is a record (not a list, not null). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The records of a reply list; entries that are not records are dropped. */
export function recordsOf<T>(list: unknown[]): T[] {
  return list.filter(isRecord) as T[]
}

/** A count field as a number: finite numbers and numeric texts, anything else 0. */
export function countOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

/**
 * The text to show for a refused reply body: the body when it is text, else its `msg`,
 * else `fallback`.
 */
export function replyText(body: unknown, fallback = FALLBACK_TEXT): string {
  if (typeof body === 'string') return body.trim() ? body : fallback
  const msg = field(body, 'msg')
  return typeof msg === 'string' && msg.trim() ? msg : fallback
}

/** Whether an envelope's `code` says accepted: the number 0 or the text "0". */
export function accepted(body: unknown): boolean {
  const code = field(body, 'code')
  return code === 0 || code === '0'
}

function failure(text: string): Failure {
  return { ok: false, text }
}

/** The failure of a call that got no reply. */
export const NO_REPLY_FAILURE: Failure = Object.freeze({ ok: false as const, text: '', noReply: true as const })

/** A plain reply: status 200 gives the body; any other status its text; no reply `NO_REPLY_FAILURE`. */
export function readBody(res: Reply | null | undefined): Read<{ body: unknown }> {
  if (isNoReply(res)) return { ...NO_REPLY_FAILURE }
  if (!res || res.statusCode !== 200) return failure(replyText(res?.data))
  return { ok: true, body: res.data }
}

/**
 * A plain list reply: the list under `name` (or the body itself when it is the list, with
 * no `name`), and `total` beside it. Non-records in the list are dropped.
 */
export function readList<T = Record<string, unknown>>(res: Reply | null | undefined, name?: string): Read<ListPage<T>> {
  const read = readBody(res)
  if (!read.ok) return read
  const list = name === undefined ? asList(read.body) : listField(read.body, name)
  return { ok: true, rows: recordsOf<T>(list), total: countOf(field(read.body, 'total')) }
}

/** An envelope reply: status 200 and `code` 0 give `data` (and `total`); else the text to show. */
export function readEnvelope(res: Reply | null | undefined): Read<EnvelopeData> {
  const read = readBody(res)
  if (!read.ok) return read
  const body = read.body
  if (!isRecord(body) || !accepted(body)) return failure(replyText(body))
  return { ok: true, data: body.data, total: countOf(body.total), body }
}

/** An envelope reply whose `data` is a list of records. */
export function readEnvelopeList<T = Record<string, unknown>>(res: Reply | null | undefined): Read<ListPage<T>> {
  const read = readEnvelope(res)
  if (!read.ok) return read
  return { ok: true, rows: recordsOf<T>(asList(read.data)), total: read.total }
}

/**
 * Shows a failure's text as a short message: as the call's style says, else without icon for the
 * given or the default duration. A failure without text shows nothing.
 */
export function showFailure(failure: Failure, options: { duration?: number } = {}): void {
  if (!failure.text) return
  const style = failure.style ?? {}
  showStyled(failure.text, { ...style, duration: options.duration ?? style.duration }, 'none')
}

/** How a call shows a refusal itself: its own text (empty shows nothing) and style. */
export interface RefusalMessage extends MessageStyle {
  text: string
}

/**
 * A read whose refusal (a status other than 200, a refused envelope) carries the call's own
 * message in place of the reply's text; an accepted read, and one without reply (its message
 * shown already), pass unchanged.
 */
export function refusedAs<T>(read: Read<T>, message: RefusalMessage): Read<T> {
  if (read.ok || read.noReply) return read
  const { text, ...style } = message
  return { ok: false, text, style }
}
