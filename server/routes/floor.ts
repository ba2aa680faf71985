/*
 * Lists the buildings of one community a page at a time, optionally narrowed by id or by the start
 * of the building number.
 */
import type { FastifyInstance } from 'fastify'
import { input, likePrefix, pageOf, paging, scoped, text, Where } from '../http'

export default async function floorRoutes(app: FastifyInstance): Promise<void> {
  // floorNum is the typed building number: "1" finds 1 and 10-19, "17" finds 17.
  app.get('/app/floor.queryFloors', async (request) => {
    const params = input(request)
    const pg = paging(params)
    return scoped(request, params, { apiFloorDataVoList: [], total: 0 }, (communityId) => {
      const where = new Where().add('f.community_id = ?', communityId)
      const floorNum = text(params, 'floorNum').trim()
      if (floorNum) where.add("f.floor_num LIKE ? ESCAPE '\\'", likePrefix(floorNum))
      where.ids(params, [['floorId', 'f.floor_id']])
      // Units are counted in a subquery instead of a join, so a building without units stays
      // listed with unitCount 0 and one with several still takes a single row. Equal seq values
      // fall back to floor_id.
      const { rows, total } = pageOf(
        app.db,
        `f.floor_id AS floorId, f.floor_num AS floorNum, f.name AS floorName, f.floor_area AS floorArea,
         f.remark, f.community_id AS communityId,
         (SELECT COUNT(*) FROM units u WHERE u.floor_id = f.floor_id) AS unitCount`,
        'FROM floors f',
        where,
        'f.seq, f.floor_id',
        pg,
      )
      return { apiFloorDataVoList: rows, total }
    })
  })
}
