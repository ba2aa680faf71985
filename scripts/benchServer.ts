// `npm run bench:server`: how the stand-in's list routes hold up as the data grows. For each
// scale (the demo data, 20× and 100× of it) it makes a database file, copies the rows that grow
// with use (buildings, units and rooms, fees and payments, repair orders and their steps,
// complaints, notices, activities, readings, renovations, vacant-room applications, inspection
// tasks) that many times into the demo community, starts the server on it in a process of its
// own on a free loopback port, and sends each list route from 50 clients at once: a bounded
// number of requests, stopped early after a time limit. Prints p50/p99 latency and requests per
// second per route and scale, and writes JSON. A benchmark, not a test: nothing fails on a figure.
//
// Options: --scales 1,20,100  --clients 50  --requests 2000 (per route and scale)
//          --seconds 10 (longest per route and scale)  --out FILE (test-results/bench-server.json)
//          --keep (leave the database files for a look)
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Database } from 'better-sqlite3'
import { openDatabase } from '../server/app'
import { DEMO } from '../server/db/core'

const root = fileURLToPath(new URL('..', import.meta.url))

function option(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`)
  return i >= 0 ? (process.argv[i + 1] ?? fallback) : fallback
}

const scales = option('scales', '1,20,100').split(',').map(Number)
const clients = Number(option('clients', '50'))
const requestsPerRoute = Number(option('requests', '2000'))
const secondsPerRoute = Number(option('seconds', '10'))
const out = resolve(root, option('out', 'test-results/bench-server.json'))
const PASSWORD = 'bench-password'

/**
 * How a copied row differs from its original: each named column's SQL, in which `$k` is the copy's
 * number. Id columns get "-k" so that the copy refers to the copies of its parents.
 */
type Changes = Record<string, string>
const suffix = (column: string): string => `${column} || '-' || $k`

const COPIES: ReadonlyArray<[table: string, changes: Changes, where?: string]> = [
  ['floors', { floor_id: suffix('floor_id'), floor_num: suffix('floor_num'), seq: 'seq + $k * 1000' }, `community_id = '${DEMO.communityId}' AND floor_id NOT LIKE '%-%'`],
  ['units', { unit_id: suffix('unit_id'), floor_id: suffix('floor_id') }, `floor_id IN (SELECT floor_id FROM floors WHERE community_id = '${DEMO.communityId}' AND floor_id NOT LIKE '%-%')`],
  ['rooms', { room_id: suffix('room_id'), unit_id: suffix('unit_id') }, `community_id = '${DEMO.communityId}' AND room_id NOT LIKE '%-%'`],
  ['fees', { fee_id: suffix('fee_id'), payer_obj_id: suffix('payer_obj_id') }, `community_id = '${DEMO.communityId}' AND fee_id NOT LIKE '%-%'`],
  ['fee_details', { detail_id: suffix('detail_id'), fee_id: suffix('fee_id') }, `fee_id IN (SELECT fee_id FROM fees WHERE community_id = '${DEMO.communityId}' AND fee_id NOT LIKE '%-%')`],
  ['repair_orders', { repair_id: suffix('repair_id') }, `community_id = '${DEMO.communityId}' AND repair_id NOT LIKE '%-%'`],
  ['repair_steps', { step_id: 'NULL', repair_id: suffix('repair_id') }, `repair_id IN (SELECT repair_id FROM repair_orders WHERE community_id = '${DEMO.communityId}' AND repair_id NOT LIKE '%-%')`],
  ['complaints', { complaint_id: suffix('complaint_id') }, `community_id = '${DEMO.communityId}' AND complaint_id NOT LIKE '%-%'`],
  ['workflow_steps', { task_id: suffix('task_id'), business_key: suffix('business_key') }, `community_id = '${DEMO.communityId}' AND task_id NOT LIKE '%-%'`],
  ['notices', { notice_id: suffix('notice_id') }, `community_id = '${DEMO.communityId}' AND notice_id NOT LIKE '%-%'`],
  ['activities', { activities_id: suffix('activities_id') }, `community_id = '${DEMO.communityId}' AND activities_id NOT LIKE '%-%'`],
  ['meter_waters', { water_id: suffix('water_id') }, `community_id = '${DEMO.communityId}' AND water_id NOT LIKE '%-%'`],
  ['room_renovations', { r_id: suffix('r_id') }, `community_id = '${DEMO.communityId}' AND r_id NOT LIKE '%-%'`],
  ['apply_room_discounts', { ard_id: suffix('ard_id') }, `community_id = '${DEMO.communityId}' AND ard_id NOT LIKE '%-%'`],
  ['inspection_tasks', { task_id: suffix('task_id') }, `community_id = '${DEMO.communityId}' AND task_id NOT LIKE '%-%'`],
]

/** Copies the growing rows `times - 1` times, in one transaction. */
function scaleUp(db: Database, times: number): void {
  db.transaction(() => {
    for (const [table, changes, where] of COPIES) {
      const columns = (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name)
      const select = columns.map((c) => changes[c] ?? c).join(', ')
      const copy = db.prepare(`INSERT INTO ${table} (${columns.join(', ')}) SELECT ${select.replaceAll('$k', '@k')} FROM ${table} WHERE ${where}`)
      const started = performance.now()
      for (let k = 1; k < times; k++) copy.run({ k })
      const took = performance.now() - started
      if (took > 2000) console.log(`  (copying ${table} took ${Math.round(took)} ms)`)
    }
  }).immediate()
}

interface Route {
  name: string
  path: string
  query: Record<string, string>
  /** Who asks: the admin, or the staff member who finished the repairs. */
  who: 'admin' | 'staff'
}

const c = DEMO.communityId
const page1 = { communityId: c, page: '1', row: '10' }

function routes(lastRoomPage: number): Route[] {
  return [
    { name: 'rooms, page 1', path: '/app/room.queryRooms', query: page1, who: 'admin' },
    { name: 'rooms, last page', path: '/app/room.queryRooms', query: { ...page1, page: String(lastRoomPage) }, who: 'admin' },
    { name: 'cash desk room search', path: '/app/fee.listRoomsWhereFeeSet', query: { ...page1, floorNum: '1', unitNum: '1', roomNum: '101' }, who: 'admin' },
    { name: 'finished repairs', path: '/app/ownerRepair.listStaffFinishRepairs', query: { ...page1, row: '15' }, who: 'admin' },
    { name: 'repair pool', path: '/app/ownerRepair.listOwnerRepairs', query: { ...page1, row: '15' }, who: 'admin' },
    { name: 'repair to-do', path: '/app/ownerRepair.listStaffRepairs', query: { ...page1, row: '15' }, who: 'admin' },
    { name: 'complaint history', path: '/app/auditUser.listAuditHistoryComplaints', query: page1, who: 'admin' },
    { name: 'notices', path: '/app/notice.listNotices', query: page1, who: 'admin' },
    { name: 'activities', path: '/app/activities.listActivitiess', query: page1, who: 'admin' },
    { name: 'readings', path: '/app/meterWater.listMeterWaters', query: { ...page1, row: '15' }, who: 'admin' },
    { name: 'buildings', path: '/app/floor.queryFloors', query: { ...page1, row: '50' }, who: 'admin' },
    { name: 'renovations', path: '/app/roomRenovation/queryRoomRenovation', query: page1, who: 'admin' },
    { name: 'vacant-room applications', path: '/app/applyRoomDiscount/queryApplyRoomDiscount', query: page1, who: 'admin' },
  ]
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]
}

async function startServer(dbPath: string): Promise<{ child: ChildProcess; address: string }> {
  const script = `import { buildServer } from './server/app.ts'
    const app = await buildServer({ dbPath: ${JSON.stringify(dbPath)}, logger: false })
    console.log(await app.listen({ port: 0, host: '127.0.0.1' }))`
  const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] })
  const address = await new Promise<string>((resolveAddress, reject) => {
    let text = ''
    child.stdout?.on('data', (chunk: Buffer) => {
      text += chunk.toString()
      if (text.includes('\n')) resolveAddress(text.trim())
    })
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)))
  })
  return { child, address }
}

async function session(address: string, username: string): Promise<string> {
  const res = await fetch(`${address}/app/loginProperty`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username, password: PASSWORD }) })
  if (!res.ok) throw new Error(`login of ${username}: ${res.status}`)
  return `_brenvo_token_=${((await res.json()) as { token: string }).token}`
}

interface Figure {
  scale: number
  route: string
  requests: number
  p50: number
  p99: number
  perSecond: number
  errors: number
}

/** `clients` loops sending the route until the count or the time is used up. */
async function load(url: string, cookie: string, count = requestsPerRoute): Promise<Omit<Figure, 'scale' | 'route'>> {
  const took: number[] = []
  let errors = 0
  let sent = 0
  const until = performance.now() + secondsPerRoute * 1000
  const started = performance.now()
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (sent < count && performance.now() < until) {
        sent++
        const t = performance.now()
        const res = await fetch(url, { headers: { cookie } })
        await res.arrayBuffer()
        took.push(performance.now() - t)
        if (res.status !== 200) errors++
      }
    }),
  )
  const seconds = (performance.now() - started) / 1000
  took.sort((a, b) => a - b)
  return { requests: took.length, p50: percentile(took, 50), p99: percentile(took, 99), perSecond: took.length / seconds, errors }
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'lumtera-bench-'))
  const figures: Figure[] = []
  try {
    for (const scale of scales) {
      const file = join(dir, `x${scale}.db`)
      const db = openDatabase(file, { adminPassword: PASSWORD, staffPassword: PASSWORD })
      const built = performance.now()
      scaleUp(db, scale)
      const rooms = (db.prepare('SELECT COUNT(*) AS n FROM rooms WHERE community_id = ?').get(c) as { n: number }).n
      db.pragma('optimize')
      db.close()
      console.log(`scale ${scale}×: ${rooms} rooms in the demo community (data made in ${Math.round(performance.now() - built)} ms)`)
      const { child, address } = await startServer(file)
      try {
        const cookies = { admin: await session(address, 'admin'), staff: await session(address, 'staff') }
        for (const route of routes(Math.ceil(rooms / 10))) {
          const url = `${address}${route.path}?${new URLSearchParams(route.query)}`
          const check = await fetch(url, { headers: { cookie: cookies[route.who] } })
          if (!check.ok) throw new Error(`${route.name}: ${check.status} ${await check.text()}`)
          await load(url, cookies[route.who], clients * 4) // warm-up round, not counted
          const figure = { scale, route: route.name, ...(await load(url, cookies[route.who])) }
          figures.push(figure)
          console.log(
            `  ${route.name.padEnd(26)} p50 ${figure.p50.toFixed(1).padStart(6)} ms  p99 ${figure.p99.toFixed(1).padStart(6)} ms  ${Math.round(figure.perSecond).toString().padStart(6)} req/s${figure.errors ? `  ${figure.errors} errors` : ''}`,
          )
        }
      } finally {
        child.kill()
      }
    }
  } finally {
    if (process.argv.includes('--keep')) console.log(`database files kept in ${dir}`)
    else rmSync(dir, { recursive: true, force: true })
  }
  mkdirSync(dirname(out), { recursive: true })
  writeFileSync(out, JSON.stringify({ clients, requestsPerRoute, secondsPerRoute, figures }, null, 2))
  console.log(`\n${clients} clients on loopback, up to ${requestsPerRoute} requests or ${secondsPerRoute} s per route and scale; written to ${out}`)
}

main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
