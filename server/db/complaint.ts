// Complaints and suggestions with their workflow. A complaint is registered by a staff member for
// one room; its workflow is a list of steps: the registration (finished at once, by the staff
// member who registered it), then a task for the community's complaint handler, open until the
// handler records a decision. Pictures are stored files whose obj_id is the complaint id.
import type { Database } from 'better-sqlite3'
import { COMPLAINT_DECISION, COMPLAINT_TYPE } from '../../src/constants/codes'
import { DEMO } from './core'
import { nextId, pad, type SeedContext } from './seedKit'
import type { Subject } from './subject'

export { COMPLAINT_TYPE }

/** Complaint states: being handled, handled. */
export const COMPLAINT_STATE = { handling: '10001', done: '10002' } as const

/** Workflow step states, as the detail screen reads them. */
export const STEP_STATE = { finished: '1001', open: '2002' } as const

/** The decisions a handler may record on an open task. */
export const DECISIONS: readonly string[] = Object.values(COMPLAINT_DECISION)

/** Kinds of workflow step: the registration, and a handler's task. */
export const STEP_KIND = { start: 'START', audit: 'AUDIT' } as const

export const ID_PREFIX = { complaint: '8920210', step: '8930210' } as const

const schema = [
  `CREATE TABLE IF NOT EXISTS complaints (
    complaint_id TEXT PRIMARY KEY,
    community_id TEXT NOT NULL REFERENCES communities(community_id),
    room_id TEXT NOT NULL REFERENCES rooms(room_id),
    type_cd TEXT NOT NULL,
    complaint_name TEXT NOT NULL,
    tel TEXT NOT NULL,
    context TEXT NOT NULL,
    state TEXT NOT NULL,
    start_user_id TEXT NOT NULL REFERENCES users(user_id),
    create_time TEXT NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS complaints_start ON complaints(start_user_id, community_id)`,
  `CREATE INDEX IF NOT EXISTS complaints_started_list ON complaints(start_user_id, community_id, create_time DESC, complaint_id DESC)`,

  // Who receives the task of a newly registered complaint, per community.
  `CREATE TABLE IF NOT EXISTS complaint_handlers (
    community_id TEXT PRIMARY KEY REFERENCES communities(community_id),
    user_id TEXT NOT NULL REFERENCES users(user_id)
  )`,

  // One row per step of a business record's workflow (business_key: the complaint id).
  `CREATE TABLE IF NOT EXISTS workflow_steps (
    task_id TEXT PRIMARY KEY,
    business_key TEXT NOT NULL,
    community_id TEXT NOT NULL REFERENCES communities(community_id),
    seq INTEGER NOT NULL,
    kind TEXT NOT NULL,
    user_id TEXT NOT NULL REFERENCES users(user_id),
    state TEXT NOT NULL,
    decision TEXT NOT NULL DEFAULT '',
    message TEXT NOT NULL DEFAULT '',
    create_time TEXT NOT NULL,
    audit_time TEXT NOT NULL DEFAULT '',
    UNIQUE (business_key, seq)
  )`,
  `CREATE INDEX IF NOT EXISTS workflow_steps_user ON workflow_steps(user_id, state, kind)`,
  `CREATE INDEX IF NOT EXISTS workflow_steps_done_list ON workflow_steps(user_id, state, kind, community_id, audit_time DESC, task_id DESC)`,
]

/** The next id of a kind at run time: one above the largest id with that prefix. */
export function nextRuntimeId(db: Database, table: 'complaints' | 'workflow_steps', prefix: string): string {
  const column = table === 'complaints' ? 'complaint_id' : 'task_id'
  const row = db
    .prepare(`SELECT MAX(CAST(substr(${column}, ?) AS INTEGER)) AS n FROM ${table} WHERE ${column} LIKE ? || '%'`)
    .get(prefix.length + 1, prefix) as { n: number | null }
  return `${prefix}${pad((row.n ?? 0) + 1, 8)}`
}

export interface NewComplaint {
  complaintId: string
  communityId: string
  roomId: string
  typeCd: string
  complaintName: string
  tel: string
  context: string
  startUserId: string
  createTime: string
}

/** The user who receives the task of a new complaint: the community's handler, else the registrar. */
export function handlerOf(db: Database, communityId: string, fallbackUserId: string): string {
  const row = db.prepare('SELECT user_id AS userId FROM complaint_handlers WHERE community_id = ?').get(communityId) as
    | { userId: string }
    | undefined
  return row?.userId ?? fallbackUserId
}

/**
 * Writes a complaint with its two first steps: the registration, finished by the registrar, and
 * the open task of `handlerId`. Returns the id of the open task. Runs inside the caller's
 * transaction; ids come from `stepIds` so that seeding and run time share this code.
 */
export function insertComplaint(db: Database, c: NewComplaint, handlerId: string, stepIds: () => string): string {
  db.prepare(
    `INSERT INTO complaints (complaint_id, community_id, room_id, type_cd, complaint_name, tel, context, state, start_user_id, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(c.complaintId, c.communityId, c.roomId, c.typeCd, c.complaintName, c.tel, c.context, COMPLAINT_STATE.handling, c.startUserId, c.createTime)
  const step = db.prepare(
    `INSERT INTO workflow_steps (task_id, business_key, community_id, seq, kind, user_id, state, message, create_time, audit_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const label = c.typeCd === COMPLAINT_TYPE.suggestion ? '建议' : '投诉'
  step.run(stepIds(), c.complaintId, c.communityId, 1, STEP_KIND.start, c.startUserId, STEP_STATE.finished, `登记${label}`, c.createTime, c.createTime)
  const taskId = stepIds()
  step.run(taskId, c.complaintId, c.communityId, 2, STEP_KIND.audit, handlerId, STEP_STATE.open, '', c.createTime, '')
  return taskId
}

/** Closes an open task with a decision and marks the complaint handled. No checks: the caller made them. */
export function closeTask(db: Database, taskId: string, decision: string, message: string, time: string): void {
  const row = db
    .prepare(`UPDATE workflow_steps SET state = ?, decision = ?, message = ?, audit_time = ? WHERE task_id = ? RETURNING business_key AS key`)
    .get(STEP_STATE.finished, decision, message, time, taskId) as { key: string }
  db.prepare('UPDATE complaints SET state = ? WHERE complaint_id = ?').run(COMPLAINT_STATE.done, row.key)
}

const DICT: ReadonlyArray<[string, string, string]> = [
  ['complaint_type_cd', COMPLAINT_TYPE.complaint, '投诉'],
  ['complaint_type_cd', COMPLAINT_TYPE.suggestion, '建议'],
  ['complaint_state', COMPLAINT_STATE.handling, '处理中'],
  ['complaint_state', COMPLAINT_STATE.done, '处理完成'],
]

/** 邱敏, the complaints officer of the demo company. */
const OFFICER_ID = '302021030700028'
/** 沈慧 of the other company. */
const OTHER_STORE_USER_ID = '302021051100001'

interface DemoComplaint {
  community: string
  /** Building, unit and room number of the room. */
  room: [string, string, string]
  type: string
  name: string
  tel: string
  context: string
  by: string
  handler: string
  time: string
  /** The handler's decision and remark with its time, for a complaint already handled. */
  done?: [decision: string, remark: string, time: string]
}

const D = DEMO.communityId
const DEMO_COMPLAINTS: DemoComplaint[] = [
  { community: D, room: ['1', '1', '101'], type: '809001', name: '陈志远', tel: '13951728046', context: '楼上住户夜间装修噪音很大，影响休息，请物业尽快协调。', by: DEMO.staffUserId, handler: DEMO.adminUserId, time: '2026-12-21 20:15:32' },
  { community: D, room: ['2', '1', '302'], type: '809001', name: '周海波', tel: '13813572468', context: '地下车库B区照明灯坏了好几盏，晚上停车看不清。', by: DEMO.staffUserId, handler: DEMO.adminUserId, time: '2026-12-20 09:42:10' },
  { community: D, room: ['3', '2', '501'], type: '809002', name: '吴秀英', tel: '15951880123', context: '建议在小区东门增设快递柜，方便业主取件。', by: OFFICER_ID, handler: DEMO.adminUserId, time: '2026-12-18 14:05:00' },
  { community: D, room: ['5', '1', '201'], type: '809001', name: '郑国庆', tel: '18795812345', context: '单元门门禁经常失灵，外来人员可以随意进出。', by: DEMO.adminUserId, handler: DEMO.adminUserId, time: '2026-12-15 11:20:45' },
  { community: D, room: ['1', '2', '402'], type: '809001', name: '刘秀英', tel: '15850663712', context: '垃圾桶清运不及时，夏天气味很大。', by: DEMO.staffUserId, handler: DEMO.adminUserId, time: '2026-12-05 08:00:00' },
  { community: D, room: ['2', '2', '101'], type: '809001', name: '孙德胜', tel: '13770123456', context: '小区绿化带有积水，蚊虫较多。', by: DEMO.staffUserId, handler: DEMO.adminUserId, time: '2026-11-28 16:30:12', done: ['1100', '已安排绿化组疏通排水并喷洒药物。', '2026-11-29 10:12:40'] },
  { community: D, room: ['4', '1', '302'], type: '809002', name: '黄美玲', tel: '13915887766', context: '建议周末开放小区活动室供业主使用。', by: DEMO.adminUserId, handler: DEMO.adminUserId, time: '2026-11-20 10:00:00', done: ['1100', '活动室已于每周六、日开放。', '2026-11-22 15:45:00'] },
  { community: D, room: ['6', '1', '102'], type: '809001', name: '马志强', tel: '18652001234', context: '电梯运行时有异响，担心安全。', by: OFFICER_ID, handler: DEMO.adminUserId, time: '2026-11-12 19:10:05', done: ['1200', '经电梯维保单位检测运行正常，已向业主说明。', '2026-11-13 09:30:00'] },
  { community: D, room: ['3', '1', '202'], type: '809001', name: '林雨涵', tel: '13605178899', context: '楼道内堆放杂物，存在消防隐患。', by: DEMO.adminUserId, handler: OFFICER_ID, time: '2026-12-19 17:25:00' },
  { community: DEMO.adminOnlyCommunityId, room: ['1', '1', '101'], type: '809001', name: '宋子轩', tel: '13951112233', context: '小区大门道闸识别车牌很慢。', by: DEMO.adminUserId, handler: DEMO.adminUserId, time: '2026-12-17 08:45:00' },
  { community: DEMO.staffOnlyCommunityId, room: ['1', '1', '101'], type: '809002', name: '唐佳怡', tel: '15005161234', context: '建议增加儿童游乐设施。', by: DEMO.staffUserId, handler: DEMO.staffUserId, time: '2026-12-16 13:00:00' },
  { community: DEMO.otherStoreCommunityId, room: ['1', '1', '101'], type: '809001', name: '范文博', tel: '13862001122', context: '水压偏低，高层用水困难。', by: OTHER_STORE_USER_ID, handler: OTHER_STORE_USER_ID, time: '2026-12-14 10:10:10' },
]

function roomIdOf(db: Database, communityId: string, [floorNum, unitNum, roomNum]: [string, string, string]): string {
  const row = db
    .prepare(
      `SELECT r.room_id AS roomId FROM rooms r JOIN units u ON u.unit_id = r.unit_id JOIN floors f ON f.floor_id = u.floor_id
       WHERE f.community_id = ? AND f.floor_num = ? AND u.unit_num = ? AND r.room_num = ?`,
    )
    .get(communityId, floorNum, unitNum, roomNum) as { roomId: string } | undefined
  if (!row) throw new Error(`demo room ${floorNum}-${unitNum}-${roomNum} missing in ${communityId}`)
  return row.roomId
}

function seed(ctx: SeedContext): void {
  const { db } = ctx
  const dict = db.prepare('INSERT OR IGNORE INTO dict (kind, code, name) VALUES (?, ?, ?)')
  for (const d of DICT) dict.run(...d)
  const handler = db.prepare('INSERT INTO complaint_handlers (community_id, user_id) VALUES (?, ?)')
  handler.run(DEMO.communityId, DEMO.adminUserId)
  handler.run(DEMO.adminOnlyCommunityId, DEMO.adminUserId)
  handler.run(DEMO.staffOnlyCommunityId, DEMO.staffUserId)
  handler.run(DEMO.otherStoreCommunityId, OTHER_STORE_USER_ID)

  for (const c of DEMO_COMPLAINTS) {
    const complaintId = nextId(ctx, ID_PREFIX.complaint)
    const taskId = insertComplaint(
      db,
      {
        complaintId,
        communityId: c.community,
        roomId: roomIdOf(db, c.community, c.room),
        typeCd: c.type,
        complaintName: c.name,
        tel: c.tel,
        context: c.context,
        startUserId: c.by,
        createTime: c.time,
      },
      c.handler,
      () => nextId(ctx, ID_PREFIX.step),
    )
    if (c.done) closeTask(db, taskId, c.done[0], c.done[1], c.done[2])
  }
}

export const complaintSubject: Subject = { name: 'complaint', schema, seed }
