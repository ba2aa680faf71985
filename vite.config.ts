import { fileURLToPath, URL } from 'node:url'
import { readFileSync } from 'node:fs'
import { extname, relative, sep } from 'node:path'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import { filesUnder } from './scripts/build/files'
import { iconFontFile } from './scripts/build/iconFont'
import { precompress } from './scripts/build/precompress'
import { firstScreenGroups, SHARED_CHUNK } from './scripts/build/screenChunk'

const root = fileURLToPath(new URL('.', import.meta.url))
const staticDir = fileURLToPath(new URL('./static', import.meta.url))

const types: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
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

/**
 * Names a picture of the first screen in the page, so that it travels in the same round trip as the
 * entry script instead of being asked for only once the screen is drawn.
 */
function preloadImage(href: string): Plugin {
  return {
    name: 'lumtera-preload-image',
    apply: 'build',
    transformIndexHtml: () => [{ tag: 'link', attrs: { rel: 'preload', as: 'image', href }, injectTo: 'head' }],
  }
}

// The chunk that holds the home screen's code, which follows the login.
const HOME_CHUNK = 'home'

/**
 * Marks the entry script (the shell and the login screen), the home screen's script and the
 * screens' shared script as code that runs as soon as it is loaded: V8 then compiles all of it on
 * a background thread while the file streams in, instead of one function at a time on the main
 * thread as each is first called (for the shared script: while the first work screen is drawn).
 * The mark has to open the file.
 */
function compileEntryEagerly(): Plugin {
  return {
    name: 'lumtera-compile-entry-eagerly',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && (chunk.isEntry || chunk.name === HOME_CHUNK || chunk.name === SHARED_CHUNK)) chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`
        }
      },
    },
  }
}

// The stand-in back end that `npm run dev` proxies the API to.
const backEnd = process.env.API_TARGET ?? 'http://127.0.0.1:8080'

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  // The login screen's logo, where the app asks for it: the back end's address, else this origin's root.
  const backEndBase = env.VITE_BASE_URL ? env.VITE_BASE_URL.replace(/\/?$/, '/') : '/'
  const logo = `${backEndBase}logo.png`
  return {
    base: './',
    plugins: [
      vue(),
      iconFontFile(),
      appStatic(),
      preloadImage(logo),
      VitePWA({
        // Registered by the app itself once the first start has loaded (src/shell/offline.ts).
        injectRegister: false,
        // A new version waits until every window of the old one is closed: it starts with the next
        // start of the app and never replaces the code under a flow in progress.
        registerType: 'prompt',
        manifest: false,
        workbox: {
          // The shell, every screen's chunk and style sheet, the icon font and the app's pictures.
          globPatterns: ['**/*.{html,js,css,woff2,png,jpg,svg,webp,webmanifest}'],
          // The WebP copies are answered in place of the PNGs by the server; the worker keeps the PNGs.
          globIgnores: ['**/*.br', '**/*.gz', 'static/**/*.webp'],
          // The page itself comes from the precache (as index.html); no other navigation is
          // answered by the worker, so the back end's own addresses always reach the back end.
          navigateFallback: null,
          skipWaiting: false,
          // The first start's page is taken over once the worker is in: the rest of that start
          // (the home screen after the login, its icons) comes from the worker's copies. A new
          // version never takes over a page: it waits, as said above, for every window to close.
          clientsClaim: true,
          cleanupOutdatedCaches: true,
          // API replies are never kept. The back end's logo is: the login screen shows it offline too.
          runtimeCaching: [
            {
              urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.endsWith('/logo.png'),
              handler: 'CacheFirst',
              options: {
                cacheName: 'lumtera-logo',
                expiration: { maxEntries: 2, maxAgeSeconds: 24 * 3600 },
                cacheableResponse: { statuses: [200] },
              },
            },
          ],
        },
      }),
      compileEntryEagerly(),
      precompress(),
    ],
    resolve: {
      alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
    },
    // Every component is written with setup functions: the options API stays out of the bundle.
    define: { __VUE_OPTIONS_API__: 'false' },
    publicDir: false,
    build: {
      outDir: 'dist',
      emptyOutDir: true,
      chunkSizeWarningLimit: 600,
      // Every browser the app runs in knows modulepreload: no stand-in script for it at start.
      modulePreload: { polyfill: false },
      rolldownOptions: {
        output: {
          // The home screen, which follows the login, travels as one script and one style sheet,
          // with the toast (loaded once the login form is drawn, and needed by every screen).
          codeSplitting: { groups: firstScreenGroups(root, 'src/pages/index/index.vue', HOME_CHUNK, ['src/platform/web/toast.ts']) },
        },
      },
    },
    server: {
      proxy: {
        '^/(app|callComponent)/': { target: backEnd, changeOrigin: true },
        '^//callComponent/': { target: backEnd, changeOrigin: true },
        '^/(logo\\.png|img/)': { target: backEnd, changeOrigin: true },
      },
    },
  }
})
