import { fileURLToPath, URL } from 'node:url'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { extname, join, relative, sep } from 'node:path'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { precompress } from './scripts/build/precompress'

const staticDir = fileURLToPath(new URL('./static', import.meta.url))

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? filesUnder(path) : [path]
  })
}

const types: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webmanifest': 'application/manifest+json',
}

/** The app's own pictures under static/: served as /static/... in development, copied into dist/static/. */
function appStatic(): Plugin {
  return {
    name: 'lumtera-static',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = decodeURIComponent((req.url ?? '').split('?')[0])
        if (!path.startsWith('/static/')) return next()
        const known = filesUnder(staticDir).find((f) => '/static/' + relative(staticDir, f).split(sep).join('/') === path)
        if (!known) return next()
        res.setHeader('Content-Type', types[extname(known)] ?? 'application/octet-stream')
        res.end(readFileSync(known))
      })
    },
    generateBundle() {
      for (const file of filesUnder(staticDir)) {
        this.emitFile({ type: 'asset', fileName: 'static/' + relative(staticDir, file).split(sep).join('/'), source: readFileSync(file) })
      }
    },
  }
}

// The stand-in back end that `npm run dev` proxies the API to.
const backEnd = process.env.API_TARGET ?? 'http://127.0.0.1:8080'

export default defineConfig({
  base: './',
  plugins: [vue(), appStatic(), precompress()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  publicDir: false,
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 600,
  },
  server: {
    proxy: {
      '^/(app|callComponent)/': { target: backEnd, changeOrigin: true },
      '^//callComponent/': { target: backEnd, changeOrigin: true },
      '^/(logo\\.png|img/)': { target: backEnd, changeOrigin: true },
    },
  },
})
