// Every list reads its page through an index: its filter narrows by an index, and its order is
// the index's order, so a page costs the same however many rows the tables hold.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database, { type Statement } from 'better-sqlite3'
import { beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { DEMO, get, PASSWORDS, tokenOf, useDemoServer } from './helpers'

const demo = useDemoServer()
const c = DEMO.communityId
const page = { communityId: c, page: '1', row: '10' }

/** Each list route with the parameters its screen sends. */
const LISTS: ReadonlyArray<[string, Record<string, string>]> = [
  ['/app/activities.listActivitiess', page],
  ['/app/community.listMyEnteredCommunitys', { page: '1', row: '50' }],
  ['/app/community.listCommunitys', { page: '1', row: '10' }],
  ['/app/area.listAreas', { areaLevel: '202', parentAreaCode: '320000' }],
  ['/app/auditUser.listAuditComplaints', page],
  ['/app/auditUser.listAuditHistoryComplaints', page],
  ['/app/auditUser.listAuditHistoryComplaints', { ...page, process: 'START' }],
  ['/app/fee.listRoomsWhereFeeSet', page],
  ['/app/fee.listRoomsWhereFeeSet', { ...page, floorNum: '1', unitNum: '1', roomNum: '101' }],
  ['/app/fee.listFee', { ...page, payerObjId: 'x' }],
  ['/app/fee.queryFeeDetail', { ...page, feeId: 'x' }],
  ['/app/feeApi/listOweFees', { ...page, payObjId: 'x', payObjType: '3333' }],
  ['/callComponent/roomCreateFeeAdd/list', { ...page, feeTypeCd: '888800010015', isDefault: 'F', valid: '1' }],
  ['/app/floor.queryFloors', page],
  ['/app/unit.queryUnits', { ...page, floorId: 'x' }],
  ['/app/room.queryRooms', page],
  ['/app/room.queryRooms', { ...page, floorId: 'x', unitId: 'y' }],
  ['/app/query.menu.info', {}],
  ['/app/advert.listAdvertPhoto', { page: '1', row: '10', locationTypeCd: '4000' }],
  ['/app/inspectionTask.listInspectionTasks', { ...page, planUserId: DEMO.adminUserId, moreState: '20200405,20200406' }],
  ['/app/inspectionTaskDetail.listInspectionTaskDetails', { ...page, taskId: 'x' }],
  ['/app/meterWater.listMeterWaters', page],
  ['/app/meterWater/queryPreMeterWater', { communityId: c, objId: 'x', objType: '3333', meterType: '1010' }],
  ['/app/notice.listNotices', page],
  ['/app/roomRenovation/queryRoomRenovation', page],
  ['/app/roomRenovation/queryRoomRenovationRecord', { ...page, rId: 'x' }],
  ['/app/roomRenovation/queryRoomRenovationRecordDetail', { ...page, recordId: 'x' }],
  ['/app/ownerRepair.listOwnerRepairs', page],
  ['/app/ownerRepair.listStaffRepairs', page],
  ['/app/ownerRepair.listStaffFinishRepairs', page],
  ['/app/ownerRepair.listRepairStaffs', { ...page, repairId: 'x' }],
  ['/app/repair.listRepairSettings', { ...page, publicArea: 'F' }],
  ['/app/repair.listRepairTypeUsers', { ...page, repairType: 'x' }],
  ['/callComponent/staffPrivilege/listStaffPrivileges', {}],
  ['/app/query.staff.infos', { page: '1', row: '10' }],
  ['/callComponent/resourceStoreTypeManage/list', page],
  ['/callComponent/resourceStore.listUserStorehouses', page],
  ['/app/resourceStore.listResourceStores', page],
  ['/app/applyRoomDiscount/queryApplyRoomDiscount', page],
  ['/app/feeDiscount/queryFeeDiscount', page],
  ['/app/workflow.listWorkflowAuditInfo', { communityId: c, businessKey: 'x' }],
  ['/app/purchaseApply.listPurchaseApplys', { ...page, state: '1000' }],
  ['/app/purchaseApply.listPurchaseApplys', { ...page, state: '1002,1003' }],
  ['/app/purchaseApply.listPurchaseApplys', { ...page, state: '1002,1003', userId: DEMO.adminUserId }],
  ['/app/purchaseApply.listPurchaseApplys', { ...page, state: '1001', userId: DEMO.adminUserId }],
]

/**
 * Lists that sort rows found by an index which do not grow with the tables: what one staff member
 * holds himself (his communities, privileges, open tasks, the goods of his storehouses), the
 * masters of one repair type, the fixed home menu. Their filter still has to use an index.
 */
const SORTS_FEW_ROWS = new Set([
  '/app/community.listMyEnteredCommunitys',
  '/callComponent/staffPrivilege/listStaffPrivileges',
  '/app/auditUser.listAuditComplaints',
  '/app/ownerRepair.listStaffRepairs',
  '/app/inspectionTask.listInspectionTasks',
  '/callComponent/resourceStore.listUserStorehouses',
  '/app/resourceStore.listResourceStores',
  '/app/repair.listRepairTypeUsers',
  '/app/query.menu.info',
])

/** Tables of a fixed size, set up once (the home menu): read whole. */
const FIXED_TABLES = new Set(['menu_groups', 'menus'])

interface Ran {
  sql: string
  args: unknown[]
}

let ran: Ran[] = []
beforeAll(() => {
  // Records every statement a route runs, with its values, to ask SQLite for its plan.
  const db = demo.app.db
  const prepare = db.prepare.bind(db)
  db.prepare = ((sql: string) => {
    const statement = prepare(sql) as Statement<unknown[]>
    for (const method of ['all', 'get'] as const) {
      const run = statement[method].bind(statement) as (...args: unknown[]) => unknown
      ;(statement as unknown as Record<string, unknown>)[method] = (...args: unknown[]) => {
        ran.push({ sql, args })
        return run(...args)
      }
    }
    return statement
  }) as typeof db.prepare
})

function planOf({ sql, args }: Ran): string[] {
  const rows = demo.app.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[]
  return rows.map((r) => r.detail)
}

describe('list queries', () => {
  it.each(LISTS)('%s reads its page by an index, %o', async (url, query) => {
    ran = []
    const res = await get(demo.app, demo.admin, url, query)
    expect(res.statusCode).toBe(200)
    const selects = ran.filter((r) => /^\s*SELECT/i.test(r.sql))
    expect(selects.length).toBeGreaterThan(0)
    const faults: string[] = []
    for (const statement of selects) {
      const plan = planOf(statement)
      // "SCAN" reads a whole table or index; "SEARCH" reads a range of an index. A scan of a page
      // that a subquery has already read (MATERIALIZE, CO-ROUTINE) reads only that page.
      const pages = new Set(plan.map((d) => /^(?:MATERIALIZE|CO-ROUTINE) (\w+)/.exec(d)?.[1]).filter(Boolean))
      const scans = plan.filter((d) => {
        const name = /^SCAN (?!CONSTANT ROW)(\w+)/.exec(d)?.[1]
        return name !== undefined && !pages.has(name) && !FIXED_TABLES.has(statementTable(d, statement.sql))
      })
      const sorts = SORTS_FEW_ROWS.has(url) ? [] : plan.filter((d) => d.includes('TEMP B-TREE'))
      if (scans.length || sorts.length) faults.push(`${statement.sql.replace(/\s+/g, ' ')}\n  ${[...scans, ...sorts].join('; ')}`)
    }
    expect(faults).toEqual([])
  })
})

/** The table a plan line names (its alias resolved through the statement's FROM). */
function statementTable(detail: string, sql: string): string {
  const name = /^SCAN (\w+)/.exec(detail)?.[1] ?? ''
  const aliased = new RegExp(`(\\w+)\\s+(?:AS\\s+)?${name}\\b`, 'i').exec(sql.slice(sql.search(/\bFROM\b/i)))
  return aliased && !/^(FROM|JOIN)$/i.test(aliased[1]) ? aliased[1] : name
}

describe('list totals', () => {
  const notices = async (app = demo.app, token = demo.admin) => (await get(app, token, '/app/notice.listNotices', page)).json().total as number
  const addNotice = (db: { prepare(sql: string): { run(...args: unknown[]): unknown } }, id: string) =>
    db.prepare("INSERT INTO notices (notice_id, community_id, title, notice_type_cd, context, start_time, end_time, user_id) VALUES (?, ?, '停水通知', '1000', '', '2026-12-01 08:00:00', '2026-12-31 08:00:00', ?)").run(id, c, DEMO.adminUserId)

  it('are counted again once this server or another process has written', async () => {
    const before = await notices()
    expect(await notices()).toBe(before)
    addNotice(demo.app.db, 'n-own')
    expect(await notices()).toBe(before + 1)

    const dir = mkdtempSync(join(tmpdir(), 'lumtera-totals-'))
    const file = join(dir, 'totals.db')
    const app = await buildServer({ dbPath: file, adminPassword: PASSWORDS.admin, staffPassword: PASSWORDS.staff })
    const other = new Database(file)
    try {
      const token = await tokenOf(app, 'admin')
      const first = await notices(app, token)
      addNotice(other, 'n-other')
      expect(await notices(app, token)).toBe(first + 1)
    } finally {
      other.close()
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
