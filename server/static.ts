// How the built app and the API replies travel: the files of dist/ are served by @fastify/static,
// which picks the brotli or gzip copy made at build time by the request's Accept-Encoding; every
// other reply (the API, the back end's pictures) is compressed on the fly by @fastify/compress.
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join, relative, resolve, sep } from 'node:path'
import fastifyCompress from '@fastify/compress'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply } from 'fastify'

/** Files under assets/ carry their content hash in their name: they never change. */
export const IMMUTABLE = 'public, max-age=31536000, immutable'
/** Everything else may change with a new version: kept, but checked by its ETag on each use. */
export const REVALIDATE = 'no-cache'

export function cachePolicy(distDir: string, file: string): string {
  return relative(distDir, file).split(sep)[0] === 'assets' ? IMMUTABLE : REVALIDATE
}

/** Whether the request's Accept header takes WebP pictures (as every current browser's does). */
export function acceptsWebp(accept: string | undefined): boolean {
  return (accept ?? '').split(',').some((part) => {
    const [type, ...params] = part.trim().toLowerCase().split(';')
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    return type.trim() === 'image/webp' && (q === undefined || Number(q.slice(2)) > 0)
  })
}

/** URL paths of the WebP copies that stand beside a PNG of the build. */
function webpCopies(distDir: string): Set<string> {
  const found = new Set<string>()
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = join(dir, entry.name)
      if (entry.isDirectory()) walk(full)
      else if (entry.name.endsWith('.webp') && existsSync(full.slice(0, -'.webp'.length) + '.png')) {
        found.add('/' + relative(distDir, full).split(sep).join('/'))
      }
    }
  }
  walk(distDir)
  return found
}

/**
 * Registers reply compression and, when `distDir` holds a build, the app's files. The files are
 * listed once at start and each gets its own route, so no file path is ever built from a request.
 */
export async function serveDist(app: FastifyInstance, dist: string | undefined): Promise<void> {
  await app.register(fastifyCompress, {
    global: true,
    encodings: ['br', 'gzip'],
    // Request bodies are taken as sent: a compressed body could expand past the body limit's intent.
    globalDecompression: false,
  })
  if (!dist || !existsSync(dist) || !statSync(dist).isDirectory()) return
  const distDir = resolve(dist)
  await app.register(async (scope) => {
    // The app's own files are public: the login screen is one of them.
    scope.addHook('onRoute', (route) => {
      route.config = { ...(route.config as object), public: true }
    })
    // A picture with a WebP copy is answered with the copy when the browser takes WebP.
    const copies = webpCopies(distDir)
    scope.addHook('onRequest', (request, reply, done) => {
      const path = request.routeOptions.url ?? ''
      const copy = path.endsWith('.png') ? `${path.slice(0, -'.png'.length)}.webp` : ''
      if (!copies.has(copy)) return done()
      reply.header('vary', 'accept')
      if (!acceptsWebp(request.headers.accept)) return done()
      reply.sendFile(copy.slice(1))
    })
    await scope.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      wildcard: false,
      globIgnore: ['**/*.br', '**/*.gz'],
      preCompressed: true,
      cacheControl: false,
      etag: true,
      lastModified: true,
      setHeaders: (reply: FastifyReply, file: string) => {
        reply.header('cache-control', cachePolicy(distDir, file))
      },
    })
  })
}
