/*
 * Checks the to-do list through its requests, its rows and the screens it opens. The first test
 * follows paging and the reload on show; the second follows one order from the list reply through
 * its button flags to the exact addresses opened. Each test starts signed in with a single stored
 * privilege.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { STAFF_PRIVILEGE_KEY } from '@/constants'
import { PRIVILEGE } from '@/constants/privileges'
import { ok, type TestPlatform } from '@/platform/test'
import { loggedIn, openScreen, TEST_COMMUNITY, TEST_USER } from '@/test/helpers'
import { RepairDispatchPage } from './repairDispatch'

const order = {
  repairId: '822',
  repairType: '912',
  repairObjType: '004',
  preStaffId: '302',
  preStaffName: '张伟',
  publicArea: 'F',
  repairChannel: 'Z',
  communityId: TEST_COMMUNITY.communityId,
  appointmentTime: '2026-04-05 09:30:00',
}

let platform: TestPlatform
beforeEach(() => {
  platform = loggedIn()
  // Stored before the screen opens, because loadPage reads the privileges while it turns the rows
  // into orders with buttons.
  platform.storage.set(STAFF_PRIVILEGE_KEY, JSON.stringify([PRIVILEGE.returnVisit]))
})

describe('repair to-do list', () => {
  it('asks for the staff member\'s orders, keeps the time as sent, and reloads from page 1 each time it is shown', async () => {
    platform.http.on('listStaffRepairs', ok({ code: 0, data: [{ ...order, state: '1100' }] }))
    const page = await openScreen(RepairDispatchPage)
    expect(platform.http.sent('listStaffRepairs')[0].data).toEqual({ page: 1, row: 15, userId: TEST_USER.userId, communityId: TEST_COMMUNITY.communityId })
    expect(page.myOrders[0].appointmentTime).toBe('2026-04-05 09:30:00')
    await page.orders.more()
    page.onShow()
    // Page 1 comes from opening, page 2 from more(), and the last page 1 from onShow, which starts
    // over instead of going on to page 3.
    expect(platform.http.sent('listStaffRepairs').map((r) => r.data?.page)).toEqual([1, 2, 1])
  })

  it('opens the handling screen for 转单, 退单 and 办结 and the return visit with the order', async () => {
    platform.http.on('listStaffRepairs', ok({ code: 0, data: [{ ...order, state: '1800', returnVisitFlag: '003' }] }))
    const page = await openScreen(RepairDispatchPage)
    const [o] = page.myOrders
    // The flags are worked out from the order's state, its returnVisitFlag and the stored
    // privilege, so changing any of these in the setup can change the expected three.
    expect([o.visit, o.back, o.transfer]).toEqual([true, true, false])
    page.handle(o, 'TRANSFER')
    page.handle(o, 'BACK')
    page.visit(o)
    // Both handling addresses share this tail. Parameter order matters because whole strings are
    // compared, and the Chinese name is expected percent-encoded.
    const handled = 'repairId=822&repairType=912&preStaffId=302&preStaffName=%E5%BC%A0%E4%BC%9F&repairObjType=004&publicArea=F&repairChannel=Z'
    expect(platform.nav.opened).toEqual([
      `/pages/repairHandle/repairHandle?action=TRANSFER&${handled}`,
      `/pages/repairHandle/repairHandle?action=BACK&${handled}`,
      `/pages/appraiseRepair/appraiseRepair?repairId=822&repairType=912&preStaffId=302&preStaffName=%E5%BC%A0%E4%BC%9F&repairObjType=004&repairChannel=Z&publicArea=F&communityId=${TEST_COMMUNITY.communityId}`,
    ])
  })
})
