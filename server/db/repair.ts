// Repair settings (types), the repair masters of each type, repair orders with their handling
// steps, pictures and the goods used. An order's holder is the staff member of its open step.
import type { Database } from 'better-sqlite3'
import { DEMO } from './core'
import { asset, pad } from './seedKit'
import type { Subject } from './subject'

/**
 * The orders each staff member closed a step of, once each, with the order's community and time:
 * the finished list reads a page of them in index order instead of testing every order of the
 * community. Kept by triggers on the steps, so every way a step closes keeps it.
 */
export const FINISHED_SCHEMA: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS repair_staff_finished (
    staff_id TEXT NOT NULL,
    repair_id TEXT NOT NULL REFERENCES repair_orders(repair_id),
    community_id TEXT NOT NULL,
    create_time TEXT NOT NULL,
    PRIMARY KEY (staff_id, repair_id)
  )`,
  `CREATE INDEX IF NOT EXISTS repair_staff_finished_list ON repair_staff_finished(staff_id, community_id, create_time DESC, repair_id DESC)`,
  `CREATE TRIGGER IF NOT EXISTS repair_steps_closed_insert AFTER INSERT ON repair_steps WHEN NEW.end_time IS NOT NULL BEGIN
    INSERT OR IGNORE INTO repair_staff_finished (staff_id, repair_id, community_id, create_time)
      SELECT NEW.staff_id, o.repair_id, o.community_id, o.create_time FROM repair_orders o WHERE o.repair_id = NEW.repair_id;
  END`,
  `CREATE TRIGGER IF NOT EXISTS repair_steps_closed_update AFTER UPDATE OF end_time ON repair_steps WHEN NEW.end_time IS NOT NULL BEGIN
    INSERT OR IGNORE INTO repair_staff_finished (staff_id, repair_id, community_id, create_time)
      SELECT NEW.staff_id, o.repair_id, o.community_id, o.create_time FROM repair_orders o WHERE o.repair_id = NEW.repair_id;
  END`,
]

/** Fills the finished orders from the steps already closed (a file made before the table). */
export const FINISHED_BACKFILL = `INSERT OR IGNORE INTO repair_staff_finished (staff_id, repair_id, community_id, create_time)
  SELECT st.staff_id, o.repair_id, o.community_id, o.create_time
  FROM repair_steps st JOIN repair_orders o ON o.repair_id = st.repair_id WHERE st.end_time IS NOT NULL`

/**
 * Order counts: the finished-order triggers are attached to `repair_steps`, so `FINISHED_SCHEMA`
 * is spread in after that table. With the triggers in place before the seed runs, the closed steps
 * it inserts fill `repair_staff_finished` without the backfill. `repair_id DESC` in the list index
 * settles the order of rows with equal times.
 */
const schema = [
  `CREATE TABLE IF NOT EXISTS repair_settings (
    repair_type TEXT PRIMARY KEY,
    community_id TEXT NOT NULL REFERENCES communities(community_id),
    repair_type_name TEXT NOT NULL,
    pay_fee_flag TEXT NOT NULL,
    price_scope TEXT NOT NULL DEFAULT '',
    public_area TEXT NOT NULL,
    repair_way TEXT NOT NULL,
    return_visit_flag TEXT NOT NULL,
    seq INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE IF NOT EXISTS repair_type_users (
    repair_type TEXT NOT NULL REFERENCES repair_settings(repair_type),
    user_id TEXT NOT NULL REFERENCES users(user_id),
    PRIMARY KEY (repair_type, user_id)
  )`,
  `CREATE TABLE IF NOT EXISTS repair_orders (
    repair_id TEXT PRIMARY KEY,
    community_id TEXT NOT NULL REFERENCES communities(community_id),
    repair_type TEXT NOT NULL REFERENCES repair_settings(repair_type),
    repair_name TEXT NOT NULL,
    tel TEXT NOT NULL,
    repair_obj_type TEXT NOT NULL,
    repair_obj_id TEXT NOT NULL,
    repair_obj_name TEXT NOT NULL,
    appointment_time TEXT NOT NULL,
    context TEXT NOT NULL,
    state TEXT NOT NULL,
    public_area TEXT NOT NULL,
    repair_channel TEXT NOT NULL,
    pre_staff_id TEXT NOT NULL DEFAULT '-1',
    pre_staff_name TEXT NOT NULL DEFAULT '',
    maintenance_type TEXT NOT NULL DEFAULT '',
    total_price TEXT NOT NULL DEFAULT '0.00',
    visit_context TEXT NOT NULL DEFAULT '',
    create_time TEXT NOT NULL
  )`,
  // The lists of a community's orders in one state, newest first.
  `CREATE INDEX IF NOT EXISTS repair_orders_state_list ON repair_orders(community_id, state, create_time DESC, repair_id DESC)`,
  // One step per holder: open while end_time is NULL. pre_staff_id is who handed it over.
  `CREATE TABLE IF NOT EXISTS repair_steps (
    step_id INTEGER PRIMARY KEY AUTOINCREMENT,
    repair_id TEXT NOT NULL REFERENCES repair_orders(repair_id),
    staff_id TEXT NOT NULL,
    staff_name TEXT NOT NULL,
    pre_staff_id TEXT NOT NULL DEFAULT '-1',
    pre_staff_name TEXT NOT NULL DEFAULT '',
    start_time TEXT NOT NULL,
    end_time TEXT,
    context TEXT NOT NULL DEFAULT ''
  )`,
  `CREATE INDEX IF NOT EXISTS repair_steps_repair ON repair_steps(repair_id, step_id)`,
  `CREATE INDEX IF NOT EXISTS repair_settings_list ON repair_settings(community_id, public_area, seq, repair_type)`,
  `CREATE INDEX IF NOT EXISTS repair_steps_staff ON repair_steps(staff_id, end_time)`,
  ...FINISHED_SCHEMA,
  // kind: 'repair' (the owner's), 'before', 'after' (the finish), 'handle' (dispatch, transfer, back)
  `CREATE TABLE IF NOT EXISTS repair_photos (
    repair_id TEXT NOT NULL REFERENCES repair_orders(repair_id),
    kind TEXT NOT NULL,
    file_id TEXT NOT NULL,
    seq INTEGER NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS repair_photos_repair ON repair_photos(repair_id, kind, seq)`,
  `CREATE TABLE IF NOT EXISTS repair_goods (
    repair_id TEXT NOT NULL REFERENCES repair_orders(repair_id),
    seq INTEGER NOT NULL,
    res_id TEXT NOT NULL,
    res_name TEXT NOT NULL,
    goods_type_name TEXT NOT NULL,
    price TEXT NOT NULL,
    use_number INTEGER NOT NULL,
    is_custom INTEGER NOT NULL,
    PRIMARY KEY (repair_id, seq)
  )`,
]

/**
 * Written to `dict` under the kind 'repair_state'. The insert ignores codes already present, so
 * changing a name here does not change a file that has been seeded.
 */
export const REPAIR_STATE_NAMES: ReadonlyArray<[string, string]> = [
  ['1000', '未派单'],
  ['1100', '接单'],
  ['1200', '退单'],
  ['1300', '转单'],
  ['1800', '待回访'],
  ['1900', '办理完成'],
]

/** [id, name, payFeeFlag, priceScope, publicArea, repairWay, returnVisitFlag] of 翠湖花园. */
const SETTINGS: ReadonlyArray<[string, string, string, string, string, string, string]> = [
  ['912021030700001', '水电维修', 'T', '上门费20元，材料按实收费', 'F', '100', '003'],
  ['912021030700002', '门窗维修', 'T', '按材料实价收费', 'F', '200', '001'],
  ['912021030700003', '家电维修', 'F', '', 'F', '100', '002'],
  ['912021030700004', '公共照明', 'F', '', 'T', '200', '003'],
  ['912021030700005', '电梯故障', 'F', '', 'T', '100', '001'],
  ['912021030700006', '管道疏通', 'T', '疏通费50元/次', 'T', '300', '002'],
]

/**
 * The first two ids are read from `SETTINGS` by position, so reordering that list changes which
 * type they name. The other three are not in `SETTINGS`; the seed inserts them one by one for the
 * other communities.
 */
export const REPAIR_DEMO = {
  /** 水电维修: may be grabbed, return visit in the app. */
  grabType: SETTINGS[0][0],
  /** 门窗维修: dispatched only, return visit by the scheduled job. */
  dispatchType: SETTINGS[1][0],
  otherCommunityType: '912021030700101',
  staffCommunityType: '912021030700102',
  otherStoreType: '912021051100001',
} as const

interface Person {
  userId: string
  name: string
}

/**
 * Picked by order number modulo 22. Numbering starts at 1, so the first order takes the second
 * name and order 22 the first one.
 */
const REPORTERS = ['陈建华', '林美玲', '周国庆', '吴晓丽', '赵德胜', '孙雨涵', '钱永康', '郑春兰', '王志远', '冯海燕',
  '何子轩', '罗晓梅', '许文博', '韩淑华', '邓宏伟', '曹佳怡', '彭振华', '曾思琪', '肖俊杰', '董雅琴', '袁浩然', '潘梦瑶']

/**
 * Keys must equal the type names in `SETTINGS`, or `add` throws on an undefined list. The wording
 * also chooses the picture, because `pictureFor` searches these texts for certain characters.
 */
const PROBLEMS: Record<string, string[]> = {
  水电维修: ['厨房水龙头漏水，关不紧', '卫生间插座没电', '热水器进水管接口渗水', '客厅灯不亮，开关有焦味'],
  门窗维修: ['入户门锁芯卡住，钥匙拧不动', '阳台推拉窗滑轮损坏', '卧室门合页松动，关不严'],
  家电维修: ['空调不制冷，外机不转', '洗衣机脱水时噪音很大', '油烟机吸力明显变小'],
  公共照明: ['楼道感应灯不亮', '地下车库B区两盏灯不亮', '单元门口路灯闪烁'],
  电梯故障: ['电梯运行时有异响', '电梯按钮失灵，按12楼不亮', '电梯门关闭缓慢'],
  管道疏通: ['单元排污管堵塞，一楼返水', '楼栋雨水管堵塞', '化粪池井盖处有异味'],
}

/**
 * `objType` tells what `objId` points to: '004' a room, '003' a unit, '001' the whole community.
 * The name is copied into the order.
 */
interface Place {
  objType: string
  objId: string
  objName: string
}

/**
 * Works from parents to children: settings come before the masters and orders that refer to them,
 * and each order before its steps and photos. Apart from `dict`, the inserts are plain, so a
 * second run on the same file stops at the first duplicate key.
 */
function seed(db: Database): void {
  const dict = db.prepare('INSERT OR IGNORE INTO dict (kind, code, name) VALUES (?, ?, ?)')
  for (const [code, name] of REPAIR_STATE_NAMES) dict.run('repair_state', code, name)

  const setting = db.prepare(
    `INSERT INTO repair_settings (repair_type, community_id, repair_type_name, pay_fee_flag, price_scope, public_area, repair_way, return_visit_flag, seq)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // The array index becomes `seq`, so types list in the order of `SETTINGS`.
  SETTINGS.forEach((s, i) => setting.run(s[0], DEMO.communityId, s[1], s[2], s[3], s[4], s[5], s[6], i))
  setting.run(REPAIR_DEMO.otherCommunityType, DEMO.adminOnlyCommunityId, '水电维修', 'F', '', 'F', '100', '003', 0)
  setting.run(REPAIR_DEMO.otherStoreType, DEMO.otherStoreCommunityId, '水电维修', 'F', '', 'F', '100', '003', 0)

  // The user must exist; a missing row makes reading `name` throw, which stops the seed early.
  const person = (userId: string): Person => ({
    userId,
    name: (db.prepare('SELECT name FROM users WHERE user_id = ?').get(userId) as { name: string }).name,
  })
  const admin = person(DEMO.adminUserId)
  const staff = person(DEMO.staffUserId)
  // Sorted by id so that the same two people take the roles below on each run.
  const engineers = (
    db
      .prepare(`SELECT u.user_id FROM users u JOIN orgs o ON o.org_id = u.org_id WHERE u.store_id = ? AND o.name = '工程部' ORDER BY u.user_id`)
      .all(DEMO.storeId) as { user_id: string }[]
  ).map((r) => person(r.user_id))
  // At least two engineers are needed: `liu` would otherwise be undefined and the returned order
  // below would throw. The step remarks mention colleagues by name, so the order of the two
  // matters as well.
  const [zhang, liu] = engineers

  // Every type of 翠湖花园 is served by the two demo users and the engineering department.
  const master = db.prepare('INSERT INTO repair_type_users (repair_type, user_id) VALUES (?, ?)')
  // With two engineers this writes 6 × 4 = 24 rows. The primary key is type plus user, so neither
  // demo user may belong to the engineering department, or the pair would be inserted twice.
  for (const [type] of SETTINGS) for (const p of [admin, staff, ...engineers]) master.run(type, p.userId)
  // Has to come before its master row below, which refers to this type.
  setting.run(REPAIR_DEMO.staffCommunityType, DEMO.staffOnlyCommunityId, '公共设施', 'F', '', 'T', '200', '001', 0)
  master.run(REPAIR_DEMO.otherCommunityType, admin.userId)
  master.run(REPAIR_DEMO.staffCommunityType, staff.userId)

  // Room and unit numbers are text and sort as text, so room '1001' comes before '101'. The name
  // joins the parts into the form 1栋1单元101室.
  const rooms = db
    .prepare(
      `SELECT r.room_id AS id, f.floor_num || '栋' || u.unit_num || '单元' || r.room_num || '室' AS name
       FROM rooms r JOIN units u ON u.unit_id = r.unit_id JOIN floors f ON f.floor_id = u.floor_id
       WHERE f.community_id = ? ORDER BY f.seq, u.unit_num, r.room_num LIMIT 40`,
    )
    .all(DEMO.communityId) as { id: string; name: string }[]
  const units = db
    .prepare(
      `SELECT u.unit_id AS id, f.floor_num || '栋' || u.unit_num || '单元' AS name
       FROM units u JOIN floors f ON f.floor_id = u.floor_id WHERE f.community_id = ? ORDER BY f.seq, u.unit_num LIMIT 10`,
    )
    .all(DEMO.communityId) as { id: string; name: string }[]
  const community = db.prepare('SELECT name FROM communities WHERE community_id = ?').get(DEMO.communityId) as { name: string }

  // A type that is not for public areas gets a room. Otherwise each third order number names the
  // whole community and the rest a unit: order 5 gets `units[5]` when ten units were read, order 6
  // the community. Rooms and units must not be empty, since a modulo by zero finds no place.
  const placeFor = (publicArea: string, n: number): Place => {
    if (publicArea === 'F') {
      const room = rooms[n % rooms.length]
      return { objType: '004', objId: room.id, objName: room.name }
    }
    if (n % 3 === 0) return { objType: '001', objId: DEMO.communityId, objName: community.name }
    const unit = units[n % units.length]
    return { objType: '003', objId: unit.id, objName: unit.name }
  }

  const order = db.prepare(
    `INSERT INTO repair_orders (repair_id, community_id, repair_type, repair_name, tel, repair_obj_type, repair_obj_id, repair_obj_name,
       appointment_time, context, state, public_area, repair_channel, pre_staff_id, pre_staff_name, maintenance_type, total_price, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // `step_id` is left to AUTOINCREMENT, so the steps of an order must be inserted in the order
  // they happened.
  const step = db.prepare(
    `INSERT INTO repair_steps (repair_id, staff_id, staff_name, pre_staff_id, pre_staff_name, start_time, end_time, context)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const photo = db.prepare('INSERT INTO repair_photos (repair_id, kind, file_id, seq) VALUES (?, ?, ?, ?)')
  // `alias` is UNIQUE, but SQLite allows many NULLs in such a column. `obj_id` takes the id of the
  // order the picture belongs to.
  const file = db.prepare(
    `INSERT INTO files (file_id, alias, obj_id, store_id, file_name, content_type, data, create_time)
     VALUES (?, NULL, ?, ?, ?, 'image/jpeg', ?, ?)`,
  )
  // A tap, a lamp, a lock: the order's pictures show the kind of thing reported.
  const pictures = ['repair-1.jpg', 'repair-2.jpg', 'repair-3.jpg'].map((name) => asset(name))
  // The first match wins, so the order of tests matters: '电梯门关闭缓慢' contains both 电 and 门 and gets
  // the second picture. A text with none of these characters, such as '空调不制冷，外机不转', rotates
  // through the three by `i`.
  const pictureFor = (problem: string, i: number): Buffer =>
    /水|管/.test(problem) ? pictures[0] : /灯|电/.test(problem) ? pictures[1] : /门|锁|窗/.test(problem) ? pictures[2] : pictures[i % pictures.length]

  // Shared by all `add` calls, and the source of each order's id, place, reporter, phone, hour and
  // problem. Inserting a call in the middle therefore changes all orders after it.
  let n = 0
  /** Inserts an order; `holders` are the steps in order, the last one open unless `closed`. */
  const add = (opts: {
    /**
     * Index into `SETTINGS`, not a repair type id.
     */
    type: number
    /**
     * Stored as given. Nothing checks it against `holders`, so the caller must choose a state that
     * fits the steps.
     */
    state: string
    /**
     * Day of December 2026, from 1 to 31.
     */
    day: number
    /**
     * `pre` is who handed the order over, left out when nobody did. `context` is stored only when
     * the step is closed.
     */
    holders?: Array<{ who: Person; pre?: Person; context?: string }>
    /**
     * Closes the last step too, which leaves the order with no holder.
     */
    closedLast?: boolean
    photos?: number
  }): string => {
    n += 1
    // Order 1 becomes 822021030700001. The orders of other communities inserted at the end use
    // different prefixes, so their ids do not collide with these.
    const repairId = `8220210307${pad(n, 5)}`
    const [typeId, typeName, , , publicArea] = SETTINGS[opts.type]
    const place = placeFor(publicArea, n)
    const problems = PROBLEMS[typeName]
    const reporter = REPORTERS[n % REPORTERS.length]
    // Two fixed digits, one derived digit and eight padded ones make 11. Being computed from `n`,
    // the number is the same on each run.
    const tel = `13${pad((n * 7919) % 10, 1)}${pad((n * 104729) % 100000000, 8)}`
    // Gives 8 to 17, which leaves room for later steps on the same day.
    const hour = 8 + (n % 10)
    const created = `2026-12-${pad(opts.day, 2)} ${pad(hour, 2)}:${pad((n * 13) % 60, 2)}:00`
    // The next day, one hour later, at half past: an order created on 2026-12-22 at 09:13 is
    // booked for 2026-12-23 10:30:00. The cap on the day keeps the date valid for day 31.
    const appointment = `2026-12-${pad(Math.min(opts.day + 1, 31), 2)} ${pad(Math.min(hour + 1, 21), 2)}:30:00`
    const holders = opts.holders ?? []
    const last = holders[holders.length - 1]
    // Undefined both for an order without holders and for one whose last step is closed.
    const open = last && !opts.closedLast ? last : undefined
    // The order row repeats who handed over the last step, open or closed. Without such a person
    // it stores '-1' and an empty name.
    const pre = (open ?? last)?.pre
    const problem = problems[n % problems.length]
    // Must run before the steps: the trigger on a closed step selects the order's community and
    // time from this row, and would add nothing if it were absent. Each fourth order gets channel
    // 'D'.
    order.run(repairId, DEMO.communityId, typeId, reporter, tel, place.objType, place.objId, place.objName, appointment,
      problem, opts.state, publicArea, n % 4 === 0 ? 'D' : 'Z', pre?.userId ?? '-1', pre?.name ?? '',
      '', '0.00', created)
    // Each step starts an hour and five minutes after the one before and lasts two minutes. For an
    // order created at 9, three holders start at 09:10, 10:15 and 11:20.
    holders.forEach((h, i) => {
      const start = `2026-12-${pad(opts.day, 2)} ${pad(Math.min(hour + i, 23), 2)}:${pad(10 + i * 5, 2)}:00`
      // Compares the holder objects, not the people, so someone who appears twice can have one
      // closed and one open step. A non-null end fires the trigger that records the order as
      // finished for that person.
      const end = h === open ? null : `2026-12-${pad(opts.day, 2)} ${pad(Math.min(hour + i, 23), 2)}:${pad(12 + i * 5, 2)}:00`
      // An open step keeps an empty remark even if the holder has one; a closed step without a
      // remark gets '已处理'.
      step.run(repairId, h.who.userId, h.who.name, h.pre?.userId ?? '-1', h.pre?.name ?? '', start, end, end ? (h.context ?? '已处理') : '')
    })
    // One digit is appended to the order id, so more than ten photos would make longer ids. Photos
    // of one order differ only when its problem text matches no keyword.
    for (let i = 0; i < (opts.photos ?? 0); i++) {
      const fileId = `${repairId}${i}`
      file.run(fileId, repairId, DEMO.storeId, `${fileId}.jpg`, pictureFor(problem, n + i), created)
      photo.run(repairId, 'repair', fileId, i)
    }
    return repairId
  }

  // The pool: more than one page of waiting orders, grabbable (水电, 家电, 电梯) and not.
  const poolTypes = [0, 1, 2, 3, 4, 5]
  // Days run from 22 down to 13 twice. Orders 1, 6, 11 and 16 get two photos each. No holders are
  // given, so these orders have no steps.
  for (let i = 0; i < 20; i++) add({ type: poolTypes[i % poolTypes.length], state: '1000', day: 22 - (i % 10), photos: i % 5 === 0 ? 2 : 0 })

  // In admin's hands: grabbed (no one before him), dispatched, transferred and returned to him.
  add({ type: 0, state: '1100', day: 20, holders: [{ who: admin }], photos: 3 })
  // The first engineer's step is closed, so the order is in his finished list while the admin
  // holds it.
  add({ type: 1, state: '1100', day: 19, holders: [{ who: zhang, context: '转王建国处理' }, { who: admin, pre: zhang }] })
  add({ type: 3, state: '1300', day: 18, holders: [{ who: staff, context: '需要登高作业，转交处理' }, { who: admin, pre: staff }] })
  // The admin has both a closed and an open step here, so one order counts as finished by him and
  // still in his hands. The last step names no `pre`, so the order stores '-1'.
  add({ type: 5, state: '1200', day: 17, holders: [{ who: admin, context: '转刘洋处理' }, { who: liu, pre: admin, context: '需物业统一安排，退回' }, { who: admin }] })
  // Waiting for the return visit: by a staff member (003) or by the scheduled job (001, 002).
  add({ type: 0, state: '1800', day: 16, holders: [{ who: zhang, context: '已派单' }, { who: admin, pre: zhang, context: '更换三角阀，已修复' }], closedLast: true, photos: 1 })
  // Return visit flag '003': with each step closed, the order waits without a holder.
  add({ type: 3, state: '1800', day: 15, holders: [{ who: liu, context: '更换灯泡两只' }], closedLast: true })
  // Return visit flag '001': the second step stays open, so the admin still holds this order in
  // state 1800.
  add({ type: 1, state: '1800', day: 14, holders: [{ who: admin, context: '已更换锁芯' }, { who: admin }] })
  add({ type: 2, state: '1800', day: 13, holders: [{ who: zhang, context: '转王建国处理' }, { who: admin, pre: zhang }] })
  // Two closed steps by the same person, yet one finished row: the trigger's INSERT OR IGNORE
  // drops the second.
  add({ type: 0, state: '1900', day: 10, holders: [{ who: admin, context: '更换水龙头' }, { who: admin, context: '回访：业主满意' }], closedLast: true })
  // In staff's hands.
  add({ type: 0, state: '1100', day: 20, holders: [{ who: staff }] })
  add({ type: 1, state: '1300', day: 19, holders: [{ who: admin, context: '转李晓梅处理' }, { who: staff, pre: admin }] })
  // Staff closed the first step and holds the second, the same pattern as the admin's order of
  // type 1 in state 1800.
  add({ type: 2, state: '1800', day: 12, holders: [{ who: staff, context: '已检修' }, { who: staff }] })

  // Orders elsewhere that 翠湖花园's lists never show.
  db.prepare(
    `INSERT INTO repair_orders (repair_id, community_id, repair_type, repair_name, tel, repair_obj_type, repair_obj_id, repair_obj_name,
       appointment_time, context, state, public_area, repair_channel, create_time)
     VALUES (?, ?, ?, '沈慧', '13900000001', '001', ?, '锦绣华庭', '2026-12-20 10:00:00', '小区大门道闸故障', '1000', 'T', 'Z', '2026-12-19 10:00:00')`,
  ).run('822021030800001', DEMO.adminOnlyCommunityId, REPAIR_DEMO.otherCommunityType, DEMO.adminOnlyCommunityId)
  // The community id is passed twice, once as the owner of the order and once as the reported
  // object, which is the community itself ('001'). Columns not listed take their defaults, so
  // `pre_staff_id` is '-1'.
  db.prepare(
    `INSERT INTO repair_orders (repair_id, community_id, repair_type, repair_name, tel, repair_obj_type, repair_obj_id, repair_obj_name,
       appointment_time, context, state, public_area, repair_channel, create_time)
     VALUES (?, ?, ?, '顾春兰', '13900000003', '001', ?, '阳光水岸', '2026-12-21 15:00:00', '儿童游乐区滑梯螺丝松动', '1000', 'T', 'Z', '2026-12-20 16:00:00')`,
  ).run('822021030900001', DEMO.staffOnlyCommunityId, REPAIR_DEMO.staffCommunityType, DEMO.staffOnlyCommunityId)
  // Belongs to a community of another store, with a type that has no masters.
  db.prepare(
    `INSERT INTO repair_orders (repair_id, community_id, repair_type, repair_name, tel, repair_obj_type, repair_obj_id, repair_obj_name,
       appointment_time, context, state, public_area, repair_channel, create_time)
     VALUES (?, ?, ?, '范志远', '13900000002', '001', ?, '金桂苑', '2026-12-20 10:00:00', '水泵房漏水', '1000', 'T', 'Z', '2026-12-19 10:00:00')`,
  ).run('822021051100001', DEMO.otherStoreCommunityId, REPAIR_DEMO.otherStoreType, DEMO.otherStoreCommunityId)
}

/**
 * Users, organisations, communities, floors, units and rooms must be seeded first, since the seed
 * reads names and places from them.
 */
export const repairSubject: Subject = { name: 'repair', schema, seed: (ctx) => seed(ctx.db) }
