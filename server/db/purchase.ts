// Purchasing: the remark of each item of goods that the purchase and goods-out requests show
// beside its price and stock. The goods themselves are the store subject's.
import type { Database } from 'better-sqlite3'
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
