/*
 * Hashes and checks passwords with scrypt and keeps login sessions as database rows. A stored hash
 * carries its own cost numbers and salt, so verifyPassword needs nothing but that text.
 * createSession hands out a random token and stores its SHA-256; sessionUser hashes the presented
 * token again to find the row and its user, and returns that hash too, which is what endSession
 * takes to delete the session.
 */
import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { SessionUser } from './http'

export const TOKEN_COOKIE = '_brenvo_token_'
export const SESSION_TTL_MS = 7 * 24 * 3600 * 1000

/**
 * scrypt needs about 128 × N × R bytes: 16 MiB here, within Node's default limit of 32 MiB, on
 * which hashPassword relies.
 */
const N = 16384
const R = 8
const P = 1
const KEY_LENGTH = 64

const hashText = (salt: Buffer, hash: Buffer): string => ['scrypt', N, R, P, salt.toString('base64'), hash.toString('base64')].join('$')

/**
 * "scrypt$N$r$p$salt$hash", salt and hash in base64. Blocks the thread: only for seeding at
 * start; requests use `hashPasswordAsync`.
 */
export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  return hashText(salt, scryptSync(password, salt, KEY_LENGTH, { N, r: R, p: P }))
}

/** `hashPassword` off the main thread, so that other requests go on meanwhile. */
export async function hashPasswordAsync(password: string): Promise<string> {
  const salt = randomBytes(16)
  return hashText(salt, await scryptAsync(password, salt, KEY_LENGTH, N, R, P))
}

function scryptAsync(password: string, salt: Buffer, length: number, n: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // The limit is twice what n and r need plus 1 MiB: 33 MiB for the values above.
    scrypt(password, salt, length, { N: n, r, p, maxmem: 256 * n * r + 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    )
  })
}

// Compared against when the user name is unknown, so that both cases cost the same time.
const decoyHash = hashPassword(randomBytes(12).toString('hex'))

export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const parts = (stored || decoyHash).split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  // The costs come from the stored text, so hashes made before a change of N, R or P still verify.
  const [n, r, p] = parts.slice(1, 4).map(Number)
  const salt = Buffer.from(parts[4], 'base64')
  const expected = Buffer.from(parts[5], 'base64')
  // Deriving as many bytes as were stored keeps the lengths equal; timingSafeEqual throws when
  // they differ.
  const actual = await scryptAsync(password, salt, expected.length, n, r, p)
  // A match with the decoy must still count as a failure.
  return Boolean(stored) && timingSafeEqual(actual, expected)
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** Starts a session and returns its token; only the token's hash is kept. */
export function createSession(db: Database, userId: string, now = Date.now()): string {
  const token = randomBytes(32).toString('hex')
  removeExpiredSessions(db, now)
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    hashToken(token),
    userId,
    now,
    now + SESSION_TTL_MS,
  )
  return token
}

/**
 * A session ends at the very millisecond of expires_at: <= here and > in sessionUser leave no
 * overlap.
 */
export function removeExpiredSessions(db: Database, now = Date.now()): number {
  return db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now).changes
}

export function endSession(db: Database, tokenHash: string): boolean {
  return db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash).changes > 0
}

export function sessionUser(db: Database, token: string, now = Date.now()): SessionUser | null {
  // Tokens are 32 random bytes in lowercase hex, so other text is refused before the database is
  // asked.
  if (!/^[0-9a-f]{64}$/.test(token)) return null
  const tokenHash = hashToken(token)
  const row = db
    .prepare(
      `SELECT u.user_id AS userId, u.user_name AS userName, u.name AS name, u.store_id AS storeId
       FROM sessions s JOIN users u ON u.user_id = s.user_id
       WHERE s.token_hash = ? AND s.expires_at > ?`,
    )
    .get(tokenHash, now) as Omit<SessionUser, 'tokenHash'> | undefined
  return row ? { ...row, tokenHash } : null
}

/** The value of one cookie from a Cookie header, or '' when it is absent. */
export function readCookie(header: string | string[] | undefined, name: string): string {
  const all = Array.isArray(header) ? header.join(';') : (header ?? '')
  for (const part of all.split(';')) {
    const eq = part.indexOf('=')
    if (eq < 0) continue
    if (part.slice(0, eq).trim() !== name) continue
    const value = part.slice(eq + 1).trim()
    try {
      return decodeURIComponent(value)
    } catch {
      // A malformed percent sequence makes decodeURIComponent throw; the raw text is returned
      // then.
      return value
    }
  }
  return ''
}
