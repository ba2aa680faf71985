import type { Database } from 'better-sqlite3'
import { refuse, type SessionUser } from './http'

/** Whether the user holds the privilege. */
export function holds(db: Database, user: SessionUser, pId: string): boolean {
  return db.prepare('SELECT 1 FROM user_privileges WHERE user_id = ? AND p_id = ?').get(user.userId, pId) !== undefined
}

/** Refuses the request with `msg` unless the user holds the privilege. */
export function requirePrivilege(db: Database, user: SessionUser, pId: string, msg: string): void {
  if (!holds(db, user, pId)) refuse(msg)
}
