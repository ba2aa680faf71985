// Shared pieces of every route module: the error type that becomes a text reply, parameter
// readers that turn untrusted query/body values into checked values, paging and LIKE patterns.
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Database } from 'better-sqlite3'
import type { LoginLimits } from './limits'

export interface SessionUser {
  userId: string
  userName: string
  name: string
  storeId: string
  tokenHash: string
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Database
    loginLimits: LoginLimits
    /** The address payment links point to ("http://host:port"), when one is configured. */
    publicUrl: string | null
  }
  interface FastifyRequest {
    user: SessionUser | null
  }
  interface FastifyContextConfig {
    /** Reachable without a session cookie. */
    public?: boolean
    /** Takes a multipart/form-data body (an upload); every other route answers it 415. */
    multipart?: boolean
  }
}

/** An expected refusal: answered with `status` and `message` as plain text. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

export const badRequest = (message: string): HttpError => new HttpError(400, message)

/** A refusal of an envelope route: answered with status 200 as `{code: 1, msg}`. */
export class Refusal extends Error {}

/** Stops the handler with the envelope refusal `{code: 1, msg}`. */
export function refuse(msg: string): never {
  throw new Refusal(msg)
}

/** The envelope reply of an accepted request: `{code: 0, msg: '成功', data, ...extra}`. */
export function envelope(data?: unknown, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { code: 0, msg: '成功', data, ...extra }
}

/** Body limit of routes that take no pictures. */
export const BODY_LIMIT = 64 * 1024

/**
 * Body limit of routes that take pictures as data URLs: eight phone photos (a finish sends up to
 * four before and four after) compressed to JPEG at quality 0.3 without scaling, about 2 MB each
 * as Base64, with room to spare.
 */
export const PICTURE_BODY_LIMIT = 24 * 1024 * 1024

/** Largest file of a multipart upload (a short video). */
export const UPLOAD_LIMIT = 32 * 1024 * 1024

export function sendText(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply.code(status).type('text/plain; charset=utf-8').send(text)
}

export type Input = Record<string, unknown>

/** The request's parameters: the query, overlaid by the fields of an object body. */
export function input(request: FastifyRequest): Input {
  const out: Input = Object.create(null) as Input
  const query = request.query
  if (query && typeof query === 'object') Object.assign(out, query)
  return Object.assign(out, bodyInput(request))
}

/** The fields of a JSON object body only (never the query): for credentials. */
export function bodyInput(request: FastifyRequest): Input {
  const out: Input = Object.create(null) as Input
  const body = request.body
  if (body && typeof body === 'object' && !Array.isArray(body)) Object.assign(out, body)
  return out
}

const MAX_TEXT = 200

/**
 * A text parameter. Numbers and booleans are taken as their text; lists and records are refused.
 * Absent, null and the empty text all give '' (callers treat '' as "not given").
 *
 * `label` is what the screen calls a field that a person fills in: a refusal then says what to
 * change in the screen's words ("处理意见不能超过500字"). Fields the app fills itself (ids, codes)
 * have none: a refusal of those is a fault of the app, not of the person.
 */
export function text(params: Input, name: string, maxLength = MAX_TEXT, label?: string): string {
  if (!Object.hasOwn(params, name)) return ''
  const value = params[name]
  if (value === undefined || value === null) return ''
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  if (typeof value !== 'string') throw badRequest(label ? `${label}格式不正确` : `参数错误：${name} 格式不正确`)
  if (value.length > maxLength) throw badRequest(label ? `${label}不能超过${maxLength}字` : `参数错误：${name} 过长`)
  return value
}

/** A text that must be given; with a `label`, a missing one is refused as "请填写<label>". */
export function requiredText(params: Input, name: string, maxLength = MAX_TEXT, label?: string): string {
  const value = text(params, name, maxLength, label).trim()
  if (value === '') throw badRequest(label ? `请填写${label}` : `参数错误：缺少 ${name}`)
  return value
}

/** A whole number parameter ≥ `min`; absent or empty gives `fallback`. */
export function integer(params: Input, name: string, fallback: number, min = 1): number {
  const raw = text(params, name, 20).trim()
  if (raw === '') return fallback
  if (!/^\d+$/.test(raw)) throw badRequest(`参数错误：${name} 必须是整数`)
  const value = Number(raw)
  if (!Number.isSafeInteger(value) || value < min) throw badRequest(`参数错误：${name} 超出范围`)
  return value
}

export interface Paging {
  page: number
  row: number
  limit: number
  offset: number
}

export const MAX_ROW = 100

/** `page` counts from 1; `row` is the page size, capped at MAX_ROW. */
export function paging(params: Input, defaultRow = 10): Paging {
  const page = integer(params, 'page', 1)
  const row = Math.min(integer(params, 'row', defaultRow), MAX_ROW)
  const offset = (page - 1) * row
  if (!Number.isSafeInteger(offset)) throw badRequest('参数错误：page 超出范围')
  return { page, row, limit: row, offset }
}

/** A LIKE pattern matching `value` literally (with ESCAPE '\'). */
export function likeContains(value: string): string {
  return `%${escapeLike(value)}%`
}

export function likePrefix(value: string): string {
  return `${escapeLike(value)}%`
}

function escapeLike(value: string): string {
  return value.replace(/[\\%_]/g, (c) => `\\${c}`)
}

/** The signed-in user; the auth hook has already refused requests without one. */
export function currentUser(request: FastifyRequest): SessionUser {
  if (!request.user) throw new HttpError(401, '请先登录')
  return request.user
}

/** Whether the user is a member of the community (staff see only their own communities). */
function inCommunity(request: FastifyRequest, communityId: string): boolean {
  const user = currentUser(request)
  const row = request.server.db
    .prepare(
      `SELECT 1 FROM staff_communities sc JOIN communities c ON c.community_id = sc.community_id
       WHERE sc.user_id = ? AND sc.community_id = ? AND c.store_id = ?`,
    )
    .get(user.userId, communityId, user.storeId)
  return row !== undefined
}

/**
 * Runs `build` for the request's community (`communityId`, required) when the user belongs to
 * it; otherwise answers `outside` (an empty list in the route's reply form). Every community list
 * goes through here, so that no route can forget the check.
 */
export function scoped<T>(request: FastifyRequest, params: Input, outside: T, build: (communityId: string) => T): T {
  const communityId = requiredText(params, 'communityId')
  return inCommunity(request, communityId) ? build(communityId) : outside
}

/** The request's community for an action; refused unless the user belongs to it. */
export function requireCommunity(request: FastifyRequest, params: Input): string {
  const communityId = requiredText(params, 'communityId')
  if (!inCommunity(request, communityId)) throw new HttpError(403, '无权操作该小区的数据')
  return communityId
}

/**
 * Runs a state change in one immediate transaction: the check of the current state and the
 * writes happen together, so two requests for the same record cannot both pass the check.
 */
export function transaction<T>(db: Database, change: () => T): T {
  return db.transaction(change).immediate()
}

export const MAX_PICTURES = 4

/** The start of a picture data URL, as a phone's camera or picture picker gives it. */
const PICTURE_DATA_URL = /^data:image\/(?:jpeg|png|gif|webp);base64,/

/** The largest picture data URL taken (a phone photo at JPEG quality 0.3, as Base64). */
const MAX_PICTURE_LENGTH = 4 * 1024 * 1024

/**
 * A list of pictures sent as data URLs: each entry a text or a record `{photo}`; absent gives an
 * empty list. At most `max` entries. The texts are not held to the short-text limit; whether each
 * is a picture is checked when it is stored (`storeDataUrl`).
 */
export function pictures(params: Input, name: string, max = MAX_PICTURES): string[] {
  if (!Object.hasOwn(params, name)) return []
  const value = params[name]
  if (value === undefined || value === null || value === '') return []
  if (!Array.isArray(value)) throw badRequest(`参数错误：${name} 格式不正确`)
  if (value.length > max) throw badRequest(`最多上传${max}张图片`)
  return value.map((entry: unknown) => {
    const photo = entry && typeof entry === 'object' && !Array.isArray(entry) ? (entry as Input).photo : entry
    // A picture is a data URL text; that is checked here, before it is decoded or stored.
    if (typeof photo !== 'string' || !PICTURE_DATA_URL.test(photo)) throw badRequest('图片格式不正确，请重新选择图片')
    if (photo.length > MAX_PICTURE_LENGTH) throw badRequest('图片过大，请重新选择图片')
    return photo
  })
}

/** Builds a WHERE clause from conditions that each carry their bound values. */
export class Where {
  private readonly parts: string[] = []
  readonly values: unknown[] = []

  add(condition: string, ...values: unknown[]): this {
    this.parts.push(condition)
    this.values.push(...values)
    return this
  }

  /**
   * Adds `column = ?` for each parameter that was given; the columns are fixed by the caller,
   * never taken from the request.
   */
  equals(params: Input, columns: ReadonlyArray<readonly [param: string, column: string]>): this {
    for (const [name, column] of columns) {
      const value = text(params, name)
      if (value) this.add(`${column} = ?`, value)
    }
    return this
  }

  /**
   * Adds `column = ?` for each id parameter that was given, also when it was given empty: an
   * empty id names no record, so it matches nothing (a screen that lost its id must not be shown
   * somebody else's records). An id that was not sent at all does not narrow the list.
   */
  ids(params: Input, columns: ReadonlyArray<readonly [param: string, column: string]>): this {
    for (const [name, column] of columns) {
      if (Object.hasOwn(params, name) && params[name] !== undefined && params[name] !== null) {
        this.add(`${column} = ?`, text(params, name))
      }
    }
    return this
  }

  toString(): string {
    return this.parts.length ? `WHERE ${this.parts.join(' AND ')}` : ''
  }
}

/**
 * What the lists work out from many rows (their totals, the bookmarks of far pages), kept until
 * the database changes: 50 phones opening the same list would otherwise each walk every matching
 * row. Valid while neither this connection (`total_changes()`) nor another one
 * (`PRAGMA data_version`) has written since it was worked out.
 */
const remembered = new WeakMap<Database, { version: string; values: Map<string, unknown> }>()
const MAX_REMEMBERED = 500

/** `compute()`, or what it gave for the same `key` since the database last changed. */
export function rememberedOf<T>(db: Database, key: string, compute: () => T): T {
  const version = `${db.pragma('data_version', { simple: true })}:${(db.prepare('SELECT total_changes() AS n').get() as { n: number }).n}`
  let cache = remembered.get(db)
  if (!cache || cache.version !== version) {
    cache = { version, values: new Map() }
    remembered.set(db, cache)
  }
  if (cache.values.has(key)) return cache.values.get(key) as T
  const value = compute()
  if (cache.values.size >= MAX_REMEMBERED) cache.values.clear()
  cache.values.set(key, value)
  return value
}

/** The number of rows a `SELECT COUNT(*) AS n` finds, kept until the database changes. */
export function countOf(db: Database, sql: string, values: readonly unknown[]): number {
  return rememberedOf(db, `${sql}\u0000${JSON.stringify(values)}`, () => (db.prepare(sql).get(...values) as { n: number }).n)
}

/** Runs a count and a page query over the same FROM/WHERE. */
export function pageOf<T>(
  db: Database,
  select: string,
  from: string,
  where: Where,
  orderBy: string,
  pg: Paging,
): { rows: T[]; total: number } {
  const total = countOf(db, `SELECT COUNT(*) AS n ${from} ${where}`, where.values)
  const rows = db
    .prepare(`SELECT ${select} ${from} ${where} ORDER BY ${orderBy} LIMIT ? OFFSET ?`)
    .all(...where.values, pg.limit, pg.offset) as T[]
  return { rows, total }
}

/**
 * A SQL CASE that turns a code column into its label, from a fixed table of codes and labels
 * written by this server (never from a request); an unknown code gives the empty text.
 */
export function nameCase(column: string, names: Readonly<Record<string, string>>, codesAreNumbers = false): string {
  const when = Object.entries(names).map(([code, name]) => `WHEN ${codesAreNumbers ? Number(code) : `'${code}'`} THEN '${name}'`)
  return `CASE ${column} ${when.join(' ')} ELSE '' END`
}
