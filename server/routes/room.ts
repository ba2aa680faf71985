import type { FastifyInstance } from 'fastify'
import { ROOM_LIST_ORDER } from '../db/core'
import type { Database } from 'better-sqlite3'
import { countOf, input, likePrefix, paging, rememberedOf, scoped, text, Where, type Paging } from '../http'

/** Columns of a room with its building and unit, over `rooms r JOIN units u JOIN floors f`. */
export const ROOM_COLUMNS = `r.room_id AS roomId, r.room_num AS roomNum, f.floor_id AS floorId,
  f.floor_num AS floorNum, u.unit_id AS unitId, u.unit_num AS unitNum,
  CAST(r.layer AS TEXT) AS layer, r.section, r.apartment, a.name AS apartmentName,
  r.built_up_area AS builtUpArea, r.fee_coefficient AS feeCoefficient, r.state, s.name AS stateName,
  r.room_type AS roomType, r.remark, f.community_id AS communityId`

/** The building, unit and names of a room `r`. */
export const ROOM_JOINS = `JOIN units u ON u.unit_id = r.unit_id JOIN floors f ON f.floor_id = u.floor_id
  LEFT JOIN dict s ON s.kind = 'room_state' AND s.code = r.state
  LEFT JOIN dict a ON a.kind = 'apartment' AND a.code = r.apartment`

const inOrder = (alias: string): string => ROOM_LIST_ORDER.split(', ').map((column) => `${alias}.${column}`).join(', ')

/** Rooms between two bookmarks of a list: a far page starts from the bookmark before it. */
const BOOKMARK_STEP = 256

const AFTER_BOOKMARK = `(${inOrder('r')}) > (${ROOM_LIST_ORDER.split(', ').map(() => '?').join(', ')})`

/**
 * The list order's values of every `BOOKMARK_STEP`-th room that `where` chooses (of its 256th,
 * 512th, … room), kept until the database changes. Each is found from the one before it by
 * seeking the index there and stepping on, so together they cost one walk of the index.
 */
function bookmarksOf(db: Database, where: Where): unknown[][] {
  const key = `room bookmarks ${where}\u0000${JSON.stringify(where.values)}`
  return rememberedOf(db, key, () => {
    const order = `ORDER BY ${inOrder('r')} LIMIT 1 OFFSET ${BOOKMARK_STEP - 1}`
    const first = db.prepare(`SELECT ${inOrder('r')} FROM rooms r ${where} ${order}`).raw()
    const next = db.prepare(`SELECT ${inOrder('r')} FROM rooms r ${where} AND ${AFTER_BOOKMARK} ${order}`).raw()
    const marks: unknown[][] = []
    for (let mark = first.get(...where.values) as unknown[] | undefined; mark; mark = next.get(...where.values, ...mark) as unknown[] | undefined) {
      marks.push(mark)
    }
    return marks
  })
}

/**
 * A page of rooms `r` chosen by `where` (on the room's own columns only, at least one), in the
 * room lists' order. The count and the page are read from the rooms' index alone; only the page's
 * rows are joined to their unit, building and names, so that neither the count nor a far page
 * joins every room of the community. A far page does not step over every room before it either:
 * it seeks the index to the last bookmark before the page and counts on from there, so every
 * page costs about the same however many rooms come before it.
 */
export function roomPage<T>(db: Database, select: string, joins: string, where: Where, pg: Paging): { rows: T[]; total: number } {
  const total = countOf(db, `SELECT COUNT(*) AS n FROM rooms r ${where}`, where.values)
  let from = `${where}`
  let values = where.values
  let offset = pg.offset
  const passed = Math.floor(pg.offset / BOOKMARK_STEP)
  if (passed > 0) {
    const bookmarks = bookmarksOf(db, where)
    const mark = Math.min(passed, bookmarks.length)
    if (mark > 0) {
      // The rooms after the mark-th bookmark, which is room number mark × step of the list.
      from = `${where} AND ${AFTER_BOOKMARK}`
      values = [...where.values, ...bookmarks[mark - 1]]
      offset = pg.offset - mark * BOOKMARK_STEP
    }
  }
  const rows = db
    .prepare(
      `SELECT ${select} FROM (SELECT ${inOrder('r')} FROM rooms r ${from} ORDER BY ${inOrder('r')} LIMIT ? OFFSET ?) p
       JOIN rooms r ON r.room_id = p.room_id ${joins} ORDER BY ${inOrder('p')}`,
    )
    .all(...values, pg.limit, offset) as T[]
  return { rows, total }
}

export default async function roomRoutes(app: FastifyInstance): Promise<void> {
  app.get('/app/room.queryRooms', async (request) => {
    const params = input(request)
    const pg = paging(params)
    return scoped(request, params, { rooms: [], total: 0 }, (communityId) => {
      const where = new Where().add('r.community_id = ?', communityId)
      where.ids(params, [
        ['floorId', 'r.floor_id'],
        ['unitId', 'r.unit_id'],
        ['roomId', 'r.room_id'],
      ])
      const roomNum = text(params, 'roomNum').trim()
      if (roomNum) where.add("r.room_num LIKE ? ESCAPE '\\'", likePrefix(roomNum))
      const { rows, total } = roomPage(app.db, ROOM_COLUMNS, ROOM_JOINS, where, pg)
      return { rooms: rows, total }
    })
  })
}
