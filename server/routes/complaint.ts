// Complaints: registration with pictures, the staff member's open tasks, the two histories and
// the decision on a task. Lists and refusals use the plain reply form (a refusal is a text with a
// status other than 200); the user is always the session's, whatever ids the request carries.
import type { FastifyInstance } from 'fastify'
import type { Database } from 'better-sqlite3'
import {
  COMPLAINT_TYPE,
  DECISIONS,
  handlerOf,
  ID_PREFIX,
  insertComplaint,
  closeTask,
  nextRuntimeId,
  STEP_KIND,
  STEP_STATE,
} from '../db/complaint'
import {
  badRequest,
  currentUser,
  HttpError,
  input,
  pageOf,
  paging,
  PICTURE_BODY_LIMIT,
  pictures,
  requireCommunity,
  requiredText,
  scoped,
  text,
  transaction,
  Where,
} from '../http'
import { fileUrl, storeDataUrl } from './file'

/** The complaint as the lists send it; `taskId` is added by each list. */
const COMPLAINT_COLUMNS = `c.complaint_id AS complaintId, c.type_cd AS typeCd, COALESCE(t.name, '') AS typeCdName,
  c.complaint_name AS complaintName, c.tel, c.context, c.state, COALESCE(s.name, '') AS stateName,
  c.room_id AS roomId, r.room_num AS roomNum, u.unit_id AS unitId, u.unit_num AS unitNum,
  f.floor_id AS floorId, f.floor_num AS floorNum, c.community_id AS communityId, c.create_time AS createTime,
  c.start_user_id AS startUserId, su.name AS startUserName`

const COMPLAINT_JOINS = `JOIN rooms r ON r.room_id = c.room_id JOIN units u ON u.unit_id = r.unit_id
  JOIN floors f ON f.floor_id = u.floor_id JOIN users su ON su.user_id = c.start_user_id
  LEFT JOIN dict t ON t.kind = 'complaint_type_cd' AND t.code = c.type_cd
  LEFT JOIN dict s ON s.kind = 'complaint_state' AND s.code = c.state`

/** The texts that a registration takes, with their largest lengths. */
const CONTEXT_MAX = 2000
const NAME_MAX = 50
const TEL_MAX = 20
/** The remark of a decision on a complaint task ("处理意见"). */
const REMARK_MAX = 500

interface ComplaintRow {
  complaintId: string
  [field: string]: unknown
}

/** Adds each complaint's pictures as `photos` ({fileId, url}), in the order they were sent. */
function withPhotos(db: Database, rows: ComplaintRow[]): Array<ComplaintRow & { photos: object[] }> {
  const photos = db.prepare('SELECT file_id AS fileId FROM files WHERE obj_id = ? ORDER BY rowid')
  return rows.map((row) => ({
    ...row,
    photos: (photos.all(row.complaintId) as { fileId: string }[]).map(({ fileId }) => ({ fileId, url: fileUrl(fileId) })),
  }))
}

const now = (db: Database): string => (db.prepare("SELECT datetime('now', 'localtime') AS t").get() as { t: string }).t

export default async function complaintRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app

  function list(where: Where, taskColumn: string, from: string, orderBy: string, params: ReturnType<typeof input>) {
    const { rows, total } = pageOf<ComplaintRow>(db, `${COMPLAINT_COLUMNS}, ${taskColumn} AS taskId`, from, where, orderBy, paging(params))
    return { complaints: withPhotos(db, rows), total }
  }

  /** The complaints of the user's handler tasks in a state, each with its task. */
  function tasks(userId: string, state: string, communityId: string, orderBy: string, params: ReturnType<typeof input>) {
    const where = new Where()
      .add('w.user_id = ?', userId)
      .add('w.state = ?', state)
      .add('w.kind = ?', STEP_KIND.audit)
      .add('w.community_id = ?', communityId)
      .add('c.community_id = ?', communityId)
    const from = `FROM workflow_steps w JOIN complaints c ON c.complaint_id = w.business_key ${COMPLAINT_JOINS}`
    return list(where, 'w.task_id', from, orderBy, params)
  }

  // The staff member's open tasks in the community.
  app.get('/app/auditUser.listAuditComplaints', async (request) => {
    const params = input(request)
    const user = currentUser(request)
    return scoped(request, params, { complaints: [], total: 0 }, (communityId) =>
      tasks(user.userId, STEP_STATE.open, communityId, 'c.create_time DESC, c.complaint_id DESC', params),
    )
  })

  // With `process` "START": the complaints the staff member registered (with the open task, if
  // any). Otherwise: the complaints whose task the staff member finished, latest decision first.
  app.get('/app/auditUser.listAuditHistoryComplaints', async (request) => {
    const params = input(request)
    const user = currentUser(request)
    const started = text(params, 'process') === 'START'
    return scoped(request, params, { complaints: [], total: 0 }, (communityId) => {
      if (started) {
        return list(
          new Where().add('c.start_user_id = ?', user.userId).add('c.community_id = ?', communityId),
          `COALESCE((SELECT o.task_id FROM workflow_steps o WHERE o.business_key = c.complaint_id AND o.state = '${STEP_STATE.open}'), '')`,
          `FROM complaints c ${COMPLAINT_JOINS}`,
          'c.create_time DESC, c.complaint_id DESC',
          params,
        )
      }
      return tasks(user.userId, STEP_STATE.finished, communityId, 'w.audit_time DESC, w.task_id DESC', params)
    })
  })

  app.post('/app/complaint', { bodyLimit: PICTURE_BODY_LIMIT }, async (request) => {
    const params = input(request)
    const user = currentUser(request)
    const communityId = requireCommunity(request, params)
    const typeCd = requiredText(params, 'typeCd')
    if (typeCd !== COMPLAINT_TYPE.complaint && typeCd !== COMPLAINT_TYPE.suggestion) throw badRequest('投诉类型不正确')
    const complaintName = requiredText(params, 'complaintName', NAME_MAX, '投诉人')
    const tel = requiredText(params, 'tel', TEL_MAX, '手机号码')
    const context = requiredText(params, 'context', CONTEXT_MAX, '投诉内容')
    const roomId = requiredText(params, 'roomId')
    const photos = pictures(params, 'photos')
    return transaction(db, () => {
      const room = db
        .prepare('SELECT 1 FROM rooms r JOIN units u ON u.unit_id = r.unit_id JOIN floors f ON f.floor_id = u.floor_id WHERE r.room_id = ? AND f.community_id = ?')
        .get(roomId, communityId)
      if (!room) throw badRequest('房屋不存在')
      const complaintId = nextRuntimeId(db, 'complaints', ID_PREFIX.complaint)
      const taskId = insertComplaint(
        db,
        { complaintId, communityId, roomId, typeCd, complaintName, tel, context, startUserId: user.userId, createTime: now(db) },
        handlerOf(db, communityId, user.userId),
        () => nextRuntimeId(db, 'workflow_steps', ID_PREFIX.step),
      )
      for (const photo of photos) storeDataUrl(db, photo, { objId: complaintId, storeId: user.storeId })
      return { complaintId, taskId }
    })
  })

  // A decision closes the staff member's open task of the complaint, in one transaction with
  // the checks, so that a task is never decided twice.
  app.post('/app/complaint.auditComplaint', async (request) => {
    const params = input(request)
    const user = currentUser(request)
    const communityId = requireCommunity(request, params)
    const state = text(params, 'state')
    if (state === '') throw badRequest('请选择处理结果')
    if (!DECISIONS.includes(state)) throw badRequest('处理结果不正确')
    const taskId = requiredText(params, 'taskId')
    const complaintId = requiredText(params, 'complaintId')
    const remark = text(params, 'remark', REMARK_MAX, '处理意见').trim()
    return transaction(db, () => {
      const task = db
        .prepare('SELECT business_key AS complaintId, community_id AS communityId, user_id AS userId, state, kind FROM workflow_steps WHERE task_id = ?')
        .get(taskId) as { complaintId: string; communityId: string; userId: string; state: string; kind: string } | undefined
      if (!task || task.complaintId !== complaintId || task.communityId !== communityId || task.kind !== STEP_KIND.audit) {
        throw new HttpError(404, '投诉任务不存在')
      }
      if (task.userId !== user.userId) throw new HttpError(403, '该投诉不是您的待办任务')
      if (task.state !== STEP_STATE.open) throw new HttpError(409, '该投诉已处理，请勿重复提交')
      closeTask(db, taskId, state, remark, now(db))
      return { complaintId, taskId, state }
    })
  })
}
