// Installs the subjects into a database: brings a kept file to the latest version, makes the
// missing tables and seeds each subject not yet seeded.
import type { Database } from 'better-sqlite3'
import { LATEST_VERSION, migrate, setVersion } from './migrations'
import { rng, type SeedOptions } from './seedKit'
import type { Subject } from './subject'

const markerOf = (subject: Subject): string => subject.marker ?? `seeded:${subject.name}`

/** A stable number from a subject's name, so that each subject has its own random sequence. */
function seedNumber(name: string): number {
  let h = 20210307
  for (const c of name) h = Math.imul(h ^ c.charCodeAt(0), 16777619) >>> 0
  return h
}

/**
 * Brings a kept file's tables to the latest version (see migrations.ts) and creates every
 * subject's tables that are missing, in one immediate transaction; then seeds each subject that
 * has no marker yet, each in a transaction of its own, so two servers opening one new file never
 * seed twice. Returns the names of the subjects seeded now.
 */
export function installSubjects(db: Database, subjects: readonly Subject[], options: SeedOptions): string[] {
  db.transaction(() => {
    migrate(db)
    db.exec('CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)')
    for (const subject of subjects) for (const sql of subject.schema) db.exec(sql)
    setVersion(db, LATEST_VERSION)
  }).immediate()
  const seeded: string[] = []
  for (const subject of subjects) {
    const done = db.transaction(() => {
      const marker = markerOf(subject)
      if (db.prepare('SELECT 1 FROM meta WHERE key = ?').get(marker)) return false
      subject.seed?.({ db, rand: rng(subject.randomSeed ?? seedNumber(subject.name)), seq: new Map(), options })
      db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(marker, new Date().toISOString())
      return true
    }).immediate()
    if (done) seeded.push(subject.name)
  }
  return seeded
}
