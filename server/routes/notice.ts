/*
 * Lists a community's notices a page at a time, latest start first, optionally narrowed by id,
 * type or a piece of the title.
 */
import type { FastifyInstance } from 'fastify'
import { input, likeContains, pageOf, paging, scoped, text, Where } from '../http'

export default async function noticeRoutes(app: FastifyInstance): Promise<void> {
  app.get('/app/notice.listNotices', async (request) => {
    const params = input(request)
    const pg = paging(params)
    return scoped(request, params, { notices: [], total: 0 }, (communityId) => {
      const where = new Where().add('n.community_id = ?', communityId)
      where.ids(params, [['noticeId', 'n.notice_id']])
      const type = text(params, 'noticeTypeCd')
      // An empty type adds no condition, so notices of every type are listed.
      if (type) where.add('n.notice_type_cd = ?', type)
      const title = text(params, 'title').trim()
      if (title) where.add("n.title LIKE ? ESCAPE '\\'", likeContains(title))
      // The dict join only supplies the type's name, so a notice with an unlisted type stays, its
      // name null. Notices starting at the same time are ordered by notice_id.
      const { rows, total } = pageOf(
        app.db,
        `n.notice_id AS noticeId, n.title, n.notice_type_cd AS noticeTypeCd, d.name AS noticeTypeCdName,
         n.context, n.start_time AS startTime, n.end_time AS endTime, n.community_id AS communityId, n.user_id AS userId`,
        `FROM notices n LEFT JOIN dict d ON d.kind = 'notice_type_cd' AND d.code = n.notice_type_cd`,
        where,
        'n.start_time DESC, n.notice_id DESC',
        pg,
      )
      return { notices: rows, total }
    })
  })
}
