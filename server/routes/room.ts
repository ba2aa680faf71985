import type { FastifyInstance } from 'fastify'
import { ROOM_LIST_ORDER } from '../db/core'
import type { Database } from 'better-sqlite3'
import { countOf, input, likePrefix, paging, scoped, text, Where, type Paging } from '../http'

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

/**
 * A page of rooms `r` chosen by `where` (on the room's own columns only), in the room lists'
 * order. The count and the page are read from the rooms' index alone; only the page's rows are
 * joined to their unit, building and names, so that neither the count nor a far page joins every
 * room of the community.
 */
export function roomPage<T>(db: Database, select: string, joins: string, where: Where, pg: Paging): { rows: T[]; total: number } {
  const total = countOf(db, `SELECT COUNT(*) AS n FROM rooms r ${where}`, where.values)
  const rows = db
    .prepare(
      `SELECT ${select} FROM (SELECT ${inOrder('r')} FROM rooms r ${where} ORDER BY ${inOrder('r')} LIMIT ? OFFSET ?) p
       JOIN rooms r ON r.room_id = p.room_id ${joins} ORDER BY ${inOrder('p')}`,
    )
    .all(...where.values, pg.limit, pg.offset) as T[]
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
