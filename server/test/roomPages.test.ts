// The room lists' pages: a far page is found from a bookmark of the list, and must hold exactly
// the rooms that stepping over every room before it would give, also after the rooms change.
import { describe, expect, it } from 'vitest'
import { DEMO, get, useDemoServer } from './helpers'

const demo = useDemoServer()
const c = DEMO.communityId

/** The room ids the list holds, in its order, straight from the table. */
function listed(where = '', ...values: unknown[]): string[] {
  return (
    demo.app.db
      .prepare(`SELECT room_id AS id FROM rooms WHERE community_id = ? ${where} ORDER BY floor_seq, unit_seq, layer, room_num, room_id`)
      .all(c, ...values) as { id: string }[]
  ).map((r) => r.id)
}

async function pageOf(query: Record<string, string>, page: number, row: number): Promise<{ ids: string[]; total: number }> {
  const res = await get(demo.app, demo.admin, '/app/room.queryRooms', { communityId: c, ...query, page: String(page), row: String(row) })
  expect(res.statusCode).toBe(200)
  const body = res.json() as { rooms: { roomId: string }[]; total: number }
  return { ids: body.rooms.map((r) => r.roomId), total: body.total }
}

/** Every page of the list, read one after the other. */
async function allPages(query: Record<string, string>, row: number): Promise<string[]> {
  const ids: string[] = []
  for (let page = 1; ; page++) {
    const got = await pageOf(query, page, row)
    ids.push(...got.ids)
    if (got.ids.length < row) return ids
  }
}

describe('room list pages', () => {
  it('hold the rooms of the list in order on every page, whatever the page size', async () => {
    const all = listed()
    // Enough rooms that the far pages start from bookmarks (every 256th room).
    expect(all.length).toBeGreaterThan(600)
    for (const row of [10, 7, 64, 100]) expect(await allPages({}, row)).toEqual(all)
    // Pages that start on, just before and just after a bookmark.
    for (const [page, row] of [[257, 1], [256, 1], [258, 1], [513, 1], [27, 10], [6, 64], [4, 100]] as const) {
      expect((await pageOf({}, page, row)).ids).toEqual(all.slice((page - 1) * row, page * row))
    }
    expect((await pageOf({}, 1000, 10)).ids).toEqual([])
  })

  it('follow a filter to its own rooms', async () => {
    const floorId = (demo.app.db.prepare('SELECT floor_id AS id FROM rooms WHERE community_id = ? GROUP BY floor_id ORDER BY COUNT(*) DESC').get(c) as { id: string }).id
    expect(await allPages({ floorId }, 3)).toEqual(listed('AND floor_id = ?', floorId))
  })

  it('move with the rooms once one is added or removed', async () => {
    const before = listed()
    await pageOf({}, 40, 10) // the bookmarks are made
    const unit = demo.app.db.prepare('SELECT unit_id AS id FROM rooms WHERE room_id = ?').get(before[0]) as { id: string }
    // A basement room, which comes first in the list and moves every later room one place on.
    demo.app.db
      .prepare("INSERT INTO rooms (room_id, unit_id, room_num, layer, section, apartment, built_up_area, state) VALUES ('r-basement', ?, '001', -1, '1', '10102', '30.00', '2001')")
      .run(unit.id)
    const after = listed()
    expect(after[0]).toBe('r-basement')
    expect(await pageOf({}, 40, 10)).toEqual({ ids: after.slice(390, 400), total: before.length + 1 })
    expect(await allPages({}, 9)).toEqual(after)
    demo.app.db.prepare("DELETE FROM rooms WHERE room_id = 'r-basement'").run()
    expect(await pageOf({}, 40, 10)).toEqual({ ids: before.slice(390, 400), total: before.length })
  })
})
