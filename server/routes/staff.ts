/*
 * Serves a paged staff list confined to the current user's own store, optionally narrowed by name.
 */
import type { FastifyInstance } from 'fastify'
import { currentUser, input, likeContains, pageOf, paging, text, Where } from '../http'

export default async function staffRoutes(app: FastifyInstance): Promise<void> {
  app.get('/app/query.staff.infos', async (request) => {
    const user = currentUser(request)
    const params = input(request)
    const pg = paging(params, 15)
    const storeId = text(params, 'storeId')
    // Another store's id gives an empty result, not an error; without an id the user's own store
    // is listed.
    if (storeId && storeId !== user.storeId) return { staffs: [], total: 0 }
    const where = new Where().add('u.store_id = ?', user.storeId)
    const name = text(params, 'name').trim()
    if (name) where.add("u.name LIKE ? ESCAPE '\\'", likeContains(name))
    // Staff can share initials, so user_id settles ties; otherwise a row could repeat or go
    // missing between pages.
    const { rows, total } = pageOf(
      app.db,
      `u.user_id AS staffId, u.user_id AS userId, u.name, u.initials, u.org_id AS orgId, o.name AS orgName,
       u.tel, u.email, u.sex, u.position, u.store_id AS storeId`,
      'FROM users u JOIN orgs o ON o.org_id = u.org_id',
      where,
      'u.initials, u.user_id',
      pg,
    )
    return { staffs: rows, total }
  })
}
