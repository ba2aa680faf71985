// Numbered changes of a kept database file. A file records the number of the last change it has
// in `PRAGMA user_version`; at start the changes after it run in order, in the same transaction
// that makes the tables, so that a file is either wholly on the new version or left as it was.
// A new database gets the current tables straight from the subjects and every number at once.
//
// A change is written against the tables as they stood before it. A table a change touches may be
// missing from an older file (its subject came later); the change then leaves it to the subject's
// own CREATE TABLE, which makes it in its current form.
import type { Database } from 'better-sqlite3'
import { fillRoomPlace, ROOM_PLACE_COLUMNS } from './core'
import { FINISHED_BACKFILL, FINISHED_SCHEMA } from './repair'

export interface Migration {
  version: number
  /** What the change does, for the log of a start that runs it. */
  name: string
  up(db: Database): void
}

export function tableExists(db: Database, table: string): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(table) !== undefined
}

/** Whether the database holds any table of the app (a file made before versions were kept does). */
function holdsTables(db: Database): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' LIMIT 1").get() !== undefined
}

export const migrations: readonly Migration[] = [
  {
    version: 1,
    name: 'demo meter readings at real moments',
    // The demo readings of rooms read after 09:59 were written with 60 or more minutes
    // ("09:60:00"): carried into the hour.
    up(db) {
      if (!tableExists(db, 'meter_waters')) return
      for (const column of ['pre_reading_time', 'cur_reading_time', 'create_time']) {
        db.prepare(
          `UPDATE meter_waters SET ${column} = strftime('%Y-%m-%d %H:%M:%S', substr(${column}, 1, 13) || ':00' || substr(${column}, 17), '+' || CAST(substr(${column}, 15, 2) AS INTEGER) || ' minutes')
           WHERE ${column} GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9] [0-9][0-9]:[6-9][0-9]:[0-9][0-9]'`,
        ).run()
      }
    },
  },
  {
    version: 2,
    name: 'finished repair orders per staff member',
    up(db) {
      if (!tableExists(db, 'repair_steps') || !tableExists(db, 'repair_orders')) return
      for (const sql of FINISHED_SCHEMA) db.exec(sql)
      db.exec(FINISHED_BACKFILL)
      // Replaced by repair_orders_state_list, which begins with the same columns.
      db.exec('DROP INDEX IF EXISTS repair_orders_community')
    },
  },
  {
    version: 3,
    name: 'rooms carry their place for the room lists',
    up(db) {
      if (!tableExists(db, 'rooms')) return
      for (const column of ROOM_PLACE_COLUMNS) db.exec(`ALTER TABLE rooms ADD COLUMN ${column}`)
      db.exec(fillRoomPlace(''))
      // Replaced by rooms_unit_list, which begins with the same column.
      db.exec('DROP INDEX IF EXISTS rooms_unit')
    },
  },
  {
    version: 4,
    name: 'purchase requests listed by stage',
    // Replaced by purchase_applys_stage_list, which the purchase subject makes: its order holds
    // the finished stage (done and refused) as one range.
    up(db) {
      db.exec('DROP INDEX IF EXISTS purchase_applys_stage')
    },
  },
]

export const LATEST_VERSION = migrations.reduce((n, m) => Math.max(n, m.version), 0)

/**
 * Brings the file to the latest version: runs inside the caller's transaction, before the
 * subjects' CREATE statements. Returns the names of the changes that ran.
 */
export function migrate(db: Database, steps: readonly Migration[] = migrations): string[] {
  const current = db.pragma('user_version', { simple: true }) as number
  const latest = steps.reduce((n, m) => Math.max(n, m.version), 0)
  if (current > latest) throw new Error(`the database file is of version ${current}, newer than this server's ${latest}`)
  const ran: string[] = []
  if (holdsTables(db)) {
    for (const step of [...steps].sort((a, b) => a.version - b.version)) {
      if (step.version <= current) continue
      step.up(db)
      ran.push(step.name)
    }
  }
  return ran
}

export function setVersion(db: Database, version: number): void {
  db.pragma(`user_version = ${Math.trunc(version)}`)
}
