// Helpers shared by the demo data of every subject: a repeatable random source, time texts,
// running ids and stored files.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Database } from 'better-sqlite3'

export interface SeedOptions {
  adminPassword: string
  staffPassword: string
}

/** What a subject's seed step gets: the database, a random source of its own and id counters. */
export interface SeedContext {
  db: Database
  rand: () => number
  seq: Map<string, number>
  options: SeedOptions
}

/** Ids of the demo data that the subjects refer to. */
export const DEMO = {
  storeId: '102021030700001',
  otherStoreId: '102021051100002',
  adminUserId: '302021030700001',
  staffUserId: '302021030700002',
  /** 翠湖花园: both demo users belong to it, it has 18 buildings. */
  communityId: '2021030700101',
  /** 锦绣华庭: admin only. */
  adminOnlyCommunityId: '2021030700102',
  /** 阳光水岸: staff only. */
  staffOnlyCommunityId: '2021030700103',
  otherStoreCommunityId: '2021051100201',
} as const

/** The time every demo record without a time of its own was made. */
export const SEED_TIME = '2021-03-07 09:00:00'

/** A small deterministic random source (mulberry32), so that the demo data is the same every time. */
export function rng(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

export const pad = (n: number, width = 2): string => String(n).padStart(width, '0')

/** "YYYY-MM-DD HH:MM:SS" of a date, read in UTC (demo times carry no zone). */
export function formatTime(d: Date): string {
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

export function parseTime(text: string): Date {
  return new Date(`${text.replace(' ', 'T')}Z`)
}

export function addMonths(text: string, months: number): string {
  const d = parseTime(text)
  d.setUTCMonth(d.getUTCMonth() + months)
  return formatTime(d)
}

/** A new numeric id: the 7-digit kind prefix and a running number, 15 digits in all. */
export function nextId(ctx: SeedContext, prefix: string): string {
  const n = (ctx.seq.get(prefix) ?? 0) + 1
  ctx.seq.set(prefix, n)
  return `${prefix}${pad(n, 8)}`
}

// Under a browser-like test environment the module address is not a file: URL; the assets then
// lie below the working folder, where every test run starts.
const ASSETS = import.meta.url.startsWith('file:')
  ? join(dirname(fileURLToPath(import.meta.url)), '..', 'assets')
  : join(process.cwd(), 'server', 'assets')

/** A file of server/assets. */
export function asset(name: string): Buffer {
  return readFileSync(join(ASSETS, name))
}

const CONTENT_TYPES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', webp: 'image/webp', mp4: 'video/mp4', webm: 'video/webm' }

/** Stores a file of server/assets (or the given data) under `fileId`. */
export function insertFile(
  ctx: SeedContext,
  fileId: string,
  file: string,
  opts: { alias?: string; objId?: string; storeId?: string; data?: Buffer } = {},
): void {
  const type = CONTENT_TYPES[file.split('.').pop() ?? ''] ?? 'application/octet-stream'
  ctx.db
    .prepare(
      `INSERT INTO files (file_id, alias, obj_id, store_id, file_name, content_type, data, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(fileId, opts.alias ?? null, opts.objId ?? '', opts.storeId ?? '', file, type, opts.data ?? asset(file), SEED_TIME)
}
