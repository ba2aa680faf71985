// Patrol inspection: plans over a community's inspection points, the tasks planned for one
// inspector, a task's points, and what was recorded at each point with its pictures.
import { INSPECTION_POINT_STATE, INSPECTION_TASK_STATE, PATROL_TYPES } from '../../src/constants/codes'
import { DEMO } from './core'
import { insertFile, nextId, type SeedContext } from './seedKit'
import type { Subject } from './subject'

/**
 * Statements are ordered so that a table comes after those it references: points and plans, then
 * tasks, then task details, then photos. The communities, users and files tables are referenced
 * but not created here, so they have to come from elsewhere. IF NOT EXISTS lets the list run again
 * over an existing database, but it also means that a column added here does not reach a table
 * already created. Times, descriptions and patrol types default to an empty string rather than
 * null, which stands for nothing recorded yet.
 */
const schema = [
  `CREATE TABLE IF NOT EXISTS inspection_points (
    inspection_id TEXT PRIMARY KEY,
    community_id TEXT NOT NULL REFERENCES communities(community_id),
    name TEXT NOT NULL,
    place TEXT NOT NULL DEFAULT ''
  )`,
  `CREATE TABLE IF NOT EXISTS inspection_plans (
    plan_id TEXT PRIMARY KEY,
    community_id TEXT NOT NULL REFERENCES communities(community_id),
    name TEXT NOT NULL,
    sign_type TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS inspection_tasks (
    task_id TEXT PRIMARY KEY,
    plan_id TEXT NOT NULL REFERENCES inspection_plans(plan_id),
    community_id TEXT NOT NULL REFERENCES communities(community_id),
    plan_user_id TEXT NOT NULL REFERENCES users(user_id),
    plan_ins_time TEXT NOT NULL,
    state TEXT NOT NULL,
    act_ins_time TEXT NOT NULL DEFAULT ''
  )`,
  `CREATE INDEX IF NOT EXISTS inspection_tasks_user ON inspection_tasks(community_id, plan_user_id, state)`,
  `CREATE TABLE IF NOT EXISTS inspection_task_details (
    task_detail_id TEXT PRIMARY KEY,
    task_id TEXT NOT NULL REFERENCES inspection_tasks(task_id),
    inspection_id TEXT NOT NULL REFERENCES inspection_points(inspection_id),
    seq INTEGER NOT NULL,
    state TEXT NOT NULL,
    patrol_type TEXT NOT NULL DEFAULT '',
    description TEXT NOT NULL DEFAULT '',
    act_user_id TEXT NOT NULL DEFAULT '',
    inspection_time TEXT NOT NULL DEFAULT ''
  )`,
  `CREATE INDEX IF NOT EXISTS inspection_task_details_task ON inspection_task_details(task_id, seq)`,
  `CREATE INDEX IF NOT EXISTS inspection_task_details_list ON inspection_task_details(task_id, seq, task_detail_id)`,
  `CREATE TABLE IF NOT EXISTS inspection_photos (
    task_detail_id TEXT NOT NULL REFERENCES inspection_task_details(task_detail_id),
    seq INTEGER NOT NULL,
    file_id TEXT NOT NULL REFERENCES files(file_id),
    PRIMARY KEY (task_detail_id, seq)
  )`,
]

/**
 * Rows of kind, code and display name. The state codes come from the shared constants, so the
 * names stay tied to the values stored in the tables. The sign type codes are literals and must
 * agree with the third value in PLANS. The return type on the last map is needed because
 * TypeScript would otherwise infer string arrays, which do not fit the tuple.
 */
const DICT: ReadonlyArray<[string, string, string]> = [
  ['inspection_task_state', INSPECTION_TASK_STATE.planned, '待巡检'],
  ['inspection_task_state', INSPECTION_TASK_STATE.underWay, '巡检中'],
  ['inspection_task_state', INSPECTION_TASK_STATE.done, '巡检完成'],
  ['inspection_point_state', INSPECTION_POINT_STATE.open, '未巡检'],
  ['inspection_point_state', INSPECTION_POINT_STATE.inspected, '已巡检'],
  ['inspection_sign_type', '1', '拍照打卡'],
  ['inspection_sign_type', '2', '扫码打卡'],
  ...PATROL_TYPES.map(({ code, name }): [string, string, string] => ['inspection_patrol_type', code, name]),
]

/** A point of a seeded task: open, or inspected with a finding, an account and pictures. */
type SeedPoint = string | { name: string; patrolType: string; description: string; time: string; pictures?: string[] }

/**
 * Plan and points are given by name and resolved to ids within the task's own community while
 * seeding. Each name must therefore appear in PLANS or POINTS under that same community, and the
 * types cannot catch a misspelling.
 */
interface SeedTask {
  community: string
  plan: string
  user: string
  time: string
  state: string
  points: SeedPoint[]
}

/**
 * Point names must be unique within a community, since the name is half of the lookup key in seed.
 * A repeated name would still be inserted, but tasks would then reach only the last one.
 */
const POINTS: Readonly<Record<string, string[]>> = {
  [DEMO.communityId]: ['1号楼消防通道', '2号楼配电房', '地下车库监控室', '中心花园', '南门岗亭', '水泵房', '3号楼电梯机房', '垃圾分类投放点'],
  [DEMO.adminOnlyCommunityId]: ['东门岗亭', '地下车库', '游泳池机房'],
  [DEMO.staffOnlyCommunityId]: ['北门岗亭', '配电房'],
  [DEMO.otherStoreCommunityId]: ['金桂苑大门'],
}

/**
 * The same plan name may occur in two communities, as 日常安全巡检 does, because the lookup key includes
 * the community id.
 */
const PLANS: ReadonlyArray<[community: string, name: string, signType: string]> = [
  [DEMO.communityId, '日常安全巡检', '1'],
  [DEMO.communityId, '消防设施月检', '2'],
  [DEMO.communityId, '设备机房周检', '1'],
  [DEMO.adminOnlyCommunityId, '夜间安防巡检', '1'],
  [DEMO.staffOnlyCommunityId, '日常安全巡检', '1'],
  [DEMO.otherStoreCommunityId, '日常巡检', '1'],
]

/**
 * Builds the object form of a point, which seed takes as inspected; a bare string is taken as
 * open. Leaving out pictures keeps the field undefined, and seed reads that as no photos.
 */
const done = (name: string, patrolType: string, description: string, time: string, pictures?: string[]): SeedPoint => ({
  name,
  patrolType,
  description,
  time,
  pictures,
})

/**
 * The state is set by hand and not worked out from the points, so the two must be kept in step.
 * The first task is under way with three of five points inspected, planned tasks list only bare
 * names, and the done task has no bare name left. Inspected points are listed in order of time,
 * which the start time derived in seed depends on.
 */
const TASKS: readonly SeedTask[] = [
  {
    community: DEMO.communityId,
    plan: '日常安全巡检',
    user: DEMO.adminUserId,
    time: '2026-12-23 08:30:00',
    state: INSPECTION_TASK_STATE.underWay,
    points: [
      done('1号楼消防通道', '10001', '通道畅通，无杂物堆放', '2026-12-23 08:41:12', ['inspection-1.jpg']),
      done('2号楼配电房', '20002', '配电柜指示灯异常，已报修', '2026-12-23 08:55:40', ['inspection-2.jpg']),
      done('地下车库监控室', '10001', '监控画面正常，值班记录完整', '2026-12-23 09:06:05'),
      '中心花园',
      '南门岗亭',
    ],
  },
  {
    community: DEMO.communityId,
    plan: '消防设施月检',
    user: DEMO.adminUserId,
    time: '2026-12-24 14:00:00',
    state: INSPECTION_TASK_STATE.planned,
    points: ['1号楼消防通道', '水泵房', '3号楼电梯机房', '垃圾分类投放点'],
  },
  {
    community: DEMO.communityId,
    plan: '设备机房周检',
    user: DEMO.adminUserId,
    time: '2026-12-16 09:00:00',
    state: INSPECTION_TASK_STATE.done,
    points: [
      done('水泵房', '10001', '水泵运行正常', '2026-12-16 09:12:00', ['inspection-3.jpg']),
      done('3号楼电梯机房', '10001', '机房温度正常', '2026-12-16 09:30:00'),
    ],
  },
  {
    community: DEMO.communityId,
    plan: '日常安全巡检',
    user: DEMO.staffUserId,
    time: '2026-12-23 19:00:00',
    state: INSPECTION_TASK_STATE.planned,
    points: ['南门岗亭', '中心花园', '垃圾分类投放点'],
  },
  {
    community: DEMO.adminOnlyCommunityId,
    plan: '夜间安防巡检',
    user: DEMO.adminUserId,
    time: '2026-12-23 22:00:00',
    state: INSPECTION_TASK_STATE.planned,
    points: ['东门岗亭', '地下车库', '游泳池机房'],
  },
  {
    community: DEMO.staffOnlyCommunityId,
    plan: '日常安全巡检',
    user: DEMO.staffUserId,
    time: '2026-12-23 10:00:00',
    state: INSPECTION_TASK_STATE.planned,
    points: ['北门岗亭', '配电房'],
  },
]

/**
 * Works from the top down, because each later row needs the ids of earlier ones: points and plans
 * first, with their ids kept in maps, then each task followed by its details and their photos.
 */
function seed(ctx: SeedContext): void {
  const { db } = ctx
  // OR IGNORE skips a dictionary row that clashes with an existing unique key instead of stopping
  // the seeding. The other inserts here have no such clause.
  const dict = db.prepare('INSERT OR IGNORE INTO dict (kind, code, name) VALUES (?, ?, ?)')
  for (const d of DICT) dict.run(...d)

  const pointIds = new Map<string, string>()
  // Place is not listed, so each seeded point gets the column's default empty string.
  const point = db.prepare('INSERT INTO inspection_points (inspection_id, community_id, name) VALUES (?, ?, ?)')
  for (const [community, names] of Object.entries(POINTS)) {
    for (const name of names) {
      const id = nextId(ctx, '9020210')
      point.run(id, community, name)
      pointIds.set(`${community}/${name}`, id)
    }
  }

  const planIds = new Map<string, string>()
  const plan = db.prepare('INSERT INTO inspection_plans (plan_id, community_id, name, sign_type) VALUES (?, ?, ?, ?)')
  for (const [community, name, signType] of PLANS) {
    const id = nextId(ctx, '9120210')
    plan.run(id, community, name, signType)
    planIds.set(`${community}/${name}`, id)
  }

  const task = db.prepare(
    `INSERT INTO inspection_tasks (task_id, plan_id, community_id, plan_user_id, plan_ins_time, state, act_ins_time)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const detail = db.prepare(
    `INSERT INTO inspection_task_details
       (task_detail_id, task_id, inspection_id, seq, state, patrol_type, description, act_user_id, inspection_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const photo = db.prepare('INSERT INTO inspection_photos (task_detail_id, seq, file_id) VALUES (?, ?, ?)')
  for (const t of TASKS) {
    const taskId = nextId(ctx, '9220210')
    // Finds the first inspected point, whose time becomes the actual start of the task. For the
    // first task that is 08:41:12, against a planned 08:30:00. When all points are bare names,
    // find returns undefined and the start is stored as an empty string. The typeof test in the
    // next statement is also what narrows the type, since find still allows a string.
    const first = t.points.find((p) => typeof p !== 'string')
    task.run(taskId, planIds.get(`${t.community}/${t.plan}`), t.community, t.user, t.time, t.state, typeof first === 'object' ? first.time : '')
    t.points.forEach((p, i) => {
      const detailId = nextId(ctx, '9320210')
      const name = typeof p === 'string' ? p : p.name
      const inspectionId = pointIds.get(`${t.community}/${name}`)
      if (typeof p === 'string') {
        // An open point gets its row at once, with empty strings for the finding, the account, the
        // inspector and the time. A task therefore has one detail row for each of its points from
        // the start, numbered from 1 in list order.
        detail.run(detailId, taskId, inspectionId, i + 1, INSPECTION_POINT_STATE.open, '', '', '', '')
        return
      }
      // The inspector recorded is the user the task was planned for; the seed data has no way to
      // name someone else.
      detail.run(detailId, taskId, inspectionId, i + 1, INSPECTION_POINT_STATE.inspected, p.patrolType, p.description, t.user, p.time)
      ;(p.pictures ?? []).forEach((file, k) => {
        const fileId = nextId(ctx, '9420210')
        // The file row must come before the photo row, whose file_id references it. The detail id
        // is passed as objId too, so the file is tied to the point on its own side as well. The
        // store is fixed, which fits because the tasks with pictures all belong to
        // DEMO.communityId.
        insertFile(ctx, fileId, file, { objId: detailId, storeId: DEMO.storeId })
        photo.run(detailId, k + 1, fileId)
      })
    })
  }
}

/**
 * Hands over the schema and the seeding together. The schema has to be applied before seed runs,
 * since seed prepares its inserts against these tables.
 */
export const inspectionSubject: Subject = { name: 'inspection', schema, seed }
