import multipart from '@fastify/multipart'
import Database from 'better-sqlite3'
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
import { readCookie, sessionUser, TOKEN_COOKIE } from './auth'
import { installSubjects, type Subject } from './db/subject'
import { subjects as allSubjects } from './db/subjects'
import { BODY_LIMIT, HttpError, Refusal, sendText, UPLOAD_LIMIT } from './http'
import { routeModules } from './routes'
import { serveDist } from './static'

export interface ServerOptions {
  /** SQLite file, or ':memory:' (the default) for a throw-away database. */
  dbPath?: string
  /** The built app; when absent or missing only the API is served. */
  distDir?: string
  logger?: boolean
  adminPassword?: string
  staffPassword?: string
}

/** Passwords of the two demo users when ADMIN_PASSWORD / STAFF_PASSWORD are not set. */
export const DEMO_PASSWORDS = { admin: 'admin123', staff: 'staff123' } as const

export function openDatabase(
  path: string,
  passwords: { adminPassword: string; staffPassword: string },
  subjects: readonly Subject[] = allSubjects,
): Database.Database {
  const db = new Database(path)
  if (path !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  installSubjects(db, subjects, passwords)
  return db
}

function parseForm(text: string): Record<string, string> {
  const out: Record<string, string> = Object.create(null) as Record<string, string>
  for (const [k, v] of new URLSearchParams(text)) out[k] = v
  return out
}

function parseJson(text: string): unknown {
  if (text.trim() === '') return {}
  try {
    return JSON.parse(text, (key, value: unknown) => (key === '__proto__' ? undefined : value))
  } catch {
    throw new HttpError(400, '请求体不是有效的 JSON')
  }
}

function errorText(error: unknown): { status: number; text: string } {
  if (error instanceof HttpError) return { status: error.status, text: error.message }
  const e = error as { statusCode?: unknown; code?: unknown }
  const status = typeof e.statusCode === 'number' ? e.statusCode : 500
  if (status === 413 || e.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return { status: 413, text: '请求体过大' }
  if (status === 415) return { status: 415, text: '不支持的请求内容类型' }
  if (status >= 400 && status < 500) return { status, text: '请求格式错误' }
  return { status: 500, text: '服务器内部错误' }
}

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const db = openDatabase(opts.dbPath ?? ':memory:', {
    adminPassword: opts.adminPassword ?? process.env.ADMIN_PASSWORD ?? DEMO_PASSWORDS.admin,
    staffPassword: opts.staffPassword ?? process.env.STAFF_PASSWORD ?? DEMO_PASSWORDS.staff,
  })

  const app = Fastify({
    logger: opts.logger
      ? { level: 'info', redact: ['req.headers.cookie', 'req.headers.authorization', 'req.body', 'res.headers["set-cookie"]'] }
      : false,
    bodyLimit: BODY_LIMIT,
    // The file endpoints are reached as "//callComponent/...": the base URL ends in "/" and
    // their catalogue paths begin with one.
    routerOptions: { ignoreDuplicateSlashes: true },
    trustProxy: false,
  })

  app.decorate('db', db)
  app.decorateRequest('user', null)
  app.addHook('onClose', async () => {
    db.close()
  })

  app.removeAllContentTypeParsers()
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, parseJson(body as string))
    } catch (err) {
      done(err as Error, undefined)
    }
  })
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, parseForm(body as string))
  })
  // Clients that name no content type (or text/plain) still send JSON or a form.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => {
    const text = (body as string).trim()
    try {
      done(null, text.startsWith('{') || text.startsWith('[') ? parseJson(text) : parseForm(text))
    } catch (err) {
      done(err as Error, undefined)
    }
  })

  app.addHook('onSend', async (_request, reply) => {
    reply.header('x-content-type-options', 'nosniff')
  })

  serveDist(app, opts.distDir)

  app.addHook('onRequest', async (request: FastifyRequest, reply) => {
    if (request.is404 || request.routeOptions.config.public) return
    const token = readCookie(request.headers.cookie, TOKEN_COOKIE)
    if (!token) return sendText(reply, 401, '请先登录')
    const user = sessionUser(db, token)
    if (!user) return sendText(reply, 401, '登录已失效，请重新登录')
    request.user = user
  })

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof Refusal) return reply.code(200).send({ code: 1, msg: error.message })
    const { status, text } = errorText(error)
    if (status >= 500) request.log.error({ err: error }, 'request failed')
    return sendText(reply, status, text)
  })
  app.setNotFoundHandler((_request, reply) => sendText(reply, 404, '接口不存在'))

  // One file per upload request (the follow-up records' video).
  await app.register(multipart, { limits: { fileSize: UPLOAD_LIMIT, files: 1, fields: 20, fieldSize: 1024 } })

  for (const routes of routeModules) await app.register(routes)
  await app.ready()
  return app
}
