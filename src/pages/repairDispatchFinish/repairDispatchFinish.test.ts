/*
 * Checks the finished list: the first request, the shortened dates, the end of paging, and that
 * showing the screen again sends nothing. It is one continuous run, so the request counts and rows
 * asserted later build on the earlier steps.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flush, ok, type TestPlatform } from '@/platform/test'
import { loggedIn, openScreen, TEST_COMMUNITY, TEST_USER } from '@/test/helpers'
import { RepairDispatchFinishPage } from './repairDispatchFinish'

const LIST = 'listStaffFinishRepairs'
/**
 * The time is typed unknown so that a row can also carry null, as the third one does.
 */
const order = (n: number, appointmentTime: unknown) => ({ repairId: `82${n}`, repairTypeName: '水电维修', appointmentTime, stateName: '办理完成' })

let platform: TestPlatform
beforeEach(() => {
  platform = loggedIn()
})

describe('finished list', () => {
  it('loads the staff member\'s finished orders with short dates, pages on, and keeps its list when shown again', async () => {
    platform.http.on(LIST, ok({ code: 0, data: [order(1, '2026-04-05 09:30:00'), order(2, '2026-12-28 14:00:00'), order(3, null)] }))
    const page = await openScreen(RepairDispatchFinishPage)
    expect(platform.http.sent(LIST)[0].data).toEqual({ page: 1, row: 15, userId: TEST_USER.userId, communityId: TEST_COMMUNITY.communityId })
    // Month and day lose their leading zeros, so 2026-04-05 becomes 4-5, and a null time becomes
    // blank text.
    expect(page.myOrders.map((o) => o.appointmentTime)).toEqual(['4-5', '12-28', ''])

    platform.http.on(LIST, ok({ code: 0, data: [] }))
    void page.orders.more()
    await flush()
    expect(platform.http.sent(LIST)[1].data).toMatchObject({ page: 2 })
    expect(platform.ui.titles).toEqual(['已全部加载'])

    // Back from an order's detail: shown again, not loaded again.
    page.onShow()
    await flush()
    expect(platform.http.sent(LIST)).toHaveLength(2)
    expect(page.myOrders).toHaveLength(3)

    page.openDetail(page.myOrders[0])
    // The fixture order has no storeId; the one in the address is that of the signed-in user.
    expect(platform.nav.opened.at(-1)).toBe(`/pages/repairDetail/repairDetail?repairId=821&storeId=${TEST_USER.storeId}`)
  })
})
