/*
 * Runs the outbox against a test platform whose network and replies the tests set, and checks what
 * was sent, what stays in memory and on the device, and which toasts show. The outbox lives in
 * module variables, so it is reset around every test while the platform is made anew. Sending
 * starts from `startOutbox` or the online event and is not awaited there, so the tests use `flush`
 * to let the loop run. Fake timers hold the back-off waits still until a test moves them. The last
 * block answers from a server with an in-memory database instead of canned replies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { ok, type Reply, type TestPlatform } from '@/platform/test'
import { flush, loggedIn } from '@/test/helpers'
import { realReply } from '@/test/badReplies'
import { buildServer } from '../../server/app'
import { clearOutbox, drain, loadOutbox, outbox, QUEUED_TEXT, resetOutbox, sendOrKeep, startOutbox, type FieldRequest } from './outbox'

const CHECK_IN = 'updateInspectionTaskDetail'
const METER = 'saveMeterWater'

let platform: TestPlatform
beforeEach(() => {
  vi.useFakeTimers()
  resetOutbox()
  platform = loggedIn()
})
afterEach(() => {
  // Cancels a pending retry and takes the online listener off this test's platform, so that
  // neither can start a send during the next test.
  resetOutbox()
  vi.useRealTimers()
})

/**
 * The point doubles as subject, body name and `ref` value, so one argument tells check-ins apart
 * in the list and in the sent data. The picture makes the body comparisons cover photos too.
 */
const checkIn = (point: string): FieldRequest => ({ kind: 'checkIn', subject: point, body: { inspectionName: point, photos: [{ photo: 'data:image/jpeg;base64,AAAA' }] }, ref: { taskDetailId: point } })
const reading = (room: string): FieldRequest => ({ kind: 'meterReading', subject: room, body: { objName: room } })
const txOf = (urlPart: string) => platform.http.sent(urlPart).map((r) => r.header?.['transaction-id'])

/** Replies that the test lets arrive one by one: `release(reply)` answers the oldest request held. */
function heldReplies(urlPart: string) {
  const waiting: Array<(reply: Reply) => void> = []
  platform.http.on(urlPart, () => new Promise<Reply>((resolve) => waiting.push(resolve)))
  return {
    get count() {
      return waiting.length
    },
    async release(reply: Reply) {
      // Takes the oldest resolver; with none held, nothing is answered. The flush gives `drain`
      // time to forget the accepted entry and send the next before the test looks.
      waiting.shift()?.(reply)
      await flush(30)
    },
  }
}

describe('keeping a field action', () => {
  it('keeps one made offline whole, sends it when the connection is back and then forgets it', async () => {
    platform.network.set(false)
    platform.http.on(CHECK_IN, ok({ code: 0 }))
    startOutbox()
    const sent = await sendOrKeep(checkIn('3号楼消防通道'))
    expect(sent).toEqual({ queued: true })
    expect(platform.http.sent(CHECK_IN)).toEqual([])
    expect(platform.ui.toasts).toEqual([{ title: QUEUED_TEXT, icon: 'none', duration: 2000 }])
    expect(outbox.entries).toMatchObject([{ title: '巡检打卡 · 3号楼消防通道', state: 'waiting', ref: { taskDetailId: '3号楼消防通道' } }])
    // `keep` awaits the write to the device, so the record is there as soon as `sendOrKeep`
    // resolves.
    const stored = await platform.records.entries('outbox:')
    expect(stored.map(([, v]) => (v as { body: unknown }).body)).toEqual([checkIn('3号楼消防通道').body])

    // A reload finds it again.
    resetOutbox()
    await loadOutbox()
    expect(outbox.entries.map((e) => e.title)).toEqual(['巡检打卡 · 3号楼消防通道'])
    // The reset also took off the online listener, so the outbox has to be started again. Its
    // first `drain` finds the network down and returns without a request.
    startOutbox()
    await flush(30)
    expect(platform.http.sent(CHECK_IN)).toEqual([])

    platform.network.set(true)
    await flush(30)
    const [req] = platform.http.sent(CHECK_IN)
    expect(req.data).toEqual(checkIn('3号楼消防通道').body)
    expect(req.header?.['transaction-id']).toMatch(/^[0-9a-f-]{36}$/)
    expect(outbox.entries).toEqual([])
    expect(await platform.records.entries('outbox:')).toEqual([])
    // A check-in is judged by status alone and yields an empty text, so the toast falls back to
    // the entry's title.
    expect(platform.ui.titles.at(-1)).toBe('已发送：巡检打卡 · 3号楼消防通道')
  })

  it('hands the reply to the screen when one comes, and keeps nothing', async () => {
    // Status 200 with `code` 1 is a refusal but still a reply, so `sendOrKeep` returns it as it
    // came and leaves telling the user to the screen.
    platform.http.on(METER, ok({ code: 1, msg: '收费项目不存在' }))
    const sent = await sendOrKeep(reading('1栋1单元101室'))
    expect(sent).toEqual({ queued: false, res: { statusCode: 200, data: { code: 1, msg: '收费项目不存在' } } })
    expect(outbox.entries).toEqual([])
    expect(platform.ui.toasts).toEqual([])
  })

  it('sends the oldest first, one at a time, and a new one waits behind those kept', async () => {
    platform.network.set(false)
    const held = heldReplies(CHECK_IN)
    // Both may be made in the same millisecond; `stamp` then adds 1, so A's id still sorts before
    // B's.
    for (const point of ['A', 'B']) await sendOrKeep(checkIn(point))
    platform.network.set(true)
    startOutbox()
    await flush(30)
    // Online again with requests still waiting: a new one is kept behind them, not sent ahead.
    expect(await sendOrKeep(checkIn('C'))).toEqual({ queued: true })
    // The `drain` started for C returns at once because the running loop still waits for A's
    // reply. That same loop picks C up after B.
    await flush(30)
    const order = () => platform.http.sent(CHECK_IN).map((r) => r.data?.inspectionName)
    expect([order(), held.count]).toEqual([['A'], 1])
    await held.release(ok({ code: 0 }))
    // A's resolver has been taken out and B's put in, so the count is 1 again; a 2 would mean
    // requests overlapping.
    expect([order(), held.count]).toEqual([['A', 'B'], 1])
    await held.release(ok({ code: 0 }))
    await held.release(ok({ code: 0 }))
    expect(order()).toEqual(['A', 'B', 'C'])
    expect(outbox.entries).toEqual([])
  })

  it('tries again with back-off after no reply, every try with the same transaction id', async () => {
    platform.http.on(CHECK_IN, 'noReply')
    startOutbox()
    expect(await sendOrKeep(checkIn('A'))).toEqual({ queued: true })
    expect(platform.http.sent(CHECK_IN)).toHaveLength(1)
    // The first wait is 5000 ms, so nothing goes out at 4999. The second try gets no reply either,
    // which makes the next wait 15 000 ms and puts the third try 20 000 ms after the first.
    await vi.advanceTimersByTimeAsync(4_999)
    expect(platform.http.sent(CHECK_IN)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(platform.http.sent(CHECK_IN)).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(14_999)
    expect(platform.http.sent(CHECK_IN)).toHaveLength(2)
    // The reply has to change before the timer fires, because the third try is made within the
    // next advance.
    platform.http.on(CHECK_IN, ok({ code: 0 }))
    await vi.advanceTimersByTimeAsync(1)
    const ids = txOf(CHECK_IN)
    expect(ids).toHaveLength(3)
    expect(new Set(ids).size).toBe(1)
    expect(outbox.entries).toEqual([])
    // Nothing left to send: no further tries.
    await vi.advanceTimersByTimeAsync(600_000)
    // The 600 000 ms are twice the longest back-off wait, so a retry timer left behind would have
    // shown up as a fourth request.
    expect(platform.http.sent(CHECK_IN)).toHaveLength(3)
  })

  it('keeps a refused one with the back end\'s text and goes on with the next', async () => {
    platform.network.set(false)
    await sendOrKeep(reading('1栋1单元101室'))
    await sendOrKeep(reading('1栋1单元102室'))
    platform.http.on(METER, ok({ code: 0, msg: '抄表成功' }))
    // `once` answers the first request and `on` the one after it: room 101 is refused, room 102
    // accepted with a message, which the toast shows in place of the title.
    platform.http.once(METER, ok({ code: 1, msg: '收费项目不存在' }))
    platform.network.set(true)
    startOutbox()
    await flush(40)
    expect(outbox.entries).toMatchObject([{ title: '水电抄表 · 1栋1单元101室', state: 'refused', refusal: '收费项目不存在' }])
    expect(platform.ui.titles.at(-1)).toBe('已发送：抄表成功')
    // It stays refused, on the device too, and is not sent again by itself.
    resetOutbox()
    startOutbox()
    // `drain` awaits the loading, so the entry has been read back from the device by the time this
    // returns. The loop looks for `waiting` entries only and passes it over.
    await drain()
    expect(outbox.entries).toMatchObject([{ state: 'refused', refusal: '收费项目不存在' }])
    expect(platform.http.sent(METER)).toHaveLength(2)
  })

  it('takes the place of the refused one it was changed from once it is accepted or kept', async () => {
    platform.http.on(METER, ok({ code: 1, msg: '收费项目不存在' }))
    // Made offline on purpose: a refusal received directly goes back to the screen and would leave
    // no entry to replace.
    platform.network.set(false)
    await sendOrKeep(reading('101'))
    platform.network.set(true)
    startOutbox()
    await flush(30)
    const [refused] = outbox.entries
    expect(refused.state).toBe('refused')
    // Sent again and refused again: the old one stays.
    await sendOrKeep({ ...reading('101'), replaces: refused.id })
    expect(outbox.entries.map((e) => e.id)).toEqual([refused.id])
    platform.http.on(METER, ok({ code: 0, msg: '抄表成功' }))
    // A refused entry does not count as waiting, so this goes out directly, and the accepted reply
    // makes `sendOrKeep` forget the entry named in `replaces`.
    await sendOrKeep({ ...reading('101'), replaces: refused.id })
    expect(outbox.entries).toEqual([])
  })

  it('forgets everything kept on logout', async () => {
    platform.network.set(false)
    await sendOrKeep(checkIn('A'))
    await clearOutbox()
    expect(outbox.entries).toEqual([])
    expect(await platform.records.entries('outbox:')).toEqual([])
  })
})

describe('a repeat at the stand-in', () => {
  let server: FastifyInstance
  afterEach(async () => {
    await server?.close()
  })

  it('is answered from the first answer, so a reply lost on the way back makes one reading, not two', async () => {
    server = await buildServer({ dbPath: ':memory:' })
    // Nothing advances the fake timers while the server answers, so real time runs from here on.
    vi.useRealTimers()
    const login = await server.inject({ method: 'POST', url: '/app/loginProperty', headers: { 'APP-ID': '992020061452450002' }, payload: { username: 'admin', password: 'admin123' } })
    platform.storage.set('token', login.json().token)
    const db = server.db
    // Counts saved meter readings, not rooms.
    const rooms = () => (db.prepare('SELECT COUNT(*) AS n FROM meter_waters').get() as { n: number }).n
    const room = db.prepare("SELECT room_id AS id FROM rooms LIMIT 1").get() as { id: string } | undefined
    const config = db.prepare("SELECT config_id AS id, community_id AS c FROM fee_configs WHERE fee_type_cd = '888800010015' LIMIT 1").get() as { id: string; c: string }
    const body = {
      communityId: config.c, configId: config.id, curDegrees: '700', curReadingTime: '2026-12-25 09:00:00', preDegrees: '0',
      preReadingTime: '2026-12-01 09:00:00', feeTypeCd: '888800010015', objId: room?.id, roomId: room?.id, objName: '1栋1单元101室', objType: '3333', remark: '',
    }
    // Later counts are compared with this one, so readings already in the database do not matter.
    const before = rooms()
    // The first try reaches the stand-in, which saves the reading, but its reply is lost.
    platform.http.on(METER, (req) => realReply(server, req))
    platform.http.once(METER, (req) => realReply(server, req).then((): Reply => 'noReply'))
    startOutbox()
    expect(await sendOrKeep({ kind: 'meterReading', subject: '1栋1单元101室', body })).toEqual({ queued: true })
    expect(rooms()).toBe(before + 1)
    // The online event sends the kept reading at once. The 5 s retry would come too late for
    // `waitFor`, which gives up after 1 s by default.
    platform.network.set(false)
    platform.network.set(true)
    await vi.waitFor(() => expect(outbox.entries).toEqual([]))
    expect(new Set(txOf(METER)).size).toBe(1)
    expect(txOf(METER)).toHaveLength(2)
    // Two requests with one id reached the server, yet the count is still one above the start: the
    // repeat added no row.
    expect(rooms()).toBe(before + 1)
    expect(platform.ui.titles.at(-1)).toMatch(/^已发送：/)
  })
})
