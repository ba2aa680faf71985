/*
 * Checks that each list route in a table shows a community's rows to a member and none to someone
 * outside it, and that a file is served only within its own company. Every route is asked the same
 * question by a member and then by an outsider, so the two answers differ only by who is asking.
 * Where a route needs a record id, the table's third entry looks one up in the database for the
 * community under test.
 */
import { describe, expect, it } from 'vitest'
import { DEMO, get, useDemoServer } from './helpers'

const demo = useDemoServer()

/** The list of a reply: the named field, or the body itself for routes that answer a bare list. */
const listOf = (body: unknown, field: string | null): unknown[] =>
  (field === null ? body : (body as Record<string, unknown>)[field]) as unknown[]

// Each community list, with the field that holds its rows. `extra` finds a record of the
// community to ask for where the route needs one.
const ROUTES: ReadonlyArray<[url: string, field: string | null, extra?: (communityId: string) => Promise<Record<string, string>>]> = [
  ['/app/notice.listNotices', 'notices'],
  ['/app/activities.listActivitiess', 'activitiess'],
  ['/app/floor.queryFloors', 'apiFloorDataVoList'],
  ['/app/unit.queryUnits', null],
  ['/app/room.queryRooms', 'rooms'],
  ['/app/fee.listRoomsWhereFeeSet', 'rooms'],
  ['/app/fee.listFee', 'fees'],
  ['/app/auditUser.listAuditComplaints', 'complaints'],
  ['/app/auditUser.listAuditHistoryComplaints', 'complaints', async () => ({ process: 'START' })],
  ['/app/ownerRepair.listOwnerRepairs', 'data'],
  ['/app/repair.listRepairSettings', 'data'],
  ['/callComponent/resourceStoreTypeManage/list', 'data'],
  ['/callComponent/resourceStore.listUserStorehouses', 'data'],
  [
    '/app/fee.queryFeeDetail',
    'feeDetails',
    async (communityId) => {
      // The join is needed because the community is found on the fee, not on its details. Starting
      // from a detail row ensures that the chosen fee has something to list for the member.
      const row = demo.app.db
        .prepare('SELECT d.fee_id AS feeId FROM fee_details d JOIN fees f ON f.fee_id = d.fee_id WHERE f.community_id = ? LIMIT 1')
        .get(communityId) as { feeId: string }
      return { feeId: row.feeId }
    },
  ],
  ['/app/applyRoomDiscount/queryApplyRoomDiscount', 'data'],
  ['/app/feeDiscount/queryFeeDiscount', 'data'],
  ['/app/roomRenovation/queryRoomRenovation', 'data'],
  [
    '/app/roomRenovation/queryRoomRenovationRecord',
    'data',
    async (communityId) =>
      demo.app.db.prepare('SELECT r_id AS rId FROM room_renovation_records WHERE community_id = ? LIMIT 1').get(communityId) as { rId: string },
  ],
  [
    '/app/roomRenovation/queryRoomRenovationRecordDetail',
    'data',
    async (communityId) =>
      demo.app.db.prepare('SELECT record_id AS recordId FROM room_renovation_records WHERE community_id = ? LIMIT 1').get(communityId) as { recordId: string },
  ],
  ['/app/inspectionTask.listInspectionTasks', 'inspectionTasks'],
  ['/app/resourceStore.listResourceStores', 'resourceStores'],
  [
    '/app/inspectionTaskDetail.listInspectionTaskDetails',
    'inspectionTaskDetails',
    async (communityId) => {
      // Any task of the community will do, but each community the member loop visits must have
      // one, or reading `row.taskId` throws.
      const row = demo.app.db.prepare('SELECT task_id AS taskId FROM inspection_tasks WHERE community_id = ? LIMIT 1').get(communityId) as { taskId: string }
      return { taskId: row.taskId }
    },
  ],
  ['/callComponent/roomCreateFeeAdd/list', 'feeConfigs'],
  [
    '/app/feeApi/listOweFees',
    'data',
    async (communityId) => {
      // The payer is taken from an existing fee in state 2008001, so the id belongs to someone
      // with a fee in this community.
      const row = demo.app.db.prepare("SELECT payer_obj_id AS id FROM fees WHERE community_id = ? AND state = '2008001' LIMIT 1").get(communityId) as { id: string }
      return { payObjId: row.id, payObjType: '3333' }
    },
  ],
]

describe('community scope of every list', () => {
  // Vitest spreads each table row into the arguments and puts the URL in the title. Rows without a
  // third entry leave `extra` undefined.
  it.each(ROUTES)('%s answers a member and gives nobody else the rows', async (url, field, extra) => {
    // Staff belong to the staff-only community, admin to the admin-only one; neither to the
    // other company's.
    for (const [member, outsider, communityId] of [
      [demo.staff, demo.admin, DEMO.staffOnlyCommunityId],
      [demo.admin, demo.staff, DEMO.adminOnlyCommunityId],
    ] as const) {
      // The record comes from the same community as the query. Without `extra` the spread adds
      // nothing.
      const query = { communityId, page: '1', row: '10', ...(await extra?.(communityId)) }
      const mine = await get(demo.app, member, url, query)
      expect(mine.statusCode).toBe(200)
      // The member must see at least one row, otherwise the outsider's empty list below would
      // prove nothing.
      expect(listOf(mine.json(), field).length).toBeGreaterThan(0)
      const theirs = await get(demo.app, outsider, url, query)
      // An outsider gets a normal reply with an empty list, not an error status.
      expect(theirs.statusCode).toBe(200)
      expect(listOf(theirs.json(), field)).toEqual([])
    }
    // Pairs a record of the demo community with the id of another company's community. A route
    // that filtered by the record alone would return rows here, so this shows that the community
    // id is checked as well.
    const ownRecord = await extra?.(DEMO.communityId)
    const other = await get(demo.app, demo.admin, url, { communityId: DEMO.otherStoreCommunityId, page: '1', row: '10', ...ownRecord })
    expect(listOf(other.json(), field)).toEqual([])
  })
})

describe('files of another company', () => {
  it('answers a file of the own company and hides one of another company as missing', async () => {
    const fileOf = (storeId: string) =>
      (demo.app.db.prepare('SELECT file_id AS fileId FROM files WHERE store_id = ? LIMIT 1').get(storeId) as { fileId: string }).fileId
    const own = await get(demo.app, demo.admin, '/callComponent/download/getFile/file', { fileId: fileOf(DEMO.storeId) })
    expect(own.statusCode).toBe(200)
    // The id comes from the `files` table, so the file is on record and the 404 is due to its
    // company. `fileOf` throws if a company has no file, which keeps the check from passing on a
    // made-up id.
    const foreign = await get(demo.app, demo.admin, '/callComponent/download/getFile/file', { fileId: fileOf(DEMO.otherStoreId) })
    expect(foreign.statusCode).toBe(404)
    expect(foreign.body).toBe('文件不存在')
  })
})
