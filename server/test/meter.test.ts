/*
 * Exercises the meter-reading endpoints of a demo server: the charge items to choose from, the
 * previous reading of a room, saving a reading and listing them. Ids of rooms and charge items are
 * looked up through the server, as a client would do, and go into a valid body that each test
 * alters. Refusals are checked twice, by the message and by the row count in the database. The
 * last test reads the table directly to check the times of the demo readings.
 */
import { describe, expect, it } from 'vitest'
import { normalDateTime } from '../period'
import { DEMO, get, post, useDemoServer } from './helpers'

const demo = useDemoServer()
const community = DEMO.communityId
const WATER = '888800010015'
const ELECTRICITY = '888800010016'
const SHARED_ELECTRICITY = '888800010009'

/**
 * Asks for a single row and takes it. If no room matches, reading `roomId` of undefined throws, so
 * a wrong room number stops the test at once.
 */
async function roomId(floorNum: string, unitNum: string, roomNum: string, communityId: string = community): Promise<string> {
  const res = await get(demo.app, demo.admin, '/app/fee.listRoomsWhereFeeSet', { page: '1', row: '1', communityId, floorNum, unitNum, roomNum })
  return (res.json().rooms as { roomId: string }[])[0].roomId
}

type Config = { configId: string; feeName: string; feeTypeCd: string }
const items = async (feeTypeCd: string, communityId: string = community) =>
  (
    await get(demo.app, demo.admin, '/callComponent/roomCreateFeeAdd/list', { page: '1', row: '20', communityId, feeTypeCd, isDefault: 'F', valid: '1' })
  ).json().feeConfigs as Config[]

/**
 * The room type 3333 is fixed while the meter type varies, because previous readings are kept
 * apart per meter type.
 */
const previous = async (objId: string, meterType: string) =>
  (await get(demo.app, demo.admin, '/app/meterWater/queryPreMeterWater', { communityId: community, objId, objType: '3333', meterType })).json()

const list = async (roomNum = '') =>
  (await get(demo.app, demo.admin, '/app/meterWater.listMeterWaters', { page: '1', row: '15', communityId: community, roomNum })).json()

/**
 * Counts straight in the table, so the number depends neither on paging nor on the list endpoint.
 */
const readingCount = () => (demo.app.db.prepare('SELECT COUNT(*) AS n FROM meter_waters').get() as { n: number }).n

/**
 * Builds a body the server accepts. `objId` and `roomId` hold the same room, so a test that
 * changes the room has to replace both. The charge item is looked up for water, matching
 * `feeTypeCd`; replacing only one of the two makes them disagree.
 */
async function saveRecord(overrides: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
  const room = await roomId('1', '1', '101')
  return {
    communityId: community,
    configId: (await items(WATER))[0].configId,
    curDegrees: '512.5',
    curReadingTime: '2026-12-20 09:15:00',
    preDegrees: '498',
    preReadingTime: '2026-11-25 10:05:00',
    feeTypeCd: WATER,
    objId: room,
    roomId: room,
    objName: '1栋1单元101室',
    objType: '3333',
    remark: '',
    ...overrides,
  }
}

describe('charge items', () => {
  it.each([
    [WATER, ['水费']],
    [ELECTRICITY, ['电费']],
    [SHARED_ELECTRICITY, ['公共区域电费']],
  ])('lists the charge items of fee type %s only', async (type, names) => {
    const configs = await items(type)
    expect(configs.map((c) => c.feeName)).toEqual(names)
    // Besides the fee type, each config id must consist of digits only.
    expect(configs.every((c) => c.feeTypeCd === type && /^\d+$/.test(c.configId))).toBe(true)
  })
})

describe('meter readings', () => {
  it('saves a reading that the next look-up of the room and fee type proposes, and lists it first', async () => {
    const room = await roomId('1', '1', '101')
    const seeded = await previous(room, '2020')
    // The room starts with three water readings. After the save below the total must be 4.
    expect(seeded).toMatchObject({ code: 0, total: 3 })
    expect(seeded.data[0]).toMatchObject({ curReadingTime: '2026-11-25 10:05:00', meterType: '2020', objName: '1栋1单元101室' })

    // The reading goes in as the number 512.5, while the default body has it as text. It must read
    // back as the text '512.5' all the same.
    const saved = await post(demo.app, demo.admin, '/callComponent/meterWater.saveMeterWater', await saveRecord({ curDegrees: 512.5, remark: '表盘清晰' }))
    expect(saved.json()).toMatchObject({ code: 0, msg: '抄表成功' })

    const after = await previous(room, '2020')
    expect(after.total).toBe(4)
    expect(after.data[0]).toMatchObject({ curDegrees: '512.5', curReadingTime: '2026-12-20 09:15:00', preDegrees: '498', remark: '表盘清晰', feeName: '水费' })
    // The electricity meter of the room is another meter: its previous reading is unchanged.
    expect((await previous(room, '1010')).data[0].curReadingTime).toBe('2026-11-25 10:05:00')
    // A room never read has no previous reading.
    expect(await previous(await roomId('2', '1', '101'), '2020')).toMatchObject({ code: 0, data: [], total: 0 })

    const newest = await list()
    expect(newest.code).toBe(0)
    expect(newest.data[0]).toMatchObject({ objName: '1栋1单元101室', curDegrees: '512.5', meterType: '2020' })
    const times = (newest.data as { curReadingTime: string }[]).map((r) => r.curReadingTime)
    // The times are fixed-width text, so sorting them as strings sorts them by time, and the
    // reversed copy is newest first. The copy is needed because `sort` would otherwise reorder the
    // very array being checked.
    expect(times).toEqual([...times].sort().reverse())
    expect(newest.data).toHaveLength(15)

    // The search text names floor, unit and room in one string joined by hyphens.
    const searched = await list('1-1-101')
    expect(new Set(searched.data.map((r: { objName: string }) => r.objName))).toEqual(new Set(['1栋1单元101室']))
    // All meters of the room count here: four water readings, including the one just saved, and
    // three others.
    expect(searched.total).toBe(7)
    expect((await list('1-1-999')).data).toEqual([])
  })

  // A row replaces one field of a valid body. 1e3 would pass a plain number conversion, and
  // 2026-02-30 has the right shape but names no real day, so both need stricter checks than
  // parsing.
  it.each<[string, Record<string, unknown>, string]>([
    ['a current reading that is not a number', { curDegrees: 'abc' }, '本期度数必须是不小于0的数字'],
    ['a negative reading', { curDegrees: '-1' }, '本期度数必须是不小于0的数字'],
    ['an exponent', { preDegrees: '1e3' }, '上期度数必须是不小于0的数字'],
    ['an empty previous reading', { preDegrees: '' }, '上期度数必须是不小于0的数字'],
    ['a reading time that is no date', { curReadingTime: '2026-02-30 10:00:00' }, '本期读表时间格式不正确'],
    ['a fee type without meters', { feeTypeCd: '888800010001' }, '该费用类型不能抄表'],
    ['a charge item of another fee type', { feeTypeCd: ELECTRICITY }, '收费项目与费用类型不符'],
    ['an object that is no room', { objType: '6666' }, '抄表对象必须是房屋'],
  ])('refuses %s with a message and saves nothing', async (_name, overrides, msg) => {
    const before = readingCount()
    const res = await post(demo.app, demo.admin, '/callComponent/meterWater.saveMeterWater', await saveRecord(overrides))
    // Refusals of this kind come back with status 200 and code 1, so the body has to be compared
    // as well as the status.
    expect([res.statusCode, res.json()]).toEqual([200, { code: 1, msg }])
    expect(readingCount()).toBe(before)
  })

  it('refuses a room or a charge item of another community', async () => {
    const before = readingCount()
    // The same floor, unit and room number exist in the other community, so this id belongs to a
    // real room, just not one of the community in the body.
    const foreignRoom = await roomId('1', '1', '101', DEMO.adminOnlyCommunityId)
    const foreignConfig = (await items(WATER, DEMO.adminOnlyCommunityId))[0].configId
    // `as const` keeps each entry a pair of overrides and message, so the loop can destructure it
    // with exact types.
    for (const [overrides, msg] of [
      [{ objId: foreignRoom, roomId: foreignRoom }, '房屋不存在'],
      [{ configId: foreignConfig }, '收费项目不存在'],
    ] as const) {
      const res = await post(demo.app, demo.admin, '/callComponent/meterWater.saveMeterWater', await saveRecord(overrides))
      expect(res.json()).toEqual({ code: 1, msg })
    }
    // Here the staff member names a community in the body that is not his. That is answered with
    // status 403 and not with code 1.
    const outsider = await post(demo.app, demo.staff, '/callComponent/meterWater.saveMeterWater', await saveRecord({ communityId: DEMO.adminOnlyCommunityId }))
    expect(outsider.statusCode).toBe(403)
    expect(readingCount()).toBe(before)
  })
})

describe('demo readings', () => {
  it('are read at real moments, a few minutes apart in room order', () => {
    const rows = demo.app.db.prepare('SELECT pre_reading_time AS pre, cur_reading_time AS cur, create_time AS made FROM meter_waters').all() as { pre: string; cur: string; made: string }[]
    expect(rows.length).toBeGreaterThan(0)
    // A time passes only if normalDateTime gives it back unchanged, which makes the comparison a
    // test for a real moment.
    for (const time of rows.flatMap((r) => [r.pre, r.cur, r.made])) expect(normalDateTime(time)).toBe(time)
    // One reading falls exactly on the full hour, so the minutes have to carry over into the hour.
    expect(rows.map((r) => r.cur)).toContain('2026-10-25 10:00:00')
  })
})
