// Registering a repair for an owner: the order enters the pool for the place chosen, named from
// the back end's own records, whatever name the app sends.
import type { LightMyRequestResponse } from 'fastify'
import { describe, expect, it } from 'vitest'
import { DEMO, get, post, useDemoServer } from './helpers'

const demo = useDemoServer()
const community = DEMO.communityId

/**
 * Unwraps a reply and fails the test at once unless the HTTP status is 200. Refusals pass through
 * here too, because they also come with status 200 and are told apart by `code` alone.
 */
const envelopeOf = (res: LightMyRequestResponse) => {
  expect(res.statusCode).toBe(200)
  return res.json() as { code: number; msg: string; data: unknown }
}

interface Place {
  id: string
  name: string
}

/** A building, unit and room of a community, with the names an order shows for them. */
function placesOf(communityId: string): Record<'002' | '003' | '004', Place> {
  // One joined row supplies all three places, so the room lies in that unit and the unit in that
  // building. The community needs at least one room, or reading `row.floorId` below throws.
  const row = demo.app.db
    .prepare(
      `SELECT f.floor_id AS floorId, f.floor_num AS floorNum, u.unit_id AS unitId, u.unit_num AS unitNum, r.room_id AS roomId, r.room_num AS roomNum
       FROM rooms r JOIN units u ON u.unit_id = r.unit_id JOIN floors f ON f.floor_id = u.floor_id WHERE f.community_id = ? LIMIT 1`,
    )
    .get(communityId) as Record<string, string>
  // Each name repeats the levels above it: building 1, unit 1, room 101 give 1栋, 1栋1单元 and
  // 1栋1单元101室.
  return {
    '002': { id: row.floorId, name: `${row.floorNum}栋` },
    '003': { id: row.unitId, name: `${row.floorNum}栋${row.unitNum}单元` },
    '004': { id: row.roomId, name: `${row.floorNum}栋${row.unitNum}单元${row.roomNum}室` },
  }
}

/**
 * Takes the repair type from the first setting listed for the given `publicArea`. An empty list
 * makes the `[0]` access throw, so the community must have a setting of both kinds.
 */
async function firstType(publicArea: 'T' | 'F'): Promise<string> {
  const res = envelopeOf(await get(demo.app, demo.staff, '/app/repair.listRepairSettings', { page: '1', row: '50', communityId: community, publicArea }))
  return (res.data as Array<{ repairType: string }>)[0].repairType
}

/**
 * Posts a complete form as staff. `body` is spread last, so a caller can replace any default, but
 * the repair type and the place have no default and must come from the caller.
 */
const save = (body: Record<string, unknown>) =>
  post(demo.app, demo.staff, '/callComponent/addOwnerRepair/save', {
    repairName: '登记人',
    appointmentTime: '2026-12-28 09:30:00',
    tel: '13812345678',
    context: '报修内容',
    communityId: community,
    bindDate: '2026-12-28',
    bindTime: '09:30',
    repairChannel: 'D',
    ...body,
  })

/**
 * Reads the order back through the list route as admin, narrowed to its id. If the order is not in
 * the list the result is undefined and the caller's match fails.
 */
const orderOf = async (repairId: string) =>
  ((envelopeOf(await get(demo.app, demo.admin, '/app/ownerRepair.listOwnerRepairs', { page: '1', row: '1', communityId: community, repairId })).data as Array<
    Record<string, string>
  >)[0])

describe('registration for an owner', () => {
  it.each(['001', '002', '003', '004'] as const)('of a place of kind %s enters the pool named by the back end', async (objType) => {
    // Kind 001 is the community itself, so its id is the community id and its expected name is
    // written out here; the other kinds come from the tables.
    const place = objType === '001' ? { id: community, name: '翠湖花园' } : placesOf(community)[objType]
    const repairType = await firstType(objType === '004' ? 'F' : 'T')
    // The name sent is deliberately wrong, so the match on `place.name` below can only succeed if
    // the server looked the name up by id.
    const res = envelopeOf(await save({ repairType, repairObjType: objType, repairObjId: place.id, repairObjName: '别的名字', repairName: `登记${objType}` }))
    expect(res.code).toBe(0)
    const order = await orderOf((res.data as { repairId: string }).repairId)
    expect(order).toMatchObject({
      state: '1000',
      repairObjType: objType,
      repairObjId: place.id,
      repairObjName: place.name,
      repairType,
      repairName: `登记${objType}`,
      repairChannel: 'D',
      publicArea: objType === '004' ? 'F' : 'T',
      preStaffId: '-1',
      appointmentTime: '2026-12-28 09:30:00',
    })
  })

  it('refuses a place that is missing, of an unknown kind or of another community, and a bad appointment', async () => {
    // A building outside this community. Without one, the case below uses the id 'none', which
    // must get the same answer.
    const other = demo.app.db
      .prepare('SELECT f.floor_id AS id FROM floors f WHERE f.community_id <> ? LIMIT 1')
      .get(community) as { id: string } | undefined
    const publicType = await firstType('T')
    // Each case changes only the fields that should be refused and leaves the rest of the form
    // valid, so the message shows which check answered.
    const cases: Array<[Record<string, unknown>, string]> = [
      [{ repairObjType: '002', repairObjId: '' }, '请选择报修位置'],
      [{ repairObjType: '009', repairObjId: community }, '报修位置类型不正确'],
      [{ repairObjType: '002', repairObjId: other?.id ?? 'none' }, '报修位置不存在'],
      [{ repairObjType: '001', repairObjId: community, appointmentTime: '2026-12-28 请选择:00' }, '请选择预约时间'],
      [{ repairObjType: '001', repairObjId: community, repairType: '' }, '请选择报修类型'],
    ]
    for (const [body, msg] of cases) expect(envelopeOf(await save({ repairType: publicType, ...body }))).toEqual({ code: 1, msg })
  })
})
