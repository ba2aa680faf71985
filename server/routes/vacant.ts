// Vacant-room discount applications and the fee discounts a review may grant. Every reply is
// the envelope {code, msg, data}; a list is `data` with `total` beside it.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { VACANT_STATE } from '../../src/constants/codes'
import { PRIVILEGE } from '../../src/constants/privileges'
import { APPLY_STATE_NAMES, APPLY_TYPE_NAMES, VACANT_DISCOUNT_TYPE } from '../db/vacant'
import { currentUser, envelope, input, nameCase, pageOf, paging, refuse, requireCommunity, requiredText, scoped, text, transaction, Where } from '../http'
import { requirePrivilege } from '../privilege'
import { periodOf } from '../period'

// The state column holds numbers, the type column texts.
const stateCase = (column: string): string => nameCase(column, APPLY_STATE_NAMES, true)
const typeCase = (column: string): string => nameCase(column, APPLY_TYPE_NAMES)

/**
 * Meant for `APPLY_FROM`, whose aliases `a` and `d` it uses. The state goes out as text, so a
 * stored 2 arrives as '2', while its name is looked up from the number.
 */
const APPLY_COLUMNS = `a.ard_id AS ardId, a.community_id AS communityId, a.room_id AS roomId, a.room_name AS roomName,
  a.apply_type AS applyType, ${typeCase('a.apply_type')} AS applyTypeName,
  a.create_user_name AS createUserName, a.create_user_tel AS createUserTel,
  a.start_time AS startTime, a.end_time AS endTime, a.create_remark AS createRemark,
  a.check_remark AS checkRemark, a.review_remark AS reviewRemark,
  a.discount_type AS discountType, a.discount_id AS discountId, COALESCE(d.discount_name, '') AS discountName,
  CAST(a.state AS TEXT) AS state, ${stateCase('a.state')} AS stateName, a.create_time AS createTime`
/**
 * An application with no matching discount stays in the list; an inner join would drop it.
 */
const APPLY_FROM = `FROM apply_room_discounts a LEFT JOIN fee_discounts d ON d.discount_id = a.discount_id`

/**
 * The state stays a number here, unlike in the list reply, because the decisions compare it with
 * `===` against `VACANT_STATE`.
 */
interface Application {
  state: number
  communityId: string
}

/**
 * Longest remark accepted, for the inspection and the review alike.
 */
const REMARK_LIMIT = 200

export default async function vacantRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app
  const application = db.prepare('SELECT state, community_id AS communityId FROM apply_room_discounts WHERE ard_id = ?')
  // An id from another community gets the same refusal as an unknown one. Both decisions call this
  // inside their transaction, so the state they test is the state they then overwrite.
  const findApplication = (ardId: string, communityId: string): Application => {
    const row = application.get(ardId) as Application | undefined
    if (!row || row.communityId !== communityId) refuse('申请不存在')
    return row
  }

  app.get('/app/applyRoomDiscount/queryApplyRoomDiscount', async (request) => {
    const params = input(request)
    const pg = paging(params)
    return scoped(request, params, envelope([], { total: 0 }), (communityId) => {
      const where = new Where().add('a.community_id = ?', communityId).equals(params, [
        ['ardId', 'a.ard_id'],
        ['state', 'a.state'],
        ['roomId', 'a.room_id'],
      ])
      // Newest first; the id orders applications created in the same second, so a row keeps its
      // place from page to page.
      const { rows, total } = pageOf(db, APPLY_COLUMNS, APPLY_FROM, where, 'a.create_time DESC, a.ard_id DESC', pg)
      return envelope(rows, { total })
    })
  })

  app.get('/app/feeDiscount/queryFeeDiscount', async (request) => {
    const params = input(request)
    const pg = paging(params)
    return scoped(request, params, envelope([], { total: 0 }), (communityId) => {
      const where = new Where().add('community_id = ?', communityId).equals(params, [['discountType', 'discount_type']])
      const { rows, total } = pageOf(
        db,
        'discount_id AS discountId, discount_name AS discountName, discount_type AS discountType, community_id AS communityId',
        'FROM fee_discounts',
        where,
        'seq, discount_id',
        pg,
      )
      return envelope(rows, { total })
    })
  })

  /** What every decision needs: the member's community, the step's privilege, the application and the state sent. */
  const decision = (request: FastifyRequest, privilege: string, noPrivilege: string) => {
    const user = currentUser(request)
    const params = input(request)
    const communityId = requireCommunity(request, params)
    // Checked before `ardId` and the state are read, so a member without the privilege gets that
    // refusal even for an incomplete request.
    requirePrivilege(db, user, privilege, noPrivilege)
    // A missing state becomes 0 and a non-numeric one NaN. Neither equals a state the handlers
    // accept, so both end in their "please choose" refusal.
    return { user, params, communityId, ardId: requiredText(params, 'ardId'), state: Number(text(params, 'state')) }
  }

  const writeInspection = db.prepare(
    `UPDATE apply_room_discounts SET state = ?, check_remark = ?, check_user_id = ?, start_time = ?, end_time = ?,
       update_time = datetime('now', 'localtime') WHERE ard_id = ?`,
  )

  // The inspection of an application waiting for it: passed (2) or failed (3).
  app.post('/app/applyRoomDiscount/updateApplyRoomDiscount', async (request) => {
    const { user, params, communityId, ardId, state } = decision(request, PRIVILEGE.vacantInspection, '没有验房权限')
    if (state !== VACANT_STATE.inspectionPassed && state !== VACANT_STATE.inspectionFailed) refuse('请选择验房状态')
    const checkRemark = text(params, 'checkRemark', REMARK_LIMIT, '验房备注').trim()
    if (!checkRemark) refuse('请填写验房备注')
    // The period is worked out before the transaction opens, so a bad one is refused without
    // touching the database.
    const period = periodOf(params)
    return transaction(db, () => {
      const current = findApplication(ardId, communityId)
      // Both results move the application out of the waiting state, so a second inspection, even
      // one sent at the same moment, is stopped here.
      if (current.state !== VACANT_STATE.waitingInspection) refuse('该申请已验房，不能重复验房')
      // The period sent with the inspection replaces the one on the application; the review may
      // replace it once more.
      writeInspection.run(state, checkRemark, user.userId, period.start, period.end, ardId)
      return envelope()
    })
  })

  // The community is part of the condition, so a discount of another community is simply not
  // found.
  const discount = db.prepare('SELECT discount_type AS discountType FROM fee_discounts WHERE discount_id = ? AND community_id = ?')
  const writeReview = db.prepare(
    `UPDATE apply_room_discounts SET state = ?, review_remark = ?, review_user_id = ?, discount_type = ?, discount_id = ?,
       start_time = ?, end_time = ?, update_time = datetime('now', 'localtime') WHERE ard_id = ?`,
  )

  // The review of an inspected application: approved with a discount (4) or rejected (5). The
  // inspection remark stays as the inspection left it.
  app.post('/app/applyRoomDiscount/updateReviewApplyRoomDiscount', async (request) => {
    const { user, params, communityId, ardId, state } = decision(request, PRIVILEGE.vacantReview, '没有审核权限')
    if (state !== VACANT_STATE.approved && state !== VACANT_STATE.rejected) refuse('请选择审批状态')
    const approve = state === VACANT_STATE.approved
    // A rejection drops whatever discount the client sent along, so no discount id reaches the
    // row.
    const discountId = approve ? text(params, 'discountId').trim() : ''
    if (approve && !discountId) refuse('请选择优惠名称')
    const reviewRemark = text(params, 'reviewRemark', REMARK_LIMIT, '审批备注').trim()
    if (!reviewRemark) refuse('请填写审批备注')
    const period = periodOf(params)
    return transaction(db, () => {
      const current = findApplication(ardId, communityId)
      // Reviewing needs a passed inspection (2). Of the other states, waiting gets its own text;
      // the rest, a failed inspection (3) included, get the "already reviewed" one.
      if (current.state !== VACANT_STATE.inspectionPassed) {
        refuse(current.state === VACANT_STATE.waitingInspection ? '该申请尚未验房，不能审核' : '该申请已审核，不能重复审核')
      }
      if (approve) {
        const granted = discount.get(discountId, communityId) as { discountType: string } | undefined
        // The stored type decides, not the one in the request: a discount of another type is
        // refused as if it did not exist.
        if (!granted || granted.discountType !== VACANT_DISCOUNT_TYPE) refuse('优惠不存在')
        const type = text(params, 'discountType').trim()
        // The client may leave the type out; when it is sent, it has to agree with the stored one.
        if (type && type !== granted.discountType) refuse('折扣类型与优惠不符')
      }
      // An approval writes 4 with the vacant-room type and the discount's id; a rejection writes 5
      // with both left empty. Writing them in either case keeps the discount columns in step with
      // the state.
      writeReview.run(state, reviewRemark, user.userId, approve ? VACANT_DISCOUNT_TYPE : '', discountId, period.start, period.end, ardId)
      return envelope()
    })
  })
}
