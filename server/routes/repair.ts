// Repair work orders: the pool, the staff member's to-do and finished lists, one order's steps,
// the repair types and their masters, and the actions that move an order from state to state.
// Every action checks the order's state, its holder and the user's privilege and writes in one
// transaction, so that of two simultaneous grabs of one order exactly one wins.
import { randomInt } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Database } from 'better-sqlite3'
import {
  FEE_FLAGS,
  NO_PRE_STAFF,
  REPAIR_HANDLING_STATES,
  REPAIR_CHANNEL_STAFF,
  REPAIR_OBJ_TYPE,
  REPAIR_STATE,
  REPAIR_WAY_GRAB,
  RETURN_VISIT_FLAG,
} from '../../src/constants/codes'
import { PRIVILEGE } from '../../src/constants/privileges'
import { checkPhoneNumber } from '../../src/utils/string'
import { formatYuan, formatYuan2, isNegative, moneyOf, sum, times, ZERO, type Money } from '../../src/utils/money'
import { nowText } from '../db/payment'
import { storeDataUrl, fileUrl } from './file'
import {
  currentUser,
  envelope,
  input,
  likeContains,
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
  type Input,
  type SessionUser,
} from '../http'
import { holds, requirePrivilege } from '../privilege'
import { takeGoods, type GoodsUse } from './store'

/** Columns of an order with its type's settings and its state's label. */
const ORDER_COLUMNS = `o.repair_id AS repairId, o.repair_type AS repairType, s.repair_type_name AS repairTypeName,
  o.repair_name AS repairName, o.tel, o.repair_obj_type AS repairObjType, o.repair_obj_id AS repairObjId,
  o.repair_obj_name AS repairObjName, o.appointment_time AS appointmentTime, o.context, o.state,
  COALESCE(d.name, o.state) AS stateName, s.repair_way AS repairWay, o.pre_staff_id AS preStaffId,
  o.pre_staff_name AS preStaffName, s.return_visit_flag AS returnVisitFlag, o.public_area AS publicArea,
  o.repair_channel AS repairChannel, o.community_id AS communityId, o.maintenance_type AS maintenanceType,
  o.total_price AS totalPrice, o.create_time AS createTime,
  (SELECT st.staff_id FROM repair_steps st WHERE st.repair_id = o.repair_id AND st.end_time IS NULL) AS staffId,
  (SELECT st.staff_name FROM repair_steps st WHERE st.repair_id = o.repair_id AND st.end_time IS NULL) AS staffName`

/** The type and the state's name of an order `o`. */
const ORDER_JOINS = `JOIN repair_settings s ON s.repair_type = o.repair_type
  LEFT JOIN dict d ON d.kind = 'repair_state' AND d.code = o.state`

const ORDER_FROM = `FROM repair_orders o ${ORDER_JOINS}`

const ORDER_ORDER = 'o.create_time DESC, o.repair_id DESC'

interface OrderRow {
  repairId: string
  repairType: string
  repairObjType: string
  state: string
  repairWay: string
  returnVisitFlag: string
  preStaffId: string
  preStaffName: string
  staffId: string | null
  communityId: string
  [key: string]: unknown
}

const PHOTO_KINDS = [
  ['repair', 'repairPhotos'],
  ['before', 'beforePhotos'],
  ['after', 'afterPhotos'],
] as const

/** Adds the three picture lists (`url` relative to the base URL) to each order. */
function withPhotos(db: Database, rows: OrderRow[]): OrderRow[] {
  const stmt = db.prepare('SELECT kind, file_id AS fileId FROM repair_photos WHERE repair_id = ? ORDER BY kind, seq')
  return rows.map((row) => {
    const photos = stmt.all(row.repairId) as { kind: string; fileId: string }[]
    const out: OrderRow = { ...row, staffId: row.staffId ?? '' }
    for (const [kind, name] of PHOTO_KINDS) {
      out[name] = photos.filter((p) => p.kind === kind).map((p) => ({ url: fileUrl(p.fileId) }))
    }
    return out
  })
}

function listOrders(db: Database, where: Where, params: Input, defaultRow: number, from = ORDER_FROM, order = ORDER_ORDER): Record<string, unknown> {
  const { rows, total } = pageOf<OrderRow>(db, ORDER_COLUMNS, from, where, order, paging(params, defaultRow))
  return envelope(withPhotos(db, rows), { total, records: Math.ceil(total / paging(params, defaultRow).row) })
}

/** The order of the community, read inside the action's transaction. */
function orderOf(db: Database, repairId: string, communityId: string): OrderRow {
  const row = db
    .prepare(`SELECT ${ORDER_COLUMNS} ${ORDER_FROM} WHERE o.repair_id = ? AND o.community_id = ?`)
    .get(repairId, communityId) as OrderRow | undefined
  if (!row) refuse('报修单不存在')
  return row
}

/** Refuses unless the order is being handled and the user holds it. */
function requireHolder(order: OrderRow, user: SessionUser): void {
  if (!REPAIR_HANDLING_STATES.includes(order.state)) refuse('工单当前状态不能办理')
  if (order.staffId !== user.userId) refuse('该工单不在您的待办中')
}

/** A repair master of the order's type, of the user's company. */
function masterOf(db: Database, repairType: string, staffId: string): { userId: string; name: string } {
  if (!staffId) refuse('请选择维修师傅')
  const row = db
    .prepare(
      `SELECT u.user_id AS userId, u.name FROM repair_type_users t JOIN users u ON u.user_id = t.user_id
       WHERE t.repair_type = ? AND t.user_id = ?`,
    )
    .get(repairType, staffId) as { userId: string; name: string } | undefined
  if (!row) refuse('所选员工不是该类型的维修师傅')
  return row
}

interface Handover {
  repairId: string
  user: SessionUser
  opinion: string
  time: string
}

/** Closes the holder's open step with the opinion; when nobody holds the order, records the user's own step. */
function closeStep(db: Database, h: Handover): void {
  const closed = db
    .prepare('UPDATE repair_steps SET end_time = ?, context = ? WHERE repair_id = ? AND end_time IS NULL AND staff_id = ?')
    .run(h.time, h.opinion, h.repairId, h.user.userId)
  if (closed.changes === 0) {
    db.prepare(
      `INSERT INTO repair_steps (repair_id, staff_id, staff_name, start_time, end_time, context) VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(h.repairId, h.user.userId, h.user.name, h.time, h.time, h.opinion)
  }
}

/** Opens the next holder's step and moves the order to `state`. */
function openStep(
  db: Database,
  h: Handover,
  next: { userId: string; name: string },
  pre: { id: string; name: string },
  state: string,
): void {
  db.prepare(
    `INSERT INTO repair_steps (repair_id, staff_id, staff_name, pre_staff_id, pre_staff_name, start_time) VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(h.repairId, next.userId, next.name, pre.id, pre.name, h.time)
  db.prepare('UPDATE repair_orders SET state = ?, pre_staff_id = ?, pre_staff_name = ? WHERE repair_id = ?').run(
    state,
    pre.id,
    pre.name,
    h.repairId,
  )
}

function storePhotos(db: Database, repairId: string, kind: string, list: string[], storeId: string): void {
  const start = (db.prepare('SELECT COUNT(*) AS n FROM repair_photos WHERE repair_id = ? AND kind = ?').get(repairId, kind) as { n: number }).n
  const insert = db.prepare('INSERT INTO repair_photos (repair_id, kind, file_id, seq) VALUES (?, ?, ?, ?)')
  list.forEach((dataUrl, i) => insert.run(repairId, kind, storeDataUrl(db, dataUrl, { objId: repairId, storeId }), start + i))
}

const OPINION_MAX = 500

/** One goods line of a finish as the app sends it. */
interface SentGoods {
  resId?: unknown
  resName?: unknown
  goodsTypeName?: unknown
  price?: unknown
  useNumber?: unknown
  isCustom?: unknown
  customGoodsName?: unknown
}

interface GoodsLine extends GoodsUse {
  resName: string
  goodsTypeName: string
  price: Money | null
  isCustom: boolean
}

const asText = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** The most goods lines one finish records. */
const MAX_GOODS_LINES = 50

/** Reads and checks the goods list of a finish; prices must be decimal amounts, not negative. */
function goodsLines(params: Input, priced: boolean): GoodsLine[] {
  const list = params.choosedGoodsList
  if (list === undefined || list === null || list === '') return []
  if (!Array.isArray(list)) refuse('参数错误：choosedGoodsList 格式不正确')
  if (list.length > MAX_GOODS_LINES) refuse(`最多使用${MAX_GOODS_LINES}种物品`)
  return list.map((entry: unknown): GoodsLine => {
    if (!entry || typeof entry !== 'object' || Array.isArray(entry)) refuse('参数错误：choosedGoodsList 格式不正确')
    const g = entry as SentGoods
    const isCustom = g.isCustom === true || g.isCustom === 'true'
    const name = isCustom ? asText(g.customGoodsName) : asText(g.resName)
    if (isCustom && !name) refuse('请输入商品名')
    if (name.length > 100) refuse('商品名称不能超过100字')
    const useNumber = typeof g.useNumber === 'number' ? g.useNumber : /^\d+$/.test(asText(g.useNumber)) ? Number(asText(g.useNumber)) : NaN
    if (!Number.isSafeInteger(useNumber) || useNumber < 1) refuse(`${name || '商品'}的数量不正确`)
    const priceText = asText(g.price)
    const price = priceText === '' ? null : moneyOf(priceText)
    if (priceText !== '' && (price === null || isNegative(price))) refuse(`${name || '商品'}的单价不正确`)
    if (priced && price === null) refuse('请输入有效金额')
    if (!isCustom && !asText(g.resId)) refuse('请选择商品')
    return {
      resId: isCustom ? '' : asText(g.resId),
      resName: name,
      goodsTypeName: isCustom ? '自定义' : asText(g.goodsTypeName),
      useNumber,
      price,
      isCustom,
    }
  })
}

function fromRequest(request: FastifyRequest): { params: Input; user: SessionUser; communityId: string; repairId: string } {
  const params = input(request)
  const communityId = requireCommunity(request, params)
  return { params, user: currentUser(request), communityId, repairId: requiredText(params, 'repairId', 64) }
}

/** The place of a new order, named from the community's own records; refused when it is not of the community. */
function placeOf(db: Database, communityId: string, objType: string, objId: string): string {
  if (!objId) refuse('请选择报修位置')
  const lookups: Record<string, string> = {
    [REPAIR_OBJ_TYPE.community]: 'SELECT name FROM communities WHERE community_id = ? AND community_id = ?',
    [REPAIR_OBJ_TYPE.floor]: "SELECT f.floor_num || '栋' AS name FROM floors f WHERE f.floor_id = ? AND f.community_id = ?",
    [REPAIR_OBJ_TYPE.unit]: `SELECT f.floor_num || '栋' || u.unit_num || '单元' AS name FROM units u JOIN floors f ON f.floor_id = u.floor_id
      WHERE u.unit_id = ? AND f.community_id = ?`,
    [REPAIR_OBJ_TYPE.room]: `SELECT f.floor_num || '栋' || u.unit_num || '单元' || r.room_num || '室' AS name FROM rooms r
      JOIN units u ON u.unit_id = r.unit_id JOIN floors f ON f.floor_id = u.floor_id WHERE r.room_id = ? AND f.community_id = ?`,
  }
  const sql = lookups[objType]
  if (!sql) refuse('报修位置类型不正确')
  const row = db.prepare(sql).get(objId, communityId) as { name: string } | undefined
  if (!row) refuse('报修位置不存在')
  return row.name
}

/** A new order id: not yet taken. */
function newRepairId(db: Database): string {
  const taken = db.prepare('SELECT 1 FROM repair_orders WHERE repair_id = ?')
  for (;;) {
    const id = `82${Date.now()}${String(randomInt(100)).padStart(2, '0')}`
    if (!taken.get(id)) return id
  }
}

const APPOINTMENT = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

export default async function repairRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app

  // The order pool: the waiting orders of the community, searched by reporter; with `repairId`
  // one order in any state (the detail).
  app.get('/app/ownerRepair.listOwnerRepairs', async (request) => {
    const params = input(request)
    return scoped(request, params, envelope([], { total: 0, records: 0 }), (communityId) => {
      const where = new Where().add('o.community_id = ?', communityId)
      const repairId = text(params, 'repairId', 64).trim()
      if (repairId) where.add('o.repair_id = ?', repairId)
      else where.add('o.state = ?', text(params, 'state', 10).trim() || REPAIR_STATE.pool)
      const name = text(params, 'repairName').trim()
      if (name) where.add("o.repair_name LIKE ? ESCAPE '\\'", likeContains(name))
      return listOrders(db, where, params, 15)
    })
  })

  // The to-do list: orders whose open step is the user's, and the orders waiting for a return
  // visit in the app for holders of that privilege.
  app.get('/app/ownerRepair.listStaffRepairs', async (request) => {
    const params = input(request)
    const user = currentUser(request)
    return scoped(request, params, envelope([], { total: 0, records: 0 }), (communityId) => {
      const visits = holds(db, user, PRIVILEGE.returnVisit)
      // The orders are found from the user's open steps (and the community's orders waiting for a
      // visit) through their indexes, never by testing every order of the community.
      const where = new Where().add('o.community_id = ?', communityId)
      const mine = 'SELECT st.repair_id FROM repair_steps st WHERE st.staff_id = ? AND st.end_time IS NULL'
      if (visits) {
        const waiting = `SELECT v.repair_id FROM repair_orders v JOIN repair_settings vs ON vs.repair_type = v.repair_type
          WHERE v.community_id = ? AND v.state = ? AND vs.return_visit_flag = ?`
        where.add(`o.repair_id IN (${mine} UNION ${waiting})`, user.userId, communityId, REPAIR_STATE.returnVisit, RETURN_VISIT_FLAG.inApp)
      } else where.add(`o.repair_id IN (${mine})`, user.userId)
      return listOrders(db, where, params, 15)
    })
  })

  // The finished list: orders with a closed step of the user, once each, read in the order of
  // the user's own index of them.
  app.get('/app/ownerRepair.listStaffFinishRepairs', async (request) => {
    const params = input(request)
    const user = currentUser(request)
    return scoped(request, params, envelope([], { total: 0, records: 0 }), (communityId) => {
      const where = new Where().add('x.staff_id = ?', user.userId).add('x.community_id = ?', communityId)
      const from = `FROM repair_staff_finished x CROSS JOIN repair_orders o ON o.repair_id = x.repair_id ${ORDER_JOINS}`
      return listOrders(db, where, params, 15, from, 'x.create_time DESC, x.repair_id DESC')
    })
  })

  // The handling history of one order, in the order the steps were taken.
  app.get('/app/ownerRepair.listRepairStaffs', async (request) => {
    const params = input(request)
    return scoped(request, params, envelope([], { total: 0 }), (communityId) => {
      const repairId = requiredText(params, 'repairId', 64)
      const pg = paging(params, 50)
      const where = new Where().add('st.repair_id = ?', repairId).add('o.community_id = ?', communityId)
      const { rows, total } = pageOf<Record<string, unknown>>(
        db,
        `st.staff_id AS staffId, st.staff_name AS staffName, st.pre_staff_id AS preStaffId, st.pre_staff_name AS preStaffName,
         st.start_time AS startTime, st.end_time AS endTime, st.context`,
        'FROM repair_steps st JOIN repair_orders o ON o.repair_id = st.repair_id',
        where,
        'st.step_id',
        pg,
      )
      // An open step has no end time: the field is left out rather than sent empty.
      const steps = rows.map((r) => {
        const { endTime, ...rest } = r
        return endTime === null ? rest : r
      })
      return envelope(steps, { total })
    })
  })

  // The repair types of the community, for the public area or for rooms.
  app.get('/app/repair.listRepairSettings', async (request) => {
    const params = input(request)
    return scoped(request, params, envelope([], { total: 0 }), (communityId) => {
      const where = new Where().add('s.community_id = ?', communityId)
      where.equals(params, [
        ['publicArea', 's.public_area'],
        ['repairType', 's.repair_type'],
      ])
      const { rows, total } = pageOf(
        db,
        `s.repair_type AS repairType, s.repair_type_name AS repairTypeName, s.pay_fee_flag AS payFeeFlag,
         s.price_scope AS priceScope, s.public_area AS publicArea, s.repair_way AS repairWay,
         s.return_visit_flag AS returnVisitFlag, s.community_id AS communityId`,
        'FROM repair_settings s',
        where,
        's.seq, s.repair_type',
        paging(params, 50),
      )
      return envelope(rows, { total })
    })
  })

  // The repair masters of a type. The app sends the community as `communtiyId`.
  app.get('/app/repair.listRepairTypeUsers', async (request) => {
    const params = input(request)
    const scope: Input = { ...params, communityId: text(params, 'communityId') || text(params, 'communtiyId') }
    return scoped(request, scope, envelope([], { total: 0 }), (communityId) => {
      const where = new Where()
        .add('s.community_id = ?', communityId)
        .add('t.repair_type = ?', requiredText(params, 'repairType', 64))
      const { rows, total } = pageOf(
        db,
        'u.user_id AS staffId, u.name AS staffName, t.repair_type AS repairType',
        'FROM repair_type_users t JOIN repair_settings s ON s.repair_type = t.repair_type JOIN users u ON u.user_id = t.user_id',
        where,
        'u.initials, u.user_id',
        paging(params, 50),
      )
      return envelope(rows, { total })
    })
  })

  // Registering an order for an owner: it enters the pool for its place.
  app.post('/callComponent/addOwnerRepair/save', async (request) => {
    const params = input(request)
    const communityId = requireCommunity(request, params)
    const repairType = text(params, 'repairType', 64).trim()
    const repairName = text(params, 'repairName', 50, '报修人').trim()
    const tel = text(params, 'tel', 20, '手机号').trim()
    const appointmentTime = text(params, 'appointmentTime', 20).trim()
    const context = text(params, 'context', OPINION_MAX, '报修内容').trim()
    const objType = text(params, 'repairObjType', 10).trim()
    if (!repairType) refuse('请选择报修类型')
    if (!repairName) refuse('请填写报修人')
    if (!checkPhoneNumber(tel)) refuse('手机号有误')
    if (!APPOINTMENT.test(appointmentTime)) refuse('请选择预约时间')
    if (!context) refuse('请填写报修内容')
    return transaction(db, () => {
      const setting = db
        .prepare('SELECT public_area AS publicArea FROM repair_settings WHERE repair_type = ? AND community_id = ?')
        .get(repairType, communityId) as { publicArea: string } | undefined
      if (!setting) refuse('报修类型不存在')
      const forRoom = objType === REPAIR_OBJ_TYPE.room
      if ((setting.publicArea === 'F') !== forRoom) refuse('报修类型与报修位置不符')
      const place = placeOf(db, communityId, objType, text(params, 'repairObjId', 64).trim())
      const repairId = newRepairId(db)
      db.prepare(
        `INSERT INTO repair_orders (repair_id, community_id, repair_type, repair_name, tel, repair_obj_type, repair_obj_id, repair_obj_name,
           appointment_time, context, state, public_area, repair_channel, create_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(repairId, communityId, repairType, repairName, tel, objType, text(params, 'repairObjId', 64).trim(), place,
        appointmentTime, context, REPAIR_STATE.pool, setting.publicArea, text(params, 'repairChannel', 10).trim() || REPAIR_CHANNEL_STAFF, nowText())
      return envelope({ repairId })
    })
  })

  // Grabbing a waiting order that may be grabbed: it goes to the grabber.
  app.post('/callComponent/ownerRepair.grabbingRepair', async (request) => {
    const { user, communityId, repairId } = fromRequest(request)
    return transaction(db, () => {
      requirePrivilege(db, user, PRIVILEGE.grabRepair, '没有抢单权限')
      const order = orderOf(db, repairId, communityId)
      if (order.state !== REPAIR_STATE.pool) refuse('该工单已被处理，不能抢单')
      if (order.repairWay !== REPAIR_WAY_GRAB) refuse('该工单不能抢单')
      openStep(db, { repairId, user, opinion: '', time: nowText() }, { userId: user.userId, name: user.name }, { id: NO_PRE_STAFF, name: '' }, REPAIR_STATE.dispatched)
      return envelope(null, { msg: '抢单成功' })
    })
  })

  // Dispatch (a waiting order to a master), transfer (to another master) and back (to whoever
  // passed the order on).
  app.post('/app/ownerRepair.repairDispatch', { bodyLimit: PICTURE_BODY_LIMIT }, async (request) => {
    const { params, user, communityId, repairId } = fromRequest(request)
    const action = text(params, 'action', 20)
    const opinion = text(params, 'context', OPINION_MAX, '处理意见').trim()
    const photos = pictures(params, 'photos')
    return transaction(db, () => {
      const order = orderOf(db, repairId, communityId)
      const h: Handover = { repairId, user, opinion, time: nowText() }
      const me = { id: user.userId, name: user.name }
      if (action === 'DISPATCH') {
        requirePrivilege(db, user, PRIVILEGE.dispatchRepair, '没有派单权限')
        if (order.state !== REPAIR_STATE.pool) refuse('该工单已被处理，不能派单')
        const master = masterOf(db, order.repairType, text(params, 'staffId', 64))
        closeStep(db, h)
        openStep(db, h, master, me, REPAIR_STATE.dispatched)
      } else if (action === 'TRANSFER') {
        requireHolder(order, user)
        const master = masterOf(db, order.repairType, text(params, 'staffId', 64))
        if (master.userId === user.userId) refuse('不能转单给自己')
        closeStep(db, h)
        openStep(db, h, master, me, REPAIR_STATE.transferred)
      } else if (action === 'BACK') {
        requireHolder(order, user)
        if (!order.preStaffId || order.preStaffId === NO_PRE_STAFF) refuse('该工单没有可退回的员工')
        const back = db.prepare('SELECT user_id AS userId, name FROM users WHERE user_id = ?').get(order.preStaffId) as
          | { userId: string; name: string }
          | undefined
        if (!back) refuse('该工单没有可退回的员工')
        // The order returns with the handover that the previous holder had himself.
        const earlier = db
          .prepare('SELECT pre_staff_id AS id, pre_staff_name AS name FROM repair_steps WHERE repair_id = ? AND staff_id = ? ORDER BY step_id DESC LIMIT 1')
          .get(repairId, back.userId) as { id: string; name: string } | undefined
        closeStep(db, h)
        openStep(db, h, back, earlier ?? { id: NO_PRE_STAFF, name: '' }, REPAIR_STATE.returned)
      } else refuse('不支持的操作')
      storePhotos(db, repairId, 'handle', photos, user.storeId)
      return envelope(null)
    })
  })

  // Finishing: the fee flag, the goods used (taken from stock for paid service or materials),
  // the total recomputed exactly, the pictures before and after; the order waits for its return visit.
  app.post('/app/ownerRepair.repairFinish', { bodyLimit: PICTURE_BODY_LIMIT }, async (request) => {
    const { params, user, communityId, repairId } = fromRequest(request)
    const feeFlag = text(params, 'feeFlag', 10) || text(params, 'maintenanceType', 10)
    const opinion = text(params, 'context', OPINION_MAX, '处理意见').trim()
    const before = pictures(params, 'beforeRepairPhotos')
    const after = pictures(params, 'afterRepairPhotos')
    const flag = FEE_FLAGS.find((f) => f.code === feeFlag)
    if (!flag) refuse('请选择类型')
    if (!opinion) refuse('请填写处理意见')
    const lines = flag.goods ? goodsLines(params, flag.prices) : []
    return transaction(db, () => {
      const order = orderOf(db, repairId, communityId)
      requireHolder(order, user)
      if (flag.forRoom !== (order.repairObjType === REPAIR_OBJ_TYPE.room)) refuse('维修类型与报修位置不符')
      takeGoods(db, user.userId, communityId, lines.filter((l) => !l.isCustom))
      // The goods keep their prices exactly as entered; the charge is the exact total to the fen.
      const total = flag.prices ? sum(lines.map((l) => times(l.price ?? ZERO, l.useNumber))) : ZERO
      const insert = db.prepare(
        `INSERT INTO repair_goods (repair_id, seq, res_id, res_name, goods_type_name, price, use_number, is_custom) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      lines.forEach((l, i) =>
        insert.run(repairId, i, l.resId, l.resName, l.goodsTypeName, l.price === null ? '' : formatYuan(l.price), l.useNumber, l.isCustom ? 1 : 0),
      )
      closeStep(db, { repairId, user, opinion, time: nowText() })
      db.prepare('UPDATE repair_orders SET state = ?, maintenance_type = ?, total_price = ? WHERE repair_id = ?').run(
        REPAIR_STATE.returnVisit,
        feeFlag,
        formatYuan2(total),
        repairId,
      )
      storePhotos(db, repairId, 'before', before, user.storeId)
      storePhotos(db, repairId, 'after', after, user.storeId)
      return envelope({ totalPrice: formatYuan2(total) })
    })
  })

  // The return visit of a finished order whose visit is made in the app.
  app.post('/callComponent/ownerRepair.appraiseRepair', async (request) => {
    const { params, user, communityId, repairId } = fromRequest(request)
    const remark = text(params, 'context', 200, '回访建议').trim()
    if (!remark) refuse('请填写评价内容')
    return transaction(db, () => {
      requirePrivilege(db, user, PRIVILEGE.returnVisit, '没有回访权限')
      const order = orderOf(db, repairId, communityId)
      if (order.state !== REPAIR_STATE.returnVisit || order.returnVisitFlag !== RETURN_VISIT_FLAG.inApp) refuse('该工单不需要回访')
      const time = nowText()
      db.prepare(
        `INSERT INTO repair_steps (repair_id, staff_id, staff_name, start_time, end_time, context) VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(repairId, user.userId, user.name, time, time, `回访：${remark}`)
      db.prepare('UPDATE repair_orders SET state = ?, visit_context = ? WHERE repair_id = ?').run(REPAIR_STATE.visited, remark, repairId)
      return envelope(null)
    })
  })
}
