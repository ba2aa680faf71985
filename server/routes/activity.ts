/*
 * Answers a read-only, paged list of activities belonging to one community, latest start first.
 * The community id in the SQL is the one `scoped` hands to the callback, and the id and title
 * filters only narrow that set further.
 */
import type { FastifyInstance } from 'fastify'
import { input, likeContains, pageOf, paging, scoped, text, Where } from '../http'

export default async function activityRoutes(app: FastifyInstance): Promise<void> {
  app.get('/app/activities.listActivitiess', async (request) => {
    const params = input(request)
    const pg = paging(params)
    return scoped(request, params, { activitiess: [], total: 0 }, (communityId) => {
      const where = new Where().add('community_id = ?', communityId)
      where.ids(params, [['activitiesId', 'activities_id']])
      const title = text(params, 'title').trim()
      // A title of blanks is trimmed to '' and adds no condition. The doubled backslash reaches
      // SQLite as one, the LIKE escape character.
      if (title) where.add("title LIKE ? ESCAPE '\\'", likeContains(title))
      // Activities with equal start times are ordered by id, so that rows don't shift between
      // pages.
      const { rows, total } = pageOf(
        app.db,
        `activities_id AS activitiesId, title, type_cd AS typeCd, header_img AS headerImg, context,
         user_id AS userId, user_name AS userName, start_time AS startTime, end_time AS endTime,
         read_count AS readCount, like_count AS likeCount, collect_count AS collectCount, community_id AS communityId`,
        'FROM activities',
        where,
        'start_time DESC, activities_id DESC',
        pg,
      )
      return { activitiess: rows, total }
    })
  })
}
