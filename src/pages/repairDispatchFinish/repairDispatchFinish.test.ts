import { beforeEach, describe, expect, it } from 'vitest'
import { ok, type TestPlatform } from '@/platform/test'
import { loggedIn, openScreen, TEST_COMMUNITY, TEST_USER } from '@/test/helpers'
import { RepairDispatchFinishPage } from './repairDispatchFinish'

let platform: TestPlatform
beforeEach(() => {
  platform = loggedIn()
})

describe('finished repairs', () => {
  it('loads the staff member\'s finished orders once, with the short date, and keeps them on return', async () => {
    platform.http.on('listStaffFinishRepairs', ok({ code: 0, data: [{ repairId: '822', appointmentTime: '2026-04-05 09:30:00', state: 1800 }] }))
    const page = await openScreen(RepairDispatchFinishPage)
    expect(platform.http.sent('listStaffFinishRepairs')[0].data).toEqual({ page: 1, row: 15, userId: TEST_USER.userId, communityId: TEST_COMMUNITY.communityId })
    expect(page.myOrders.map((o) => [o.repairId, o.appointmentTime, o.state])).toEqual([['822', '4-5', '1800']])
    page.openDetail(page.myOrders[0])
    expect(platform.nav.opened).toEqual([`/pages/repairDetail/repairDetail?repairId=822&storeId=${TEST_USER.storeId}`])
    page.onShow()
    expect(platform.http.sent('listStaffFinishRepairs')).toHaveLength(1)
    await page.orders.more()
    expect(platform.http.sent('listStaffFinishRepairs').map((r) => r.data?.page)).toEqual([1, 2])
  })
})
