import helmet from '@fastify/helmet'
import multipart from '@fastify/multipart'
import Database from 'better-sqlite3'
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
import { readCookie, removeExpiredSessions, sessionUser, TOKEN_COOKIE } from './auth'
import { installSubjects } from './db/install'
import type { Subject } from './db/subject'
import { subjects as allSubjects } from './db/subjects'
import { BODY_LIMIT, HttpError, Refusal, sendText, UPLOAD_LIMIT } from './http'
import { jsonBodyParser } from './jsonBody'
import { LOGIN_LIMITS, type LoginLimits } from './limits'
import { rememberWrites } from './repeats'
import { routeModules } from './routes'
import { serveDist } from './static'

export interface ServerOptions {
  /** SQLite file, or ':memory:' (the default) for a throw-away database. */
  dbPath?: string
  /** The built app; when absent or missing only the API is served. */
  distDir?: string
  logger?: boolean
  /** Where the log goes when `logger` is on (standard output when absent). */
  logStream?: { write(line: string): void }
  adminPassword?: string
  staffPassword?: string
  /** Longest time to receive a whole request, in ms. */
  requestTimeout?: number
  /** Longest time a connection may stay silent, in ms. */
  connectionTimeout?: number
  /** How long a request waits for a database lock that another process holds, in ms. */
  busyTimeout?: number
  loginLimits?: Partial<LoginLimits>
  /** The address the payer's phone reaches this server by, for payment links (PUBLIC_URL). */
  publicUrl?: string
}

/** Passwords of the two demo users when ADMIN_PASSWORD / STAFF_PASSWORD are not set. */
export const DEMO_PASSWORDS = { admin: 'admin123', staff: 'staff123' } as const

/**
 * Switches a file database to write-ahead logging. The switch needs the file to itself and
 * SQLite does not wait for that, so a second server starting at the same moment tries again.
 */
function walMode(db: Database.Database, waitMs: number): void {
  const until = Date.now() + waitMs
  for (;;) {
    try {
      db.pragma('journal_mode = WAL')
      return
    } catch (err) {
      if ((err as { code?: unknown }).code !== 'SQLITE_BUSY' || Date.now() > until) throw err
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 20)
    }
  }
}

export function openDatabase(
  path: string,
  passwords: { adminPassword: string; staffPassword: string },
  subjects: readonly Subject[] = allSubjects,
  busyTimeout = BUSY_TIMEOUT,
): Database.Database {
  const db = new Database(path, { timeout: busyTimeout })
  if (path !== ':memory:') walMode(db, busyTimeout)
  db.pragma('foreign_keys = ON')
  installSubjects(db, subjects, passwords)
  return db
}

/** Waiting longer for a lock would stall every other request: the database runs on this thread. */
const BUSY_TIMEOUT = 1000

/** How often expired sessions are removed. */
const SESSION_SWEEP_MS = 10 * 60 * 1000

/** An "http(s)://host[:port]" address without a trailing slash; anything else is refused at start. */
function publicUrlOf(value: string | undefined): string | null {
  if (!value) return null
  const url = URL.canParse(value) ? new URL(value) : null
  if (!url || !/^https?:$/.test(url.protocol) || url.username || url.password || url.search || url.hash) {
    throw new Error(`PUBLIC_URL is not an http(s) address: ${value}`)
  }
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`
}

/**
 * The path of a request address as logged: without its query, which may carry values not to be
 * logged, and without a payment link's order id, the link's only secret.
 */
export function pathOf(url: string): string {
  const q = url.indexOf('?')
  const path = q < 0 ? url : `${url.slice(0, q)}?…`
  return path.replace(/(\/payment\/pay\/)[^/?]+/, '$1…')
}

/** The security headers of every reply; the app runs under this policy (no inline script). */
export const SECURITY_HEADERS = {
  contentSecurityPolicy: {
    useDefaults: false,
    directives: {
      defaultSrc: ["'self'"],
      scriptSrc: ["'self'"],
      // Vue and Vant set style attributes, and the page's splash style is inline.
      styleSrc: ["'self'", "'unsafe-inline'"],
      // Rich texts of notices and activities may show pictures of other hosts.
      imgSrc: ["'self'", 'data:', 'blob:', 'https:'],
      mediaSrc: ["'self'", 'blob:'],
      fontSrc: ["'self'", 'data:'],
      connectSrc: ["'self'"],
      workerSrc: ["'self'"],
      manifestSrc: ["'self'"],
      objectSrc: ["'none'"],
      baseUri: ["'self'"],
      formAction: ["'self'"],
      frameAncestors: ["'none'"],
    },
  },
  crossOriginEmbedderPolicy: false,
  referrerPolicy: { policy: 'same-origin' as const },
  // The stand-in is often reached over plain HTTP on a local network.
  strictTransportSecurity: false,
}

function errorText(error: unknown): { status: number; text: string } {
  if (error instanceof HttpError) return { status: error.status, text: error.message }
  const e = error as { statusCode?: unknown; code?: unknown }
  if (e.code === 'SQLITE_BUSY' || e.code === 'SQLITE_LOCKED') return { status: 503, text: '服务器繁忙，请稍后重试' }
  const status = typeof e.statusCode === 'number' ? e.statusCode : 500
  if (status === 413 || e.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return { status: 413, text: '请求体过大' }
  if (status === 415) return { status: 415, text: '不支持的请求内容类型' }
  if (status >= 400 && status < 500) return { status, text: '请求格式错误' }
  return { status: 500, text: '服务器内部错误' }
}

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const db = openDatabase(
    opts.dbPath ?? ':memory:',
    {
      adminPassword: opts.adminPassword ?? process.env.ADMIN_PASSWORD ?? DEMO_PASSWORDS.admin,
      staffPassword: opts.staffPassword ?? process.env.STAFF_PASSWORD ?? DEMO_PASSWORDS.staff,
    },
    allSubjects,
    opts.busyTimeout,
  )

  const app = Fastify({
    logger: opts.logger
      ? {
          level: 'info',
          ...(opts.logStream ? { stream: opts.logStream } : {}),
          redact: { paths: ['req.headers.cookie', 'req.headers.authorization', 'res.headers["set-cookie"]'], censor: '[hidden]' },
          serializers: {
            // Method, path and client only: headers and the query may carry the session or a password.
            req: (req: { method: string; url: string; ip?: string }) => ({ method: req.method, url: pathOf(req.url), remoteAddress: req.ip }),
          },
        }
      : false,
    bodyLimit: BODY_LIMIT,
    requestTimeout: opts.requestTimeout ?? 90_000,
    connectionTimeout: opts.connectionTimeout ?? 30_000,
    // Errors of the framework's own (a malformed address, a bad header) become text replies too.
    frameworkErrors: (_error, _request, reply) => {
      void sendText(reply, 400, '请求格式错误')
    },
    // The file endpoints are reached as "//callComponent/...": the base URL ends in "/" and
    // their catalogue paths begin with one.
    routerOptions: { ignoreDuplicateSlashes: true },
    trustProxy: false,
  })

  app.decorate('db', db)
  app.decorate('loginLimits', { ...LOGIN_LIMITS, ...opts.loginLimits })
  app.decorate('publicUrl', publicUrlOf(opts.publicUrl))
  app.decorateRequest('user', null)
  const sweep = setInterval(() => removeExpiredSessions(db), SESSION_SWEEP_MS)
  sweep.unref()
  app.addHook('onClose', async () => {
    clearInterval(sweep)
    db.close()
  })

  app.removeAllContentTypeParsers()
  app.addContentTypeParser('application/json', jsonBodyParser)
  // Only JSON bodies (and the one multipart upload, registered below) are taken: anything else,
  // such as a plain cross-site form post, is answered 415 before it reaches a route.

  await app.register(helmet, SECURITY_HEADERS)
  app.addHook('onSend', async (_request, reply) => {
    // Replies of the API (the login's carries the token) are never kept by a cache; files and
    // the app's own assets set their own caching.
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store')
  })

  await serveDist(app, opts.distDir)

  app.addHook('onRequest', async (request: FastifyRequest, reply) => {
    const type = String(request.headers['content-type'] ?? '').toLowerCase()
    if (type.startsWith('multipart/') && !request.routeOptions.config.multipart) return sendText(reply, 415, '不支持的请求内容类型')
  })

  app.addHook('onRequest', async (request: FastifyRequest, reply) => {
    if (request.is404 || request.routeOptions.config.public) return
    const token = readCookie(request.headers.cookie, TOKEN_COOKIE)
    if (!token) return sendText(reply, 401, '请先登录')
    const user = sessionUser(db, token)
    if (!user) return sendText(reply, 401, '登录已失效，请重新登录')
    request.user = user
  })
  rememberWrites(app, db)

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof Refusal) return reply.code(200).send({ code: 1, msg: error.message })
    const { status, text } = errorText(error)
    if (status === 503) request.log.warn({ code: (error as { code?: unknown }).code }, 'database busy')
    else if (status >= 500) request.log.error({ err: error }, 'request failed')
    return sendText(reply, status, text)
  })
  app.setNotFoundHandler((_request, reply) => sendText(reply, 404, '接口不存在'))

  // One file per upload request (the follow-up records' video); only routes whose config says
  // `multipart: true` take such a body.
  await app.register(multipart, { limits: { fileSize: UPLOAD_LIMIT, files: 1, fields: 20, fieldSize: 1024 } })

  for (const routes of routeModules) await app.register(routes)
  await app.ready()
  return app
}
