import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO, get, testServer, tokenOf } from './helpers'

let app: FastifyInstance
let admin: string
let staff: string

beforeAll(async () => {
  app = await testServer()
  admin = await tokenOf(app, 'admin')
  staff = await tokenOf(app, 'staff')
})
afterAll(async () => {
  await app.close()
})

const INJECTION = "1' OR '1'='1"
const community = DEMO.communityId

type Floor = { floorId: string; floorNum: string; floorName: string }
type Unit = { unitId: string; unitNum: string; floorId: string }
type Room = { roomId: string; roomNum: string; floorNum: string; unitNum: string }

/** The three lists as the pickers ask for them: first page of 15, search text sent even when empty. */
const floors = (query: Record<string, string>, token = admin) =>
  get(app, token, '/app/floor.queryFloors', { page: '1', row: '15', communityId: community, floorNum: '', ...query })
const units = (query: Record<string, string>) =>
  get(app, admin, '/app/unit.queryUnits', { page: '1', row: '15', communityId: community, ...query })
const rooms = (query: Record<string, string>) =>
  get(app, admin, '/app/room.queryRooms', { page: '1', row: '15', communityId: community, roomNum: '', ...query })

async function floorId(num: string): Promise<string> {
  const list = (await floors({ floorNum: num })).json().apiFloorDataVoList as Floor[]
  const found = list.find((f) => f.floorNum === num)
  if (!found) throw new Error(`no building ${num}`)
  return found.floorId
}

/** Room 1-1-101 (several fees with payments) and 1-1-102 (no fees). */
async function demoRooms(): Promise<{ withFees: Room; withoutFees: Room }> {
  const f = await floorId('1')
  const unit = ((await units({ floorId: f, name: '1' })).json() as Unit[])[0]
  const list = (await rooms({ floorId: f, unitId: unit.unitId })).json().rooms as Room[]
  const byNum = (n: string) => list.find((r) => r.roomNum === n) as Room
  return { withFees: byNum('101'), withoutFees: byNum('102') }
}

describe('building, unit and room lists', () => {
  it('lists 15 of the more than 15 buildings in order, a later one only by its number', async () => {
    const all = (await floors({})).json()
    expect(all.total).toBeGreaterThan(15)
    const list = all.apiFloorDataVoList as Floor[]
    expect(list).toHaveLength(15)
    expect(list.map((f) => f.floorNum)).toEqual(Array.from({ length: 15 }, (_, i) => String(i + 1)))
    expect(list[2]).toMatchObject({ floorNum: '3', floorName: '3号楼', floorId: expect.stringMatching(/^\d+$/) })
    const seventeen = (await floors({ floorNum: '17' })).json().apiFloorDataVoList as Floor[]
    expect(seventeen.map((f) => f.floorName)).toEqual(['17号楼'])
    const ones = (await floors({ floorNum: '1' })).json().apiFloorDataVoList as Floor[]
    expect(ones.map((f) => f.floorNum)).toEqual(['1', '10', '11', '12', '13', '14', '15', '16', '17', '18'])
  })

  it.each([
    ['the unit picker', 'name'],
    ['the unit list', 'unitNum'],
  ])('answers units as a bare list and searches the number sent by %s as %s', async (_who, param) => {
    const f = await floorId('3')
    const all = (await units({ floorId: f, [param]: '' })).json() as Unit[]
    expect(Array.isArray(all)).toBe(true)
    expect(all.map((u) => u.unitNum)).toEqual(['1', '2', '3'])
    expect(all.every((u) => u.floorId === f)).toBe(true)
    const two = (await units({ floorId: f, [param]: '2' })).json() as Unit[]
    expect(two.map((u) => u.unitNum)).toEqual(['2'])
  })

  it('lists the rooms of one unit and searches them by number', async () => {
    const f = await floorId('2')
    const [u1, u2] = (await units({ floorId: f })).json() as Unit[]
    const first = (await rooms({ floorId: f, unitId: u1.unitId })).json()
    const second = (await rooms({ floorId: f, unitId: u2.unitId })).json()
    expect(first.rooms).toHaveLength(12)
    expect(first.rooms[0]).toMatchObject({ roomNum: '101', floorNum: '2', unitNum: '1', roomId: expect.stringMatching(/^\d+$/) })
    const ids = new Set((first.rooms as Room[]).map((r) => r.roomId))
    expect((second.rooms as Room[]).some((r) => ids.has(r.roomId))).toBe(false)
    const found = (await rooms({ floorId: f, unitId: u1.unitId, roomNum: '30' })).json().rooms as Room[]
    expect(found.map((r) => r.roomNum)).toEqual(['301', '302'])
  })

  it.each([
    ['a community of another company', { communityId: DEMO.otherStoreCommunityId }],
    ['a community the user is not in', { communityId: DEMO.staffOnlyCommunityId }],
    ['a search text made to widen the query', { floorNum: INJECTION }],
    ['a search text with a LIKE wildcard', { floorNum: '%' }],
  ])('finds no building for %s', async (_name, query) => {
    expect((await floors(query)).json().apiFloorDataVoList).toEqual([])
  })

  it('answers units and rooms of another community with nothing, even by a known id', async () => {
    const f = await floorId('1')
    const theirs = { communityId: DEMO.adminOnlyCommunityId }
    expect((await get(app, staff, '/app/unit.queryUnits', { page: '1', row: '15', floorId: f, ...theirs })).json()).toEqual([])
    expect((await get(app, staff, '/app/room.queryRooms', { page: '1', row: '15', floorId: f, ...theirs })).json().rooms).toEqual([])
  })
})

describe('room with owner and fees', () => {
  it('finds one room with its owner by id', async () => {
    const { withFees } = await demoRooms()
    const res = await get(app, admin, '/app/fee.listRoomsWhereFeeSet', { page: '1', row: '1', communityId: community, roomId: withFees.roomId })
    const body = res.json()
    expect(body.total).toBe(1)
    expect(body.rooms[0]).toMatchObject({
      roomId: withFees.roomId,
      floorNum: '1',
      unitNum: '1',
      roomNum: '101',
      layer: '1',
      section: expect.stringMatching(/^\d$/),
      apartmentName: expect.stringMatching(/室.厅$/),
      builtUpArea: expect.stringMatching(/^\d+\.\d\d$/),
      ownerName: '陈志远',
      idCard: expect.stringMatching(/^\d{17}[\dX]$/),
      link: '13951728046',
    })
  })

  it('lists the fees of a room with their names and due dates, and none for a room without', async () => {
    const { withFees, withoutFees } = await demoRooms()
    const list = (id: string) => get(app, admin, '/app/fee.listFee', { page: '1', row: '100', communityId: community, payerObjId: id })
    const fees = (await list(withFees.roomId)).json().fees as Record<string, string>[]
    expect(fees.length).toBeGreaterThan(1)
    for (const fee of fees) {
      expect(fee).toMatchObject({ feeId: expect.any(String), feeName: expect.any(String), stateName: expect.any(String), feeTypeCdName: expect.any(String), feeFlagName: expect.any(String) })
      expect(fee.endTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    }
    expect(fees.find((f) => f.feeName === '物业费')?.endTime).toBe('2020-03-05 00:00:00')
    expect((await list(withoutFees.roomId)).json()).toEqual({ fees: [], total: 0 })
    // The owner of the room without fees is still found.
    const owner = await get(app, admin, '/app/fee.listRoomsWhereFeeSet', { page: '1', row: '1', communityId: community, roomId: withoutFees.roomId })
    expect(owner.json().rooms[0].ownerName).toBe('刘秀英')
  })

  it('finds one fee by id and lists its payments, newest first', async () => {
    const { withFees } = await demoRooms()
    const fees = (await get(app, admin, '/app/fee.listFee', { page: '1', row: '100', communityId: community, payerObjId: withFees.roomId })).json().fees
    const property = fees.find((f: { feeName: string }) => f.feeName === '物业费')
    const one = (await get(app, admin, '/app/fee.listFee', { page: '1', row: '1', communityId: community, feeId: property.feeId })).json()
    expect(one.fees).toEqual([property])
    const details = (await get(app, admin, '/app/fee.queryFeeDetail', { page: '1', row: '30', feeId: property.feeId, communityId: community })).json()
    expect(details.feeDetails.map((d: { createTime: string }) => d.createTime)).toEqual(['2020-03-05 10:20:30', '2019-09-04 09:15:48', '2019-03-06 14:32:10'])
    expect(details.feeDetails[0]).toMatchObject({ detailId: expect.stringMatching(/^\d+$/), cycles: '3', receivedAmount: expect.stringMatching(/^\d+\.\d\d$/) })
  })

  it('shows no fee or payment of one community to a request naming another', async () => {
    const { withFees } = await demoRooms()
    const fees = (await get(app, admin, '/app/fee.listFee', { page: '1', row: '100', communityId: community, payerObjId: withFees.roomId })).json().fees
    const feeId = fees[0].feeId as string
    const elsewhere = { communityId: DEMO.adminOnlyCommunityId }
    expect((await get(app, admin, '/app/fee.listFee', { page: '1', row: '1', feeId, ...elsewhere })).json().fees).toEqual([])
    expect((await get(app, admin, '/app/fee.queryFeeDetail', { page: '1', row: '30', feeId, ...elsewhere })).json().feeDetails).toEqual([])
    expect((await get(app, admin, '/app/fee.queryFeeDetail', { page: '1', row: '30', feeId: INJECTION, communityId: community })).json().feeDetails).toEqual([])
  })
})

describe('an id that is sent empty', () => {
  // A screen that lost its id must see nothing rather than somebody else's records; an id that
  // is not sent at all does not narrow the list.
  const lists: Array<[string, string, string, Record<string, string>]> = [
    ['fee detail', '/app/fee.listFee', 'feeId', { page: '1', row: '1' }],
    ['the fees of a room', '/app/fee.listFee', 'payerObjId', { page: '1', row: '100' }],
    ['the room with its owner', '/app/fee.listRoomsWhereFeeSet', 'roomId', { page: '1', row: '1' }],
    ['the unit picker', '/app/unit.queryUnits', 'floorId', { page: '1', row: '15', name: '' }],
    ['the room picker', '/app/room.queryRooms', 'unitId', { page: '1', row: '15', roomNum: '' }],
    ['notice detail', '/app/notice.listNotices', 'noticeId', { page: '1', row: '10' }],
    ['activity detail', '/app/activities.listActivitiess', 'activitiesId', { page: '1', row: '1' }],
  ]
  const count = (body: unknown): number => {
    if (Array.isArray(body)) return body.length
    const list = Object.values(body as Record<string, unknown>).find(Array.isArray)
    return Array.isArray(list) ? list.length : -1
  }

  it.each(lists)('matches nothing in %s (%s, %s)', async (_screen, path, id, query) => {
    const absent = await get(app, admin, path, { communityId: community, ...query })
    expect(count(absent.json())).toBeGreaterThan(0)
    const empty = await get(app, admin, path, { communityId: community, ...query, [id]: '' })
    expect(empty.statusCode).toBe(200)
    expect(count(empty.json())).toBe(0)
  })
})
