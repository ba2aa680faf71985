// Renovation applications with the review and acceptance decisions, and their follow-up records.
// Every reply is the envelope {code, msg, data}; a list is `data` with `total` beside it.
import { randomUUID } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { PRIVILEGE } from '../../src/constants/privileges'
import { insertRecord, type NewRecord, RENOVATION_STATE_NAMES, RENOVATION_STATES, STAFF_DETAIL_TYPE } from '../db/renovation'
import {
  currentUser,
  envelope,
  input,
  nameCase,
  pageOf,
  paging,
  pictures,
  PICTURE_BODY_LIMIT,
  refuse,
  requireCommunity,
  requiredText,
  scoped,
  text,
  transaction,
  Where,
} from '../http'
import { fileUrl, storeDataUrl } from './file'
import { requirePrivilege } from '../privilege'

/**
 * Gives applications and records one shared SQL expression for the state's label, so a code reads
 * the same in both lists.
 */
const stateCase = (column: string): string => nameCase(column, RENOVATION_STATE_NAMES)

/**
 * The aliases are the reply's field names, and the columns need `room_renovations` to be aliased
 * `r` in the query.
 */
const RENOVATION_COLUMNS = `r.r_id AS rId, r.community_id AS communityId, r.room_id AS roomId, r.room_name AS roomName,
  r.user_id AS userId, r.person_name AS personName, r.person_tel AS personTel, r.start_time AS startTime,
  r.end_time AS endTime, r.remark, r.state, ${stateCase('r.state')} AS stateName, r.create_time AS createTime`

/**
 * Needs `room_renovation_records` aliased `c`. The state is the record's own column, so it can
 * differ from the application's present one.
 */
const RECORD_COLUMNS = `c.record_id AS recordId, c.r_id AS rId, c.community_id AS communityId, c.room_id AS roomId,
  c.room_name AS roomName, c.state, ${stateCase('c.state')} AS stateName, c.detail_type AS detailType, c.remark,
  c.staff_id AS staffId, c.staff_name AS staffName, c.create_time AS createTime`

/** A decision step: the state it acts on, the states it may lead to, and its texts. */
interface Step {
  from: string
  /**
   * A state outside this list is refused with `noDecision`, the same text as for an empty one.
   */
  to: readonly string[]
  privilege: string
  noPrivilege: string
  noDecision: string
  noRemark: string
  /** What the screen calls the remark. */
  remarkLabel: string
  /**
   * Shown when the application has left `from`, for example because a colleague decided first.
   */
  wrongState: string
}

/**
 * Both outcomes lie outside `from`, so an application that has been reviewed cannot be reviewed
 * again through this step.
 */
const REVIEW: Step = {
  from: RENOVATION_STATES.waitingReview,
  to: [RENOVATION_STATES.reviewPassed, RENOVATION_STATES.reviewRejected],
  privilege: PRIVILEGE.renovationReview,
  noPrivilege: '没有装修审核权限',
  noDecision: '请选择审核状态',
  noRemark: '请填写审核备注',
  remarkLabel: '审核备注',
  wrongState: '该申请不是待审核状态，不能审核',
}

const ACCEPTANCE: Step = {
  from: RENOVATION_STATES.waitingAcceptance,
  to: [RENOVATION_STATES.accepted, RENOVATION_STATES.acceptanceRejected],
  privilege: PRIVILEGE.renovationAcceptance,
  noPrivilege: '没有装修验收权限',
  noDecision: '请选择验收状态',
  noRemark: '请填写验收备注',
  remarkLabel: '验收备注',
  wrongState: '该申请不是待验收状态，不能验收',
}

const REMARK_LIMIT = 200

/** Ids of records and their entries. */
const newId = (): string => randomUUID().replaceAll('-', '')

interface Renovation {
  communityId: string
  roomId: string
  roomName: string
  state: string
}

/**
 * The statements below are prepared once, at registration, and reused by every request. SQLite
 * compiles them at that moment, so the tables must already exist.
 */
export default async function renovationRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app
  const renovation = db.prepare('SELECT community_id AS communityId, room_id AS roomId, room_name AS roomName, state FROM room_renovations WHERE r_id = ?')

  /** The application `rId`; refused unless it lies in one of the user's communities. */
  const findRenovation = (request: FastifyRequest, rId: string): Renovation => {
    // The lookup goes by id alone; the community check follows on the row's own community, not on
    // one named in the request.
    const row = renovation.get(rId) as Renovation | undefined
    if (!row) refuse('装修申请不存在')
    requireCommunity(request, { communityId: row.communityId })
    return row
  }

  app.get('/app/roomRenovation/queryRoomRenovation', async (request) => {
    const params = input(request)
    const pg = paging(params)
    return scoped(request, params, envelope([], { total: 0 }), (communityId) => {
      const where = new Where().add('r.community_id = ?', communityId).equals(params, [
        ['rId', 'r.r_id'],
        ['state', 'r.state'],
        ['roomId', 'r.room_id'],
      ])
      // `r_id` settles the order of applications created at the same time, so that paging does not
      // repeat or skip any of them.
      const { rows, total } = pageOf(db, RENOVATION_COLUMNS, 'FROM room_renovations r', where, 'r.create_time DESC, r.r_id DESC', pg)
      return envelope(rows, { total })
    })
  })

  // Matches by id only: the caller must have checked community and state in the same transaction.
  const writeState = db.prepare('UPDATE room_renovations SET state = ? WHERE r_id = ?')
  const writeDecision = db.prepare(
    `INSERT INTO room_renovation_details (detail_id, r_id, detail_type, state, remark, staff_id, staff_name, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, datetime('now', 'localtime'))`,
  )

  /** Checks and records one decision; the applicant's own remark on the application stays. */
  const decide = (request: FastifyRequest, step: Step): Record<string, unknown> => {
    // The privilege is checked before any field is read, and the fields before the transaction
    // opens, so a badly filled form never reaches the tables it would change.
    const user = currentUser(request)
    const params = input(request)
    requirePrivilege(db, user, step.privilege, step.noPrivilege)
    const rId = requiredText(params, 'rId')
    const state = text(params, 'state').trim()
    // The allowed states depend on the step: `accepted` sent to the review route is refused here,
    // though it is valid for acceptance.
    if (!step.to.includes(state)) refuse(step.noDecision)
    const remark = text(params, 'remark', REMARK_LIMIT, step.remarkLabel).trim()
    // Required for approval as well as rejection; a remark of spaces only is empty after the trim
    // and is refused.
    if (!remark) refuse(step.noRemark)
    const communityId = requiredText(params, 'communityId')
    // Reading the state, checking it and writing the new one belong together. If two reviewers
    // send `reviewPassed` for one application, the first moves it out of `waitingReview`; the
    // second then reads `reviewPassed`, fails the comparison with `step.from` and adds no detail
    // row.
    return transaction(db, () => {
      const current = findRenovation(request, rId)
      // The user may work in several communities. An application from another of them gets the
      // same answer as one that does not exist.
      if (current.communityId !== communityId) refuse('装修申请不存在')
      if (current.state !== step.from) refuse(step.wrongState)
      writeState.run(state, rId)
      // The decision's remark goes into its own detail row, along with the state reached and the
      // staff member who decided.
      writeDecision.run(newId(), rId, STAFF_DETAIL_TYPE, state, remark, user.userId, user.name)
      return envelope()
    })
  }

  app.post('/app/roomRenovation/updateRoomToExamine', async (request) => decide(request, REVIEW))
  app.post('/app/roomRenovation/saveRoomRenovationDetail', async (request) => decide(request, ACCEPTANCE))

  app.get('/app/roomRenovation/queryRoomRenovationRecord', async (request) => {
    const params = input(request)
    const pg = paging(params)
    return scoped(request, params, envelope([], { total: 0 }), (communityId) => {
      const where = new Where()
        .add('c.community_id = ?', communityId)
        .add('c.r_id = ?', requiredText(params, 'rId'))
        .equals(params, [['roomId', 'c.room_id']])
      // `rowid` gives records with the same creation time a fixed order across pages.
      const { rows, total } = pageOf(db, RECORD_COLUMNS, 'FROM room_renovation_records c', where, 'c.create_time DESC, c.rowid DESC', pg)
      return envelope(rows, { total })
    })
  })

  // The file must belong to the user's own store and have a video content type; the id of an
  // uploaded picture finds nothing.
  const video = db.prepare("SELECT 1 FROM files WHERE file_id = ? AND store_id = ? AND content_type LIKE 'video/%'")

  // A new follow-up record: its remark (may be empty), up to four pictures as data URLs and,
  // in `videoName`, the id of a video uploaded before. The state is the application's current one.
  app.post('/app/roomRenovation/updateRoomDecorationRecord', { bodyLimit: PICTURE_BODY_LIMIT }, async (request) => {
    const user = currentUser(request)
    const params = input(request)
    const rId = requiredText(params, 'rId')
    const remark = text(params, 'remark', REMARK_LIMIT, '处理意见').trim()
    const photos = pictures(params, 'photos')
    const videoId = text(params, 'videoName', 64).trim()
    return transaction(db, () => {
      // Comes before the pictures are stored, so a refused application leaves no files behind.
      const current = findRenovation(request, rId)
      // Pictures are filed under the application's id, as the record has no id yet. Two pictures
      // and a video give the entries image, image, video.
      const files: NewRecord['files'] = photos.map((photo) => ({ fileId: storeDataUrl(db, photo, { objId: rId, storeId: user.storeId }), fileType: 'image' }))
      if (videoId) {
        if (!video.get(videoId, user.storeId)) refuse('视频不存在')
        files.push({ fileId: videoId, fileType: 'video' })
      }
      // Community, room and state come from the stored application, not from the request. `newId`
      // is handed over as a function, since the record and its entries need separate ids.
      const recordId = insertRecord(db, newId, {
        rId,
        communityId: current.communityId,
        roomId: current.roomId,
        roomName: current.roomName,
        state: current.state,
        remark,
        staffId: user.userId,
        staffName: user.name,
        files,
      })
      return envelope({ recordId })
    })
  })

  // The join is there for the community check: a record of another community yields an empty list,
  // not a refusal.
  const entries = db.prepare(
    `SELECT e.detail_id AS detailId, e.record_id AS recordId, e.remark, e.file_id AS fileId, e.file_type AS fileType
     FROM room_renovation_record_files e JOIN room_renovation_records c ON c.record_id = e.record_id
     WHERE e.record_id = ? AND c.community_id = ? ORDER BY e.seq`,
  )

  // The entries of one record: the remark first, then its pictures and videos with their
  // addresses relative to the media base.
  app.get('/app/roomRenovation/queryRoomRenovationRecordDetail', async (request) => {
    const params = input(request)
    return scoped(request, params, envelope([]), (communityId) => {
      const rows = entries.all(requiredText(params, 'recordId'), communityId) as Array<{ detailId: string; recordId: string; remark: string; fileId: string; fileType: string }>
      // An entry with a file swaps `fileId` for `url` and keeps `fileType`; one with an empty
      // `fileId` is the remark and is sent without either.
      return envelope(
        rows.map(({ fileId, ...entry }) => (fileId ? { ...entry, url: fileUrl(fileId) } : { detailId: entry.detailId, recordId: entry.recordId, remark: entry.remark })),
      )
    })
  })

}
