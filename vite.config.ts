import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import { appStatic } from './scripts/build/appStatic.ts'
import { compileEntryEagerly } from './scripts/build/compileEagerly.ts'
import { iconFontFile } from './scripts/build/iconFont.ts'
import { precompress } from './scripts/build/precompress.ts'
import { preloadImage } from './scripts/build/preloadImage.ts'
import { firstScreenGroups, SHARED_CHUNK } from './scripts/build/screenChunk.ts'

const root = fileURLToPath(new URL('.', import.meta.url))
const staticDir = fileURLToPath(new URL('./static', import.meta.url))

// The chunk that holds the home screen's code, which follows the login.
const HOME_CHUNK = 'home'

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
      appStatic(staticDir),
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
      compileEntryEagerly([HOME_CHUNK, SHARED_CHUNK]),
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
