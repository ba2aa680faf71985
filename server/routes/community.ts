/*
 * Answers lookups of communities and areas. Both community lists are bound to the session user's
 * store, and the first also to the communities linked to that user in `staff_communities`. The
 * area list is the same for every user and is not paged.
 */
import type { FastifyInstance } from 'fastify'
import { currentUser, input, likeContains, pageOf, paging, text, Where } from '../http'

/**
 * The columns carry the alias `c`, so a query using them has to name the `communities` table `c`.
 */
const COLUMNS = `c.community_id AS communityId, c.name, c.address, c.city_code AS cityCode,
  c.nearby_landmarks AS nearbyLandmarks, c.tel, c.store_id AS storeId`

export default async function communityRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app

  app.get('/app/community.listMyEnteredCommunitys', async (request) => {
    const user = currentUser(request)
    const params = input(request)
    const pg = paging(params, 50)
    const storeId = text(params, 'storeId')
    // A store id in the request can't widen the list: a foreign one gets an empty page before any
    // query runs, and a missing one falls through to the user's own store below.
    if (storeId && storeId !== user.storeId) return { communitys: [], total: 0 }
    const where = new Where().add('sc.user_id = ?', user.userId).add('c.store_id = ?', user.storeId)
    const name = text(params, 'name').trim()
    if (name) where.add("c.name LIKE ? ESCAPE '\\'", likeContains(name))
    const { rows, total } = pageOf(
      db,
      COLUMNS,
      'FROM staff_communities sc JOIN communities c ON c.community_id = sc.community_id',
      where,
      'c.seq, c.community_id',
      pg,
    )
    return { communitys: rows, total }
  })

  app.get('/app/community.listCommunitys', async (request) => {
    const user = currentUser(request)
    const params = input(request)
    const pg = paging(params)
    const where = new Where().add('c.store_id = ?', user.storeId)
    const name = text(params, 'name').trim()
    if (name) where.add("c.name LIKE ? ESCAPE '\\'", likeContains(name))
    const communityId = text(params, 'communityId')
    if (communityId) where.add('c.community_id = ?', communityId)
    // `seq` alone may tie; the id settles the order, so that a row is not repeated or skipped
    // between pages.
    const { rows, total } = pageOf(db, COLUMNS, 'FROM communities c', where, 'c.seq, c.community_id', pg)
    return { communitys: rows, total }
  })

  app.get('/app/area.listAreas', async (request) => {
    currentUser(request)
    const params = input(request)
    const where = new Where()
    const level = text(params, 'areaLevel')
    if (level) where.add('area_level = ?', level)
    const parent = text(params, 'parentAreaCode')
    if (parent) where.add('parent_area_code = ?', parent)
    // `where` puts only its condition text into the SQL; the request's values are bound
    // separately, in the order the conditions were added.
    const areas = db
      .prepare(
        `SELECT area_code AS areaCode, area_name AS areaName, area_level AS areaLevel, parent_area_code AS parentAreaCode
         FROM areas ${where} ORDER BY area_level, area_code`,
      )
      .all(...where.values)
    return { areas }
  })
}
