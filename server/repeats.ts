import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Database } from 'better-sqlite3'

/** How long the answer to an accepted write is remembered. */
export const REPEAT_TTL_MS = 24 * 3600 * 1000

/** The longest transaction id taken; the app's are 36 characters. */
const MAX_ID = 64

interface Stored {
  path: string
  status: number
  content_type: string
  body: string
}

function transactionId(request: FastifyRequest): string {
  const value = request.headers['transaction-id']
  return typeof value === 'string' && value.length > 0 && value.length <= MAX_ID ? value : ''
}

const pathOf = (url: string): string => url.split('?')[0]

/** Whether a reply says the write was done: status 200 and, for an envelope, `code` 0. */
function acceptedReply(status: number, body: string): boolean {
  if (status !== 200) return false
  try {
    const parsed = JSON.parse(body) as unknown
    if (parsed && typeof parsed === 'object' && 'code' in parsed) {
      const code = (parsed as { code: unknown }).code
      return code === 0 || code === '0'
    }
  } catch {
    // a text reply with status 200 is an accepted one
  }
  return true
}

/**
 * Answers a write sent again under the same transaction id (by the same user, to the same path,
 * within 24 hours) with the first answer, without doing it again. Only accepted writes are
 * remembered: a refused one may be sent again and is then judged afresh.
 */
export function rememberWrites(app: FastifyInstance, db: Database): void {
  const find = db.prepare<[string, string, number], Stored>(
    'SELECT path, status, content_type, body FROM write_replies WHERE user_id = ? AND transaction_id = ? AND created_at > ?',
  )
  const save = db.prepare(
    'INSERT OR IGNORE INTO write_replies (user_id, transaction_id, path, status, content_type, body, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const sweep = db.prepare('DELETE FROM write_replies WHERE created_at <= ?')
  let lastSweep = 0
  app.decorateRequest('repeated', false)

  app.addHook('preHandler', async (request, reply) => {
    const id = request.method === 'POST' ? transactionId(request) : ''
    if (!id || !request.user) return
    const now = Date.now()
    if (now - lastSweep > 3600_000) {
      lastSweep = now
      sweep.run(now - REPEAT_TTL_MS)
    }
    const first = find.get(request.user.userId, id, now - REPEAT_TTL_MS)
    if (!first || first.path !== pathOf(request.url)) return
    request.repeated = true
    return reply.code(first.status).header('content-type', first.content_type).send(first.body)
  })

  app.addHook('onSend', async (request, reply, payload) => {
    if (request.repeated || request.method !== 'POST' || !request.user || typeof payload !== 'string') return payload
    const id = transactionId(request)
    if (!id || !acceptedReply(reply.statusCode, payload)) return payload
    const type = String(reply.getHeader('content-type') ?? 'application/json; charset=utf-8')
    save.run(request.user.userId, id, pathOf(request.url), reply.statusCode, type, payload, Date.now())
    return payload
  })
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Answered from the remembered first answer of its transaction id. */
    repeated?: boolean
  }
}
