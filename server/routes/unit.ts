/*
 * Answers a search for the units of one community: the request's filters become conditions over
 * units joined to their floors, and one page of rows is returned.
 */
import type { FastifyInstance } from 'fastify'
import { input, likePrefix, paging, scoped, text, Where } from '../http'

export default async function unitRoutes(app: FastifyInstance): Promise<void> {
  // The reply is the list itself. The unit picker sends its search text as `name`, the unit
  // list screen as `unitNum`; both search the unit number.
  app.get('/app/unit.queryUnits', async (request) => {
    const params = input(request)
    const pg = paging(params)
    return scoped(request, params, [], (communityId) => {
      const where = new Where().add('f.community_id = ?', communityId)
      where.ids(params, [
        ['floorId', 'u.floor_id'],
        ['unitId', 'u.unit_id'],
      ])
      // `unitNum` wins when both are sent; text of blanks alone trims to nothing and adds no
      // condition.
      const search = (text(params, 'unitNum') || text(params, 'name')).trim()
      if (search) where.add("u.unit_num LIKE ? ESCAPE '\\'", likePrefix(search))
      // The left join keeps a unit whose lift code has no dictionary entry. Casting the number
      // sorts 2 before 10, and `unit_id` settles ties so that pages stay stable.
      return app.db
        .prepare(
          `SELECT u.unit_id AS unitId, u.unit_num AS unitNum, u.floor_id AS floorId, f.floor_num AS floorNum,
                  f.name AS floorName, CAST(u.layer_count AS TEXT) AS layerCount, u.lift, d.name AS liftName,
                  u.unit_area AS unitArea, u.remark, f.community_id AS communityId
           FROM units u JOIN floors f ON f.floor_id = u.floor_id
           LEFT JOIN dict d ON d.kind = 'lift' AND d.code = u.lift
           ${where} ORDER BY f.seq, CAST(u.unit_num AS INTEGER), u.unit_id LIMIT ? OFFSET ?`,
        )
        .all(...where.values, pg.limit, pg.offset)
    })
  })
}
