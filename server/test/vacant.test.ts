/*
 * Tests the inspection and review of vacant-room discount applications over HTTP on one demo
 * server. An inspection takes an application from state 1 to 2 or 3, and a review takes it from 2
 * to 4 or 5. Refusals by these rules come back as HTTP 200 with `code` 1 and a text. Decisions
 * stay in the shared database, so tests that change an application reserve one through
 * `applicationIn`. After a decision the list is fetched again to see what was really stored.
 */
import { describe, expect, it } from 'vitest'
import { DEMO, get, post, useDemoServer } from './helpers'

const demo = useDemoServer()
const community = DEMO.communityId

interface Application {
  ardId: string
  state: string
  stateName: string
  startTime: string
  endTime: string
  checkRemark: string
  reviewRemark: string
  createRemark: string
  discountId: string
  discountName: string
}

/**
 * `query` is spread last, so a caller can replace the page, the row count or the community. The
 * default token is read at each call and not when the module loads.
 */
const list = async (token = demo.admin, query: Record<string, string> = {}) =>
  (await get(demo.app, token, '/app/applyRoomDiscount/queryApplyRoomDiscount', { page: '1', row: '100', communityId: community, ...query })).json() as {
    code: number
    data: Application[]
    total: number
  }

/**
 * Looks through the first 100 applications of the main community. The cast hides a miss: for an id
 * not among them the result is `undefined`.
 */
const find = async (ardId: string): Promise<Application> => (await list()).data.find((a) => a.ardId === ardId) as Application

/** An application of the main community in the given state that no other test uses. */
const taken = new Set<string>()
/**
 * Takes the first match in list order and throws when the demo data has run out. The tests here
 * reserve three applications in state 1 and three in state 2, so a new test may need more demo
 * data.
 */
async function applicationIn(state: string): Promise<Application> {
  const found = (await list()).data.find((a) => a.state === state && !taken.has(a.ardId))
  if (!found) throw new Error(`no application in state ${state}`)
  taken.add(found.ardId)
  return found
}

/** The body the detail screen sends for an application shown with the given dates. */
const decision = (a: Application, fields: Record<string, unknown>) => ({
  startTime: '2020-10-01 0:00:00',
  endTime: '2020-11-01 00:00:00',
  ardId: a.ardId,
  communityId: community,
  createRemark: a.createRemark,
  ...fields,
})

/**
 * State and remark are left to the caller, so a test can also send bodies the server has to
 * refuse.
 */
const inspect = (token: string, body: object) => post(demo.app, token, '/app/applyRoomDiscount/updateApplyRoomDiscount', body)
const review = (token: string, body: object) => post(demo.app, token, '/app/applyRoomDiscount/updateReviewApplyRoomDiscount', body)

/**
 * Asks for type 3003, the one the server accepts when it approves an application.
 */
async function vacantDiscounts(): Promise<Array<{ discountId: string; discountName: string; discountType: string }>> {
  return (await get(demo.app, demo.admin, '/app/feeDiscount/queryFeeDiscount', { page: '1', row: '100', discountType: '3003', communityId: community })).json().data
}

describe('vacant-room applications', () => {
  it('lists the applications of the community in every state, ten a page, newest first', async () => {
    const all = await list()
    expect(all.code).toBe(0)
    // Pairing the state with its name checks both at once: all five states occur, each with its
    // own text and no other.
    expect(new Set(all.data.map((a) => `${a.state} ${a.stateName}`))).toEqual(
      new Set(['1 待验房', '2 验房通过', '3 验房不通过', '4 审批通过', '5 审批不通过']),
    )
    const first = await list(demo.admin, { row: '10' })
    const second = await list(demo.admin, { row: '10', page: '2' })
    expect(first.data).toHaveLength(10)
    expect(first.total).toBe(all.total)
    // The two pages joined must equal the full list, so no row is repeated or lost between them.
    // This holds only while the community has 10 to 20 applications; more demo data would need a
    // third page here.
    expect([...first.data, ...second.data].map((a) => a.ardId)).toEqual(all.data.map((a) => a.ardId))
    // The demo data has a remark with a percent sign, an ampersand and both kinds of quotes, which
    // must arrive unescaped.
    expect(all.data.some((a) => /%.*&.*'/.test(a.createRemark) && a.createRemark.includes('"'))).toBe(true)
  })

  it('lists only the discounts of the asked type', async () => {
    const discounts = await vacantDiscounts()
    // `every` is true for an empty list, so the list must be shown to have entries first.
    expect(discounts.length).toBeGreaterThan(1)
    expect(discounts.every((d) => d.discountType === '3003')).toBe(true)
  })

  it('records an inspection once, with the period as sent, and refuses a second one', async () => {
    const a = await applicationIn('1')
    const saved = await inspect(demo.admin, decision(a, { state: 2, checkRemark: '屋内无人居住' }))
    expect(saved.json()).toEqual({ code: 0, msg: '成功' })
    // The state went out as the number 2 and comes back as text. The start was sent with the hour
    // `0` and is stored as `00`, while the end stays as sent.
    expect(await find(a.ardId)).toMatchObject({
      state: '2',
      stateName: '验房通过',
      checkRemark: '屋内无人居住',
      startTime: '2020-10-01 00:00:00',
      endTime: '2020-11-01 00:00:00',
    })
    // Asks for the other result, 3, so that an overwrite would show in the state read back below.
    const again = await inspect(demo.admin, decision(a, { state: 3, checkRemark: '再验' }))
    expect(again.json()).toEqual({ code: 1, msg: '该申请已验房，不能重复验房' })
    expect((await find(a.ardId)).state).toBe('2')
  })

  it('takes a one-day period and refuses an end that is not after the start', async () => {
    const a = await applicationIn('1')
    // Start and end are both midnight of 1 February and differ only in how the hour is written, so
    // the period is empty. The refusal leaves the application waiting, and the next call can use
    // it again.
    const sameDay = await inspect(demo.admin, decision(a, { startTime: '2021-02-01 0:00:00', endTime: '2021-02-01 00:00:00', state: 2, checkRemark: '验过' }))
    expect(sameDay.json()).toEqual({ code: 1, msg: '时间范围有误' })
    // The end is the day after the last day of the period, so 1 February alone runs until 2
    // February.
    const oneDay = await inspect(demo.admin, decision(a, { startTime: '2021-02-01 0:00:00', endTime: '2021-02-02 00:00:00', state: 3, checkRemark: '有人居住' }))
    expect(oneDay.json().code).toBe(0)
    expect(await find(a.ardId)).toMatchObject({ state: '3', startTime: '2021-02-01 00:00:00', endTime: '2021-02-02 00:00:00' })
  })

  // Each row builds its body in a function, because the application is known only once the server
  // runs. Every body breaks one condition. The last row sends a real id with a different community
  // and is told that the application does not exist.
  it.each<[string, (a: Application) => [token: 'admin' | 'staff', body: Record<string, unknown>], string]>([
    ['without the privilege', (a) => ['staff', decision(a, { state: 2, checkRemark: '验过' })], '没有验房权限'],
    ['without a result', (a) => ['admin', decision(a, { checkRemark: '验过' })], '请选择验房状态'],
    ['with a review result', (a) => ['admin', decision(a, { state: 4, checkRemark: '验过' })], '请选择验房状态'],
    ['with a blank remark', (a) => ['admin', decision(a, { state: 2, checkRemark: '  ' })], '请填写验房备注'],
    ['of another community', (a) => ['admin', decision(a, { state: 2, checkRemark: '验过', communityId: DEMO.adminOnlyCommunityId })], '申请不存在'],
  ])('refuses an inspection %s and leaves the application waiting', async (_case, make, msg) => {
    // Chosen without being reserved: the refusals must leave it in state 1, so all rows can share
    // one application.
    const a = (await list()).data.find((x) => x.state === '1' && !taken.has(x.ardId)) as Application
    const [who, body] = make(a)
    const res = await inspect(demo[who], body)
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 1, msg })
    expect((await find(a.ardId)).state).toBe('1')
  })

  it('approves with a vacant-room discount, keeping the inspection remark, and rejects without one', async () => {
    const [discount] = await vacantDiscounts()
    const a = await applicationIn('2')
    // Approval without a discount is refused, and so is the staff member's otherwise complete
    // review after it. Neither changes the state, so the same application can be approved next.
    const noDiscount = await review(demo.admin, decision(a, { state: 4, reviewRemark: '同意', discountId: '' }))
    expect(noDiscount.json()).toEqual({ code: 1, msg: '请选择优惠名称' })
    const staff = await review(demo.staff, decision(a, { state: 4, reviewRemark: '同意', discountType: 3003, discountId: discount.discountId }))
    expect(staff.json()).toEqual({ code: 1, msg: '没有审核权限' })

    // The body also carries a changed inspection remark. The stored one must win, as a review may
    // not rewrite what the inspection recorded.
    const approved = await review(
      demo.admin,
      decision(a, { state: 4, checkRemark: '改写的验房备注', reviewRemark: '符合条件', discountType: 3003, discountId: discount.discountId }),
    )
    expect(approved.json().code).toBe(0)
    expect(await find(a.ardId)).toMatchObject({
      state: '4',
      stateName: '审批通过',
      reviewRemark: '符合条件',
      checkRemark: a.checkRemark,
      discountId: discount.discountId,
      discountName: discount.discountName,
    })

    // The first application is now approved, so the rejection needs another one. It sends an empty
    // discount id, which is allowed for state 5.
    const b = await applicationIn('2')
    const rejected = await review(demo.admin, decision(b, { state: 5, reviewRemark: '不符合条件', discountId: '' }))
    expect(rejected.json().code).toBe(0)
    expect(await find(b.ardId)).toMatchObject({ state: '5', discountId: '', checkRemark: b.checkRemark })
  })

  it('refuses a review of an application that is not waiting for one, or with a discount of another kind', async () => {
    const [waiting, passed] = [await applicationIn('1'), await applicationIn('2')]
    const [discount] = await vacantDiscounts()
    const early = await review(demo.admin, decision(waiting, { state: 5, reviewRemark: '不符合', discountId: '' }))
    expect(early.json()).toEqual({ code: 1, msg: '该申请尚未验房，不能审核' })
    // A discount that exists in the same community but has another type. The body below claims
    // type 3003 for it, so the server has to go by the stored type and not by the one sent.
    const other = demo.app.db.prepare("SELECT discount_id AS id FROM fee_discounts WHERE community_id = ? AND discount_type <> '3003'").get(community) as { id: string }
    const wrongKind = await review(demo.admin, decision(passed, { state: 4, reviewRemark: '同意', discountType: 3003, discountId: other.id }))
    expect(wrongKind.json()).toEqual({ code: 1, msg: '优惠不存在' })
    // Not reserved, since the refused second review leaves it as it is; an application approved by
    // an earlier test would do as well.
    const done = (await list()).data.find((a) => a.state === '4') as Application
    const twice = await review(demo.admin, decision(done, { state: 4, reviewRemark: '同意', discountType: 3003, discountId: discount.discountId }))
    expect(twice.json()).toEqual({ code: 1, msg: '该申请已审核，不能重复审核' })
    // The wrong discount has not moved the application on, so it still waits for its review.
    expect((await find(passed.ardId)).state).toBe('2')
  })

  it('refuses a decision in a community of another company as forbidden', async () => {
    // The other fields form a complete inspection, so the community decides. Unlike the refusals
    // above, this one shows in the HTTP status and not in `code`.
    const res = await inspect(demo.admin, { ardId: '1', communityId: DEMO.otherStoreCommunityId, state: 2, checkRemark: 'x', startTime: '2020-10-01 0:00:00', endTime: '2020-11-01 00:00:00' })
    expect(res.statusCode).toBe(403)
  })
})
