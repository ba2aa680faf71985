/*
 * Serves the app's menu and its advert pictures. Menu groups are read first and each is then
 * filled with its entries; adverts are limited to the signed-in user's store and get a picture
 * address from fileUrl.
 */
import type { FastifyInstance } from 'fastify'
import { currentUser, input, paging, text, Where } from '../http'
import { fileUrl } from './file'

/**
 * Mirrors the column aliases of the menu_groups query; the cast there is unchecked, so both must
 * change together.
 */
interface GroupRow {
  gId: string
  name: string
  groupType: string
  icon: string
  seq: number
}

export default async function homeRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app

  // The menu is the same for every staff member; entries are listed in stored order, and the
  // app orders them by seq.
  app.get('/app/query.menu.info', async (request) => {
    currentUser(request)
    const groupType = text(input(request), 'groupType')
    const where = new Where()
    if (groupType) where.add('group_type = ?', groupType)
    const groups = db
      .prepare(`SELECT g_id AS gId, name, group_type AS groupType, icon, seq FROM menu_groups ${where} ORDER BY seq`)
      .all(...where.values) as GroupRow[]
    // Prepared once per request and run once for each group.
    const childs = db.prepare(
      `SELECT m_id AS mId, name, description, href, seq, is_show AS isShow FROM menus WHERE g_id = ? ORDER BY m_id`,
    )
    return groups.map((g) => ({ ...g, childs: childs.all(g.gId) }))
  })

  app.get('/app/advert.listAdvertPhoto', async (request) => {
    const user = currentUser(request)
    const params = input(request)
    const pg = paging(params, 5)
    const where = new Where().add('store_id = ?', user.storeId)
    const location = text(params, 'locationTypeCd')
    if (location) where.add('location_type_cd = ?', location)
    // LIMIT and OFFSET are the last placeholders, so their values must follow those of the Where.
    const rows = db
      .prepare(
        `SELECT advert_id AS advertId, name, location_type_cd AS locationTypeCd, file_id AS fileId, suffix, type, seq
         FROM adverts ${where} ORDER BY seq, advert_id LIMIT ? OFFSET ?`,
      )
      .all(...where.values, pg.limit, pg.offset) as Array<{ fileId: string }>
    return rows.map((r) => ({ ...r, url: fileUrl(r.fileId) }))
  })
}
