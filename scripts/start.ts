// `npm start`: builds the app when dist/ is missing or older than its sources, then starts the
// server (settings PORT, HOST, DB_PATH; see server/main.ts).
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const builtIndex = resolve(root, 'dist/index.html')
const sources = ['src', 'static', 'index.html', 'vite.config.ts'].map((p) => resolve(root, p))

function newestMtime(path: string): number {
  if (!existsSync(path)) return 0
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  let newest = stat.mtimeMs
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)))
  return newest
}

function buildIfStale(): void {
  if (!existsSync(resolve(root, 'index.html'))) {
    console.warn('No index.html: the app cannot be built, serving the API only.')
    return
  }
  const builtAt = existsSync(builtIndex) ? statSync(builtIndex).mtimeMs : 0
  const sourcesAt = Math.max(...sources.map(newestMtime))
  if (builtAt > sourcesAt) return
  console.log(builtAt ? 'Sources changed since the last build: building the app…' : 'Building the app…')
  const result = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit', shell: process.platform === 'win32' })
  if (result.status !== 0) {
    console.error('The app build failed; not starting.')
    process.exit(result.status ?? 1)
  }
}

/**
 * Stops the server when the process that started it goes away. Ctrl-C reaches every process of
 * the terminal's group, but a signal sent to the `npm start` process alone ends npm and the shell
 * it runs us in without passing the signal on, and the server would keep the port.
 */
function stopWithParent(): void {
  const parent = process.ppid
  setInterval(() => {
    if (process.ppid === parent) return
    console.log('npm start has stopped: stopping the server.')
    process.kill(process.pid, 'SIGTERM')
  }, 500).unref()
}

buildIfStale()
const { main } = await import('../server/main')
await main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err)
  process.exit(1)
})
stopWithParent()
