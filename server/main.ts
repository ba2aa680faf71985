import { mkdirSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { FastifyInstance } from 'fastify'
import { buildServer, DEMO_PASSWORDS } from './app'
import { backendBase, buildProxyServer } from './proxy'

const root = fileURLToPath(new URL('..', import.meta.url))

/** Starts the server with the settings PORT, HOST and DB_PATH (or BACKEND_URL for proxy mode); returns the address. */
export async function main(): Promise<string> {
  const port = Number(process.env.PORT ?? 8080)
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is not a port number: ${process.env.PORT}`)
  const host = process.env.HOST ?? '127.0.0.1'
  if (process.env.BACKEND_URL) return startProxy(process.env.BACKEND_URL, port, host)
  const dbPath = process.env.DB_PATH ?? resolve(root, 'data/lumtera.db')
  if (dbPath !== ':memory:') mkdirSync(dirname(resolve(dbPath)), { recursive: true })
  const adminPassword = process.env.ADMIN_PASSWORD ?? DEMO_PASSWORDS.admin
  const staffPassword = process.env.STAFF_PASSWORD ?? DEMO_PASSWORDS.staff
  // The demo passwords are printed so that a first run can be tried; a password set through the
  // environment is a real secret and never goes to the console.
  const shown = (password: string, demo: string, setting: string): string => (password === demo ? password : `(${setting})`)

  const app = await buildServer({
    dbPath,
    distDir: resolve(root, 'dist'),
    logger: process.env.LOG !== '0',
    adminPassword,
    staffPassword,
    publicUrl: process.env.PUBLIC_URL,
  })
  const url = `${await app.listen({ port, host })}/`
  console.log(`Lumtera is running at ${url}`)
  console.log(
    `  demo login: admin / ${shown(adminPassword, DEMO_PASSWORDS.admin, 'ADMIN_PASSWORD')} (all privileges), ` +
      `staff / ${shown(staffPassword, DEMO_PASSWORDS.staff, 'STAFF_PASSWORD')} (no action privileges)`,
  )
  console.log(`  database: ${dbPath} (passwords as set when it was first created)`)

  stopOnSignal(app)
  return url
}

/** Serves the app with the back end's paths forwarded to BACKEND_URL; no stand-in, no database. */
async function startProxy(backendUrl: string, port: number, host: string): Promise<string> {
  const app = await buildProxyServer({ backendUrl, distDir: resolve(root, 'dist'), logger: process.env.LOG !== '0' })
  const url = `${await app.listen({ port, host })}/`
  console.log(`Lumtera is running at ${url}`)
  console.log(`  back end: ${backendBase(backendUrl).href} (its paths forwarded from this origin)`)
  stopOnSignal(app)
  return url
}

function stopOnSignal(app: FastifyInstance): void {
  const stop = (): void => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  }
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err)
    process.exit(1)
  })
}
