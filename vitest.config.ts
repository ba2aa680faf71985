import { availableParallelism } from 'node:os'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) }

// Each browser-test worker drives its own Chromium and its own stand-in back end, and spends much of
// its time waiting on them: one worker per core keeps the machine busy (on 8 cores, 8 workers ran the
// browser tests in 85 s where 5 took 100 s, and 12 took 92 s: more only contend for the cores).
// E2E_WORKERS sets the number outright.
const e2eWorkers = Number(process.env.E2E_WORKERS) || Math.max(2, availableParallelism())

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [vue()],
        resolve: { alias },
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
          environment: 'node',
          // Vant's per-component style imports are CSS files: let Vite handle them, not Node.
          server: { deps: { inline: ['vant'] } },
          // The styles of the views whose layout a unit test reads (happy-dom applies them).
          css: { include: [/roomRenovationRecordDetail\.vue/] },
        },
      },
      {
        resolve: { alias },
        test: {
          name: 'e2e',
          include: ['e2e/**/*.test.ts'],
          environment: 'node',
          // Generous, so that a slower or busier machine does not fail a flow that only runs long.
          testTimeout: 120000,
          hookTimeout: 120000,
          fileParallelism: true,
          maxWorkers: e2eWorkers,
          // The files of a worker share its loaded modules, and with them the harness's one Chromium
          // (each file still starts its own stand-in with a fresh database): loading Playwright,
          // Fastify and the stand-in and starting Chromium once per file cost more than many a file.
          isolate: false,
        },
      },
    ],
  },
})
