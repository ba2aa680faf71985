/*
 * Lists inspection tasks and the points of a task, and records the check-in at a point. The lists
 * follow the path of scoped, Where and pageOf, with the photos of each point added afterwards. A
 * check-in validates its input first, then does the rest in one transaction: it looks the point
 * up, marks it inspected, stores the pictures and moves the task on. The task's new state is
 * derived from the points still open, so that step has to come last. Statements used by the
 * handlers are prepared once, when the routes are registered.
 */
import type { FastifyInstance } from 'fastify'
import { INSPECTION_POINT_STATE, INSPECTION_TASK_STATE, PATROL_TYPES } from '../../src/constants/codes'
import {
  badRequest,
  currentUser,
  HttpError,
  input,
  pageOf,
  paging,
  pictures,
  PICTURE_BODY_LIMIT,
  requireCommunity,
  requiredText,
  scoped,
  text,
  transaction,
  Where,
} from '../http'
import { fileUrl, storeDataUrl } from './file'

/** The longest account written at a point. */
const MAX_DESCRIPTION = 2000

/**
 * What pointOf returns: the ids to compare with the request, the point's state, and planUserId,
 * which belongs to the task and decides who may check in.
 */
interface PointRow {
  taskDetailId: string
  taskId: string
  inspectionId: string
  inspectionName: string
  state: string
  planUserId: string
}

export default async function inspectionRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app

  app.get('/app/inspectionTask.listInspectionTasks', async (request) => {
    const params = input(request)
    const pg = paging(params)
    return scoped(request, params, { inspectionTasks: [], total: 0 }, (communityId) => {
      const where = new Where().add('t.community_id = ?', communityId).equals(params, [
        ['taskId', 't.task_id'],
        ['planUserId', 't.plan_user_id'],
        ['inspectionPlanId', 't.plan_id'],
        ['state', 't.state'],
      ])
      // "moreState" names several states at once, separated by commas.
      const states = text(params, 'moreState')
        .split(',')
        .map((s) => s.trim())
        .filter((s) => s !== '')
      // Builds one placeholder per state: "1,,3" becomes two values and IN (?, ?). With no state
      // left the condition is omitted, since an empty IN list would match no task.
      if (states.length) where.add(`t.state IN (${states.map(() => '?').join(', ')})`, ...states)
      // The plan and the planned user are inner joins, so a task lacking either is not listed. A
      // state or sign type without a dict entry gets '' as its name.
      const { rows, total } = pageOf(
        db,
        `t.task_id AS taskId, t.state, COALESCE(st.name, '') AS stateName, p.plan_id AS inspectionPlanId,
         p.name AS inspectionPlanName, t.plan_user_id AS planUserId, u.name AS planUserName,
         t.plan_ins_time AS planInsTime, t.act_ins_time AS actInsTime, p.sign_type AS signType,
         COALESCE(sg.name, '') AS signTypeName, t.community_id AS communityId`,
        `FROM inspection_tasks t JOIN inspection_plans p ON p.plan_id = t.plan_id
         JOIN users u ON u.user_id = t.plan_user_id
         LEFT JOIN dict st ON st.kind = 'inspection_task_state' AND st.code = t.state
         LEFT JOIN dict sg ON sg.kind = 'inspection_sign_type' AND sg.code = p.sign_type`,
        where,
        't.plan_ins_time, t.task_id',
        pg,
      )
      return { inspectionTasks: rows, total }
    })
  })

  const photosOf = db.prepare('SELECT file_id AS fileId FROM inspection_photos WHERE task_detail_id = ? ORDER BY seq')

  app.get('/app/inspectionTaskDetail.listInspectionTaskDetails', async (request) => {
    const params = input(request)
    const pg = paging(params)
    return scoped(request, params, { inspectionTaskDetails: [], total: 0 }, (communityId) => {
      const where = new Where()
        .add('t.community_id = ?', communityId)
        .add('d.task_id = ?', requiredText(params, 'taskId'))
        .equals(params, [
          ['taskDetailId', 'd.task_detail_id'],
          ['state', 'd.state'],
        ])
      // The acting user is a left join, so a point whose act_user_id matches no user still
      // appears, with actUserName ''.
      const { rows, total } = pageOf<Record<string, unknown> & { taskDetailId: string }>(
        db,
        `d.task_detail_id AS taskDetailId, d.task_id AS taskId, d.inspection_id AS inspectionId,
         ip.name AS inspectionName, d.state, COALESCE(st.name, '') AS stateName, d.patrol_type AS patrolType,
         COALESCE(pt.name, '') AS patrolTypeName, d.description, d.act_user_id AS actUserId,
         COALESCE(u.name, '') AS actUserName, d.inspection_time AS inspectionTime`,
        `FROM inspection_task_details d JOIN inspection_tasks t ON t.task_id = d.task_id
         JOIN inspection_points ip ON ip.inspection_id = d.inspection_id
         LEFT JOIN users u ON u.user_id = d.act_user_id
         LEFT JOIN dict st ON st.kind = 'inspection_point_state' AND st.code = d.state
         LEFT JOIN dict pt ON pt.kind = 'inspection_patrol_type' AND pt.code = d.patrol_type`,
        where,
        'd.seq, d.task_detail_id',
        pg,
      )
      // Runs one photo query per row, which the page size keeps bounded; a point without photos
      // gets an empty array.
      const inspectionTaskDetails = rows.map((row) => ({
        ...row,
        photos: (photosOf.all(row.taskDetailId) as { fileId: string }[]).map((p) => ({ url: fileUrl(p.fileId) })),
      }))
      return { inspectionTaskDetails, total }
    })
  })

  // The community is part of the lookup, so a point of another community is not found and gets the
  // same 404 as an unknown id.
  const pointOf = db.prepare(
    `SELECT d.task_detail_id AS taskDetailId, d.task_id AS taskId, d.inspection_id AS inspectionId,
            ip.name AS inspectionName, d.state, t.plan_user_id AS planUserId
     FROM inspection_task_details d JOIN inspection_tasks t ON t.task_id = d.task_id
     JOIN inspection_points ip ON ip.inspection_id = d.inspection_id
     WHERE d.task_detail_id = ? AND t.community_id = ?`,
  )
  // The final state condition leaves a point that is already inspected untouched, keeping its
  // first description, user and time.
  const checkIn = db.prepare(
    `UPDATE inspection_task_details SET state = ?, patrol_type = ?, description = ?, act_user_id = ?,
       inspection_time = datetime('now', 'localtime')
     WHERE task_detail_id = ? AND state <> ?`,
  )
  const addPhoto = db.prepare('INSERT INTO inspection_photos (task_detail_id, seq, file_id) VALUES (?, ?, ?)')
  const openPoints = db.prepare('SELECT COUNT(*) AS n FROM inspection_task_details WHERE task_id = ? AND state <> ?')
  // An empty act_ins_time marks a task not yet started: the first check-in fills it and later ones
  // keep that time.
  const moveTask = db.prepare(
    `UPDATE inspection_tasks SET state = ?,
       act_ins_time = CASE WHEN act_ins_time = '' THEN datetime('now', 'localtime') ELSE act_ins_time END
     WHERE task_id = ?`,
  )

  // The check-in at one point. The app reads only the status of the reply, so every refusal is a
  // text with a status other than 200.
  app.post('/app/inspectionTaskDetail.updateInspectionTaskDetail', { bodyLimit: PICTURE_BODY_LIMIT }, async (request) => {
    const params = input(request)
    const user = currentUser(request)
    const communityId = requireCommunity(request, params)
    const taskId = requiredText(params, 'taskId')
    const taskDetailId = requiredText(params, 'taskDetailId')
    const inspectionId = requiredText(params, 'inspectionId')
    const patrolType = requiredText(params, 'patrolType')
    if (!PATROL_TYPES.some((t) => t.code === patrolType)) throw badRequest('参数错误：巡检情况不正确')
    const description = requiredText(params, 'description', MAX_DESCRIPTION, '巡检说明')
    const photos = pictures(params, 'photos')

    // storeDataUrl throws on a malformed or empty picture. Inside the transaction that also undoes
    // the check-in and the pictures stored before it, so the staff member can send the whole point
    // again.
    return transaction(db, () => {
      const point = pointOf.get(taskDetailId, communityId) as PointRow | undefined
      if (!point || point.taskId !== taskId || point.inspectionId !== inspectionId) {
        throw new HttpError(404, '巡检点不属于该巡检任务')
      }
      // The session's staff member checks in, whatever user the body names.
      if (point.planUserId !== user.userId) throw new HttpError(403, '您不是该巡检任务的巡检人')
      // Has to come before the writes: checkIn would merely change no row for an inspected point,
      // and the photos would then be added a second time.
      if (point.state === INSPECTION_POINT_STATE.inspected) throw new HttpError(409, '该巡检点已巡检，请勿重复提交')

      checkIn.run(INSPECTION_POINT_STATE.inspected, patrolType, description, user.userId, taskDetailId, INSPECTION_POINT_STATE.inspected)
      photos.forEach((photo, i) => {
        // Photo seq starts at 1 and follows the order sent, which is the order photosOf reads
        // back.
        addPhoto.run(taskDetailId, i + 1, storeDataUrl(db, photo, { objId: taskDetailId, storeId: user.storeId }))
      })
      // Counted after checkIn, so this point is no longer open. In a task of 3 points with 1
      // inspected earlier, 1 is left and the task is under way; the next check-in leaves 0 and the
      // task is done.
      const left = (openPoints.get(taskId, INSPECTION_POINT_STATE.inspected) as { n: number }).n
      moveTask.run(left === 0 ? INSPECTION_TASK_STATE.done : INSPECTION_TASK_STATE.underWay, taskId)
      return { code: 0, msg: '成功' }
    })
  })
}
