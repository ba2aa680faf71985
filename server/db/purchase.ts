// Purchasing: the remark of each item of goods that the purchase and goods-out requests show
// beside its price and stock, and the requests themselves with their state. The goods are the
// store subject's.
import type { Database } from 'better-sqlite3'
import { PURCHASE_APPLY_TYPE, PURCHASE_STATE } from '../../src/constants/codes'
import { PRIVILEGE, PRIVILEGE_NAMES } from '../../src/constants/privileges'
import { formatYuan, moneyOf, times, ZERO } from '../../src/utils/money'
import { DEMO, formatTime, parseTime } from './seedKit'
import { STORE_DEMO } from './store'
import type { Subject } from './subject'

const schema = [
  `CREATE TABLE IF NOT EXISTS goods_remarks (
    res_id TEXT PRIMARY KEY REFERENCES goods(res_id),
    remark TEXT NOT NULL
  )`,
]

/** Remarks of the demo goods, by name. */
const REMARKS: Readonly<Record<string, string>> = {
  三角阀: '铜质 4分接口，冷热通用',
  'PPR水管 20mm': '冷水管，每根4米，按米领用',
  水龙头: '不锈钢单冷，厨房卫生间通用',
  生料带: '水暖接口密封用',
  马桶进水阀: '通用型，含连接软管',
  'LED灯泡 9W': 'E27螺口，白光',
  '碱性电池 5号（4节装）': '遥控器、门禁读卡器用',
  '空气开关 32A': '2P，配电箱更换用',
  五孔插座面板: '86型，白色',
  'BV电线 2.5平方': '铜芯，红蓝两色',
  绝缘胶布: 'PVC电工胶布，黑色',
  门锁锁芯: 'C级锁芯，含钥匙3把',
  合页: '不锈钢4寸，每副2片',
  '膨胀螺丝 M8': '按个领用，每盒100个',
  玻璃胶: '中性防霉，白色',
  管道疏通剂: '500ml，厨卫下水疏通',
  垃圾袋: '大号加厚，每卷30只',
  消毒液: '含氯消毒液，公共区域消杀',
  应急照明灯: 'LED双头，停电自动点亮',
  A4打印纸: '70g，每包500张',
}

/** An item the purchase screens are shown with: batteries at 12.50 a pack, among the first goods listed. */
const BATTERIES = { resId: '722021122300001', resName: '碱性电池 5号（4节装）', resCode: 'WZ0017', price: '12.50', stock: 36 }

function seed(db: Database): void {
  const type = db.prepare("SELECT goods_type AS goodsType FROM goods_types WHERE name = '电工材料'").get() as { goodsType: string } | undefined
  if (type) {
    db.prepare(
      `INSERT OR IGNORE INTO goods (res_id, sh_id, goods_type, res_name, res_code, unit_name, price, out_low_price, out_high_price, stock, seq)
       VALUES (?, ?, ?, ?, ?, '盒', ?, ?, ?, ?, 0)`,
    ).run(BATTERIES.resId, STORE_DEMO.storehouseId, type.goodsType, BATTERIES.resName, BATTERIES.resCode, BATTERIES.price, BATTERIES.price, BATTERIES.price, BATTERIES.stock)
  }
  const goods = db.prepare('SELECT res_id AS resId, res_name AS resName FROM goods').all() as { resId: string; resName: string }[]
  const insert = db.prepare('INSERT OR IGNORE INTO goods_remarks (res_id, remark) VALUES (?, ?)')
  for (const g of goods) {
    const remark = REMARKS[g.resName]
    if (remark) insert.run(g.resId, remark)
  }
}

export const purchaseSubject: Subject = { name: 'purchase', schema, seed: (ctx) => seed(ctx.db) }

/**
 * The stage of a request `state` as the lists group them: done and refused requests are one
 * stage, the finished ones. Written over the bare column so that an index can hold it; a query
 * names the column with its table's alias through `stageOf`.
 */
const PURCHASE_STAGE_OF = stageOf('state')

export function stageOf(column: string): string {
  return `(CASE ${column} WHEN '${PURCHASE_STATE.refused}' THEN '${PURCHASE_STATE.done}' ELSE ${column} END)`
}

/** The stage code a state is listed under. */
export const stageOfState = (state: string): string => (state === PURCHASE_STATE.refused ? PURCHASE_STATE.done : state)

const applySchema = [
  // One request for one item of goods. `price` and `total_price` are decimal texts; `remark`,
  // `audit_*` belong to the last decision on it.
  `CREATE TABLE IF NOT EXISTS purchase_applys (
    apply_order_id TEXT PRIMARY KEY,
    community_id TEXT NOT NULL REFERENCES communities(community_id),
    apply_type TEXT NOT NULL CHECK (apply_type IN ('purchase', 'goodsOut')),
    res_id TEXT NOT NULL REFERENCES goods(res_id),
    res_name TEXT NOT NULL,
    res_code TEXT NOT NULL,
    price TEXT NOT NULL,
    quantity INTEGER NOT NULL CHECK (quantity >= 1),
    total_price TEXT NOT NULL,
    description TEXT NOT NULL,
    state TEXT NOT NULL CHECK (state IN ('1000', '1001', '1002', '1003')),
    user_id TEXT NOT NULL REFERENCES users(user_id),
    user_name TEXT NOT NULL,
    create_time TEXT NOT NULL,
    remark TEXT NOT NULL DEFAULT '',
    audit_user_id TEXT NOT NULL DEFAULT '',
    audit_user_name TEXT NOT NULL DEFAULT '',
    audit_time TEXT NOT NULL DEFAULT ''
  )`,
  // The lists show a stage (waiting, accepted, or finished: done or refused) newest first, for the
  // community or for one applicant: by the stage, so that the finished stage is one range of the
  // index in its order.
  `CREATE INDEX IF NOT EXISTS purchase_applys_stage_list ON purchase_applys(community_id, ${PURCHASE_STAGE_OF}, create_time)`,
  `CREATE INDEX IF NOT EXISTS purchase_applys_user_stage_list ON purchase_applys(community_id, user_id, ${PURCHASE_STAGE_OF}, create_time)`,
]

export interface NewApply {
  applyOrderId: string
  communityId: string
  applyType: string
  resId: string
  resName: string
  resCode: string
  price: string
  quantity: number
  description: string
  state: string
  userId: string
  userName: string
  createTime: string
  remark?: string
  auditUserId?: string
  auditUserName?: string
  auditTime?: string
}

/** Stores a request; its total is the price times the quantity, in exact money. */
export function insertApply(db: Database, a: NewApply): void {
  db.prepare(
    `INSERT INTO purchase_applys (apply_order_id, community_id, apply_type, res_id, res_name, res_code, price, quantity,
       total_price, description, state, user_id, user_name, create_time, remark, audit_user_id, audit_user_name, audit_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    a.applyOrderId,
    a.communityId,
    a.applyType,
    a.resId,
    a.resName,
    a.resCode,
    a.price,
    a.quantity,
    formatYuan(times(moneyOf(a.price) ?? ZERO, a.quantity)),
    a.description,
    a.state,
    a.userId,
    a.userName,
    a.createTime,
    a.remark ?? '',
    a.auditUserId ?? '',
    a.auditUserName ?? '',
    a.auditTime ?? '',
  )
}

/** Demo requests: [applicant, kind, item, quantity, explanation, state, sent, reviewer's remark]. */
const DEMO_APPLYS: ReadonlyArray<[applicant: 'admin' | 'staff' | 'engineer', type: string, item: string, quantity: number, explanation: string, state: string, sent: string, remark: string]> = [
  ['staff', PURCHASE_APPLY_TYPE.goodsOut, '三角阀', 2, '3栋2单元701厨房三角阀漏水更换', PURCHASE_STATE.waiting, '2021-03-12 09:20:00', ''],
  ['engineer', PURCHASE_APPLY_TYPE.goodsOut, '生料带', 5, '水暖巡检备用', PURCHASE_STATE.waiting, '2021-03-12 10:05:00', ''],
  ['admin', PURCHASE_APPLY_TYPE.purchase, 'LED灯泡 9W', 30, '地下车库照明灯批量更换', PURCHASE_STATE.waiting, '2021-03-12 11:40:00', ''],
  ['staff', PURCHASE_APPLY_TYPE.purchase, '水龙头', 6, '公共卫生间水龙头老化', PURCHASE_STATE.accepted, '2021-03-10 14:10:00', '同意采购'],
  ['admin', PURCHASE_APPLY_TYPE.goodsOut, '绝缘胶布', 3, '配电房线路整理', PURCHASE_STATE.accepted, '2021-03-11 08:45:00', ''],
  ['staff', PURCHASE_APPLY_TYPE.goodsOut, '合页', 2, '5栋单元门合页松动', PURCHASE_STATE.done, '2021-03-08 16:30:00', '已领用'],
  ['admin', PURCHASE_APPLY_TYPE.purchase, '垃圾袋', 20, '保洁部月度用量', PURCHASE_STATE.done, '2021-03-09 09:00:00', '已入库'],
  ['staff', PURCHASE_APPLY_TYPE.purchase, '门锁锁芯', 5, '备用锁芯', PURCHASE_STATE.refused, '2021-03-09 15:20:00', '库存足够，暂不采购'],
]

const DAY = 24 * 60 * 60 * 1000

/** The running number of the demo request ids. */
const applyId = (n: number): string => `1520210307${String(n).padStart(5, '0')}`

function seedApplys(db: Database): void {
  // A database seeded before the review privilege existed gets it here, for admin as before.
  const [name, description] = PRIVILEGE_NAMES[PRIVILEGE.purchaseReview]
  db.prepare('INSERT OR IGNORE INTO privileges (p_id, name, description) VALUES (?, ?, ?)').run(PRIVILEGE.purchaseReview, name, description)
  db.prepare('INSERT OR IGNORE INTO user_privileges (user_id, p_id) VALUES (?, ?)').run(DEMO.adminUserId, PRIVILEGE.purchaseReview)

  const user = db.prepare('SELECT user_id AS userId, name FROM users WHERE user_id = ?')
  const engineer = db
    .prepare(
      `SELECT su.user_id AS userId FROM storehouse_users su WHERE su.sh_id = ? AND su.user_id NOT IN (?, ?) ORDER BY su.user_id LIMIT 1`,
    )
    .get(STORE_DEMO.storehouseId, DEMO.adminUserId, DEMO.staffUserId) as { userId: string } | undefined
  const applicants = { admin: DEMO.adminUserId, staff: DEMO.staffUserId, engineer: engineer?.userId ?? DEMO.staffUserId }
  const reviewer = user.get(DEMO.adminUserId) as { userId: string; name: string }
  const goods = db.prepare('SELECT res_id AS resId, res_name AS resName, res_code AS resCode, price FROM goods WHERE sh_id = ? AND res_name = ?')
  DEMO_APPLYS.forEach(([who, applyType, item, quantity, explanation, state, sent, remark], i) => {
    const g = goods.get(STORE_DEMO.storehouseId, item) as { resId: string; resName: string; resCode: string; price: string } | undefined
    const applicant = user.get(applicants[who]) as { userId: string; name: string } | undefined
    if (!g || !applicant) return
    const decided = state !== PURCHASE_STATE.waiting
    insertApply(db, {
      applyOrderId: applyId(i + 1),
      communityId: DEMO.communityId,
      applyType,
      ...g,
      quantity,
      description: explanation,
      state,
      userId: applicant.userId,
      userName: applicant.name,
      createTime: sent,
      remark,
      auditUserId: decided ? reviewer.userId : '',
      auditUserName: decided ? reviewer.name : '',
      auditTime: decided ? formatTime(new Date(parseTime(sent).getTime() + DAY)) : '',
    })
  })
  // A request of admin's other community: never listed for 翠湖花园.
  const light = goods.get(STORE_DEMO.adminOnlyStorehouseId, '应急照明灯') as { resId: string; resName: string; resCode: string; price: string } | undefined
  if (light) {
    insertApply(db, {
      applyOrderId: applyId(DEMO_APPLYS.length + 1),
      communityId: DEMO.adminOnlyCommunityId,
      applyType: PURCHASE_APPLY_TYPE.goodsOut,
      ...light,
      quantity: 2,
      description: '楼道应急灯损坏更换',
      state: PURCHASE_STATE.waiting,
      userId: reviewer.userId,
      userName: reviewer.name,
      createTime: '2021-03-12 13:00:00',
    })
  }
}

/** The requests, seeded under their own marker so that a database made before them gets them too. */
export const purchaseApplySubject: Subject = { name: 'purchaseApply', schema: applySchema, seed: (ctx) => seedApplys(ctx.db) }
