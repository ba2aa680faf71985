// Serves the built app from dist/. The folder is walked once at start into a map from URL path to
// file; a request only ever reads a file that is in the map, so no path is built from input.
import { existsSync, readdirSync, statSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { extname, join, relative, sep } from 'node:path'
import type { FastifyInstance } from 'fastify'

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp4': 'video/mp4',
}

export interface StaticFile {
  file: string
  type: string
  cache: string
}

export function scanDist(distDir: string): Map<string, StaticFile> {
  const map = new Map<string, StaticFile>()
  if (!existsSync(distDir) || !statSync(distDir).isDirectory()) return map
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = join(dir, entry.name)
      if (entry.isDirectory()) walk(full)
      else if (entry.isFile()) {
        const rel = relative(distDir, full).split(sep)
        const url = '/' + rel.map(encodeURIComponent).join('/')
        const hashed = rel[0] === 'assets'
        map.set(url, {
          file: full,
          type: CONTENT_TYPES[extname(entry.name).toLowerCase()] ?? 'application/octet-stream',
          cache: hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
        })
      }
    }
  }
  walk(distDir)
  const index = map.get('/index.html')
  if (index) map.set('/', index)
  return map
}

/** Answers GET/HEAD requests for files of the built app before routing; others pass on. */
export function serveDist(app: FastifyInstance, distDir: string | undefined): void {
  const files = distDir ? scanDist(distDir) : new Map<string, StaticFile>()
  if (files.size === 0) return
  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return
    const path = request.url.split('?', 1)[0].replace(/\/{2,}/g, '/')
    const hit = files.get(path)
    if (!hit) return
    let body: Buffer
    try {
      body = await readFile(hit.file)
    } catch {
      return // removed since start: let routing answer 404
    }
    return reply.header('cache-control', hit.cache).type(hit.type).send(body)
  })
}
