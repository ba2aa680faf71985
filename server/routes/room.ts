import type { FastifyInstance } from 'fastify'
import { ROOM_LIST_ORDER } from '../db/core'
import { input, likePrefix, pageOf, paging, scoped, text, Where } from '../http'

/** Columns of a room with its building and unit, over `rooms r JOIN units u JOIN floors f`. */
export const ROOM_COLUMNS = `r.room_id AS roomId, r.room_num AS roomNum, f.floor_id AS floorId,
  f.floor_num AS floorNum, u.unit_id AS unitId, u.unit_num AS unitNum,
  CAST(r.layer AS TEXT) AS layer, r.section, r.apartment, a.name AS apartmentName,
  r.built_up_area AS builtUpArea, r.fee_coefficient AS feeCoefficient, r.state, s.name AS stateName,
  r.room_type AS roomType, r.remark, f.community_id AS communityId`

export const ROOM_FROM = `FROM rooms r JOIN units u ON u.unit_id = r.unit_id JOIN floors f ON f.floor_id = u.floor_id
  LEFT JOIN dict s ON s.kind = 'room_state' AND s.code = r.state
  LEFT JOIN dict a ON a.kind = 'apartment' AND a.code = r.apartment`

export const ROOM_ORDER = ROOM_LIST_ORDER.split(', ').map((column) => `r.${column}`).join(', ')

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
      const { rows, total } = pageOf(app.db, ROOM_COLUMNS, ROOM_FROM, where, ROOM_ORDER, pg)
      return { rooms: rows, total }
    })
  })
}
