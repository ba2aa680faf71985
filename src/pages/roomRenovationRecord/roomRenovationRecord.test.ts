/*
 * Checks the list of follow-up records of one renovation: the query it sends, the texts it builds
 * for a row, and what it hands to the screens it opens. Showing the page loads the list, so each
 * test sets the reply before opening it. Opened addresses are parsed back into route and
 * parameters to compare the data passed on.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { parseUrl } from '@/platform'
import { ok, type TestPlatform } from '@/platform/test'
import { loggedIn, openScreen } from '@/test/helpers'
import { RoomRenovationRecordPage } from './roomRenovationRecord'

let platform: TestPlatform
beforeEach(() => {
  platform = loggedIn()
})

/**
 * The remark holds a percent sign, an ampersand and quotes, which would break the address or the
 * JSON if the parameter were not encoded on its way to the add screen.
 */
const RENOVATION = { rId: 'R9', roomId: 'M1', roomName: '18-1-702', communityId: 'C1', state: '3000', stateName: '装修中', remark: '50% & "全屋"' }
const open = () => openScreen(RoomRenovationRecordPage, { apply: JSON.stringify(RENOVATION) })

describe('follow-up record list', () => {
  it('asks for the records of the application and lists remark and staff', async () => {
    platform.http.on('queryRoomRenovationRecord', ok({ code: 0, data: [{ recordId: 'A', stateName: '装修中', remark: '水电改造', staffName: '王建国' }] }))
    const page = await open()
    expect(platform.http.sent('queryRoomRenovationRecord')[0].data).toEqual({ page: 1, row: 10, communityId: 'C1', rId: 'R9', roomName: '18-1-702', roomId: 'M1' })
    const [row] = page.renovationRecordList.rows
    expect([page.title(row), page.staff(row)]).toEqual(['装修中-水电改造', '操作人员：王建国'])
  })

  it('shows the empty-list view and 已全部加载 for an application without records, and still offers the add button', async () => {
    platform.http.on('queryRoomRenovationRecord', ok({ code: 0, data: [] }))
    const page = await open()
    expect(page.renovationRecordList.empty).toBe(true)
    expect(platform.ui.titles).toEqual(['已全部加载'])
    page.addRecord()
    const target = parseUrl(platform.nav.opened[0])
    expect(target.route).toBe('pages/roomRenovationRecordHandle/roomRenovationRecordHandle')
    expect(JSON.parse(target.params.apply)).toEqual(RENOVATION)
  })

  it('opens a record with the application’s community added', async () => {
    const record = { recordId: 'A', roomName: '18-1-702', stateName: '装修中', remark: '水电改造', staffName: '王建国' }
    platform.http.on('queryRoomRenovationRecord', ok({ code: 0, data: [record] }))
    const page = await open()
    page.openRecord(page.renovationRecordList.rows[0])
    const target = parseUrl(platform.nav.opened[0])
    expect(target.route).toBe('pages/roomRenovationRecordDetail/roomRenovationRecordDetail')
    // The record in the reply has no communityId, but the detail screen sends one with its query,
    // so the list page adds the application's C1.
    expect(JSON.parse(target.params.apply)).toEqual({ ...record, communityId: 'C1' })
  })
})
