/**
 * Proxy mode: the built app served on one origin, with the back end's paths forwarded to a back end
 * elsewhere (a company's real one). The app keeps its session token as a cookie of the origin that
 * served it, so the back end has to be reached through that same origin: the browser then sends
 * the cookie with every call, and the proxy passes it on, and the back end's replies back, as they are.
 */
import helmet from '@fastify/helmet'
import httpProxy from '@fastify/http-proxy'
import Fastify, { type FastifyInstance } from 'fastify'
import { SECURITY_HEADERS } from './app'
import { sendText } from './http'
import { serveDist } from './static'

export interface ProxyOptions {
  /** The back end's base address (http or https), as the app would call it: `https://pm.example.com/` or with a path. */
  backendUrl: string
  /** The built app. */
  distDir?: string
  logger?: boolean
  /** Where the log goes when `logger` is on (standard output when absent). */
  logStream?: { write(line: string): void }
}

/** The back end's paths under the origin: the same ones `npm run dev` forwards to its back end. */
export const BACKEND_PATHS = ['/app', '/callComponent', '/logo.png', '/img'] as const

/** Reads BACKEND_URL: an absolute http(s) address without credentials; its path is kept as the back end's base. */
export function backendBase(value: string): URL {
  let url: URL
  try {
    url = new URL(value)
  } catch {
    throw new Error(`BACKEND_URL is not an address: ${value}`)
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`BACKEND_URL must be an http or https address: ${value}`)
  if (url.username || url.password) throw new Error('BACKEND_URL must not carry a user name or password')
  if (url.search || url.hash) throw new Error('BACKEND_URL must not carry a query or fragment')
  return url
}

export async function buildProxyServer(opts: ProxyOptions): Promise<FastifyInstance> {
  const backend = backendBase(opts.backendUrl)
  const basePath = backend.pathname.replace(/\/+$/, '')

  const app = Fastify({
    logger: opts.logger
      ? {
          level: 'info',
          ...(opts.logStream ? { stream: opts.logStream } : {}),
          redact: { paths: ['req.headers.cookie', 'req.headers.authorization', 'res.headers["set-cookie"]'], censor: '[hidden]' },
          serializers: {
            // Method and path only: the query may carry the session or a password.
            req: (req: { method: string; url: string; ip?: string }) => ({ method: req.method, url: req.url.split('?')[0], remoteAddress: req.ip }),
          },
        }
      : false,
    // The file paths are called as "//callComponent/...": the base address ends in "/" and
    // their paths begin with one. They are forwarded as called.
    routerOptions: { ignoreDuplicateSlashes: true },
    trustProxy: false,
  })

  await app.register(helmet, SECURITY_HEADERS)
  await serveDist(app, opts.distDir)
  for (const prefix of BACKEND_PATHS) {
    await app.register(httpProxy, {
      upstream: backend.origin,
      prefix,
      rewritePrefix: basePath + prefix,
      // Cookie, content type and body travel unchanged; the Host header becomes the back end's.
      replyOptions: {
        onError: (reply, { error }) => {
          reply.log.warn({ code: (error as { code?: unknown }).code }, 'back end not reached')
          void reply.code(502).type('text/plain; charset=utf-8').send('后端服务不可用')
        },
      },
    })
  }
  app.setNotFoundHandler((_request, reply) => sendText(reply, 404, '接口不存在'))
  await app.ready()
  return app
}
