/*
 * Tests how owed fees are worked out and how a QR-code link pays them, from the amounts in the
 * list to the address in the link. Before each test the fees of one room are set to dates counted
 * from the current month, so the expected cycles hold in whatever month the tests run. Fees are
 * changed and read back directly in the database, while orders and payments go through HTTP. A
 * payment takes two steps: an order returns a link, and a form post to that link pays. The last
 * group starts servers of its own, because the link's address depends on how a server is
 * configured.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { formatYuan } from '../../src/utils/money'
import { addMonths, owedFees } from '../db/payment'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import { cookie, DEMO, get, PASSWORDS, post, testServer, tokenOf, useDemoServer } from './helpers'

const demo = useDemoServer()
const community = DEMO.communityId

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Uses the local date parts, because `toISOString` would convert to UTC and could land on the
 * neighbouring day.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} 00:00:00`
/** The first day of the month `months` away from this one. */
const firstOfMonth = (months: number) => {
  const now = new Date()
  // Date carries a month outside 0 to 11 into the neighbouring year: in January, -3 gives 1
  // October of the year before. Starting from day 1 keeps short months from spilling into the next
  // one.
  return dayText(new Date(now.getFullYear(), now.getMonth() + months, 1))
}

async function roomId(floorNum: string, unitNum: string, roomNum: string, communityId: string = community): Promise<string> {
  const res = await get(demo.app, demo.admin, '/app/fee.listRoomsWhereFeeSet', { page: '1', row: '1', communityId, floorNum, unitNum, roomNum })
  return (res.json().rooms as { roomId: string }[])[0].roomId
}

type Fee = { feeId: string; feeName: string; endTime: string }
/**
 * Reads the table directly, so fees that are not owed show up too. The order is fixed by creation
 * time and then id.
 */
const feesOf = (id: string) =>
  demo.app.db
    .prepare('SELECT fe.fee_id AS feeId, c.fee_name AS feeName, fe.end_time AS endTime, fe.amount FROM fees fe JOIN fee_configs c ON c.config_id = fe.config_id WHERE fe.payer_obj_id = ? ORDER BY fe.create_time, fe.fee_id')
    .all(id) as (Fee & { amount: string })[]
/** Sets what a fee is paid up to; its cycles are counted from its start, set to a year earlier. */
const setFee = (feeId: string, endTime: string, amount: string) =>
  demo.app.db.prepare('UPDATE fees SET start_time = ?, end_time = ?, amount = ? WHERE fee_id = ?').run(addMonths(endTime, -12), endTime, amount, feeId)
/**
 * The number of payment records of a fee. Tests compare it before and after, as a fee may already
 * have some.
 */
const detailCount = (feeId: string) => (demo.app.db.prepare('SELECT COUNT(*) AS n FROM fee_details WHERE fee_id = ?').get(feeId) as { n: number }).n

const owed = (payObjId: string, token = demo.admin, communityId: string = community) =>
  get(demo.app, token, '/app/feeApi/listOweFees', { payObjId, payObjType: '3333', page: '1', row: '50', communityId })
/**
 * Only makes the order and returns its link; no fee is paid by this call.
 */
const order = (id: string, communityId: string = community, token = demo.admin) =>
  post(demo.app, token, '/app/payment/toQrOweFeePay', { roomId: id, communityId })
/** Looks at a payment link as the payer's phone (or a link preview) would: no session cookie. */
const viewLink = (codeUrl: string, method: 'GET' | 'HEAD' = 'GET') => demo.app.inject({ method, url: new URL(codeUrl).pathname })
/** The payer presses the page's "确认支付": a form post without fields. */
const confirmLink = (codeUrl: string) =>
  demo.app.inject({ method: 'POST', url: new URL(codeUrl).pathname, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: '' })

// Room 1-1-101: property fee (0.10 a month) and parking (0.20 a month) paid up to the first of
// the month three months ago, so four cycles each are owed up to the first of next month; the
// garbage fee is paid up to next year and the deposit has ended.
let room = ''
/**
 * Tests address these by position: 0 is the property fee, 1 the parking fee, 2 the garbage fee.
 */
let fees: Fee[] = []
/**
 * Reads the database at each call. The objects in `fees` were read before the dates were set, so
 * their `endTime` is out of date and must not be used for checks.
 */
const endOf = (name: string) => feesOf(room).find((f) => f.feeName === name)?.endTime
// Payments in one test move the paid-up dates, so each test gets them set afresh. The fees must be
// looked up first, since they are addressed by id.
beforeEach(async () => {
  room = await roomId('1', '1', '101')
  const byName = (name: string) => feesOf(room).find((f) => f.feeName === name) as Fee
  fees = [byName('物业费'), byName('车位管理费'), byName('生活垃圾清运费')]
  setFee(fees[0].feeId, firstOfMonth(-3), '0.10')
  setFee(fees[1].feeId, firstOfMonth(-3), '0.20')
  setFee(fees[2].feeId, firstOfMonth(12), '10.00')
  // Orders still waiting from an earlier test are taken out of that state, so each test begins
  // without a waiting order.
  demo.app.db.prepare("UPDATE payment_orders SET state = 'X' WHERE state = 'W'").run()
})

describe('owed fees', () => {
  it('owes whole cycles from each paid-up date in exact money, only for charging fees that ran out', async () => {
    const res = await owed(room)
    expect(res.statusCode).toBe(200)
    const body = res.json()
    expect(body).toMatchObject({ code: 0, total: 2 })
    // From the first of the month three months ago to the first of next month is four monthly
    // cycles: 4 × 0.10 = 0.40 and 4 × 0.20 = 0.80. The current month counts as a whole cycle.
    expect(body.data.map((f: Record<string, unknown>) => [f.feeName, f.endTime, f.deadlineTime, f.cycles, f.feePrice])).toEqual([
      ['物业费', firstOfMonth(-3), firstOfMonth(1), 4, 0.4],
      ['车位管理费', firstOfMonth(-3), firstOfMonth(1), 4, 0.8],
    ])
  })

  it('owes amounts of any decimal places exactly, and an order charges their exact total to the fen', async () => {
    // Paid up to the first of this month, this fee owes one cycle of 33.333. The other owes 4 ×
    // 0.125 = 0.50. Together that is 33.833, which the order charges as 33.83.
    setFee(fees[0].feeId, firstOfMonth(0), '33.333')
    setFee(fees[1].feeId, firstOfMonth(-3), '0.125')
    const body = (await owed(room)).json()
    expect(body.data.map((f: Record<string, unknown>) => [f.feeName, f.cycles, f.feePrice])).toEqual([
      ['物业费', 1, 33.333],
      ['车位管理费', 4, 0.5],
    ])
    expect((await order(room)).json()).toMatchObject({ code: 0, data: { receivedAmount: '33.83' } })
  })

  it('owes nothing for a room without fees, and shows no room of a community one does not belong to', async () => {
    expect((await owed(await roomId('1', '1', '102'))).json()).toMatchObject({ code: 0, data: [], total: 0 })
    // The room id is real, but it is asked for under a different community. The answer is an empty
    // list and none of the room's fees.
    expect((await owed(room, demo.staff, DEMO.staffOnlyCommunityId)).json().data).toEqual([])
    expect((await owed(room, demo.admin, DEMO.otherStoreCommunityId)).json().data).toEqual([])
  })

  it('counts cycle ends from the fee\'s first start, so a clamped month end does not drift', () => {
    const fee = fees[0].feeId
    // Start and paid-up date are both 31 January, so no cycle has been paid and the first one ends
    // in a month that has no 31st.
    demo.app.db.prepare('UPDATE fees SET start_time = ?, end_time = ?, amount = ? WHERE fee_id = ?').run('2021-01-31 00:00:00', '2021-01-31 00:00:00', '1.00', fee)
    const ends: string[] = []
    // Each month the room pays what it owes ten days into it.
    for (const now of ['2021-02-10', '2021-03-10', '2021-04-10', '2021-05-10']) {
      // The moment is passed in, so the outcome does not depend on the clock.
      const owedNow = owedFees(demo.app.db, community, room, `${now} 00:00:00`).find((f) => f.feeId === fee)
      expect(owedNow?.cycles).toBe(1)
      ends.push(owedNow?.deadlineTime as string)
      // Stores the deadline as the new paid-up date, as a payment would, so the next round starts
      // from the clamped day.
      demo.app.db.prepare('UPDATE fees SET end_time = ? WHERE fee_id = ?').run(owedNow?.deadlineTime, fee)
    }
    // Two months from 31 January is 31 March. Counting one month on from the clamped 28 February
    // would give 28 March, and the day would stay at 28 from then on.
    expect(ends).toEqual(['2021-02-28 00:00:00', '2021-03-31 00:00:00', '2021-04-30 00:00:00', '2021-05-31 00:00:00'])
    // Three months owed at once end on the third month end from the paid-up one.
    demo.app.db.prepare('UPDATE fees SET end_time = ? WHERE fee_id = ?').run('2021-02-28 00:00:00', fee)
    // Paid up to 28 February and asked on 15 May, the cycles end on 31 March, 30 April and 31 May,
    // which makes three.
    const three = owedFees(demo.app.db, community, room, '2021-05-15 00:00:00').find((f) => f.feeId === fee)
    expect(three).toMatchObject({ cycles: 3, deadlineTime: '2021-05-31 00:00:00' })
    // Three cycles of 1.00 come to 3, which formatYuan writes without decimals.
    expect(three && formatYuan(three.amount)).toBe('3')
  })

  // The rows cover a month end clamped in a common year and in a leap year, a step into the next
  // year, a negative count, and a date without a time, which gets midnight.
  it.each([
    ['2021-01-31 00:00:00', 1, '2021-02-28 00:00:00'],
    ['2020-01-31 08:30:00', 1, '2020-02-29 08:30:00'],
    ['2021-11-30 00:00:00', 3, '2022-02-28 00:00:00'],
    ['2021-03-05 00:00:00', -1, '2021-02-05 00:00:00'],
    ['2021-03-05', 12, '2022-03-05 00:00:00'],
  ])('%s plus %i months is %s', (from, months, to) => {
    expect(addMonths(from, months)).toBe(to)
  })
})

describe('QR-code payment', () => {
  it('makes one waiting order per room whose link pays every owed fee once', async () => {
    const first = (await order(room)).json()
    expect(first).toMatchObject({ code: 0, data: { receivedAmount: '1.20', roomId: room } })
    const second = (await order(room)).json()
    // The last part of the path is 32 hexadecimal digits, and a new order for the same room gets a
    // different one.
    expect(second.codeUrl).toMatch(/^http:\/\/[^/]+\/app\/payment\/pay\/[0-9a-f]{32}$/)
    expect(second.codeUrl).not.toBe(first.codeUrl)

    // The newer order replaced the first: its link no longer pays.
    const stale = await confirmLink(first.codeUrl)
    expect([stale.statusCode, stale.body.includes('订单已失效')]).toEqual([410, true])
    // The refused link must not have moved the fee's paid-up date.
    expect(endOf('物业费')).toBe(firstOfMonth(-3))

    const before = detailCount(fees[0].feeId)
    const paid = await confirmLink(second.codeUrl)
    expect(paid.statusCode).toBe(200)
    expect(paid.body).toContain('支付成功')
    expect(paid.body).toContain('1栋1单元101室')
    expect(paid.body).toContain('￥1.20')
    // Only the two owed fees move on to the first of next month. The garbage fee, paid up to next
    // year, and the ended deposit keep their dates.
    expect(['物业费', '车位管理费', '生活垃圾清运费', '装修押金'].map(endOf)).toEqual([firstOfMonth(1), firstOfMonth(1), firstOfMonth(12), '2019-03-05 00:00:00'])
    expect(detailCount(fees[0].feeId)).toBe(before + 1)
    // Ordering by rowid as well settles which record is the latest when several share a creation
    // time.
    const detail = demo.app.db.prepare('SELECT cycles, received_amount AS amount FROM fee_details WHERE fee_id = ? ORDER BY create_time DESC, rowid DESC LIMIT 1').get(fees[1].feeId)
    expect(detail).toEqual({ cycles: 4, amount: '0.80' })
    expect((await owed(room)).json().data).toEqual([])

    // Confirming again, or opening the link again, pays nothing twice.
    const again = await confirmLink(second.codeUrl)
    expect(again.body).toContain('订单已支付')
    expect((await viewLink(second.codeUrl)).body).toContain('订单已支付')
    expect(detailCount(fees[0].feeId)).toBe(before + 1)
    // Everything is paid now, so a new order is refused with code 1 instead of being made for a
    // total of zero.
    expect((await order(room)).json()).toEqual({ code: 1, msg: '没有欠费信息' })
  })

  it('voids an order whose fees were paid some other way after it was made', async () => {
    const { codeUrl } = (await order(room)).json()
    // Moves the property fee's paid-up date behind the order's back, so the order's amount no
    // longer matches what is owed.
    setFee(fees[0].feeId, firstOfMonth(1), '0.10')
    const res = await confirmLink(codeUrl)
    expect([res.statusCode, res.body.includes('费用已变化')]).toEqual([409, true])
    // The parking fee was still owed as ordered, yet it is not paid either: an order is paid as a
    // whole or not at all.
    expect(endOf('车位管理费')).toBe(firstOfMonth(-3))
    expect((await viewLink(codeUrl)).body).toContain('订单已失效')
    expect((await confirmLink(codeUrl)).body).toContain('订单已失效')
  })

  // The requests are wrapped in functions so that they are sent inside the test, after the setup
  // has filled in `room`. A text as last value stands for a plain body, an object for a JSON one.
  it.each([
    ['a room owing nothing', async () => order(await roomId('1', '1', '102')), 200, { code: 1, msg: '没有欠费信息' }],
    ['a room of another community', async () => order(await roomId('1', '1', '101', DEMO.adminOnlyCommunityId)), 200, { code: 1, msg: '房屋不存在' }],
    ['a community one does not belong to', async () => order(room, DEMO.staffOnlyCommunityId), 403, '无权操作该小区的数据'],
  ])('refuses an order for %s', async (_name, send, status, body) => {
    const res = await send()
    expect(res.statusCode).toBe(status)
    expect(typeof body === 'string' ? res.body : res.json()).toEqual(body)
    expect(endOf('物业费')).toBe(firstOfMonth(-3))
  })

  it('shows the order on GET and HEAD without paying it; only the page\'s post pays', async () => {
    const { codeUrl } = (await order(room)).json()
    const before = detailCount(fees[0].feeId)
    // A link preview may send HEAD or GET on its own, so both are sent before checking that
    // nothing has been paid.
    const head = await viewLink(codeUrl, 'HEAD')
    const page = await viewLink(codeUrl)
    expect([head.statusCode, page.statusCode]).toEqual([200, 200])
    expect(page.headers['content-type']).toMatch(/^text\/html/)
    // The room, each fee with its period and amount, the total, and a button that posts back.
    const texts = page.body.replace(/<[^>]+>/g, ' ').replace(/\s+/g, ' ')
    expect(texts).toContain('1栋1单元101室')
    expect(texts).toContain(`物业费 ${firstOfMonth(-3).slice(0, 10)}至${firstOfMonth(1).slice(0, 10)} ￥0.40`)
    expect(texts).toContain(`车位管理费 ${firstOfMonth(-3).slice(0, 10)}至${firstOfMonth(1).slice(0, 10)} ￥0.80`)
    expect(texts).toContain('合计 ￥1.20')
    const path = new URL(codeUrl).pathname
    // The form posts back to the path of the link itself, which is the request confirmLink
    // imitates.
    expect(page.body).toContain(`<form method="post" action="${path}"><button type="submit">确认支付</button></form>`)
    // Looking changed nothing: the fees are still owed and the order still waits.
    expect([endOf('物业费'), endOf('车位管理费'), detailCount(fees[0].feeId)]).toEqual([firstOfMonth(-3), firstOfMonth(-3), before])
    expect((await owed(room)).json().total).toBe(2)

    // Both confirmations are started before either is awaited. Which one wins does not matter: the
    // results are sorted, so the check asks for exactly one success.
    const results = await Promise.all([confirmLink(codeUrl), confirmLink(codeUrl)])
    expect(results.map((r) => r.body.includes('支付成功')).sort()).toEqual([false, true])
    expect(results.some((r) => r.body.includes('订单已支付'))).toBe(true)
    // Two confirmations have added a single payment record.
    expect([endOf('物业费'), detailCount(fees[0].feeId)]).toEqual([firstOfMonth(1), before + 1])
  })

  it('answers an unknown or malformed link with a page, not an error', async () => {
    // The first path has the right form but names no order; the second does not have the form at
    // all.
    for (const path of ['/app/payment/pay/0123456789abcdef0123456789abcdef', '/app/payment/pay/..%2F..%2Fetc']) {
      // The host x is only there to make a full URL, as confirmLink uses nothing but the path.
      for (const res of [await demo.app.inject({ method: 'GET', url: path }), await confirmLink(`http://x${path}`)]) {
        expect(res.statusCode).toBe(404)
        expect(res.headers['content-type']).toMatch(/^text\/html/)
        expect(res.body).toContain('订单不存在')
      }
    }
  })

  it('takes a form post on the payment page only', async () => {
    // The request carries a valid session, so the 415 comes from the form content type and not
    // from a missing login.
    const res = await demo.app.inject({
      method: 'POST',
      url: '/app/user.changeStaffPwd',
      headers: { ...cookie(demo.admin), 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'oldPwd=admin123&newPwd=x',
    })
    expect(res.statusCode).toBe(415)
  })
})

describe('the payment link\'s address', () => {
  // Logs in to the given server and orders for a room that surely owes something: a fee whose end
  // date, compared as text, lies before 2024. The extra headers let a test send a Host of its own
  // choice.
  const linkOf = async (app: FastifyInstance, headers: Record<string, string> = {}) => {
    const token = await tokenOf(app, 'admin')
    const roomId = (app.db.prepare("SELECT payer_obj_id AS id FROM fees WHERE community_id = ? AND state = '2008001' AND end_time < '2024' LIMIT 1").get(community) as { id: string }).id
    const res = await app.inject({ method: 'POST', url: '/app/payment/toQrOweFeePay', headers: { ...cookie(token), ...headers }, payload: { communityId: community, roomId } })
    return new URL(res.json().codeUrl as string)
  }

  it('is the configured public address, whatever Host the request names', async () => {
    // The public address is fixed when a server is built, so this test needs its own. It is given
    // with a trailing slash, which must not end up doubled in the link's path.
    const app = await buildServer({ dbPath: ':memory:', adminPassword: PASSWORDS.admin, staffPassword: PASSWORDS.staff, publicUrl: 'https://pay.example.com:8443/' })
    try {
      const url = await linkOf(app, { host: 'evil.example' })
      expect(url.origin).toBe('https://pay.example.com:8443')
      expect(url.pathname).toMatch(/^\/app\/payment\/pay\/[0-9a-f]{32}$/)
    } finally {
      await app.close()
    }
  })

  it('is the address the server listens on when none is configured', async () => {
    const app = await testServer()
    try {
      // Port 0 lets the system pick a free port, and `listen` returns the resulting address, so
      // the expected origin is known only from here on.
      const address = await app.listen({ port: 0, host: '127.0.0.1' })
      const url = await linkOf(app, { host: 'evil.example:1234' })
      // The order request named a different Host, yet the link carries the address the server
      // really listens on.
      expect(url.origin).toBe(address)
    } finally {
      await app.close()
    }
  })

  // The three values are an address with a scheme other than http, a text that is no address, and
  // an address containing a user name and password.
  it.each(['ftp://x', 'not an address', 'http://user:pw@host'])('refuses to start with the public address %s', async (publicUrl) => {
    // Building the server itself must reject, with a message that names the setting PUBLIC_URL, so
    // no server is left to close.
    await expect(buildServer({ dbPath: ':memory:', publicUrl })).rejects.toThrow(/PUBLIC_URL/)
  })
})
