/*
 * A Vite plugin that makes one directory reachable under /static/ in both modes. The dev
 * middleware looks a request up among the files listed there and passes on what it doesn't find;
 * the build emits the same files as assets. Both derive the address from the path relative to
 * staticDir.
 */
import { readFileSync } from 'node:fs'
import { extname, relative, sep } from 'node:path'
import type { Plugin } from 'vite'
import { filesUnder } from './files.ts'

const types: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.webmanifest': 'application/manifest+json',
}

/** The app's own pictures under static/: served as /static/... in development, copied into dist/static/. */
export function appStatic(staticDir: string): Plugin {
  return {
    name: 'lumtera-static',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = decodeURIComponent((req.url ?? '').split('?')[0])
        if (!path.startsWith('/static/')) return next()
        // The request path is compared with listed files, never joined to a directory, so it can't
        // name a file outside the listing.
        const known = filesUnder(staticDir).find((f) => '/static/' + relative(staticDir, f).split(sep).join('/') === path)
        if (!known) return next()
        res.setHeader('Content-Type', types[extname(known)] ?? 'application/octet-stream')
        res.end(readFileSync(known))
      })
    },
    generateBundle() {
      for (const file of filesUnder(staticDir)) {
        // A fixed fileName keeps the plain name; with `name` the bundler could add a hash.
        this.emitFile({ type: 'asset', fileName: 'static/' + relative(staticDir, file).split(sep).join('/'), source: readFileSync(file) })
      }
    },
  }
}
