/*
 * Checks that a database file without a version is brought up to date without losing its records,
 * and that the result matches a newly made file. The starting files are built on disk from a
 * stored schema plus a few rows, and are then opened through the server or through the migration
 * runner directly. Each test uses file names of its own inside one temporary directory, which is
 * made before the tests and removed after them. Two further tests cover the runner's rules: a
 * change runs once, a failing one leaves nothing behind, and a file of a later version is not
 * opened.
 */
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer, openDatabase } from '../app'
import { hashPassword } from '../auth'
import { LATEST_VERSION, migrate, type Migration } from '../db/migrations'
import { subjects } from '../db/subjects'
import { DEMO, get, tokenOf, PASSWORDS } from './helpers'

/**
 * The path is resolved against this module's URL, so the fixture is found whatever the working
 * directory is.
 */
const UNVERSIONED = readFileSync(new URL('./fixtures/unversioned-schema.sql', import.meta.url), 'utf8')

let dir = ''
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'lumtera-migrate-'))
})
// `force` keeps the removal from failing when the directory is already gone.
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/**
 * A file as the server made it before versions were kept: its tables, every subject marked as
 * seeded, and a few records of its own (a user who logs in, a repair order another master
 * finished, demo readings taken at "09:60:00").
 */
function unversionedFile(name: string): string {
  const file = join(dir, name)
  const db = new Database(file)
  db.exec(UNVERSIONED)
  const mark = db.prepare("INSERT INTO meta (key, value) VALUES (?, '2026-12-01T00:00:00.000Z')")
  // A subject may name its own marker key; the others use `seeded:` and their name. Without these
  // rows the start would take the file for one still to be seeded.
  for (const subject of subjects) mark.run(subject.marker ?? `seeded:${subject.name}`)
  // The rows are chosen for the checks below. Order r1 has two closed steps by two people, r2 has
  // one step still open, and both meter readings have a minute of 60 or more.
  db.exec(`
    INSERT INTO stores VALUES ('${DEMO.storeId}', '荣安物业', '800900000003', '', '');
    INSERT INTO orgs VALUES ('o1', '${DEMO.storeId}', '工程部');
    INSERT INTO users (user_id, store_id, org_id, user_name, password_hash, name, initials, tel) VALUES
      ('${DEMO.adminUserId}', '${DEMO.storeId}', 'o1', 'admin', '${hashPassword(PASSWORDS.admin)}', '王建国', 'W', '13800000000'),
      ('u2', '${DEMO.storeId}', 'o1', NULL, NULL, '李师傅', 'L', '13900000000');
    INSERT INTO communities (community_id, store_id, name, address) VALUES ('${DEMO.communityId}', '${DEMO.storeId}', '翠湖花园', '中山北路');
    INSERT INTO staff_communities VALUES ('${DEMO.adminUserId}', '${DEMO.communityId}');
    INSERT INTO repair_settings VALUES ('t1', '${DEMO.communityId}', '水电维修', 'F', '', 'F', '200', '001', 1);
    INSERT INTO repair_orders (repair_id, community_id, repair_type, repair_name, tel, repair_obj_type, repair_obj_id, repair_obj_name,
      appointment_time, context, state, public_area, repair_channel, create_time)
      VALUES ('r1', '${DEMO.communityId}', 't1', '陈先生', '13700000000', '004', 'x', '1栋1单元101室', '2026-11-02 09:00:00', '水管漏水', '1900', 'F', 'T', '2026-11-01 08:00:00'),
             ('r2', '${DEMO.communityId}', 't1', '周女士', '13600000000', '004', 'y', '1栋1单元102室', '2026-11-03 09:00:00', '灯不亮', '1100', 'F', 'T', '2026-11-02 08:00:00');
    INSERT INTO repair_steps (repair_id, staff_id, staff_name, start_time, end_time, context) VALUES
      ('r1', '${DEMO.adminUserId}', '王建国', '2026-11-01 09:00:00', '2026-11-01 10:00:00', '已派单'),
      ('r1', 'u2', '李师傅', '2026-11-01 10:00:00', '2026-11-01 12:00:00', '已修好'),
      ('r2', '${DEMO.adminUserId}', '王建国', '2026-11-02 09:00:00', NULL, '');
    INSERT INTO fee_configs VALUES ('c1', '${DEMO.communityId}', '水费', '888800010015', '1003006', '3.00', '0.00', 1);
    INSERT INTO meter_waters (water_id, community_id, config_id, fee_type_cd, meter_type, obj_id, obj_type, obj_name, pre_degrees, cur_degrees,
      pre_reading_time, cur_reading_time, remark, user_id, create_time) VALUES
      ('w1', '${DEMO.communityId}', 'c1', '888800010015', '1010', 'x', '3333', '1栋1单元101室', '1', '2', '2026-09-25 09:58:00', '2026-10-25 09:60:00', '', '${DEMO.adminUserId}', '2026-10-25 09:60:00'),
      ('w2', '${DEMO.communityId}', 'c1', '888800010015', '1010', 'y', '3333', '1栋1单元102室', '1', '2', '2026-09-25 09:30:00', '2026-10-25 09:64:00', '', '${DEMO.adminUserId}', '2026-10-25 09:64:00');
  `)
  // Closing before returning the path leaves the file complete on disk, so a caller can open it
  // anew or copy it.
  db.close()
  return file
}

describe('a database file made before versions were kept', () => {
  it('is brought to the current version at start, keeping its records', async () => {
    const file = unversionedFile('today.db')
    const app = await buildServer({ dbPath: file, adminPassword: 'not-used', staffPassword: 'not-used' })
    try {
      expect(app.db.pragma('user_version', { simple: true })).toBe(LATEST_VERSION)
      // Nothing was seeded again: the file's own admin logs in with his own password.
      const token = await tokenOf(app, 'admin')
      expect((app.db.prepare('SELECT COUNT(*) AS n FROM repair_orders').get() as { n: number }).n).toBe(2)
      // The demo readings' times are real moments now.
      expect(app.db.prepare('SELECT water_id AS id, pre_reading_time AS pre, cur_reading_time AS cur, create_time AS made FROM meter_waters ORDER BY water_id').all()).toEqual([
        { id: 'w1', pre: '2026-09-25 09:58:00', cur: '2026-10-25 10:00:00', made: '2026-10-25 10:00:00' },
        { id: 'w2', pre: '2026-09-25 09:30:00', cur: '2026-10-25 10:04:00', made: '2026-10-25 10:04:00' },
      ])
      // The finished list knows the steps closed before the file was migrated.
      const finished = await get(app, token, '/app/ownerRepair.listStaffFinishRepairs', { communityId: DEMO.communityId, page: '1', row: '10' })
      expect(finished.json()).toMatchObject({ code: 0, total: 1, data: [{ repairId: 'r1' }] })
      // Both people who closed a step of r1 get a row, including the one without a login.
      expect(app.db.prepare('SELECT staff_id AS staffId, repair_id AS repairId FROM repair_staff_finished ORDER BY staff_id').all()).toEqual([
        { staffId: DEMO.adminUserId, repairId: 'r1' },
        { staffId: 'u2', repairId: 'r1' },
      ])
      // And it keeps up with steps closed from now on.
      app.db.prepare("UPDATE repair_steps SET end_time = '2026-11-02 10:00:00' WHERE repair_id = 'r2'").run()
      expect((await get(app, token, '/app/ownerRepair.listStaffFinishRepairs', { communityId: DEMO.communityId, page: '1', row: '10' })).json().total).toBe(2)
    } finally {
      await app.close()
    }
  })

  it('has the same tables, indexes and triggers as a new file after migrating', () => {
    // One file goes through the migrations and the other is made new in memory. Both then have to
    // end with the same structure.
    const migrated = openDatabase(unversionedFile('compare.db'), { adminPassword: 'a', staffPassword: 'b' })
    const fresh = openDatabase(':memory:', { adminPassword: 'a', staffPassword: 'b' })
    // Compares the kind, name and table of each object. SQLite's own entries, whose names begin
    // with sqlite_, are left out.
    const shape = (db: Database.Database) =>
      db.prepare("SELECT type, name, tbl_name AS tableName FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name").all()
    const columns = (db: Database.Database) =>
      (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as { name: string }[]).map(({ name }) => [
        name,
        db.prepare(`PRAGMA table_info(${name})`).all(),
      ])
    try {
      expect(shape(migrated)).toEqual(shape(fresh))
      expect(columns(migrated)).toEqual(columns(fresh))
    } finally {
      migrated.close()
      fresh.close()
    }
  })

  it('runs each change once, and rolls a failing change back whole', () => {
    const file = unversionedFile('steps.db')
    const db = new Database(file)
    const ran: number[] = []
    const steps: Migration[] = [
      { version: 1, name: 'one', up: () => void ran.push(1) },
      { version: 2, name: 'two', up: (d) => void (ran.push(2), d.exec("UPDATE users SET name = 'changed'")) },
    ]
    const run = (list: Migration[]) =>
      db.transaction(() => {
        migrate(db, list)
        db.pragma(`user_version = ${list.length}`)
      })()
    run(steps)
    // The second run finds version 2 in the file and has nothing left to do, so `ran` stays at [1,
    // 2].
    run(steps)
    expect(ran).toEqual([1, 2])
    // Sets a value after the first two changes are done, so that a leftover of the third one would
    // be visible.
    db.exec("UPDATE users SET name = 'kept'")
    const half: Migration = {
      version: 3,
      name: 'three',
      up: (d) => {
        // Writes before throwing; without a write there would be nothing to roll back.
        d.exec("UPDATE users SET name = 'half'")
        throw new Error('fails')
      },
    }
    expect(() => run([...steps, half])).toThrow('fails')
    expect(db.pragma('user_version', { simple: true })).toBe(2)
    // The file has two users, and both must still carry the name set before the failing run.
    expect(db.prepare("SELECT COUNT(*) AS n FROM users WHERE name = 'kept'").get()).toEqual({ n: 2 })
    db.close()
  })

  it('refuses to open a file of a newer version', () => {
    const file = join(dir, 'newer.db')
    copyFileSync(unversionedFile('base.db'), file)
    const db = new Database(file)
    // One above the latest known version is the smallest number that must be refused.
    db.pragma(`user_version = ${LATEST_VERSION + 1}`)
    db.close()
    expect(() => openDatabase(file, { adminPassword: 'a', staffPassword: 'b' })).toThrow(/newer than this server/)
  })
})
