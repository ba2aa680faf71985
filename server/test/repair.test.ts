/*
 * Follows repair orders through a demo server over HTTP: the pool of waiting orders, grabbing,
 * dispatch, transfer, back, finish, return visit and registration. Small helpers send each request
 * as admin or staff with valid defaults, and a test passes only the fields it is about. The tests
 * share one server and change its orders, so freshOrder hands out each waiting order once. After
 * an action the order, the to-do lists, the steps and the stock are read again, since a refusal
 * must leave them as they were.
 */
import type { LightMyRequestResponse } from 'fastify'
import { describe, expect, it } from 'vitest'
import { PRIVILEGE } from '../../src/constants/privileges'
import { DEMO, get, post, useDemoServer } from './helpers'

const demo = useDemoServer()
const community = DEMO.communityId

/**
 * The part of a listed order the tests read. The pool, the to-do list and the finished list are
 * all cast to it, so a field missing from one of them shows up only as undefined at run time.
 */
interface Order {
  repairId: string
  repairType: string
  repairTypeName: string
  repairName: string
  /**
   * '004' marks an order for a room; freshOrder sorts orders by it.
   */
  repairObjType: string
  state: string
  /**
   * '100' marks an order that may be grabbed; one with another value is refused to a grabber and
   * has to be dispatched.
   */
  repairWay: string
  /**
   * Who held the order before the present holder, '-1' when nobody did, as after a grab.
   */
  preStaffId: string
  preStaffName: string
  /**
   * '003' leaves the return visit to the app; with other values appraiseRepair answers that no
   * visit is needed.
   */
  returnVisitFlag: string
  /**
   * The present holder; empty once the order is finished.
   */
  staffId: string
  /**
   * Text with two decimals, such as '17.00'.
   */
  totalPrice: string
  repairPhotos: { url: string }[]
}

type Who = 'admin' | 'staff'
const token = (who: Who) => (who === 'admin' ? demo.admin : demo.staff)
const userIdOf = (who: Who) => (who === 'admin' ? DEMO.adminUserId : DEMO.staffUserId)

/**
 * A refusal by a rule of the routes also answers 200 and shows itself only in code and msg, so the
 * status is checked here for all of them. A reply expected to have another status, like the 403
 * further down, cannot go through this helper.
 */
const envelopeOf = (res: LightMyRequestResponse) => {
  expect(res.statusCode).toBe(200)
  return res.json() as { code: number; msg: string; data: unknown; total?: number }
}

/**
 * Returns the whole envelope, as paging tests need the total. The query is spread last and can
 * replace the page, the row count or the empty reporter name.
 */
const pool = async (query: Record<string, string> = {}, who: Who = 'admin') =>
  envelopeOf(await get(demo.app, token(who), '/app/ownerRepair.listOwnerRepairs', { page: '1', row: '15', communityId: community, repairName: '', reqSource: 'mobile', ...query }))
/**
 * What the user has to act on: orders he holds and, for a holder of the privilege, finished orders
 * whose return visit is still due. The user id sent belongs to the same person as the token.
 */
const todo = async (who: Who) =>
  envelopeOf(await get(demo.app, token(who), '/app/ownerRepair.listStaffRepairs', { page: '1', row: '100', userId: userIdOf(who), communityId: community })).data as Order[]
const finished = async (who: Who) =>
  envelopeOf(await get(demo.app, token(who), '/app/ownerRepair.listStaffFinishRepairs', { page: '1', row: '100', userId: userIdOf(who), communityId: community })).data as Order[]
/**
 * With a repairId the pool route answers for an order in any state, not only a waiting one, which
 * is what lets the tests follow an order after it has left the pool.
 */
const order = async (repairId: string) =>
  ((await pool({ repairId, row: '1' })).data as Order[])[0]
/**
 * The steps of one order, oldest first. A step that is still open has no endTime.
 */
const steps = async (repairId: string) =>
  envelopeOf(await get(demo.app, demo.admin, '/app/ownerRepair.listRepairStaffs', { page: '1', row: '50', communityId: community, repairId })).data as Array<{
    staffId: string
    startTime: string
    endTime?: string
    context: string
  }>

/** Waiting orders of the pool, all pages. */
async function waiting(): Promise<Order[]> {
  // One request of 100 rows, so the answer is complete only while no more than 100 orders wait.
  return (await pool({ row: '100' })).data as Order[]
}

/** A waiting order not used before in this file, that may (or may not) be grabbed and is (or is not) for a room. */
const used = new Set<string>()
async function freshOrder(opts: { grabbable: boolean; room?: boolean }): Promise<Order> {
  // Comparing the test on repairWay with grabbable serves both wishes: for false it picks orders
  // whose repairWay is not '100'. Leaving room out accepts orders for any place.
  const found = (await waiting()).find(
    (o) =>
      !used.has(o.repairId) &&
      (o.repairWay === '100') === opts.grabbable &&
      (opts.room === undefined || (o.repairObjType === '004') === opts.room),
  )
  // Fails here, with a clear reason, when earlier tests have used up the seeded orders of this
  // kind.
  if (!found) throw new Error('no such order in the pool')
  // Noted even if the test then leaves the order waiting, so that no two tests work on the same
  // one.
  used.add(found.repairId)
  return found
}

const grab = (who: Who, repairId: string) =>
  post(demo.app, token(who), '/callComponent/ownerRepair.grabbingRepair', { communityId: community, repairId })
const handle = (who: Who, body: Record<string, unknown>) =>
  post(demo.app, token(who), '/app/ownerRepair.repairDispatch', { communityId: community, context: '处理意见', photos: [], ...body })
/**
 * The defaults name no fee flag and no repairId, so each caller has to give both; body comes last
 * and can also replace the empty goods list.
 */
const finish = (who: Who, body: Record<string, unknown>) =>
  post(demo.app, token(who), '/app/ownerRepair.repairFinish', {
    communityId: community,
    context: '已修复',
    beforeRepairPhotos: [],
    afterRepairPhotos: [],
    choosedGoodsList: [],
    ...body,
  })
const appraise = (who: Who, repairId: string, context = '业主满意') =>
  post(demo.app, token(who), '/callComponent/ownerRepair.appraiseRepair', { communityId: community, repairId, context })

const goods = async (query: Record<string, string> = {}) =>
  envelopeOf(await get(demo.app, demo.admin, '/callComponent/resourceStore.listUserStorehouses', { page: '1', row: '100', communityId: community, resId: '', ...query }))
    .data as Array<{ resId: string; resName: string; stock: string; outLowPrice: string; outHighPrice: string; goodsTypeName: string }>
/**
 * Reads the list anew on each call, so a test can hold the item from before an action and compare
 * its stock with a second call afterwards.
 */
const stockOf = async (resName: string) => {
  const item = (await goods()).find((g) => g.resName === resName)
  if (!item) throw new Error(`no goods ${resName}`)
  return item
}

/**
 * A picture for the tests that need one to be accepted but do not look at its content.
 */
const PIXEL = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAAA//EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AN//Z'

describe('the order pool', () => {
  it('pages through more than 15 waiting orders of the community and searches by reporter', async () => {
    const first = await pool()
    expect(first.code).toBe(0)
    // The two pages are taken to be the whole pool, so the seed must have 16 to 30 waiting orders.
    // With 18, page two holds 3.
    expect(first.total).toBeGreaterThan(15)
    const page1 = first.data as Order[]
    expect(page1).toHaveLength(15)
    const page2 = (await pool({ page: '2' })).data as Order[]
    expect(page2.length).toBe((first.total as number) - 15)
    const all = [...page1, ...page2]
    // No id may appear on both pages, which needs an order of rows that is the same for both
    // requests.
    expect(new Set(all.map((o) => o.repairId)).size).toBe(all.length)
    expect(all.every((o) => o.state === '1000')).toBe(true)
    expect(all.some((o) => o.repairWay === '100') && all.some((o) => o.repairWay !== '100')).toBe(true)
    expect(all.some((o) => o.repairPhotos.length > 0)).toBe(true)

    const name = page1[3].repairName
    // The first character is dropped, so 陈先生 would be searched as 先生. A search that matched only
    // the start of a name would find nothing.
    const found = (await pool({ repairName: name.slice(1) })).data as Order[]
    expect(found.length).toBeGreaterThan(0)
    expect(found.every((o) => o.repairName.includes(name.slice(1)))).toBe(true)
    // The quote and the percent sign have to be matched as plain characters. Read as SQL they
    // would let rows through; as a name they match no reporter.
    expect(((await pool({ repairName: "%' OR 1=1 --" })).data as Order[])).toEqual([])
  })

  it('gives one order in any state by its id, with its pictures served', async () => {
    // Taken from the to-do list because such an order has left the pool, which shows that the
    // lookup by id is not limited to waiting orders.
    const held = (await todo('admin')).find((o) => o.repairPhotos.length > 0) as Order
    const one = await order(held.repairId)
    expect(one).toMatchObject({ repairId: held.repairId, state: held.state })
    const picture = await demo.app.inject({ url: `/${one.repairPhotos[0].url}`, headers: { cookie: `_brenvo_token_=${demo.admin}` } })
    expect(picture.statusCode).toBe(200)
    expect(String(picture.headers['content-type'])).toMatch(/^image\//)
  })
})

describe('grabbing', () => {
  it('gives the order to the grabber; a second grab fails with a message', async () => {
    const o = await freshOrder({ grabbable: true })
    const won = envelopeOf(await grab('admin', o.repairId))
    expect(won).toMatchObject({ code: 0, msg: '抢单成功' })
    // A grabbed order was handed over by nobody, hence '-1' for the one before.
    expect(await order(o.repairId)).toMatchObject({ state: '1100', staffId: DEMO.adminUserId, preStaffId: '-1' })
    expect((await todo('admin')).map((x) => x.repairId)).toContain(o.repairId)
    expect((await waiting()).map((x) => x.repairId)).not.toContain(o.repairId)
    // The order is now in state 1100, so even its own holder is refused.
    const again = envelopeOf(await grab('admin', o.repairId))
    expect(again.code).not.toBe(0)
    expect(again.msg).toBe('该工单已被处理，不能抢单')
  })

  // Each case breaks one rule only. Admin has the privilege but the order may not be grabbed;
  // staff gets an order that may be grabbed but lacks the privilege.
  it.each([
    ['an order that may not be grabbed', 'admin' as Who, false, '该工单不能抢单'],
    ['a user without the privilege', 'staff' as Who, true, '没有抢单权限'],
  ])('refuses %s', async (_case, who, grabbable, msg) => {
    const o = await freshOrder({ grabbable })
    expect(envelopeOf(await grab(who, o.repairId))).toEqual({ code: 1, msg })
    expect((await order(o.repairId)).state).toBe('1000')
  })

  it('lets exactly one of two simultaneous grabs win', async () => {
    // Staff must hold the privilege for this test, or the loss would be due to that and not to the
    // other grab. It is taken away again in finally, as staff is otherwise expected to be without
    // it.
    demo.app.db.prepare('INSERT OR IGNORE INTO user_privileges (user_id, p_id) VALUES (?, ?)').run(DEMO.staffUserId, PRIVILEGE.grabRepair)
    try {
      const o = await freshOrder({ grabbable: true })
      // Both requests are started before either reply is awaited, so neither caller knows that the
      // other has tried.
      const replies = (await Promise.all([grab('admin', o.repairId), grab('staff', o.repairId)])).map(envelopeOf)
      // Turns the replies into the positions of those that succeeded: codes 0 and 1 give [0, -1]
      // and then [0], meaning admin won.
      const winners = replies.map((r, i) => (r.code === 0 ? i : -1)).filter((i) => i >= 0)
      expect(winners).toHaveLength(1)
      const winner = winners[0] === 0 ? DEMO.adminUserId : DEMO.staffUserId
      expect(await order(o.repairId)).toMatchObject({ state: '1100', staffId: winner })
      // One open step in all, so the losing grab left no step of its own behind.
      expect((await steps(o.repairId)).filter((s) => s.endTime === undefined)).toHaveLength(1)
    } finally {
      demo.app.db.prepare('DELETE FROM user_privileges WHERE user_id = ? AND p_id = ?').run(DEMO.staffUserId, PRIVILEGE.grabRepair)
    }
  })
})

describe('dispatch, transfer, back, finish and return visit', () => {
  // One order walks through 1100, 1300, 1200 and 1800, and each part depends on the holder the
  // part before it left. The refused calls in between must change nothing, or the later
  // expectations on holder and history would fail.
  it('moves an order through its states, each step closed and the next opened', async () => {
    const o = await freshOrder({ grabbable: false, room: true })

    // 派单 by admin to staff.
    expect(envelopeOf(await handle('staff', { action: 'DISPATCH', repairId: o.repairId, staffId: DEMO.staffUserId })).code).toBe(1)
    // Dispatching hands the order to staff and makes admin the one before him, whom the later
    // steps refer to.
    expect(envelopeOf(await handle('admin', { action: 'DISPATCH', repairId: o.repairId, staffId: DEMO.staffUserId, context: '请尽快上门', photos: [{ photo: PIXEL }] })).code).toBe(0)
    expect(await order(o.repairId)).toMatchObject({ state: '1100', staffId: DEMO.staffUserId, preStaffId: DEMO.adminUserId, preStaffName: '王建国' })
    expect((await todo('staff')).map((x) => x.repairId)).toContain(o.repairId)

    // 转单 by staff to admin: only the holder may.
    expect(envelopeOf(await handle('admin', { action: 'TRANSFER', repairId: o.repairId, staffId: DEMO.adminUserId })).msg).toBe('该工单不在您的待办中')
    expect(envelopeOf(await handle('staff', { action: 'TRANSFER', repairId: o.repairId, staffId: DEMO.staffUserId })).msg).toBe('不能转单给自己')
    // Staff holds the order and names another person, so this is the first transfer that satisfies
    // both rules checked above.
    expect(envelopeOf(await handle('staff', { action: 'TRANSFER', repairId: o.repairId, staffId: DEMO.adminUserId, context: '转王建国' })).code).toBe(0)
    expect(await order(o.repairId)).toMatchObject({ state: '1300', staffId: DEMO.adminUserId, preStaffId: DEMO.staffUserId })
    expect((await todo('staff')).map((x) => x.repairId)).not.toContain(o.repairId)

    // 退单 by admin: back to staff, who again has admin before him.
    expect(envelopeOf(await handle('admin', { action: 'BACK', repairId: o.repairId, staffId: DEMO.staffUserId, context: '不在我的范围' })).code).toBe(0)
    // After going back, staffId and preStaffId are as they were after the dispatch; only the state
    // differs, 1200 instead of 1100.
    expect(await order(o.repairId)).toMatchObject({ state: '1200', staffId: DEMO.staffUserId, preStaffId: DEMO.adminUserId })

    // 办结 by staff with 2 × 3.5 and a custom 10: total 17, stock down by 2.
    const valve = await stockOf('三角阀')
    // Both ends of the price range are equal, so the goods have one fixed price and outLowPrice
    // can be sent as the price below.
    expect(valve.outLowPrice).toBe(valve.outHighPrice)
    // The total of 999 is wrong on purpose: the server has to work out 2 × 3.50 + 1 × 10 = 17.00
    // from the lines. The custom line has no resId, so it adds to the price without touching any
    // stock.
    const finishBody = {
      repairId: o.repairId,
      feeFlag: '1001',
      maintenanceType: '1001',
      choosedGoodsList: [
        { ...valve, price: valve.outLowPrice, useNumber: 2, isCustom: false, customGoodsName: '' },
        { resId: '', outLowPrice: '', outHighPrice: '', price: '10', useNumber: 1, isCustom: true, customGoodsName: '密封圈', goodsTypeName: '自定义' },
      ],
      totalPrice: 999,
      beforeRepairPhotos: [{ photo: PIXEL }, { photo: PIXEL }],
      afterRepairPhotos: [{ photo: PIXEL }],
    }
    // Admin gave the order back above, so he is refused though the body is valid. The same body
    // then succeeds for staff.
    expect(envelopeOf(await finish('admin', finishBody)).msg).toBe('该工单不在您的待办中')
    const done = envelopeOf(await finish('staff', finishBody))
    expect(done).toMatchObject({ code: 0, data: { totalPrice: '17.00' } })
    // Only the two pieces of the stocked goods are taken off. Stock is text in the list, so both
    // sides are converted before comparing.
    expect(Number((await stockOf('三角阀')).stock)).toBe(Number(valve.stock) - 2)
    const after = await order(o.repairId)
    // The order is finished and nobody holds it any more, so staffId is empty.
    expect(after).toMatchObject({ state: '1800', totalPrice: '17.00', staffId: '' })
    expect((after as unknown as { beforePhotos: unknown[] }).beforePhotos).toHaveLength(2)
    expect((after as unknown as { afterPhotos: unknown[] }).afterPhotos).toHaveLength(1)
    expect((await todo('staff')).map((x) => x.repairId)).not.toContain(o.repairId)
    // Staff had the order twice, after the dispatch and after the return, yet it must be listed
    // once among his finished orders.
    expect((await finished('staff')).filter((x) => x.repairId === o.repairId)).toHaveLength(1)

    const history = await steps(o.repairId)
    // Four steps for four accepted actions, each with the person who acted and his words. The
    // refused attempts left no step.
    expect(history.map((s) => [s.staffId, s.context])).toEqual([
      [DEMO.adminUserId, '请尽快上门'],
      [DEMO.staffUserId, '转王建国'],
      [DEMO.adminUserId, '不在我的范围'],
      [DEMO.staffUserId, '已修复'],
    ])
    expect(history.every((s) => typeof s.endTime === 'string')).toBe(true)

    // Finishing again is refused.
    expect(envelopeOf(await finish('staff', finishBody)).msg).toBe('工单当前状态不能办理')
  })

  it('leaves an open step without an end time', async () => {
    // Needs an order in admin's hands in state 1100, so that its last step is his and still open.
    const held = (await todo('admin')).find((o) => o.state === '1100') as Order
    const history = await steps(held.repairId)
    const last = history[history.length - 1]
    expect(last.staffId).toBe(DEMO.adminUserId)
    expect(last).not.toHaveProperty('endTime')
  })

  /** A room order in admin's hands, grabbed once for all the refused finishes. */
  let held: Order | undefined
  // Grabs on the first call and returns the same order after that. Sharing works because each case
  // expects a refusal, which leaves the order in state 1100 with admin.
  async function heldRoomOrder(): Promise<Order> {
    if (!held) {
      held = await freshOrder({ grabbable: true, room: true })
      expect(envelopeOf(await grab('admin', held.repairId)).code).toBe(0)
    }
    return held
  }

  // Fields in the change replace fields of the request, except goods, which replaces fields of the
  // single goods line. The pattern for the quantity above stock leaves the remaining number open,
  // as it depends on what earlier tests took.
  it.each([
    ['no fee flag', { feeFlag: '', maintenanceType: '' }, '请选择类型'],
    ['no opinion', { context: '' }, '请填写处理意见'],
    ['a fee flag of another kind of place', { feeFlag: '1003', maintenanceType: '1003' }, '维修类型与报修位置不符'],
    ['a price that is no number', { goods: { price: '3,505' } }, '三角阀的单价不正确'],
    ['a negative price', { goods: { price: '-1' } }, '三角阀的单价不正确'],
    ['a quantity of zero', { goods: { useNumber: 0 } }, '三角阀的数量不正确'],
    ['a quantity above stock', { goods: { useNumber: 100000 } }, /^三角阀库存不足，剩余\d+$/],
    ['goods of another storehouse', { goods: { resId: '722021030800001' } }, '所选商品不在您的仓库中'],
  ] as const)('refuses a finish with %s and changes nothing', async (_case, change, msg) => {
    const o = await heldRoomOrder()
    const valve = await stockOf('三角阀')
    // Takes goods out of the change, so that it is spread into the goods line and does not end up
    // as a field of the request.
    const { goods: goodsChange, ...fields } = change as { goods?: Record<string, unknown> }
    const res = envelopeOf(
      await finish('admin', {
        repairId: o.repairId,
        feeFlag: '1001',
        maintenanceType: '1001',
        choosedGoodsList: [{ ...valve, price: '3.50', useNumber: 1, isCustom: false, customGoodsName: '', ...goodsChange }],
        ...fields,
      }),
    )
    expect(res.code).toBe(1)
    if (typeof msg === 'string') expect(res.msg).toBe(msg)
    else expect(res.msg).toMatch(msg)
    // Both the state and the stock are checked, so a finish that took goods before it noticed the
    // fault would be caught.
    expect((await order(o.repairId)).state).toBe('1100')
    expect((await stockOf('三角阀')).stock).toBe(valve.stock)
  })

  // The goods line is valid and would come to 3 × 3.50 = 10.50 if it were charged. With fee flag
  // '1002' the total has to be 0.00 and the stock the same as before.
  it('takes no goods from stock for free service and totals nothing', async () => {
    const o = await freshOrder({ grabbable: true, room: true })
    expect(envelopeOf(await grab('admin', o.repairId)).code).toBe(0)
    const valve = await stockOf('三角阀')
    const res = envelopeOf(
      await finish('admin', {
        repairId: o.repairId,
        feeFlag: '1002',
        maintenanceType: '1002',
        useNumber: 0,
        choosedGoodsList: [{ ...valve, price: '3.50', useNumber: 3, isCustom: false, customGoodsName: '' }],
      }),
    )
    expect(res).toMatchObject({ code: 0, data: { totalPrice: '0.00' } })
    expect((await stockOf('三角阀')).stock).toBe(valve.stock)
  })

  it('makes the return visit of an order left to the app, once, for holders of the privilege', async () => {
    // Finished orders still in admin's to-do list and marked '003' are the ones waiting for his
    // visit. Staff lacks the privilege and must see none of them.
    const visits = (await todo('admin')).filter((o) => o.state === '1800' && o.returnVisitFlag === '003')
    expect(visits.length).toBeGreaterThan(0)
    expect((await todo('staff')).filter((o) => o.state === '1800' && o.returnVisitFlag === '003')).toEqual([])
    const o = visits[0]
    // The two refusals come first on the same order; they must not use up the visit, which can be
    // made only once.
    expect(envelopeOf(await appraise('staff', o.repairId))).toEqual({ code: 1, msg: '没有回访权限' })
    expect(envelopeOf(await appraise('admin', o.repairId, ''))).toEqual({ code: 1, msg: '请填写评价内容' })
    expect(envelopeOf(await appraise('admin', o.repairId)).code).toBe(0)
    expect((await order(o.repairId)).state).toBe('1900')
    expect((await todo('admin')).map((x) => x.repairId)).not.toContain(o.repairId)
    // The visit moved the order to 1900, so a second one is refused with the same words as an
    // order that never needed one.
    expect(envelopeOf(await appraise('admin', o.repairId))).toEqual({ code: 1, msg: '该工单不需要回访' })
    // Finished as well, but with another flag than '003': it is in the list, yet its visit is not
    // made through this route.
    const scheduled = (await todo('admin')).find((x) => x.state === '1800' && x.returnVisitFlag !== '003') as Order
    expect(envelopeOf(await appraise('admin', scheduled.repairId))).toEqual({ code: 1, msg: '该工单不需要回访' })
  })

  it('refuses a dispatch to someone who is no repair master and an action outside the community', async () => {
    const o = await freshOrder({ grabbable: false })
    // The three refusals use the same order, which has to be still waiting for each of them: an
    // unsuitable person, no person, and a step back from an order nobody holds.
    expect(envelopeOf(await handle('admin', { action: 'DISPATCH', repairId: o.repairId, staffId: '302021051100001' })).msg).toBe('所选员工不是该类型的维修师傅')
    expect(envelopeOf(await handle('admin', { action: 'DISPATCH', repairId: o.repairId, staffId: '' })).msg).toBe('请选择维修师傅')
    expect(envelopeOf(await handle('admin', { action: 'BACK', repairId: o.repairId })).msg).toBe('工单当前状态不能办理')
    // Posted directly, not through grab, because it names a community of another store. It is
    // turned away with status 403, which envelopeOf would reject.
    const outside = await post(demo.app, demo.admin, '/callComponent/ownerRepair.grabbingRepair', { communityId: DEMO.otherStoreCommunityId, repairId: '822021051100001' })
    expect(outside.statusCode).toBe(403)
  })
})

describe('goods of the staff member\'s storehouses', () => {
  it('lists the goods types and the goods of a type or by name, only from his storehouses', async () => {
    const types = envelopeOf(await get(demo.app, demo.admin, '/callComponent/resourceStoreTypeManage/list', { page: '1', row: '100', communityId: community }))
      .data as Array<{ goodsType: string; name: string }>
    expect(types.map((t) => t.name)).toEqual(['水暖配件', '电工材料', '五金工具', '清洁用品'])
    // types[0] is 水暖配件 by the order checked above, so the goods can be compared with that name.
    const plumbing = await goods({ goodsType: types[0].goodsType })
    expect(plumbing.length).toBeGreaterThan(2)
    expect(plumbing.every((g) => g.goodsTypeName === '水暖配件')).toBe(true)
    // 灯 also occurs in 应急照明灯, which the end of this test expects to be outside his storehouses.
    // One single result therefore shows that the search by name stays within them.
    expect((await goods({ resName: '灯' })).map((g) => g.resName)).toEqual(['LED灯泡 9W'])
    const all = await goods()
    expect(all.map((g) => g.resName)).not.toContain('应急照明灯')
    expect(all.map((g) => g.resName)).not.toContain('A4打印纸')
  })
})

describe('registration for an owner', () => {
  // Reads a room straight from the tables and builds its full name, for example 1栋1单元101室, to
  // compare with the name the server gives the order.
  const room = () =>
    demo.app.db
      .prepare(
        `SELECT r.room_id AS id, f.floor_num || '栋' || u.unit_num || '单元' || r.room_num || '室' AS name FROM rooms r
         JOIN units u ON u.unit_id = r.unit_id JOIN floors f ON f.floor_id = u.floor_id WHERE f.community_id = ? LIMIT 1`,
      )
      .get(community) as { id: string; name: string }
  // 'F' asks for the types for rooms and 'T' for those of the public area.
  const types = async (publicArea: string) =>
    envelopeOf(await get(demo.app, demo.staff, '/app/repair.listRepairSettings', { page: '1', row: '50', communityId: community, publicArea })).data as Array<{
      repairType: string
      payFeeFlag: string
      priceScope: string
    }>
  // A valid registration except for the type and the place, which each test adds. Body comes last,
  // so a case can spoil a single field.
  const save = (body: Record<string, unknown>) =>
    post(demo.app, demo.staff, '/callComponent/addOwnerRepair/save', {
      repairName: '陈先生',
      appointmentTime: '2026-12-28 09:30:00',
      tel: '13812345678',
      context: '卫生间下水慢',
      communityId: community,
      bindDate: '2026-12-28',
      bindTime: '09:30',
      repairChannel: 'D',
      ...body,
    })

  it('lists the repair types for rooms or the public area, and registers an order that enters the pool', async () => {
    const forRooms = await types('F')
    const forPublic = await types('T')
    expect(forRooms.length).toBeGreaterThan(0)
    expect(forPublic.length).toBeGreaterThan(0)
    expect(forRooms.some((t) => t.payFeeFlag === 'T' && t.priceScope !== '')).toBe(true)
    const r = room()
    // The place name 别处 is wrong on purpose: the order has to show the name that belongs to the
    // room's id, as checked below.
    const res = envelopeOf(await save({ repairType: forRooms[0].repairType, repairObjType: '004', repairObjId: r.id, repairObjName: '别处', roomId: r.id }))
    expect(res.code).toBe(0)
    const repairId = (res.data as { repairId: string }).repairId
    // A new order waits in state 1000 with nobody before it, which is how it enters the pool for
    // dispatch.
    expect(await order(repairId)).toMatchObject({ state: '1000', repairObjName: r.name, repairName: '陈先生', preStaffId: '-1' })
    expect(((await pool({ repairName: '陈先生' })).data as Order[]).map((o) => o.repairId)).toContain(repairId)
  })

  // The second column picks the list the repair type is taken from. For the first case this is the
  // public area while the place is a room, so type and place contradict each other; the others use
  // a fitting type and spoil one field.
  it.each([
    ['a type of the public area for a room', 'T', { repairObjType: '004' }, '报修类型与报修位置不符'],
    ['a room of another community', 'F', { repairObjType: '004', repairObjId: 'nope' }, '报修位置不存在'],
    ['a bad phone number', 'F', { tel: '12345' }, '手机号有误'],
    ['no content', 'F', { context: ' ' }, '请填写报修内容'],
  ] as const)('refuses %s', async (_case, publicArea, body, msg) => {
    const [type] = await types(publicArea)
    const r = room()
    const res = envelopeOf(await save({ repairType: type.repairType, repairObjType: '004', repairObjId: r.id, ...body }))
    expect(res).toEqual({ code: 1, msg })
  })
})
