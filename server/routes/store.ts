// Goods of the storehouses: the goods types of the company and the goods with their price and
// stock in the storehouses that the staff member is assigned to in a community.
import type { FastifyInstance } from 'fastify'
import type { Database } from 'better-sqlite3'
import { currentUser, envelope, input, likeContains, pageOf, paging, refuse, scoped, text, Where } from '../http'

/** Columns of a goods item over `goods g JOIN goods_types t JOIN storehouses h`. */
export const GOODS_COLUMNS = `g.res_id AS resId, g.res_name AS resName, g.res_code AS resCode, g.goods_type AS goodsType,
  t.name AS goodsTypeName, g.unit_name AS unitCodeName, g.price, g.out_low_price AS outLowPrice,
  g.out_high_price AS outHighPrice, CAST(g.stock AS TEXT) AS stock, g.sh_id AS shId, h.name AS shName`

export const GOODS_FROM = `FROM goods g JOIN goods_types t ON t.goods_type = g.goods_type JOIN storehouses h ON h.sh_id = g.sh_id`

/**
 * The goods of the storehouses that the user is assigned to in the community: read storehouse by
 * storehouse through the goods' storehouse index, never by testing every goods row.
 */
export function userGoodsWhere(userId: string, communityId: string): Where {
  return new Where()
    .add('h.community_id = ?', communityId)
    .add('g.sh_id IN (SELECT su.sh_id FROM storehouse_users su WHERE su.user_id = ?)', userId)
}

export interface GoodsUse {
  resId: string
  useNumber: number
}

/**
 * Takes goods out of the user's storehouses; refuses the whole list when an item is not his or
 * the quantities of one item add up to more than its stock. Runs inside the caller's transaction.
 */
export function takeGoods(db: Database, userId: string, communityId: string, uses: readonly GoodsUse[]): void {
  const wanted = new Map<string, number>()
  for (const u of uses) wanted.set(u.resId, (wanted.get(u.resId) ?? 0) + u.useNumber)
  const where = userGoodsWhere(userId, communityId).add('g.res_id = ?')
  const find = db.prepare(`SELECT g.res_name AS resName, g.stock ${GOODS_FROM} ${where}`)
  const take = db.prepare('UPDATE goods SET stock = stock - ? WHERE res_id = ? AND stock >= ?')
  for (const [resId, count] of wanted) {
    const item = find.get(...where.values, resId) as { resName: string; stock: number } | undefined
    if (!item) refuse('所选商品不在您的仓库中')
    if (count > item.stock) refuse(`${item.resName}库存不足，剩余${item.stock}`)
    take.run(count, resId, count)
  }
}

export default async function storeRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app

  // The goods types of the user's company (the material picker's first choice).
  app.get('/callComponent/resourceStoreTypeManage/list', async (request) => {
    const params = input(request)
    const user = currentUser(request)
    return scoped(request, params, envelope([], { total: 0 }), () => {
      const where = new Where().add('t.store_id = ?', user.storeId)
      const { rows, total } = pageOf(db, 't.goods_type AS goodsType, t.name', 'FROM goods_types t', where, 't.seq, t.goods_type', paging(params, 100))
      return envelope(rows, { total })
    })
  })

  // The goods of the user's storehouses, by type or by name ("我的物品" and the material picker).
  app.get('/callComponent/resourceStore.listUserStorehouses', async (request) => {
    const params = input(request)
    const user = currentUser(request)
    return scoped(request, params, envelope([], { total: 0 }), (communityId) => {
      const where = userGoodsWhere(user.userId, communityId)
      where.equals(params, [
        ['resId', 'g.res_id'],
        ['goodsType', 'g.goods_type'],
      ])
      const name = text(params, 'resName').trim()
      if (name) where.add("g.res_name LIKE ? ESCAPE '\\'", likeContains(name))
      const { rows, total } = pageOf(db, GOODS_COLUMNS, GOODS_FROM, where, 't.seq, g.seq, g.res_id', paging(params, 10))
      return envelope(rows, { total })
    })
  })

  // The goods of the staff member's storehouses in the community with price, stock and remark
  // (the purchase and goods-out requests' picker). A store id other than the user's lists nothing.
  app.get('/app/resourceStore.listResourceStores', async (request) => {
    const params = input(request)
    const user = currentUser(request)
    return scoped(request, params, { resourceStores: [], total: 0 }, (communityId) => {
      const storeId = text(params, 'storeId')
      if (storeId && storeId !== user.storeId) return { resourceStores: [], total: 0 }
      const where = userGoodsWhere(user.userId, communityId).equals(params, [['resId', 'g.res_id']])
      const { rows, total } = pageOf(
        db,
        `${GOODS_COLUMNS}, COALESCE(r.remark, '') AS description`,
        `${GOODS_FROM} LEFT JOIN goods_remarks r ON r.res_id = g.res_id`,
        where,
        'g.seq, g.res_id',
        paging(params, 15),
      )
      return { resourceStores: rows, total }
    })
  })
}
