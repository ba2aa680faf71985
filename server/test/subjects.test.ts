/*
 * Covers three parts of the server's data handling: seeding a database subject by subject, reading
 * picture lists from request input, and running a state change in a transaction. The seeding tests
 * open the same file several times, each opening acting as a server start, and look at what the
 * earlier ones left behind. The picture tests call the reader directly, and the transaction test
 * uses an in-memory database, so neither leaves a file.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { openDatabase } from '../app'
import { badRequest, pictures, transaction, type Input } from '../http'
import { coreSubject } from '../db/core'
import type { Subject } from '../db/subject'
import { PASSWORDS } from './helpers'

const passwords = { adminPassword: PASSWORDS.admin, staffPassword: PASSWORDS.staff }

/**
 * A minimal second subject with one table and one row. `IF NOT EXISTS` lets its schema run again
 * on a file that already has the table.
 */
const later: Subject = {
  name: 'later',
  schema: ['CREATE TABLE IF NOT EXISTS later_things (id TEXT PRIMARY KEY, community_id TEXT NOT NULL)'],
  // Needs at least one community, so `coreSubject` has to stand before this subject in the list
  // given to `openDatabase`.
  seed(ctx) {
    // A later subject builds on the demo data of those before it.
    const c = ctx.db.prepare('SELECT community_id AS id FROM communities ORDER BY community_id LIMIT 1').get() as { id: string }
    ctx.db.prepare('INSERT INTO later_things (id, community_id) VALUES (?, ?)').run(`t-${Math.floor(ctx.rand() * 1000)}`, c.id)
  },
}

/**
 * Empty while there is nothing to remove; the tests that work in memory leave it so.
 */
let dir = ''
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true })
  dir = ''
})

describe('subjects of the stand-in database', () => {
  it('seeds a new subject into an existing database file once, leaving the earlier data alone', () => {
    dir = mkdtempSync(join(tmpdir(), 'lumtera-'))
    const file = join(dir, 'lumtera.db')
    const first = openDatabase(file, passwords, [coreSubject])
    const users = (first.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n
    // A mark on the earlier data: seeding the core subject again would not leave this name in
    // place.
    first.prepare("UPDATE users SET name = '改过的名字' WHERE user_name = 'admin'").run()
    first.close()

    const second = openDatabase(file, passwords, [coreSubject, later])
    expect((second.prepare('SELECT COUNT(*) AS n FROM later_things').get() as { n: number }).n).toBe(1)
    expect((second.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n).toBe(users)
    expect(second.prepare("SELECT name FROM users WHERE user_name = 'admin'").get()).toEqual({ name: '改过的名字' })
    // The core subject is recorded under the plain key and the added one under its name, which is
    // how the next start can tell them apart.
    const markers = second.prepare("SELECT key FROM meta WHERE key LIKE 'seeded%' ORDER BY key").all()
    expect(markers).toEqual([{ key: 'seeded' }, { key: 'seeded:later' }])
    second.close()

    const third = openDatabase(file, passwords, [coreSubject, later])
    // Still one row, so the marker has kept the seed from running a second time.
    expect((third.prepare('SELECT COUNT(*) AS n FROM later_things').get() as { n: number }).n).toBe(1)
    third.close()
  })

  it('rolls a failed seed back whole, so that the next start seeds the subject again', () => {
    dir = mkdtempSync(join(tmpdir(), 'lumtera-'))
    const file = join(dir, 'lumtera.db')
    const broken: Subject = {
      ...later,
      // Inserts the row first and throws afterwards, so there is something to roll back. Name and
      // table are those of `later`.
      seed(ctx) {
        later.seed?.(ctx)
        throw new Error('seed failed half-way')
      },
    }
    expect(() => openDatabase(file, passwords, [coreSubject, broken])).toThrow('seed failed half-way')
    const db = openDatabase(file, passwords, [coreSubject, later])
    // Exactly one row proves both halves of the rollback. A marker left behind would have skipped
    // the seed and given 0, and a row left behind would have given 2 or a clash of ids.
    expect((db.prepare('SELECT COUNT(*) AS n FROM later_things').get() as { n: number }).n).toBe(1)
    db.close()
  })
})

describe('picture lists', () => {
  const photo = `data:image/jpeg;base64,${'A'.repeat(1000)}`
  // Absent and null both read as an empty list. Records are reduced to their `photo`, plain texts
  // are taken as they are, and the order is kept.
  it.each<[string, Input, string[]]>([
    ['absent', {}, []],
    ['null', { photos: null }, []],
    ['records with a photo, longer than a short text', { photos: [{ photo }, { photo: 'data:image/png;base64,iVBO' }] }, [photo, 'data:image/png;base64,iVBO']],
    ['plain texts', { photos: [photo] }, [photo]],
  ])('reads %s', (_case, params, expected) => {
    expect(pictures(params, 'photos')).toEqual(expected)
  })

  // Four pictures are the most allowed, so five fail on the count. A value that is no list is
  // refused by field name, while a bad entry gets the picture text; the HTML row shows that being
  // a data URL is not enough.
  it.each<[string, Input, string]>([
    ['five pictures', { photos: Array(5).fill({ photo }) }, '最多上传4张图片'],
    ['a text in place of a list', { photos: photo }, '参数错误：photos 格式不正确'],
    ['an entry without a photo', { photos: [{ url: 'x' }] }, '图片格式不正确，请重新选择图片'],
    ['an entry that is no picture', { photos: ['data:text/html;base64,PGI+'] }, '图片格式不正确，请重新选择图片'],
    ['a number', { photos: [5] }, '图片格式不正确，请重新选择图片'],
  ])('refuses %s', (_case, params, message) => {
    expect(() => pictures(params, 'photos')).toThrow(message)
  })
})

describe('state changes in one transaction', () => {
  it('writes nothing of a change that is refused half-way', () => {
    const db = openDatabase(':memory:', passwords, [coreSubject])
    db.exec("CREATE TABLE orders (id TEXT PRIMARY KEY, state TEXT NOT NULL); INSERT INTO orders VALUES ('o1', '1000')")
    // The update comes before the check, so a refusal always has a write to undo.
    const grab = () =>
      transaction(db, () => {
        const row = db.prepare('SELECT state FROM orders WHERE id = ?').get('o1') as { state: string }
        db.prepare("UPDATE orders SET state = '1100' WHERE id = 'o1'").run()
        if (row.state !== '1000') throw badRequest('该工单已被抢')
      })
    grab()
    // Sets a value that `grab` does not write. The second call reads '1200', writes '1100' and
    // throws; the rollback brings '1200' back. Without this step the state would be '1100' with or
    // without a rollback.
    db.prepare("UPDATE orders SET state = '1200' WHERE id = 'o1'").run()
    expect(grab).toThrow('该工单已被抢')
    expect(db.prepare("SELECT state FROM orders WHERE id = 'o1'").get()).toEqual({ state: '1200' })
    db.close()
  })
})
