// Storehouses of the property company, the goods types and the goods they hold with price and
// stock. A staff member reaches the goods of the storehouses he is assigned to in a community.
import type { Database } from 'better-sqlite3'
import { DEMO } from './core'
import { pad } from './seedKit'
import type { Subject } from './subject'

/**
 * Parents are listed before the tables that refer to them. Goods carry no store of their own: it
 * follows from the storehouse, and separately from the goods type. The CHECK makes an update that
 * would take stock below zero fail instead of storing it. Prices sort and compare as text in SQL,
 * where '12.00' comes before '6.00', so convert them before comparing amounts.
 */
const schema = [
  `CREATE TABLE IF NOT EXISTS storehouses (
    sh_id TEXT PRIMARY KEY,
    store_id TEXT NOT NULL REFERENCES stores(store_id),
    community_id TEXT NOT NULL REFERENCES communities(community_id),
    name TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS storehouse_users (
    sh_id TEXT NOT NULL REFERENCES storehouses(sh_id),
    user_id TEXT NOT NULL REFERENCES users(user_id),
    PRIMARY KEY (sh_id, user_id)
  )`,
  `CREATE INDEX IF NOT EXISTS storehouse_users_user ON storehouse_users(user_id)`,
  `CREATE TABLE IF NOT EXISTS goods_types (
    goods_type TEXT PRIMARY KEY,
    store_id TEXT NOT NULL REFERENCES stores(store_id),
    name TEXT NOT NULL,
    seq INTEGER NOT NULL DEFAULT 0
  )`,
  // Prices are decimal texts with two places ("3.50"); stock is a whole number of units.
  `CREATE TABLE IF NOT EXISTS goods (
    res_id TEXT PRIMARY KEY,
    sh_id TEXT NOT NULL REFERENCES storehouses(sh_id),
    goods_type TEXT NOT NULL REFERENCES goods_types(goods_type),
    res_name TEXT NOT NULL,
    res_code TEXT NOT NULL DEFAULT '',
    unit_name TEXT NOT NULL DEFAULT '',
    price TEXT NOT NULL,
    out_low_price TEXT NOT NULL,
    out_high_price TEXT NOT NULL,
    stock INTEGER NOT NULL CHECK (stock >= 0),
    seq INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE INDEX IF NOT EXISTS goods_storehouse ON goods(sh_id, goods_type)`,
  `CREATE INDEX IF NOT EXISTS goods_types_list ON goods_types(store_id, seq, goods_type)`,
]

/** Demo goods: [type, name, unit, lowest price, highest price, stock]. Equal prices are fixed. */
const GOODS: ReadonlyArray<[string, string, string, string, string, number]> = [
  ['水暖配件', '三角阀', '个', '3.50', '3.50', 40],
  ['水暖配件', 'PPR水管 20mm', '米', '6.00', '9.00', 120],
  ['水暖配件', '水龙头', '个', '35.00', '35.00', 12],
  ['水暖配件', '生料带', '卷', '1.10', '1.10', 200],
  ['水暖配件', '马桶进水阀', '套', '28.00', '45.00', 8],
  ['电工材料', 'LED灯泡 9W', '个', '12.00', '12.00', 60],
  ['电工材料', '空气开关 32A', '个', '25.00', '38.00', 15],
  ['电工材料', '五孔插座面板', '个', '9.90', '9.90', 50],
  ['电工材料', 'BV电线 2.5平方', '米', '2.80', '3.20', 300],
  ['电工材料', '绝缘胶布', '卷', '2.50', '2.50', 80],
  ['五金工具', '门锁锁芯', '个', '45.00', '80.00', 10],
  ['五金工具', '合页', '副', '8.00', '8.00', 30],
  ['五金工具', '膨胀螺丝 M8', '个', '0.50', '0.50', 500],
  ['五金工具', '玻璃胶', '支', '15.00', '18.00', 24],
  ['清洁用品', '管道疏通剂', '瓶', '19.80', '19.80', 20],
  ['清洁用品', '垃圾袋', '卷', '6.50', '6.50', 45],
]

/**
 * The order here gives each type its id and its place in the list. Every type name used in GOODS
 * must stand here: a missing one would be looked up as undefined, which the cast below hides from
 * the compiler and the NOT NULL goods_type column cannot take.
 */
const TYPE_NAMES = ['水暖配件', '电工材料', '五金工具', '清洁用品']

export const STORE_DEMO = {
  /** The engineering storehouse of 翠湖花园: both demo users are assigned to it. */
  storehouseId: '702021030700001',
  /** 锦绣华庭's storehouse: admin only. */
  adminOnlyStorehouseId: '702021030700002',
  /** 阳光水岸's storehouse: staff only. */
  staffOnlyStorehouseId: '702021030700003',
  otherStoreStorehouseId: '702021051100001',
} as const

/**
 * Storehouses and types go in before the members and goods that refer to them. The ids are fixed
 * texts, so a second run on the same database fails on the primary keys.
 */
function seed(db: Database): void {
  const sh = db.prepare('INSERT INTO storehouses (sh_id, store_id, community_id, name) VALUES (?, ?, ?, ?)')
  sh.run(STORE_DEMO.storehouseId, DEMO.storeId, DEMO.communityId, '翠湖花园工程仓库')
  sh.run(STORE_DEMO.adminOnlyStorehouseId, DEMO.storeId, DEMO.adminOnlyCommunityId, '锦绣华庭物资仓库')
  sh.run(STORE_DEMO.staffOnlyStorehouseId, DEMO.storeId, DEMO.staffOnlyCommunityId, '阳光水岸物资仓库')
  sh.run(STORE_DEMO.otherStoreStorehouseId, DEMO.otherStoreId, DEMO.otherStoreCommunityId, '金桂苑仓库')

  const member = db.prepare('INSERT INTO storehouse_users (sh_id, user_id) VALUES (?, ?)')
  // The storehouse of 翠湖花园 serves the demo users and the engineering department.
  const engineers = db
    .prepare(
      `SELECT u.user_id FROM users u JOIN orgs o ON o.org_id = u.org_id
       WHERE u.store_id = ? AND (o.name = '工程部' OR u.user_id IN (?, ?)) ORDER BY u.user_id`,
    )
    .all(DEMO.storeId, DEMO.adminUserId, DEMO.staffUserId) as { user_id: string }[]
  // A user who is both an engineer and a demo user still comes once, because the OR tests a single
  // joined row; a second insert of the same pair would break the primary key. The inner join
  // leaves out a user without an org.
  for (const { user_id } of engineers) member.run(STORE_DEMO.storehouseId, user_id)
  member.run(STORE_DEMO.adminOnlyStorehouseId, DEMO.adminUserId)
  member.run(STORE_DEMO.staffOnlyStorehouseId, DEMO.staffUserId)

  const type = db.prepare('INSERT INTO goods_types (goods_type, store_id, name, seq) VALUES (?, ?, ?, ?)')
  const typeIds = new Map<string, string>()
  TYPE_NAMES.forEach((name, i) => {
    // Ten fixed digits and a five-digit number make 15: the first type gets 712021030700001, the
    // fourth 712021030700004.
    const id = `7120210307${pad(i + 1, 5)}`
    typeIds.set(name, id)
    type.run(id, DEMO.storeId, name, i)
  })
  // Not entered in typeIds, so the goods of the other store name this id directly.
  type.run('712021051100001', DEMO.otherStoreId, '办公用品', 0)

  const goods = db.prepare(
    `INSERT INTO goods (res_id, sh_id, goods_type, res_name, res_code, unit_name, price, out_low_price, out_high_price, stock, seq)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // The index runs on across the types and does not restart: the first 电工材料 entry has i = 5 and
  // gets id 722021030700006, code WZ0006 and seq 5.
  GOODS.forEach(([typeName, name, unit, low, high, stock], i) => {
    const typeId = typeIds.get(typeName) as string
    // The lowest price is also the listed price: the PPR水管 entry is stored with price 6.00, low
    // 6.00 and high 9.00.
    goods.run(`7220210307${pad(i + 1, 5)}`, STORE_DEMO.storehouseId, typeId, name, `WZ${pad(i + 1, 4)}`, unit, low, low, high, stock, i)
  })
  // Goods elsewhere: never listed for 翠湖花园.
  goods.run('722021030900001', STORE_DEMO.staffOnlyStorehouseId, typeIds.get('清洁用品'), '消毒液', 'WZ9101', '桶', '45.00', '45.00', '45.00', 10, 0)
  goods.run('722021030800001', STORE_DEMO.adminOnlyStorehouseId, typeIds.get('电工材料'), '应急照明灯', 'WZ9001', '个', '58.00', '58.00', '58.00', 6, 0)
  // Storehouse and type both belong to the other store. The foreign keys check each of them alone,
  // not that their stores agree, so keep such pairs matched by hand.
  goods.run('722021051100001', STORE_DEMO.otherStoreStorehouseId, '712021051100001', 'A4打印纸', 'BG0001', '包', '25.00', '25.00', '25.00', 30, 0)
}

export const storeSubject: Subject = { name: 'store', schema, seed: (ctx) => seed(ctx.db) }
