// Purchase and goods-out requests: sending one, the lists by state, and the decisions on them
// (approve, refuse, complete) with the stock moved on completion. Every reply is the envelope
// {code, msg, data}; a list is `data` with `total` beside it.
import { randomInt } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { Database } from 'better-sqlite3'
import {
  PURCHASE_APPLY_TYPE,
  PURCHASE_APPLY_TYPE_NAMES,
  PURCHASE_RES_ORDER_TYPE,
  PURCHASE_STATE,
  PURCHASE_STATE_NAMES,
} from '../../src/constants/codes'
import { PRIVILEGE } from '../../src/constants/privileges'
import { compare, moneyOf } from '../../src/utils/money'
import { requestProblem } from '../../src/utils/purchaseChecks'
import { insertApply, stageOf, stageOfState } from '../db/purchase'
import { nowText } from '../db/payment'
import {
  currentUser,
  envelope,
  input,
  type Input,
  nameCase,
  pageOf,
  paging,
  refuse,
  requireCommunity,
  requiredText,
  scoped,
  text,
  transaction,
  Where,
} from '../http'
import { requirePrivilege } from '../privilege'
import { GOODS_FROM, userGoodsWhere } from './store'


const APPLY_COLUMNS = `a.apply_order_id AS applyOrderId, a.community_id AS communityId, a.apply_type AS applyType,
  ${nameCase('a.apply_type', PURCHASE_APPLY_TYPE_NAMES)} AS applyTypeName, a.res_id AS resId, a.res_name AS resName,
  a.res_code AS resCode, a.price, CAST(a.quantity AS TEXT) AS quantity, a.total_price AS totalPrice, a.description,
  a.state, ${nameCase('a.state', PURCHASE_STATE_NAMES)} AS stateName, a.user_id AS userId, a.user_name AS userName,
  a.create_time AS createTime, a.remark, a.audit_user_name AS auditUserName, a.audit_time AS auditTime`

/** A decision: the state it leads to, the state it acts on and the text when the request is elsewhere. */
const DECISIONS: Readonly<Record<string, { from: string; wrongState: string; remarkRequired: boolean }>> = {
  [PURCHASE_STATE.accepted]: { from: PURCHASE_STATE.waiting, wrongState: '该申请不是待处理状态，不能同意', remarkRequired: false },
  [PURCHASE_STATE.refused]: { from: PURCHASE_STATE.waiting, wrongState: '该申请不是待处理状态，不能驳回', remarkRequired: true },
  [PURCHASE_STATE.done]: { from: PURCHASE_STATE.accepted, wrongState: '该申请不是接单中状态，不能完成', remarkRequired: false },
}

const EXPLANATION_LIMIT = 2000
const REMARK_LIMIT = 500

/** A new request id: not yet taken. */
function newApplyId(db: Database): string {
  const taken = db.prepare('SELECT 1 FROM purchase_applys WHERE apply_order_id = ?')
  for (;;) {
    const id = `15${Date.now()}${String(randomInt(100)).padStart(2, '0')}`
    if (!taken.get(id)) return id
  }
}

interface StoreItem {
  resId: string
  resName: string
  resCode: string
  price: string
  stock: number
}

export default async function purchaseRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app

  // One request for one item of the applicant's storehouses in the community. The applicant is
  // the signed-in user; the item's name, code and price are the store's, and the price sent must
  // still be the store's.
  app.post('/app/purchaseApply.savePurchaseApply', async (request) => {
    const user = currentUser(request)
    const params = input(request)
    const communityId = requireCommunity(request, params)
    const applyType = text(params, 'applyType')
    if (applyType !== PURCHASE_APPLY_TYPE.purchase && applyType !== PURCHASE_APPLY_TYPE.goodsOut) refuse('申请类型不正确')
    if (text(params, 'resOrderType') !== PURCHASE_RES_ORDER_TYPE) refuse('申请单类型不正确')
    if (text(params, 'userId') !== user.userId || text(params, 'storeId') !== user.storeId) refuse('申请人与当前登录用户不符')
    const entries = params.resourceStores
    if (!Array.isArray(entries) || entries.length === 0) refuse('请选择物品')
    if (entries.length > 1) refuse('一次只能申请一种物品')
    const first: unknown = entries[0]
    if (!first || typeof first !== 'object' || Array.isArray(first)) refuse('请选择物品')
    const entry = first as Input
    const resId = text(entry, 'resId').trim()
    const chosen = resId !== '' && resId !== '-1'
    const where = userGoodsWhere(user.userId, communityId).add('g.res_id = ?', resId)
    const item = chosen
      ? (db.prepare(`SELECT g.res_id AS resId, g.res_name AS resName, g.res_code AS resCode, g.price, g.stock ${GOODS_FROM} ${where}`).get(...where.values) as
          | StoreItem
          | undefined)
      : undefined
    if (chosen && !item) refuse('所选物品不在您的仓库中')
    const quantity = text(entry, 'quantity', 20).trim()
    const explanation = text(entry, 'description', EXPLANATION_LIMIT).trim()
    const problem = requestProblem({ chosen, quantity, stock: item?.stock ?? 0, explanation, applyType })
    if (problem || !item) refuse(problem || '请选择物品')
    const [sentPrice, storedPrice] = [moneyOf(text(entry, 'price')), moneyOf(item.price)]
    if (!sentPrice || !storedPrice || compare(sentPrice, storedPrice) !== 0) refuse('物品单价已变更，请重新选择物品')
    const applyOrderId = newApplyId(db)
    insertApply(db, {
      applyOrderId,
      communityId,
      applyType,
      resId: item.resId,
      resName: item.resName,
      resCode: item.resCode,
      price: item.price,
      quantity: Number(quantity),
      description: explanation,
      state: PURCHASE_STATE.waiting,
      userId: user.userId,
      userName: user.name,
      createTime: nowText(),
    })
    return envelope({ applyOrderId })
  })

  // The requests of the community in the given states ("1002,1003" for several), newest first;
  // with `userId` only that staff member's.
  app.get('/app/purchaseApply.listPurchaseApplys', async (request) => {
    const params = input(request)
    const pg = paging(params)
    return scoped(request, params, envelope([], { total: 0 }), (communityId) => {
      const where = new Where().add('a.community_id = ?', communityId).ids(params, [['userId', 'a.user_id']])
      const states = text(params, 'state')
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean)
      if (states.length) {
        // By stage first, so that the page is read from the stage's range of the index in order.
        const stages = [...new Set(states.map(stageOfState))]
        where.add(`${stageOf('a.state')} IN (${stages.map(() => '?').join(', ')})`, ...stages)
        where.add(`a.state IN (${states.map(() => '?').join(', ')})`, ...states)
      }
      const { rows, total } = pageOf(db, APPLY_COLUMNS, 'FROM purchase_applys a', where, 'a.create_time DESC, a.rowid DESC', pg)
      return envelope(rows, { total })
    })
  })

  const findApply = db.prepare('SELECT apply_type AS applyType, res_id AS resId, quantity, state FROM purchase_applys WHERE apply_order_id = ? AND community_id = ?')
  const writeDecision = db.prepare(
    'UPDATE purchase_applys SET state = ?, remark = ?, audit_user_id = ?, audit_user_name = ?, audit_time = ? WHERE apply_order_id = ?',
  )
  const takeStock = db.prepare('UPDATE goods SET stock = stock - ? WHERE res_id = ? AND stock >= ?')
  const addStock = db.prepare('UPDATE goods SET stock = stock + ? WHERE res_id = ?')

  // A decision on a request, for a holder of the review privilege: the state check, the stock
  // moved on completion and the new state are one transaction, so of two decisions on one
  // request only the first counts.
  app.post('/app/purchaseApply.auditPurchaseApply', async (request) => {
    const user = currentUser(request)
    const params = input(request)
    requirePrivilege(db, user, PRIVILEGE.purchaseReview, '没有采购审核权限')
    const applyOrderId = requiredText(params, 'applyOrderId')
    const communityId = requireCommunity(request, params)
    const state = text(params, 'state').trim()
    const decision = DECISIONS[state]
    if (!decision) refuse('审核状态不正确')
    const remark = text(params, 'remark', REMARK_LIMIT).trim()
    if (decision.remarkRequired && !remark) refuse('请填写驳回原因')
    return transaction(db, () => {
      const apply = findApply.get(applyOrderId, communityId) as { applyType: string; resId: string; quantity: number; state: string } | undefined
      if (!apply) refuse('采购申请不存在')
      if (apply.state !== decision.from) refuse(decision.wrongState)
      if (state === PURCHASE_STATE.done) {
        if (apply.applyType === PURCHASE_APPLY_TYPE.goodsOut) {
          if (takeStock.run(apply.quantity, apply.resId, apply.quantity).changes === 0) refuse('库存不足')
        } else if (addStock.run(apply.quantity, apply.resId).changes === 0) refuse('物品不存在')
      }
      writeDecision.run(state, remark, user.userId, user.name, nowText(), applyOrderId)
      return envelope()
    })
  })
}
