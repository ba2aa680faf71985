/*
 * Posts water meter readings under chosen `transaction-id` headers and counts the rows of
 * `meter_waters` to tell a write that was carried out from one answered with a kept reply.
 * `reading` builds a valid body from the server's own lists and `send` posts it under an id. Each
 * test takes its count first and checks growth against it, and the steps build on each other, so
 * their order matters.
 */
import { describe, expect, it } from 'vitest'
import { cookie, DEMO, get, useDemoServer } from './helpers'

const demo = useDemoServer()
const SAVE = '/callComponent/meterWater.saveMeterWater'
const WATER = '888800010015'

const readingCount = () => (demo.app.db.prepare('SELECT COUNT(*) AS n FROM meter_waters').get() as { n: number }).n

/**
 * Looks up a real room and fee item on each call, so the body is accepted as it stands. Overrides
 * are spread last, which lets a test spoil a single field and leave the others valid.
 */
async function reading(overrides: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
  const rooms = await get(demo.app, demo.admin, '/app/fee.listRoomsWhereFeeSet', { page: '1', row: '1', communityId: DEMO.communityId, floorNum: '1', unitNum: '1', roomNum: '101' })
  const room = (rooms.json().rooms as { roomId: string }[])[0].roomId
  const items = await get(demo.app, demo.admin, '/callComponent/roomCreateFeeAdd/list', { page: '1', row: '20', communityId: DEMO.communityId, feeTypeCd: WATER, isDefault: 'F', valid: '1' })
  return {
    communityId: DEMO.communityId,
    configId: (items.json().feeConfigs as { configId: string }[])[0].configId,
    curDegrees: '600',
    curReadingTime: '2026-12-24 09:00:00',
    preDegrees: '512.5',
    preReadingTime: '2026-12-20 09:15:00',
    feeTypeCd: WATER,
    objId: room,
    roomId: room,
    objName: '1栋1单元101室',
    objType: '3333',
    remark: '',
    ...overrides,
  }
}

/**
 * `url` defaults to the meter route, so the same id can also be sent to another address.
 */
const send = (token: string, id: string, payload: object, url = SAVE) =>
  demo.app.inject({ method: 'POST', url, payload, headers: { ...cookie(token), 'transaction-id': id } })

describe('a write sent again under its transaction id', () => {
  it('is answered with the first answer and done once; another id is another write', async () => {
    const before = readingCount()
    const body = await reading()
    const first = await send(demo.admin, 'tx-repeat-1', body)
    expect(first.json()).toMatchObject({ code: 0 })
    const again = await send(demo.admin, 'tx-repeat-1', body)
    expect([again.statusCode, again.headers['content-type'], again.body]).toEqual([first.statusCode, first.headers['content-type'], first.body])
    expect(readingCount()).toBe(before + 1)

    // The body is unchanged and only the id is new, yet a second row must appear: a repeat is
    // recognised by its id, not by its content.
    await send(demo.admin, 'tx-repeat-2', body)
    expect(readingCount()).toBe(before + 2)
  })

  it('is done afresh after a refusal, for another user, at another address, and after 24 hours', async () => {
    const before = readingCount()
    // The unknown fee item makes this write fail. The refusal must not be kept under the id, or
    // the corrected reading sent next would get `code` 1 again.
    const refused = await send(demo.admin, 'tx-repeat-3', await reading({ configId: 'no-such-item' }))
    expect(refused.json()).toMatchObject({ code: 1 })
    expect((await send(demo.admin, 'tx-repeat-3', await reading())).json()).toMatchObject({ code: 0 })
    expect(readingCount()).toBe(before + 1)

    // The same id from another user is not answered from the first user's writes.
    const outsider = await send(demo.staff, 'tx-repeat-3', await reading())
    expect(outsider.body).not.toBe(refused.body)
    expect(readingCount()).toBe(before + 2)

    // The same id at another address is not this write's repeat.
    const elsewhere = await send(demo.admin, 'tx-repeat-3', { token: 'x' }, '/app/inspectionTaskDetail.updateInspectionTaskDetail')
    expect(elsewhere.statusCode).not.toBe(200)

    // Ages the kept replies instead of waiting: 24 × 60 × 60 × 1000 is 86400000 milliseconds, and
    // one more puts them just past the day. The next send then adds the third row.
    demo.app.db.prepare("UPDATE write_replies SET created_at = created_at - 86400001 WHERE transaction_id = 'tx-repeat-3'").run()
    expect((await send(demo.admin, 'tx-repeat-3', await reading())).json()).toMatchObject({ code: 0 })
    expect(readingCount()).toBe(before + 3)
  })
})
